// Ordered and append-only: a released migration is never edited.
import type { Migration } from 'kysely';
import * as m0001 from './0001_catalogo.js';
import * as m0002 from './0002_sistema.js';
import * as m0003 from './0003_erp.js';
import * as m0004 from './0004_promocoes.js';
import * as m0005 from './0005_eventos.js';
import * as m0006 from './0006_pre_vendas.js';
import * as m0007 from './0007_entregas.js';
import * as m0008 from './0008_admin_imagens.js';
import * as m0009 from './0009_estado.js';
import * as m0010 from './0010_defesas.js';
import * as m0012 from './0012_intranet.js';
import * as m0013 from './0013_vendas_erp.js';
import * as m0014 from './0014_estoque.js';
import * as m0015 from './0015_admin_modulos.js';
import * as m0016 from './0016_busca_singular.js';
import * as m0017 from './0017_comprovantes.js';

/**
 * Gathers the migration modules into one record in the shape Kysely's migrator takes, which sorts
 * by key and stores each applied key in the database. The zero padding therefore sets the run
 * order: '0002' sorts before '0010', while a bare '10' would come before '2'. Renaming an applied
 * key makes Kysely report that migration as missing. The sequence skips 0011; a key added there
 * would sort before '0012_intranet', and by default Kysely refuses that on a database already past
 * it, so new entries take the next number.
 */
export const migrations: Record<string, Migration> = {
  '0001_catalogo': m0001,
  '0002_sistema': m0002,
  '0003_erp': m0003,
  '0004_promocoes': m0004,
  '0005_eventos': m0005,
  '0006_pre_vendas': m0006,
  '0007_entregas': m0007,
  '0008_admin_imagens': m0008,
  '0009_estado': m0009,
  '0010_defesas': m0010,
  '0012_intranet': m0012,
  '0013_vendas_erp': m0013,
  '0014_estoque': m0014,
  '0015_admin_modulos': m0015,
  '0016_busca_singular': m0016,
  '0017_comprovantes': m0017,
};
