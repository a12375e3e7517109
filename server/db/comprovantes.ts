// Proof-of-delivery photos: which driver sent one for which note, on which day, under which file.
import type { Db } from './index.js';

export interface Comprovante {
  id: number;
  motorista_id: number;
  reserva_id: number;
  numero: string;
  arquivo: string;
  em: number;
  dia: string;
}

export async function inserirComprovante(db: Db, c: Omit<Comprovante, 'id'>): Promise<number> {
  const r = await db.insertInto('comprovantes').values(c).returning('id').executeTakeFirstOrThrow();
  return Number(r.id);
}

/** The day's proofs, oldest first, with the name of the driver who sent each. */
export async function comprovantesDoDia(db: Db, dia: string): Promise<Array<Comprovante & { motorista: string }>> {
  const rows = await db
    .selectFrom('comprovantes as c')
    .innerJoin('motoristas as m', 'm.id', 'c.motorista_id')
    .select(['c.id', 'c.motorista_id', 'c.reserva_id', 'c.numero', 'c.arquivo', 'c.em', 'c.dia', 'm.nome as motorista'])
    .where('c.dia', '=', dia)
    .orderBy('c.em')
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({ ...r, id: Number(r.id), motorista_id: Number(r.motorista_id), reserva_id: Number(r.reserva_id), em: Number(r.em) }));
}

export async function comprovantePorId(db: Db, id: number): Promise<Comprovante | undefined> {
  const r = await db.selectFrom('comprovantes').selectAll().where('id', '=', id).executeTakeFirst();
  return r && { ...r, id: Number(r.id), motorista_id: Number(r.motorista_id), reserva_id: Number(r.reserva_id), em: Number(r.em) };
}
