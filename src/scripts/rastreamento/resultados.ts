// The result box of the tracking page: what a code turned out to be, each with its way out to the
// store's WhatsApp.
import { el, forte } from '../../lib/dom.js';
import { linkWhatsapp } from '../../lib/whatsapp.js';
import { ehObjeto } from '../../lib/objeto.js';

/**
 * Backend and panel values arrive unchecked, so fields are unknown and pass through texto or
 * diaHora before being shown.
 */
export type Registro = Record<string, unknown>;

const CORREIOS = 'https://rastreamento.correios.com.br/app/index.php?objetos=';

const dois = (n: number): string => String(n).padStart(2, '0');

/**
 * Missing values become an empty string, so callers can chain || to a fallback. A zero becomes
 * "0", which is truthy text and therefore counts as a value.
 */
function texto(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

/** "25/11 14:05" in local time; a value that is not a date shows unchanged. */
export function diaHora(v: unknown): string {
  const t = texto(v);
  const d = new Date(t);
  if (!t || Number.isNaN(d.getTime())) return t;
  // getMonth counts from zero, so November is 10 and needs the + 1. Five past two in the afternoon
  // of 25 November gives "25/11 14:05".
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/**
 * One way out of a result. When several fields are set, acao wins over both others, and href wins
 * over mensagem for the address.
 */
export interface Botao {
  rotulo: string;
  /** A WhatsApp message to the store, or an address of its own. */
  mensagem?: string;
  href?: string;
  acao?: () => void;
}

function botao(b: Botao, whatsapp: string): HTMLElement {
  if (b.acao) {
    const e = el('button', 'btn btn-secondary', b.rotulo);
    e.type = 'button';
    // One click is enough for each button: a retry replaces the box's contents, and a further
    // failure draws a fresh button with its own listener.
    e.addEventListener('click', b.acao, { once: true });
    return e;
  }
  const a = el('a', b.mensagem !== undefined ? 'btn btn-whatsapp' : 'btn btn-primary', b.rotulo);
  a.href = b.href ?? linkWhatsapp(whatsapp, b.mensagem ?? '');
  a.target = '_blank';
  a.rel = 'noopener';
  return a;
}

/** Found (green edge), neither found nor failed (neutral), or failed (red edge). */
export type Tom = 'ok' | 'neutro' | 'falha';

/**
 * The single place where a finished result is drawn. It replaces everything in the box, so
 * anything to be added by hand must be appended after this call. The order is title, body, depois,
 * then the buttons.
 */
export function mostrarResultado(caixa: HTMLElement, whatsapp: string, tom: Tom, titulo: string, corpo: (Node | string)[], botoes: Botao[], depois?: HTMLElement): void {
  // Assigning the whole class list, rather than adding to it, removes the tone of the previous
  // result.
  caixa.className = `track-result track-${tom}`;
  const acoes = botoes.length ? el('div', 'track-acoes', ...botoes.map((b) => botao(b, whatsapp))) : null;
  // replaceChildren turns null or undefined into visible text, "null" or "undefined", so a missing
  // part is passed as an empty string.
  caixa.replaceChildren(el('h2', 'track-titulo', titulo), ...corpo, depois ?? '', acoes ?? '');
  caixa.hidden = false;
}

export function paragrafo(...partes: (Node | string)[]): HTMLElement {
  return el('p', '', ...partes);
}

export function correios(caixa: HTMLElement, whatsapp: string, codigo: string): void {
  mostrarResultado(caixa, whatsapp, 'ok', 'código de rastreio detectado', [paragrafo('Identificamos um código dos Correios. Veja o histórico completo no site oficial ou fale com nosso atendimento.')], [
    { rotulo: 'Ver nos Correios', href: CORREIOS + encodeURIComponent(codigo) },
    { rotulo: 'atualização por WhatsApp', mensagem: `Olá! Quero acompanhar o envio pelo código ${codigo}.` },
  ]);
}

export function naoEncontrado(caixa: HTMLElement, whatsapp: string, codigo: string): void {
  mostrarResultado(caixa, whatsapp, 'neutro', 'Código não encontrado na consulta online', [paragrafo('Não achamos esse código no nosso sistema. Puxe o status com nosso atendimento pelo WhatsApp — respondemos rapidinho.')], [
    { rotulo: 'Acompanhar pelo WhatsApp', mensagem: `Olá! Quero acompanhar o meu pedido ${codigo} na Korvel.` },
  ]);
}

/**
 * tentar is supplied by the caller, so this module needs no knowledge of how the request is made.
 */
export function falha(caixa: HTMLElement, whatsapp: string, codigo: string, tentar: () => void): void {
  mostrarResultado(caixa, whatsapp, 'falha', 'não foi possível consultar agora', [paragrafo('Confira sua conexão e tente de novo, ou fale com o atendimento.')], [
    { rotulo: 'Falar no WhatsApp', mensagem: `Olá! Quero acompanhar o pedido ${codigo} na Korvel.` },
    { rotulo: 'Tentar de novo', acao: tentar },
  ]);
}

/**
 * Draws a hit from the day's panel, where the two kinds of record carry different id fields.
 * Neither version has buttons.
 */
export function noPainel(caixa: HTMLElement, whatsapp: string, codigo: string, tipo: 'parada' | 'entregue', r: Registro): void {
  // The first value that is not blank once trimmed: null, "  " and 812 give "812". If all are
  // blank the callers show the typed code.
  const primeiro = (...vs: unknown[]): string => vs.map(texto).find(Boolean) ?? '';
  if (tipo === 'parada') {
    mostrarResultado(caixa, whatsapp, 'ok', 'Saiu para entrega', [
      paragrafo(`Cliente: ${texto(r.cliente) || 'não informado'}`),
      paragrafo(`Pedido: ${primeiro(r.numero, r.entrega_nota_id, r.pre_venda_id) || codigo}`),
      paragrafo('O material já saiu da loja. Acompanhe a posição no mapa abaixo.'),
    ], []);
    return;
  }
  const quando = texto(r.em) ? ` às ${diaHora(r.em)}` : '';
  mostrarResultado(caixa, whatsapp, 'ok', 'Pedido entregue', [paragrafo(`O pedido ${primeiro(r.pre_venda_id, r.entrega_id) || codigo} foi entregue hoje${quando}.`)], []);
}

/**
 * The first event is marked as the current one and nothing is sorted here, so the list must arrive
 * newest first. No events gives null, and the caller then leaves the timeline out.
 */
function linhaDoTempo(eventos: Registro[]): HTMLElement | null {
  if (!eventos.length) return null;
  return el(
    'ol',
    'track-timeline',
    ...eventos.map((e, i) => el('li', i === 0 ? 'atual' : '', forte(texto(e.statusNome) || texto(e.status)), el('span', 'track-quando', diaHora(e.em)))),
  );
}

/** The store's delivery found by the backend; `caixaMapa` is where its truck is shown, if anywhere. */
export function entrega(caixa: HTMLElement, whatsapp: string, codigo: string, b: Registro, caixaMapa?: HTMLElement): void {
  // Falls back to an empty record, so a caller that did not check b.entrega still gets a box
  // titled with the typed code instead of an exception.
  const e = ehObjeto(b.entrega) ? b.entrega : {};
  const cod = texto(e.codigo) || codigo;
  // Entries that are not objects are dropped here, because linhaDoTempo reads fields from each one
  // directly.
  const eventos = Array.isArray(b.timeline) ? b.timeline.filter(ehObjeto) : [];
  const corpo: (Node | string)[] = [paragrafo('Status: ', el('span', 'track-badge', texto(e.statusNome) || texto(e.status)))];
  if (texto(e.previsao)) corpo.push(paragrafo(`Previsão: ${texto(e.previsao)}`));
  if (texto(e.pedido)) corpo.push(paragrafo(`Pedido: ${texto(e.pedido)}`));
  const tl = linhaDoTempo(eventos);
  if (tl) corpo.push(tl);
  // With code K12 and city Olinda the title reads "Entrega K12 · Olinda"; without a city the dot
  // goes too.
  mostrarResultado(caixa, whatsapp, 'ok', `Entrega ${cod}${texto(e.cidade) ? ` · ${texto(e.cidade)}` : ''}`, corpo, [{ rotulo: 'Atualizar no WhatsApp', mensagem: `Olá! Quero uma atualização sobre a entrega ${cod}.` }], caixaMapa);
  // Appended after mostrarResultado, which would otherwise wipe it, so it sits below the map and
  // the button.
  caixa.append(paragrafo(`Última atualização: ${diaHora(e.atualizadoEm)}.`));
}
