// "/api/catalogo" (the published catalogue, the same for every visitor) and "/api/busca".
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BUSCA_LIMITE_MAXIMO } from '../../wire/contrato.js';
import { BuscaConsulta, BuscaResposta, CatalogoResposta } from '../../wire/catalogo.js';
import type { RouteOptions } from '../context.js';
import { CHAVE_CATALOGO, catalogoJson } from '../db/catalogo.js';
import { enviarComprimindo, enviarGuardada, guardarComprimida, semSerializador } from '../guardada.js';
import { lerLimite, palavrasLidas } from '../rules/busca.js';
import { buscarPerdoando } from '../db/busca.js';
import { campanhaNoAr } from '../db/campanhas.js';
import { campanhaPublica } from '../rules/campanhas.js';

const JSON_UTF8 = 'application/json; charset=utf-8';
/** How long after a write the catalogue may still answer as it was before it. */
export const CATALOGO_VELHO_MS = 2000;

/** The query string as sent; a malformed percent escape stays as typed instead of failing the request. */
function parametros(url: string): URLSearchParams {
  const i = url.indexOf('?');
  return new URLSearchParams(i < 0 ? '' : url.slice(i + 1));
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Both answers are built as JSON text (the records come that way from the database), so the
  // schemas bind them by test rather than by the serializer.
  r.get('/api/catalogo', { config: { compress: false }, serializerCompiler: semSerializador, schema: { response: { 200: CatalogoResposta } } }, async (req, reply) => {
    // While it is rebuilt after a write, the last good answer is served (at most CATALOGO_VELHO_MS old).
    const guardada = await ctx.estado.guardados.obter(CHAVE_CATALOGO, async () => guardarComprimida(await catalogoJson(ctx.db), JSON_UTF8), CATALOGO_VELHO_MS);
    return enviarGuardada(req, reply, guardada, 'no-cache');
  });

  r.get('/api/busca', { config: { compress: false }, serializerCompiler: semSerializador, schema: { querystring: BuscaConsulta, response: { 200: BuscaResposta } } }, async (req, reply) => {
    const p = parametros(req.raw.url ?? req.url);
    const [achados, noAr] = await Promise.all([
      buscarPerdoando(ctx.busca, ctx.vocabulario, palavrasLidas((p.get('q') ?? '').trim()), lerLimite(p.get('limit'), BUSCA_LIMITE_MAXIMO)),
      campanhaNoAr(ctx.db),
    ]);
    const extras = `${achados.corrigido ? `,"corrigido":${JSON.stringify(achados.corrigido)}` : ''}${achados.sugestoes ? `,"sugestoes":${JSON.stringify(achados.sugestoes)}` : ''}`;
    // The campaign on air rides along, so an open sales counter follows a campaign put on air since it loaded.
    const campanha = JSON.stringify(noAr ? campanhaPublica(noAr) : null);
    // The records arrive as JSON text already; parsing them only to serialise again would double the cost.
    return enviarComprimindo(req, reply, `{"ok":true,"produtos":[${achados.produtos.join(',')}],"total":${achados.total},"totalExato":${achados.totalExato}${extras},"campanha":${campanha}}`, JSON_UTF8);
  });
};

export default routes;
