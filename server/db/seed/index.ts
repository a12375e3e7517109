// The demo store, written into a new database; returns the lines to print once at start.
import type { Db } from '../index.js';
import { semearCatalogo } from './catalogo.js';
import { semearSistema } from './sistema.js';
import { semearErp } from './erp.js';
import { seedPromocoesDemo } from './promocoes.js';
import { semearEntregas } from './entregas.js';
import { prepararIntranet, semearIntranet } from './intranet.js';
import { semearAdminModulos } from './admin-modulos.js';
import { semearEstoque } from './estoque.js';
import type { SenhasDemo } from './senhas.js';
import { semearAnoDeVendas } from './vendas.js';
import { dataDaLoja } from '../../rules/datas.js';

export type { SenhasDemo } from './senhas.js';

export async function semearDemo(db: Db, senhas: SenhasDemo): Promise<string[]> {
  // The seeds spend their time hashing passwords, which runs off the main thread: side by side.
  const [, sistema, erp, , contasIntranet] = await Promise.all([semearCatalogo(db), semearSistema(db, senhas), semearErp(db, senhas), seedPromocoesDemo(db), prepararIntranet(senhas)]);
  // The delivery day stands on the stand-in's customers and stores.
  const entregas = await semearEntregas(db);
  // The sales report's year stands on the stand-in's customers and the catalogue's prices.
  await semearAnoDeVendas(db, { hoje: dataDaLoja() });
  // The stock and the board's queue stand on the catalogue, the delivery day and its drivers.
  const estoque = await semearEstoque(db);
  // The intranet gives the system users their roles and teams.
  const intranet = await semearIntranet(db, contasIntranet);
  // Site stock movements and counts read the stand-in's stock.
  await semearAdminModulos(db);
  return [...sistema, ...erp, ...entregas, ...estoque, ...intranet];
}
