// What every admin module uses: its elements by id, the credential check and the buttons of a list item.
import { chaveAdmin, temCred } from '../../lib/admin.js';
import { el } from '../../lib/dom.js';

export function porId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** A key is held or a system session exists. */
export function comCredencial(): boolean {
  return temCred(chaveAdmin());
}

/** A small button of a list item; `acao` is what the list's one listener reads. */
export function botao(texto: string, acao: string, id: string, classe = 'btn btn-ghost'): HTMLButtonElement {
  const b = el('button', classe, texto);
  b.type = 'button';
  b.dataset.acao = acao;
  b.dataset.id = id;
  return b;
}

export function tag(texto: string, cor = ''): HTMLElement {
  return el('span', `mod-tag${cor ? ` ${cor}` : ''}`, texto);
}

/** A list item: the texts on the left, the actions on the right. */
export function item(textos: Array<Node | string>, acoes: Node[]): HTMLElement {
  return el('div', 'mod-item', el('div', 'mod-item-texto', ...textos), el('div', 'mod-item-acoes', ...acoes));
}

export function meta(texto: string | Node, ...mais: Array<Node | string>): HTMLElement {
  return el('span', 'mod-meta', texto, ...mais);
}

/** A JSON body for `api`. */
export const corpo = (v: unknown): string => JSON.stringify(v);

/** The number typed in a field, or null when empty or not a number. */
export function numeroDe(input: HTMLInputElement | null): number | null {
  const t = input?.value.trim() ?? '';
  if (t === '') return null;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** The list's one listener: `f` gets the pressed button's action, id and the button itself. */
export function acoesDaLista(lista: HTMLElement, f: (acao: string, id: string, b: HTMLButtonElement) => unknown): void {
  lista.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLButtonElement>('button[data-acao]');
    if (b && lista.contains(b)) void f(b.dataset.acao ?? '', b.dataset.id ?? '', b);
  });
}
