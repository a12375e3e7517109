// A quiet cross-fade of the product photos along a page head.
import { FOTOS_PRODUTOS, esperaAoAcaso, fotoProduto, outraAoAcaso } from '../../lib/fotos-produtos.js';
import { aoMudarVisibilidade } from '../../lib/movimento.js';
import { criarFoto } from '../../lib/cenas.js';

const VOLTA_MS = 2400; // coming back to the tab: a beat before the next photo

export function iniciarSlides(cabeca: HTMLElement): void {
  const caixa = document.createElement('div');
  caixa.className = 'page-head-fotos';
  caixa.setAttribute('aria-hidden', 'true');
  const fotos = FOTOS_PRODUTOS.map((nome, i) => {
    const img = criarFoto(fotoProduto(nome), { primeira: i === 0 });
    img.removeAttribute('fetchpriority'); // the page's own heading comes first
    return img;
  });
  caixa.replaceChildren(...fotos);
  cabeca.appendChild(caixa);

  let atual = -1;
  let timer: number | undefined;
  const mostrar = (n: number): void => {
    fotos[atual]?.classList.remove('on');
    fotos[n]?.classList.add('on');
    atual = n;
    agendar(esperaAoAcaso());
  };
  const agendar = (ms: number): void => {
    clearTimeout(timer);
    timer = window.setTimeout(() => mostrar(outraAoAcaso(atual, fotos.length)), ms);
  };
  aoMudarVisibilidade(
    () => clearTimeout(timer),
    () => agendar(VOLTA_MS),
  );
  mostrar(0);
}
