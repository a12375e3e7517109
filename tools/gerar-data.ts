// Rewrites public/scripts/data.js through the admin page's generator, so the committed file is byte for
// byte what "Gerar data" downloads for an unedited catalogue. With a path, takes that catalogue file
// (for instance one downloaded from the admin page) as the source instead. With --publicado, takes the
// store's published catalogue from its database (KORVEL_DB or KORVEL_DATABASE_URL), so the built-in
// and offline catalogue carry what the store sells.
//   npm run gerar-data [-- caminho/data.js]
//   npm run gerar-data -- --publicado
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { buildFile, dadosDoPublicado } from '../src/lib/arquivo-dados.js';
import { lerArquivoDados } from './ler-dados.js';
import { readSettings, SettingsError } from '../server/settings.js';
import { openDatabase } from '../server/db/index.js';
import { catalogoJson } from '../server/db/catalogo.js';

const DESTINO = 'public/scripts/data.js';

function sair(mensagem: string, status: number): never {
  process.stderr.write(`${mensagem}\n`);
  process.exit(status);
}

async function doPublicado(): Promise<{ texto: string; origem: string }> {
  let settings;
  try {
    settings = readSettings();
  } catch (e) {
    if (e instanceof SettingsError) sair(`Configuração inválida: ${e.message}`, 2);
    throw e;
  }
  if (!settings.databaseUrl && !existsSync(settings.dbFile)) sair(`Banco não encontrado: ${settings.dbFile}. Inicie o site uma vez (npm start) ou aponte KORVEL_DB para o banco da loja.`, 2);
  const banco = openDatabase({ file: settings.dbFile, url: settings.databaseUrl, poolSize: 1 });
  try {
    // The store fields stay those of the current file, which the page build keeps in step with the identity.
    const atual = lerArquivoDados(readFileSync(DESTINO, 'utf8'));
    const dados = dadosDoPublicado(JSON.parse(await catalogoJson(banco.db)), atual);
    if (!dados) sair('O catálogo publicado está vazio: nada foi escrito.', 1);
    return { texto: buildFile(dados), origem: settings.databaseUrl ? 'the published catalogue (PostgreSQL)' : `the published catalogue of ${settings.dbFile}` };
  } finally {
    await banco.close();
  }
}

const publicado = process.argv.includes('--publicado');
const origem = process.argv.slice(2).find((a) => a !== '--publicado') ?? DESTINO;
const r = publicado ? await doPublicado() : { texto: buildFile(lerArquivoDados(readFileSync(origem, 'utf8'))), origem };
writeFileSync(DESTINO, r.texto);
console.log(`${DESTINO}: ${r.texto.length} characters from ${r.origem}`);
