// The storefront's dialogs: open with the class "aberto", close on their buttons, on a click on the
// backdrop (the dialog element itself, not its panel) and on Escape.

const voltaFoco = new WeakMap<HTMLElement, HTMLElement>();

export function dialogoAberto(d: HTMLElement): boolean {
  return d.classList.contains('aberto');
}

export function abrirDialogo(d: HTMLElement): void {
  if (!dialogoAberto(d) && document.activeElement instanceof HTMLElement && !d.contains(document.activeElement)) {
    voltaFoco.set(d, document.activeElement);
  }
  d.classList.add('aberto');
  d.setAttribute('aria-hidden', 'false');
  // Keyboard and screen-reader users land inside the dialog, not behind it.
  if (!d.contains(document.activeElement)) d.querySelector<HTMLElement>('[data-foco], .modal-painel')?.focus();
}

export function fecharDialogo(d: HTMLElement): void {
  const tinhaFoco = d.contains(document.activeElement);
  d.classList.remove('aberto');
  d.setAttribute('aria-hidden', 'true');
  const volta = voltaFoco.get(d);
  voltaFoco.delete(d);
  if (tinhaFoco && volta?.isConnected) volta.focus();
}

/** Wires the close buttons and the backdrop of one dialog. */
export function ligarDialogo(d: HTMLElement, fechar: ReadonlyArray<HTMLElement | null>): void {
  for (const b of fechar) b?.addEventListener('click', () => fecharDialogo(d));
  d.addEventListener('click', (ev) => {
    if (ev.target === d) fecharDialogo(d);
  });
}

/** One Escape closes every dialog given. */
export function fecharComEscape(dialogos: ReadonlyArray<HTMLElement | null>): void {
  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape') return;
    for (const d of dialogos) if (d && dialogoAberto(d)) fecharDialogo(d);
  });
}
