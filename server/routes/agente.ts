import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import { chaves, estadoAuth } from '../sistema/estado.js';

const loginBody = {
  type: 'object',
  properties: {
    login: { type: 'string', maxLength: 80 },
    senha: { type: 'string', maxLength: 200 },
  },
} as const;

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { throttle } = estadoAuth(ctx);

  app.get('/api/agente/health', async (_req, reply) => {
    const r = await ctx.erp.health();
    return reply.code(r.status).header('cache-control', 'no-store').send(r.body);
  });

  app.post<{ Body: { login?: string; senha?: string } }>(
    '/api/agente/login-vendedor',
    { schema: { body: loginBody }, attachValidation: true },
    async (req, reply) => {
      // The agent answers in its own shape, {ok:false, erro}, also for a malformed body.
      if (req.validationError) return reply.code(400).send({ ok: false, erro: 'dados_invalidos' });
      const login = (req.body?.login ?? '').trim();
      const senha = req.body?.senha ?? '';
      if (login === '' || senha === '') return reply.code(400).send({ ok: false, erro: 'Informe login e senha.' });
      const contas = [chaves.login(login), chaves.enderecoVendedor(req.ip)];
      if (!throttle.reservar(contas)) return reply.code(429).send({ ok: false, erro: 'muitas_tentativas' });
      let r;
      try {
        r = await ctx.erp.loginVendedor(login, senha);
      } finally {
        throttle.concluir(contas, r?.status === 401);
      }
      if (r.body.ok) throttle.limpar(chaves.login(login));
      return reply.code(r.status).send(r.body);
    },
  );
};

export default routes;
