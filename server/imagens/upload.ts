// Pictures sent from the admin page: checked by their first bytes, decoded once, turned upright,
// flattened on white, at most 1600 px on the longer side, written as one JPEG without any metadata
// (GPS included) under the SHA-256 of its bytes, so the same picture is stored once.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { HttpError } from '../errors.js';
import { ASSINATURAS, base64Estrito } from '../rules/arquivos.js';

export const MAX_BYTES = 5 * 1024 * 1024;
export const MAX_PIXELS = 40_000_000;
export const LADO_MAX = 1600;
export const QUALIDADE = 85;
/** Pictures decoded at once by one process; more wait their turn rather than take the memory. */
export const CONVERSOES_SIMULTANEAS = 2;
/** The address of a stored picture, as products hold it. */
export const PREFIXO_URL = 'img/enviadas/';
export const NOME_ARQUIVO = /^[0-9a-f]{64}\.jpg$/;

/**
 * sharp's settings are the process's: no cache of decoded pictures (each upload is a new one, and a
 * kept cache is memory never handed back) and one thread per decode, the queue above setting how many.
 */
export function configurarSharp(): void {
  sharp.cache(false);
  sharp.concurrency(1);
}

const invalida = () => new HttpError(400, 'imagem_invalida');
const grande = () => new HttpError(413, 'imagem_muito_grande');

/** The bytes of a data URL of an allowed picture type; refuses anything else before decoding. */
export function lerDataUrl(dataUrl: unknown): Buffer {
  if (typeof dataUrl !== 'string') throw invalida();
  const m = /^data:image\/(jpeg|jpg|png|webp);base64,/i.exec(dataUrl.slice(0, 40));
  if (!m) throw invalida();
  const b64 = dataUrl.slice(m[0].length);
  if (!base64Estrito(b64)) throw invalida();
  if ((b64.length / 4) * 3 > MAX_BYTES + 2) throw grande();
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > MAX_BYTES) throw grande();
  const tipo = (m[1] as string).toLowerCase() === 'jpg' ? 'jpeg' : (m[1] as string).toLowerCase();
  if (!ASSINATURAS[tipo as 'jpeg' | 'png' | 'webp'](bytes)) throw invalida();
  return bytes;
}

/** Runs at most `n` tasks at once, the rest in arrival order: each decode holds the whole picture in memory. */
export function criarFila(n: number): <T>(tarefa: () => Promise<T>) => Promise<T> {
  let ativas = 0;
  const espera: Array<() => void> = [];
  return async (tarefa) => {
    if (ativas >= n) await new Promise<void>((ok) => espera.push(ok));
    ativas += 1;
    try {
      return await tarefa();
    } finally {
      ativas -= 1;
      espera.shift()?.();
    }
  };
}

/** The stored JPEG for a picture's bytes. */
export async function converter(bytes: Buffer): Promise<Buffer> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw invalida();
  }
  if (!meta.width || !meta.height) throw invalida();
  // Read from the header alone: a tiny file that claims a huge picture is refused before decoding it.
  if (meta.width * meta.height > MAX_PIXELS) throw grande();
  try {
    return await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated' })
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize({ width: LADO_MAX, height: LADO_MAX, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: QUALIDADE })
      .toBuffer();
  } catch {
    throw invalida();
  }
}

/** Writes the JPEG under its hash in `pasta` (once) and returns its address. */
export function guardar(pasta: string, jpeg: Buffer): string {
  const nome = `${createHash('sha256').update(jpeg).digest('hex')}.jpg`;
  const destino = join(pasta, nome);
  if (!existsSync(destino)) {
    mkdirSync(pasta, { recursive: true });
    // Written aside and renamed, so a reader never sees half a picture.
    const tmp = join(pasta, `.${nome}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      writeFileSync(tmp, jpeg);
      renameSync(tmp, destino);
    } finally {
      rmSync(tmp, { force: true });
    }
  }
  return PREFIXO_URL + nome;
}
