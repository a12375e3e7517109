// Figures of the admin tools: the product list over a large base, picture uploads, post art.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { chromium } from '@playwright/test';
import { findChromium } from '../test/browser/chromium.js';
import { openDatabase, migrate } from '../server/db/index.js';
import { semearCatalogo } from '../server/db/seed/catalogo.js';
import { listarProdutosAdmin } from '../server/db/produtos-admin.js';
import { palavrasDaBusca } from '../server/rules/busca.js';
import { CONVERSOES_SIMULTANEAS, converter, criarFila, guardar, lerDataUrl } from '../server/imagens/upload.js';

type Linha = (nome: string, valor: number | string, unidade?: string) => void;

function quantil(valores: number[], q: number): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? Number.NaN;
}

async function tempos(f: () => Promise<unknown>, vezes: number): Promise<number[]> {
  await f();
  const out: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t0 = performance.now();
    await f();
    out.push(performance.now() - t0);
  }
  return out;
}

/** The list route's own work (the repository) over 100,000 products: first page, a deep page, a search with its total. */
export async function figurasListaAdmin(tmp: string, linha: Linha): Promise<void> {
  const arquivo = join(tmp, 'admin-100k.sqlite');
  const o = openDatabase({ file: arquivo });
  o.sqlite?.pragma('synchronous = OFF');
  await migrate(o.db);
  await semearCatalogo(o.db, 100_000);
  const casos: Array<[string, Parameters<typeof listarProdutosAdmin>[1]]> = [
    ['primeira_pagina', { palavras: [], limite: 50, deslocamento: 0 }],
    ['pagina_funda', { palavras: [], limite: 50, deslocamento: 99_950 }],
    ['busca', { palavras: palavrasDaBusca('viga macaranduba'), limite: 50, deslocamento: 0 }],
    ['visiveis', { palavras: [], visivel: 1, limite: 50, deslocamento: 0 }],
  ];
  for (const [nome, filtro] of casos) {
    const t = await tempos(() => listarProdutosAdmin(o.db, filtro), 100);
    linha(`admin_produtos_100k_${nome}_p99`, quantil(t, 0.99), 'ms');
  }
  await o.close();
  for (const f of [arquivo, `${arquivo}-wal`, `${arquivo}-shm`]) rmSync(f, { force: true });
}

async function foto(largura: number, altura: number): Promise<string> {
  // A gradient with grain: about as hard for the codec as a phone photo of that size (a few MB).
  const ruido = Buffer.alloc(largura * altura * 3);
  for (let i = 0; i < ruido.length; i++) {
    const px = Math.floor(i / 3);
    ruido[i] = ((px % largura) * 200) / largura + ((Math.floor(px / largura) * 40) / altura) + (((i * 2654435761) >>> 28) & 15);
  }
  const jpeg = await sharp(ruido, { raw: { width: largura, height: altura, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

/** "/image" work per upload (decode, check, convert, store) and the process's memory with 8 at once. */
export async function figurasUpload(tmp: string, linha: Linha): Promise<void> {
  const pasta = mkdtempSync(join(tmp, 'enviadas-'));
  // As the route does it: the bytes checked at once, the decoding queued.
  const fila = criarFila(CONVERSOES_SIMULTANEAS);
  const enviar = (dataUrl: string) => {
    const bytes = lerDataUrl(dataUrl);
    return fila(() => converter(bytes)).then((j) => guardar(pasta, j));
  };
  for (const [nome, w, h] of [['1600x1200', 1600, 1200], ['4000x3000', 4000, 3000]] as const) {
    const dataUrl = await foto(w, h);
    linha(`imagem_${nome}_mediana`, quantil(await tempos(() => enviar(dataUrl), 10), 0.5), 'ms');
  }
  const grande = await foto(4000, 3000);
  const antes = process.memoryUsage().rss;
  let pico = process.memoryUsage().rss;
  const vigia = setInterval(() => (pico = Math.max(pico, process.memoryUsage().rss)), 5);
  await Promise.all(Array.from({ length: 8 }, () => enviar(grande)));
  clearInterval(vigia);
  linha('imagem_8_simultaneas_pico_rss', pico / 1024 / 1024, 'MB');
  linha('imagem_8_simultaneas_acrescimo_rss', (pico - antes) / 1024 / 1024, 'MB');
}

/** "Gerar arte" to the finished drawing on the admin page, with a same-origin photo. */
export async function figuraPost(url: string, senhaAdmin: string, linha: Linha): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const contexto = await browser.newContext({ serviceWorkers: 'block' });
    const page = await contexto.newPage();
    const r = await page.request.post(`${url}/api/sistema/login-admin`, { data: { senha: senhaAdmin } });
    const sessao = ((await r.json()) as { sessao: string }).sessao;
    await page.goto(`${url}/login-sistema`);
    await page.evaluate(`sessionStorage.setItem('korvelSistema', JSON.stringify({ sessao: ${JSON.stringify(sessao)}, usuario: null, expiraEm: 0 }))`);
    await page.goto(`${url}/admin`);
    // Every offer with a photo of the site's own, through the working copy the page reads at start.
    await page.evaluate(`localStorage.setItem('korvelAdminData', JSON.stringify({ ...window.KORVEL_DATA,
      produtos: window.KORVEL_DATA.produtos.map((p) => ({ ...p, img: 'img/produtos/tabua.jpg' })) }))`);
    await page.reload();
    await page.waitForSelector('#post-canvas[data-desenhado]');
    const t: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Switches the format and draws again; done when the canvas is marked with the new format.
      const ms = await page.evaluate(`new Promise((ok) => {
        const canvas = document.getElementById('post-canvas');
        const formato = document.getElementById('post-formato');
        formato.value = formato.value === 'feed' ? 'stories' : 'feed';
        const esperado = ':' + formato.value;
        const t0 = performance.now();
        new MutationObserver((_m, obs) => {
          if ((canvas.dataset.desenhado || '').endsWith(esperado)) { obs.disconnect(); ok(performance.now() - t0); }
        }).observe(canvas, { attributes: true });
        document.getElementById('post-gerar').click();
      })`);
      t.push(ms as number);
    }
    linha('post_arte_gerar_mediana', quantil(t, 0.5), 'ms');
  } catch {
    linha('post_arte_gerar_mediana', 'n/a');
  } finally {
    await browser.close();
  }
}
