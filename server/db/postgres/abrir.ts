// Opens a PostgreSQL pool behind Kysely, with values read back as the SQLite handle gives them.
import pg from 'pg';
import { Kysely, OperationNodeTransformer, PostgresDialect, sql, type ColumnDefinitionNode, type DataTypeNode, type KyselyPlugin, type RootOperationNode } from 'kysely';
import type { Database } from '../schema.js';

// numeric, bigint and count(*) arrive as text by default; the app reads numbers, as on SQLite.
// Amounts stay within a double's exact digits (cents up to billions).
const tipos = {
  getTypeParser(oid: number, format?: 'text' | 'binary'): (v: string) => unknown {
    if (oid === pg.types.builtins.NUMERIC || oid === pg.types.builtins.INT8) return Number;
    // Instants are ISO text in the rows, as SQLite stores them.
    if (oid === pg.types.builtins.TIMESTAMPTZ) return (v) => new Date(v).toISOString();
    return pg.types.getTypeParser(oid, format) as (v: string) => unknown;
  },
};

/**
 * The schema builder's words read as SQLite means them: `integer` is 64-bit and `real` a double
 * there, and an auto-increment key is an identity column here. So one set of migrations serves both.
 */
class ComoSqlite extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    if (node.dataType === 'integer') return { ...node, dataType: 'bigint' };
    if (node.dataType === 'real') return { ...node, dataType: 'double precision' };
    return node;
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const c = super.transformColumnDefinition(node);
    if (!c.autoIncrement) return c;
    return { ...c, autoIncrement: undefined, generated: { kind: 'GeneratedNode', byDefault: true, identity: true } } as ColumnDefinitionNode;
  }
}

const DDL = new Set(['CreateTableNode', 'AlterTableNode']);

function esquemaComoSqlite(): KyselyPlugin {
  const t = new ComoSqlite();
  return {
    transformQuery: ({ node }): RootOperationNode => (DDL.has(node.kind) ? (t.transformNode(node) as RootOperationNode) : node),
    transformResult: async ({ result }) => result,
  };
}

export interface PostgresAberto {
  db: Kysely<Database>;
  pool: pg.Pool;
}

export interface OpcoesPostgres {
  url: string;
  tamanhoPool: number;
  plugins?: KyselyPlugin[];
  /**
   * A statement, and the wait for a pooled connection, end after this long (ms), so a request meets a
   * stalled or frozen server with a 503 instead of hanging. Unset: no limit (migrations, tools).
   */
  tempoLimiteMs?: number;
}

/**
 * A statement the server never answered leaves its connection waiting: the next statement on it (the
 * ROLLBACK of a failed transaction, say) would wait its own full limit behind it. The connection is
 * dropped instead, so what follows fails at once and the pool opens a fresh one.
 */
function largarAoEsgotar(client: pg.PoolClient): void {
  const consultar = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as unknown as { query: (...args: unknown[]) => unknown }).query = (...args: unknown[]) => {
    const r = consultar(...args);
    if (r instanceof Promise) {
      r.catch((e: unknown) => {
        if (e instanceof Error && e.message === 'Query read timeout') (client as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy();
      });
    }
    return r;
  };
}

export function openPostgres(opcoes: OpcoesPostgres): PostgresAberto {
  const limite = opcoes.tempoLimiteMs;
  const pool = new pg.Pool({
    connectionString: opcoes.url,
    max: opcoes.tamanhoPool,
    types: tipos,
    // Also the wait for a free connection in a burst; a server that refuses answers at once anyway.
    connectionTimeoutMillis: limite ?? 15_000,
    idleTimeoutMillis: 30_000,
    // The server cancels a slow statement; the client gives up on one a frozen server never answers.
    ...(limite === undefined ? {} : { statement_timeout: limite, query_timeout: limite }),
  });
  // A connection dropped by the server (a restart, a failover) must not end the process: the
  // query on it fails (503) and the pool opens a new one for the next.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', () => {});
    if (limite !== undefined) largarAoEsgotar(client);
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [esquemaComoSqlite(), ...(opcoes.plugins ?? [])] });
  return { db, pool };
}

/** Runs `f` holding a session advisory lock, so processes starting together migrate one at a time. */
export async function comTrava<T>(db: Kysely<Database>, chave: number, f: (conexao: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conexao) => {
    await sql`SELECT pg_advisory_lock(${chave}::bigint)`.execute(conexao);
    try {
      return await f(conexao);
    } finally {
      await sql`SELECT pg_advisory_unlock(${chave}::bigint)`.execute(conexao);
    }
  });
}
