// The page's one state object and its elements, looked up once.
import type { Direcao, Ordem } from '../../../wire/relatorio-filtros.js';
import type { FiltroRelatorio } from '../../../wire/relatorio.js';
import type { Resultado } from './leitura.js';

/**
 * These names double as the keys of el.paineis and are compared with the data-aba of the tab
 * buttons; trocarAba relies on all three agreeing.
 */
export type Aba = 'resumo' | 'produtos' | 'vendas';

/**
 * Shared by the picker, the query, the drawing and the export. filtros and ultimo are filled
 * together after a successful query and emptied together by limparFiltros, so they describe the
 * same result.
 */
export interface Estado {
  /**
   * The order for the next query as well as the one the arrows show; ordenar changes it before the
   * request goes out.
   */
  ordem: Ordem;
  direcao: Direcao;
  /**
   * The page on screen, counted from 1. With porPagina it decides the pager's text, which pager
   * buttons work and whether the export can reuse the rows shown.
   */
  pagina: number;
  porPagina: number;
  /**
   * Kept here so that renderTudo can reopen the same tab after each query.
   */
  aba: Aba;
  /** The filter body of the last successful query. */
  filtros: FiltroRelatorio | null;
  /** The last successful answer. */
  ultimo: Resultado | null;
  /**
   * The lock of the query: consultar sets it before its request and releases it in its finally
   * block, while ordenar and mudarPagina do nothing as long as it is true.
   */
  carregando: boolean;
  /** The picked customer's id, 0 for all. */
  clienteId: number;
}

/**
 * Builds a new object per call. The newest-first date order matches the direction ordenar gives
 * that column.
 */
export function estadoInicial(): Estado {
  return { ordem: 'data', direcao: 'desc', pagina: 1, porPagina: 50, aba: 'resumo', filtros: null, ultimo: null, carregando: false, clienteId: 0 };
}

/**
 * Throws with the id in the message, so a renamed or missing element shows up at lookup and not
 * later as a null. The element's kind isn't checked: T is the caller's word.
 */
const porId = <T extends HTMLElement>(id: string): T => {
  const e = document.getElementById(id);
  if (!e) throw new Error(`#${id} is missing from the page`);
  return e as T;
};

/**
 * Looks up the elements at the time of the call, so the markup has to be in the document by then.
 * A missing id stops the whole lookup; the tab buttons are found by class, and if there are none
 * abas is just an empty list.
 */
export function lerElementos() {
  return {
    aviso: porId<HTMLParagraphElement>('rel-aviso'),
    chips: porId<HTMLElement>('rel-chips'),
    usuario: porId<HTMLElement>('rel-usuario'),
    papel: porId<HTMLElement>('rel-papel'),
    restrito: porId<HTMLElement>('rel-restrito'),
    form: porId<HTMLFormElement>('rel-form'),
    de: porId<HTMLInputElement>('rel-de'),
    ate: porId<HTMLInputElement>('rel-ate'),
    loja: porId<HTMLSelectElement>('rel-loja'),
    vendedor: porId<HTMLSelectElement>('rel-vendedor'),
    tipo: porId<HTMLSelectElement>('rel-tipo'),
    tipoCampo: porId<HTMLElement>('rel-tipo-campo'),
    area: porId<HTMLSelectElement>('rel-area'),
    areaCampo: porId<HTMLElement>('rel-area-campo'),
    modalidade: porId<HTMLSelectElement>('rel-modalidade'),
    serie: porId<HTMLInputElement>('rel-serie'),
    custo: porId<HTMLSelectElement>('rel-custo'),
    margem: porId<HTMLSelectElement>('rel-margem'),
    porPagina: porId<HTMLSelectElement>('rel-por-pagina'),
    opVendas: porId<HTMLInputElement>('rel-op-vendas'),
    opOrcamentos: porId<HTMLInputElement>('rel-op-orcamentos'),
    opPrevendas: porId<HTMLInputElement>('rel-op-prevendas'),
    dataPre: porId<HTMLInputElement>('rel-data-pre'),
    consultar: porId<HTMLButtonElement>('rel-consultar'),
    limpar: porId<HTMLButtonElement>('rel-limpar'),
    carregando: porId<HTMLElement>('rel-carregando'),
    status: porId<HTMLElement>('rel-status'),
    cliente: {
      caixa: porId<HTMLElement>('rel-cliente-caixa'),
      campo: porId<HTMLInputElement>('rel-cliente'),
      chip: porId<HTMLElement>('rel-cliente-chip'),
      limpar: porId<HTMLButtonElement>('rel-cliente-limpar'),
      sugestoes: porId<HTMLElement>('rel-sugestoes'),
    },
    resultados: porId<HTMLElement>('rel-resultados'),
    cards: porId<HTMLElement>('rel-cards'),
    abas: Array.from(document.querySelectorAll<HTMLButtonElement>('.rel-aba')),
    paineis: { resumo: porId<HTMLElement>('rel-aba-resumo'), produtos: porId<HTMLElement>('rel-aba-produtos'), vendas: porId<HTMLElement>('rel-aba-vendas') },
    periodo: porId<HTMLElement>('rel-periodo'),
    grafico: porId<HTMLElement>('rel-grafico'),
    graficoModalidades: porId<HTMLElement>('rel-grafico-modalidades'),
    tabDias: porId<HTMLTableElement>('rel-tabela-dias'),
    tabModalidades: porId<HTMLTableElement>('rel-tabela-modalidades'),
    tabProdutos: porId<HTMLTableElement>('rel-tabela-produtos'),
    tabVendas: porId<HTMLTableElement>('rel-tabela-vendas'),
    pager: porId<HTMLElement>('rel-pager'),
    anterior: porId<HTMLButtonElement>('rel-anterior'),
    proxima: porId<HTMLButtonElement>('rel-proxima'),
    imprimir: porId<HTMLButtonElement>('rel-imprimir'),
    exportarVendas: porId<HTMLButtonElement>('rel-exportar-vendas'),
  };
}

/**
 * Derived from the lookup itself, so an element added there is typed everywhere without a second
 * list to maintain.
 */
export type Elementos = ReturnType<typeof lerElementos>;

/** The notice under the header: hidden when empty, in the error style when `erro` is set. */
export function aviso(el: Elementos, texto: string, erro = false): void {
  // Written as text, not markup, so messages need no escaping.
  el.aviso.textContent = texto;
  el.aviso.hidden = !texto;
  // An empty text also removes the error style, even if erro is true.
  el.aviso.classList.toggle('erro', erro && !!texto);
}

/** The small text beside the buttons. */
export function status(el: Elementos, texto: string): void {
  el.status.textContent = texto;
}
