// Warm dust drifting over a hero, drawn only while the hero is on screen and motion is welcome.
import { prefereMenosMovimento } from './movimento.js';

export interface ParametrosPoeira {
  quantidade: number;
  raio: readonly [number, number];
  vx: readonly [number, number];
  vy: readonly [number, number];
}

interface Particula {
  x: number;
  y: number;
  r: number;
  vx: number;
  vy: number;
  a: number;
  s: number;
}

export interface Poeira {
  /** A scene change: the dust speeds and swells for a moment. */
  impulsionar(): void;
}

const DECAIMENTO = 0.97;
const QUADRO_MS = 16; // velocities are per millisecond, one frame counts as 16 ms

/** Particle a = base + spread × u, for uniform u. */
export function criarParticulas(p: ParametrosPoeira, u: () => number = Math.random): Particula[] {
  return Array.from({ length: p.quantidade }, () => ({
    x: u(),
    y: u(),
    r: p.raio[0] + p.raio[1] * u(),
    vx: p.vx[0] + p.vx[1] * u(),
    vy: p.vy[0] + p.vy[1] * u(),
    a: 6.3 * u(),
    s: 0.01 + 0.03 * u(),
  }));
}

export function iniciarPoeira(hero: HTMLElement, tela: HTMLCanvasElement | null, p: ParametrosPoeira): Poeira {
  const ctx = tela?.getContext('2d');
  let impulso = 0;
  const poeira: Poeira = { impulsionar: () => (impulso = 1) };
  if (!tela || !ctx || prefereMenosMovimento()) return poeira;

  const particulas = criarParticulas(p);
  let visivel = true;
  let quadro = 0;

  const medir = (): void => {
    tela.width = Math.max(1, Math.round(hero.clientWidth));
    tela.height = Math.max(1, Math.round(hero.clientHeight));
  };
  const desenhar = (): void => {
    quadro = 0;
    if (!visivel) return; // left the view: the loop stops until it comes back
    const w = tela.width;
    const h = tela.height;
    ctx.clearRect(0, 0, w, h);
    ctx.globalCompositeOperation = 'lighter';
    ctx.shadowBlur = 10;
    ctx.shadowColor = 'rgba(255,170,80,0.9)';
    const fator = 1 + 7 * impulso;
    impulso *= DECAIMENTO;
    for (const q of particulas) {
      q.x += q.vx * QUADRO_MS * fator;
      q.y += q.vy * QUADRO_MS * fator;
      q.a += q.s;
      if (q.x > 1.02) q.x = -0.02;
      if (q.y < -0.02) q.y = 1.02;
      ctx.fillStyle = `rgba(255,200,130,${(0.18 + 0.24 * Math.sin(q.a)).toFixed(2)})`;
      ctx.beginPath();
      ctx.arc(q.x * w, q.y * h, q.r * (1 + impulso), 0, Math.PI * 2);
      ctx.fill();
    }
    quadro = requestAnimationFrame(desenhar);
  };
  const ligar = (): void => {
    if (!quadro) quadro = requestAnimationFrame(desenhar);
  };

  medir();
  window.addEventListener('resize', medir);
  if (typeof IntersectionObserver === 'function') {
    new IntersectionObserver((entradas) => {
      visivel = entradas.some((e) => e.isIntersecting);
      if (visivel) ligar();
    }).observe(hero);
  }
  ligar();
  return poeira;
}
