// Rewrites public/scripts/data.js through the admin page's generator, so the committed file is byte for
// byte what "Gerar data" downloads for an unedited catalogue. With a path, takes that catalogue file
// (for instance one downloaded from the admin page) as the source instead.
//   npm run gerar-data [-- caminho/data.js]
import { readFileSync, writeFileSync } from 'node:fs';
import { buildFile } from '../src/lib/arquivo-dados.js';
import { lerArquivoDados } from './ler-dados.js';

const DESTINO = 'public/scripts/data.js';

const origem = process.argv[2] ?? DESTINO;
const texto = buildFile(lerArquivoDados(readFileSync(origem, 'utf8')));
writeFileSync(DESTINO, texto);
console.log(`${DESTINO}: ${texto.length} characters from ${origem}`);
