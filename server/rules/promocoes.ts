// Promotion arithmetic of the storefront cart: which promotions are in force, what each takes off,
// and the evaluation answer. The best automatic promotion applies first, then one coupon on what is
// left, so their sum never exceeds the cart. Discounts stay unrounded until the answer; the cart's
// subtotal is summed in whole centavos, line by line.
import type { AvaliacaoResposta, CupomResultado, ErroCupom, Promocao, PromocaoAplicada, PromocaoFaixa } from '../../wire/promocoes.js';
import { dentroDoPeriodo } from './datas.js';
import { paraCentavos } from '../../wire/centavos.js';

// R$ 10 billion: far past any cart, and far inside the centavos a double holds exactly.
export const MAX_TOTAL_CENTAVOS = 1_000_000_000_000;

/** The cart's subtotal in whole centavos, each line rounded to the centavo. */
export function subtotalCentavos(linhas: readonly Pick<Linha, 'preco' | 'qtd'>[]): number {
  return linhas.reduce((s, l) => s + paraCentavos(l.preco * l.qtd), 0);
}

/** A cart line as the engine sees it. */
export interface Linha {
  codigo: string;
  qtd: number;
  /** Unit price in reais. */
  preco: number;
  cat: string | null;
  catNome: string | null;
  /** False for a line the backend could not price from its own products: it counts, but takes no discount. */
  descontavel: boolean;
}

/** A line as the page sends it. */
export interface ItemRecebido {
  codigo: string;
  qtd: number;
  preco?: number;
}

/** What the backend knows of a product. */
export interface ProdutoConhecido {
  preco: number | null;
  cat: string;
  catNome: string | null;
}

export const CODIGO_MAX = 32; // longest coupon code a promotion can carry

/** Coupon codes are compared trimmed and without regard to letter case. */
export function normalizarCodigo(codigo: string): string {
  return codigo.trim().toUpperCase();
}

/** Two places at most, half up; the tiny factor keeps 1.005 from rounding down through float noise. */
export function centavos(valor: number): number {
  return Math.round(valor * 100 * (1 + Number.EPSILON)) / 100;
}

function finito(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** Active, within its dates on the store's day `hoje`, and below its use limit. */
export function emVigor(p: Promocao, hoje: string): boolean {
  return p.ativo && dentroDoPeriodo(hoje, p.inicio, p.fim) && !esgotada(p);
}

function esgotada(p: Promocao): boolean {
  return p.limiteUso > 0 && p.usos >= p.limiteUso;
}

/** Why a coupon's promotion cannot be used today, or undefined when it can. */
export function impedimentoCupom(p: Promocao, hoje: string): ErroCupom | undefined {
  if (!p.exigeCupom) return 'invalido';
  if (!p.ativo) return 'cupom_indisponivel';
  if (p.inicio && p.inicio.slice(0, 10) > hoje) return 'cupom_indisponivel';
  if ((p.fim && p.fim.slice(0, 10) < hoje) || esgotada(p)) return 'expirado_ou_esgotado';
  return undefined;
}

function dobrar(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').trim().toLowerCase();
}

/** A "categoria" target names the category by id or by name; a "produto" target is the product code. */
function atinge(p: Promocao, l: Linha): boolean {
  if (!l.descontavel) return false;
  if (p.escopo === 'carrinho') return true;
  const alvo = dobrar(p.alvo);
  if (!alvo) return false;
  if (p.escopo === 'produto') return dobrar(l.codigo) === alvo;
  if (p.escopo === 'categoria') return (l.cat !== null && dobrar(l.cat) === alvo) || (l.catNome !== null && dobrar(l.catNome) === alvo);
  return false;
}

/**
 * What promotion `p` takes off each line, given what is left of each line (`restante`, in reais).
 * "fixo" takes its amount once off the matching lines together; "leve_pague" pools the matching
 * units and gives the cheapest ones away.
 */
export function descontoPorLinha(p: Promocao, linhas: readonly Linha[], restante: readonly number[]): number[] {
  const d = linhas.map(() => 0);
  const alvos = linhas.map((l, i) => (atinge(p, l) && restante[i]! > 0 ? i : -1)).filter((i) => i >= 0);
  if (alvos.length === 0) return d;
  if (p.tipo === 'percentual') {
    const pct = Math.min(100, Math.max(0, finito(p.valor)));
    for (const i of alvos) d[i] = (restante[i]! * pct) / 100;
  } else if (p.tipo === 'fixo') {
    const base = alvos.reduce((s, i) => s + restante[i]!, 0);
    const valor = Math.min(Math.max(0, finito(p.valor)), base);
    if (base > 0) for (const i of alvos) d[i] = (valor * restante[i]!) / base;
  } else if (p.tipo === 'leve_pague') {
    const leve = Math.floor(p.qtdMin);
    const pague = Math.floor(p.qtdPague);
    if (!(leve >= 2 && pague >= 0 && pague < leve)) return d;
    const unidades = alvos.reduce((s, i) => s + linhas[i]!.qtd, 0);
    let gratis = Math.floor(unidades / leve) * (leve - pague);
    const porPreco = [...alvos].sort((a, b) => restante[a]! / linhas[a]!.qtd - restante[b]! / linhas[b]!.qtd);
    for (const i of porPreco) {
      if (gratis <= 0) break;
      const k = Math.min(gratis, linhas[i]!.qtd);
      d[i] = (k * restante[i]!) / linhas[i]!.qtd;
      gratis -= k;
    }
  }
  return d;
}

function soma(v: readonly number[]): number {
  return v.reduce((s, x) => s + x, 0);
}

/** A number in its shortest decimal form, with a decimal comma: 12.5 → "12,5", 10 → "10". */
export function numeroCurto(n: number): string {
  return String(finito(n)).replace('.', ',');
}

/** The short text of a promotion's value, as the band and the applied list show it. */
export function textoValor(p: Pick<Promocao, 'tipo' | 'valor' | 'qtdMin' | 'qtdPague'>): string {
  if (p.tipo === 'percentual') return `${numeroCurto(p.valor)}% OFF`;
  if (p.tipo === 'fixo') return `R$ ${numeroCurto(p.valor)} OFF`;
  return `Leve ${p.qtdMin} pague ${p.qtdPague}`;
}

/**
 * Cart lines from what the page sent: repeated codes merged, and a product the backend knows at its
 * own price, so a forged price changes nothing. A line the backend cannot price keeps the page's
 * price for the total but takes no discount.
 */
export function montarLinhas(itens: readonly ItemRecebido[], produtos: ReadonlyMap<string, ProdutoConhecido>): Linha[] {
  const porCodigo = new Map<string, Linha>();
  for (const it of itens) {
    const codigo = it.codigo.trim();
    const qtd = Math.floor(finito(it.qtd));
    if (!codigo || qtd <= 0) continue;
    const conhecido = produtos.get(codigo);
    const proprio = conhecido && typeof conhecido.preco === 'number' && Number.isFinite(conhecido.preco) && conhecido.preco >= 0 ? conhecido.preco : null;
    const preco = proprio ?? Math.max(0, finito(it.preco ?? 0));
    const atual = porCodigo.get(codigo);
    if (atual) {
      atual.qtd += qtd;
      continue;
    }
    porCodigo.set(codigo, { codigo, qtd, preco, cat: conhecido?.cat ?? null, catNome: conhecido?.catNome ?? null, descontavel: proprio !== null });
  }
  return [...porCodigo.values()];
}

export interface EntradaAvaliacao {
  linhas: readonly Linha[];
  /** Every promotion without a coupon; those not in force are skipped here. */
  automaticas: readonly Promocao[];
  /** The code typed (normalised or not) and the promotion found under it, if any. */
  cupom?: { codigo: string; promocao: Promocao | undefined };
  /** The store's date, YYYY-MM-DD. */
  hoje: string;
  /** Name of a campaign on air that suspends coupons and promotions. */
  campanhaBloqueia?: string;
}

export function avaliar(e: EntradaAvaliacao): AvaliacaoResposta {
  const subtotal = subtotalCentavos(e.linhas) / 100;
  const digitado = e.cupom ? normalizarCodigo(e.cupom.codigo) : '';
  const codigo = digitado.slice(0, CODIGO_MAX); // never echo an oversized text back
  const cupomDe = (erro?: ErroCupom): CupomResultado | undefined =>
    codigo ? (erro ? { codigo, aplicado: false, erro } : { codigo, aplicado: true }) : undefined;

  if (e.campanhaBloqueia !== undefined) {
    return resposta(subtotal, 0, [], cupomDe('cupom_indisponivel'), { motivo: 'campanha_ativa', campanha: e.campanhaBloqueia });
  }

  let restante = e.linhas.map((l) => l.preco * l.qtd);
  const aplicadas: PromocaoAplicada[] = [];
  let desconto = 0;

  let melhor: { p: Promocao; d: number[]; total: number } | undefined;
  for (const p of e.automaticas) {
    if (p.exigeCupom || !emVigor(p, e.hoje)) continue;
    const d = descontoPorLinha(p, e.linhas, restante);
    const total = soma(d);
    if (total > 0 && (!melhor || total > melhor.total)) melhor = { p, d, total };
  }
  if (melhor) {
    const m = melhor;
    restante = restante.map((r, i) => Math.max(0, r - m.d[i]!));
    desconto += m.total;
    aplicadas.push(aplicada(m.p));
  }

  let cupom: CupomResultado | undefined;
  if (codigo) {
    const p = e.cupom?.promocao;
    const erro = digitado.length > CODIGO_MAX || !p ? 'invalido' : impedimentoCupom(p, e.hoje);
    if (erro || !p) cupom = cupomDe(erro ?? 'invalido');
    else {
      const total = soma(descontoPorLinha(p, e.linhas, restante));
      if (total > 0) {
        desconto += total;
        aplicadas.push(aplicada(p));
        cupom = cupomDe();
      } else cupom = cupomDe('nao_se_aplica');
    }
  }
  return resposta(subtotal, desconto, aplicadas, cupom);
}

function aplicada(p: Promocao): PromocaoAplicada {
  return { nome: p.nome, detalhe: textoValor(p) };
}

function resposta(
  subtotal: number,
  desconto: number,
  aplicadas: PromocaoAplicada[],
  cupom: CupomResultado | undefined,
  extra: Pick<AvaliacaoResposta, 'motivo' | 'campanha'> = {},
): AvaliacaoResposta {
  const totalC = paraCentavos(Math.max(0, subtotal));
  const descontoC = Math.min(paraCentavos(Math.max(0, desconto)), totalC);
  const r: AvaliacaoResposta = { ok: true, desconto: descontoC / 100, total: (totalC - descontoC) / 100, aplicadas };
  if (cupom) r.cupom = cupom;
  return { ...r, ...extra };
}

/** The band's list: promotions in force, with only the fields the storefront shows. */
export function faixa(promocoes: readonly Promocao[], hoje: string): PromocaoFaixa[] {
  return promocoes
    .filter((p) => emVigor(p, hoje))
    .map((p) => ({
      nome: p.nome,
      tipo: p.tipo,
      valor: p.valor,
      qtdMin: p.qtdMin,
      qtdPague: p.qtdPague,
      exigeCupom: p.exigeCupom,
      codigo: p.exigeCupom ? p.codigo : null,
    }));
}
