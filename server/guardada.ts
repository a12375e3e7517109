// Answers that are the same for every visitor, kept in memory: compressed once, not per request,
// and sent with their ETag, 304 and Vary by one sender.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompress, brotliCompressSync, gzip, gzipSync, constants as zlib } from 'node:zlib';
import { promisify } from 'node:util';

export type Codificacao = 'br' | 'gzip';

export interface RespostaGuardada {
  corpo: Buffer;
  /** Content-Type of the answer. */
  tipo: string;
  etag: string;
  /** Compressed forms, made on first request. */
  comprimidos: Partial<Record<Codificacao, Buffer>>;
}

/**
 * The best encoding an Accept-Encoding header accepts, read as HTTP says: "q=0" refuses a coding,
 * "*" stands for the ones not named, the highest weight wins and brotli wins a tie. Undefined for a
 * plain answer.
 */
export function negociar(aceita: string | undefined): Codificacao | undefined {
  if (typeof aceita !== 'string') return undefined;
  const pesos = new Map<string, number>();
  for (const parte of aceita.split(',')) {
    const [nome, ...params] = parte.trim().toLowerCase().split(';');
    if (!nome) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    pesos.set(nome.trim(), Number.isFinite(q) ? q : 0);
  }
  const peso = (c: Codificacao): number => pesos.get(c) ?? pesos.get('*') ?? 0;
  const br = peso('br');
  const gzip = peso('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

export function codificacao(req: FastifyRequest): Codificacao | undefined {
  const v = req.headers['accept-encoding'];
  return negociar(Array.isArray(v) ? v.join(',') : v);
}

export function comprimir(corpo: string | Buffer, enc: Codificacao): Buffer {
  return enc === 'br'
    ? brotliCompressSync(corpo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT } })
    : gzipSync(corpo, { level: 9 });
}

const brotliAssincrono = promisify(brotliCompress);
const gzipAssincrono = promisify(gzip);

/** Below this an answer goes plain: compressing it costs more than the bytes it saves. */
export const MINIMO_PARA_COMPRIMIR = 1024;

/**
 * A fast encode on the thread pool, never on the event loop: gzip level 5, which the bench shows a
 * little faster than brotli quality 4 for answers of 2–20 KB; brotli only for a client without gzip.
 */
export function comprimirRapido(corpo: Buffer, enc: Codificacao): Promise<Buffer> {
  return enc === 'br'
    ? brotliAssincrono(corpo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: corpo.length } })
    : gzipAssincrono(corpo, { level: 5 });
}

/** The same strong encode as `comprimir`, on the thread pool: a large kept answer takes hundreds of milliseconds. */
export function comprimirGuardada(corpo: Buffer, enc: Codificacao): Promise<Buffer> {
  return enc === 'br'
    ? brotliAssincrono(corpo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: corpo.length } })
    : gzipAssincrono(corpo, { level: 9 });
}

/** A kept answer with both compressed forms made off the event loop, ready before it is first sent. */
export async function guardarComprimida(corpo: string | Buffer, tipo: string): Promise<RespostaGuardada> {
  const r = guardarResposta(corpo, tipo);
  const [br, gz] = await Promise.all([comprimirGuardada(r.corpo, 'br'), comprimirGuardada(r.corpo, 'gzip')]);
  r.comprimidos.br = br;
  r.comprimidos.gzip = gz;
  return r;
}

/**
 * Sends an answer made per request: plain below MINIMO_PARA_COMPRIMIR or to a client that takes
 * no encoding, else with the fast encode.
 */
export async function enviarComprimindo(req: FastifyRequest, reply: FastifyReply, corpo: string, tipo: string): Promise<FastifyReply> {
  const bytes = Buffer.from(corpo, 'utf8');
  reply.header('content-type', tipo).header('vary', 'accept-encoding');
  const enc = bytes.length < MINIMO_PARA_COMPRIMIR ? undefined : preferirGzip(codificacao(req), req);
  if (!enc) return reply.send(bytes);
  return reply.header('content-encoding', enc).send(await comprimirRapido(bytes, enc));
}

/** gzip when the client takes it (the faster of the two at these sizes), else what it asked for. */
function preferirGzip(enc: Codificacao | undefined, req: FastifyRequest): Codificacao | undefined {
  if (enc !== 'br') return enc;
  const aceita = req.headers['accept-encoding'];
  return negociar(String(Array.isArray(aceita) ? aceita.join(',') : aceita).replace(/\bbr\b[^,]*/gi, '')) === 'gzip' ? 'gzip' : 'br';
}

export function guardarResposta(corpo: string | Buffer, tipo: string): RespostaGuardada {
  const bytes = typeof corpo === 'string' ? Buffer.from(corpo, 'utf8') : corpo;
  return { corpo: bytes, tipo, etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`, comprimidos: {} };
}

/**
 * For a route whose answer is always JSON text already (a kept answer, records read as text): its
 * schema describes the answer and binds it by test, and no serializer is compiled for it, since none
 * would ever run.
 */
export const semSerializador = () => (dados: unknown): string => JSON.stringify(dados);

/** Sends a kept answer, or 304 when the client holds it already. */
export function enviarGuardada(req: FastifyRequest, reply: FastifyReply, r: RespostaGuardada, cacheControl: string): FastifyReply {
  reply.header('content-type', r.tipo).header('vary', 'accept-encoding').header('etag', r.etag).header('cache-control', cacheControl);
  if (req.headers['if-none-match'] === r.etag) return reply.code(304).send();
  const enc = codificacao(req);
  if (!enc) return reply.send(r.corpo);
  const corpo = (r.comprimidos[enc] ??= comprimir(r.corpo, enc));
  return reply.header('content-encoding', enc).send(corpo);
}
