// Drawing the journeys report: the summary cards, the journeys table and the two summaries.
import { el, forte } from '../../lib/dom.js';
import { fmtDia } from '../../lib/formatos-erp.js';
import { celulaKm } from '../../lib/cartoes.js';
import { itemOk, itensDe, nomeItem } from '../../lib/jornada.js';
import { hora, percentual, REGRAS_LEI, rotulosInfracao, type JornadaLida, type Resposta } from './regras.js';

/**
 * Turns the report's answer into page elements. Each of the four drawing functions replaces the
 * whole content of the box it is given, so nothing of an earlier answer survives a redraw. Table
 * rows are arrays of texts and nodes, which one shared builder wraps in cells. Breach labels are
 * worded from the thresholds in the answer, or from the built-in ones when it brings none, and one
 * list of breach codes sets the order of both the summary cards and the driver tags.
 */
const NUMERO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });
/**
 * Anything but a finite number shows as 0, including a number that arrives as text. In this locale
 * 1234.5 becomes "1.234,5".
 */
const n = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? NUMERO.format(v) : '0');
/**
 * These codes index both the labels and the per-driver counts, so a new one needs its label in
 * rotulosInfracao as well; the literal types let the compiler check that.
 */
const INFRACOES = ['direcao_continua', 'descanso_curto', 'jornada_excedida'] as const;

/**
 * Cells are matched to headings by position alone, so a column added to the heading needs its cell
 * at the same place in each row.
 */
function tabela(cabecalho: string[], linhas: Array<Array<Node | string>>): HTMLTableElement {
  return el('table', 'tabela jor-tabela', el('thead', '', el('tr', '', ...cabecalho.map((c) => el('th', '', c)))), el('tbody', '', ...linhas.map((l) => el('tr', '', ...l.map((c) => el('td', '', c))))));
}

const pequeno = (t: string): HTMLElement => el('small', 'jor-sub', t);
const tag = (t: string): HTMLElement => el('span', 'jor-tag', t);

/** The checklist's summary, opening to one line per item and the remarks. */
export function checklistDetalhe(j: JornadaLida): HTMLElement {
  const itens = itensDe(j.checklist);
  if (itens.length === 0) return el('em', 'jor-sem', 'Sem checklist');
  // Any failing item changes the summary from a count to names: with one bad item out of eight it
  // reads "1 com problema" and that item's name, with none "8/8 OK".
  const ruins = itens.filter((i) => !itemOk(i));
  const resumo = ruins.length
    ? el('span', '', el('span', 'txt-erro', `${ruins.length} com problema`), `: ${ruins.map((i) => nomeItem(i)).join(', ')}`)
    : el('span', 'txt-ok', `${itens.length}/${itens.length} OK`);
  const lista = el('ul', 'jor-itens', ...itens.map((i) => el('li', '', nomeItem(i, 'Item'), ' ', itemOk(i) ? el('span', 'txt-ok', 'OK') : el('span', 'txt-erro', 'Problema'))));
  const obs: Node[] = [];
  if (j.obs_saida) obs.push(el('p', '', forte('Saída:'), ` ${String(j.obs_saida)}`));
  if (j.obs_chegada) obs.push(el('p', '', forte('Chegada:'), ` ${String(j.obs_chegada)}`));
  return el('details', 'jor-checklist', el('summary', '', resumo), lista, ...obs);
}

export function desenharResumo(alvo: HTMLElement, r: Resposta): void {
  const s = r.resumo;
  // Without a summary the box is emptied, so cards from a former answer do not linger.
  if (!s) return alvo.replaceChildren();
  const rotulos = rotulosInfracao(r.regras ?? REGRAS_LEI);
  // The breach totals are added up here from the drivers' own counts: two drivers with 2 and 1
  // give 3, and a driver without that count adds 0.
  const totais = Object.fromEntries(INFRACOES.map((f) => [f, (s.por_motorista ?? []).reduce((t, m) => t + (m.infracoes?.[f] ?? 0), 0)]));
  const cartao = (titulo: string, valor: string, classe = ''): HTMLElement => el('div', `jor-card ${classe}`, el('span', '', titulo), el('strong', '', valor));
  alvo.replaceChildren(
    el(
      'div',
      'jor-cards',
      cartao('Jornadas', n(s.jornadas)),
      cartao('Em andamento', n(s.em_andamento)),
      cartao('KM rodados', n(s.km_total)),
      cartao('Itens com problema', `${n(s.itens_problema)} de ${n(s.itens_total)} (${percentual(s.itens_problema, s.itens_total)}%)`),
      ...INFRACOES.map((f) => cartao(rotulos[f], n(totais[f]), (totais[f] ?? 0) > 0 ? 'jor-card-alerta' : '')),
    ),
    el('div', 'jor-chips', ...(s.por_item ?? []).slice(0, 8).map((i) => el('span', 'jor-chip', `${i.nome} `, forte(String(i.problemas))))),
  );
}

export function desenharJornadas(alvo: HTMLElement, r: Resposta): void {
  const lista = r.jornadas ?? [];
  if (lista.length === 0) return alvo.replaceChildren(el('p', 'jor-vazio', 'Nenhuma jornada no período/filtro selecionado. As jornadas passam a ser registradas com o APK 1.8 ou superior.'));
  const rotulos = rotulosInfracao(r.regras ?? REGRAS_LEI);
  alvo.replaceChildren(
    tabela(
      ['Dia', 'Motorista', 'Placa', 'Saída', 'Chegada', 'KM', 'Checklist', 'Horas'],
      lista.map((j) => {
        const h = j.horas;
        // A journey without hours leaves the text blank. When hours exist but the longest driving
        // stretch is null, the cell says "sem GPS" rather than showing a false 0. A breach code
        // that has no label is shown as it came.
        const horas = el(
          'span',
          'jor-horas',
          h ? `${n(h.trabalho_h)} h trab.` : '',
          h && h.direcao_max_min === null ? pequeno('sem GPS') : h ? pequeno(`direção máx. ${n(h.direcao_max_min)} min`) : '',
          ...(h?.infracoes ?? []).map((f) => tag(rotulos[f] ?? f)),
        );
        // The order follows the headings above. An open journey shows "em andamento" in place of
        // an arrival time, whatever its end field holds.
        return [
          fmtDia(j.dia),
          el('span', '', j.motorista || '—', j.cd_vendedor ? pequeno(`cód. ${j.cd_vendedor}`) : ''),
          j.placa || '—',
          hora(j.inicio_em),
          j.aberta ? forte('em andamento') : hora(j.fim_em),
          celulaKm(j as unknown as Record<string, unknown>),
          checklistDetalhe(j as unknown as JornadaLida),
          horas,
        ];
      }),
    ),
  );
}

export function desenharMotoristas(alvo: HTMLElement, r: Resposta): void {
  const lista = r.resumo?.por_motorista ?? [];
  if (lista.length === 0) return alvo.replaceChildren(el('p', 'jor-vazio', 'Sem dados no período.'));
  const rotulos = rotulosInfracao(r.regras ?? REGRAS_LEI);
  alvo.replaceChildren(
    tabela(
      ['Motorista', 'Jornadas', 'KM', 'Itens com problema', 'Placas', 'Infrações'],
      lista.map((m) => {
        // The filter keeps only counts above zero, which also proves that the counts object
        // exists, so the text can read it directly. A tag reads like "Descanso menor que 11h: 2".
        const infracoes = INFRACOES.filter((f) => (m.infracoes?.[f] ?? 0) > 0).map((f) => tag(`${rotulos[f]}: ${m.infracoes[f]}`));
        return [
          el('span', '', m.nome || '—', m.cd_vendedor ? pequeno(`cód. ${m.cd_vendedor}`) : ''),
          n(m.jornadas),
          n(m.km),
          `${n(m.problemas)} de ${n(m.itens)} (${percentual(m.problemas, m.itens)}%)`,
          m.placas?.length ? m.placas.join(', ') : '—',
          infracoes.length ? el('span', 'jor-horas', ...infracoes) : '—',
        ];
      }),
    ),
  );
}

export function desenharPlacas(alvo: HTMLElement, r: Resposta): void {
  const lista = r.resumo?.por_placa ?? [];
  if (lista.length === 0) return alvo.replaceChildren(el('p', 'jor-vazio', 'Nenhuma placa registrada no período.'));
  alvo.replaceChildren(tabela(['Placa', 'Jornadas', 'KM', 'Itens com problema'], lista.map((p) => [forte(p.placa), n(p.jornadas), n(p.km), n(p.problemas)])));
}
