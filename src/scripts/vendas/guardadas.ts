// The saved pre-sales and their counter on the device.
import { readJson, readText, writeJson, writeText } from '../../lib/storage.js';
import { CHAVE_SALVAS, CHAVE_SEQ, lerSalvas, lerSeq, numeroPreVenda, type PreVendaSalva } from './registro.js';

/** The saved list, newest first; unreadable reads as empty. */
export function readPrev(): PreVendaSalva[] {
  return lerSalvas(readJson('local', CHAVE_SALVAS));
}

/** Writes the list; a full storage is ignored, the record still shows while its receipt is open. */
export function gravaPrev(lista: readonly PreVendaSalva[]): void {
  writeJson('local', CHAVE_SALVAS, lista);
}

/** Raises the one counter of every type and year, writes it at once, and numbers a pre-sale of type `t`. */
export function proximoNumero(t: unknown, agora = new Date()): string {
  const seq = lerSeq(readText('local', CHAVE_SEQ)) + 1;
  writeText('local', CHAVE_SEQ, String(seq));
  return numeroPreVenda(t, agora.getFullYear(), seq);
}
