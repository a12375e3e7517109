// The report result as the page draws it: every member may be missing (lists empty, figures 0) and
// every figure goes through the one number reader, so an unreadable one is null and shows "—".
import { ehObj, inteiro, lerCorpoRelatorio, lerLinhaVenda, type Obj } from '../../../wire/relatorio-leitura.js';
import type { RelatorioResposta } from '../../../wire/relatorio.js';

export type Resultado = Omit<RelatorioResposta, 'ok'>;

// Drawing never fails: anything but a list of records draws as an empty list.
const lista = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(ehObj) : []);

export const lerLinha = lerLinhaVenda;

/** The answer of "relatorio-vendas" read whole; nothing in it can make drawing fail. */
export function lerResultado(b: unknown): Resultado {
  const r = ehObj(b) ? b : {};
  const vendas = ehObj(r.vendas) ? r.vendas : {};
  return {
    ...lerCorpoRelatorio(r, lista),
    vendas: { total: inteiro(vendas.total), linhas: lista(vendas.linhas).map(lerLinhaVenda) },
    pagina: inteiro(r.pagina),
    porPagina: inteiro(r.porPagina),
  };
}
