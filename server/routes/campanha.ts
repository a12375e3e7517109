// "/api/campanha": the campaign on air as the public pages read it, or none.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { RespostaCampanha } from '../../wire/campanhas.js';
import { campanhaNoAr } from '../db/campanhas.js';
import { campanhaPublica } from '../rules/campanhas.js';

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // Open to visitors without a credential, which is why the stored campaign goes through
  // campanhaPublica first.
  app.withTypeProvider<TypeBoxTypeProvider>().get('/api/campanha', { schema: { response: { 200: RespostaCampanha } } }, async (): Promise<RespostaCampanha> => {
    const c = await campanhaNoAr(ctx.db);
    // Having no campaign is a normal answer: ok stays true and campanha is null, so pages need not
    // treat it as an error.
    return { ok: true, campanha: c ? campanhaPublica(c) : null };
  });
};

export default routes;
