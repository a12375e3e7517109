// Stops whose customer was already told the goods left, kept for the store's day so that no
// redraw, reload or "select complete" ticks them again.
import { readJson, writeJson } from './storage.js';
import { ehObjeto } from './objeto.js';

const CHAVE = 'korvelAvisosSaida';

/** The store's day (America/Sao_Paulo) as YYYY-MM-DD. */
export function diaDaLoja(agora = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit', day: '2-digit' }).format(agora);
}

/** The stop keys notified today; another day's record counts as none. */
export function avisosEnviados(): Set<string> {
  const r = readJson('local', CHAVE);
  if (!ehObjeto(r) || r.dia !== diaDaLoja() || !Array.isArray(r.chaves)) return new Set();
  return new Set(r.chaves.filter((c): c is string => typeof c === 'string'));
}

/** Records a stop as notified today. */
export function marcarAvisoEnviado(chave: string): void {
  const feitos = avisosEnviados();
  feitos.add(chave);
  writeJson('local', CHAVE, { dia: diaDaLoja(), chaves: [...feitos] });
}
