// `npm run bench`: search speed over generated bases, requests per second of one server process,
// and how soon the catalogue page paints its first product. One line per figure: `name: value unit`.
// Search times are the search function's own (no HTTP), measured in this process.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync, readFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type SQLite from 'better-sqlite3';
import autocannon from 'autocannon';
import { chromium } from '@playwright/test';
import { openDatabase, migrate } from '../server/db/index.js';
import { semearCatalogo } from '../server/db/seed/catalogo.js';
import { criarBusca } from '../server/db/sqlite/busca.js';
import type { Buscar } from '../server/db/busca.js';
import { palavrasDaBusca } from '../server/rules/busca.js';
import { readSettings } from '../server/settings.js';
import { createContext, buildApp } from '../server/app.js';
import { findChromium } from '../test/browser/chromium.js';
import { figuraPost, figurasListaAdmin, figurasUpload } from './admin.js';
import { linha, quantil, servidorFilho } from './comum.js';
import { figurasContrato } from './contrato.js';
import { figurasRelatorio } from './relatorio.js';
import { figurasEntregas } from './entregas.js';
import { figurasBuscaLadoALado } from './busca.js';

const TIPICOS = [
  'viga macaranduba', 'telha ceramica', 'porta cedrinho', 'tinta acrilica branco', 'parafuso chipboard 4',
  'cimento 50 kg', 'deck cumaru', 'compensado naval 18', 'caibro pinus', 'fio flexivel 2,5', 'tubo pvc 25',
  'forro pinus', 'martelo unha', 'ripa ipe 2,5', 'argamassa ac',
];

/** Temp folder of this run, removed at the end. */
let tmp = '';

/** Median and p99 of `rodadas` passes over the terms, after one warm-up pass. */
async function medir(f: (t: string) => unknown, termos: readonly string[], rodadas: number): Promise<{ p50: number; p99: number }> {
  for (const t of termos) await f(t);
  const tempos: number[] = [];
  for (let r = 0; r < rodadas; r++) {
    for (const t of termos) {
      const t0 = performance.now();
      await f(t);
      tempos.push(performance.now() - t0);
    }
  }
  tempos.sort((a, b) => a - b);
  return { p50: quantil(tempos, 0.5), p99: quantil(tempos, 0.99) };
}

async function abrirBase(n: number): Promise<{ sqlite: SQLite.Database; fechar: () => void }> {
  const arquivo = join(tmp, `base-${n}.sqlite`);
  const o = openDatabase({ file: arquivo });
  const sqlite = o.sqlite!;
  sqlite.pragma('synchronous = OFF');
  await migrate(o.db);
  const t0 = performance.now();
  await semearCatalogo(o.db, n);
  sqlite.pragma('synchronous = FULL');
  return {
    sqlite,
    fechar: () => {
      sqlite.close();
      for (const f of [arquivo, `${arquivo}-wal`, `${arquivo}-shm`]) rmSync(f, { force: true });
    },
  };
}

function rotulo(n: number): string {
  return n >= 1_000_000 ? `${n / 1_000_000}m` : `${n / 1000}k`;
}

/** The same terms as a plain scan: every word somewhere in name, description or code. */
function buscaLike(sqlite: SQLite.Database): (t: string) => unknown {
  const porTamanho = new Map<number, SQLite.Statement>();
  return (termo) => {
    const palavras = palavrasDaBusca(termo);
    let st = porTamanho.get(palavras.length);
    if (!st) {
      const cond = palavras.map(() => "(p.nome LIKE ? OR coalesce(p.descricao, '') LIKE ? OR p.codigo LIKE ?)").join(' AND ');
      st = sqlite.prepare(`SELECT p.id FROM produtos p WHERE ${cond}`).pluck();
      porTamanho.set(palavras.length, st);
    }
    return st.all(...palavras.flatMap((w) => [`%${w}%`, `%${w}%`, `%${w}%`]));
  };
}

async function figurasBusca(): Promise<void> {
  // The LIKE scan against FTS at 100k; the search figures of both databases are in bench/busca.ts.
  const b = await abrirBase(100_000);
  const buscar: Buscar = criarBusca(b.sqlite);
  const tip = await medir((t: string) => buscar(palavrasDaBusca(t), 150), TIPICOS, 10);
  const like = await medir(buscaLike(b.sqlite), TIPICOS, 3);
  linha('busca_100k_like_tipica_p50', like.p50, 'ms');
  linha('busca_100k_fts_vs_like', like.p50 / tip.p50, 'x');
  b.fechar();
}

/** A server process of its own on a demo database, with a bare route beside the real ones. */
async function servir(arquivo: string): Promise<void> {
  const settings = readSettings({ KORVEL_DB: arquivo, KORVEL_SEED: 'demo', KORVEL_LOG: 'silent', KORVEL_ADMIN_PASSWORD: 'bench-admin', KORVEL_DEMO_PASSWORD: 'bench-demo', PORT: '0' });
  const { ctx } = await createContext(settings);
  const app = await buildApp(ctx);
  app.get('/bench/vazio', async () => ({ ok: true }));
  // The bytes of a search answer from a bare route, compressed as any other answer: what the
  // search route costs beyond sending its bytes.
  let mesmos: string | undefined;
  app.get('/bench/mesmos-bytes', async (_req, reply) => {
    mesmos ??= (await app.inject({ url: BUSCA_RPS })).body;
    return reply.type('application/json; charset=utf-8').send(mesmos);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  console.log(`PORTA ${typeof addr === 'object' && addr ? addr.port : 0}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

const BUSCA_RPS = '/api/busca?limit=150&q=viga%20pinus';

async function iniciarServidor(): Promise<{ url: string; filho: ChildProcess }> {
  const { porta, filho } = await servidorFilho(['servir', join(tmp, 'demo.sqlite')]);
  return { url: `http://127.0.0.1:${porta}`, filho };
}

async function rps(url: string, headers: Record<string, string> = {}): Promise<number> {
  await autocannon({ url, connections: 20, duration: 1, headers });
  const r = await autocannon({ url, connections: 20, duration: 3, headers });
  if (r.non2xx > 0 || r.errors > 0) return NaN;
  return r.requests.average;
}

async function figurasServidor(url: string): Promise<void> {
  for (const [sufixo, headers] of [['', {}], ['_br', { 'accept-encoding': 'br' }], ['_gzip', { 'accept-encoding': 'gzip, deflate, br' }]] as const) {
    const mesmos = await rps(`${url}/bench/mesmos-bytes`, headers);
    const busca = await rps(`${url}${BUSCA_RPS}`, headers);
    linha(`rps_api_busca${sufixo}`, Math.round(busca), 'req/s');
    linha(`rps_api_busca${sufixo}_vs_mesmos_bytes`, busca / mesmos, `x (carga média ${loadavg()[0]!.toFixed(1)})`);
  }
  // Plain requests, then as a browser asks (compressed where the server compresses).
  for (const [sufixo, headers] of [['', {}], ['_gzip', { 'accept-encoding': 'gzip, deflate, br' }]] as const) {
    const vazio = await rps(`${url}/bench/vazio`, headers);
    linha(`rps_rota_vazia${sufixo}`, Math.round(vazio), 'req/s');
    for (const [nome, caminho] of [['api_catalogo', '/api/catalogo'], ['produtos', '/produtos']] as const) {
      const n = await rps(`${url}${caminho}`, headers);
      linha(`rps_${nome}${sufixo}`, Number.isNaN(n) ? 'n/a' : Math.round(n), Number.isNaN(n) ? '' : 'req/s');
      linha(`rps_${nome}${sufixo}_vs_vazia`, Number.isNaN(n) ? 'n/a' : n / vazio, Number.isNaN(n) ? '' : 'x');
    }
  }
}

// Runs in the page before its own scripts: notes the moment the first card enters the grid.
const MARCAR_PRIMEIRO_CARD = `
  const obs = new MutationObserver(() => {
    if (window.__primeiroCard === undefined && document.querySelector('#catalog .card')) {
      window.__primeiroCard = performance.now();
      obs.disconnect();
    }
  });
  obs.observe(document, { childList: true, subtree: true });`;

async function primeiroCard(url: string): Promise<void> {
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const tempos: number[] = [];
    for (let i = 0; i < 6; i++) {
      // A new context each time: nothing cached from the previous load.
      const contexto = await browser.newContext({ serviceWorkers: 'block' });
      const page = await contexto.newPage();
      await page.addInitScript({ content: MARCAR_PRIMEIRO_CARD });
      await page.goto(`${url}/produtos`);
      const t = await page
        .waitForFunction('window.__primeiroCard', null, { timeout: 5000 })
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => undefined);
      await contexto.close();
      if (t === undefined) break;
      if (i > 0) tempos.push(t); // the first load also warms the server's caches
    }
    tempos.sort((a, b) => a - b);
    linha('produtos_primeiro_card', tempos.length ? quantil(tempos, 0.5) : 'n/a', tempos.length ? 'ms' : '');
  } catch {
    linha('produtos_primeiro_card', 'n/a');
  } finally {
    await browser?.close();
  }
}

function tamanhoApp(): void {
  const arquivo = 'public/scripts/app.js';
  if (!existsSync(arquivo)) return linha('app_js_gzip', 'n/a');
  linha('app_js_gzip', gzipSync(readFileSync(arquivo), { level: 9 }).length / 1024, 'KB');
}

async function principal(): Promise<void> {
  tmp = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
  try {
    // Uploads first, while this process still holds no search base: its memory is theirs.
    await figurasUpload(tmp, linha);
    await figurasBusca();
    await figurasBuscaLadoALado(linha);
    await figurasListaAdmin(tmp, linha);
    await (await import('./admin-modulos.js')).figurasAdminModulos(tmp, linha);
    await figurasRelatorio(tmp, linha);
    await figurasEntregas(tmp, linha);
    const { url, filho } = await iniciarServidor();
    try {
      await figurasServidor(url);
      await primeiroCard(url);
      await figuraPost(url, 'bench-admin', linha);
      await figurasContrato(url, join(tmp, 'demo.sqlite'), linha);
    } finally {
      filho.kill('SIGTERM');
    }
    tamanhoApp();
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'servir' && process.argv[3]) {
  await servir(process.argv[3]);
} else {
  await principal();
}
