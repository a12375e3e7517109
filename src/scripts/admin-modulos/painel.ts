// "Painel do dia": the counts of the day and, below, the storefront's visits for a chosen period.
import { el, forte } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import { graficoBarras, extremos } from '../../lib/graficos.js';
import { ehObjeto } from '../../lib/objeto.js';
import { api, erroMsg, FalhaApi } from './api.js';
import { status } from './linhas.js';
import { fmtData } from './formatos.js';
import { comCredencial, porId } from './comum.js';
import { detalheEntregas, num, plural } from './textos.js';
import type { Secoes } from './secoes.js';
import type { MetricasResposta } from '../../../wire/admin-painel.js';

/**
 * Draws the day's count cards and, below them, visit figures and a bar chart for a chosen number
 * of days. Loading the day's counts comes first and, once they are drawn, starts the visit
 * figures; changing the period reloads only the latter. The names here are the groups the day's
 * answer must hold, and one missing group rejects the whole answer. The visit figures are more
 * lenient and treat missing parts as empty. Each half has its own counter and status line, so one
 * can fail without wiping the other.
 */
const GRUPOS = ['catalogo', 'promocoes', 'entregas', 'estoque', 'inventarios'] as const;

/**
 * A null or undefined value is shown as 0; the detail, when there is one, follows the title after
 * a dot.
 */
function cartao(valor: unknown, titulo: string, detalhe?: string): HTMLElement {
  return el('div', 'mod-card', el('span', 'mod-card-valor', String(valor ?? 0)), el('span', 'mod-card-titulo', detalhe ? `${titulo} · ${detalhe}` : titulo));
}

/**
 * Cuts the text instead of building a Date, so no time zone can shift the day: "2024-03-09" gives
 * "09/03".
 */
const dm = (dia: string): string => `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;

export function modPainel(secoes: Secoes): void {
  const cards = porId('painel-cards');
  // Only the cards are required. The other elements may be absent, and the code below tolerates
  // null for each.
  if (!cards) return;
  const st = porId('painel-status');
  const dias = porId<HTMLSelectElement>('met-dias');
  const stMet = porId('met-status');
  const grafico = porId('met-grafico');
  const metCards = porId('met-cards');
  const paginas = porId('met-paginas');
  const painelAtual = criarContador();
  const metricasAtual = criarContador();

  async function carregarPainel(): Promise<void> {
    // Checked before the counter moves, so a refused call does not invalidate a load already
    // running.
    if (!comCredencial()) return status(st, 'Entre como administrador para ver o painel.', true);
    const atual = painelAtual.novo();
    status(st, 'Carregando…');
    try {
      const r = await api('/api/admin/painel');
      if (!atual()) return;
      // Thrown into the catch below, so that an incomplete answer shows as an error and the cards
      // already on screen stay, instead of turning into zeros.
      if (!ehObjeto(r) || GRUPOS.some((g) => !ehObjeto(r[g]))) throw new FalhaApi('resposta_incompleta');
      const g = r as Record<(typeof GRUPOS)[number], Record<string, unknown>>;
      cards!.replaceChildren(
        cartao(g.catalogo.total, 'produtos no banco', `${num(g.catalogo.visiveis)} visíveis`),
        cartao(g.catalogo.comFoto, 'com foto', `sem preço: ${num(g.catalogo.semPreco)}`),
        cartao(g.promocoes.ativas, 'promoções ativas'),
        cartao(g.entregas.ultimos7, 'entregas (7 dias)', detalheEntregas(g.entregas.porStatus)),
        cartao(g.estoque.comSaldo, 'com saldo no site', `zerados: ${num(g.estoque.zerados)} · negativos: ${num(g.estoque.negativos)}`),
        cartao(g.estoque.movHoje, 'movimentos hoje'),
        cartao(g.inventarios.abertos, 'inventários abertos', `${num(g.inventarios.divergenciasAbertas)} divergências`),
      );
      status(st, 'Atualizado agora.');
      // Started only after the day's cards succeeded, and not awaited: a failure here goes to the
      // visits' own status line.
      void carregarMetricas();
    } catch (e) {
      if (atual()) status(st, erroMsg(e), true);
    }
  }

  async function carregarMetricas(): Promise<void> {
    if (!comCredencial()) return status(stMet, 'Entre como administrador para ver as métricas do site.', true);
    const atual = metricasAtual.novo();
    status(stMet, 'Carregando métricas…');
    try {
      // Falls back to 7 days when the period field is absent or empty.
      const r = (await api(`/api/admin/metricas?dias=${encodeURIComponent(dias?.value || '7')}`)) as Partial<MetricasResposta> | null;
      if (!atual()) return;
      // An empty answer is drawn as no data, with zeros and the empty texts, not as an error.
      desenharMetricas(r ?? {});
    } catch (e) {
      if (atual()) status(stMet, erroMsg(e), true);
    }
  }

  function desenharMetricas(r: Partial<MetricasResposta>): void {
    const t = (ehObjeto(r.totais) ? r.totais : {}) as Record<string, unknown>;
    // Looks up one event's total by its name in the answer; num takes care of names that are
    // missing.
    const n = (k: string) => num(t[k]);
    const sessoes = num(r.sessoes);
    metCards?.replaceChildren(
      cartao(sessoes, plural(sessoes, 'sessão', 'sessões'), `nos últimos ${num(r.dias)} dias`),
      cartao(n('visita'), plural(n('visita'), 'visita', 'visitas'), 'páginas vistas'),
      cartao(n('busca'), plural(n('busca'), 'busca', 'buscas'), 'termos enviados'),
      cartao(n('add_carrinho'), 'carrinho', 'itens adicionados'),
      cartao(n('iniciar_orcamento'), plural(n('iniciar_orcamento'), 'orçamento', 'orçamentos'), `${plural(n('enviar_orcamento'), 'enviado', 'enviados')}: ${n('enviar_orcamento')}`),
      cartao(n('clique_whatsapp'), 'WhatsApp', plural(n('clique_whatsapp'), 'clique no botão', 'cliques no botão')),
    );
    desenharGrafico(Array.isArray(r.porDia) ? r.porDia : []);
    const lista = Array.isArray(r.paginas) ? r.paginas : [];
    if (lista.length) {
      // An empty page path is listed as "/".
      paginas?.replaceChildren(el('h4', '', 'Páginas mais visitadas'), ...lista.map((p) => el('div', 'mod-pagina', el('span', '', String(p.pagina || '/')), forte(String(num(p.n))))));
    } else paginas?.replaceChildren(el('p', 'adm-vazio', 'Sem visitas registradas neste período.'));
    status(stMet, r.ultima ? `Última visita registrada: ${fmtData(r.ultima)}` : 'Nenhum evento registrado ainda.');
  }

  function desenharGrafico(porDia: MetricasResposta['porDia']): void {
    if (!grafico) return;
    // Clears the chart of the previous period, which would otherwise stay beside the new figures.
    if (!porDia.length) return grafico.replaceChildren();
    const visitas = porDia.map((d) => num(d.visitas));
    const ext = extremos(visitas);
    // ext.maior is a position in visitas, and porDia has the same order, so it also finds the
    // date. Visits of 0, 4 and 1 give position 1: the second day, with 4. A highest value of 0
    // counts as no visits.
    const pico = ext && visitas[ext.maior]! > 0 ? `; dia de mais visitas ${dm(porDia[ext.maior]!.dia)} com ${visitas[ext.maior]}` : '; sem visitas no período';
    // graficoBarras returns markup as a string, hence innerHTML. The width follows the container
    // but is at least 320, so 200 becomes 320; a container without a width, such as a hidden one,
    // gives 720.
    grafico.innerHTML = graficoBarras({
      rotulos: porDia.map((d) => dm(d.dia)),
      barras: visitas,
      linha: porDia.map((d) => num(d.sessoes)),
      nomeBarras: 'visitas',
      nomeLinha: 'sessões',
      rotuloAria: `Visitas por dia nos últimos ${porDia.length} dias${pico}.`,
      formatar: (v) => String(Math.round(v)),
      largura: Math.max(320, grafico.clientWidth || 720),
      altura: 200,
    });
  }

  porId('painel-atualizar')?.addEventListener('click', () => void carregarPainel());
  // Reloads the visits alone, since the period has no effect on the day's cards.
  dias?.addEventListener('change', () => void carregarMetricas());
  // Only the day's loader is registered, because it starts the visits itself; registering both
  // would fetch them twice.
  secoes.registrar({ secao: '#sec-painel', marca: 'painel', carregar: carregarPainel });
}
