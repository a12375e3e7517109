// A product's recent stock movements, as the board's dialog and the stock console's product show them.
import { tabela } from './cartoes.js';
import { el } from './dom.js';
import { fmtDataHora, fmtNumero, pick, texto } from './formatos-erp.js';
import { ehObjeto } from './objeto.js';
import type { SessaoVendedorPagina } from './vendedor.js';

export type ResultadoMovimentos = { ok: true; linhas: Record<string, unknown>[] } | { ok: false };

/** The latest 100 movements of a product grade in a store (0: every store). */
export async function buscarMovimentos(vendedor: SessaoVendedorPagina, grade: unknown, loja: unknown): Promise<ResultadoMovimentos> {
  const r = await vendedor.chamarAgente('estoque-mov', { produtoGradeId: Number.parseInt(texto(grade), 10) || 0, lojaId: Number.parseInt(texto(loja), 10) || 0, limite: 100 });
  if (!r.ok) return { ok: false };
  return { ok: true, linhas: Array.isArray(r.corpo.movimentos) ? r.corpo.movimentos.filter(ehObjeto) : [] };
}

/** "Data", "Histórico", "Qtd" (3 decimals), "Saldo", in the order received. */
export function tabelaMovimentos(linhas: readonly Record<string, unknown>[]): HTMLTableElement {
  return tabela(
    ['Data', 'Histórico', 'Qtd', 'Saldo'],
    linhas.map((m) => [fmtDataHora(pick(m, 'Data', 'data')), texto(pick(m, 'Historico', 'historico')) || '—', fmtNumero(pick(m, 'QtdLanca', 'qtdLanca'), 3), fmtNumero(pick(m, 'SaldoAposLcto', 'saldoAposLcto'))]),
    'tabela tabela-movimentos',
  );
}

/** The board's movements dialog body. */
export function corpoMovimentos(linhas: readonly Record<string, unknown>[]): HTMLElement {
  return el('div', '', tabelaMovimentos(linhas), el('p', 'hint', `${linhas.length} movimento(s) mais recentes.`));
}
