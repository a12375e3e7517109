// Reads a catalogue data file the way a page does: by running it.
import { runInNewContext } from 'node:vm';
import type { DadosArquivo } from '../src/lib/arquivo-dados.js';

/** Runs a catalogue file in an empty sandbox and takes what it assigned to `window.KORVEL_DATA`. */
export function lerArquivoDados(codigo: string): DadosArquivo {
  const janela: { KORVEL_DATA?: DadosArquivo } = {};
  runInNewContext(codigo, { window: janela }, { timeout: 1000 });
  const dados = janela.KORVEL_DATA;
  if (!dados || !Array.isArray(dados.produtos)) throw new Error('the file does not assign a catalogue with produtos to window.KORVEL_DATA');
  // Copied out of the sandbox, so its arrays and objects belong to this realm.
  return JSON.parse(JSON.stringify(dados)) as DadosArquivo;
}
