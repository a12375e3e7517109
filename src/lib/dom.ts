// Small builders for pages that draw from data: text always goes in as text, never as markup.

type Filho = Node | string | null | undefined | false;

/** An element with its class and children; strings become text nodes. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, classe = '', ...filhos: Filho[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (classe) e.className = classe;
  for (const f of filhos) if (f !== null && f !== undefined && f !== false) e.append(f);
  return e;
}

/** Bold text. */
export function forte(texto: string): HTMLElement {
  return el('strong', '', texto);
}
