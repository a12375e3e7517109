// The system session record of this tab, shared by the gate and the sign-in page.
import { readJson, writeJson, removeKey } from './storage.js';
import { ehObjeto } from './objeto.js';

export const CHAVE_SISTEMA = 'korvelSistema';

export type Usuario = Record<string, unknown> & { nome?: unknown; admin?: unknown };

export interface SessaoSistema {
  sessao: string;
  usuario: Usuario | null;
  expiraEm: number;
}

/** A plain object, or null: what a stored or answered `usuario` must be to count. */
export function comoUsuario(valor: unknown): Usuario | null {
  return ehObjeto(valor) ? valor : null;
}

/** The stored record, or null when missing, unreadable or without a token. */
export function lerSessaoSistema(): SessaoSistema | null {
  const r = readJson('session', CHAVE_SISTEMA);
  if (!ehObjeto(r) || typeof r.sessao !== 'string' || !r.sessao) return null;
  return {
    sessao: r.sessao,
    usuario: comoUsuario(r.usuario),
    expiraEm: typeof r.expiraEm === 'number' ? r.expiraEm : 0,
  };
}

/** Stores the record; a storage that refuses it loses the session silently. */
export function gravarSessaoSistema(s: SessaoSistema): void {
  writeJson('session', CHAVE_SISTEMA, s);
}

/** The header that carries the stored session to the backend; none without a session. */
export function cabecalhoSessaoSistema(): Record<string, string> {
  const s = lerSessaoSistema();
  return s ? { 'X-Sessao-Sistema': s.sessao } : {};
}

export function removerSessaoSistema(): void {
  removeKey('session', CHAVE_SISTEMA);
}
