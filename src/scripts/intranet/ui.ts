// The intranet's shared pieces of screen: the page notice, inline statuses, empty boxes, chips, the
// one modal, and the display formats.
import { el } from '../../lib/dom.js';

import { linkSeguro, type Cor } from './formatos.js';

export type { Cor } from './formatos.js';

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


export function botao(texto: string, classe: string, dados: Record<string, string> = {}): HTMLButtonElement {
  const b = el('button', `btn ${classe}`, texto);
  b.type = 'button';
  for (const [k, v] of Object.entries(dados)) b.dataset[k] = v;
  return b;
}

/** A web address opened in a tab of its own that cannot reach back to this page; null for anything else. */
export function linkExterno(texto: string, url: string | null | undefined): HTMLAnchorElement | null {
  const seguro = linkSeguro(url);
  if (!seguro) return null;
  const a = el('a', 'btn btn-ghost', texto);
  a.href = seguro;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  return a;
}

/** Fills a list in one step: its children replaced by `itens`, or by an empty box. */
export function preencher(lista: HTMLElement, itens: readonly Node[], seVazio: string): void {
  lista.replaceChildren(...(itens.length ? itens : [vazio(seVazio)]));
}

// ---- the modal

let aoFechar: (() => void) | undefined;
/** Where the focus was before the window opened, to give it back on closing. */
let focoAnterior: HTMLElement | null = null;

export function abrirModal(...filhos: Node[]): void {
  if ($('itr-modal').hidden) focoAnterior = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  $('itr-modal-corpo').replaceChildren(...filhos);
  $('itr-modal').hidden = false;
  document.body.classList.add('itr-sem-rolagem');
  $('itr-modal-x').focus({ preventScroll: true });
}

export function fecharModal(): void {
  $('itr-modal').hidden = true;
  $('itr-modal-corpo').replaceChildren();
  document.body.classList.remove('itr-sem-rolagem');
  focoAnterior?.focus();
  focoAnterior = null;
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
