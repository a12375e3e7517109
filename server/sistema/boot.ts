import type { BaseContext } from '../context.js';
import { gravarHashAdmin, lerHashAdmin } from './admin-senha.js';
import { hashSenha, senhaAleatoria, verificarSenha } from './passwords.js';
import { revogarSessoesAdmin } from './sessoes.js';

/**
 * Runs at every start: makes sure an administration password exists. The setting wins and is
 * re-hashed when it changed; without it a new database gets a random one, returned to print once.
 */
export async function prepararSistema(ctx: BaseContext): Promise<string[]> {
  const stored = await lerHashAdmin(ctx.db);
  const wanted = ctx.settings.adminPassword;
  if (wanted !== undefined) {
    if (stored !== undefined && (await verificarSenha(wanted, stored))) return [];
    await gravarHashAdmin(ctx, await hashSenha(wanted));
    // Sessions opened with the old password must not outlive it.
    if (stored !== undefined) await revogarSessoesAdmin(ctx.db);
    return [];
  }
  if (stored !== undefined) return [];
  const senha = senhaAleatoria(18);
  await gravarHashAdmin(ctx, await hashSenha(senha));
  return [`Senha de administração: ${senha}`];
}
