// A pre-sale as the ERP agent takes it: the body checked, then priced from the ERP's own prices.
import { descontoDentroDoCap } from './desconto.js';
import { paraCentavos, temAteCasas } from '../../wire/centavos.js';

export const MAX_ITENS = 500; // far above a counter's pre-sale, far below a body that would tie up the server
const MAX_CODIGO = 60;
const MAX_OBS = 2000;
const MAX_QTD = 100_000;
const MIN_QTD = 0.001;
const MAX_ACRESCIMO = 1_000_000;
// 128 bits as hex: the counter's key of one saved record, the same on every send of it.
const CHAVE = /^[0-9a-f]{32}$/;

export const TIPOS_PRE_VENDA = ['orcamento', 'entrega', 'encomenda', 'caixa'] as const;
export type TipoPreVenda = (typeof TIPOS_PRE_VENDA)[number];

// Only a quote stays a quote in the ERP; the other documents are orders the store commits to.
const STATUS: Record<TipoPreVenda, number> = { orcamento: 13, entrega: 14, encomenda: 14, caixa: 14 };
export const statusDoTipo = (t: TipoPreVenda): number => STATUS[t];

export interface ItemPedido {
  codigo: string;
  qtd: number;
  preco: number;
  desconto: number;
  sobConsulta: boolean;
}

export interface PedidoPreVenda {
  vendedorId: number;
  tipo: TipoPreVenda;
  obs: string;
  acrescimo: number;
  itens: ItemPedido[];
  lojaId?: number;
  clienteId?: number;
  /** The counter's key of the saved record: a repeated send gets the first one's answer. */
  chave?: string;
}

export type Lido<T> = { ok: true; valor: T } | { ok: false; erro: string };

const objeto = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
const numeroFinito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const idValido = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

function lerItem(v: unknown): Lido<ItemPedido> {
  const o = objeto(v);
  if (!o || typeof o.codigo !== 'string' || !o.codigo.trim() || o.codigo.length > MAX_CODIGO) return { ok: false, erro: 'dados_invalidos' };
  if (!numeroFinito(o.qtd) || o.qtd < MIN_QTD || o.qtd > MAX_QTD || !temAteCasas(o.qtd, 3)) return { ok: false, erro: 'quantidade_invalida' };
  const preco = o.preco ?? 0;
  const desconto = o.desconto ?? 0;
  if (!numeroFinito(preco) || preco < 0 || !numeroFinito(desconto) || desconto < 0) return { ok: false, erro: 'dados_invalidos' };
  if (o.sobConsulta !== undefined && typeof o.sobConsulta !== 'boolean') return { ok: false, erro: 'dados_invalidos' };
  return { ok: true, valor: { codigo: o.codigo.trim(), qtd: o.qtd, preco, desconto, sobConsulta: o.sobConsulta === true } };
}

function lerItens(v: unknown): Lido<ItemPedido[]> {
  if (!Array.isArray(v) || v.length === 0) return { ok: false, erro: 'sem_itens' };
  if (v.length > MAX_ITENS) return { ok: false, erro: 'itens_demais' };
  const itens: ItemPedido[] = [];
  for (const x of v) {
    const item = lerItem(x);
    if (!item.ok) return item;
    itens.push(item.valor);
  }
  return { ok: true, valor: itens };
}

/** The body of "criar-pre-venda", or the code of what is wrong with it. */
export function lerPedidoPreVenda(corpo: unknown): Lido<PedidoPreVenda> {
  const b = objeto(corpo);
  if (!b) return { ok: false, erro: 'dados_invalidos' };
  if (!idValido(b.vendedorId)) return { ok: false, erro: 'dados_invalidos' };
  if (typeof b.tipo !== 'string' || !(TIPOS_PRE_VENDA as readonly string[]).includes(b.tipo)) return { ok: false, erro: 'dados_invalidos' };
  const obs = b.obs ?? '';
  if (typeof obs !== 'string' || obs.length > MAX_OBS) return { ok: false, erro: 'dados_invalidos' };
  const acrescimo = b.acrescimo ?? 0;
  // Never negative: a surcharge below zero would be a discount past the cap.
  if (!numeroFinito(acrescimo) || acrescimo < 0 || acrescimo > MAX_ACRESCIMO || !temAteCasas(acrescimo, 2)) return { ok: false, erro: 'dados_invalidos' };
  if (b.chave !== undefined && (typeof b.chave !== 'string' || !CHAVE.test(b.chave))) return { ok: false, erro: 'dados_invalidos' };
  for (const k of ['lojaId', 'clienteId'] as const) if (b[k] !== undefined && !idValido(b[k])) return { ok: false, erro: 'dados_invalidos' };
  const itens = lerItens(b.itens);
  if (!itens.ok) return itens;
  const pedido: PedidoPreVenda = { vendedorId: b.vendedorId, tipo: b.tipo as TipoPreVenda, obs, acrescimo, itens: itens.valor };
  if (b.lojaId !== undefined) pedido.lojaId = b.lojaId as number;
  if (b.clienteId !== undefined) pedido.clienteId = b.clienteId as number;
  if (b.chave !== undefined) pedido.chave = b.chave as string;
  return { ok: true, valor: pedido };
}

/** A product as the ERP prices it. */
export interface PrecoErp {
  preco: number | null;
  precoDe: number | null;
}

/** The same rule as the counter: a product on promotion lists at its former price. */
export function listaErp(p: PrecoErp): number | null {
  if (p.preco !== null && p.precoDe !== null && p.precoDe > p.preco) return p.precoDe;
  return p.preco ?? p.precoDe;
}

export interface LinhaPrecificada {
  seq: number;
  codigo: string;
  qtd: number;
  /** null: taken with the price still to be defined. */
  preco: number | null;
  desconto: number;
  total: number;
}

export interface PreVendaPrecificada {
  linhas: LinhaPrecificada[];
  /** Rounded to the cent, as it is stored. */
  acrescimo: number;
  itensSobConsulta: string[];
  itensIgnorados: string[];
  valorProdutos: number;
  valorDesconto: number;
  valorVenda: number;
}

/**
 * Prices the lines from the ERP's own table: unknown codes are left out, lines without price go
 * in "sob consulta", and a discount above the cap refuses the whole pre-sale.
 */
export function precificar(pedido: PedidoPreVenda, precos: ReadonlyMap<string, PrecoErp>, cap: number): Lido<PreVendaPrecificada> {
  const linhas: LinhaPrecificada[] = [];
  const itensSobConsulta: string[] = [];
  const itensIgnorados: string[] = [];
  // Whole centavos: each line rounded as it is stored, the sums exact.
  let produtosC = 0;
  let descontoC = 0;
  for (const item of pedido.itens) {
    const p = precos.get(item.codigo);
    if (!p) {
      itensIgnorados.push(item.codigo);
      continue;
    }
    const lista = listaErp(p);
    if (lista === null) {
      itensSobConsulta.push(item.codigo);
      linhas.push({ seq: linhas.length + 1, codigo: item.codigo, qtd: item.qtd, preco: null, desconto: 0, total: 0 });
      continue;
    }
    const bruto = lista * item.qtd;
    if (!descontoDentroDoCap(bruto, item.desconto, cap)) return { ok: false, erro: 'desconto_acima_do_limite' };
    const brutoC = paraCentavos(bruto);
    const descontoLinhaC = Math.min(paraCentavos(item.desconto), brutoC);
    produtosC += brutoC;
    descontoC += descontoLinhaC;
    linhas.push({ seq: linhas.length + 1, codigo: item.codigo, qtd: item.qtd, preco: lista, desconto: descontoLinhaC / 100, total: (brutoC - descontoLinhaC) / 100 });
  }
  if (linhas.length === 0) return { ok: false, erro: 'sem_itens_validos' };
  if (itensSobConsulta.length === linhas.length) return { ok: false, erro: 'sem_itens_erp' };
  const acrescimoC = paraCentavos(pedido.acrescimo);
  return {
    ok: true,
    valor: {
      linhas,
      acrescimo: acrescimoC / 100,
      itensSobConsulta,
      itensIgnorados,
      valorProdutos: produtosC / 100,
      valorDesconto: descontoC / 100,
      // Never below the products less their capped discounts: the surcharge is never negative.
      valorVenda: (produtosC - descontoC + Math.max(0, acrescimoC)) / 100,
    },
  };
}

export interface PedidoNfce {
  itens: ItemPedido[];
  obs: string;
  lojaId?: number;
}

/** The body of "montar-nfce": the screen's lines without discounts, the note, the store when chosen. */
export function lerPedidoNfce(corpo: unknown): Lido<PedidoNfce> {
  const b = objeto(corpo);
  if (!b) return { ok: false, erro: 'dados_invalidos' };
  const obs = b.obs ?? '';
  if (typeof obs !== 'string' || obs.length > MAX_OBS) return { ok: false, erro: 'dados_invalidos' };
  if (b.lojaId !== undefined && !idValido(b.lojaId)) return { ok: false, erro: 'dados_invalidos' };
  const itens = lerItens(b.itens);
  if (!itens.ok) return itens;
  return { ok: true, valor: b.lojaId === undefined ? { itens: itens.valor, obs } : { itens: itens.valor, obs, lojaId: b.lojaId as number } };
}
