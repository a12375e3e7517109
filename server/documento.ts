// The contract as a document: OpenAPI 3.1 generated from the registered routes and their schemas,
// served at "/api/openapi.json" and written to a file by `npm run openapi`.
import type { FastifyInstance } from 'fastify';
import fastifySwagger from '@fastify/swagger';
import { ESQUEMAS_SEGURANCA } from './auth/credenciais.js';

/** The paths of the backend service; the site folder's pages and files stay out of the document. */
export function rotaDoContrato(url: string): boolean {
  return url.startsWith('/api/') || url === '/image' || url === '/scripts/config.js';
}

/**
 * The routes whose 2xx answer has no schema: the agent routes pass a real agent's answer through as
 * it came (`ok`, with `erro` on a failure), the intranet's files and the delivery proof photos are sent as stored, and the document
 * is its own description.
 */
export const RESPOSTAS_REPASSADAS: ReadonlySet<string> = new Set([
  'GET /api/agente/health',
  'POST /api/agente/login-vendedor',
  'POST /api/agente/buscar-cliente',
  'POST /api/agente/criar-pre-venda',
  'POST /api/agente/montar-nfce',
  'GET /api/intranet/avisos/:id/imagem',
  'GET /api/intranet/documentos/:id/download',
  'GET /api/intranet/rh/holerites/:id/download',
  'GET /api/rastreio/comprovantes/:id',
  'GET /api/openapi.json',
]);

const RESPOSTA_DO_AGENTE = {
  description: 'A resposta do agente do ERP, como veio: `ok`, e `erro` numa falha; `dryRun` numa gravação simulada.',
  type: 'object',
  additionalProperties: true,
  properties: { ok: { type: 'boolean' }, erro: { type: 'string' }, dryRun: { type: 'boolean' } },
};

/** What a route's path says it is about: "/api/admin/produtos" → "admin". */
function grupo(url: string): string {
  if (!url.startsWith('/api/')) return url === '/image' ? 'admin' : 'site';
  return url.split('/')[2] ?? 'api';
}

/** The credentials the route's guard hook accepts, as the hook itself is marked. */
function credenciaisDaGuarda(hooks: unknown): unknown {
  for (const h of [hooks].flat()) if (typeof h === 'function' && 'seguranca' in h) return h.seguranca;
  return undefined;
}

/** Registers the generator; it must come before the routes, since it collects them as they are added. */
export async function registrarDocumento(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Korvel — serviço do site',
        version: '1.0.0',
        description:
          'Rotas do catálogo, das promoções, do sistema, do agente do ERP, do rastreio e do aplicativo do motorista. ' +
          'Falhas: status não-2xx com `error` (código em minúsculas); nas rotas do agente, `{ ok: false, erro }`.',
      },
      components: { securitySchemes: ESQUEMAS_SEGURANCA },
    },
    transform: ({ schema, url, route }) => {
      const s: Record<string, unknown> = { ...schema };
      if (!rotaDoContrato(url)) s.hide = true;
      else s.tags = [grupo(url)];
      // A route that checks its credential itself (public with more for staff) says so in its schema.
      s.security ??= credenciaisDaGuarda(route.onRequest) ?? credenciaisDaGuarda(route.preHandler);
      if (s.security === undefined) delete s.security;
      if (url.startsWith('/api/agente/') && [route.method].flat().some((m) => RESPOSTAS_REPASSADAS.has(`${m} ${url}`))) s.response = { 200: RESPOSTA_DO_AGENTE };
      return { schema: s, url };
    },
  });
}

/** GET "/api/openapi.json": public, and revalidated, since it changes with each release. */
export function servirDocumento(app: FastifyInstance): void {
  let texto: string | undefined;
  app.get('/api/openapi.json', { config: { cacheFixo: 'no-cache' } }, async (_req, reply) => {
    texto ??= JSON.stringify(app.swagger());
    return reply.type('application/json; charset=utf-8').send(texto);
  });
}
