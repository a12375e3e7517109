// Builds every page script into public/scripts as a closed-scope bundle, the server into dist/, and
// the pages of public/ from their sources in paginas/.
import { build } from 'esbuild';
import { readdirSync, mkdirSync, copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gerarPaginas } from './paginas/gerar.mjs';

// The server keeps its packages in node_modules, but for the schema builder: loaded as its many
// modules it costs a server a tenth of its start, bundled it costs next to nothing.
const pacotesDeFora = {
  name: 'pacotes-de-fora',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (a) => (a.path === 'typebox' || a.path.startsWith('typebox/') ? undefined : { path: a.path, external: true }));
  },
};

const pageEntries = readdirSync('src/scripts')
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
  .map((f) => join('src/scripts', f));

await Promise.all([
  build({
    entryPoints: pageEntries,
    outdir: 'public/scripts',
    bundle: true,
    format: 'iife',
    target: ['es2020', 'safari15'],
    minify: true,
    sourcemap: false,
    legalComments: 'none',
    logLevel: 'warning',
  }),
  build({
    entryPoints: [
      { in: 'server/main.ts', out: 'main' },
      { in: 'server/backup.ts', out: 'backup' },
      ...(existsSync('bench/main.ts') ? [{ in: 'bench/main.ts', out: 'bench' }] : []),
      ...(existsSync('bench/mapa.ts') ? [{ in: 'bench/mapa.ts', out: 'bench-mapa' }] : []),
      { in: 'server/simulador.ts', out: 'simulador' },
      { in: 'server/openapi.ts', out: 'openapi' },
    ],
    outdir: 'dist',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [pacotesDeFora],
    sourcemap: 'linked',
    logLevel: 'warning',
  }),
]);

// The map widget is served from the site's own folder, never from a CDN.
const leaflet = 'node_modules/leaflet/dist';
if (existsSync(leaflet)) {
  mkdirSync('public/vendor/leaflet/images', { recursive: true });
  for (const f of ['leaflet.js', 'leaflet.css']) copyFileSync(join(leaflet, f), join('public/vendor/leaflet', f));
  for (const f of readdirSync(join(leaflet, 'images'))) copyFileSync(join(leaflet, 'images', f), join('public/vendor/leaflet/images', f));
}

// Post art draws in Arial; where the machine has none, in Arimo (same letter widths) from the site itself.
const arimo = 'node_modules/@fontsource/arimo/files';
if (existsSync(arimo)) {
  mkdirSync('public/vendor/arimo', { recursive: true });
  for (const peso of ['400', '700']) copyFileSync(join(arimo, `arimo-latin-${peso}-normal.woff2`), join('public/vendor/arimo', `arimo-${peso}.woff2`));
}

// Pages last: their script and style links carry a code of the files just built.
gerarPaginas();
