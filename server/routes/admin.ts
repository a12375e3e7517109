/*
 * Answers the admin page's two questions: is this password right, and which credential was
 * accepted. The login route checks the password and returns a bare ok, with no token in the body.
 * The other route puts the admin guard in front and reports whether a session or a key let the
 * request through.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import { autenticacao, credencialDe } from '../auth/guardas.js';
import { conferirSenhaAdmin } from '../auth/login.js';
import { soOk } from './esquemas.js';

const quemSouResposta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'admin', 'via'],
  properties: { ok: { const: true }, admin: { const: true }, via: { enum: ['chave', 'sessao'] } },
} as const;

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = autenticacao(ctx);

  app.post<{ Body: { senha?: string } }>(
    '/api/admin/login',
    { schema: { body: { type: 'object', properties: { senha: { type: 'string', maxLength: 200 } } }, response: { 200: soOk } } },
    async (req) => {
      // A missing senha becomes an empty string and still goes through conferirSenhaAdmin. The
      // call's result is not read, so a wrong password can stop the request only by throwing.
      const senha = (req.body.senha ?? '').trim();
      await conferirSenhaAdmin(ctx, senha, req.ip, 'senha_incorreta');
      return { ok: true };
    },
  );

  // Lets the admin page (and a person with curl) see which credential the server accepted.
  app.get('/api/admin/quem-sou', { onRequest: auth.exigirAdmin, schema: { response: { 200: quemSouResposta } } }, async (req) => {
    // The guard in onRequest has to run first, since the credential is read back from the request.
    // One without a sessaoId is reported as 'chave'.
    const c = credencialDe(req);
    return { ok: true, admin: true, via: c.sessaoId === undefined ? 'chave' : 'sessao' };
  });
};

export default routes;
