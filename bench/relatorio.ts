// The sales report over generated years of sales: a query computed anew (the stand-in's work plus the
// sort, the page cut and the answer's text), the same filters from the kept result, the customer
// search, and the sales-list export as the page fetches it (pages of 200 in turn, over loopback).
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { readSettings } from '../server/settings.js';
import { createContext, buildApp, type AppContext } from '../server/app.js';
import { semearCatalogo } from '../server/db/seed/catalogo.js';
import { semearErp } from '../server/db/seed/erp.js';
import { semearAnoDeVendas } from '../server/db/seed/vendas.js';
import { senhasDemo } from '../server/auth/senhas.js';
import { somarDias } from '../server/rules/datas.js';
import { cortarPagina, ordenarLinhas } from '../server/rules/relatorio.js';
import { iniciarPostgres } from '../test/pg-servidor.js';
import type { FiltroConsulta } from '../wire/relatorio.js';
import { quantil } from './comum.js';

/**
 * Takes one figure at a time; the value is text only where there is nothing to measure, as in the
 * "n/a" line for Postgres.
 */
type Linha = (nome: string, valor: number | string, unidade?: string) => void;

/**
 * Both the seeded year and the query windows end on this fixed day, so the windows land on seeded
 * sales whatever the machine's clock says.
 */
const HOJE = '2026-11-30';
const SENHA = 'bench-admin';

/**
 * Counts back from HOJE: filtro(30) runs from 2026-10-31 to 2026-11-30. `mais` is spread last, so
 * its fields win over the defaults.
 */
const filtro = (dias: number, mais: Partial<FiltroConsulta> = {}): FiltroConsulta => ({
  de: somarDias(HOJE, -dias), ate: HOJE, vendas: 1, orcamentos: 1, prevendas: 1, dataPreVenda: 0, lojaId: 0, vendedorId: 0, clienteId: 0,
  cliTipoId: 0, cliAreaId: 0, modalidadeId: 0, serie: '', custo: 'ultima', margemBase: 'venda', ...mais,
});

async function medianas(f: () => Promise<unknown>, vezes: number): Promise<{ p50: number; p99: number }> {
  // One untimed run first, so that first-call costs stay out of the samples.
  await f();
  const t: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t0 = performance.now();
    await f();
    t.push(performance.now() - t0);
  }
  // The comparator is needed: a plain sort compares numbers as text and would put 10 before 9.
  t.sort((a, b) => a - b);
  return { p50: quantil(t, 0.5), p99: quantil(t, 0.99) };
}

/** What the route does for a query missing the kept results. */
async function calcular(ctx: AppContext, f: FiltroConsulta): Promise<string> {
  // Calls the query directly, not through the HTTP route, so each run computes its result again.
  const r = await ctx.erp.relatorioVendas(f);
  if (!r.ok) throw new Error(r.erro);
  // The full list is taken out of the rest, so only a page of 50 lines is turned into JSON while
  // `total` still counts them all.
  const { linhas, ...corpo } = r.valor;
  return JSON.stringify({ ok: true, ...corpo, vendas: { total: linhas.length, linhas: cortarPagina(ordenarLinhas(linhas, 'data', 'desc'), 1, 50) }, pagina: 1, porPagina: 50 });
}

/**
 * Each name gets its own SQLite file under `tmp`, unless a Postgres address is given. Automatic
 * seeding is off because semear fills the tables itself; the caller must close `ctx.banco`.
 */
async function abrir(tmp: string, nome: string, url?: string) {
  const settings = readSettings({ KORVEL_DB: join(tmp, `${nome}.sqlite`), KORVEL_SEED: 'none', KORVEL_LOG: 'silent', KORVEL_ADMIN_PASSWORD: SENHA, ...(url ? { KORVEL_DATABASE_URL: url } : {}) });
  const { ctx } = await createContext(settings);
  return ctx;
}

async function semear(ctx: AppContext, linhas: number, rotulo: string, linha: Linha): Promise<void> {
  // Skips disk syncs during the bulk load. On Postgres there is no `sqlite` handle and the line
  // does nothing.
  ctx.banco.sqlite?.pragma('synchronous = OFF');
  await semearCatalogo(ctx.db);
  await semearErp(ctx.db, senhasDemo('bench-demo'));
  // The clock starts after the catalogue and ERP seeds, so the load figure covers the year of
  // sales alone.
  const t0 = performance.now();
  const r = await semearAnoDeVendas(ctx.db, { hoje: HOJE, linhas });
  linha(`relatorio_${rotulo}_carga_ano`, (performance.now() - t0) / 1000, 's');
  linha(`relatorio_${rotulo}_linhas_geradas`, r.linhas, 'linhas');
  // Full syncing returns before anything is measured, and ANALYZE then gives the query planner
  // statistics on the rows just loaded.
  ctx.banco.sqlite?.pragma('synchronous = FULL');
  if (ctx.banco.dialect === 'postgres') await sql`ANALYZE`.execute(ctx.db);
  else ctx.banco.sqlite?.exec('ANALYZE');
}

async function figurasDe(ctx: AppContext, rotulo: string, linha: Linha, completo: boolean): Promise<void> {
  const vezes = completo ? 15 : 5;
  const m92 = await medianas(() => calcular(ctx, filtro(92)), vezes);
  linha(`relatorio_${rotulo}_92d_novo_p50`, m92.p50, 'ms');
  linha(`relatorio_${rotulo}_92d_novo_p99`, m92.p99, 'ms');
  // The short set ends here, with the 92-day figures from 5 runs; the filters and the HTTP routes
  // are measured only for a `completo` year.
  if (!completo) return;
  const m31 = await medianas(() => calcular(ctx, filtro(30)), vezes);
  linha(`relatorio_${rotulo}_31d_novo_p50`, m31.p50, 'ms');
  const vendedor = await medianas(() => calcular(ctx, filtro(92, { vendedorId: 31 })), vezes);
  linha(`relatorio_${rotulo}_92d_vendedor_novo_p50`, vendedor.p50, 'ms');
  const cliente = await medianas(() => calcular(ctx, filtro(92, { clienteId: 1001 })), vezes);
  linha(`relatorio_${rotulo}_92d_cliente_novo_p50`, cliente.p50, 'ms');

  const app = await buildApp(ctx);
  try {
    const headers = { 'x-admin-key': SENHA };
    const corpo = (pagina: number, ordem: string) => ({ ...filtro(92), ordem, direcao: 'asc', pagina, porPagina: 50 });
    // Sends the 92-day filters once before the timed requests, which change only page and order;
    // its body also gives the compressed size.
    const primeira = await app.inject({ method: 'POST', url: '/api/sistema/relatorio-vendas', payload: corpo(1, 'data'), headers });
    linha(`relatorio_${rotulo}_92d_resposta_gzip`, Math.round(gzipSync(primeira.body).length / 1024), 'KiB');
    let i = 0;
    const ordens = ['valor', 'cliente', 'lucro', 'data'];
    // The page is worked out before `i++` runs: the first call asks page 2 by valor, the next page
    // 3 by cliente. Cycles of 7 and 4 give 28 different pairs before one repeats.
    const guardado = await medianas(() => app.inject({ method: 'POST', url: '/api/sistema/relatorio-vendas', payload: corpo(2 + (i % 7), ordens[i++ % 4]!), headers }), 30);
    linha(`relatorio_${rotulo}_92d_guardado_p50`, guardado.p50, 'ms');
    for (const [nome, q] of [['2_letras', 'si'], ['termo', 'construtora paraiba']] as const) {
      const c = await medianas(() => app.inject({ method: 'POST', url: '/api/sistema/relatorio-clientes', payload: { q }, headers }), 50);
      linha(`relatorio_${rotulo}_clientes_${nome}_p50`, c.p50, 'ms');
    }
  } finally {
    await app.close();
  }
}

/** 100 pages of 200 lines in turn over loopback, as the page's export fetches them. */
async function figuraExportacao(ctx: AppContext, rotulo: string, linha: Linha): Promise<void> {
  const app = await buildApp(ctx);
  // Port 0 lets the system pick a free port, read back below. These requests cross a real socket,
  // unlike the `inject` calls above.
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const addr = app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    const pedir = async (pagina: number) => {
      const r = await fetch(`${base}/api/sistema/relatorio-vendas`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-key': SENHA, 'accept-encoding': 'gzip' },
        body: JSON.stringify({ ...filtro(92), ordem: 'data', direcao: 'desc', pagina, porPagina: 200 }),
      });
      return (await r.json()) as { vendas: { total: number; linhas: unknown[] } };
    };
    const primeira = await pedir(1);
    // The untimed first answer gives the total: 12,345 lines make 62 pages, and anything above
    // 20,000 lines stops at 100 pages.
    const paginas = Math.min(100, Math.ceil(primeira.vendas.total / 200));
    const t0 = performance.now();
    let n = 0;
    // Awaiting inside the loop keeps one request in flight at a time. `n` counts the lines
    // received and becomes part of the figure's name.
    for (let p = 1; p <= paginas; p++) n += (await pedir(p)).vendas.linhas.length;
    linha(`relatorio_${rotulo}_exportacao_${n}_linhas`, (performance.now() - t0) / 1000, 's');
  } finally {
    await app.close();
  }
}

type Ano = readonly [linhas: number, rotulo: string, completo: boolean];

/**
 * Takes over the context: the database is closed even when seeding or a measurement throws.
 */
async function rodar(ctx: AppContext, [linhas, rotulo, completo]: Ano, linha: Linha): Promise<void> {
  try {
    await semear(ctx, linhas, rotulo, linha);
    await figurasDe(ctx, rotulo, linha, completo);
    if (linhas === 1_000_000) await figuraExportacao(ctx, rotulo, linha);
  } finally {
    await ctx.banco.close();
  }
}

export async function figurasRelatorio(tmp: string, linha: Linha): Promise<void> {
  // The demo year's own volume first: its seeding time is the one a fresh database pays.
  const anos: Ano[] = [[70_000, 'demo', false], [200_000, '200k', true], [50_000, '50k', false], [1_000_000, '1m', false]];
  for (const ano of anos) await rodar(await abrir(tmp, `relatorio-${ano[1]}`), ano, linha);

  // A server named in the environment is left running, so its `parar` does nothing; one started
  // here is stopped in the `finally`.
  const pg = process.env.KORVEL_BENCH_PG ? { url: process.env.KORVEL_BENCH_PG, parar: () => {} } : await iniciarPostgres();
  if ('motivo' in pg) return linha('relatorio_pg', `n/a (${pg.motivo})`);
  try {
    for (const ano of [[200_000, 'pg_200k', true], [1_000_000, 'pg_1m', false]] as const) {
      const limpar = await abrir(tmp, 'limpar', pg.url);
      // Erases everything in the public schema, so KORVEL_BENCH_PG must name a database whose
      // contents can be lost. The next `abrir` then starts from an empty schema.
      await sql`DROP SCHEMA public CASCADE`.execute(limpar.db);
      await sql`CREATE SCHEMA public`.execute(limpar.db);
      await limpar.banco.close();
      await rodar(await abrir(tmp, ano[1], pg.url), ano, linha);
    }
  } finally {
    pg.parar();
  }
}
