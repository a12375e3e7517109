// "/api/admin/usuarios…": the people who sign in to the system menu (also the intranet's people).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { aceitarCorpoVazio } from '../corpo-vazio.js';
import { autenticacao } from '../auth/guardas.js';
import { hashSenha } from '../auth/senhas.js';
import { fail } from '../errors.js';
import { alterarUsuario, buscarUsuarioPorId, excluirUsuario, inserirUsuario, listarUsuarios, normalizarEmail, type MudancaUsuario, type Usuario } from '../db/usuarios.js';
import { outrosAdminsAtivos, papelDoUsuario } from '../db/perfis.js';
import { violaUnico } from '../db/erros.js';
import { IdParams, OkResposta } from '../../wire/admin-comum.js';
import { idDoCaminho } from './admin-comum.js';
import {
  NOME_MAX, NOME_MIN, SENHA_MAX, SENHA_MIN, UsuarioEscrita, UsuarioResposta, UsuariosResposta, emailValido, type UsuarioAdmin,
} from '../../wire/admin-usuarios.js';

/**
 * Lists, creates, edits and deletes the accounts that sign in. lerMudanca checks a body and builds
 * the change to store, with the password already hashed, and usuarioAdmin picks the fields that go
 * out, leaving the hash behind. Writes pass two guards: semEmailRepetido turns a duplicate e-mail
 * into a 409, and conferirUltimoAdmin stops the last active intranet administrator from being
 * deactivated or deleted.
 */
function usuarioAdmin(u: Usuario): UsuarioAdmin {
  return { id: u.id, nome: u.nome, email: u.email, ativo: u.ativo === 1, ultimoAcessoEm: u.ultimo_acesso ?? '' };
}

/** The checked fields of a write; the password is kept as typed (blanks included). */
async function lerMudanca(b: UsuarioEscrita): Promise<MudancaUsuario> {
  // Starts empty and gains only the fields that were sent, which is how an edit tells "leave
  // alone" from "change".
  const m: MudancaUsuario = {};
  if (b.nome !== undefined) {
    const nome = b.nome.trim();
    // Lengths are measured after trimming. Control characters inside the name, tabs and line
    // breaks included, are refused.
    if (nome.length < NOME_MIN || nome.length > NOME_MAX || /[\u0000-\u001f\u007f]/.test(nome)) fail(400, 'nome_invalido');
    m.nome = nome;
  }
  if (b.email !== undefined) {
    // Normalised before it is checked and stored, so the unique index compares addresses in one
    // form.
    const email = normalizarEmail(b.email);
    if (!emailValido(email)) fail(400, 'email_invalido');
    m.email = email;
  }
  // Only true and 1 activate; any other value sent, such as false or 0, deactivates.
  if (b.ativo !== undefined) m.ativo = b.ativo === true || b.ativo === 1;
  if (b.senha !== undefined) {
    // Checked before hashing, so a password of the wrong length never reaches hashSenha.
    if (b.senha.length < SENHA_MIN || b.senha.length > SENHA_MAX) fail(400, 'senha_invalida');
    m.senhaHash = await hashSenha(b.senha);
  }
  return m;
}

/** A write refused by the e-mail's unique index (two creates at once included). */
async function semEmailRepetido<T>(escrita: Promise<T>): Promise<T> {
  try {
    return await escrita;
  } catch (e) {
    if (violaUnico(e)) fail(409, 'email_em_uso');
    throw e;
  }
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  aceitarCorpoVazio(app);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { exigirAdmin } = autenticacao(ctx);

  /** Deactivating or deleting the last active intranet administrator would leave the intranet without one. */
  async function conferirUltimoAdmin(u: Usuario): Promise<void> {
    // An inactive account or one without the admin role can go freely, as its loss does not change
    // the number of active administrators.
    if (u.ativo !== 1 || (await papelDoUsuario(ctx.db, u.id)) !== 'admin') return;
    // The account itself is left out of the count, so zero means it is the only one.
    if ((await outrosAdminsAtivos(ctx.db, u.id)) === 0) fail(409, 'ultimo_admin');
  }

  r.get('/api/admin/usuarios', { onRequest: exigirAdmin, schema: { response: { 200: UsuariosResposta } } }, async () => {
    return { ok: true as const, usuarios: (await listarUsuarios(ctx.db)).map(usuarioAdmin) };
  });

  r.post('/api/admin/usuarios', { onRequest: exigirAdmin, schema: { body: UsuarioEscrita, response: { 200: UsuarioResposta } } }, async (req) => {
    // The body schema is shared with the edit, where these fields are optional, so their presence
    // is demanded here. The non-null assertions on the insert rely on these three checks.
    if (req.body.nome === undefined) fail(400, 'nome_invalido');
    if (req.body.email === undefined) fail(400, 'email_invalido');
    if (req.body.senha === undefined) fail(400, 'senha_invalida');
    const m = await lerMudanca(req.body);
    const id = await semEmailRepetido(inserirUsuario(ctx.db, { nome: m.nome!, email: m.email!, senhaHash: m.senhaHash!, ativo: m.ativo ?? true }));
    return { ok: true as const, usuario: usuarioAdmin((await buscarUsuarioPorId(ctx.db, id))!) };
  });

  r.patch('/api/admin/usuarios/:id', { onRequest: exigirAdmin, schema: { params: IdParams, body: UsuarioEscrita, response: { 200: UsuarioResposta } } }, async (req) => {
    const id = idDoCaminho(req.params.id);
    // The body is checked before the lookup, so an invalid one answers 400 even when the id is
    // unknown.
    const m = await lerMudanca(req.body);
    const atual = await buscarUsuarioPorId(ctx.db, id);
    if (!atual) fail(404, 'usuario_nao_encontrado');
    // Only an explicit deactivation is guarded; a new name or password for the last administrator
    // goes through.
    if (m.ativo === false) await conferirUltimoAdmin(atual);
    if (!(await semEmailRepetido(alterarUsuario(ctx.db, id, m)))) fail(404, 'usuario_nao_encontrado');
    return { ok: true as const, usuario: usuarioAdmin((await buscarUsuarioPorId(ctx.db, id))!) };
  });

  r.delete('/api/admin/usuarios/:id', { onRequest: exigirAdmin, schema: { params: IdParams, response: { 200: OkResposta } } }, async (req) => {
    const id = idDoCaminho(req.params.id);
    const atual = await buscarUsuarioPorId(ctx.db, id);
    if (!atual) fail(404, 'usuario_nao_encontrado');
    // Needs the stored record for its active flag, and must come before the delete.
    await conferirUltimoAdmin(atual);
    if (!(await excluirUsuario(ctx.db, id))) fail(404, 'usuario_nao_encontrado');
    return { ok: true as const };
  });
};

export default routes;
