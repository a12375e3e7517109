// Figures of the admin modules, on SQLite and PostgreSQL side by side: the metrics over 90 days of
// usage counts, the day panel over a large store, and closing a large inventory. Times are the
// route's own (Fastify inject: routing, credential, queries and serialising, no network).
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp, createContext, type AppContext } from '../server/app.js';
import { readSettings } from '../server/settings.js';
import { semearCatalogo } from '../server/db/seed/catalogo.js';
import { dataDaLoja, somarDias } from '../server/rules/datas.js';
import { iniciarPostgres } from '../test/pg-servidor.js';
import { openDatabase, type Db } from '../server/db/index.js';

/**
 * Receives each figure as it is measured. A string value stands in for a number when there is
 * nothing to measure, such as "n/a" with the reason.
 */
type Linha = (nome: string, valor: number | string, unidade?: string) => void;

const CHAVE = 'bench-admin';
/**
 * Rows per INSERT statement. Each value is a bound parameter, so a movement row of 10 columns
 * makes 10,000 per statement; PostgreSQL accepts at most 65,535, which limits how far this can
 * grow with wide rows.
 */
const LOTE = 1000;

/**
 * Sorts a copy, so the caller's order survives. The index is floor(q * length), capped at the last
 * element: 200 timings at 0.99 give index 198, the second slowest, while 100 timings give index
 * 99, the slowest. An empty list gives NaN.
 */
function quantil(valores: number[], q: number): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? Number.NaN;
}

/**
 * The casts switch off Kysely's table and column checking, so a misspelt column only fails when
 * the statement runs. An empty list sends no statement at all.
 */
async function inserir<T>(db: Db, tabela: string, linhas: T[]): Promise<void> {
  for (let i = 0; i < linhas.length; i += LOTE) await db.insertInto(tabela as 'config').values(linhas.slice(i, i + LOTE) as never).execute();
}

/** 90 store days of 50,000 events and 5,000 sessions each, as the counts keep them. */
async function semearUso(db: Db): Promise<void> {
  const hoje = dataDaLoja();
  const dias = [];
  const paginas = [];
  const sessoes = [];
  // The counts add up to the 50,000 events of a day, and the 20,000 visits equal the 40 pages of
  // 500 written below. Change them together to keep the tables consistent.
  const partes: Array<[string, number]> = [['visita', 20_000], ['busca', 12_000], ['add_carrinho', 9_000], ['abrir_carrinho', 4_000], ['iniciar_orcamento', 2_000], ['enviar_orcamento', 1_500], ['clique_whatsapp', 1_500]];
  for (let k = 0; k < 90; k++) {
    const dia = somarDias(hoje, -k);
    const ultima = `${dia}T20:00:00.000Z`;
    for (const [evento, n] of partes) dias.push({ dia, evento, n, ultima });
    for (let p = 0; p < 40; p++) paginas.push({ dia, pagina: `/pagina-${p}`, n: 500 });
    sessoes.push({ dia, sessoes: 5_000, ultimas: 5_000 });
  }
  await inserir(db, 'eventos_dia', dias);
  await inserir(db, 'eventos_paginas', paginas);
  await inserir(db, 'eventos_sessoes_contagem', sessoes);
}

/** 200,000 site movements over 20,000 codes (with their balance rows), the ERP's stock of the same codes, 10,000 deliveries. */
async function semearLoja(db: Db): Promise<void> {
  // Needs the catalogue loaded first: with no products the list is empty and the modulo below has
  // no code to pick.
  const codigos = (await db.selectFrom('produtos').select('codigo').orderBy('id').limit(20_000).execute()).map((r) => r.codigo);
  const agora = Date.now();
  const movs = [];
  for (let i = 0; i < 200_000; i++) {
    // Codes repeat every 20,000 rows, giving each one 10 movements, the number its balance row
    // states. Every third row is a "saida", and the times step back one second per row, about 2.3
    // days in total.
    movs.push({ codigo: codigos[i % codigos.length]!, tipo: i % 3 ? 'entrada' : 'saida', qtd_mil: 1000, saldo_antes_mil: 0, saldo_mil: 1000, motivo: '', documento: '', usuario: 'administrador', inventario_id: null, em: agora - i * 1000 });
  }
  await inserir(db, 'estoque_movimentos', movs);
  // Balances cycle from -2000 to 4000, so negative and zero ones occur too. They are set directly,
  // not summed from the movements.
  await inserir(db, 'estoque_saldos', codigos.map((codigo, i) => ({ codigo, site_mil: (i % 7) * 1000 - 2000, movimentos: 10, atualizado_em: agora })));
  await db.insertInto('erp_lojas').values({ id: 1, nome: 'Loja', cidade: 'Jacareí', bairro: 'Centro' }).execute();
  await inserir(db, 'erp_produto_grades', codigos.map((codigo, i) => ({ id: i + 1, codigo, produto: codigo })));
  // Stock finds its grade by position: both lists are built from the same array, so i + 1 is the
  // same code in each. One code in five has zero stock.
  await inserir(db, 'erp_estoque', codigos.map((_c, i) => ({ produto_grade_id: i + 1, loja_id: 1, qtd: i % 5 })));
  const status = ['aguardando', 'separando', 'despachada', 'a_caminho', 'entregue', 'falha'];
  const entregas = [];
  for (let i = 0; i < 10_000; i++) {
    const em = agora - i * 60_000;
    // The key is the code in lower case without its hyphen: ENT-B0000042 pairs with entb0000042.
    entregas.push({ codigo: `ENT-B${String(i).padStart(7, '0')}`, codigo_chave: `entb${String(i).padStart(7, '0')}`, cliente: `Cliente ${i}`, cidade: 'Jacareí', status: status[i % 6]!, criado_em: em, atualizado_em: em });
  }
  await inserir(db, 'entregas', entregas);
}

/**
 * The first request is a warm-up, neither timed nor checked. The rest run one after another, so no
 * timing includes waiting behind another request, and a status other than 200 aborts the benchmark
 * instead of recording a fast error.
 */
async function tempos(ctx: { inject: (url: string) => Promise<number> }, url: string, vezes: number): Promise<number[]> {
  await ctx.inject(url);
  const t: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t0 = performance.now();
    const status = await ctx.inject(url);
    t.push(performance.now() - t0);
    if (status !== 200) throw new Error(`${url} answered ${status}`);
  }
  return t;
}

async function medir(rotulo: string, env: Record<string, string>, linha: Linha): Promise<void> {
  const settings = readSettings({ KORVEL_SEED: 'none', KORVEL_LOG: 'silent', KORVEL_ADMIN_PASSWORD: CHAVE, ...env });
  const { ctx } = await createContext(settings);
  const app = await buildApp(ctx);
  try {
    const t0 = performance.now();
    // The catalogue goes first because the store data takes its codes from the products table.
    await semearCatalogo(ctx.db, 100_000);
    await semearUso(ctx.db);
    await semearLoja(ctx.db);
    // As autovacuum leaves settled tables: statistics and the visibility map in place.
    if (ctx.banco.dialect === 'postgres') await sql`VACUUM ANALYZE`.execute(ctx.db);
    // On PostgreSQL this load time includes the VACUUM above.
    linha(`admin_modulos_${rotulo}_carga`, (performance.now() - t0) / 1000, 's');
    const pedir = { inject: async (url: string) => (await app.inject({ url, headers: { 'x-admin-key': CHAVE } })).statusCode };
    linha(`admin_metricas_90d_${rotulo}_p99`, quantil(await tempos(pedir, '/api/admin/metricas?dias=90', 200), 0.99), 'ms');
    linha(`admin_painel_100k_${rotulo}_p99`, quantil(await tempos(pedir, '/api/admin/painel', 100), 0.99), 'ms');
    // Runs last because it writes: the two read figures are taken before the inventory exists.
    await fecharInventario(ctx, app, rotulo, linha);
  } finally {
    await app.close();
    await ctx.banco.close();
  }
}

async function fecharInventario(ctx: AppContext, app: Awaited<ReturnType<typeof buildApp>>, rotulo: string, linha: Linha): Promise<void> {
  const id = Number((await ctx.db.insertInto('inventarios').values({ nome: 'Bench', status: 'aberto', criado_em: Date.now(), encerrado_em: null }).returning('id').executeTakeFirstOrThrow()).id);
  const codigos = (await ctx.db.selectFrom('produtos').select('codigo').orderBy('id').limit(5_000).execute()).map((r) => r.codigo);
  // The two cycles agree in 3 of every 12 rows, so 1,251 of the 5,000 items match and 3,749 have a
  // difference to settle, from -3000 to 2000.
  await inserir(ctx.db, 'inventario_itens', codigos.map((codigo, i) => ({ inventario_id: id, codigo, sistema_mil: (i % 4) * 1000, contada_mil: (i % 3) * 1000, em: Date.now() })));
  // Timed once, after the items are in, so the figure covers the closing request alone and is not
  // a quantile.
  const t0 = performance.now();
  const r = await app.inject({ method: 'POST', url: `/api/admin/inventarios/${id}/encerrar`, headers: { 'x-admin-key': CHAVE, 'content-type': 'application/json' }, payload: '{}' });
  const ms = performance.now() - t0;
  if (r.statusCode !== 200) throw new Error(`close answered ${r.statusCode} ${r.body}`);
  linha(`admin_inventario_5000_encerrar_${rotulo}`, ms, 'ms');
}

/** The figures on a SQLite file in `tmp`, then on a throwaway PostgreSQL (or KORVEL_BENCH_PG). */
export async function figurasAdminModulos(tmp: string, linha: Linha): Promise<void> {
  await medir('sqlite', { KORVEL_DB: join(tmp, 'admin-modulos.sqlite') }, linha);
  let url = process.env.KORVEL_BENCH_PG;
  let parar: (() => void) | undefined;
  if (!url) {
    const r = await iniciarPostgres();
    // Without a PostgreSQL to start, the run reports the reason and ends normally, keeping the
    // SQLite figures already given.
    if ('motivo' in r) return linha('admin_modulos_pg', `n/a (${r.motivo})`);
    url = r.url;
    parar = r.parar;
  }
  try {
    // A bench database the search figures used before: this module starts from an empty one.
    const limpar = openDatabase({ file: '', url, poolSize: 1 });
    // Destroys everything in the public schema, including that of a database named by
    // KORVEL_BENCH_PG, so that variable must point at one whose contents may be lost.
    await sql`DROP SCHEMA public CASCADE`.execute(limpar.db);
    await sql`CREATE SCHEMA public`.execute(limpar.db);
    await limpar.close();
    await medir('pg', { KORVEL_DB: join(tmp, 'nao-usado.sqlite'), KORVEL_DATABASE_URL: url }, linha);
  } finally {
    // Set only when the server was started here; one given by URL is left running.
    parar?.();
  }
}
