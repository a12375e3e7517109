// A PostgreSQL backup through pg_dump, in its custom format (restored with pg_restore).
import { spawn } from 'node:child_process';
import { acharPrograma } from './programas.js';

export class SemPgDump extends Error {}

/** Dumps the database at `url` into `destino`; the password goes by environment, never on the command line. */
export function copiarPostgres(url: string, destino: string, achar = (): string | undefined => acharPrograma('pg_dump')): Promise<void> {
  const pgDump = achar();
  if (!pgDump) {
    return Promise.reject(new SemPgDump('pg_dump não foi encontrado (nem no PATH nem em /usr/lib/postgresql): instale o cliente do PostgreSQL (no Debian, `apt-get install postgresql-client`) e rode de novo.'));
  }
  const u = new URL(url);
  const env = { ...process.env };
  if (u.password) env.PGPASSWORD = decodeURIComponent(u.password);
  u.password = '';
  return new Promise((resolve, reject) => {
    const filho = spawn(pgDump, ['--format=custom', '--no-owner', `--file=${destino}`, `--dbname=${u.toString()}`], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let erro = '';
    filho.stderr.on('data', (d: Buffer) => {
      erro += d.toString();
    });
    filho.on('error', reject);
    filho.on('close', (status) => (status === 0 ? resolve() : reject(new Error(erro.trim() || `pg_dump terminou com ${status}`))));
  });
}
