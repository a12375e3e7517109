// "/api/catalogo" (the published catalogue, the same for every visitor) and "/api/busca".
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BUSCA_LIMITE_MAXIMO } from '../../wire/contrato.js';
import { BuscaConsulta, BuscaResposta, CatalogoResposta } from '../../wire/catalogo.js';
import type { RouteOptions } from '../context.js';
import { CHAVE_CATALOGO, catalogoJson } from '../db/catalogo.js';
import { enviarGuardada, guardarResposta, semSerializador } from '../guardada.js';
import { lerLimite, palavrasDaBusca } from '../rules/busca.js';
import { campanhaNoAr } from '../db/campanhas.js';
import { campanhaPublica } from '../rules/campanhas.js';

const JSON_UTF8 = 'application/json; charset=utf-8';

/** The query string as sent; a malformed percent escape stays as typed instead of failing the request. */
function parametros(url: string): URLSearchParams {
  const i = url.indexOf('?');
  return new URLSearchParams(i < 0 ? '' : url.slice(i + 1));
}

/** An answer built as JSON text already, held to its schema by test rather than by the serializer. */
function enviarTexto(reply: FastifyReply, json: string): FastifyReply {
  return reply.type(JSON_UTF8).send(json);
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Both answers are built as JSON text (the records come that way from the database), so the
  // schemas bind them by test rather than by the serializer.
  r.get('/api/catalogo', { config: { compress: false }, serializerCompiler: semSerializador, schema: { response: { 200: CatalogoResposta } } }, async (req, reply) => {
    const guardada = await ctx.estado.guardados.obter(CHAVE_CATALOGO, async () => guardarResposta(await catalogoJson(ctx.db), JSON_UTF8));
    return enviarGuardada(req, reply, guardada, 'no-cache');
  });

  r.get('/api/busca', { serializerCompiler: semSerializador, schema: { querystring: BuscaConsulta, response: { 200: BuscaResposta } } }, async (req, reply) => {
    const p = parametros(req.raw.url ?? req.url);
    const [{ produtos, total }, noAr] = await Promise.all([
      ctx.busca(palavrasDaBusca((p.get('q') ?? '').trim()), lerLimite(p.get('limit'), BUSCA_LIMITE_MAXIMO)),
      campanhaNoAr(ctx.db),
    ]);
    // The campaign on air rides along, so an open sales counter follows a campaign put on air since it loaded.
    const campanha = JSON.stringify(noAr ? campanhaPublica(noAr) : null);
    // The records arrive as JSON text already; parsing them only to serialise again would double the cost.
    return enviarTexto(reply, `{"ok":true,"produtos":[${produtos.join(',')}],"total":${total},"campanha":${campanha}}`);
  });
};

export default routes;
