// The intranet's shared pieces of screen: the page notice, inline statuses, empty boxes, chips, the
// one modal, and the display formats.
import { el } from '../../lib/dom.js';

export type Cor = 'ambar' | 'verde' | 'azul' | 'vermelho' | 'cinza' | '';

export function $<T extends HTMLElement = HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`#${id} is missing`);
  return e as T;
}

let avisoTimer: ReturnType<typeof setTimeout> | undefined;

/** The notice under the header; '' hides it. `esconderEm` hides it again later. */
export function aviso(msg: string, erro = false, esconderEm?: number): void {
  const box = $('itr-aviso');
  clearTimeout(avisoTimer);
  box.textContent = msg;
  box.hidden = !msg;
  box.classList.toggle('erro', erro);
  if (msg && esconderEm) avisoTimer = setTimeout(() => aviso(''), esconderEm);
}

export function status(alvo: HTMLElement, msg: string, erro = false): void {
  alvo.textContent = msg;
  alvo.classList.toggle('erro', erro);
}

export function vazio(msg: string): HTMLElement {
  return el('p', 'itr-vazio', msg);
}

export function chip(texto: string, cor: Cor = ''): HTMLElement {
  return el('span', `itr-chip${cor ? ` itr-chip-${cor}` : ''}`, texto);
}

export function corStatus(s: string): Cor {
  if (s === 'aberto' || s === 'solicitada') return 'ambar';
  if (s === 'em_andamento') return 'azul';
  if (s === 'resolvido' || s === 'aprovada') return 'verde';
  if (s === 'rejeitada') return 'vermelho';
  return 'cinza';
}

export function corPrioridade(p: string): Cor {
  return p === 'urgente' ? 'vermelho' : p === 'alta' ? 'ambar' : p === 'normal' ? 'azul' : 'cinza';
}

export function botao(texto: string, classe: string, dados: Record<string, string> = {}): HTMLButtonElement {
  const b = el('button', `btn ${classe}`, texto);
  b.type = 'button';
  for (const [k, v] of Object.entries(dados)) b.dataset[k] = v;
  return b;
}

/** Fills a list in one step: its children replaced by `itens`, or by an empty box. */
export function preencher(lista: HTMLElement, itens: readonly Node[], seVazio: string): void {
  lista.replaceChildren(...(itens.length ? itens : [vazio(seVazio)]));
}

// ---- the modal

let aoFechar: (() => void) | undefined;

export function abrirModal(...filhos: Node[]): void {
  $('itr-modal-corpo').replaceChildren(...filhos);
  $('itr-modal').hidden = false;
  document.body.classList.add('itr-sem-rolagem');
}

export function fecharModal(): void {
  $('itr-modal').hidden = true;
  $('itr-modal-corpo').replaceChildren();
  document.body.classList.remove('itr-sem-rolagem');
  aoFechar?.();
}

export function modalAberto(): boolean {
  return !$('itr-modal').hidden;
}

export function iniciarModal(fechou?: () => void): void {
  aoFechar = fechou;
  const fundo = $('itr-modal');
  $('itr-modal-x').addEventListener('click', fecharModal);
  fundo.addEventListener('click', (ev) => {
    if (ev.target === fundo) fecharModal();
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && modalAberto()) fecharModal();
  });
}

// ---- formats

const dois = (n: number): string => String(n).padStart(2, '0');
const DATA_SO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local dd/mm/yyyy hh:mm; "—" when empty; an unreadable value as it came. */
export function fmtDataHora(v: string | null | undefined): string {
  if (!v) return '—';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return v;
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** dd/mm/yyyy; a date-only value is split, never read as a UTC instant (which would show the day before). */
export function fmtData(v: string | null | undefined): string {
  if (!v) return '—';
  const m = DATA_SO.exec(v);
  if (m) return `${m[3]}/${m[2]}/${m[1]}`;
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return v;
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function fmtCompetencia(v: string | null | undefined): string {
  if (!v) return '—';
  const m = /^(\d{4})-(\d{2})$/.exec(v);
  return m ? `${m[2]}/${m[1]}` : v;
}

export function fmtTamanho(n: unknown): string {
  const v = typeof n === 'number' ? n : Number(n);
  if (!Number.isFinite(v) || v <= 0) return '';
  if (v < 1024) return `${v} B`;
  if (v < 1_048_576) return `${Math.round(v / 1024)} KB`;
  return `${(v / 1_048_576).toFixed(1).replace('.', ',')} MB`;
}

/** Today's local date, YYYY-MM-DD, to compare with date-only values as text. */
export function hojeLocal(agora: Date = new Date()): string {
  return `${agora.getFullYear()}-${dois(agora.getMonth() + 1)}-${dois(agora.getDate())}`;
}

/** The value of a datetime-local field for an instant. */
export function campoDataHora(v: string | null | undefined): string {
  if (!v) return '';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return '';
  return `${hojeLocal(d)}T${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

export function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] || 'colaborador';
}

export const ROTULO_PAPEL: Record<string, string> = { admin: 'Administrador', rh: 'RH', gestor: 'Gestor', colaborador: 'Colaborador' };
