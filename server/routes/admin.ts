/*
 * Checks the administrator's password and tells an accepted caller which kind of credential was
 * used. The login handler only verifies and answers ok; it issues nothing itself. The second route
 * depends on its guard running first, because the handler reads the credential from the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao, credencialDe } from '../auth/guardas.js';
import { conferirSenhaAdmin } from '../auth/login.js';
import { SoOk } from '../../wire/comum.js';
import { QuemSouResposta, SenhaAdminPedido } from '../../wire/sistema.js';

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = autenticacao(ctx);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(
    '/api/admin/login',
    { schema: { body: SenhaAdminPedido, response: { 200: SoOk } } },
    async (req) => {
      // A missing password becomes '' and is still checked, so it is refused by the same check as
      // a wrong one.
      const senha = (req.body.senha ?? '').trim();
      await conferirSenhaAdmin(ctx, senha, req.ip, 'senha_incorreta');
      return { ok: true as const };
    },
  );

  // Lets the admin page (and a person with curl) see which credential the server accepted.
  r.get('/api/admin/quem-sou', { onRequest: auth.exigirAdmin, schema: { response: { 200: QuemSouResposta } } }, async (req): Promise<QuemSouResposta> => {
    const c = credencialDe(req);
    // No session id means the key was used.
    return { ok: true, admin: true, via: c.sessaoId === undefined ? 'chave' : 'sessao' };
  });
};

export default routes;
