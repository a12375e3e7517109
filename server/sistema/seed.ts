import type { BaseContext } from '../context.js';
import { hashSenha, senhaAleatoria } from './passwords.js';
import { insertUsuario } from './usuarios.js';

const DEMO_USUARIOS = [
  { nome: 'Equipe Korvel', email: 'equipe@korvel.demo', ativo: true },
  { nome: 'Renata Albuquerque', email: 'gerente@korvel.demo', ativo: true },
  { nome: 'Tiago Moreira', email: 'vendas@korvel.demo', ativo: true },
  // Shows on the users list that a disabled person cannot sign in.
  { nome: 'Wagner Prado', email: 'desligado@korvel.demo', ativo: false },
] as const;

/** Demo staff users; returns the lines that tell their passwords, printed once at the first start. */
export async function seedSistemaDemo(ctx: BaseContext): Promise<string[]> {
  const comum = ctx.settings.demoPassword;
  const contas = DEMO_USUARIOS.map((u) => ({ ...u, senha: comum ?? senhaAleatoria(12) }));
  const hashes = await Promise.all(contas.map((c) => hashSenha(c.senha)));
  await ctx.db.transaction().execute(async (trx) => {
    for (const [i, c] of contas.entries()) await insertUsuario(trx, { nome: c.nome, email: c.email, senhaHash: hashes[i]!, ativo: c.ativo });
  });
  if (comum !== undefined) return [`Usuários de demonstração (${contas.filter((c) => c.ativo).map((c) => c.email).join(', ')}): senha de KORVEL_DEMO_PASSWORD`];
  return contas.filter((c) => c.ativo).map((c) => `Usuário ${c.email} — senha: ${c.senha}`);
}
