// The demo store, written into a new database; returns the lines to print once at start.
import type { Db } from '../index.js';
import { semearCatalogo } from './catalogo.js';
import { semearSistema } from './sistema.js';
import { semearErp } from './erp.js';
import { seedPromocoesDemo } from './promocoes.js';
import { semearEntregas } from './entregas.js';
import { semearEstoque } from './estoque.js';
import type { SenhasDemo } from './senhas.js';

export type { SenhasDemo } from './senhas.js';

export async function semearDemo(db: Db, senhas: SenhasDemo): Promise<string[]> {
  // The seeds spend their time hashing passwords, which runs off the main thread: side by side.
  const [, sistema, erp] = await Promise.all([semearCatalogo(db), semearSistema(db, senhas), semearErp(db, senhas), seedPromocoesDemo(db)]);
  // The delivery day stands on the stand-in's customers and stores.
  const entregas = await semearEntregas(db);
  // The stock and the board's queue stand on the catalogue, the delivery day and its drivers.
  const estoque = await semearEstoque(db);
  return [...sistema, ...erp, ...entregas, ...estoque];
}
