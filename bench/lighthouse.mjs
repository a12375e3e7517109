// Lighthouse on the local server with the machine's Chromium, phone emulation (Lighthouse's default):
// performance, accessibility, best practices and SEO of each page named (default: every public page).
// On a shared machine the performance score moves with the load: VEZES=3 runs each page three times
// and prints the range, with the load average before and after.
//   npm run bench:lighthouse                 every public page
//   npm run bench:lighthouse -- sobre contato only these
//   VEZES=3 npm run bench:lighthouse
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const CATEGORIAS = ['performance', 'accessibility', 'best-practices', 'seo'];
const MINIMO = 95; // the bar every public page holds

function chromium() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (p && existsSync(p)) return p;
  }
  throw new Error('Chromium não encontrado: instale-o ou indique CHROMIUM_PATH');
}

/** The real server on a free port over a fresh demo database. */
function iniciarServidor(pasta) {
  const proc = spawn(process.execPath, ['dist/main.js'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVEL_DB: join(pasta, 'korvel.sqlite'), KORVEL_LOG: 'warn', KORVEL_DEMO_PASSWORD: 'bench-demo-senha', KORVEL_ADMIN_PASSWORD: 'bench-admin-senha' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let saida = '';
    proc.stdout.on('data', (c) => {
      saida += c;
      const m = /Korvel no ar: (http:\/\/[^/\s]+)/.exec(saida);
      if (m) resolve({ url: m[1], proc });
    });
    proc.on('exit', (code) => reject(new Error(`servidor saiu com ${code}`)));
  });
}

// The pages a visitor reaches without signing in. download and base-conhecimento send a visitor to the
// sign-in page (what is measured there is that); 404 and motorista are noindex on purpose, so their SEO
// score lacks the crawlable audit.
const PUBLICAS = ['index', 'produtos', 'vantagens', 'sobre', 'contato', 'rastreamento', 'download', 'base-conhecimento', '404', 'motorista'];
const FORA_DAS_BUSCAS = new Set(['download', 'base-conhecimento', '404', 'motorista']); // their SEO is not held to the bar
const paginas = process.argv.slice(2).length ? process.argv.slice(2) : PUBLICAS;
const vezes = Math.max(1, Number.parseInt(process.env.VEZES ?? '1', 10) || 1);
const carga = () => loadavg().map((n) => n.toFixed(1)).join(' ');
// --no-sandbox: the benchmark machine runs as root, where Chromium's sandbox refuses to start.
const chrome = await launch({ chromePath: chromium(), chromeFlags: ['--headless=new', '--no-first-run', '--disable-gpu', '--no-sandbox'] });
const pasta = mkdtempSync(join(tmpdir(), 'korvel-lighthouse-'));
let servidor;
let abaixo = 0;
try {
  servidor = await iniciarServidor(pasta);
  const { url } = servidor;
  console.log(`carga média antes: ${carga()}`);
  console.log(`${'página'.padEnd(20)} ${CATEGORIAS.map((c) => c.padStart(15)).join('')}`);
  for (const pagina of paginas) {
    const rodadas = [];
    for (let i = 0; i < vezes; i++) {
      const r = await lighthouse(`${url}/${pagina}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIAS });
      if (r?.lhr.runtimeError) console.log(`  ${pagina}: ${r.lhr.runtimeError.code} ${r.lhr.runtimeError.message}`);
      rodadas.push(CATEGORIAS.map((c) => Math.round((r?.lhr.categories[c]?.score ?? 0) * 100)));
      if (process.env.DETALHE) {
        for (const a of Object.values(r.lhr.audits)) if (a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative') console.log(`  ${a.id}: ${a.score} ${a.displayValue ?? ''}`);
        const m = r.lhr.audits.metrics?.details?.items?.[0];
        if (m) console.log(`  FCP ${m.firstContentfulPaint} LCP ${m.largestContentfulPaint} SI ${m.speedIndex} TBT ${m.totalBlockingTime} CLS ${m.cumulativeLayoutShift?.toFixed(3)}`);
      }
    }
    const faixas = CATEGORIAS.map((_, k) => {
      const ns = rodadas.map((n) => n[k]);
      const [min, max] = [Math.min(...ns), Math.max(...ns)];
      return min === max ? String(min) : `${min}–${max}`;
    });
    const contadas = FORA_DAS_BUSCAS.has(pagina) ? rodadas.map((n) => n.slice(0, CATEGORIAS.indexOf('seo'))) : rodadas;
    abaixo += contadas.flat().filter((n) => n < MINIMO).length;
    console.log(`${pagina.padEnd(20)} ${faixas.map((n) => n.padStart(15)).join('')}`);
  }
  console.log(`carga média depois: ${carga()}`);
} finally {
  chrome.kill();
  servidor?.proc.kill('SIGTERM');
  rmSync(pasta, { recursive: true, force: true });
}
if (abaixo) console.log(`${abaixo} nota(s) abaixo de ${MINIMO}`);
