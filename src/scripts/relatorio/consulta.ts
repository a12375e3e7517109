// The query: the form read into a body, one query at a time, paging and sorting from the stored filters.
import { ehObjeto } from '../../lib/objeto.js';
import type { Ordem } from '../../../wire/relatorio-filtros.js';
import type { FiltroRelatorio } from '../../../wire/relatorio.js';
import { apiRel, codigoDe, FalhaRel, mensagem } from './api.js';
import { aviso, status, type Elementos, type Estado } from './estado.js';
import { FalhaFiltro, montarFiltros, periodoPadrao, type Formulario } from './filtros.js';
import { lerResultado } from './leitura.js';
import { pintarSetas, renderTudo } from './vistas.js';

/** How long a first query may run before the marker warns that the ERP can take half a minute. */
const AVISO_LENTO_MS = 4000;

const hhmm = (d: Date): string => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Copies the fields as raw strings and booleans; montarFiltros does the checks and conversions.
 * The customer is the exception: its id comes from the state, since the picker's field holds only
 * search text.
 */
export function lerFormulario(el: Elementos, e: Estado): Formulario {
  return {
    de: el.de.value,
    ate: el.ate.value,
    vendas: el.opVendas.checked,
    orcamentos: el.opOrcamentos.checked,
    prevendas: el.opPrevendas.checked,
    dataPreVenda: el.dataPre.checked,
    lojaId: el.loja.value,
    vendedorId: el.vendedor.value,
    clienteId: e.clienteId,
    cliTipoId: el.tipo.value,
    cliAreaId: el.area.value,
    modalidadeId: el.modalidade.value,
    serie: el.serie.value,
    custo: el.custo.value,
    margemBase: el.margem.value,
    porPagina: el.porPagina.value,
  };
}

export interface Consulta {
  /**
   * With usarFormulario false the stored filters are sent again, so edits in the form that were
   * not yet queried stay out of paging and sorting.
   */
  consultar(pagina?: number, usarFormulario?: boolean): Promise<void>;
  limparFiltros(): void;
  ordenar(ordem: Ordem): void;
  mudarPagina(delta: number): void;
  mudarPorPagina(): void;
}

export function criarConsulta(el: Elementos, e: Estado, limparCliente: () => void): Consulta {
  // An empty text hides the marker, so one call serves both to show and to clear it.
  function marcador(texto: string): void {
    el.carregando.textContent = texto;
    el.carregando.hidden = !texto;
  }

  async function consultar(pagina?: number, usarFormulario = true): Promise<void> {
    // One query at a time: a call made while another runs is dropped, not queued.
    if (e.carregando) return;
    aviso(el, '');
    status(el, '');
    let body: FiltroRelatorio;
    if (!usarFormulario && e.filtros) {
      // Sort comes from the state, not from the stored body, so a change just made by ordenar
      // takes effect. Without a page argument the current page is asked for again.
      body = { ...e.filtros, pagina: pagina ?? e.pagina, ordem: e.ordem, direcao: e.direcao };
    } else {
      // The form is checked before the lock is taken, so an early return here leaves no button
      // disabled and no marker showing.
      try {
        body = montarFiltros(lerFormulario(el, e), e);
      } catch (err) {
        if (err instanceof FalhaFiltro) return aviso(el, mensagem(err.codigo), true);
        throw err;
      }
      // montarFiltros sets page 1; only a page passed in replaces it.
      if (pagina) body.pagina = pagina;
    }
    e.carregando = true;
    el.consultar.disabled = true;
    el.limpar.disabled = true;
    // Read before the request, since success fills e.ultimo. It picks the marker's wording and
    // whether the slow warning is armed.
    const primeira = !e.ultimo;
    marcador(primeira ? 'Consultando o ERP…' : 'Atualizando…');
    const lento = primeira ? setTimeout(() => marcador('O ERP pode levar até 30 segundos na primeira consulta do dia…'), AVISO_LENTO_MS) : undefined;
    try {
      const b = await apiRel('relatorio-vendas', body, usarFormulario);
      const d = lerResultado(b);
      // The state is filled before drawing because renderVendas takes page and page size from it.
      // A page of 0 in the answer falls back to the one asked for, then to 1; the size falls back
      // likewise, ending at 50.
      e.ultimo = d;
      e.filtros = body;
      e.pagina = d.pagina || body.pagina || 1;
      e.porPagina = d.porPagina || body.porPagina || 50;
      // Shown before drawing: the chart measures its container's width, which is 0 while an
      // ancestor is hidden.
      el.resultados.hidden = false;
      renderTudo(el, e, d);
      status(el, `Atualizado às ${hhmm(new Date())} — somente leitura`);
    } catch (err) {
      const codigo = codigoDe(err);
      // An invalid session gets no notice here. With other errors the previous result and its
      // filters stay in place, so paging goes on from them.
      if (codigo !== 'sessao_invalida') {
        const corpo = err instanceof FalhaRel ? err.corpo : null;
        // The limit is added only when the error body really carries a number: maxDias 90 adds " O
        // período máximo é de 90 dias."
        const max = codigo === 'periodo_muito_longo' && ehObjeto(corpo) && typeof corpo.maxDias === 'number' ? ` O período máximo é de ${corpo.maxDias} dias.` : '';
        aviso(el, mensagem(codigo) + max, true);
      }
    } finally {
      // Runs on success and failure alike. Without it the slow warning could appear after the
      // answer, and the lock would block later queries.
      clearTimeout(lento);
      marcador('');
      e.carregando = false;
      el.consultar.disabled = false;
      el.limpar.disabled = false;
    }
  }

  // Restores the form and forgets the last result without sending a query. Clearing e.ultimo makes
  // the next query count as a first one; the sort column and direction are kept.
  function limparFiltros(): void {
    const p = periodoPadrao();
    el.de.value = p.de;
    el.ate.value = p.ate;
    for (const s of [el.loja, el.vendedor, el.tipo, el.area, el.modalidade]) s.value = '0';
    el.serie.value = '';
    el.custo.value = 'ultima';
    el.margem.value = 'venda';
    el.porPagina.value = '50';
    el.opVendas.checked = true;
    el.opOrcamentos.checked = false;
    el.opPrevendas.checked = false;
    el.dataPre.checked = false;
    limparCliente();
    e.filtros = null;
    e.ultimo = null;
    e.pagina = 1;
    el.resultados.hidden = true;
    aviso(el, '');
    status(el, '');
  }

  function ordenar(ordem: Ordem): void {
    if (e.carregando) return;
    // The same column flips direction; a new one starts ascending, except the date, which starts
    // with the newest.
    if (e.ordem === ordem) e.direcao = e.direcao === 'asc' ? 'desc' : 'asc';
    else {
      e.ordem = ordem;
      e.direcao = ordem === 'data' ? 'desc' : 'asc';
    }
    // A new order reshuffles the whole list, so it restarts at page 1. With no result yet only the
    // arrows change, and the next query carries the order.
    if (e.ultimo && e.filtros) void consultar(1, false);
    else pintarSetas(el, e);
  }

  function mudarPagina(delta: number): void {
    if (e.carregando || !e.ultimo) return;
    if (delta < 0 && e.pagina > 1) void consultar(e.pagina - 1, false);
    // With 450 rows at 50 a page, page 8 may go on (400 < 450) but page 9 may not (450 < 450 is
    // false).
    if (delta > 0 && e.pagina * e.porPagina < e.ultimo.vendas.total) void consultar(e.pagina + 1, false);
  }

  function mudarPorPagina(): void {
    if (!e.ultimo || !e.filtros) return;
    const n = Number(el.porPagina.value);
    // Changes only the size in a copy of the stored filters, then goes to page 1, since the old
    // page number points to other rows under the new size.
    e.filtros = { ...e.filtros, porPagina: n === 100 || n === 200 ? n : 50 };
    void consultar(1, false);
  }

  return { consultar, limparFiltros, ordenar, mudarPagina, mudarPorPagina };
}
