// What every route group and boot step receives.
import type SQLite from 'better-sqlite3';
import type { Settings } from './settings.js';
import type { Db } from './db/index.js';
import type { ErpAgent } from './erp/index.js';

export interface BaseContext {
  settings: Settings;
  db: Db;
  sqlite: SQLite.Database;
}

export interface AppContext extends BaseContext {
  erp: ErpAgent;
}

export interface RouteOptions {
  ctx: AppContext;
}
