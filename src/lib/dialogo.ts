// The one details dialog of the delivery board and the stock console: closed by its button, a
// click on the backdrop or Escape; on closing, the focus returns to what opened it.

export interface Dialogo {
  /** Opens with a title and a body; `origem` gets the focus back on closing. */
  abrir(titulo: string, ...corpo: Array<Node | string>): void;
  titulo(texto: string): void;
  corpo(...nos: Array<Node | string>): void;
  fechar(): void;
  aberto(): boolean;
  /** The body element, for a feature that fills part of it later. */
  elementoCorpo(): HTMLElement;
}

export function criarDialogo(ids: { fundo: string; titulo: string; corpo: string; fechar: string }, aoFechar?: () => void): Dialogo {
  const fundo = document.getElementById(ids.fundo) as HTMLElement;
  const tit = document.getElementById(ids.titulo) as HTMLElement;
  const corpo = document.getElementById(ids.corpo) as HTMLElement;
  const fechar = document.getElementById(ids.fechar) as HTMLButtonElement;
  let origem: HTMLElement | null = null;

  const teclas = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape') fecharDialogo();
  };
  function fecharDialogo(): void {
    if (fundo.hidden) return;
    fundo.hidden = true;
    document.removeEventListener('keydown', teclas);
    document.body.classList.remove('com-dialogo');
    aoFechar?.();
    // A list redrawn meanwhile replaced the card: focus its new copy, found by the same data.
    const alvo = origem && !origem.isConnected && origem.dataset.chave ? document.querySelector<HTMLElement>(`.cartao[data-chave="${CSS.escape(origem.dataset.chave)}"]`) : origem;
    alvo?.focus();
    origem = null;
  }
  fechar.addEventListener('click', fecharDialogo);
  fundo.addEventListener('click', (ev) => {
    if (ev.target === fundo) fecharDialogo();
  });

  return {
    abrir(titulo, ...nos) {
      if (fundo.hidden) {
        origem = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
        document.addEventListener('keydown', teclas);
      }
      tit.textContent = titulo;
      corpo.replaceChildren(...nos);
      fundo.hidden = false;
      document.body.classList.add('com-dialogo');
      fechar.focus();
    },
    titulo: (t) => void (tit.textContent = t),
    corpo: (...nos) => corpo.replaceChildren(...nos),
    fechar: fecharDialogo,
    aberto: () => !fundo.hidden,
    elementoCorpo: () => corpo,
  };
}
