// Search on SQLite and PostgreSQL side by side, over the same generated bases, in one run: load
// times, p50/p99 of each term set as the route runs it (plurals, corrections and suggestions on),
// the cost of those over the plain search, and the ratio PostgreSQL / SQLite. The machine is
// shared, so each block prints the load average it ran under.
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import { sql } from 'kysely';
import { openDatabase, migrate, type OpenedDb } from '../server/db/index.js';
import { semearCatalogo } from '../server/db/seed/catalogo.js';
import { criarBusca, criarVocabulario } from '../server/db/sqlite/busca.js';
import { criarBuscaPostgres, criarVocabularioPostgres } from '../server/db/postgres/busca.js';
import { buscarPerdoando, type Buscar, type Vocabulario } from '../server/db/busca.js';
import { dobrar, palavrasLidas, type Palavra } from '../server/rules/busca.js';
import { iniciarPostgres, type PgTemporario } from '../test/pg-servidor.js';
import { quantil } from './comum.js';

type Linha = (nome: string, valor: number | string, unidade?: string) => void;

const CONJUNTOS: ReadonlyArray<[string, readonly string[]]> = [
  ['tipica', ['viga macaranduba', 'telha ceramica', 'porta cedrinho', 'tinta acrilica branco', 'parafuso chipboard 4', 'cimento 50 kg', 'deck cumaru',
    'compensado naval 18', 'caibro pinus', 'fio flexivel 2,5', 'tubo pvc 25', 'forro pinus', 'martelo unha', 'ripa ipe 2,5', 'argamassa ac']],
  // A last word of one letter, and two letters alone: prefixes that match a large share of the base.
  ['prefixo_curto', ['viga c', 'tinta a', 'porta p', 'pa', 'ca', 'te']],
  // Words found in a third or more of the base.
  ['termo_comum', ['madeira', 'mm', 'de', 'cm']],
  ['plurais', ['vigas macaranduba', 'tabuas', 'caibros pinus', 'portas cedrinho', 'telhas ceramicas', 'compensado 18mm']],
  ['erros', ['madera', 'telah', 'vgias pinus', 'masaranduba', 'cedrinno']],
];

/** The same words as plain folded spellings, the last as a prefix: the search without plurals or corrections. */
function simples(termo: string): Palavra[] {
  return (dobrar(termo).match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, 8).map((w) => [[w]]);
}

async function medir(f: (t: string) => Promise<unknown>, termos: readonly string[], rodadas: number): Promise<{ p50: number; p99: number }> {
  for (const t of termos) await f(t);
  const tempos: number[] = [];
  for (let r = 0; r < rodadas; r++) {
    for (const t of termos) {
      const t0 = performance.now();
      await f(t);
      tempos.push(performance.now() - t0);
    }
  }
  tempos.sort((a, b) => a - b);
  return { p50: quantil(tempos, 0.5), p99: quantil(tempos, 0.99) };
}

const rotulo = (n: number): string => (n >= 1_000_000 ? `${n / 1_000_000}m` : `${n / 1000}k`);
const carga = (): string => loadavg()[0]!.toFixed(1);

interface Base {
  buscar: Buscar;
  vocabulario: Vocabulario;
  fechar(): Promise<void>;
}

async function baseSqlite(n: number, linha: Linha): Promise<Base> {
  const arquivo = join(tmpdir(), `korvel-bench-busca-${process.pid}-${n}.sqlite`);
  const o = openDatabase({ file: arquivo });
  o.sqlite!.pragma('synchronous = OFF');
  await migrate(o.db);
  const t0 = performance.now();
  await semearCatalogo(o.db, n);
  o.sqlite!.pragma('synchronous = FULL');
  linha(`carga_${rotulo(n)}`, (performance.now() - t0) / 1000, `s (carga média ${carga()})`);
  return {
    buscar: criarBusca(o.sqlite!),
    vocabulario: criarVocabulario(o.sqlite!),
    async fechar() {
      await o.close();
      for (const f of [arquivo, `${arquivo}-wal`, `${arquivo}-shm`]) rmSync(f, { force: true });
    },
  };
}

async function basePostgres(url: string, n: number, linha: Linha): Promise<Base> {
  const o: OpenedDb = openDatabase({ file: '', url, poolSize: 10 });
  await sql`DROP SCHEMA public CASCADE`.execute(o.db);
  await sql`CREATE SCHEMA public`.execute(o.db);
  await migrate(o.db);
  const t0 = performance.now();
  await semearCatalogo(o.db, n);
  // As autovacuum leaves a settled table: statistics and the visibility map in place.
  await sql`VACUUM ANALYZE`.execute(o.db);
  linha(`carga_pg_${rotulo(n)}`, (performance.now() - t0) / 1000, `s (carga média ${carga()})`);
  return { buscar: criarBuscaPostgres(o.db), vocabulario: criarVocabularioPostgres(o.db), fechar: () => o.close() };
}

export async function figurasBuscaLadoALado(linha: Linha): Promise<void> {
  const tamanhos = (process.env.KORVEL_BENCH_BASES ?? '10000,100000,1000000').split(',').map(Number).filter((x) => x > 0);
  let temporario: PgTemporario | undefined;
  let url = process.env.KORVEL_BENCH_PG;
  if (!url) {
    const r = await iniciarPostgres();
    if ('motivo' in r) linha('busca_pg', `n/a (${r.motivo})`);
    else {
      temporario = r;
      url = r.url;
    }
  }
  try {
    for (const n of tamanhos) {
      const lite = await baseSqlite(n, linha);
      const pg = url ? await basePostgres(url, n, linha) : undefined;
      try {
        const rodadas = n >= 1_000_000 ? 15 : 30;
        for (const [nome, termos] of CONJUNTOS) {
          const rota = (b: Base) => (t: string) => buscarPerdoando(b.buscar, b.vocabulario, palavrasLidas(t), 150);
          const s = await medir(rota(lite), termos, rodadas);
          linha(`busca_${rotulo(n)}_${nome}_p50`, s.p50, 'ms');
          linha(`busca_${rotulo(n)}_${nome}_p99`, s.p99, `ms (carga média ${carga()})`);
          if (nome === 'tipica') {
            const sem = await medir((t) => lite.buscar(simples(t), 150), termos, rodadas);
            linha(`busca_${rotulo(n)}_${nome}_sem_regras_p99`, sem.p99, 'ms');
            linha(`busca_${rotulo(n)}_${nome}_custo_regras_p99`, (s.p99 / sem.p99 - 1) * 100, '%');
          }
          if (!pg) continue;
          const p = await medir(rota(pg), termos, rodadas);
          linha(`busca_pg_${rotulo(n)}_${nome}_p50`, p.p50, 'ms');
          linha(`busca_pg_${rotulo(n)}_${nome}_p99`, p.p99, `ms (carga média ${carga()})`);
          linha(`busca_pg_vs_sqlite_${rotulo(n)}_${nome}_p99`, p.p99 / s.p99, 'x');
        }
      } finally {
        await lite.fechar();
        await pg?.fechar();
      }
    }
  } finally {
    temporario?.parar();
  }
}
