// The one context of a running app, built once by `createContext` and handed to every route module.
import type { Settings } from './settings.js';
import type { OpenedDb, Db } from './db/index.js';
import type { Buscar, Vocabulario } from './db/busca.js';
import type { ErpAgent } from './erp/tipos.js';
import type { EstadoCompartilhado } from './estado/tipos.js';
import type { VerificacaoFicticia } from './auth/senhas.js';
import type { Provedor } from './imagens/provedor.js';
import type { MapaGuardado } from './mapa.js';
import type { Whatsapp } from './integracoes/whatsapp.js';
import type { Pontomais } from './integracoes/pontomais.js';

export interface AppContext {
  settings: Settings;
  db: Db;
  /** Which database (SQLite or PostgreSQL), its raw SQLite handle, and how to end it. */
  banco: Omit<OpenedDb, 'db'>;
  /** Sign-in counts, the remembered admin key and the kept answers. */
  estado: EstadoCompartilhado;
  /** Product search over the dialect's own index, its statements prepared once. */
  busca: Buscar;
  /** The words the search index holds, for typo corrections and suggestions. */
  vocabulario: Vocabulario;
  erp: ErpAgent;
  /** Image search providers, in the order they are asked; empty when none is usable. */
  imagens: readonly Provedor[];
  /** The slow check an unknown account gets, so it answers as late as a wrong password. */
  verificarFicticia: VerificacaoFicticia;
  /** X-Admin-Key checks running now, by the key's digest: parallel requests with one key wait for its first check. */
  verificacoesAdmin: Map<string, Promise<boolean>>;
  /** The delivery map's two answers, kept built for every viewer. */
  mapa: MapaGuardado;
  /** The intranet's WhatsApp sender (API, recording stand-in or none). */
  whatsapp: Whatsapp;
  /** The Pontomais register the HR sync reads (API, stand-in or none). */
  pontomais: Pontomais;
}

export interface RouteOptions {
  ctx: AppContext;
}
