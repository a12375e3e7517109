// The three CSV files, through the one CSV writer; the sales list fetches its pages of 200 in turn.
import { baixarArquivo } from '../../lib/baixar.js';
import { montarCsv, TIPO_CSV } from '../../lib/csv.js';
import { ehObjeto } from '../../lib/objeto.js';
import { MAX_EXPORTACAO, PAGINA_EXPORTACAO } from '../../../wire/relatorio-filtros.js';
import type { LinhaVenda } from '../../../wire/relatorio.js';
import { apiRel, codigoDe, mensagem } from './api.js';
import { aviso, type Elementos, type Estado } from './estado.js';
import { lerLinha } from './leitura.js';
import { CABECALHO_PRODUTOS, CABECALHO_RESUMO, CABECALHO_VENDAS, linhasCsvProdutos, linhasCsvResumo, linhasCsvVendas, nomeArquivo } from './formatos.js';

// The browser has read the file by then.
const LIBERAR_MS = 800;
/**
 * Shared by the three files, so they follow the same quoting rule.
 */
const OPCOES = { aspas: 'se-preciso' } as const;

export function baixar(nome: string, texto: string): void {
  baixarArquivo(nome, texto, TIPO_CSV, LIBERAR_MS);
}

/**
 * Returns the one handler for all three buttons. The summary and the products are written from the
 * result in memory; only the sales list may need requests, because the state holds just one page
 * of it.
 */
export function criarExportacao(el: Elementos, e: Estado): (qual: string) => Promise<void> {
  async function linhasDeTodasAsPaginas(): Promise<LinhaVenda[] | null> {
    // Can't be null here: exportarCsv has tested it and nothing was awaited in between.
    const d = e.ultimo!;
    const total = d.vendas.total;
    // Checked before the first request, so a list that is too long costs no fetching; null tells
    // the caller to write no file.
    if (total > MAX_EXPORTACAO) {
      aviso(el, mensagem('muitas_linhas'), true);
      return null;
    }
    // Its own copy, taken now: a query succeeding meanwhile never mixes into the file.
    const filtros = e.filtros ? { ...e.filtros } : null;
    // The rows on screen can stand in for the first export page if they start at row 1 and are
    // either a page of the same size or the whole list. With 30 rows at 50 a page, no request is
    // made.
    const primeiraNaTela = e.pagina === 1 && (e.porPagina === PAGINA_EXPORTACAO || total <= e.porPagina);
    // 450 rows in pages of 200 take 3 requests at most. An empty list still counts one page, which
    // gives a file with only its header.
    const paginas = Math.max(1, Math.ceil(total / PAGINA_EXPORTACAO));
    const linhas: LinhaVenda[] = [];
    for (let p = 1; p <= paginas; p++) {
      if (p === 1 && primeiraNaTela) {
        linhas.push(...d.vendas.linhas);
        continue;
      }
      if (!filtros) return null;
      // Awaited one after another, so the rows keep the order of the query. A failure on any page
      // rejects the whole export, and no partial file is written.
      const b = await apiRel('relatorio-vendas', { ...filtros, pagina: p, porPagina: PAGINA_EXPORTACAO });
      const v = ehObjeto(b.vendas) ? b.vendas : {};
      // Fetched rows go through lerLinha, the same reader as those on screen, so both kinds can be
      // mixed in one file.
      linhas.push(...(Array.isArray(v.linhas) ? v.linhas.filter(ehObjeto).map(lerLinha) : []));
    }
    return linhas;
  }

  return async function exportarCsv(qual) {
    const d = e.ultimo;
    if (!d) return;
    if (qual === 'resumo') return baixar(nomeArquivo('resumo', d.periodo), montarCsv(CABECALHO_RESUMO, linhasCsvResumo(d), OPCOES));
    if (qual === 'produtos') return baixar(nomeArquivo('produtos', d.periodo), montarCsv(CABECALHO_PRODUTOS, linhasCsvProdutos(d), OPCOES));
    // The disabled button is also the lock against a second export while this one fetches.
    if (qual !== 'vendas' || el.exportarVendas.disabled) return;
    el.exportarVendas.disabled = true;
    try {
      const linhas = await linhasDeTodasAsPaginas();
      // The name uses the d taken at the click, so it keeps that result's period even if another
      // query finishes meanwhile.
      if (linhas) baixar(nomeArquivo('lista', d.periodo), montarCsv(CABECALHO_VENDAS, linhasCsvVendas(linhas), OPCOES));
    } catch (err) {
      const codigo = codigoDe(err);
      if (codigo !== 'sessao_invalida') aviso(el, mensagem(codigo), true);
    } finally {
      el.exportarVendas.disabled = false;
    }
  };
}
