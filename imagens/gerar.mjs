// Draws every picture of the site in the machine's headless Chromium (imagens/desenho.js) and
// writes them under public/img/. Run with `npm run imagens`; the results are committed, so the
// build and the tests never need a browser for them.
//   node imagens/gerar.mjs            all pictures
//   node imagens/gerar.mjs hero logo  only the groups named
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ADESIVOS } from './adesivos.mjs';
import { TELAS_IOS } from '../paginas/moldura.mjs';

/**
 * Relative, like the font and script paths read in main, so the command has to run from the
 * project root.
 */
const IMG = 'public/img';

/** The machine's own Chromium; never downloaded. */
function chromiumDaMaquina() {
  // CHROMIUM_PATH wins when it points to an existing file; if it is unset or the path does not
  // exist, the search moves on to the fixed locations in order.
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (p && existsSync(p)) return p;
  }
  throw new Error('Chromium não encontrado: instale-o ou indique CHROMIUM_PATH');
}

/**
 * Keys become file names and values are the keys looked up in window.DESENHOS: 'madeira-veios' is
 * drawn by madeiraVeios and saved as hero/madeira-veios-1920.jpg and hero/madeira-veios-960.jpg.
 */
const CENAS = { frente_korvel: 'frenteKorvel', cabana: 'cabana', 'madeira-veios': 'madeiraVeios', serraria: 'serraria', deck: 'deck' };
/**
 * Each name is both the drawing's key in window.DESENHOS and the output file name, so renaming one
 * means renaming the other.
 */
const PRODUTOS = ['caibro', 'caibro1', 'dobradica', 'dobradica2', 'manta', 'pergolado', 'pergolado1', 'ripado', 'ripado1', 'stam', 'stam2', 'tabua', 'tabua1', 'tetogres', 'tetogres1'];
const TOQUE_IOS = [180, 167, 152, 120];

/**
 * Takes a quality and returns the encoder, so the table calls it, as in jpeg(86), while png and
 * pngPaleta are encoders already and are listed uncalled.
 */
const jpeg = (q) => (img) => img.jpeg({ quality: q, mozjpeg: true, progressive: true });
const png = (img) => img.png({ compressionLevel: 9, adaptiveFiltering: true });
// Start-up images are mostly flat cream: a palette keeps them small without visible banding.
const pngPaleta = (img) => img.png({ compressionLevel: 9, palette: true, quality: 90, dither: 0.6 });

/** What to draw: [group, output file, drawing, canvas width, height, encoder, resize width]. */
function trabalhos() {
  // The seventh element is optional; without it the picture keeps its canvas size.
  const t = [
    ['logo', 'logo1.jpg', 'logo', 512, 512, jpeg(86)],
    ['icones', 'icon-192.png', 'icone', 192, 192, png],
    ['icones', 'icon-512.png', 'icone', 512, 512, png],
    ['icones', 'icon-maskable-512.png', 'iconeMascaravel', 512, 512, png],
    ...TOQUE_IOS.map((s) => ['icones', `apple-touch-icon-${s}.png`, 'icone', s, s, png]),
    ...TELAS_IOS.map(([w, h]) => ['abertura', `apple-splash-${w}x${h}.png`, 'abertura', w, h, pngPaleta]),
    ...Object.entries(CENAS).flatMap(([arq, d]) => [
      ['hero', `hero/${arq}-1920.jpg`, d, 1920, 1080, jpeg(72)],
      ['hero', `hero/${arq}-960.jpg`, d, 1920, 1080, jpeg(70), 960],
    ]),
    ['hero', 'og-korvel.jpg', 'frenteKorvel', 1920, 1080, jpeg(78), 1200],
    ...PRODUTOS.map((p) => ['produtos', `produtos/${p}.jpg`, p, 1200, 800, jpeg(68), 960]),
    ['campanhas', 'campanhas/verao.jpg', 'campanhaVerao', 800, 800, jpeg(78)],
    ['campanhas', 'campanhas/black-friday.jpg', 'campanhaBlack', 800, 800, jpeg(78)],
    ['campanhas', 'campanhas/natal.jpg', 'campanhaNatal', 800, 800, jpeg(78)],
  ];
  return t;
}

async function main() {
  const grupos = new Set(process.argv.slice(2));
  // No arguments selects every group; a name that matches no group selects nothing.
  const quer = (g) => grupos.size === 0 || grupos.has(g);

  const browser = await chromium.launch({ executablePath: chromiumDaMaquina(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
    const fonte = (peso) => readFileSync(`node_modules/@fontsource/arimo/files/arimo-latin-${peso}-normal.woff2`).toString('base64');
    // Canvas text does not wait for a font, so both weights are loaded before anything is drawn,
    // or a fallback face could end up in the pictures. The bytes travel as base64 because evaluate
    // arguments must be serialisable.
    await page.evaluate(async ({ f400, f700 }) => {
      for (const [peso, dados] of [['400', f400], ['700', f700]]) {
        const face = new FontFace('Arimo', `url(data:font/woff2;base64,${dados})`, { weight: peso });
        document.fonts.add(await face.load());
      }
    }, { f400: fonte(400), f700: fonte(700) });
    await page.addScriptTag({ content: readFileSync('imagens/desenho.js', 'utf8') });

    const feitos = new Map(); // one drawing serves several sizes of the same picture
    for (const [grupo, arquivo, desenho, w, h, codificar, largura] of trabalhos()) {
      if (!quer(grupo)) continue;
      // Size is part of the key: the 1920 and 960 files of a scene and og-korvel.jpg share one
      // 1920x1080 drawing, while icon-192 and icon-512 are drawn separately.
      const chave = `${desenho}:${w}x${h}`;
      if (!feitos.has(chave)) {
        const url = await page.evaluate(({ desenho, w, h }) => {
          const c = document.createElement('canvas');
          c.width = w;
          c.height = h;
          const ctx = c.getContext('2d');
          window.DESENHOS[desenho](ctx, w, h);
          // PNG is lossless, so quality is lost only once, in the final encoder.
          return c.toDataURL('image/png');
        }, { desenho, w, h });
        feitos.set(chave, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
      }
      let img = sharp(feitos.get(chave));
      // Width alone keeps the proportions, so 1920x1080 becomes 960x540. The og picture would come
      // out at 1200x675, so cover trims 45 rows to reach 630.
      if (largura) img = arquivo === 'og-korvel.jpg' ? img.resize(largura, 630, { fit: 'cover' }) : img.resize(largura);
      const destino = join(IMG, arquivo);
      mkdirSync(dirname(destino), { recursive: true });
      const dados = await codificar(img).toBuffer();
      writeFileSync(destino, dados);
      console.log(`${destino}  ${(dados.length / 1024).toFixed(0)} KB`);
    }
  } finally {
    // Runs even when a drawing throws; the error still propagates, so the stickers below are then
    // not written.
    await browser.close();
  }

  // The stickers are ready SVG text written unchanged, with no page needed, and they share the
  // 'campanhas' group with the JPEGs above.
  if (quer('campanhas')) {
    for (const [arquivo, svg] of Object.entries(ADESIVOS)) {
      const destino = join(IMG, 'campanhas', arquivo);
      mkdirSync(dirname(destino), { recursive: true });
      writeFileSync(destino, svg);
      console.log(destino);
    }
  }
}

await main();
