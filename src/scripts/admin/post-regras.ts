// The rules of the social post art: matching an offer to the live catalogue, colours, prices, line
// breaking, box sizes and the caption. No DOM here: the drawing passes its text measure in.
import { formatMoney } from '../../lib/money.js';
import type { ProdutoTrabalho } from './catalogo-trabalho.js';

/** An offer is a product of the working catalogue. */
export type Oferta = ProdutoTrabalho;

/** A product of "/api/catalogo" as the art reads it; fields may be missing or of the wrong type. */
export interface ProdutoLive {
  nome?: unknown;
  preco?: unknown;
  precoDe?: unknown;
  un?: unknown;
  img?: unknown;
}

export interface CampanhaPost {
  descontoPct?: unknown;
  etiqueta?: unknown;
  titulo?: unknown;
  nome?: unknown;
  fim?: unknown;
  corFundo?: unknown;
  corTexto?: unknown;
  corDestaque?: unknown;
}

/** The store's own texts printed on the art and the caption. */
export interface IdentidadePost {
  slogan: string;
  regiao: string;
  /** The region with its own article: "o Vale do Paraíba", "a Serra da Mantiqueira". */
  regiaoComArtigo: string;
  fundacao: string;
  telefone: string;
  site: string;
  cidades: readonly string[];
}

export type Formato = 'feed' | 'stories';
export type Medir = (texto: string) => number;

export const LARGURA = 1080;
export const MARGEM = 72;
export const LARGURA_CONTEUDO = 936;
export const ALTURA_BANDA = 130;
export const FOTO_TOPO = 222;
export const FOTO_MIN = 200;
export const SEPARADOR = '  •  ';
/** The company logo; any product picture at this name is a placeholder, not a photo. */
export const LOGO = 'img/logo1.jpg';

export function alturaDe(formato: Formato): number {
  return formato === 'stories' ? 1920 : 1080;
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function numero(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Lower case, accents dropped, trimmed: names that differ only so are the same name. */
export function normalizar(s: string): string {
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** The live product of an offer: the same name, else (names over 5 letters) the first that holds or is held by it. */
export function produtoLive<T extends ProdutoLive>(oferta: Pick<Oferta, 'nome'>, live: readonly T[]): T | undefined {
  const alvo = normalizar(oferta.nome);
  let provisorio: T | undefined;
  for (const p of live) {
    const nome = normalizar(texto(p.nome));
    if (!nome) continue;
    if (nome === alvo) return p;
    if (!provisorio && alvo.length > 5 && (nome.includes(alvo) || alvo.includes(nome))) provisorio = p;
  }
  return provisorio;
}

export function ehPlaceholder(img: string): boolean {
  return /logo1\.jpg/i.test(img);
}

/** Photos to try in order: the live product's, then the offer's; placeholders are no photo. */
export function fotosDoProduto(live: ProdutoLive | undefined, oferta: Pick<Oferta, 'img'>): string[] {
  return [texto(live?.img), texto(oferta.img)].filter((s) => s.trim() !== '' && !ehPlaceholder(s));
}

export function corValida(v: unknown): v is string {
  return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);
}

export function corEscura(hex: string): boolean {
  const n = parseInt(hex.slice(1), 16);
  return 0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255) < 140;
}

export interface Cores {
  fundo: string;
  texto: string;
  /** Text under the name (description, old price): the text colour softened, still legible. */
  textoSuave: string;
  destaque: string;
  /** The highlight as text on the background (tagline, category): itself when it reads, else deepened. */
  destaqueTexto: string;
  tinta: string;
  fotoVazia: string;
}

/** Every text on the art reads at this contrast against what it is drawn on (WCAG AA). */
export const CONTRASTE_MINIMO = 4.5;

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexDe([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function luminancia(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contraste(a: string, b: string): number {
  const [x, y] = [luminancia(a), luminancia(b)].sort((m, n) => n - m) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

/** `frente` at `alfa` over `fundo`, as one colour. */
export function misturar(frente: string, fundo: string, alfa: number): string {
  const f = rgb(frente);
  const b = rgb(fundo);
  return hexDe([0, 1, 2].map((i) => f[i]! * alfa + b[i]! * (1 - alfa)) as Rgb);
}

/** Black or white, whichever reads better on `fundo`. */
function melhorTinta(fundo: string): string {
  return contraste('#0A0A0A', fundo) >= contraste('#FFFFFF', fundo) ? '#0A0A0A' : '#FFFFFF';
}

/** `cor` itself when it reads on `fundo`, else moved towards black (or white, on a dark ground) until it does. */
export function legivelSobre(cor: string, fundo: string): string {
  if (contraste(cor, fundo) >= CONTRASTE_MINIMO) return cor;
  const alvo = melhorTinta(fundo);
  for (let passo = 1; passo <= 20; passo++) {
    const c = misturar(alvo, cor, passo / 20);
    if (contraste(c, fundo) >= CONTRASTE_MINIMO) return c;
  }
  return alvo;
}

export function coresDaArte(c: CampanhaPost | null | undefined): Cores {
  const fundo = corValida(c?.corFundo) ? c.corFundo : '#FAF4E9';
  const destaque = corValida(c?.corDestaque) ? c.corDestaque : '#FFC107';
  const texto = legivelSobre(corValida(c?.corTexto) ? c.corTexto : '#3A1E0A', fundo);
  const suave = misturar(texto, fundo, 0.78);
  return {
    fundo,
    texto,
    textoSuave: contraste(suave, fundo) >= CONTRASTE_MINIMO ? suave : texto,
    destaque,
    destaqueTexto: legivelSobre(destaque, fundo),
    tinta: melhorTinta(destaque),
    fotoVazia: corEscura(fundo) ? '#242424' : '#E7D9C8',
  };
}

/** The campaign's discount when it is on (above 0), else null. */
export function descontoCampanha(c: CampanhaPost | null | undefined): number | null {
  const pct = numero(c?.descontoPct);
  return pct !== null && pct > 0 ? pct : null;
}

/** The seal's and band's label: `etiqueta`, else `titulo`, trimmed. */
export function rotuloCampanha(c: CampanhaPost | null | undefined): string {
  return (texto(c?.etiqueta) || texto(c?.titulo)).trim();
}

export interface PrecosPost {
  preco: number | null;
  de: number | null;
  un: string;
}

/** Price and old price: the live product's when it has a price, the campaign applied when nothing else discounts it. */
export function precosDaArte(oferta: Oferta, live: ProdutoLive | undefined, campanha: CampanhaPost | null | undefined): PrecosPost {
  const vivo = live && numero(live.preco) !== null ? live : undefined;
  let preco = vivo ? numero(vivo.preco) : numero(oferta.preco);
  const deBruto = vivo ? numero(vivo.precoDe) : null;
  let de = preco !== null && deBruto !== null && deBruto > preco ? deBruto : null;
  const pct = descontoCampanha(campanha);
  if (pct !== null && preco !== null && de === null) {
    de = preco;
    // In cents, with the float noise of the product dropped before rounding halves up.
    preco = Math.round(Number((preco * (100 - pct)).toPrecision(12))) / 100;
  }
  return { preco, de, un: (vivo && texto(vivo.un)) || oferta.un };
}

export function dinheiro(v: number): string {
  return formatMoney(v);
}

/** A YYYY-MM-DD date as DD/MM/YYYY, read from its text (never as a UTC instant); "" when it is none. */
export function dataCurta(v: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto(v));
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** Shortens a line from its end until it fits, ending it with "…". */
export function cortar(linha: string, largura: number, medir: Medir): string {
  if (medir(linha) <= largura) return linha;
  let s = linha;
  while (s.length > 0 && medir(`${s}…`) > largura) s = s.slice(0, -1).trimEnd();
  return `${s}…`;
}

/**
 * Greedy line breaking at blanks, at most `max` lines; the last kept line loses its last word and
 * ends with "…" when text was left over. A word wider than the box is cut to it, so nothing is
 * drawn outside the box.
 */
export function quebrar(t: string, largura: number, max: number, medir: Medir): string[] {
  const palavras = t.split(' ').filter((p) => p !== '');
  const linhas: string[] = [];
  let atual = '';
  for (const p of palavras) {
    if (atual === '') atual = p;
    else if (medir(`${atual} ${p}`) <= largura) atual += ` ${p}`;
    else {
      linhas.push(atual);
      atual = p;
    }
  }
  if (atual !== '') linhas.push(atual);
  const cortadas = linhas.map((l) => cortar(l, largura, medir));
  if (cortadas.length <= max) return cortadas;
  const ficam = cortadas.slice(0, max);
  const ultima = ficam[max - 1] as string;
  const espaco = ultima.lastIndexOf(' ');
  const base = espaco > 0 ? ultima.slice(0, espaco) : ultima.replace(/…$/, '');
  ficam[max - 1] = cortar(`${base}…`, largura, medir);
  return ficam;
}

/** Height of the photo box, given what is drawn under it. */
export function alturaFoto(formato: Formato, linhasNome: number, linhasDesc: number, temDe: boolean): number {
  const abaixo = 68 + 58 + 68 * linhasNome + 40 * linhasDesc + (temDe ? 60 : 0) + 20 + 92 + 24 + ALTURA_BANDA;
  const livre = alturaDe(formato) - FOTO_TOPO - abaixo;
  return Math.max(FOTO_MIN, Math.min(formato === 'stories' ? 980 : 520, livre));
}

/** "#" and the words run together, each starting in capitals: "Vale do Paraíba" gives "#ValeDoParaíba". */
export function hashtag(s: string): string {
  const palavras = s.split(/[^\p{L}\p{N}]+/u).filter((p) => p !== '');
  return `#${palavras.map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join('')}`;
}

export function linhaHashtags(id: IdentidadePost): string {
  return [
    '#Korvel', hashtag(id.slogan), '#Construção', '#Madeira', hashtag(id.regiao),
    ...id.cidades.map(hashtag), '#Madeireira', '#Deck', '#Telhado', '#MateriaisDeConstrução',
  ].join(' ');
}

const TODO: Readonly<Record<string, string>> = { o: 'todo', a: 'toda', os: 'todos', as: 'todas' };

/** "Entrega em todo o Vale do Paraíba": "todo" agrees with the region's own article. */
export function entregaEm(id: Pick<IdentidadePost, 'regiao' | 'regiaoComArtigo'>): string {
  const comArtigo = id.regiaoComArtigo.trim();
  const artigo = comArtigo.split(' ')[0]?.toLowerCase() ?? '';
  const todo = TODO[artigo];
  return todo ? `Entrega em ${todo} ${comArtigo}` : `Entrega em ${comArtigo || id.regiao}`;
}

/** The two lines of the bottom band. */
export function linhasBanda(campanha: CampanhaPost | null | undefined, id: IdentidadePost): [string, string] {
  const pct = descontoCampanha(campanha);
  const promo = pct !== null ? `${rotuloCampanha(campanha) || 'Promoção'}: ${pct}% OFF${SEPARADOR}` : '';
  return [
    `${promo}${entregaEm(id)}${SEPARADOR}Desde ${id.fundacao}`,
    `WhatsApp ${id.telefone}${SEPARADOR}${id.site}`,
  ];
}

/** The post's caption, lines joined by a line feed. */
export function montarLegenda(oferta: Oferta, campanha: CampanhaPost | null | undefined, precos: PrecosPost, id: IdentidadePost): string {
  const linhas = [`🪵 ${oferta.nome}`, oferta.desc ?? '', ''];
  const pct = descontoCampanha(campanha);
  if (pct !== null) {
    const nome = texto(campanha?.etiqueta) || texto(campanha?.nome) || 'Promoção';
    const fim = dataCurta(campanha?.fim);
    linhas.push(`🔥 ${nome}: ${pct}% OFF${fim ? ` até ${fim}` : ''}`);
  }
  const { preco, de } = precos;
  if (preco === null) linhas.push('💰 Sob consulta');
  else if (de !== null && de > preco) linhas.push(`💰 De ${dinheiro(de)} por ${dinheiro(preco)} / ${oferta.un}`);
  else linhas.push(`💰 ${dinheiro(preco)} / ${oferta.un}`);
  linhas.push(
    `📍 ${entregaEm(id)}`,
    `📞 Orçamento e medidas: ${id.telefone}`,
    `🛒 ${id.site}`,
    '',
    linhaHashtags(id),
  );
  return linhas.join('\n');
}
