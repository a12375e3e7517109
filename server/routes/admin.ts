import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import { autenticacao, credencialDe } from '../sistema/auth.js';
import { conferirSenhaAdmin } from '../sistema/login.js';

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = autenticacao(ctx);

  app.post<{ Body: { senha?: string } }>(
    '/api/admin/login',
    { schema: { body: { type: 'object', properties: { senha: { type: 'string', maxLength: 200 } } } } },
    async (req) => {
      const senha = (req.body.senha ?? '').trim();
      await conferirSenhaAdmin(ctx, senha, req.ip, 'senha_incorreta');
      return { ok: true };
    },
  );

  // Lets the admin page (and a person with curl) see which credential the server accepted.
  app.get('/api/admin/quem-sou', { onRequest: auth.exigirAdmin }, async (req) => {
    const c = credencialDe(req);
    return { ok: true, admin: true, via: c.sessaoId === undefined ? 'chave' : 'sessao' };
  });
};

export default routes;
