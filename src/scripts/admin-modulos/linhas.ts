// The status line and empty-list paragraph of the admin module lists.

/** Writes a status line: muted, or red for a failure; "" clears it. */
export function status(el: HTMLElement | null, texto: string, erro = false): void {
  if (!el) return;
  el.textContent = texto;
  el.classList.toggle('erro', erro && texto !== '');
}

/** One muted paragraph in an empty list. */
export function listaVazia(el: HTMLElement, texto = 'Nada por aqui ainda.'): void {
  const p = document.createElement('p');
  p.className = 'adm-vazio';
  p.textContent = texto;
  el.replaceChildren(p);
}
