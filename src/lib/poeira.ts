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

const BRILHO = 10;

/**
 * One glowing speck, drawn once per size: a blurred shadow drawn for every speck on every frame costs
 * more than the rest of the page on a phone, while stamping the same picture costs almost nothing.
 */
function desenharGrao(r: number): HTMLCanvasElement {
  const g = document.createElement('canvas');
  const lado = Math.ceil(2 * (r + BRILHO * 2));
  g.width = lado;
  g.height = lado;
  const c = g.getContext('2d');
  if (c) {
    c.shadowBlur = BRILHO;
    c.shadowColor = 'rgba(255,170,80,0.9)';
    c.fillStyle = 'rgb(255,200,130)';
    c.beginPath();
    c.arc(lado / 2, lado / 2, Math.max(r, 0.25), 0, Math.PI * 2);
    c.fill();
  }
  return g;
}

export function iniciarPoeira(hero: HTMLElement, tela: HTMLCanvasElement | null, p: ParametrosPoeira): Poeira {
  const ctx = tela?.getContext('2d');
  let impulso = 0;
  const poeira: Poeira = { impulsionar: () => (impulso = 1) };
  if (!tela || !ctx || prefereMenosMovimento()) return poeira;

  const particulas = criarParticulas(p);
  const graos = new Map<number, HTMLCanvasElement>();
  const grao = (r: number): HTMLCanvasElement => {
    const chave = Math.round(r * 4) / 4;
    let g = graos.get(chave);
    if (!g) graos.set(chave, (g = desenharGrao(chave)));
    return g;
  };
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
    const fator = 1 + 7 * impulso;
    impulso *= DECAIMENTO;
    for (const q of particulas) {
      q.x += q.vx * QUADRO_MS * fator;
      q.y += q.vy * QUADRO_MS * fator;
      q.a += q.s;
      if (q.x > 1.02) q.x = -0.02;
      if (q.y < -0.02) q.y = 1.02;
      const alfa = Number((0.18 + 0.24 * Math.sin(q.a)).toFixed(2));
      if (alfa <= 0) continue;
      const g = grao(q.r * (1 + impulso));
      ctx.globalAlpha = alfa;
      ctx.drawImage(g, q.x * w - g.width / 2, q.y * h - g.height / 2);
    }
    ctx.globalAlpha = 1;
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
