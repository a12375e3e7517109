// The cards of the delivery board's and stock console's lists, and their status badges.
import { el } from './dom.js';
import { fmtKm } from './jornada.js';
import { statusDe, ST_EM_FALTA, ST_SEPARADO, ST_CANCELADO } from '../../wire/entregas-regras.js';

/** A badge coloured as the reservation status `status` is. */
export function selo(rotulo: string, status: number): HTMLElement {
  const s = statusDe(status);
  const b = el('span', 'selo', rotulo);
  b.style.background = s.fundo;
  b.style.color = s.texto;
  return b;
}

/** The badge of a reservation status, with its label. */
export function seloStatus(status: unknown): HTMLElement {
  return selo(statusDe(status).rotulo, Number(status));
}

/** The stock tags take the colours of the statuses 4 (grey), 3 (red) and 2 (green). */
export const COR_TAG = { inativo: ST_CANCELADO, abaixo: ST_EM_FALTA, com_saldo: ST_SEPARADO, sem_saldo: ST_EM_FALTA } as const;
export const TEXTO_TAG = { inativo: 'Inativo', abaixo: 'Abaixo do mín.', com_saldo: 'Com saldo', sem_saldo: 'Sem saldo' } as const;

export interface Cartao {
  /** What a click on the card does, read by the list's one listener. */
  tipo: string;
  dados: Record<string, string>;
  titulo: string;
  selo: HTMLElement;
  linha?: string;
  meta?: string;
  extra?: HTMLElement | null;
  peEsquerda?: Node | string;
  peDireita?: Node | string;
}

/** A focusable card; the list acts on `data-tipo` and the card's data fields. */
export function cartao(c: Cartao): HTMLLIElement {
  const li = el('li', 'cartao');
  li.tabIndex = 0;
  li.setAttribute('role', 'button');
  li.dataset.tipo = c.tipo;
  for (const [k, v] of Object.entries(c.dados)) li.dataset[k] = v;
  li.append(el('div', 'cartao-topo', el('strong', '', c.titulo), c.selo));
  if (c.linha !== undefined) li.append(el('div', 'cartao-linha', c.linha));
  if (c.meta !== undefined) li.append(el('div', 'cartao-meta', c.meta));
  if (c.extra) li.append(c.extra);
  if (c.peEsquerda !== undefined || c.peDireita !== undefined) li.append(el('div', 'cartao-pe', el('span', '', c.peEsquerda ?? ''), el('span', '', c.peDireita ?? '')));
  return li;
}

/** One listener for every card of a list: a click, or Enter or Space on a focused card. */
export function aoAcionarCartao(lista: HTMLElement, acao: (card: HTMLElement) => void): void {
  lista.addEventListener('click', (ev) => {
    const card = (ev.target as Element | null)?.closest<HTMLElement>('.cartao');
    if (card && lista.contains(card)) acao(card);
  });
  lista.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    const card = (ev.target as Element | null)?.closest<HTMLElement>('.cartao');
    if (!card || card !== ev.target) return;
    ev.preventDefault();
    acao(card);
  });
}

/** A table with its header and rows of cells (text, or nodes). */
export function tabela(cabecalho: readonly string[], linhas: ReadonlyArray<ReadonlyArray<Node | string>>, classe = 'tabela'): HTMLTableElement {
  const t = el('table', classe);
  t.append(el('thead', '', el('tr', '', ...cabecalho.map((c) => el('th', '', c)))));
  t.append(el('tbody', '', ...linhas.map((l) => el('tr', '', ...l.map((c) => el('td', '', c))))));
  return t;
}

/** A grid of labelled values. */
export function grade(pares: ReadonlyArray<[string, Node | string]>): HTMLElement {
  return el('dl', 'grade-valores', ...pares.flatMap(([k, v]) => [el('dt', '', k), el('dd', '', v)]));
}

/** A journey's odometer: "—", or departure → arrival with the distance run under it. */
export function celulaKm(j: Record<string, unknown>): Node | string {
  if (j.km_saida === null || j.km_saida === undefined) return '—';
  const linha = `${fmtKm(j.km_saida)} → ${j.km_chegada === null || j.km_chegada === undefined ? '—' : fmtKm(j.km_chegada)}`;
  if (j.km_percorrido === null || j.km_percorrido === undefined) return linha;
  return el('span', '', linha, el('small', 'km-rodados', `${fmtKm(j.km_percorrido)} km rodados`));
}
