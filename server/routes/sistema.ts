/*
 * Signs users and the administrator in, tells a caller who is signed in, and signs out. Both login
 * routes pass the password and the caller's address to the login functions, which produce the
 * whole answer. The other two run `auth.exigirSessao` in `onRequest`, before their handlers read
 * the credential from the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import { autenticacao, credencialDe } from '../auth/guardas.js';
import { entrarAdmin, entrarUsuario } from '../auth/login.js';
import { revogarSessao } from '../db/sessoes.js';
import { usuarioAdmin } from '../db/usuarios.js';
import { sessaoAberta, sessaoAtual, soOk } from './esquemas.js';

/**
 * Neither field is required, so an absent one reaches `entrarUsuario` as an empty string; one over
 * its length is refused before the handler runs.
 */
const loginBody = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 160 },
    senha: { type: 'string', maxLength: 200 },
  },
} as const;

const loginAdminBody = {
  type: 'object',
  properties: { senha: { type: 'string', maxLength: 200 } },
} as const;

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = autenticacao(ctx);
  // Prepared now, so the first unknown e-mail is not slower than a wrong password.
  await ctx.verificarFicticia('');

  app.post<{ Body: { email?: string; senha?: string } }>('/api/sistema/login', { schema: { body: loginBody, response: { 200: sessaoAberta } } }, async (req) => {
    return entrarUsuario(ctx, req.body.email ?? '', req.body.senha ?? '', req.ip);
  });

  app.post<{ Body: { senha?: string } }>('/api/sistema/login-admin', { schema: { body: loginAdminBody, response: { 200: sessaoAberta } } }, async (req) => {
    return entrarAdmin(ctx, req.body.senha ?? '', req.ip);
  });

  app.get('/api/sistema/sessao', { onRequest: auth.exigirSessao, schema: { response: { 200: sessaoAtual } } }, async (req, reply) => {
    const c = credencialDe(req);
    reply.header('cache-control', 'no-store');
    return { ok: true, usuario: c.tipo === 'admin' ? usuarioAdmin : c.usuario };
  });

  app.post('/api/sistema/sair', { onRequest: auth.exigirSessao, schema: { response: { 200: soOk } } }, async (req) => {
    const c = credencialDe(req);
    // A credential without a session id has nothing to revoke, and the answer is still ok.
    if (c.sessaoId !== undefined) await revogarSessao(ctx.db, c.sessaoId);
    return { ok: true };
  });
};

export default routes;
