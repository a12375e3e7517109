// `npm run bench:mapa`: the delivery map under a full day's load, for a fixed 60 s on 127.0.0.1 —
// 1,000 public viewers (each on its own keep-alive connection and loopback address, so the
// per-address limit acts as for real customers) polling "/api/rastreio/mapa" every 2 s, 20 dispatch
// viewers on "?expedicao=1", 50 drivers posting a reading every 10 s. One line per figure:
// `name: value unit`. The server runs in a process of its own, so its memory is its own.
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { mkdtempSync, rmSync, existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { openDatabase, migrate, type Db } from '../server/db/index.js';
import { inserirClientes, inserirLojas, inserirVendedores } from '../server/db/erp.js';
import { inserirMotoristas, motoristasAtivos } from '../server/db/motoristas.js';
import { inserirReservas, registrarEntrega, registrarSaida } from '../server/db/notas.js';
import { abrirJornada, contarPosicoes, inserirOcorrencia, inserirPosicoes } from '../server/db/jornadas.js';
import { inserirUsuario } from '../server/db/usuarios.js';
import { gerarNotasSeparadas, pertoDe, sorteio, escolher, CIDADES, enderecoDemo } from '../server/db/seed/dia.js';
import { emitirToken } from '../server/auth/motorista.js';
import { hashSenha } from '../server/auth/senhas.js';
import { dataDaLoja } from '../server/rules/datas.js';
import { criarMapaGuardado } from '../server/mapa.js';
import { createErpAgent } from '../server/erp/index.js';
import { marcasEmMemoria } from '../server/estado/memoria.js';
import { criarVerificacaoFicticia } from '../server/auth/senhas.js';
import { readSettings } from '../server/settings.js';
import { createContext, buildApp } from '../server/app.js';
import { LOJAS } from '../wire/lojas.js';
import { findChromium } from '../test/browser/chromium.js';
import { linha, quantil, servidorFilho } from './comum.js';

const DURACAO_MS = 60_000;
const PUBLICOS = 1000;
const EXPEDICAO = 20;
const MOTORISTAS = 50;
/**
 * Stops still open once the 300 deliveries below are set aside: semearDia generates 600 + 300 =
 * 900 notes.
 */
const PARADAS = 600;
/**
 * At most six notes per driver are marked delivered, so 300 is reached only when each of the 50
 * drivers has six: 50 × 6 = 300.
 */
const ENTREGUES = 300;
const OCORRENCIAS = 40;
// Fifteen times the live pace of 30 s, so a minute shows what a quarter of an hour would.
const INTERVALO_VIEWER_MS = 2000;
const INTERVALO_MOTORISTA_MS = 10_000;
const SENHA = 'bench-senha-expedicao';

/** The i-th loopback address from 127.0.`base`.1 upward. */
function endereco(base: number, i: number): string {
  // Each block of 250 indexes moves to the next third octet: with base 1, i = 0 gives octets 1 and
  // 1, i = 250 gives 2 and 1, i = 999 gives 4 and 250. The callers' bases 1, 20 and 30 must stay
  // far enough apart that no two clients share an address.
  return `127.0.${base + Math.floor(i / 250)}.${1 + (i % 250)}`;
}

/** A full day: 50 drivers on open journeys, 600 stops with material, 300 delivered, 40 problems. */
async function semearDia(db: Db): Promise<{ tokens: string[] }> {
  // Every random choice below draws from this one generator, so adding, removing or moving a draw
  // changes the data that follows it.
  const r = sorteio(42);
  const agora = Date.now();
  await inserirLojas(db, LOJAS.map(({ id, nome, cidade, bairro }) => ({ id, nome, cidade, bairro })));
  // Ids run from 1 without gaps, which the delivery loop relies on when it finds a client at index
  // id - 1.
  const clientes = Array.from({ length: 500 }, (_, i) => {
    const cidade = escolher(r, CIDADES);
    return {
      id: 1 + i,
      cd: String(1 + i),
      nome: `Cliente ${i + 1} da Silva`,
      doc: '',
      fone: '',
      cidade: cidade.nome,
      ...enderecoDemo(r),
      uf: 'SP',
      telefone: '',
      celular: `129${String(80000000 + i * 37).slice(0, 8)}`,
      contato: '',
      ...pertoDe(r, cidade),
    };
  });
  for (let i = 0; i < clientes.length; i += 100) await inserirClientes(db, clientes.slice(i, i + 100));
  // Codes B001 to B050 tie three sets together: the seller rows, the driver rows and the
  // cd_entregador of the generated notes.
  const cds = Array.from({ length: MOTORISTAS }, (_, i) => `B${String(i + 1).padStart(3, '0')}`);
  // Seller ids start at 100 and the driver rows repeat them as vendedor_id, so both maps must keep
  // the same order. LOJAS needs at least three entries, as the drivers are spread over the first
  // three.
  await inserirVendedores(db, cds.map((cd, i) => ({ id: 100 + i, cd_vendedor: cd, nome: `Motorista ${i + 1}`, login: `bench.${cd}`, senha_hash: '!', loja_id: LOJAS[i % 3]!.id, funcao: 'entrega', telefone: '' })));
  await inserirMotoristas(db, cds.map((cd, i) => ({ nome: `Motorista ${i + 1}`, cd_vendedor: cd, vendedor_id: 100 + i, telefone: `1298${String(1000000 + i)}`, ativo: 1, token_hash: null, criado_em: agora, atualizado_em: agora })));
  const { reservas, itens } = gerarNotasSeparadas(r, { reservaId: 1, itemId: 1, entregadores: cds, clientes, quantas: PARADAS + ENTREGUES, reservadoEm: agora - 86_400_000, itensPorNota: [3, 6] });
  // One transaction for all the notes and their items: a failure leaves none of them behind.
  await db.transaction().execute((trx) => inserirReservas(trx, reservas, itens));

  // Read back from the database because the rows were inserted without ids, and journeys,
  // occurrences and tokens need them.
  const motoristas = await motoristasAtivos(db);
  const dia = dataDaLoja(new Date(agora));
  const tokens: string[] = [];
  let entregues = 0;
  let problemas = 0;
  for (const m of motoristas) {
    // The plate is built from the driver's id: 7 gives BEN7A07 and 12 gives BEN2A12, distinct for
    // ids below 100. Times count back from one instant to keep the day in order: journey opened 60
    // minutes ago, departure 50, deliveries 10, absences 5, last position 5 seconds.
    const j = await abrirJornada(db, { motorista_id: m.id, dia, placa: `BEN${String(m.id % 10)}A${String(m.id).padStart(2, '0').slice(-2)}`, inicio_em: agora - 3_600_000, km_saida: 1000, checklist: [], obs_saida: '' });
    const minhas = reservas.filter((x) => x.cd_entregador === m.cd_vendedor);
    await registrarSaida(db, minhas.map((x) => x.id), m.cd_vendedor, agora - 3_000_000);
    for (const n of minhas) {
      const cliente = clientes[(n.cliente_id ?? 1) - 1]!;
      // The driver's first six notes become deliveries. The seventh becomes an absence while fewer
      // than 40 exist, and the rest stay on the way.
      if (entregues < ENTREGUES && minhas.indexOf(n) < 6) {
        entregues++;
        await registrarEntrega(db, n.id, agora - 600_000);
        // The delivery is written twice, as the note's own state and as an occurrence at the
        // client's coordinates, both with the same time.
        await inserirOcorrencia(db, { motorista_id: m.id, jornada_id: j?.id ?? null, reserva_id: n.id, numero: n.numero, tipo: 'ENTREGUE', obs: '', lat: cliente.lat, lng: cliente.lng, aprox: 0, pos_em: null, em: agora - 600_000, dia });
      } else if (problemas < OCORRENCIAS && minhas.indexOf(n) === 6) {
        problemas++;
        await inserirOcorrencia(db, { motorista_id: m.id, jornada_id: j?.id ?? null, reserva_id: n.id, numero: n.numero, tipo: 'AUSENTE', obs: 'Ninguém atendeu.', lat: cliente.lat, lng: cliente.lng, aprox: 0, pos_em: null, em: agora - 300_000, dia });
      }
    }
    // Without a journey there is no id to attach a position to, so that driver starts with none.
    if (j) await inserirPosicoes(db, [{ motorista_id: m.id, jornada_id: j.id, lat: -23.2, lng: -45.9, precisao: 5, velocidade: null, em: agora - 5000, recebido_em: agora - 5000 }]);
    tokens.push(await emitirToken(db, m.id));
  }
  // One account serves all 20 dispatch viewers; principal logs in once for each of them and gets
  // separate sessions.
  await inserirUsuario(db, { nome: 'Expedição', email: 'expedicao@bench.local', senhaHash: await hashSenha(SENHA), ativo: true });
  return { tokens };
}

/**
 * Child side of the benchmark, talking to its parent through stdout and signals. It prints PORTA
 * only after listening, which is what servidorFilho waits for; SIGUSR2 asks for the loop delay and
 * SIGTERM closes the server. Seeding is off because the parent has already filled the file.
 */
async function servir(arquivo: string): Promise<void> {
  const settings = readSettings({ KORVEL_DB: arquivo, KORVEL_SEED: 'none', KORVEL_LOG: 'silent', KORVEL_ADMIN_PASSWORD: 'bench-admin', PORT: '0' });
  const { ctx } = await createContext(settings);
  const app = await buildApp(ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  // How long the server's own thread held requests back: tells its delays from the load generator's.
  const laco = monitorEventLoopDelay({ resolution: 5 });
  laco.enable();
  console.log(`PORTA ${typeof addr === 'object' && addr ? addr.port : 0}`);
  // The histogram counts nanoseconds, so 12,000,000 prints as 12 ms. The order, p99 then maximum,
  // must match the pattern principal reads.
  process.on('SIGUSR2', () => console.log(`LACO ${laco.percentile(99) / 1e6} ${laco.max / 1e6}`));
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

/**
 * Status 0 stands for a request that got no complete answer. The body is kept as received, so it
 * is still compressed when gzip was asked for and used.
 */
interface Resultado {
  status: number;
  ms: number;
  corpo: Buffer;
}

/**
 * Network failures resolve with status 0 instead of rejecting, so one broken connection is counted
 * and does not end the whole Promise.all. The clock starts before the request is queued on the
 * agent and stops at the last byte, so connecting is part of the time.
 */
function pedir(agente: http.Agent, porta: number, metodo: 'GET' | 'POST', caminho: string, headers: Record<string, string>, corpo?: string): Promise<Resultado> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port: porta, method: metodo, path: caminho, agent: agente, headers: { ...headers, ...(corpo ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(corpo) } : {}) } }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (d: Buffer) => partes.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0, corpo: Buffer.concat(partes) }));
      res.on('error', () => resolve({ status: 0, ms: performance.now() - t0, corpo: Buffer.alloc(0) }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t0, corpo: Buffer.alloc(0) }));
    // Fires after 10 s of silence on the socket. Destroying the request raises an error on it or
    // on its response, and either handler resolves the promise.
    req.setTimeout(10_000, () => req.destroy());
    if (corpo) req.write(corpo);
    req.end();
  });
}

/**
 * One object is shared by all clients of a group. Each request adds one time and raises one
 * counter, so ok + muitos + erros equals the length of tempos.
 */
interface Contas {
  tempos: number[];
  ok: number;
  muitos: number;
  erros: number;
}

const novaConta = (): Contas => ({ tempos: [], ok: 0, muitos: 0, erros: 0 });

/**
 * Refused and failed requests keep their times too, so the quantiles cover every request. Only 200
 * counts as answered; any other status but 429 is an error.
 */
function contar(c: Contas, r: Resultado): void {
  c.tempos.push(r.ms);
  if (r.status === 200) c.ok++;
  else if (r.status === 429) c.muitos++;
  else c.erros++;
}

/**
 * A slow answer can make the wait negative; it becomes 0 and the next request leaves at once.
 */
const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/** Polls `caminho` from its own connection and address until `fim`, one request per interval. */
async function espectador(porta: number, localAddress: string, caminho: string, headers: Record<string, string>, fim: number, atraso: number, c: Contas): Promise<void> {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress } as http.AgentOptions);
  // The staggered start spreads the load over the interval: 1,000 public viewers over 2,000 ms
  // start 2 ms apart, dispatch viewers 100 ms and 50 drivers 200 ms.
  await esperar(atraso);
  // The schedule advances in fixed steps whatever the answers take, and requests of one viewer
  // never overlap. If the first answer takes 2,500 ms, the second request leaves at 2,500 and the
  // third is still due at 4,000. A request under way at `fim` is completed and counted.
  for (let proximo = Date.now(); Date.now() < fim; proximo += INTERVALO_VIEWER_MS) {
    contar(c, await pedir(agente, porta, 'GET', caminho, { 'accept-encoding': 'gzip', ...headers }));
    await esperar(proximo + INTERVALO_VIEWER_MS - Date.now());
  }
  agente.destroy();
}

async function motorista(porta: number, localAddress: string, token: string, fim: number, atraso: number, c: Contas, enviados: { n: number }): Promise<void> {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress } as http.AgentOptions);
  await esperar(atraso);
  let k = 0;
  for (let proximo = Date.now(); Date.now() < fim; proximo += INTERVALO_MOTORISTA_MS) {
    k++;
    // Each reading moves a little further and carries the current time, so successive points
    // differ in place and moment.
    const corpo = JSON.stringify({ pontos: [{ lat: -23.2 + k * 0.0004, lng: -45.9 + k * 0.0003, em: new Date().toISOString(), precisao: 6 }] });
    // Counted before the answer, one point per request, so refused or failed posts are included;
    // the figure is set against the rows actually stored.
    enviados.n++;
    contar(c, await pedir(agente, porta, 'POST', '/api/app-motorista/posicoes', { authorization: `Bearer ${token}` }, corpo));
    await esperar(proximo + INTERVALO_MOTORISTA_MS - Date.now());
  }
  agente.destroy();
}

/**
 * VmHWM is the highest resident memory since the process started, kept by Linux in kB: 204,800
 * gives 200 MB. Without that file, as on other systems or once the process is gone, the result is
 * undefined.
 */
function picoDeMemoria(pid: number | undefined): number | undefined {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

// From the reload call to the next frame painted after the panel's "drawn" event (a task after the
// frame's callbacks runs once that frame is out), in the page; the answer is served from memory.
const REDESENHAR = `new Promise((resolve, reject) => {
  const m = window.KORVEL_MAPA;
  if (!m) return reject(new Error('no KORVEL_MAPA'));
  const t0 = performance.now();
  document.addEventListener('korvel:painel', () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0))), { once: true });
  m.recarregar();
  setTimeout(() => reject(new Error('no redraw')), 5000);
})`;

type Dia = { paradas?: Array<Record<string, unknown>>; entregues_hoje?: Array<Record<string, unknown>>; motoristas?: Array<Record<string, unknown>> };

/** The day with `quantas` stops changed (all of its entries when undefined), a different change each round. */
function mudado(base: Dia, rodada: number, quantas?: number): string {
  const d = structuredClone(base);
  const mudar = (lista: Array<Record<string, unknown>> | undefined, n = lista?.length ?? 0): void => {
    for (const e of (lista ?? []).slice(0, n)) e.cliente = `${String(e.cliente ?? '')} ·${rodada}`;
  };
  mudar(d.paradas, quantas);
  if (quantas === undefined) {
    mudar(d.entregues_hoje);
    for (const m of d.motoristas ?? []) m.em = new Date(Date.now() - rodada * 1000).toISOString();
  }
  return JSON.stringify(d);
}

/** The full day's redraw of map and panel in Chromium, with the answer served from memory. */
async function redesenho(porta: number, corpos: Record<'publico' | 'expedicao', Buffer>): Promise<void> {
  if (!existsSync('public/scripts/mapa.js') || !existsSync('public/rastreamento.html')) {
    linha('mapa_redesenho', 'n/a');
    return;
  }
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    for (const [vista, pagina] of [['publico', 'rastreamento'], ['expedicao', 'rastreio-korvel']] as const) {
      const contexto = await browser.newContext({ serviceWorkers: 'block' });
      const page = await contexto.newPage();
      const base = JSON.parse(corpos[vista].toString()) as Dia;
      let atual = corpos[vista].toString();
      await page.route('**/api/rastreio/mapa*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: atual }));
      await page.route('**/api/sistema/sessao*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, usuario: { nome: 'Bench', admin: true } }) }));
      await page.addInitScript({ content: `sessionStorage.setItem('korvelSistema', JSON.stringify({ sessao: '${'x'.repeat(43)}', usuario: { nome: 'Bench' }, expiraEm: Date.now() + 3600000 }))` });
      await page.goto(`http://127.0.0.1:${porta}/${pagina}`);
      await page.waitForFunction('window.KORVEL_MAPA && window.KORVEL_MAPA.dados', null, { timeout: 10_000 });
      for (const [nome, quantas] of [['todos', undefined], ['10', 10]] as const) {
        const tempos: number[] = [];
        for (let i = 0; i < 7; i++) {
          atual = mudado(base, i + (quantas ?? 100), quantas);
          const t = await page.evaluate<number>(REDESENHAR).catch(() => undefined);
          if (t === undefined) break;
          if (i > 0) tempos.push(t);
        }
        tempos.sort((a, b) => a - b);
        linha(`mapa_redesenho_${vista}_${nome}_mudadas_quadro`, tempos.length ? quantil(tempos, 0.5) : 'n/a', tempos.length ? 'ms' : '');
      }
      await contexto.close();
    }
  } catch {
    linha('mapa_redesenho', 'n/a');
  } finally {
    await browser?.close();
  }
}

/**
 * Seeds the day and times one build in this process, then starts the server on the same file and
 * loads it. The database stays open here throughout, so the rows the server stored can be counted
 * afterwards.
 */
async function principal(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'korvel-bench-mapa-'));
  const arquivo = join(tmp, 'dia.sqlite');
  try {
    const aberto = openDatabase({ file: arquivo });
    await migrate(aberto.db);
    const { tokens } = await semearDia(aberto.db);
    // The seeded positions are already in the table; subtracting them leaves those written during
    // the load.
    const antes = await contarPosicoes(aberto.db);

    // One build of the day as a request would pay for it alone: read, shape, serialise, compress.
    const mapa = criarMapaGuardado({
      db: aberto.db,
      erp: createErpAgent({ agentUrl: undefined, db: aberto.db, sellerSessionMs: 1, verificarFicticia: criarVerificacaoFicticia(), dryRun: true }),
      marcas: marcasEmMemoria(),
    });
    // An untimed first build, so the timed one does not pay for first-use costs.
    await mapa.montar();
    const t0 = performance.now();
    const v = await mapa.montar();
    gzipSync(JSON.stringify(v.expedicao));
    gzipSync(JSON.stringify(v.publico));
    linha('mapa_montagem_unica', performance.now() - t0, 'ms');

    const { porta, filho } = await servidorFilho(['servir', arquivo]);
    try {
      const sessoes: string[] = [];
      for (let i = 0; i < EXPEDICAO; i++) {
        // Login i uses the same address as dispatch viewer i later on, and its session goes to
        // that viewer.
        const agente = new http.Agent({ localAddress: endereco(20, i) } as http.AgentOptions);
        const r = await pedir(agente, porta, 'POST', '/api/sistema/login', {}, JSON.stringify({ email: 'expedicao@bench.local', senha: SENHA }));
        sessoes.push((JSON.parse(r.corpo.toString()) as { sessao: string }).sessao);
        agente.destroy();
      }
      const unico = new http.Agent();
      // Asked without accept-encoding, so the bodies are plain JSON: they give the uncompressed
      // size and are later replayed to the browser as they are.
      const cru = { publico: await pedir(unico, porta, 'GET', '/api/rastreio/mapa', {}), expedicao: await pedir(unico, porta, 'GET', '/api/rastreio/mapa?expedicao=1', { 'x-sessao-sistema': sessoes[0]! }) };
      unico.destroy();

      const fim = Date.now() + DURACAO_MS;
      const publico = novaConta();
      const expedicao = novaConta();
      const posicoes = novaConta();
      const enviados = { n: 0 };
      await Promise.all([
        ...Array.from({ length: PUBLICOS }, (_, i) => espectador(porta, endereco(1, i), '/api/rastreio/mapa', {}, fim, (i / PUBLICOS) * INTERVALO_VIEWER_MS, publico)),
        ...Array.from({ length: EXPEDICAO }, (_, i) => espectador(porta, endereco(20, i), '/api/rastreio/mapa?expedicao=1', { 'x-sessao-sistema': sessoes[i]! }, fim, (i / EXPEDICAO) * INTERVALO_VIEWER_MS, expedicao)),
        ...tokens.map((tk, i) => motorista(porta, endereco(30, i), tk, fim, (i / tokens.length) * INTERVALO_MOTORISTA_MS, posicoes, enviados)),
      ]);

      for (const [nome, c] of [['mapa_publico', publico], ['mapa_expedicao', expedicao], ['posicoes', posicoes]] as const) {
        // quantil expects ascending values; it only picks an index, such as 29,700 of 30,000 for
        // p99.
        c.tempos.sort((a, b) => a - b);
        if (nome !== 'posicoes') linha(`${nome}_p50`, quantil(c.tempos, 0.5), 'ms');
        linha(`${nome}_p99`, quantil(c.tempos, 0.99), 'ms');
        linha(`${nome}_respondidas`, c.ok, 'req');
        linha(`${nome}_429`, c.muitos, 'req');
        linha(`${nome}_erros`, c.erros, 'req');
      }
      linha('posicoes_enviadas', enviados.n, 'leituras');
      linha('posicoes_gravadas', (await contarPosicoes(aberto.db)) - antes, 'leituras');
      for (const [vista, r] of Object.entries(cru)) {
        linha(`mapa_${vista}_bytes`, r.corpo.length, 'B');
        linha(`mapa_${vista}_gzip`, gzipSync(r.corpo, { level: 9 }).length, 'B');
      }
      // The listener is attached before the signal is sent, so the reply cannot be missed. After 2
      // s without one the promise resolves to undefined and the figure reads n/a.
      const laco = await new Promise<string | undefined>((resolve) => {
        const ouvir = (d: Buffer): void => {
          const m = /LACO ([\d.]+) ([\d.]+)/.exec(d.toString());
          if (m) {
            filho.stdout?.off('data', ouvir);
            resolve(`${Number(m[1]).toFixed(1)} ms (máximo ${Number(m[2]).toFixed(1)} ms)`);
          }
        };
        filho.stdout?.on('data', ouvir);
        filho.kill('SIGUSR2');
        setTimeout(() => resolve(undefined), 2000);
      });
      linha('servidor_atraso_do_laco_p99', laco ?? 'n/a');
      // Read while the child is still alive, because its /proc entry goes with it, and before the
      // browser pages add their own requests.
      const pico = picoDeMemoria(filho.pid);
      linha('servidor_memoria_pico', pico ?? 'n/a', pico === undefined ? '' : 'MB');
      await redesenho(porta, { publico: cru.publico.corpo, expedicao: cru.expedicao.corpo });
    } finally {
      filho.kill('SIGTERM');
      // Closed before the outer finally deletes the folder that holds the file.
      await aberto.db.destroy();
    }
    const js = 'public/scripts/mapa.js';
    linha('mapa_js_gzip', existsSync(js) ? gzipSync(readFileSync(js), { level: 9 }).length / 1024 : 'n/a', existsSync(js) ? 'KB' : '');
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

// servidorFilho runs this same script again with these two arguments, which turns that process
// into the server.
if (process.argv[2] === 'servir' && process.argv[3]) {
  await servir(process.argv[3]);
} else {
  await principal();
  // Ends the process even if a timer or the child's pipe is still open. A failure in principal
  // throws before this line, so it does not exit with 0.
  process.exit(0);
}
