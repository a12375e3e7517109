// The day panel's counts of the product database and of the site's stock balances.
import { sql } from 'kysely';
import type { Db } from './index.js';

const contar = (r: { n: number | string }) => Number(r.n);

/** Products in the database, visible ones, with a picture other than the logo stand-in, without a price. */
export async function contarCatalogo(db: Db): Promise<{ total: number; visiveis: number; comFoto: number; semPreco: number }> {
  // Each count reads one index alone; the conditions match the partial indexes word for word.
  const [total, visiveis, comFoto, semPreco] = await Promise.all([
    db.selectFrom('produtos').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('produtos').select((eb) => eb.fn.countAll<number | string>().as('n')).where('visivel', '=', 1).executeTakeFirstOrThrow(),
    sql<{ n: number | string }>`SELECT count(*) AS n FROM produtos WHERE img IS NOT NULL AND img <> '' AND lower(img) NOT LIKE '%logo1.jpg%'`.execute(db),
    sql<{ n: number | string }>`SELECT count(*) AS n FROM produtos WHERE preco IS NULL`.execute(db),
  ]);
  return { total: contar(total), visiveis: contar(visiveis), comFoto: contar(comFoto.rows[0]!), semPreco: contar(semPreco.rows[0]!) };
}

/**
 * Codes with a positive, zero or negative site balance: the copy of the ERP's stock plus the
 * site's movements, joined on their keys (both tables are ordered by code).
 */
export async function contarSaldos(db: Db): Promise<{ comSaldo: number; zerados: number; negativos: number }> {
  const r = await sql<{ pos: number | string | null; zero: number | string | null; neg: number | string | null }>`
    SELECT sum(CASE WHEN t > 0 THEN 1 ELSE 0 END) AS pos, sum(CASE WHEN t = 0 THEN 1 ELSE 0 END) AS zero, sum(CASE WHEN t < 0 THEN 1 ELSE 0 END) AS neg
    FROM (SELECT coalesce(e.qtd_mil, 0) + coalesce(s.site_mil, 0) AS t FROM estoque_espelho e FULL JOIN estoque_saldos s ON s.codigo = e.codigo) x`.execute(db);
  const l = r.rows[0];
  return { comSaldo: Number(l?.pos ?? 0), zerados: Number(l?.zero ?? 0), negativos: Number(l?.neg ?? 0) };
}
