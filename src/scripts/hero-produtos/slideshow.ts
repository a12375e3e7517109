// The catalogue hero: the product photos in random order, with the dust.
import { criarCenas, criarFoto, depoisDeCarregar, ligarPausaEParallax } from '../../lib/cenas.js';
import { iniciarPoeira } from '../../lib/poeira.js';
import { FOTOS_PRODUTOS, esperaAoAcaso, fotoProduto, outraAoAcaso } from '../../lib/fotos-produtos.js';

const POEIRA = { quantidade: 60, raio: [0.6, 2], vx: [0.00005, 0.00013], vy: [-0.00004, -0.00009] } as const;

export function iniciarHeroProdutos(hero: HTMLElement, palco: HTMLElement): void {
  const cenas = FOTOS_PRODUTOS.map((nome) => {
    const cena = document.createElement('div');
    cena.className = 'korvel-scene';
    cena.appendChild(criarFoto(fotoProduto(nome)));
    return cena;
  });
  palco.replaceChildren(...cenas);
  const trocas = criarCenas(cenas);
  const poeira = iniciarPoeira(hero, document.getElementById('korvelDust') as HTMLCanvasElement | null, POEIRA);
  let timer: number | undefined;

  const mostrar = (n: number): void => {
    if (!trocas.mostrar(n)) return;
    poeira.impulsionar();
    clearTimeout(timer);
    timer = window.setTimeout(proxima, esperaAoAcaso());
  };
  const proxima = (): void => mostrar(outraAoAcaso(trocas.atual, cenas.length));

  ligarPausaEParallax(hero, { pausar: () => clearTimeout(timer), proxima });
  // The photos get their addresses after the page's load; the show starts when all have come in or failed.
  depoisDeCarregar(() => {
    void Promise.all(cenas.map((c) => carregada(c.querySelector('img')))).then(() => mostrar(Math.floor(Math.random() * cenas.length)));
  });
}

/** Settles when the photo has loaded or failed. */
function carregada(img: HTMLImageElement | null): Promise<void> {
  if (!img || (img.src && img.complete)) return Promise.resolve();
  return new Promise((fim) => {
    img.addEventListener('load', () => fim(), { once: true });
    img.addEventListener('error', () => fim(), { once: true });
  });
}
