// Proof of delivery: "POST /api/app-motorista/comprovante" takes a photo from the driver's app (the
// driver's token, a note of this driver's on its way today) through the same converter as "/image"
// (re-encoded, no metadata or GPS of the file, at most 1600 px), and dispatch alone reads them back:
// "/api/rastreio/comprovantes" lists the day's, "/api/rastreio/comprovantes/:id" serves one.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { ComprovanteParams, ComprovantePedido, ComprovanteResposta, ComprovantesResposta } from '../../wire/comprovantes.js';
import { HttpError, fail } from '../errors.js';
import { autenticacao } from '../auth/guardas.js';
import { exigirMotorista, motoristaDe } from '../auth/motorista.js';
import { comprovantePorId, comprovantesDoDia, inserirComprovante } from '../db/comprovantes.js';
import { converter, criarFila, guardar, lerDataUrl } from '../imagens/upload.js';
import { dataDaLoja, limitesDoDia } from '../rules/datas.js';
import { STATUS_EM_TRANSITO } from '../rules/mapa.js';

/** A phone photo of up to 5 MiB as a data URL, with the JSON around it. */
const CORPO_MAX = 8 * 1024 * 1024;
// One decode at a time here, beside the two of "/image": a photo per stop is no burst.
const CONVERSOES = 1;
// A driver sends a photo a stop; more than this a minute is a phone stuck in a loop.
const FOTOS_POR_MINUTO = 20;
const MINUTO = 60_000;
// The file name is the hash the converter gives it; nothing else is ever read from the folder.
const ARQUIVO = /^[0-9a-f]{64}\.jpg$/;

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { exigirSessao } = autenticacao(ctx);
  // Outside the folder "/img/enviadas/" serves, so no address reaches a proof without a staff credential.
  const pasta = join(resolve(ctx.settings.uploadsDir), 'comprovantes');
  const fila = criarFila(CONVERSOES);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  await r.register(async (escopo) => {
    // An oversized body here is a photo too large, which the app reads as such.
    escopo.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
      if (!(err instanceof HttpError) && err.statusCode === 413) return reply.code(413).header('cache-control', 'no-store').send({ error: 'imagem_muito_grande' });
      throw err;
    });
    escopo.withTypeProvider<TypeBoxTypeProvider>().post(
      '/api/app-motorista/comprovante',
      { onRequest: exigirMotorista(ctx), bodyLimit: CORPO_MAX, schema: { body: ComprovantePedido, response: { 200: ComprovanteResposta } } },
      async (req, reply) => {
        reply.header('cache-control', 'no-store');
        const m = motoristaDe(req);
        if ((await ctx.estado.ritmos.somar(`comprovantes:${m.id}`, MINUTO)) > FOTOS_POR_MINUTO) fail(429, 'muitas_fotos');
        const bytes = lerDataUrl(req.body.dataUrl);
        const agora = Date.now();
        const dia = dataDaLoja(new Date(agora));
        const { inicio } = limitesDoDia(dia);
        const cd = m.cd_vendedor.trim();
        const notas = cd ? await ctx.erp.notasDoEntregador(cd) : [];
        // As for a report from the door: only a note of this driver's that left today and is on its way.
        const n = notas.find((x) => x.reserva_id === req.body.nota && x.status_id === STATUS_EM_TRANSITO && (x.saida_em ?? 0) >= inicio);
        if (!n) fail(404, 'nota_nao_encontrada');
        const jpeg = await fila(() => converter(bytes));
        const arquivo = guardar(pasta, jpeg).split('/').pop()!;
        const id = await inserirComprovante(ctx.db, { motorista_id: m.id, reserva_id: n.reserva_id, numero: n.numero, arquivo, em: agora, dia });
        return { ok: true as const, id };
      },
    );
  });

  r.get('/api/rastreio/comprovantes', { onRequest: exigirSessao, schema: { response: { 200: ComprovantesResposta } } }, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    const lista = await comprovantesDoDia(ctx.db, dataDaLoja(new Date()));
    return {
      ok: true as const,
      comprovantes: lista.map((c) => ({ id: c.id, reserva_id: c.reserva_id, numero: c.numero, motorista: c.motorista, em: new Date(c.em).toISOString() })),
    };
  });

  r.get('/api/rastreio/comprovantes/:id', { onRequest: exigirSessao, schema: { params: ComprovanteParams } }, async (req, reply) => {
    const c = await comprovantePorId(ctx.db, Number(req.params.id));
    if (!c || !ARQUIVO.test(c.arquivo)) fail(404, 'nao_encontrado');
    let bytes: Buffer;
    try {
      bytes = await readFile(join(pasta, c.arquivo));
    } catch {
      fail(404, 'nao_encontrado');
    }
    return reply.type('image/jpeg').header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store').send(bytes);
  });
};

export default routes;
