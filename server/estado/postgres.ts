// The shared state on PostgreSQL, for several server processes on one database: the counts and the
// remembered key live in tables, and each kept answer carries a version that any process's write raises.
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.js';
import {
  apagarContagem, apagarValor, gravarValor, lerContagens, lerRitmo, lerValor, lerVersao, podarContagens, podarRitmos, reservarContagens, somarContagens,
  somarRitmo, subirVersao, type ChaveContada, type Janela,
} from '../db/estado.js';
import { relatoriosPostgres } from './relatorios.js';
import { ouVelho } from './velho.js';
import type { ChaveLembrada, Conta, Contagens, EstadoCompartilhado, Guardados, Marcas, Ritmos } from './tipos.js';

// Expired windows are swept at most this often by each process.
const PODA_MS = 60_000;

const esgotada = (contas: readonly Conta[], m: Map<string, Janela>): boolean =>
  contas.some(({ chave, limite }) => {
    const j = m.get(chave);
    return j !== undefined && j.falhas + j.pendentes >= limite;
  });

const chavesDe = (contas: readonly Conta[]): string[] => contas.map((c) => c.chave);
const contadasDe = (contas: readonly Conta[]): ChaveContada[] => contas.map((c) => ({ chave: c.chave, janela: c.janelaMs ?? null }));

export function contagensPostgres(db: Db, opts: { janelaMs: number; agora?: () => number }): Contagens {
  const agora = opts.agora ?? ((): number => Date.now());
  let podadaEm = 0;
  const somar = (contas: readonly Conta[], falhas: number, pendentes: number): Promise<void> =>
    somarContagens(db, contadasDe(contas), agora(), opts.janelaMs, falhas, pendentes);

  return {
    async bloqueado(contas) {
      return esgotada(contas, await lerContagens(db, chavesDe(contas), agora(), opts.janelaMs));
    },
    falhou: (contas) => somar(contas, 1, 0),
    async reservar(contas) {
      const t = agora();
      if (t - podadaEm >= PODA_MS) {
        podadaEm = t;
        await podarContagens(db, t, opts.janelaMs);
      }
      return reservarContagens(db, contadasDe(contas), t, opts.janelaMs, (m) => !esgotada(contas, m));
    },
    concluir: (contas, falhou) => somar(contas, falhou ? 1 : 0, -1),
    limpar: (chave) => apagarContagem(db, chave),
  };
}

const CHAVE_ADMIN = 'chave_admin';
// A cheap salted hash: the row must not turn the admin key into a fast SHA-256 to guess against,
// yet checking it must cost far less than the stored scrypt hash it stands in for.
const CUSTO = { N: 1024, r: 8, p: 1 };

function derivar(digest: Buffer, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scryptCb(digest, salt, 32, CUSTO, (e, k) => (e ? reject(e) : resolve(k))));
}

export function chavePostgres(db: Db): ChaveLembrada {
  return {
    async lembrar(digest, ate) {
      const salt = randomBytes(16);
      await gravarValor(db, CHAVE_ADMIN, `${salt.toString('base64')}$${(await derivar(digest, salt)).toString('base64')}`, ate);
    },
    async confere(digest, agora) {
      const row = await lerValor(db, CHAVE_ADMIN);
      if (!row || agora >= row.ate) return false;
      const [salt, esperado] = row.valor.split('$').map((p) => Buffer.from(p, 'base64'));
      if (!salt || !esperado || esperado.length !== 32) return false;
      return timingSafeEqual(await derivar(digest, salt), esperado);
    },
    esquecer: () => apagarValor(db, CHAVE_ADMIN),
  };
}

// A write in another process shows here within this time.
export const CONFERIR_VERSAO_MS = 1000;

interface Guardado {
  valor: Promise<unknown>;
  versao: number;
  conferidoEm: number;
  /** Set once `valor` has settled well. */
  pronto?: { valor: unknown };
  /** The value this one replaces while it builds, and since when it is old. */
  anterior?: { valor: unknown; desde: number };
}

export function guardadosPostgres(db: Db, agora: () => number = () => Date.now()): Guardados {
  const locais = new Map<string, Guardado>();
  // Raises that failed (the database was away); retried before the next read, so no process keeps an old answer.
  const pendentes = new Set<string>();

  async function subir(chave: string): Promise<void> {
    try {
      await subirVersao(db, chave);
      pendentes.delete(chave);
    } catch {
      pendentes.add(chave);
    }
  }

  return {
    async obter<T>(chave: string, montar: () => Promise<T>, velhoMs = 0): Promise<T> {
      const t = agora();
      const g = locais.get(chave);
      const antigo = (x: Guardado): Promise<T> | undefined =>
        velhoMs > 0 && !x.pronto && x.anterior && t - x.anterior.desde <= velhoMs ? ouVelho(x.valor as Promise<T>, x.anterior.valor as T) : undefined;
      if (g && t - g.conferidoEm < CONFERIR_VERSAO_MS) return antigo(g) ?? (g.valor as Promise<T>);
      if (pendentes.has(chave)) await subir(chave);
      const versao = await lerVersao(db, chave);
      const atual = locais.get(chave);
      if (atual && atual.versao === versao) {
        atual.conferidoEm = t;
        return antigo(atual) ?? (atual.valor as Promise<T>);
      }
      // The version is read before building, so a write during the build is seen at the next check.
      const anterior = atual?.pronto ? { valor: atual.pronto.valor, desde: t } : atual?.anterior;
      const novo: Guardado = { valor: montar(), versao, conferidoEm: t, anterior };
      locais.set(chave, novo);
      novo.valor.then(
        (valor) => {
          novo.pronto = { valor };
          novo.anterior = undefined;
        },
        () => {
          if (locais.get(chave) === novo) locais.delete(chave);
        },
      );
      return antigo(novo) ?? (novo.valor as Promise<T>);
    },
    // Never fails: the write it follows has happened already.
    async descartar(chave) {
      locais.delete(chave);
      await subir(chave);
    },
  };
}

export function ritmosPostgres(db: Db, agora: () => number = () => Date.now()): Ritmos {
  let podadaEm = 0;
  return {
    async somar(chave, janelaMs) {
      const t = agora();
      if (t - podadaEm >= PODA_MS) {
        podadaEm = t;
        await podarRitmos(db, t);
      }
      return somarRitmo(db, chave, t, janelaMs);
    },
    contagem: (chave) => lerRitmo(db, chave, agora()),
  };
}

// The same numbers as the kept answers' versions: one table of "what changed" per key.
export function marcasPostgres(db: Db): Marcas {
  return { marcar: (chave) => subirVersao(db, chave), ler: (chave) => lerVersao(db, chave) };
}

export function estadoPostgres(db: Db, janelaMs: number): EstadoCompartilhado {
  return {
    contagens: contagensPostgres(db, { janelaMs }),
    chaveAdmin: chavePostgres(db),
    guardados: guardadosPostgres(db),
    ritmos: ritmosPostgres(db),
    marcas: marcasPostgres(db),
    relatorios: relatoriosPostgres(db),
  };
}
