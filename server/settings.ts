// The one place that reads the environment: checked once, at start.

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  /** A postgres:// address: PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Connections each process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** 'demo' fills a new database with the demo store, 'none' leaves it empty; undefined = demo on a new database. */
  seed: 'demo' | 'none' | undefined;
  adminPassword: string | undefined;
  demoPassword: string | undefined;
  /** apiBase served in scripts/config.js; undefined = the request's own origin. */
  apiBase: string | undefined;
  erpAgentUrl: string | undefined;
  /** The stand-in takes pre-sales, separations and deliveries as a dry run: checked (and priced), then rolled back. */
  erpDryRun: boolean;
  /** Absolute lifetime of a system session, in milliseconds. */
  sessionLifetimeMs: number;
  /** A session unused for this long ends, in milliseconds. */
  sessionIdleMs: number;
  /** Lifetime of an ERP seller session, in milliseconds. */
  sellerSessionMs: number;
  /** Failed sign-ins per e-mail, seller login or (for the admin password) address before 429. */
  loginMaxAttempts: number;
  /** Failed user or seller sign-ins per address, whatever the e-mail: a shop's counters share one address. */
  loginMaxAttemptsAddress: number;
  /** Failures of one account (or of the admin password) over every address in an hour: stops a guess spread over many. */
  loginMaxAttemptsAll: number;
  /** The window those failures are counted in, in milliseconds. */
  loginWindowMs: number;
  /** Drivers' GPS readings are deleted once this old, in milliseconds. */
  positionsKeepMs: number;
  /** Map tile URL template ({z}, {x}, {y}, optional leading {s}); undefined = only the plain map, nothing requested outside. */
  mapTiles: string | undefined;
  /** The tiles' attribution, shown on every map. */
  mapAttribution: string;
  /** The CSP source the tiles come from (`https://*.tile.example.org`), when there are tiles. */
  mapTilesSource: string | undefined;
  publicDir: string;
  /** Image search providers, in the order they are asked. */
  imageProviders: Array<'pexels' | 'pixabay' | 'openverse' | 'local'>;
  pexelsKey: string | undefined;
  pixabayKey: string | undefined;
  /** Image searches per store day, all admin tools together. */
  imageDailyQuota: number;
  /** Where uploaded product pictures are stored (outside the site folder). */
  uploadsDir: string;
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /**
   * The proxies whose X-Forwarded-* headers are believed (addresses or networks, comma-separated);
   * false = nobody's. The client is the right-most address of the chain that is not one of them.
   */
  trustProxy: false | string;
  /** Open connections one process keeps at most. */
  maxConnections: number;
  /** Open connections one client address keeps at most (behind a trusted proxy, the proxy's job). */
  maxConnectionsPerAddress: number;
  /** A PostgreSQL statement, or the wait for a pooled connection, ends after this long (ms). */
  databaseTimeoutMs: number;
  /** WhatsApp notices of the intranet: the official API, a recording stand-in, or none; undefined = api with a token, record on a demo store, else off. */
  whatsapp: ModoIntegracao | undefined;
  whatsappToken: string | undefined;
  whatsappPhoneNumberId: string | undefined;
  /** An approved message template's name; without one, free text is sent. */
  whatsappTemplate: string | undefined;
  whatsappApiUrl: string;
  /** The Pontomais time clock, chosen as WhatsApp is. */
  pontomais: ModoIntegracao | undefined;
  pontomaisToken: string | undefined;
  pontomaisApiUrl: string;
  /** The Pontomais web portal the HR tab opens. */
  pontomaisPortalUrl: string;
  /** How long a call to WhatsApp or Pontomais may take, in milliseconds. */
  integracaoTimeoutMs: number;
  /** The drivers' hours (Lei 13.103/2015) the journeys are judged by. */
  regrasJornada: {
    /** Longest continuous driving, in minutes. */
    direcao_max_min: number;
    /** A stop at least this long, in minutes, is a rest that ends a stretch of driving. */
    pausa_min: number;
    /** Rest between a journey's end and the driver's next start, in hours. */
    descanso_h: number;
    /** The working day, and the extension allowed over it, in hours. */
    jornada_h: number;
    extra_h: number;
  };
}

export type ModoIntegracao = 'api' | 'record' | 'off';

function modo(env: Env, name: string): ModoIntegracao | undefined {
  const v = text(env, name)?.trim().toLowerCase();
  if (v === undefined) return undefined;
  if (v !== 'api' && v !== 'record' && v !== 'off') throw new SettingsError(`${name} must be api, record or off`);
  return v;
}

import { enderecoOuRede } from './rules/enderecos.js';

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v.trim() === '' ? undefined : v;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = text(env, name);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function hours(env: Env, name: string, fallback: number): number {
  const v = text(env, name);
  if (v === undefined) return fallback * 3_600_000;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0 || n > 24 * 365) throw new SettingsError(`${name} must be a positive number of hours`);
  return Math.round(n * 3_600_000);
}

function flag(env: Env, name: string): boolean {
  const v = text(env, name)?.trim().toLowerCase();
  if (v === undefined || v === '0' || v === 'false' || v === 'nao' || v === 'não') return false;
  if (v === '1' || v === 'true' || v === 'sim') return true;
  throw new SettingsError(`${name} must be 1 or 0`);
}

function origin(env: Env, name: string): string | undefined {
  const v = text(env, name);
  if (v === undefined) return undefined;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new SettingsError(`${name} must be an http(s) address`);
  return v.replace(/\/+$/, '');
}

// Believing any proxy (or a hop count) lets every client write its own X-Forwarded-For, and every
// per-address limit with it: only the proxies' own addresses are taken.
function proxy(env: Env, name: string): false | string {
  const v = text(env, name)?.trim().toLowerCase();
  if (v === undefined) return false;
  const lista = v.split(',').map((p) => p.trim());
  if (!lista.every((p) => enderecoOuRede(p))) {
    throw new SettingsError(`${name} must list the proxies' addresses or networks, separated by commas (as 127.0.0.1,10.0.0.0/8), not "${v.slice(0, 40)}"`);
  }
  return lista.join(',');
}

const PROVEDORES = ['pexels', 'pixabay', 'openverse', 'local'] as const;

function provedores(env: Env, name: string): Settings['imageProviders'] {
  const v = text(env, name) ?? 'local';
  const lista = v.split(',').map((s) => s.trim().toLowerCase()).filter((s) => s !== '');
  for (const p of lista) {
    if (!(PROVEDORES as readonly string[]).includes(p)) throw new SettingsError(`${name} lists "${p}"; use pexels, pixabay, openverse or local, separated by commas`);
  }
  return [...new Set(lista)] as Settings['imageProviders'];
}

/** A tile URL template and the CSP source of its host; a `{s}` subdomain becomes the `*` wildcard. */
function tiles(env: Env, name: string): { url: string; fonte: string } | undefined {
  const v = text(env, name)?.trim();
  if (v === undefined) return undefined;
  const m = /^(https?):\/\/((?:\{s\}\.)?[A-Za-z0-9.-]+(?::\d{1,5})?)\/[^\s"'<>\\]*$/.exec(v);
  if (!m || !['{z}', '{x}', '{y}'].every((p) => v.includes(p))) {
    throw new SettingsError(`${name} must be an http(s) tile address with {z}, {x} and {y} (as https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png)`);
  }
  return { url: v, fonte: `${m[1]}://${m[2]!.replace('{s}', '*')}` };
}

// The address is never echoed: it may carry a password.
function databaseUrl(env: Env, name: string): string | undefined {
  const v = text(env, name)?.trim();
  if (v === undefined) return undefined;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new SettingsError(`${name} must be a postgres:// address`);
  }
  if (u.protocol !== 'postgres:' && u.protocol !== 'postgresql:') throw new SettingsError(`${name} must be a postgres:// address`);
  return v;
}

export function readSettings(env: Env = process.env): Settings {
  const seed = text(env, 'KORVEL_SEED');
  if (seed !== undefined && seed !== 'demo' && seed !== 'none') throw new SettingsError('KORVEL_SEED must be "demo" or "none"');
  const logLevel = text(env, 'KORVEL_LOG') ?? 'info';
  if (!['silent', 'error', 'warn', 'info', 'debug'].includes(logLevel)) throw new SettingsError('KORVEL_LOG must be silent, error, warn, info or debug');
  const mapa = tiles(env, 'KORVEL_MAP_TILES');
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dbFile: text(env, 'KORVEL_DB') ?? 'data/korvel.sqlite',
    databaseUrl: databaseUrl(env, 'KORVEL_DATABASE_URL'),
    databasePoolSize: whole(env, 'KORVEL_DATABASE_POOL', 10, 1, 1000),
    seed: seed as Settings['seed'],
    adminPassword: text(env, 'KORVEL_ADMIN_PASSWORD')?.trim(),
    demoPassword: text(env, 'KORVEL_DEMO_PASSWORD'),
    apiBase: origin(env, 'KORVEL_API_BASE'),
    erpAgentUrl: origin(env, 'KORVEL_ERP_AGENT_URL'),
    erpDryRun: flag(env, 'KORVEL_ERP_DRY_RUN'),
    sessionLifetimeMs: hours(env, 'KORVEL_SESSAO_HORAS', 12),
    sessionIdleMs: hours(env, 'KORVEL_SESSAO_OCIOSA_HORAS', 8),
    sellerSessionMs: hours(env, 'KORVEL_VENDEDOR_SESSAO_HORAS', 12),
    loginMaxAttempts: whole(env, 'KORVEL_LOGIN_TENTATIVAS', 5, 1, 1_000_000),
    loginMaxAttemptsAddress: whole(env, 'KORVEL_LOGIN_TENTATIVAS_ENDERECO', 50, 1, 1_000_000),
    loginMaxAttemptsAll: whole(env, 'KORVEL_LOGIN_TENTATIVAS_TODOS', 50, 1, 1_000_000),
    loginWindowMs: whole(env, 'KORVEL_LOGIN_JANELA_MIN', 15, 1, 24 * 60) * 60_000,
    positionsKeepMs: whole(env, 'KORVEL_POSICOES_DIAS', 90, 1, 3650) * 86_400_000,
    mapTiles: mapa?.url,
    mapAttribution: text(env, 'KORVEL_MAP_ATTRIBUTION')?.trim() ?? '',
    mapTilesSource: mapa?.fonte,
    publicDir: text(env, 'KORVEL_PUBLIC_DIR') ?? 'public',
    imageProviders: provedores(env, 'KORVEL_IMAGE_PROVIDERS'),
    pexelsKey: text(env, 'KORVEL_PEXELS_KEY')?.trim(),
    pixabayKey: text(env, 'KORVEL_PIXABAY_KEY')?.trim(),
    imageDailyQuota: whole(env, 'KORVEL_IMAGE_DAILY_QUOTA', 500, 0, 1_000_000),
    uploadsDir: text(env, 'KORVEL_UPLOADS') ?? 'data/uploads',
    logLevel: logLevel as Settings['logLevel'],
    trustProxy: proxy(env, 'KORVEL_TRUST_PROXY'),
    maxConnections: whole(env, 'KORVEL_MAX_CONEXOES', 2000, 10, 1_000_000),
    maxConnectionsPerAddress: whole(env, 'KORVEL_MAX_CONEXOES_ENDERECO', 64, 1, 1_000_000),
    databaseTimeoutMs: whole(env, 'KORVEL_DATABASE_TIMEOUT', 5, 1, 600) * 1000,
    whatsapp: modo(env, 'KORVEL_WHATSAPP'),
    whatsappToken: text(env, 'WHATSAPP_TOKEN')?.trim(),
    whatsappPhoneNumberId: text(env, 'WHATSAPP_PHONE_NUMBER_ID')?.trim(),
    whatsappTemplate: text(env, 'WHATSAPP_TEMPLATE')?.trim(),
    whatsappApiUrl: origin(env, 'WHATSAPP_API_URL') ?? 'https://graph.facebook.com/v21.0',
    pontomais: modo(env, 'KORVEL_PONTOMAIS'),
    pontomaisToken: text(env, 'PONTOMAIS_TOKEN')?.trim(),
    pontomaisApiUrl: origin(env, 'PONTOMAIS_API_URL') ?? 'https://api.pontomais.com.br/external_api/v1',
    pontomaisPortalUrl: origin(env, 'PONTOMAIS_PORTAL_URL') ?? 'https://app.pontomais.com.br',
    integracaoTimeoutMs: whole(env, 'KORVEL_INTEGRACAO_PRAZO_MS', 10_000, 100, 120_000),
    regrasJornada: {
      direcao_max_min: whole(env, 'KORVEL_DIRECAO_MAX_MIN', 330, 1, 24 * 60),
      pausa_min: whole(env, 'KORVEL_PAUSA_MIN', 30, 1, 24 * 60),
      descanso_h: whole(env, 'KORVEL_DESCANSO_HORAS', 11, 0, 48),
      jornada_h: whole(env, 'KORVEL_JORNADA_HORAS', 8, 1, 24),
      extra_h: whole(env, 'KORVEL_JORNADA_EXTRA_HORAS', 2, 0, 12),
    },
  };
}
