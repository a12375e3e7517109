// The counter's modal windows: one open at a time is the rule in practice, Escape closes them all.

export interface Janelas {
  abrir(j: HTMLElement): void;
  fechar(j: HTMLElement): void;
  aberta(j: HTMLElement): boolean;
}

export function criarJanelas(todas: readonly HTMLElement[], aoFechar: (j: HTMLElement) => void = () => {}): Janelas {
  function fechar(j: HTMLElement): void {
    if (j.hidden) return;
    // Focus left inside a hidden window would strand keyboard users.
    if (j.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    j.hidden = true;
    aoFechar(j);
  }
  for (const j of todas) {
    j.addEventListener('click', (ev) => {
      const alvo = ev.target as Element;
      if (alvo === j || alvo.closest('[data-fechar]')) fechar(j);
    });
  }
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') for (const j of todas) fechar(j);
  });
  return {
    abrir: (j) => {
      j.hidden = false;
    },
    fechar,
    aberta: (j) => !j.hidden,
  };
}
