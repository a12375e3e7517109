// The home hero: scenes, caption, progress bars, flash, pause and the dust.
import { criarCenas, criarFoto, ligarPausaEParallax } from '../../lib/cenas.js';
import { iniciarPoeira } from '../../lib/poeira.js';
import { cenasDaHome, fotoHero, identidadeDe, kickerNumerado, type Cena } from './cenas.js';

const TROCA_LEGENDA_MS = 520; // the caption changes while faded out

const POEIRA = { quantidade: 70, raio: [0.6, 2.2], vx: [0.00005, 0.00014], vy: [-0.00004, -0.0001] } as const;

/**
 * Index n means the same scene in cenas, fotos and barras, so the three must keep one order;
 * barras alone may be empty. Everything that changes the scene goes through mostrar, which also
 * arms the timer for the next change.
 */
export function iniciarHero(hero: HTMLElement, palco: HTMLElement): void {
  const cenas = cenasDaHome(identidadeDe(hero));
  // A first scene already in the markup (drawn before any script, for the first paint) is kept as scene 1.
  const pronta = palco.querySelector<HTMLElement>(':scope > .korvel-scene');
  // The ready scene is reused only when it already holds an img; an empty box is replaced by a
  // newly built scene.
  const fotos = cenas.map((c, i) => (i === 0 && pronta?.querySelector('img') ? pronta : criarCena(c, i === 0)));
  palco.replaceChildren(...fotos);
  const trocas = criarCenas(fotos);
  const barras = criarBarras(hero, cenas);
  const flash = hero.querySelector<HTMLElement>('.korvel-flash');
  const legenda = hero.querySelector<HTMLElement>('.korvel-cap');
  const poeira = iniciarPoeira(hero, document.getElementById('korvelDust') as HTMLCanvasElement | null, POEIRA);
  let timer: number | undefined;
  let timerLegenda: number | undefined;

  const mostrar = (n: number): void => {
    // A falsy answer from trocas.mostrar stops here, before the caption, the bars and the running
    // timer are touched.
    if (!trocas.mostrar(n)) return;
    const cena = cenas[n] as Cena;
    if (flash) {
      flash.classList.remove('go');
      void flash.offsetWidth; // restarts the glow animation
      flash.classList.add('go');
    }
    poeira.impulsionar();
    trocarLegenda(n, cena);
    // With n = 2 of 4, bars 0 and 1 are done, 2 and 3 are not. Every bar loses 'on' first, also
    // bar n, so its fill can restart below.
    barras.forEach((b, i) => {
      b.classList.remove('on');
      b.classList.toggle('done', i < n);
    });
    const barra = barras[n];
    if (barra) {
      // The bar's fill and the timer below take the same duration, so the bar is full when the
      // scene changes.
      barra.style.setProperty('--d', `${cena.duracaoMs}ms`);
      void barra.offsetWidth; // the fill starts again from empty
      barra.classList.add('on');
    }
    // A click on a bar arrives while the previous timer is pending; without this, two chains of
    // changes would run side by side.
    clearTimeout(timer);
    timer = window.setTimeout(proxima, cena.duracaoMs);
  };
  // The remainder wraps the end to the start: with 4 scenes, after index 3 comes (3 + 1) % 4 = 0.
  const proxima = (): void => mostrar((trocas.atual + 1) % cenas.length);

  function trocarLegenda(n: number, cena: Cena): void {
    if (!legenda) return;
    legenda.classList.add('sw');
    // On quick changes only the last scene's text gets written; the caption keeps 'sw' until that
    // timer fires.
    clearTimeout(timerLegenda);
    timerLegenda = window.setTimeout(() => {
      preencher(legenda, '.korvel-kicker', kickerNumerado(n + 1, cena.kicker));
      preencher(legenda, '.korvel-titulo', cena.titulo);
      preencher(legenda, '.korvel-sub', cena.subtitulo);
      legenda.classList.remove('sw');
    }, TROCA_LEGENDA_MS);
  }

  barras.forEach((b, i) => b.addEventListener('click', () => mostrar(i)));
  ligarPausaEParallax(hero, {
    pausar: () => {
      clearTimeout(timer);
      hero.classList.add('paused');
    },
    retomar: () => hero.classList.remove('paused'),
    proxima,
  });

  const primeira = fotos[0]?.querySelector('img');
  // complete is also true for a photo that finished before this script ran, whose load event will
  // not come again. Without a photo there is nothing to wait for either.
  if (!primeira || primeira.complete) mostrar(0);
  else {
    const comecar = (): void => mostrar(0);
    primeira.addEventListener('load', comecar, { once: true });
    primeira.addEventListener('error', comecar, { once: true }); // a missing photo must not stop the show
  }
}

function criarCena(c: Cena, primeira: boolean): HTMLElement {
  const cena = document.createElement('div');
  cena.className = 'korvel-scene';
  cena.appendChild(
    criarFoto(fotoHero(c.foto, 1920), {
      srcset: `${fotoHero(c.foto, 960)} 960w, ${fotoHero(c.foto, 1920)} 1920w`,
      posicao: c.posicao,
      primeira,
    }),
  );
  return cena;
}

/**
 * Returns an empty list when the page has no bar row; mostrar then just skips the bars and the
 * show runs without them.
 */
function criarBarras(hero: HTMLElement, cenas: readonly Cena[]): HTMLButtonElement[] {
  const linha = hero.querySelector('.korvel-bars');
  if (!linha) return [];
  const barras = cenas.map((c, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'korvel-bar';
    b.setAttribute('aria-label', `Ver imagem ${i + 1}: ${c.titulo}`);
    b.appendChild(document.createElement('span'));
    return b;
  });
  linha.replaceChildren(...barras);
  return barras;
}

/** Sets the text of a caption part, creating it when the page's caption lacks it. */
function preencher(legenda: HTMLElement, seletor: string, texto: string): void {
  let el = legenda.querySelector<HTMLElement>(seletor);
  if (!el) {
    // The selector must be a single class, since slice(1) turns '.korvel-sub' into the class name
    // 'korvel-sub'. New parts go at the end, so the order of the calls in trocarLegenda is their
    // order on the page.
    el = document.createElement(seletor === '.korvel-titulo' ? 'strong' : 'span');
    el.className = seletor.slice(1);
    legenda.appendChild(el);
  }
  el.textContent = texto;
}
