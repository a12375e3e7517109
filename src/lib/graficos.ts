// Small charts as inline SVG markup: bars per day with an optional line over them, and one stacked
// bar of shares. Pure strings (every text escaped), so a page sets them with innerHTML and a unit
// test reads them without a DOM. The table beside a chart stays the source of truth.
import { escapeHtml } from './escape.js';

/** The store's colours, in the order a share bar uses them. */
export const CORES_GRAFICO = ['#E09B2D', '#654530', '#1B4F86', '#1B7F3A', '#C9A27E', '#962018', '#7A6A5C', '#3E2A1E'] as const;

export interface OpcoesBarras {
  /** One label per bar (e.g. "05/11"). */
  rotulos: readonly string[];
  /** One figure per bar; null is a gap (no bar), never a zero. */
  barras: readonly (number | null)[];
  /** Optional line over the bars, on the same scale; null breaks the line. */
  linha?: readonly (number | null)[];
  nomeBarras: string;
  nomeLinha?: string;
  /** The whole chart's text for screen readers (the caller names what matters: best and worst). */
  rotuloAria: string;
  /** Figure as text in the hints and on the axis. */
  formatar?: (n: number) => string;
  /** Short form for the axis (defaults to `formatar`). */
  formatarEixo?: (n: number) => string;
  /** Drawing width in px, usually the box's own; the SVG still scales to its box. */
  largura?: number;
  altura?: number;
  corBarras?: string;
  corLinha?: string;
}

export interface Fatia {
  nome: string;
  /** null: a figure that could not be read; it stays out of the total. */
  valor: number | null;
}

export interface OpcoesParticipacao {
  rotuloAria: string;
  /** Figure shown beside the share in the legend. */
  formatar?: (n: number) => string;
  cores?: readonly string[];
}

const numero = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
const fmtPadrao = (n: number): string => String(Math.round(n * 100) / 100);
const r1 = (n: number): string => String(Math.round(n * 10) / 10);

/** Indexes of the highest and lowest readable figures (first one on ties), or null when none is readable. */
export function extremos(valores: readonly (number | null)[]): { maior: number; menor: number } | null {
  let maior = -1;
  let menor = -1;
  valores.forEach((v, i) => {
    if (!numero(v)) return;
    if (maior < 0 || v > (valores[maior] as number)) maior = i;
    if (menor < 0 || v < (valores[menor] as number)) menor = i;
  });
  return maior < 0 ? null : { maior, menor };
}

/** A round step for about `partes` grid lines over `amplitude` (1, 2 or 5 times a power of ten). */
function passo(amplitude: number, partes: number): number {
  if (!(amplitude > 0)) return 1;
  const bruto = amplitude / partes;
  const pot = 10 ** Math.floor(Math.log10(bruto));
  const m = bruto / pot;
  return (m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10) * pot;
}

/** Bars with an optional line, as one `<svg role="img">`; labels are thinned to stay readable. */
export function graficoBarras(o: OpcoesBarras): string {
  const fmt = o.formatar ?? fmtPadrao;
  const fmtEixo = o.formatarEixo ?? fmt;
  const n = o.rotulos.length;
  const W = Math.max(280, Math.round(o.largura ?? 720));
  const H = Math.max(140, Math.round(o.altura ?? 220));
  const corB = o.corBarras ?? CORES_GRAFICO[0];
  const corL = o.corLinha ?? CORES_GRAFICO[7];
  const linha = o.linha ?? [];
  const todos = [...o.barras, ...linha].filter(numero);
  let min = Math.min(0, ...todos);
  let max = Math.max(0, ...todos);
  if (max === min) max = min + 1;
  const st = passo(max - min, 4);
  min = Math.floor(min / st) * st;
  max = Math.ceil(max / st) * st;

  const esq = 58;
  const dir = 8;
  const topo = 10;
  const base = 24;
  const areaW = W - esq - dir;
  const areaH = H - topo - base;
  const y = (v: number): number => topo + ((max - v) / (max - min)) * areaH;
  const faixa = n > 0 ? areaW / n : areaW;
  const larguraBarra = Math.max(1, faixa * (n > 40 ? 0.86 : 0.7));
  const cx = (i: number): number => esq + faixa * i + faixa / 2;

  const partes: string[] = [];
  for (let v = min; v <= max + st / 2; v += st) {
    const yy = r1(y(v));
    partes.push(`<line x1="${esq}" x2="${W - dir}" y1="${yy}" y2="${yy}" stroke="${v === 0 ? '#8B5E3C' : '#E6D9C5'}" stroke-width="1"/>`);
    partes.push(`<text x="${esq - 6}" y="${yy}" dy="0.35em" text-anchor="end" font-size="11" fill="#6B5848">${escapeHtml(fmtEixo(v))}</text>`);
  }

  const y0 = y(0);
  o.barras.forEach((v, i) => {
    const rot = o.rotulos[i] ?? '';
    const l = linha[i];
    if (!numero(v)) return;
    const dica = `${rot}: ${o.nomeBarras} ${fmt(v)}${o.nomeLinha ? ` · ${o.nomeLinha} ${numero(l) ? fmt(l) : '—'}` : ''}`;
    const yv = y(v);
    const alto = Math.max(v === 0 ? 0 : 1, Math.abs(y0 - yv));
    partes.push(
      `<rect class="barra" x="${r1(cx(i) - larguraBarra / 2)}" y="${r1(Math.min(yv, y0))}" width="${r1(larguraBarra)}" height="${r1(alto)}" fill="${corB}"><title>${escapeHtml(dica)}</title></rect>`,
    );
  });

  if (linha.length) {
    // A gap breaks the line: each run of readable points is its own path, a lone point a dot.
    let corrida: string[] = [];
    const fechar = (): void => {
      if (corrida.length > 1) partes.push(`<polyline points="${corrida.join(' ')}" fill="none" stroke="${corL}" stroke-width="2" stroke-linejoin="round"/>`);
      else if (corrida.length === 1) {
        const [px, py] = (corrida[0] as string).split(',');
        partes.push(`<circle cx="${px}" cy="${py}" r="2.5" fill="${corL}"/>`);
      }
      corrida = [];
    };
    for (let i = 0; i < n; i++) {
      const l = linha[i];
      if (numero(l)) corrida.push(`${r1(cx(i))},${r1(y(l))}`);
      else fechar();
    }
    fechar();
  }

  // About one label per 48 px; the last one too when it has room beside the one before.
  const cada = Math.max(1, Math.ceil(n / Math.max(1, Math.floor(areaW / 48))));
  for (let i = 0; i < n; i++) {
    const ultimo = i === n - 1 && i % cada !== 0;
    if (i % cada !== 0 && !ultimo) continue;
    if (ultimo && (i - Math.floor(i / cada) * cada) * faixa < 44) continue;
    partes.push(`<text x="${r1(cx(i))}" y="${H - 8}" text-anchor="middle" font-size="11" fill="#6B5848">${escapeHtml(o.rotulos[i] ?? '')}</text>`);
  }

  const legenda = o.nomeLinha
    ? `<g font-size="11" fill="#2B1E15"><rect x="${esq}" y="0" width="10" height="8" fill="${corB}"/><text x="${esq + 14}" y="8">${escapeHtml(o.nomeBarras)}</text>` +
      `<line x1="${esq + 90}" x2="${esq + 104}" y1="4" y2="4" stroke="${corL}" stroke-width="2"/><text x="${esq + 108}" y="8">${escapeHtml(o.nomeLinha)}</text></g>`
    : '';

  return (
    `<svg class="grafico grafico-barras" role="img" aria-label="${escapeHtml(o.rotuloAria)}" viewBox="0 0 ${W} ${H + (legenda ? 12 : 0)}" width="100%" preserveAspectRatio="xMidYMid meet" style="display:block;height:auto;print-color-adjust:exact;-webkit-print-color-adjust:exact" xmlns="http://www.w3.org/2000/svg">` +
    (legenda ? `${legenda}<g transform="translate(0 12)">${partes.join('')}</g>` : partes.join('')) +
    `</svg>`
  );
}

/** The share of each readable figure in their sum, in percent (0 when the sum is 0); unreadable ones are null. */
export function participacoes(valores: readonly (number | null)[]): (number | null)[] {
  const soma = valores.reduce<number>((s, v) => (numero(v) ? s + v : s), 0);
  return valores.map((v) => (!numero(v) ? null : soma === 0 ? 0 : (100 * v) / soma));
}

/** One stacked bar of shares with its legend below; slices that are unreadable or not positive draw nothing. */
export function barraDeParticipacao(fatias: readonly Fatia[], o: OpcoesParticipacao): string {
  const cores = o.cores ?? CORES_GRAFICO;
  const pcts = participacoes(fatias.map((f) => f.valor));
  let x = 0;
  const blocos: string[] = [];
  const itens: string[] = [];
  fatias.forEach((f, i) => {
    const cor = cores[i % cores.length] as string;
    const p = pcts[i];
    const pct = p === null || p === undefined ? '—' : `${p.toLocaleString('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })}%`;
    if (p && p > 0) {
      blocos.push(`<rect x="${r1(x)}" y="0" width="${r1(p)}" height="10" fill="${cor}"><title>${escapeHtml(`${f.nome}: ${pct}`)}</title></rect>`);
      x += p;
    }
    const fig = numero(f.valor) && o.formatar ? ` · ${escapeHtml(o.formatar(f.valor))}` : '';
    itens.push(`<li style="display:inline-flex;align-items:center;gap:6px"><span class="graf-cor" style="display:inline-block;width:10px;height:10px;border-radius:2px;background:${cor}"></span>${escapeHtml(f.nome)} <strong>${pct}</strong>${fig}</li>`);
  });
  if (!blocos.length) blocos.push('<rect x="0" y="0" width="100" height="10" fill="#E6D9C5"/>');
  return (
    `<div class="grafico grafico-partes" style="print-color-adjust:exact;-webkit-print-color-adjust:exact">` +
    `<svg role="img" aria-label="${escapeHtml(o.rotuloAria)}" viewBox="0 0 100 10" width="100%" height="22" preserveAspectRatio="none" xmlns="http://www.w3.org/2000/svg">${blocos.join('')}</svg>` +
    `<ul class="graf-legenda" style="list-style:none;display:flex;flex-wrap:wrap;gap:4px 14px;margin:6px 0 0;padding:0;font-size:13px">${itens.join('')}</ul></div>`
  );
}
