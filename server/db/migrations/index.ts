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
import * as m0016 from './0016_busca_singular.js';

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
  '0016_busca_singular': m0016,
};
