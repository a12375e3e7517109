// The filter form as the body of "relatorio-vendas", with the page's own three checks.
import { diaLocal } from '../../lib/datas.js';
import { conferirPeriodo, POR_PAGINA } from '../../../wire/relatorio-filtros.js';
import type { FiltroRelatorio } from '../../../wire/relatorio.js';

/** The form's values as read from its fields. */
export interface Formulario {
  de: string;
  ate: string;
  vendas: boolean;
  orcamentos: boolean;
  prevendas: boolean;
  dataPreVenda: boolean;
  lojaId: string;
  vendedorId: string;
  clienteId: number;
  cliTipoId: string;
  cliAreaId: string;
  modalidadeId: string;
  serie: string;
  custo: string;
  margemBase: string;
  porPagina: string;
}

/** A code the page raises itself, shown through the message table. */
export class FalhaFiltro extends Error {
  constructor(readonly codigo: string) {
    super(codigo);
  }
}

// An id from a select: a whole number, anything else 0.
const id = (v: string | number): number => {
  const n = typeof v === 'number' ? v : /^\d+$/.test(v.trim()) ? Number(v.trim()) : 0;
  return Number.isSafeInteger(n) && n >= 0 && n <= 2_147_483_647 ? n : 0;
};
const um = <T extends string>(v: string, lista: readonly T[], padrao: T): T => ((lista as readonly string[]).includes(v) ? (v as T) : padrao);

/** The body, every member present and in order; throws `FalhaFiltro` with the page's own codes. */
export function montarFiltros(f: Formulario, sort: Pick<FiltroRelatorio, 'ordem' | 'direcao'>): FiltroRelatorio {
  if (!f.de || !f.ate) throw new FalhaFiltro('periodo_invalido');
  const periodo = conferirPeriodo(f.de, f.ate);
  if (periodo) throw new FalhaFiltro(periodo);
  if (!f.vendas && !f.orcamentos && !f.prevendas) throw new FalhaFiltro('selecione ao menos uma operacao');
  const porPagina = Number(f.porPagina);
  return {
    de: f.de,
    ate: f.ate,
    vendas: f.vendas ? 1 : 0,
    orcamentos: f.orcamentos ? 1 : 0,
    prevendas: f.prevendas ? 1 : 0,
    dataPreVenda: f.dataPreVenda ? 1 : 0,
    lojaId: id(f.lojaId),
    vendedorId: id(f.vendedorId),
    clienteId: id(f.clienteId),
    cliTipoId: id(f.cliTipoId),
    cliAreaId: id(f.cliAreaId),
    modalidadeId: id(f.modalidadeId),
    serie: f.serie.trim().toUpperCase().slice(0, 5),
    custo: um(f.custo, ['ultima', 'medio', 'venda'] as const, 'ultima'),
    margemBase: um(f.margemBase, ['venda', 'custo'] as const, 'venda'),
    ordem: sort.ordem,
    direcao: sort.direcao,
    pagina: 1,
    porPagina: (POR_PAGINA as readonly number[]).includes(porPagina) ? (porPagina as 50 | 100 | 200) : 50,
  };
}

/** Local dates of the default period: the first of the month to today. */
export function periodoPadrao(hoje = new Date()): { de: string; ate: string } {
  return { de: diaLocal(new Date(hoje.getFullYear(), hoje.getMonth(), 1)), ate: diaLocal(hoje) };
}
