// What the counter sends to the ERP agent and how it reads the answer. No DOM here.
import { descontoEfetivo, type Linha } from './calculo.js';
import { centavos } from './formato.js';
import { tipoErp, type PreVendaSalva, type ResultadoErp } from './registro.js';

export interface ItemErp {
  codigo: string;
  qtd: number;
  preco: number;
  desconto: number;
  sobConsulta: boolean;
}

export interface CorpoPreVenda {
  vendedorId: unknown;
  tipo: string;
  obs: string;
  acrescimo: number;
  itens: ItemErp[];
  lojaId?: number;
  clienteId?: number;
}

/** A whole number above 0 read from a text or number, else undefined. */
export function idPositivo(v: unknown): number | undefined {
  const n = typeof v === 'number' ? Math.trunc(v) : Number.parseInt(typeof v === 'string' ? v : '', 10);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

const finito = (v: number): number => (Number.isFinite(v) ? v : 0);

function itemErp(l: Pick<Linha, 'cod' | 'qtd' | 'lista' | 'pc'>, cap: number): ItemErp {
  const qtd = finito(l.qtd);
  if (l.lista === null) return { codigo: l.cod, qtd, preco: 0, desconto: 0, sobConsulta: true };
  return { codigo: l.cod, qtd, preco: l.lista, desconto: centavos((l.lista * qtd * descontoEfetivo(l.pc, cap)) / 100), sobConsulta: false };
}

/** The "criar-pre-venda" body, in the agent's field order; store and customer only when known. */
export function corpoCriarPreVenda(r: PreVendaSalva, vendedor: { vendedorId?: unknown; lojaId?: unknown }, cap: number): CorpoPreVenda {
  const corpo: CorpoPreVenda = {
    vendedorId: vendedor.vendedorId,
    tipo: tipoErp(r.tipo),
    obs: r.obs || '',
    acrescimo: finito(r.totais.acrescimo),
    itens: r.itens.map((l) => itemErp(l, cap)),
  };
  const loja = idPositivo(r.loja) ?? idPositivo(vendedor.lojaId);
  if (loja !== undefined) corpo.lojaId = loja;
  const cliente = idPositivo(r.cliente.id);
  if (cliente !== undefined) corpo.clienteId = cliente;
  return corpo;
}

/** The NFC-e preview body: the screen's lines without discounts, the store only from the select. */
export function corpoNfce(linhas: readonly Linha[], obs: string, loja: string): Record<string, unknown> {
  const corpo: Record<string, unknown> = {
    itens: linhas.map((l) => {
      const { desconto: _d, ...item } = itemErp(l, 0);
      return item;
    }),
    obs,
  };
  const lojaId = idPositivo(loja);
  if (lojaId !== undefined) corpo.lojaId = lojaId;
  return corpo;
}

/** The outcome kept on the saved record: a success needs a status below 400 and `ok`. */
export function resultadoErp(status: number, corpo: Record<string, unknown> | null): ResultadoErp {
  if (status < 400 && corpo?.ok) {
    return {
      dryRun: corpo.dryRun === true,
      prevendaId: corpo.prevendaId,
      numero: corpo.numero,
      statusId: corpo.statusId,
      valorVenda: corpo.valorVenda,
      sob: Array.isArray(corpo.itensSobConsulta) ? corpo.itensSobConsulta : [],
      ignorados: Array.isArray(corpo.itensIgnorados) ? corpo.itensIgnorados : [],
    };
  }
  const erro = typeof corpo?.erro === 'string' && corpo.erro ? corpo.erro : `HTTP ${status}`;
  return { erro };
}

const MENSAGENS: Readonly<Record<string, string>> = {
  nao_logado: 'sem vendedor logado',
  sessao_invalida: 'sessão expirada — entre com o vendedor de novo',
  sem_itens_erp: 'itens sem preço (sob consulta)',
  sem_itens_validos: 'nenhum item pôde ser enviado (produtos sem grade no ERP)',
  falha_conexao: 'ERP indisponível',
  desconto_acima_do_limite: 'desconto acima do limite permitido',
  vendedor_divergente: 'o vendedor da pré-venda não é o vendedor logado',
  loja_invalida: 'loja não encontrada no ERP',
  cliente_invalido: 'cliente não encontrado no ERP',
  quantidade_invalida: 'quantidade inválida em algum item',
  itens_demais: 'itens demais numa pré-venda',
  dados_invalidos: 'dados da pré-venda inválidos',
};

/**
 * The receipt's text for an outcome code; an agent's own text shows unchanged. A code nobody wrote a
 * text for follows the sentence, so the seller can tell a stock refusal from a price one.
 */
export function erpErroMsg(codigo: unknown): string {
  const c = typeof codigo === 'string' ? codigo : '';
  if (!c) return 'erro';
  if (Object.prototype.hasOwnProperty.call(MENSAGENS, c)) return MENSAGENS[c]!;
  return /^[a-z0-9]+(_[a-z0-9]+)+$/.test(c) ? `o ERP recusou a pré-venda (${c})` : c;
}

/** 13 and 14 have names; any other status shows as "#" and its id. */
export function nomeStatusErp(id: unknown): string {
  const n = Number(id);
  if (n === 13) return 'Orçamento';
  if (n === 14) return 'Encomenda';
  return `#${String(id ?? '')}`;
}

/** A line the ERP did not take: its `codigo` when it is an object, else the entry itself. */
export function codigoIgnorado(v: unknown): string {
  const o = v !== null && typeof v === 'object' ? (v as { codigo?: unknown }) : null;
  return o ? String(o.codigo ?? '') : String(v ?? '');
}
