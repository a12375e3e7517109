// The ERP's stock per product code, as the site balances add to it: read from the stand-in's own
// tables, or from the copy kept of a forwarded agent's answer. Quantities in units.
import type { Db } from './index.js';
import { lerConfig, gravarConfig } from './config.js';

const LOTE = 500; // codes per IN list, within every driver's bound on parameters

/** The stand-in's stock of each code over every store; without `codigos`, every code it keeps. */
export async function estoqueDoErp(db: Db, codigos?: readonly string[]): Promise<Map<string, number>> {
  const saldos = new Map<string, number>();
  const consulta = () =>
    db
      .selectFrom('erp_produto_grades as g')
      .innerJoin('erp_estoque as e', 'e.produto_grade_id', 'g.id')
      .select((eb) => ['g.codigo', eb.fn.sum<number | string>('e.qtd').as('qtd')])
      .groupBy('g.codigo');
  const ler = (rows: Array<{ codigo: string; qtd: number | string }>) => {
    for (const r of rows) saldos.set(r.codigo, Number(r.qtd));
  };
  if (!codigos) ler(await consulta().execute());
  else for (let i = 0; i < codigos.length; i += LOTE) {
    const parte = codigos.slice(i, i + LOTE);
    if (parte.length) ler(await consulta().where('g.codigo', 'in', parte).execute());
  }
  return saldos;
}

const CHAVE_COPIA = 'estoque_espelho_em';

/** How long the copy of the ERP's stock serves before the agent is asked again. */
export const COPIA_ESTOQUE_MS = 10 * 60_000;

/** When the copy was last replaced (milliseconds), 0 for never. */
export async function idadeDaCopia(db: Db): Promise<number> {
  return Number((await lerConfig(db, CHAVE_COPIA)) ?? 0) || 0;
}

/** Replaces the whole copy of a forwarded agent's stock, in one step. */
export async function substituirCopia(db: Db, itens: ReadonlyArray<{ codigo: string; qtd: number }>, agora: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('estoque_espelho').execute();
    const porCodigo = new Map<string, number>();
    for (const i of itens) porCodigo.set(i.codigo, (porCodigo.get(i.codigo) ?? 0) + Math.round(i.qtd * 1000));
    const linhas = [...porCodigo].map(([codigo, qtd_mil]) => ({ codigo, qtd_mil }));
    for (let i = 0; i < linhas.length; i += LOTE) await trx.insertInto('estoque_espelho').values(linhas.slice(i, i + LOTE)).execute();
    await gravarConfig(trx, CHAVE_COPIA, String(agora));
  });
}

/** The kept copy, for the codes asked or whole. */
export async function lerCopia(db: Db, codigos?: readonly string[]): Promise<Map<string, number>> {
  const saldos = new Map<string, number>();
  const ler = (rows: Array<{ codigo: string; qtd_mil: number }>) => {
    for (const r of rows) saldos.set(r.codigo, Number(r.qtd_mil) / 1000);
  };
  if (!codigos) ler(await db.selectFrom('estoque_espelho').select(['codigo', 'qtd_mil']).execute());
  else for (let i = 0; i < codigos.length; i += LOTE) {
    const parte = codigos.slice(i, i + LOTE);
    if (parte.length) ler(await db.selectFrom('estoque_espelho').select(['codigo', 'qtd_mil']).where('codigo', 'in', parte).execute());
  }
  return saldos;
}
