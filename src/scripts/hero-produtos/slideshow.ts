// The catalogue hero: the product photos in random order, with the dust.
import { criarCenas, criarFoto, depoisDeCarregar, ligarPausaEParallax } from '../../lib/cenas.js';
import { iniciarPoeira, type Poeira } from '../../lib/poeira.js';
import { FOTOS_PRODUTOS, esperaAoAcaso, fotoProduto, outraAoAcaso } from '../../lib/fotos-produtos.js';

const POEIRA = { quantidade: 60, raio: [0.6, 2], vx: [0.00005, 0.00013], vy: [-0.00004, -0.00009] } as const;

export function iniciarHeroProdutos(hero: HTMLElement, palco: HTMLElement): void {
  // The opening photo is drawn now and fetched first; the others wait for the page's load.
  const inicial = Math.floor(Math.random() * FOTOS_PRODUTOS.length);
  const cenas = FOTOS_PRODUTOS.map((nome, i) => {
    const cena = document.createElement('div');
    cena.className = 'korvel-scene';
    cena.appendChild(criarFoto(fotoProduto(nome), { primeira: i === inicial }));
    return cena;
  });
  palco.replaceChildren(...cenas);
  const trocas = criarCenas(cenas);
  let poeira: Poeira | undefined;
  let timer: number | undefined;

  const mostrar = (n: number): void => {
    if (!trocas.mostrar(n)) return;
    poeira?.impulsionar();
    clearTimeout(timer);
    timer = window.setTimeout(proxima, esperaAoAcaso());
  };
  const proxima = (): void => mostrar(outraAoAcaso(trocas.atual, cenas.length));

  ligarPausaEParallax(hero, { pausar: () => clearTimeout(timer), proxima });
  mostrar(inicial);
  // The dust is decoration: it starts once the page has loaded, off the path of the first paint.
  depoisDeCarregar(() => {
    poeira = iniciarPoeira(hero, document.getElementById('korvelDust') as HTMLCanvasElement | null, POEIRA);
  });
}
