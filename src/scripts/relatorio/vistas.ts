// The report result on screen: cards, the three tabs with their tables and charts, the sort arrows.
import { escapeHtml } from '../../lib/escape.js';
import { barraDeParticipacao, extremos, graficoBarras, participacoes } from '../../lib/graficos.js';
import type { Ordem } from '../../../wire/relatorio-filtros.js';
import type { Aba, Elementos, Estado } from './estado.js';
import type { Resultado } from './leitura.js';
import { fmtContagem, fmtData, fmtMoeda, fmtPct, fmtQtd, ROTULO_TIPO, textoPaginas } from './formatos.js';

/**
 * Escapes its text, so callers pass formatted figures, never markup.
 */
const num = (s: string): string => `<td class="num">${escapeHtml(s)}</td>`;
/**
 * The column count has to equal the table's, or the message won't span its full width.
 */
const vazio = (colunas: number, texto: string): string => `<tr class="rel-vazio"><td colspan="${colunas}">${escapeHtml(texto)}</td></tr>`;
/**
 * Each pair is a title and whether the column holds figures, which gives the header the same class
 * as the cells from num.
 */
const cabeca = (colunas: ReadonlyArray<[string, boolean]>): string => `<thead><tr>${colunas.map(([t, n]) => `<th scope="col"${n ? ' class="num"' : ''}>${escapeHtml(t)}</th>`).join('')}</tr></thead>`;

export function renderCards(el: Elementos, d: Resultado): void {
  const t = d.totais;
  const cards: Array<[string, string, string]> = [
    ['Faturamento', fmtMoeda(t.Valor), ''],
    ['Custo', fmtMoeda(t.Custo), ''],
    ['Lucro', fmtMoeda(t.Lucro), 'azul'],
    ['Margem', fmtPct(t.Margem), 'verde'],
    ['Lançamentos', fmtContagem(t.Notas), ''],
    ['Desconto', fmtMoeda(t.Desconto), ''],
    ['Acréscimo', fmtMoeda(t.Acrescimo), ''],
    ['Frete', fmtMoeda(t.Frete), ''],
  ];
  const c = d.contagem;
  // Counts of 0 or null drop out: 12 sales and 3 quotes give "Vendas: 12 · Orçamentos: 3". If none
  // is left the card isn't added.
  const partes = [c.QtdVendas ? `Vendas: ${c.QtdVendas}` : '', c.QtdOrcamentos ? `Orçamentos: ${c.QtdOrcamentos}` : '', c.QtdPrevendas ? `Pré-vendas: ${c.QtdPrevendas}` : ''].filter(Boolean);
  if (partes.length) cards.push(['Por operação', partes.join(' · '), 'texto']);
  el.cards.innerHTML = cards.map(([r, v, cls]) => `<div class="rel-card${cls ? ` rel-card-${cls}` : ''}"><span class="rel-card-rotulo">${escapeHtml(r)}</span><strong class="rel-card-valor">${escapeHtml(v)}</strong></div>`).join('');
}

/**
 * The first five characters of the formatted date: "2026-11-05" becomes "05/11". An empty day
 * stays "—".
 */
const diaCurto = (dia: string): string => fmtData(dia).slice(0, 5);

export function renderResumo(el: Elementos, d: Resultado): void {
  el.periodo.textContent = d.periodo.de ? `Período: ${fmtData(d.periodo.de)} a ${fmtData(d.periodo.ate)}` : '';
  const colunas: Array<[string, boolean]> = [['Dia', false], ['Notas', true], ['Valor', true], ['Custo', true], ['Lucro', true], ['Margem', true], ['Desconto', true], ['Acréscimo', true], ['Frete', true]];
  // Serves the day rows and the footer; with 'th' the label becomes a row header. The figures
  // follow the order of colunas.
  const linha = (rotulo: string, s: Resultado['totais'], tag = 'td'): string =>
    `<tr><${tag}${tag === 'th' ? ' scope="row"' : ''}>${escapeHtml(rotulo)}</${tag}>${[fmtContagem(s.Notas), fmtMoeda(s.Valor), fmtMoeda(s.Custo), fmtMoeda(s.Lucro), fmtPct(s.Margem), fmtMoeda(s.Desconto), fmtMoeda(s.Acrescimo), fmtMoeda(s.Frete)].map(num).join('')}</tr>`;
  const corpo = d.resumo.length ? d.resumo.map((r) => linha(fmtData(r.Dia), r)).join('') : vazio(9, 'Nenhum lançamento no período com esses filtros.');
  // The footer is drawn even when there are no days, with the totals as served.
  el.tabDias.innerHTML = `${cabeca(colunas)}<tbody>${corpo}</tbody><tfoot>${linha('Total', d.totais, 'th')}</tfoot>`;

  // Unhidden before the chart is built, because clientWidth below is 0 for an element that isn't
  // displayed.
  el.grafico.hidden = d.resumo.length === 0;
  if (d.resumo.length) {
    const valores = d.resumo.map((r) => r.Valor);
    const ex = extremos(valores);
    // extremos answers with positions in valores, which match those in d.resumo because one was
    // mapped from the other.
    const nomeDia = (i: number): string => `${fmtData(d.resumo[i]!.Dia)} (${fmtMoeda(valores[i] ?? null)})`;
    // The chart in words, for those who can't see it. When no best and worst day can be found it
    // says so and names none.
    const rotulo = `Faturamento por dia, com o lucro em linha. ${ex ? `Melhor dia: ${nomeDia(ex.maior)}. Pior dia: ${nomeDia(ex.menor)}.` : 'Nenhum valor legível.'}`;
    el.grafico.innerHTML = graficoBarras({
      rotulos: d.resumo.map((r) => diaCurto(r.Dia)),
      barras: valores,
      linha: d.resumo.map((r) => r.Lucro),
      nomeBarras: 'Faturamento',
      nomeLinha: 'Lucro',
      rotuloAria: rotulo,
      formatar: (n) => fmtMoeda(n),
      // Shortens the axis: 12500 becomes "12,5 mil", while 850 stays "850". Math.abs gives
      // negative values the same treatment.
      formatarEixo: (n) => (Math.abs(n) >= 1000 ? `${(n / 1000).toLocaleString('pt-BR', { maximumFractionDigits: 1 })} mil` : String(Math.round(n))),
      largura: el.grafico.clientWidth || 720,
      altura: 200,
    });
  }

  // Worked out once and read by index, so the table and the chart's spoken label show the same
  // percentages. A share that can't be had shows "—".
  const pcts = participacoes(d.modalidades.map((m) => m.Valor));
  // A payment method without a name shows its id, such as "#4".
  const nome = (m: Resultado['modalidades'][number]): string => m.Nome || `#${m.Id}`;
  const modCorpo = d.modalidades.length
    ? d.modalidades.map((m, i) => `<tr><td>${escapeHtml(nome(m))}</td>${num(fmtMoeda(m.Valor))}${num(fmtPct(pcts[i] ?? null))}</tr>`).join('')
    : vazio(3, 'Sem pagamentos no período.');
  el.tabModalidades.innerHTML = `${cabeca([['Modalidade', false], ['Valor', true], ['% do total', true]])}<tbody>${modCorpo}</tbody>`;
  el.graficoModalidades.hidden = d.modalidades.length === 0;
  if (d.modalidades.length) {
    el.graficoModalidades.innerHTML = barraDeParticipacao(
      d.modalidades.map((m) => ({ nome: nome(m), valor: m.Valor })),
      { rotuloAria: `Participação de cada modalidade no total pago: ${d.modalidades.map((m, i) => `${nome(m)} ${fmtPct(pcts[i] ?? null)}`).join(', ')}.` },
    );
  }
}

/**
 * Draws all products of the result at once, without a pager. The full name is also the cell's
 * tooltip, since the column may cut it short.
 */
export function renderProdutos(el: Elementos, d: Resultado): void {
  const colunas: Array<[string, boolean]> = [['Código', false], ['Produto', false], ['Qtde', true], ['Valor bruto', true], ['Desconto', true], ['Valor líquido', true], ['Custo', true], ['Lucro', true], ['Margem', true]];
  const corpo = d.produtos.length
    ? d.produtos
        .map(
          (p) =>
            `<tr><td>${escapeHtml(p.CdGrade)}</td><td class="rel-corta" title="${escapeHtml(p.DsCompleta)}">${escapeHtml(p.DsCompleta)}</td>${[fmtQtd(p.Qtde), fmtMoeda(p.ValorBruto), fmtMoeda(p.Desconto), fmtMoeda(p.ValorLiquido), fmtMoeda(p.Custo), fmtMoeda(p.Lucro), fmtPct(p.Margem)].map(num).join('')}</tr>`,
        )
        .join('')
    : vazio(9, 'Nenhum produto no período com esses filtros.');
  el.tabProdutos.innerHTML = `${cabeca(colunas)}<tbody>${corpo}</tbody>`;
}

/**
 * Looked up by the exact column title: renaming a column in COLUNAS_VENDAS without changing its
 * key here turns its sort button into plain text.
 */
const ORDENAVEIS: Partial<Record<string, Ordem>> = { Data: 'data', Tipo: 'tipo', 'Nº': 'numero', Cliente: 'cliente', Vendedor: 'vendedor', Loja: 'loja', Valor: 'valor', Custo: 'custo', Lucro: 'lucro' };
/**
 * Fifteen columns, in the same order as the cells built in renderVendas and matching the span of
 * its empty row.
 */
const COLUNAS_VENDAS: Array<[string, boolean]> = [
  ['Data', false], ['Tipo', false], ['Nº', false], ['Série', false], ['Cliente', false], ['Vendedor', false], ['Loja', false], ['Vlr bruto', true], ['Desconto', true],
  ['Acréscimo', true], ['Valor', true], ['Custo', true], ['Lucro', true], ['Margem', true], ['Frete', true],
];

function chipTipo(tipo: string): string {
  // An unknown type gets the plain chip with its own code as the label.
  const cls = tipo === 'VD' ? 'verde' : tipo === 'OR' ? 'ambar' : tipo === 'PV' ? 'azul' : '';
  return `<span class="rel-tipo${cls ? ` rel-tipo-${cls}` : ''}">${escapeHtml(ROTULO_TIPO[tipo] ?? tipo)}</span>`;
}

/**
 * Needs e.pagina and e.porPagina to belong to d already, as consultar sees to; the pager is worked
 * out from them and the total.
 */
export function renderVendas(el: Elementos, e: Estado, d: Resultado): void {
  const cab = COLUNAS_VENDAS.map(([t, n]) => {
    const ordem = ORDENAVEIS[t];
    // data-ordem names the sort to ask for, while data-seta and data-th are the marks by which
    // pintarSetas finds the arrow and the header.
    const conteudo = ordem ? `<button type="button" class="rel-ordenar" data-ordem="${ordem}">${escapeHtml(t)}<span class="rel-seta" data-seta="${ordem}"></span></button>` : escapeHtml(t);
    return `<th scope="col"${n ? ' class="num"' : ''}${ordem ? ` data-th="${ordem}"` : ''}>${conteudo}</th>`;
  }).join('');
  const linhas = d.vendas.linhas;
  const corpo = linhas.length
    ? linhas
        .map((l) => {
          // The tooltip adds the customer's code, which has no column of its own on screen.
          const dica = l.CdCliente ? `${l.CdCliente} · ${l.Cliente}` : l.Cliente;
          return `<tr><td class="rel-data">${escapeHtml(fmtData(l.Data))}</td><td>${chipTipo(l.Tipo)}</td><td>${escapeHtml(l.Numero)}</td><td>${escapeHtml(l.Serie)}</td><td class="rel-corta" title="${escapeHtml(dica)}">${escapeHtml(l.Cliente)}</td><td>${escapeHtml(l.Vendedor)}</td><td>${escapeHtml(l.Loja)}</td>${[
            fmtMoeda(l.ValorBruto), fmtMoeda(l.Desconto), fmtMoeda(l.Acrescimo), fmtMoeda(l.Valor), fmtMoeda(l.Custo), fmtMoeda(l.Lucro), fmtPct(l.Margem), fmtMoeda(l.Frete),
          ].map(num).join('')}</tr>`;
        })
        .join('')
    : vazio(15, 'Nenhuma venda no período com esses filtros.');
  el.tabVendas.innerHTML = `<thead><tr>${cab}</tr></thead><tbody>${corpo}</tbody>`;
  const total = d.vendas.total;
  el.pager.textContent = textoPaginas(total, e.pagina, e.porPagina);
  el.anterior.disabled = e.pagina <= 1;
  // Page 2 of 50 rows covers 100, so with a total of 100 the next button is off and with 101 it is
  // on. mudarPagina applies the same limit.
  el.proxima.disabled = e.pagina * e.porPagina >= total;
  // Comes after the table is written: the header has just been rebuilt with empty arrows.
  pintarSetas(el, e);
}

/** "▲" or "▼" on the current sort column, nothing on the others. */
export function pintarSetas(el: Elementos, e: Estado): void {
  for (const s of Array.from(el.tabVendas.querySelectorAll<HTMLElement>('[data-seta]'))) s.textContent = s.dataset.seta === e.ordem ? (e.direcao === 'asc' ? ' ▲' : ' ▼') : '';
  // The same state for screen readers: sortable columns that aren't in use say "none", and the
  // others have no aria-sort at all.
  for (const th of Array.from(el.tabVendas.querySelectorAll<HTMLElement>('[data-th]'))) {
    th.setAttribute('aria-sort', th.dataset.th === e.ordem ? (e.direcao === 'asc' ? 'ascending' : 'descending') : 'none');
  }
}

/**
 * Only shows and hides; the three panels are already filled, so no query is needed.
 */
export function trocarAba(el: Elementos, e: Estado, aba: Aba): void {
  e.aba = aba;
  for (const b of el.abas) {
    const ativa = b.dataset.aba === aba;
    b.classList.toggle('ativa', ativa);
    b.setAttribute('aria-selected', String(ativa));
    // Only the active tab is reached with the Tab key; the others can still be focused by script.
    b.tabIndex = ativa ? 0 : -1;
  }
  for (const [nome, painel] of Object.entries(el.paineis)) painel.hidden = nome !== aba;
}

/**
 * Draws the hidden tabs too, so that changing tabs later shows the current result. Ending with
 * e.aba keeps the user on the tab they were reading.
 */
export function renderTudo(el: Elementos, e: Estado, d: Resultado): void {
  renderCards(el, d);
  renderResumo(el, d);
  renderProdutos(el, d);
  renderVendas(el, e, d);
  trocarAba(el, e, e.aba);
}
