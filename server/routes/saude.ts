// "/api/saude": whether this process can serve, for a proxy's or a monitor's health check.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { SaudeResposta } from '../../wire/saude.js';
import type { RouteOptions } from '../context.js';
import { migrationVersion } from '../db/index.js';

// A monitor must hear back whatever the database does: a check not answered by then counts as down.
const PRAZO_MS = 2500;

function comPrazo<T>(p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const prazo = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('health check timed out')), PRAZO_MS);
  });
  return Promise.race([p, prazo]).finally(() => clearTimeout(timer));
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.withTypeProvider<TypeBoxTypeProvider>().get('/api/saude', { schema: { response: { 200: SaudeResposta, 503: SaudeResposta } } }, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const [banco, erp] = await Promise.allSettled([comPrazo(migrationVersion(ctx.db)), comPrazo(ctx.erp.health())]);
    const agente = { modo: ctx.erp.modo, ok: erp.status === 'fulfilled' && erp.value.status === 200 && erp.value.body.ok };
    if (banco.status === 'rejected') {
      req.log.warn({ err: banco.reason }, 'health check: database not answering');
      return reply.code(503).send({ ok: false, banco: ctx.banco.dialect, erp: agente, error: 'banco_indisponivel' });
    }
    return { ok: true, banco: ctx.banco.dialect, migracao: banco.value ?? '', erp: agente };
  });
};

export default routes;
