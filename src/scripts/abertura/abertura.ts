// The opening screen of the catalogue: once per tab, closed by a click, Escape, Enter or by itself.
import { readText, writeText } from '../../lib/storage.js';

const CHAVE = 'korvelAbertura';
const DURACAO_MS = 4000;
const SAIDA_MAX_MS = 1100; // the fade takes 0.7 s; the layer goes even if no animation event comes

export function jaVista(): boolean {
  return readText('session', CHAVE) === '1';
}

/**
 * Runs once the browser has drawn a frame of the page as it stands now (the grid already built):
 * an observer's first report comes after the frame it was computed in. Not timer-driven, so a hidden
 * tab, which draws no frames, waits until it is shown.
 */
export function depoisDoQuadro(pagina: Element, fazer: () => void): void {
  if (typeof IntersectionObserver === 'undefined') {
    requestAnimationFrame(() => setTimeout(fazer, 0));
    return;
  }
  const obs = new IntersectionObserver(() => {
    obs.disconnect();
    fazer();
  });
  obs.observe(pagina);
}

export function mostrarAbertura(camada: HTMLElement): void {
  writeText('session', CHAVE, '1');
  const raiz = document.documentElement;
  const rolagem = raiz.style.overflow;
  raiz.style.overflow = 'hidden';
  camada.hidden = false;
  let fechada = false;

  const fechar = (): void => {
    if (fechada) return;
    fechada = true;
    clearTimeout(timer);
    camada.classList.add('sai');
    raiz.style.overflow = rolagem;
    document.removeEventListener('keydown', teclas);
    const remover = (): void => {
      clearTimeout(limite);
      camada.remove();
    };
    const limite = window.setTimeout(remover, SAIDA_MAX_MS);
    const aoAcabar = (ev: Event): void => {
      if (ev.target === camada) remover(); // a child's own transition must not cut the fade short
    };
    camada.addEventListener('transitionend', aoAcabar);
    camada.addEventListener('animationend', aoAcabar);
  };
  const teclas = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape' || ev.key === 'Enter') {
      ev.preventDefault();
      fechar();
    }
  };
  const timer = window.setTimeout(fechar, DURACAO_MS);
  camada.addEventListener('click', fechar);
  document.addEventListener('keydown', teclas);
  camada.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
}
