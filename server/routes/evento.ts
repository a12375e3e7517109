// "/api/evento": one anonymous usage event, posted as JSON text (a beacon cannot send another type).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { fail } from '../errors.js';
import { registrarEvento } from '../db/eventos.js';
import { CORPO_MAXIMO, lerEvento, resumoSessao } from '../rules/eventos.js';
import { SoOk } from '../../wire/comum.js';
import { EventoPedido } from '../../wire/eventos.js';

function corpoDe(bruto: unknown): unknown {
  if (typeof bruto !== 'string') return bruto;
  try {
    return JSON.parse(bruto) as unknown;
  } catch {
    return fail(400, 'bad_json');
  }
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.withTypeProvider<TypeBoxTypeProvider>().post('/api/evento', { bodyLimit: CORPO_MAXIMO, schema: { body: EventoPedido, response: { 200: SoOk } } }, async (req) => {
    const lido = lerEvento(corpoDe(req.body));
    if (!lido.ok) fail(400, lido.codigo);
    const { evento, pagina, sessao } = lido.evento;
    // Only the name, the page of a visit and the id's digest go on: no address, agent or property value.
    if (!(await registrarEvento(ctx.db, { evento, pagina, sessao: resumoSessao(sessao) }))) fail(429, 'limite_eventos');
    return { ok: true as const };
  });
};

export default routes;
