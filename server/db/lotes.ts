// Bulk writes: many rows per statement, all in one transaction.
import type { Db } from './index.js';

/** Writes `itens` `tamanho` at a time in one transaction (the caller's, when inside one); answers how many. */
export async function gravarEmLotes<T>(db: Db, itens: Iterable<T>, tamanho: number, gravar: (trx: Db, lote: T[]) => Promise<void>): Promise<number> {
  const emTransacao = <R>(f: (trx: Db) => Promise<R>): Promise<R> => (db.isTransaction ? f(db) : db.transaction().execute(f));
  return emTransacao(async (trx) => {
    let n = 0;
    let lote: T[] = [];
    for (const item of itens) {
      lote.push(item);
      if (lote.length === tamanho) {
        await gravar(trx, lote);
        n += lote.length;
        lote = [];
      }
    }
    if (lote.length > 0) await gravar(trx, lote);
    return n + lote.length;
  });
}
