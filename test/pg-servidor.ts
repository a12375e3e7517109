// A throwaway PostgreSQL for the tests and the bench: initdb in a temporary folder, started on a free
// port, removed when stopped. Run as the `postgres` system user when we are root (the server refuses root).
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { acharPrograma } from '../server/db/postgres/programas.js';

export interface PgTemporario {
  /** Address of the superuser's maintenance database. */
  url: string;
  /** Stops the server but keeps its data, as a database that goes away for a while. */
  desligar(): void;
  /** Starts it again on the same port. */
  ligar(): void;
  /** Stops it and removes its folder. */
  parar(): void;
  /** Freezes the server and every process of it (SIGSTOP), as a host that stalls; `descongelar` goes on. */
  congelar(): void;
  descongelar(): void;
}

/** The server's own process and its children (the backends), read from its pid file and /proc. */
function processosDoServidor(dados: string): number[] {
  const mestre = Number(readFileSync(join(dados, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const filhos = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // "pid (name) state ppid ...": the name may hold spaces, so read after its closing bracket.
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === mestre;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [mestre, ...filhos];
}

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

function idDoUsuario(nome: string): { uid: number; gid: number } | undefined {
  const r = spawnSync('id', ['-u', nome], { encoding: 'utf8' });
  const g = spawnSync('id', ['-g', nome], { encoding: 'utf8' });
  if (r.status !== 0 || g.status !== 0) return undefined;
  return { uid: Number(r.stdout.trim()), gid: Number(g.stdout.trim()) };
}

/** Why no server can be started here, or undefined when one can. */
export function semPostgres(): string | undefined {
  if (!acharPrograma('initdb') || !acharPrograma('pg_ctl')) return 'initdb/pg_ctl not found';
  if (process.getuid?.() === 0 && (!idDoUsuario('postgres') || !acharPrograma('runuser'))) return 'running as root without a postgres user (or runuser)';
  return undefined;
}

/** Starts a server, or returns undefined (with the reason) when this machine has none. */
export async function iniciarPostgres(): Promise<PgTemporario | { motivo: string }> {
  const motivo = semPostgres();
  if (motivo) return { motivo };
  const initdb = acharPrograma('initdb')!;
  const pgCtl = acharPrograma('pg_ctl')!;
  const root = process.getuid?.() === 0;
  const dono = root ? idDoUsuario('postgres')! : undefined;
  const pasta = mkdtempSync(join(tmpdir(), 'korvel-pg-'));
  chmodSync(pasta, 0o700);
  if (dono) chownSync(pasta, dono.uid, dono.gid);
  const dados = join(pasta, 'dados');
  const rodar = (prog: string, args: string[]): void => {
    const [cmd, todos] = root ? [acharPrograma('runuser')!, ['-u', 'postgres', '--', prog, ...args]] : [prog, args];
    execFileSync(cmd, todos, { stdio: ['ignore', 'pipe', 'pipe'], cwd: pasta });
  };
  try {
    rodar(initdb, ['-D', dados, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync', '--no-instructions']);
    // A test server: speed over durability.
    const opcoes = `-c listen_addresses=127.0.0.1 -k ${pasta} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
    let porta = 0;
    const ligar = (): void => rodar(pgCtl, ['start', '-w', '-t', '60', '-D', dados, '-l', join(pasta, 'log'), '-o', `-p ${porta} ${opcoes}`]);
    for (let tentativa = 0; ; tentativa++) {
      porta = await portaLivre();
      try {
        ligar();
        break;
      } catch (e) {
        // Another process may have taken the port between the probe and the start.
        if (tentativa >= 2) throw e;
      }
    }
    let parado = false;
    return {
      url: `postgres://postgres@127.0.0.1:${porta}/postgres`,
      desligar: () => rodar(pgCtl, ['stop', '-w', '-m', 'fast', '-D', dados]),
      congelar: () => {
        for (const pid of processosDoServidor(dados)) process.kill(pid, 'SIGSTOP');
      },
      descongelar: () => {
        for (const pid of processosDoServidor(dados)) process.kill(pid, 'SIGCONT');
      },
      ligar,
      parar() {
        if (parado) return;
        parado = true;
        try {
          for (const pid of processosDoServidor(dados)) process.kill(pid, 'SIGCONT');
        } catch {
          /* not running */
        }
        try {
          rodar(pgCtl, ['stop', '-m', 'immediate', '-D', dados]);
        } finally {
          rmSync(pasta, { recursive: true, force: true });
        }
      },
    };
  } catch (e) {
    rmSync(pasta, { recursive: true, force: true });
    const saida = (e as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`could not start a test PostgreSQL${saida ? `: ${saida}` : ''}`);
  }
}
