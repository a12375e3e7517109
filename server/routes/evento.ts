// "/api/evento": one anonymous usage event, posted as JSON text (a beacon cannot send another type).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { fail } from '../errors.js';
import { registrarEvento } from '../db/eventos.js';
import { CORPO_MAXIMO, MAX_EVENTOS_POR_DIA, MAX_EVENTOS_POR_MINUTO, lerEvento, paginaContada, resumoSessao } from '../rules/eventos.js';
import { resumoEndereco } from '../rules/enderecos.js';
import { SoOk } from '../../wire/comum.js';
import { EventoPedido } from '../../wire/eventos.js';

const MINUTO = 60_000;
const DIA = 86_400_000;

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
    // Counted by a digest of the address, never the address itself; the page ignores a 429.
    const endereco = resumoEndereco(req.ip);
    if ((await ctx.estado.ritmos.somar(`eventos-minuto:${endereco}`, MINUTO)) > MAX_EVENTOS_POR_MINUTO) fail(429, 'limite_eventos');
    if ((await ctx.estado.ritmos.somar(`eventos-dia:${endereco}`, DIA)) > MAX_EVENTOS_POR_DIA) fail(429, 'limite_eventos');
    const { evento, pagina, sessao } = lido.evento;
    // Only the name, the page of a visit and the id's digest go on: no address, agent or property value.
    if (!(await registrarEvento(ctx.db, { evento, pagina: paginaContada(pagina), sessao: resumoSessao(sessao) }))) fail(429, 'limite_eventos');
    return { ok: true as const };
  });
};

export default routes;
