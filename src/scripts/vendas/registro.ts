// The draft, the saved pre-sales and their numbers as stored on the device. No DOM here: stored
// values arrive through `lerRascunho`/`lerSalvas`, which turn anything corrupt into nothing.
import { descontoEfetivo, liquido, totalLinha, type Linha, type Totais } from './calculo.js';
import { parseNum } from './formato.js';
import { ehObjeto } from '../../lib/objeto.js';
import { ehId128, id128 } from '../../lib/aleatorio.js';

export const CHAVE_RASCUNHO = 'korvelPreVendaAtual';
export const CHAVE_SALVAS = 'korvelPreVendas';
export const CHAVE_SEQ = 'korvelPreVSeq';
export const TABELA = '0000000001'; // the ERP's one price table

export const TIPOS = ['Orçamento', 'Entrega', 'Encomenda', 'Caixa'] as const;
export type Tipo = (typeof TIPOS)[number];

const PREFIXO: Record<Tipo, string> = { Orçamento: 'ORC', Entrega: 'ENT', Encomenda: 'ENC', Caixa: 'CX' };
const TIPO_ERP: Record<Tipo, string> = { Orçamento: 'orcamento', Entrega: 'entrega', Encomenda: 'encomenda', Caixa: 'caixa' };

/** Any value that is not one of the four types counts as a quote. */
export function comoTipo(t: unknown): Tipo {
  return (TIPOS as readonly unknown[]).includes(t) ? (t as Tipo) : 'Orçamento';
}

export const tipoErp = (t: unknown): string => TIPO_ERP[comoTipo(t)];

export interface Cliente {
  id: string;
  nome: string;
  doc: string;
  fone: string;
  cidade: string;
}

export const CLIENTE_VAZIO: Cliente = { id: '', nome: '', doc: '', fone: '', cidade: '' };

/** The screen as the draft keeps it. */
export interface Rascunho {
  tipo: Tipo;
  itens: Linha[];
  vendedor: string;
  tabela: string;
  loja: string;
  cliente: Cliente;
  obs: string;
  pesoBr: string;
  pesoLiq: string;
  acrescimo: string;
}

export interface ItemSalvo {
  id: string;
  cod: string;
  nome: string;
  un: string;
  qtd: number;
  lista: number | null;
  /** The effective discount at saving. */
  pc: number;
  liq: number | null;
  total: number | null;
}

export type ResultadoErp =
  | { erro: string }
  | { dryRun: boolean; prevendaId: unknown; numero: unknown; statusId: unknown; valorVenda: unknown; sob: unknown[]; ignorados: unknown[] };

/** A saved pre-sale: the screen's fields as the draft keeps them, frozen with its number, lines and totals. */
export interface PreVendaSalva extends Omit<Rascunho, 'itens' | 'acrescimo'> {
  numero: string;
  /** 128 random bits made with the number and sent with every send, so the ERP makes the pre-sale once. */
  chave?: string;
  quando: string;
  itens: ItemSalvo[];
  totais: { produtos: number; desconto: number; acrescimo: number; nota: number };
  erp?: ResultadoErp;
}

type Solto = Record<string, unknown>;

const objeto = (v: unknown): Solto | null => (ehObjeto(v) ? v : null);

const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const precoOuNulo = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function comoCliente(v: unknown): Cliente {
  const c = objeto(v) ?? {};
  return { id: texto(c.id), nome: texto(c.nome), doc: texto(c.doc), fone: texto(c.fone), cidade: texto(c.cidade) };
}

/** A stored line, or null when it has no code to key it. */
export function comoLinha(v: unknown): Linha | null {
  const l = objeto(v);
  const id = l && (texto(l.id) || texto(l.cod));
  if (!l || !id) return null;
  return { id, cod: id, nome: texto(l.nome), un: texto(l.un), lista: precoOuNulo(l.lista), qtd: parseNum(l.qtd), pc: parseNum(l.pc) };
}

/** The stored draft when it holds at least one line; anything else means a fresh screen. */
export function lerRascunho(v: unknown): Rascunho | null {
  const r = objeto(v);
  if (!r || !Array.isArray(r.itens)) return null;
  const itens = r.itens.map(comoLinha).filter((l): l is Linha => l !== null);
  if (itens.length === 0) return null;
  return {
    tipo: comoTipo(r.tipo),
    itens,
    vendedor: texto(r.vendedor),
    tabela: TABELA,
    loja: texto(r.loja),
    cliente: comoCliente(r.cliente),
    obs: texto(r.obs),
    pesoBr: texto(r.pesoBr),
    pesoLiq: texto(r.pesoLiq),
    acrescimo: texto(r.acrescimo) || '0,00',
  };
}

const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function comoItemSalvo(v: unknown): ItemSalvo | null {
  const l = comoLinha(v);
  if (!l) return null;
  const o = v as Solto;
  return { ...l, qtd: l.qtd, liq: precoOuNulo(o.liq), total: precoOuNulo(o.total) };
}

function comoSalva(v: unknown): PreVendaSalva | null {
  const r = objeto(v);
  const num = r && texto(r.numero);
  if (!r || !num) return null;
  const t = objeto(r.totais) ?? {};
  const salva: PreVendaSalva = {
    numero: num,
    tipo: comoTipo(r.tipo),
    quando: texto(r.quando),
    vendedor: texto(r.vendedor),
    tabela: texto(r.tabela) || TABELA,
    loja: texto(r.loja),
    cliente: comoCliente(r.cliente),
    obs: texto(r.obs),
    pesoBr: texto(r.pesoBr),
    pesoLiq: texto(r.pesoLiq),
    itens: Array.isArray(r.itens) ? r.itens.map(comoItemSalvo).filter((l): l is ItemSalvo => l !== null) : [],
    totais: { produtos: numero(t.produtos), desconto: numero(t.desconto), acrescimo: numero(t.acrescimo), nota: numero(t.nota) },
  };
  if (ehId128(r.chave)) salva.chave = r.chave;
  const erp = objeto(r.erp);
  if (erp) salva.erp = erp as unknown as ResultadoErp;
  return salva;
}

/** A new pre-sale key. */
export const novaChave = id128;

/** The stored list; an unreadable list is empty and an unreadable record is left out. */
export function lerSalvas(v: unknown): PreVendaSalva[] {
  return Array.isArray(v) ? v.map(comoSalva).filter((r): r is PreVendaSalva => r !== null) : [];
}

/** The stored counter: the last number used, 0 when missing or unreadable. */
export function lerSeq(v: string | null): number {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "ORC 2026-0001": the type's prefix, the year and the last four digits of the counter. */
export function numeroPreVenda(tipo: unknown, ano: number, seq: number): string {
  return `${PREFIXO[comoTipo(tipo)]} ${ano}-${String(seq % 10_000).padStart(4, '0')}`;
}

/** The screen frozen into a saved record, each line with the discount the cap lets through. */
export function montarSalva(s: Rascunho, t: Totais, cap: number, numeroNovo: string, quando: Date): PreVendaSalva {
  return {
    numero: numeroNovo,
    tipo: s.tipo,
    quando: quando.toISOString(),
    vendedor: s.vendedor,
    tabela: TABELA,
    loja: s.loja,
    cliente: { ...s.cliente },
    obs: s.obs,
    pesoBr: s.pesoBr,
    pesoLiq: s.pesoLiq,
    itens: s.itens.map((l) => ({
      id: l.id,
      cod: l.cod,
      nome: l.nome,
      un: l.un,
      qtd: l.qtd,
      lista: l.lista,
      pc: descontoEfetivo(l.pc, cap),
      liq: liquido(l, cap),
      total: totalLinha(l, cap),
    })),
    totais: { produtos: t.prod, desconto: t.desc, acrescimo: t.acr, nota: t.nota },
  };
}

/** The list with the ERP outcome on the first record of that number; unchanged when it is gone. */
export function comResultado(lista: readonly PreVendaSalva[], numeroSalvo: string, erp: ResultadoErp): { lista: PreVendaSalva[]; achou: boolean } {
  const i = lista.findIndex((r) => r.numero === numeroSalvo);
  if (i < 0) return { lista: [...lista], achou: false };
  return { lista: lista.map((r, j) => (j === i ? { ...r, erp } : r)), achou: true };
}
