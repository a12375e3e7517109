// The administration password: only its scrypt hash is stored (in `config`).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { BaseContext } from '../context.js';
import type { Db } from '../db/index.js';
import { estadoAuth } from './estado.js';
import { verificarSenha } from './passwords.js';

const CHAVE_CONFIG = 'admin_senha_hash';
// The admin page sends the key with every request; scrypt on each would make the panel crawl.
const CONFIANCA_MS = 5 * 60_000;

export async function lerHashAdmin(db: Db): Promise<string | undefined> {
  const row = await db.selectFrom('config').select('valor').where('chave', '=', CHAVE_CONFIG).executeTakeFirst();
  return row?.valor;
}

export async function gravarHashAdmin(ctx: BaseContext, hash: string): Promise<void> {
  await ctx.db
    .insertInto('config')
    .values({ chave: CHAVE_CONFIG, valor: hash })
    .onConflict((oc) => oc.column('chave').doUpdateSet({ valor: hash }))
    .execute();
  esquecerChaveAdmin(ctx);
}

/** Drops the remembered key, so the next request is checked against the stored hash again. */
export function esquecerChaveAdmin(ctx: BaseContext): void {
  estadoAuth(ctx).chaveAdmin = undefined;
}

/** True when this is the key verified in the last minutes (no scrypt needed). */
export function chaveLembrada(ctx: BaseContext, senha: string, agora = Date.now()): boolean {
  const lembrada = estadoAuth(ctx).chaveAdmin;
  if (!lembrada || agora >= lembrada.ate) return false;
  return timingSafeEqual(lembrada.digest, createHash('sha256').update(senha, 'utf8').digest());
}

/**
 * Checks a typed or sent admin password. A key verified in the last minutes is recognised by its
 * SHA-256 without running scrypt again. Returns undefined when no password is configured.
 */
export async function verificarChaveAdmin(ctx: BaseContext, senha: string, agora = Date.now()): Promise<boolean | undefined> {
  if (chaveLembrada(ctx, senha, agora)) return true;
  const estado = estadoAuth(ctx);
  const digest = createHash('sha256').update(senha, 'utf8').digest();
  const hash = await lerHashAdmin(ctx.db);
  if (hash === undefined) return undefined;
  const ok = await verificarSenha(senha, hash);
  if (ok) estado.chaveAdmin = { digest, ate: agora + CONFIANCA_MS };
  return ok;
}
