// The driver app's credentials: a long-lived token (one per driver, shown once, stored as SHA-256)
// and one-use six-digit access codes that trade for a token. Failure codes:
//   401 token_invalido     no Bearer token, an unknown or replaced one, or an inactive driver's
//   401 codigo_invalido    a driver code and access code that do not make a valid pair
//   401 codigo_cancelado   the driver's open code was revoked after too many wrong tries
//   429 muitas_tentativas  too many wrong codes from this address
import { SEGURANCA, comCredenciais } from './credenciais.js';
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { codigoEmUso, falhaDeCodigo, motoristasAtivos, gravarCodigo, gravarToken, motoristaDoToken, motoristaPorCodigoVendedor, usarCodigoDoMotorista, type Motorista } from '../db/motoristas.js';
import { MOTORISTAS_DEMO } from '../db/seed/entregas.js';
import { MAX_FALHAS_CODIGO } from '../../wire/acesso-motorista.js';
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

/** A first access code for each demo driver, with the driver's code beside it: lines printed once at first start. */
export async function codigosDeDemonstracao(db: Db, agora = Date.now()): Promise<string[]> {
  const demo = new Map<string, string>(MOTORISTAS_DEMO.map((m) => [m.cd, m.nome]));
  const linhas: string[] = [];
  for (const m of await motoristasAtivos(db)) {
    if (!demo.has(m.cd_vendedor)) continue;
    const { codigo, validade_horas } = await emitirCodigo(db, m.id, agora);
    linhas.push(`Motorista ${m.nome} — código do motorista ${m.cd_vendedor}, código de acesso ${codigo} (vale ${validade_horas} h)`);
  }
  return linhas;
}

type Tentativa = { motorista: Motorista } | { erro: 'codigo_invalido' | 'codigo_cancelado' };

/**
 * Trades a driver's code (`cd_vendedor`) and access code for a new token. A guess must name its
 * driver, so the wrong tries one driver's code can take are few ({@link MAX_FALHAS_CODIGO}, then it
 * is revoked) and nobody else is locked out; the address is throttled as well.
 */
export async function entrarComCodigo(ctx: AppContext, cdDigitado: string, codigo: string, ip: string): Promise<{ token: string; motorista: Motorista }> {
  const agora = Date.now();
  const r = await conferirComLimite<Tentativa>(
    ctx.estado.contagens,
    [{ chave: `ip-motorista:${ip}`, limite: FALHAS_POR_ENDERECO }],
    async () => {
      const cd = cdDigitado.trim();
      const c = codigo.trim();
      const m = cd === '' ? undefined : await motoristaPorCodigoVendedor(ctx.db, cd);
      if (!m || !m.ativo) return { erro: 'codigo_invalido' };
      if (/^\d{6}$/.test(c) && (await usarCodigoDoMotorista(ctx.db, m.id, sha256(c), agora))) return { motorista: m };
      return { erro: (await falhaDeCodigo(ctx.db, m.id, agora, MAX_FALHAS_CODIGO)) === 'cancelado' ? 'codigo_cancelado' : 'codigo_invalido' };
    },
    (t) => !('motorista' in t),
  );
  if (!('motorista' in r)) fail(401, r.erro);
  return { token: await emitirToken(ctx.db, r.motorista.id, agora), motorista: r.motorista };
}

function bearer(req: FastifyRequest): string | undefined {
  const v = req.headers.authorization;
  const m = typeof v === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(v) : null;
  return m?.[1];
}

/** The hook of every feed route but "entrar": the driver comes from the token, never from the body. */
export function exigirMotorista(ctx: AppContext): GuardaHook {
  return comCredenciais(async (req: FastifyRequest) => {
    const h = hashToken(bearer(req));
    const m = h === undefined ? undefined : await motoristaDoToken(ctx.db, h);
    if (!m || !m.ativo) fail(401, 'token_invalido');
    req.motorista = m;
  }, SEGURANCA.motorista);
}

export function motoristaDe(req: FastifyRequest): Motorista {
  if (!req.motorista) throw new Error(`route ${req.routeOptions.url ?? req.url} has no driver hook`);
  return req.motorista;
}
