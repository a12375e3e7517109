// The day panel's counts of the product database.
import { sql } from 'kysely';
import type { Db } from './index.js';

/** Products in the database, visible ones, with a picture other than the logo stand-in, without a price. */
export async function contarCatalogo(db: Db): Promise<{ total: number; visiveis: number; comFoto: number; semPreco: number }> {
  const r = await db
    .selectFrom('produtos')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('total'),
      eb.fn.sum<number | string | null>(sql`CASE WHEN visivel = 1 THEN 1 ELSE 0 END`).as('visiveis'),
      // The logo stand-in is no photo (the image feed treats it alike).
      eb.fn.sum<number | string | null>(sql`CASE WHEN img IS NOT NULL AND img <> '' AND lower(img) NOT LIKE '%logo1.jpg%' THEN 1 ELSE 0 END`).as('comFoto'),
      eb.fn.sum<number | string | null>(sql`CASE WHEN preco IS NULL THEN 1 ELSE 0 END`).as('semPreco'),
    ])
    .executeTakeFirstOrThrow();
  return { total: Number(r.total), visiveis: Number(r.visiveis ?? 0), comFoto: Number(r.comFoto ?? 0), semPreco: Number(r.semPreco ?? 0) };
}
