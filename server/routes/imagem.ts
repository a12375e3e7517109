// "/image": a product or banner picture sent by the admin page, stored as a clean JPEG under a name
// of its own; and the stored pictures, served from outside the site folder.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { HttpError, fail } from '../errors.js';
import { ImagemPedido, ImagemResposta } from '../../wire/admin.js';
import { CONVERSOES_SIMULTANEAS, NOME_ARQUIVO, configurarSharp, converter, criarFila, guardar, lerDataUrl } from '../imagens/upload.js';

/** The data URL of a 5 MiB picture, with room for the JSON around it. */
const CORPO_MAX = 8 * 1024 * 1024;

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { exigirAdmin } = autenticacao(ctx);
  const pasta = resolve(ctx.settings.uploadsDir);
  const fila = criarFila(CONVERSOES_SIMULTANEAS);
  configurarSharp();

  // Its own scope: an oversized body here is a picture too large, not a generic refusal.
  await app.register(async (escopo) => {
    escopo.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
      if (!(err instanceof HttpError) && err.statusCode === 413) return reply.code(413).header('cache-control', 'no-store').send({ error: 'imagem_muito_grande' });
      throw err;
    });
    escopo.withTypeProvider<TypeBoxTypeProvider>().post(
      '/image',
      { onRequest: exigirAdmin, bodyLimit: CORPO_MAX, schema: { body: ImagemPedido, response: { 200: ImagemResposta } } },
      async (req, reply) => {
        reply.header('cache-control', 'no-store');
        const bytes = lerDataUrl(req.body.dataUrl);
        const jpeg = await fila(() => converter(bytes));
        return { ok: true as const, url: guardar(pasta, jpeg) };
      },
    );
  });

  app.get<{ Params: { nome: string } }>('/img/enviadas/:nome', async (req, reply) => {
    if (!NOME_ARQUIVO.test(req.params.nome)) fail(404, 'nao_encontrado');
    let bytes: Buffer;
    try {
      bytes = await readFile(join(pasta, req.params.nome));
    } catch {
      fail(404, 'nao_encontrado');
    }
    return reply.type('image/jpeg').header('x-content-type-options', 'nosniff').send(bytes);
  });
};

export default routes;
