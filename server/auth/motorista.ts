// The driver app's credentials: a long-lived token (one per driver, shown once, stored as SHA-256)
// and one-use six-digit access codes that trade for a token. Failure codes:
//   401 token_invalido     no Bearer token, an unknown or replaced one, or an inactive driver's
//   401 codigo_invalido    an access code that is wrong, used, revoked or expired
//   429 muitas_tentativas  too many wrong codes from this address, or from everyone this hour
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { buscarMotorista, codigoEmUso, gravarCodigo, gravarToken, motoristaDoToken, usarCodigo, type Motorista } from '../db/motoristas.js';
import { fail } from '../errors.js';
import { conferirComLimite } from './segredo.js';
import { hashToken, novoToken, sha256 } from './tokens.js';
import type { GuardaHook } from './guardas.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `exigirMotorista`. */
    motorista?: Motorista;
  }
}

export const VALIDADE_CODIGO_HORAS = 48;
// Per address, within the sign-in window (15 minutes by default).
const FALHAS_POR_ENDERECO = 5;
// Past this many wrong codes in a clock hour, code sign-in pauses for everyone until the hour ends.
const FALHAS_POR_HORA = 100;
const HORA = 3_600_000;

/** A new app token for the driver; the old one stops working. The token is answered once and never stored. */
export async function emitirToken(db: Db, motoristaId: number, agora = Date.now()): Promise<string> {
  const token = novoToken();
  await gravarToken(db, motoristaId, hashToken(token)!, agora);
  return token;
}

/** A new six-digit access code for the driver, from a cryptographic source; older codes are revoked. */
export async function emitirCodigo(db: Db, motoristaId: number, agora = Date.now()): Promise<{ codigo: string; validade_horas: number }> {
  let codigo: string;
  // Two drivers never hold the same live code, or one would sign in as the other.
  do codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
  while (await codigoEmUso(db, sha256(codigo), agora));
  await gravarCodigo(db, motoristaId, sha256(codigo), agora, agora + VALIDADE_CODIGO_HORAS * HORA);
  return { codigo, validade_horas: VALIDADE_CODIGO_HORAS };
}

function chaveDaHora(agora: number): string {
  return `codigos-errados:${Math.floor(agora / HORA)}`;
}

/** Trades an access code for a new token; throttled per address and, past a flood, for everyone. */
export async function entrarComCodigo(ctx: AppContext, codigo: string, ip: string): Promise<{ token: string; motorista: Motorista }> {
  const { contagens, ritmos } = ctx.estado;
  const agora = Date.now();
  if ((await ritmos.contagem(chaveDaHora(agora), HORA)) >= FALHAS_POR_HORA) fail(429, 'muitas_tentativas');
  const motorista = await conferirComLimite(
    contagens,
    [{ chave: `ip-motorista:${ip}`, limite: FALHAS_POR_ENDERECO }],
    async () => {
      const c = codigo.trim();
      if (!/^\d{6}$/.test(c)) return undefined;
      const id = await usarCodigo(ctx.db, sha256(c), agora);
      const m = id === undefined ? undefined : await buscarMotorista(ctx.db, id);
      return m?.ativo ? m : undefined;
    },
    (m) => m === undefined,
  );
  if (!motorista) {
    await ritmos.somar(chaveDaHora(agora), HORA);
    fail(401, 'codigo_invalido');
  }
  return { token: await emitirToken(ctx.db, motorista.id, agora), motorista };
}

function bearer(req: FastifyRequest): string | undefined {
  const v = req.headers.authorization;
  const m = typeof v === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(v) : null;
  return m?.[1];
}

/** The hook of every feed route but "entrar": the driver comes from the token, never from the body. */
export function exigirMotorista(ctx: AppContext): GuardaHook {
  return async (req) => {
    const h = hashToken(bearer(req));
    const m = h === undefined ? undefined : await motoristaDoToken(ctx.db, h);
    if (!m || !m.ativo) fail(401, 'token_invalido');
    req.motorista = m;
  };
}

export function motoristaDe(req: FastifyRequest): Motorista {
  if (!req.motorista) throw new Error(`route ${req.routeOptions.url ?? req.url} has no driver hook`);
  return req.motorista;
}
