// Answers that are the same for every visitor are compressed once, not per request.
import type { FastifyRequest } from 'fastify';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

export type Codificacao = 'br' | 'gzip';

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
