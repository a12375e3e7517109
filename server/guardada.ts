// Answers that are the same for every visitor, kept in memory: compressed once, not per request,
// and sent with their ETag, 304 and Vary by one sender.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

export type Codificacao = 'br' | 'gzip';

export interface RespostaGuardada {
  corpo: Buffer;
  /** Content-Type of the answer. */
  tipo: string;
  etag: string;
  /** Compressed forms, made on first request. */
  comprimidos: Partial<Record<Codificacao, Buffer>>;
}

/** The best encoding the client accepts, or undefined for a plain answer. */
export function codificacao(req: FastifyRequest): Codificacao | undefined {
  const aceita = req.headers['accept-encoding'];
  if (typeof aceita !== 'string') return undefined;
  if (/\bbr\b/.test(aceita)) return 'br';
  if (/\bgzip\b/.test(aceita)) return 'gzip';
  return undefined;
}

export function comprimir(corpo: string | Buffer, enc: Codificacao): Buffer {
  return enc === 'br'
    ? brotliCompressSync(corpo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT } })
    : gzipSync(corpo, { level: 9 });
}

export function guardarResposta(corpo: string | Buffer, tipo: string): RespostaGuardada {
  const bytes = typeof corpo === 'string' ? Buffer.from(corpo, 'utf8') : corpo;
  return { corpo: bytes, tipo, etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`, comprimidos: {} };
}

/** Sends a kept answer, or 304 when the client holds it already. */
export function enviarGuardada(req: FastifyRequest, reply: FastifyReply, r: RespostaGuardada, cacheControl: string): FastifyReply {
  reply.header('content-type', r.tipo).header('vary', 'accept-encoding').header('etag', r.etag).header('cache-control', cacheControl);
  if (req.headers['if-none-match'] === r.etag) return reply.code(304).send();
  const enc = codificacao(req);
  if (!enc) return reply.send(r.corpo);
  const corpo = (r.comprimidos[enc] ??= comprimir(r.corpo, enc));
  return reply.header('content-encoding', enc).send(corpo);
}
