/*
 * Signs people in, tells a signed-in caller who they are, and ends their session. Both login
 * routes pass the typed credentials and the caller's IP to the login module and return its answer
 * unchanged. The other two run `exigirSessao` first, and their handlers then read the credential
 * through `credencialDe`.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao, credencialDe } from '../auth/guardas.js';
import { entrarAdmin, entrarUsuario } from '../auth/login.js';
import { revogarSessao } from '../db/sessoes.js';
import { usuarioAdmin } from '../db/usuarios.js';
import { SemCorpo, SoOk } from '../../wire/comum.js';
import { LoginPedido, SenhaAdminPedido, SessaoAberta, SessaoAtual } from '../../wire/sistema.js';

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = autenticacao(ctx);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Prepared now, so the first unknown e-mail is not slower than a wrong password.
  await ctx.verificarFicticia('');

  r.post('/api/sistema/login', { schema: { body: LoginPedido, response: { 200: SessaoAberta } } }, async (req) => {
    // Either field may be absent from the body; the fallback still hands `entrarUsuario` a string
    // and leaves the decision to it.
    return entrarUsuario(ctx, req.body.email ?? '', req.body.senha ?? '', req.ip);
  });

  r.post('/api/sistema/login-admin', { schema: { body: SenhaAdminPedido, response: { 200: SessaoAberta } } }, async (req) => {
    return entrarAdmin(ctx, req.body.senha ?? '', req.ip);
  });

  r.get('/api/sistema/sessao', { onRequest: auth.exigirSessao, schema: { response: { 200: SessaoAtual } } }, async (req, reply) => {
    const c = credencialDe(req);
    // The answer depends on who asks, so no cache may keep it.
    reply.header('cache-control', 'no-store');
    // An admin credential is answered with the shared `usuarioAdmin`; any other carries its own
    // `usuario`.
    return { ok: true as const, usuario: c.tipo === 'admin' ? usuarioAdmin : c.usuario };
  });

  r.post('/api/sistema/sair', { onRequest: auth.exigirSessao, schema: { body: SemCorpo, response: { 200: SoOk } } }, async (req) => {
    const c = credencialDe(req);
    // A credential without a session id has nothing to revoke, and the answer is still ok.
    if (c.sessaoId !== undefined) await revogarSessao(ctx.db, c.sessaoId);
    return { ok: true as const };
  });
};

export default routes;
