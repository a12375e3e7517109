// Sign-in of staff users and of the administrator, behind the counts.
import type { AppContext } from '../context.js';
import { fail } from '../errors.js';
import { buscarUsuarioPorEmail, haUsuarios, normalizarEmail, registrarAcesso, usuarioAdmin, usuarioPublico, type UsuarioPublico } from '../db/usuarios.js';
import { verificarChaveAdmin } from './admin.js';
import { chaves, contasAdmin, contasUsuario } from './contas.js';
import { conferirComLimite } from './segredo.js';
import { verificarSenha } from './senhas.js';
import { criarSessao } from './sessoes.js';
import type { SessaoAberta } from '../../wire/sistema.js';

export async function entrarUsuario(ctx: AppContext, emailDigitado: string, senha: string, ip: string): Promise<SessaoAberta> {
  const email = normalizarEmail(emailDigitado);
  if (email === '' || senha === '') fail(400, 'credenciais_obrigatorias');
  const usuario = await conferirComLimite(
    ctx.estado.contagens,
    contasUsuario(ctx.settings, email, ip),
    async () => {
      if (!(await haUsuarios(ctx.db))) fail(503, 'usuarios_nao_configurados');
      const u = await buscarUsuarioPorEmail(ctx.db, email);
      // An unknown or disabled account costs the same work and gets the same answer as a wrong password.
      const confere = u ? await verificarSenha(senha, u.senha_hash) : await ctx.verificarFicticia(senha);
      return u && confere && u.ativo === 1 ? u : undefined;
    },
    (u) => u === undefined,
  );
  if (!usuario) fail(401, 'email_ou_senha_incorretos');
  // Only this address's count: the one over every address must outlast an owner's sign-in in the middle of a guess.
  await ctx.estado.contagens.limpar(chaves.emailEndereco(email, ip));
  const agora = Date.now();
  const { token, expiraEm } = await criarSessao(ctx.db, { usuarioId: usuario.id }, ctx.settings, agora);
  await registrarAcesso(ctx.db, usuario.id, new Date(agora));
  return { ok: true, sessao: token, usuario: usuarioPublico(usuario), expiraEm };
}

/** Checks the admin password behind the counts of the caller's address; fails with 401 `codigoErrado`. */
export async function conferirSenhaAdmin(ctx: AppContext, senha: string, ip: string, codigoErrado: string): Promise<void> {
  // The check has three results, and only false counts as a wrong guess; undefined means that no
  // password is stored.
  const ok = await conferirComLimite(ctx.estado.contagens, contasAdmin(ctx.settings, ip), () => verificarChaveAdmin(ctx, senha), (r) => r === false);
  // Must precede the next test, where undefined would also pass as a wrong password and give 401.
  if (ok === undefined) fail(503, 'senha_nao_configurada');
  if (!ok) fail(401, codigoErrado);
}

export async function entrarAdmin(ctx: AppContext, senhaDigitada: string, ip: string): Promise<SessaoAberta> {
  // `X-Admin-Key` is trimmed as well, so a password typed here and one sent in the header give the
  // same digest, and a key remembered from one is recognised in the other.
  const senha = senhaDigitada.trim();
  if (senha === '') fail(400, 'credenciais_obrigatorias');
  await conferirSenhaAdmin(ctx, senha, ip, 'senha_incorreta');
  const { token, expiraEm } = await criarSessao(ctx.db, { admin: true }, ctx.settings);
  return { ok: true, sessao: token, usuario: usuarioAdmin, expiraEm };
}
