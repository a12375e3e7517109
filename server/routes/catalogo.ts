// "/api/catalogo" (the published catalogue, the same for every visitor) and "/api/busca".
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context.js';
import { codificacao, comprimir } from '../compressao.js';
import { catalogoPublico, type CatalogoCacheado } from '../db/catalogo.js';
import { buscaDe, lerLimite } from '../search/busca.js';

interface Comprimidos {
  br?: Buffer;
  gzip?: Buffer;
}

// Compressed once per cached answer instead of once per request.
const comprimidos = new WeakMap<CatalogoCacheado, Comprimidos>();

function enviarCatalogo(req: FastifyRequest, reply: FastifyReply, c: CatalogoCacheado): FastifyReply {
  reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').header('etag', c.etag).header('vary', 'accept-encoding');
  if (req.headers['if-none-match'] === c.etag) return reply.code(304).send();
  const enc = codificacao(req);
  if (!enc) return reply.send(c.corpo);
  let z = comprimidos.get(c);
  if (!z) {
    z = {};
    comprimidos.set(c, z);
  }
  const corpo = (z[enc] ??= comprimir(c.corpo, enc));
  return reply.header('content-encoding', enc).send(corpo);
}

/** The query string as sent; a malformed percent escape stays as typed instead of failing the request. */
function parametros(url: string): URLSearchParams {
  const i = url.indexOf('?');
  return new URLSearchParams(i < 0 ? '' : url.slice(i + 1));
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/catalogo', { config: { compress: false } }, async (req, reply) => enviarCatalogo(req, reply, await catalogoPublico(ctx)));

  app.get('/api/busca', async (req, reply) => {
    const p = parametros(req.raw.url ?? req.url);
    const { produtos, total } = buscaDe(ctx.sqlite)((p.get('q') ?? '').trim(), lerLimite(p.get('limit')));
    // The records arrive as JSON text already; parsing them only to serialise again would double the cost.
    return reply.type('application/json; charset=utf-8').send(`{"ok":true,"produtos":[${produtos.join(',')}],"total":${total}}`);
  });
};

export default routes;
