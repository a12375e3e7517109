// Cross-fading scenes, the pointer parallax and the pause rules shared by the two hero slideshows.

const SAIDA_MS = 1700; // the leaving scene stays under the new one for its whole fade

export interface Cenas {
  readonly atual: number;
  /** Shows scene n (0-based); false when it already is the current one. */
  mostrar(n: number): boolean;
}

/** Scene switching over a list of elements: "on" is visible, "out" keeps the previous one underneath. */
export function criarCenas(elementos: readonly HTMLElement[]): Cenas {
  let atual = -1;
  const saidas = new Map<HTMLElement, number>();
  return {
    get atual() {
      return atual;
    },
    mostrar(n) {
      const nova = elementos[n];
      if (!nova || n === atual) return false;
      const velha = elementos[atual];
      if (velha) {
        velha.classList.remove('on');
        velha.classList.add('out');
        clearTimeout(saidas.get(velha));
        saidas.set(velha, window.setTimeout(() => velha.classList.remove('out'), SAIDA_MS));
      }
      clearTimeout(saidas.get(nova));
      nova.classList.remove('out');
      nova.classList.add('on');
      atual = n;
      return true;
    },
  };
}

/**
 * One scene photo covering the stage, without alternative text (the scenes are decoration). Photos other
 * than the first get their address only once the page has loaded: stacked in view, the browser's own lazy
 * loading would fetch them all at once, ahead of what the visitor came for.
 */
export function criarFoto(src: string, opcoes: { srcset?: string; posicao?: string; primeira?: boolean } = {}): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  if (opcoes.srcset) img.sizes = '100vw';
  if (opcoes.posicao) img.style.objectPosition = opcoes.posicao;
  const enderecar = (): void => {
    if (opcoes.srcset) img.srcset = opcoes.srcset;
    img.src = src;
  };
  if (opcoes.primeira) {
    img.setAttribute('fetchpriority', 'high');
    enderecar();
  } else {
    img.loading = 'lazy';
    depoisDeCarregar(enderecar);
  }
  return img;
}

/** Runs once the page has loaded (on the next turn when it already has). */
export function depoisDeCarregar(fn: () => void): void {
  if (document.readyState === 'complete') setTimeout(fn, 0);
  else window.addEventListener('load', () => fn(), { once: true });
}

const RETOMADA_MS = 2200; // after the pointer leaves, one calm beat before the next scene

/** Pointer over the hero or a hidden tab pause it; leaving or coming back resume it after a beat. */
export function ligarPausaEParallax(hero: HTMLElement, p: { pausar(): void; retomar?(): void; proxima(): void }): void {
  let retomada: number | undefined;
  const pausar = (): void => {
    clearTimeout(retomada);
    p.pausar();
  };
  const retomar = (): void => {
    clearTimeout(retomada);
    p.retomar?.();
    retomada = window.setTimeout(p.proxima, RETOMADA_MS);
  };
  hero.addEventListener('pointerenter', pausar);
  hero.addEventListener('pointerleave', () => {
    hero.style.setProperty('--mx', '0');
    hero.style.setProperty('--my', '0');
    retomar();
  });
  hero.addEventListener('pointermove', (ev) => {
    const r = hero.getBoundingClientRect();
    if (!r.width || !r.height) return;
    hero.style.setProperty('--mx', (2 * ((ev.clientX - r.left) / r.width - 0.5)).toFixed(3));
    hero.style.setProperty('--my', (2 * ((ev.clientY - r.top) / r.height - 0.5)).toFixed(3));
  });
  document.addEventListener('visibilitychange', () => (document.hidden ? pausar() : retomar()));
}
