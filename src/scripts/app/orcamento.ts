// The quote: built from the cart and the last promotion evaluation, numbered, and written as the
// WhatsApp message. No DOM here, so the arithmetic and the text run in unit tests as in the page.
import { formatMoney } from '../../lib/money.js';
import { formatDataHora } from '../../lib/datas.js';
import { ehObjeto, type Bruto } from '../../lib/objeto.js';
import type { Produto } from '../../lib/catalogo.js';
import type { AvaliacaoResposta, PromocaoAplicada } from '../../../wire/promocoes.js';

export interface ItemOrcamento {
  id: string;
  nome: string;
  un: string;
  qtd: number;
  /** Unit list price: `precoDe` when the product has both prices, else `preco`; null without price. */
  normal: number | null;
  preco: number | null;
}

/** A quote, as built and as stored among the saved ones. Amounts are never rounded here. */
export interface Orcamento {
  numero: string;
  /** ISO 8601, UTC. */
  quando: string;
  nome: string;
  cidade: string;
  itens: ItemOrcamento[];
  totalNormal: number;
  total: number;
  economia: number;
  /** Absent in quotes saved before it existed: `economia` stands in. */
  economiaTabela?: number;
  temSob: boolean;
  promoDesc: number;
  cupom: string;
  promos: PromocaoAplicada[];
  cupomConsumido?: boolean;
}

/** The last evaluation answer, kept as it came. */
export type EstadoPromocao = Bruto<AvaliacaoResposta>;

export interface LinhaCarrinho {
  produto: Produto;
  qtd: number;
  /** Drawn from the line's own copy: its product is in no catalogue at hand ("preço da última consulta"). */
  copia?: true;
}

/** What a line kept of the product it showed (see the cart's copies). */
export interface CopiaProduto {
  nome: string;
  un: string;
  preco: number | null;
  precoDe?: number | null;
}

/** A discount at or below this counts as none: float noise, not money. */
export const DESCONTO_MINIMO = 0.009;

const INTEIRO = /^(0|[1-9]\d*)$/;

/** Cart order: plain whole-number ids by value first, then the others in the order they were added. */
export function ordemCarrinho(carrinho: Record<string, number>): string[] {
  const ids = Object.keys(carrinho);
  const numeros = ids.filter((id) => INTEIRO.test(id)).sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...numeros, ...ids.filter((id) => !INTEIRO.test(id))];
}

/**
 * The cart's products in cart order; an id the lookup does not know is drawn from the line's copy,
 * marked as such, and left out (still stored) only when it has none.
 */
export function linhasCarrinho(carrinho: Record<string, number>, produtos: ReadonlyMap<string, Produto>, copias: Readonly<Record<string, CopiaProduto>> = {}): LinhaCarrinho[] {
  const out: LinhaCarrinho[] = [];
  for (const id of ordemCarrinho(carrinho)) {
    const qtd = carrinho[id] ?? 0;
    if (qtd <= 0) continue;
    const produto = produtos.get(id);
    const c = Object.prototype.hasOwnProperty.call(copias, id) ? copias[id] : undefined;
    if (produto) out.push({ produto, qtd });
    else if (c) out.push({ produto: { id, cat: '', nome: c.nome, un: c.un, preco: c.preco, ...(c.precoDe != null ? { precoDe: c.precoDe } : {}) }, qtd, copia: true });
  }
  return out;
}

/** A price that can be counted, or null ("Sob consulta"). */
export function precoDe(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** "ORC <year>-<last four digits of the counter>". */
export function numeroOrcamento(contador: number, ano: number): string {
  return `ORC ${ano}-${String(Math.abs(Math.trunc(contador)) % 10_000).padStart(4, '0')}`;
}

/** The counter after `armazenado` (decimal text; missing or unreadable counts as 0). */
export function proximoContador(armazenado: string | null): number {
  const n = Number(armazenado);
  return (armazenado !== null && Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0) + 1;
}

/** The promotion state's discount, or 0 when it holds none worth showing. */
export function descontoDoEstado(estado: EstadoPromocao | null): number {
  const d = Number(estado?.desconto);
  return Number.isFinite(d) && d > DESCONTO_MINIMO ? d : 0;
}

/** The applied promotions of a state or a stored quote, each with a name and an optional detail. */
export function promosDe(v: unknown): PromocaoAplicada[] {
  if (!Array.isArray(v)) return [];
  return v.filter(ehObjeto).map((a) => (typeof a.detalhe === 'string' && a.detalhe ? { nome: String(a.nome ?? ''), detalhe: a.detalhe } : { nome: String(a.nome ?? '') }));
}

export function dadosOrcamento(
  linhas: readonly LinhaCarrinho[],
  nome: string,
  cidade: string,
  estado: EstadoPromocao | null,
  numero: string,
  quando: Date,
): Orcamento {
  let totalNormal = 0;
  let totalFinal = 0;
  let temSob = false;
  const itens = linhas.map(({ produto: p, qtd }): ItemOrcamento => {
    const preco = precoDe(p.preco);
    const de = precoDe(p.precoDe);
    const normal = preco !== null && de !== null ? de : preco;
    if (preco !== null && normal !== null) {
      totalNormal += normal * qtd;
      totalFinal += preco * qtd;
    } else temSob = true;
    return { id: p.id, nome: p.nome, un: p.un, qtd, normal, preco };
  });

  let promoDesc = 0;
  let cupom = '';
  let promos: PromocaoAplicada[] = [];
  const desconto = descontoDoEstado(estado);
  if (desconto > 0 && totalFinal > 0) {
    promoDesc = Math.min(desconto, totalFinal);
    const c = estado?.cupom;
    cupom = ehObjeto(c) && c.aplicado === true ? String(c.codigo ?? '') : '';
    promos = promosDe(estado?.aplicadas);
  }
  const total = totalFinal - promoDesc;
  return {
    numero,
    quando: quando.toISOString(),
    nome,
    cidade,
    itens,
    totalNormal,
    total,
    economia: totalNormal - total,
    economiaTabela: totalNormal - totalFinal,
    temSob,
    promoDesc,
    cupom,
    promos,
  };
}

/** The list-price saving; a quote saved before it existed shows its whole saving instead. */
export function economiaTabelaDe(o: Pick<Orcamento, 'economia' | 'economiaTabela'>): number {
  return typeof o.economiaTabela === 'number' ? o.economiaTabela : Number(o.economia) || 0;
}

/** The quote message, WhatsApp's asterisks marking bold. */
export function textoOrcamento(o: Orcamento): string {
  const linhas = [
    `*Orçamento ${o.numero} — KORVEL*`,
    '',
    `Cliente: ${o.nome}`,
    `Cidade de entrega: ${o.cidade}`,
    `Data: ${formatDataHora(o.quando)}`,
    '',
    '*Itens:*',
    ...o.itens.map((it) => `• ${it.qtd}x ${it.nome} (${it.un}) — ${it.preco === null ? 'sob consulta' : formatMoney(it.preco)}`),
    '',
    `Valor normal: ${formatMoney(o.totalNormal)}`,
  ];
  const tabela = economiaTabelaDe(o);
  if (tabela > DESCONTO_MINIMO) linhas.push(`Desconto promocional: − ${formatMoney(tabela)}`);
  if (o.cupom) linhas.push(`Cupom: ${o.cupom}`);
  if (o.promoDesc > DESCONTO_MINIMO) {
    const nomes = o.promos.length ? ` (${o.promos.map((p) => p.nome).join(', ')})` : '';
    linhas.push(`Desconto promoções: − ${formatMoney(o.promoDesc)}${nomes}`);
  }
  linhas.push(`*Total com desconto: ${formatMoney(o.total)}*`, '', 'Orçamento válido por 7 dias — enviado pelo catálogo do site.');
  return linhas.join('\n');
}

function numeroOu(v: unknown, padrao: number): number {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : padrao;
}

/** A stored quote made whole for drawing and sending; null when it is not a quote at all. */
export function lerOrcamento(v: unknown): Orcamento | null {
  if (!ehObjeto(v) || typeof v.numero !== 'string' || !v.numero) return null;
  const itens = (Array.isArray(v.itens) ? v.itens : []).filter(ehObjeto).map(
    (it): ItemOrcamento => ({
      id: String(it.id ?? ''),
      nome: String(it.nome ?? ''),
      un: String(it.un ?? ''),
      qtd: numeroOu(it.qtd, 0),
      normal: precoDe(it.normal),
      preco: precoDe(it.preco),
    }),
  );
  const o: Orcamento = {
    numero: v.numero,
    quando: String(v.quando ?? ''),
    nome: String(v.nome ?? ''),
    cidade: String(v.cidade ?? ''),
    itens,
    totalNormal: numeroOu(v.totalNormal, 0),
    total: numeroOu(v.total, 0),
    economia: numeroOu(v.economia, 0),
    temSob: v.temSob === true,
    promoDesc: numeroOu(v.promoDesc, 0),
    cupom: typeof v.cupom === 'string' ? v.cupom : '',
    promos: promosDe(v.promos),
  };
  if (typeof v.economiaTabela === 'number' && Number.isFinite(v.economiaTabela)) o.economiaTabela = v.economiaTabela;
  if (v.cupomConsumido === true) o.cupomConsumido = true;
  return o;
}

/** The saved list with `o` in place of its own entry, or in front when it is new. */
export function comOrcamento(lista: readonly Orcamento[], o: Orcamento): Orcamento[] {
  const i = lista.findIndex((x) => x.numero === o.numero);
  if (i < 0) return [o, ...lista];
  const out = [...lista];
  out[i] = o;
  return out;
}
