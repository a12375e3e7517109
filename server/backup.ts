// `npm run backup -- <file>`: a consistent copy of the store's database while the site keeps running.
// SQLite through its online backup API (a copy of the live file could catch a write half done);
// PostgreSQL through pg_dump. Written beside the target first, so a failed run leaves no half file.
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings, SettingsError } from './settings.js';
import { copiarSqlite } from './db/sqlite/backup.js';
import { copiarPostgres, SemPgDump } from './db/postgres/backup.js';

function sair(mensagem: string, status: number): never {
  process.stderr.write(`${mensagem}\n`);
  process.exit(status);
}

async function principal(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (e) {
    if (e instanceof SettingsError) sair(`Configuração inválida: ${e.message}`, 2);
    throw e;
  }
  const destino = process.argv[2];
  if (!destino || process.argv.length > 3) sair('Uso: npm run backup -- <arquivo>', 2);
  const alvo = resolve(destino);
  if (existsSync(alvo)) sair(`${destino} já existe: escolha outro nome (uma cópia anterior nunca é sobrescrita).`, 2);
  if (!settings.databaseUrl && alvo === resolve(settings.dbFile)) sair('O destino é o próprio banco.', 2);
  const parcial = `${alvo}.parcial`;
  rmSync(parcial, { force: true });
  try {
    if (settings.databaseUrl) await copiarPostgres(settings.databaseUrl, parcial);
    else {
      if (!existsSync(settings.dbFile)) sair(`Banco não encontrado: ${settings.dbFile}`, 2);
      await copiarSqlite(settings.dbFile, parcial);
    }
    renameSync(parcial, alvo);
  } catch (e) {
    rmSync(parcial, { force: true });
    if (e instanceof SemPgDump) sair(e.message, 2);
    sair(`A cópia falhou: ${e instanceof Error ? e.message : String(e)}`, 1);
  }
  const mb = statSync(alvo).size / 1_048_576;
  process.stdout.write(`Cópia de segurança gravada em ${destino} (${mb.toFixed(1)} MB, ${settings.databaseUrl ? 'PostgreSQL, formato do pg_restore' : 'SQLite'}).\n`);
}

await principal();
