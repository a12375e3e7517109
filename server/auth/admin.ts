// The administration password: only its scrypt hash is stored (in `config`).
import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { gravarConfig, gravarConfigSeAusente, lerConfig } from '../db/config.js';
import { revogarSessoesAdmin } from '../db/sessoes.js';
import { hashSenha, senhaAleatoria, verificarSenha } from './senhas.js';

type Ctx = Pick<AppContext, 'db' | 'estado'>;

const CHAVE_CONFIG = 'admin_senha_hash';
// The admin page sends the key with every request; scrypt on each would make the panel crawl.
const CONFIANCA_MS = 5 * 60_000;

const digestDe = (senha: string): Buffer => createHash('sha256').update(senha, 'utf8').digest();

export function lerHashAdmin(ctx: Ctx): Promise<string | undefined> {
  return lerConfig(ctx.db, CHAVE_CONFIG);
}

export async function gravarHashAdmin(ctx: Ctx, hash: string): Promise<void> {
  await gravarConfig(ctx.db, CHAVE_CONFIG, hash);
  await esquecerChaveAdmin(ctx);
}

/** Drops the remembered key, so the next request is checked against the stored hash again. */
export function esquecerChaveAdmin(ctx: Ctx): Promise<void> {
  return ctx.estado.chaveAdmin.esquecer();
}

/** True when this is the key verified in the last minutes (no scrypt needed). */
export function chaveLembrada(ctx: Ctx, senha: string, agora = Date.now()): Promise<boolean> {
  return ctx.estado.chaveAdmin.confere(digestDe(senha), agora);
}

/**
 * Checks a typed or sent admin password. A key verified in the last minutes is recognised by its
 * SHA-256 without running scrypt again. Returns undefined when no password is configured.
 */
export async function verificarChaveAdmin(ctx: Ctx, senha: string, agora = Date.now()): Promise<boolean | undefined> {
  if (await chaveLembrada(ctx, senha, agora)) return true;
  const hash = await lerHashAdmin(ctx);
  if (hash === undefined) return undefined;
  const ok = await verificarSenha(senha, hash);
  if (ok) await ctx.estado.chaveAdmin.lembrar(digestDe(senha), agora + CONFIANCA_MS);
  return ok;
}

/**
 * Runs at every start: makes sure an administration password exists. The setting wins and is
 * re-hashed when it changed; without it a new database gets a random one, returned to print once.
 */
export async function prepararSenhaAdmin(ctx: Ctx, configurada: string | undefined): Promise<string[]> {
  const stored = await lerHashAdmin(ctx);
  if (configurada !== undefined) {
    // One line on what the setting did, so nobody wonders whether a restart changed the password.
    if (stored !== undefined && (await verificarSenha(configurada, stored))) return ['KORVEL_ADMIN_PASSWORD: confere com a senha de administração guardada; nada mudou.'];
    await gravarHashAdmin(ctx, await hashSenha(configurada));
    if (stored === undefined) return ['KORVEL_ADMIN_PASSWORD: senha de administração definida.'];
    // Sessions opened with the old password must not outlive it.
    await revogarSessoesAdmin(ctx.db);
    return ['KORVEL_ADMIN_PASSWORD: senha de administração trocada; as sessões de administração abertas foram encerradas.'];
  }
  if (stored !== undefined) return [];
  const senha = senhaAleatoria(18);
  // Processes starting together on one new database: only the one whose password was stored prints it.
  if (!(await gravarConfigSeAusente(ctx.db, CHAVE_CONFIG, await hashSenha(senha)))) return [];
  await esquecerChaveAdmin(ctx);
  return [`Senha de administração: ${senha}`];
}
