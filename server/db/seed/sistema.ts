import type { Db } from '../index.js';
import { inserirUsuario } from '../usuarios.js';
import type { SenhasDemo } from './senhas.js';

const DEMO_USUARIOS = [
  { nome: 'Equipe Korvel', email: 'equipe@korvel.demo', ativo: true },
  { nome: 'Renata Albuquerque', email: 'gerente@korvel.demo', ativo: true },
  { nome: 'Tiago Moreira', email: 'vendas@korvel.demo', ativo: true },
  // Shows on the users list that a disabled person cannot sign in.
  { nome: 'Wagner Prado', email: 'desligado@korvel.demo', ativo: false },
] as const;

/** Demo staff users; returns the lines that tell their passwords, printed once at the first start. */
export async function semearSistema(db: Db, senhas: SenhasDemo): Promise<string[]> {
  const contas = await Promise.all(DEMO_USUARIOS.map(async (u) => ({ ...u, ...(await senhas.nova()) })));
  await db.transaction().execute(async (trx) => {
    for (const c of contas) await inserirUsuario(trx, { nome: c.nome, email: c.email, senhaHash: c.hash, ativo: c.ativo });
  });
  const ativos = contas.filter((c) => c.ativo);
  if (senhas.comum) return [`Usuários de demonstração (${ativos.map((c) => c.email).join(', ')}): senha de KORVEL_DEMO_PASSWORD`];
  return ativos.map((c) => `Usuário ${c.email} — senha: ${c.senha}`);
}
