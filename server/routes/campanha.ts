// "/api/campanha": the campaign on air as the public pages read it, or none.
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import type { RespostaCampanha } from '../../wire/campanhas.js';
import { campanhaNoAr } from '../db/campanhas.js';
import { campanhaPublica } from '../rules/campanhas.js';
import { campanhaResposta } from './esquemas.js';

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/campanha', { schema: { response: { 200: campanhaResposta } } }, async (): Promise<RespostaCampanha> => {
    // Having no campaign on air is a normal answer, 200 with campanha null, so the pages need not
    // handle an error. A campaign goes through campanhaPublica before it is sent.
    const c = await campanhaNoAr(ctx.db);
    return { ok: true, campanha: c ? campanhaPublica(c) : null };
  });
};

export default routes;
