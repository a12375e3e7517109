// Sign-in of staff users and of the administrator, behind the throttle.
import type { BaseContext } from '../context.js';
import { fail } from '../errors.js';
import { verificarChaveAdmin } from './admin-senha.js';
import { chaves, estadoAuth } from './estado.js';
import { verificarFicticia, verificarSenha } from './passwords.js';
import { criarSessao } from './sessoes.js';
import { existeUsuario, findUsuarioByEmail, normalizarEmail, registrarAcesso, usuarioAdmin, usuarioPublico, type UsuarioPublico } from './usuarios.js';

/**
 * Both sign-ins resolve to this shape only on success; each refusal leaves through `fail` with a
 * status and a code.
 */
export interface SessaoAberta {
  ok: true;
  sessao: string;
  usuario: UsuarioPublico | typeof usuarioAdmin;
  expiraEm: number;
}

export async function entrarUsuario(ctx: BaseContext, emailDigitado: string, senha: string, ip: string): Promise<SessaoAberta> {
  const email = normalizarEmail(emailDigitado);
  if (email === '' || senha === '') fail(400, 'credenciais_obrigatorias');
  const { throttle } = estadoAuth(ctx);
  // Both keys are reserved before the first database read or hash, so a throttled caller gets 429
  // without costing either.
  const contas = [chaves.email(email), chaves.enderecoSistema(ip)];
  if (!throttle.reservar(contas)) fail(429, 'muitas_tentativas');
  // Stays false when anything below throws, so the `finally` still settles the reservation, and
  // settles it as a failure.
  let certo = false;
  let usuario;
  try {
    if (!(await existeUsuario(ctx.db))) fail(503, 'usuarios_nao_configurados');
    usuario = await findUsuarioByEmail(ctx.db, email);
    // An unknown or disabled account costs the same work and gets the same answer as a wrong password.
    const confere = usuario ? await verificarSenha(senha, usuario.senha_hash) : await verificarFicticia(senha);
    certo = !!usuario && confere && usuario.ativo === 1;
  } finally {
    throttle.concluir(contas, !certo);
  }
  if (!certo || !usuario) fail(401, 'email_ou_senha_incorretos');
  // Only the e-mail key is cleared: one good sign-in must not wipe the failures other accounts ran
  // up from the same address.
  throttle.limpar(chaves.email(email));
  // One instant serves both the session and the access record, so the two agree.
  const agora = Date.now();
  const { token, expiraEm } = await criarSessao(ctx.db, { usuarioId: usuario.id }, ctx.settings, agora);
  await registrarAcesso(ctx.db, usuario.id, new Date(agora));
  return { ok: true, sessao: token, usuario: usuarioPublico(usuario), expiraEm };
}

/** Checks the admin password behind the throttle of the caller's address; fails with 401 `codigoErrado`. */
export async function conferirSenhaAdmin(ctx: BaseContext, senha: string, ip: string, codigoErrado: string): Promise<void> {
  const { throttle } = estadoAuth(ctx);
  const endereco = [chaves.enderecoSistema(ip)];
  if (!throttle.reservar(endereco)) fail(429, 'muitas_tentativas');
  // Three outcomes: true is a match, false a wrong password (or a check that threw), undefined no
  // password configured. Only false is settled as a failure; undefined becomes 503, not 401.
  let ok: boolean | undefined = false;
  try {
    ok = await verificarChaveAdmin(ctx, senha);
  } finally {
    throttle.concluir(endereco, ok === false);
  }
  if (ok === undefined) fail(503, 'senha_nao_configurada');
  if (!ok) fail(401, codigoErrado);
}

export async function entrarAdmin(ctx: BaseContext, senhaDigitada: string, ip: string): Promise<SessaoAberta> {
  // The configured password is trimmed when the settings are read, so " abc " typed here matches
  // "abc". Staff passwords are compared exactly as typed.
  const senha = senhaDigitada.trim();
  if (senha === '') fail(400, 'credenciais_obrigatorias');
  await conferirSenhaAdmin(ctx, senha, ip, 'senha_incorreta');
  const { token, expiraEm } = await criarSessao(ctx.db, { admin: true }, ctx.settings);
  return { ok: true, sessao: token, usuario: usuarioAdmin, expiraEm };
}
