// The driver's day on screen, drawn whole from the state: the journey (or the form to open one),
// the route's cards in the store's order, the deliveries made and the closing form. Every text
// from the route goes in as text. The buttons carry `data-acao` for the page's one listener.
import type { JornadaWire, NotaRota } from '../../../wire/motorista.js';
import { el, forte } from '../../lib/dom.js';
import { whatsappDaParada } from '../../../wire/mapa-regras.js';
import { linkNavegar, telefoneDiscavel } from './regras.js';
import { OCORRENCIAS, entrega, nomeDoTipo } from './textos.js';

// The route's records are the feed's own; the page keeps what it shows of the open journey.
export type { NotaRota } from '../../../wire/motorista.js';
type ItemRota = NotaRota['itens'][number];
export type JornadaAberta = Pick<JornadaWire, 'placa' | 'inicio_em' | 'km_saida'>;

/** What the driver did at a door today, as the phone remembers it. */
export interface Registro {
  reserva_id: number;
  numero: string;
  cliente: string;
  tipo: string;
  /**
   * By the phone's clock, uncorrected; it is also part of the id of the queued action.
   */
  em: number;
  /** Still in the queue. */
  pendente: boolean;
  /**
   * Goes back to false when the photo is refused, which takes "com foto" off the list.
   */
  foto: boolean;
  /** The store's refusal, as a sentence. */
  recusa?: string;
}

/**
 * One object shared by the controller, which changes it, and the drawing functions, which only
 * read it. A change shows on screen only after the matching function runs again.
 */
export interface Estado {
  motorista: { id: number; nome: string; cd_vendedor: string } | null;
  jornada: JornadaAberta | null;
  rota: NotaRota[];
  /** When the route shown was fetched; with `guardada`, it came from the phone's store. */
  atualizadaEm: number | null;
  guardada: boolean;
  registros: Registro[];
  /** Notes ticked to leave with. */
  marcadas: Set<number>;
  /** The door form open on a card: "ENTREGUE" or "" (choose the report). */
  aberto: { nota: number; tipo: string } | null;
  /** Notes of a departure still in the queue. */
  saindo: Set<number>;
  /** The closing was refused with notes on their way: the driver may confirm. */
  confirmarEncerrar: boolean;
  android: boolean;
}

/**
 * The order matters: opening a journey numbers the items by position, "Pneus" as "1" through
 * "Carga amarrada" as "7". Moving one changes the id it is sent with.
 */
export const CHECKLIST = ['Pneus', 'Freios', 'Luzes e setas', 'Óleo e água', 'Documentos do veículo', 'Extintor', 'Carga amarrada'];

/**
 * Shown in the phone's own time zone, unlike the day kept with the saved reports.
 */
const hora = (ms: number): string => new Date(ms).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });

function botao(texto: string, acao: string, classe = 'mot-btn', nota?: number): HTMLButtonElement {
  const b = el('button', classe, texto);
  // Without this, a button inside a form would submit it as well as raise its own action.
  b.type = 'button';
  b.dataset.acao = acao;
  if (nota !== undefined) b.dataset.nota = String(nota);
  return b;
}

function link(texto: string, href: string, classe: string, externo: boolean): HTMLAnchorElement {
  const a = el('a', classe, texto);
  a.href = href;
  if (externo) {
    a.target = '_blank';
    // The page opened in the new tab gets no handle on this one.
    a.rel = 'noopener';
  }
  return a;
}

/**
 * The label wraps the control, so a tap on the text reaches it without matching ids.
 */
function campo(rotulo: string, controle: HTMLElement): HTMLLabelElement {
  return el('label', 'mot-campo', el('span', 'mot-rotulo', rotulo), controle);
}

function entrada(id: string, attrs: Record<string, string>): HTMLInputElement {
  const i = el('input', 'mot-input');
  i.id = id;
  // As attributes, an empty value is enough to switch on a flag such as `required`.
  for (const [k, v] of Object.entries(attrs)) i.setAttribute(k, v);
  return i;
}

function alternar(nome: string, marcado: boolean, dados: Record<string, string>): HTMLLabelElement {
  const c = el('input');
  c.type = 'checkbox';
  c.checked = marcado;
  // The key decides who reads the tick: `item` for the vehicle's checklist, `levar` for the notes
  // to leave with.
  for (const [k, v] of Object.entries(dados)) c.dataset[k] = v;
  return el('label', 'mot-toggle', c, el('span', '', nome));
}

export function desenharJornada(caixa: HTMLElement, e: Estado): void {
  // With a journey open the form gives way to a single line, so a redraw here also removes what
  // was typed in it.
  if (e.jornada) {
    const j = e.jornada;
    caixa.replaceChildren(
      el(
        'div',
        'mot-jornada-linha',
        forte(`Jornada aberta · ${j.placa}`),
        el('span', '', ` desde ${hora(Date.parse(j.inicio_em))} · KM ${j.km_saida.toLocaleString('pt-BR')}`),
      ),
      el('p', 'mot-dica', 'Mantenha esta tela aberta durante a rota: com o celular bloqueado ou o navegador em segundo plano, a posição não é enviada.'),
    );
    return;
  }
  const placa = entrada('mot-placa', { autocomplete: 'off', autocapitalize: 'characters', spellcheck: 'false', maxlength: '8', placeholder: 'ABC1D23', required: '' });
  const km = entrada('mot-km-saida', { inputmode: 'numeric', pattern: '[0-9]*', autocomplete: 'off', maxlength: '7', required: '' });
  const obs = el('textarea', 'mot-input');
  obs.id = 'mot-obs-saida';
  obs.maxLength = 500;
  obs.rows = 2;
  // Items start ticked, so one left untouched is sent as in order.
  const lista = el('fieldset', 'mot-checklist', el('legend', '', 'Checklist do veículo (desmarque o que estiver com problema)'), ...CHECKLIST.map((n) => alternar(n, true, { item: n })));
  const form = el('form', 'mot-form', el('h2', '', 'Abrir jornada'), campo('Placa', placa), campo('KM de saída', km), lista, campo('Observação (opcional)', obs), el('p', 'mot-erro', ''));
  form.id = 'mot-form-jornada';
  // Turns off the browser's own checks; `abrirJornada` tests the fields and writes to the form's
  // error line.
  form.noValidate = true;
  const enviar = el('button', 'mot-btn mot-btn-primario', 'Abrir jornada');
  enviar.type = 'submit';
  form.append(enviar);
  caixa.replaceChildren(form);
}

function itens(n: NotaRota): HTMLElement | null {
  if (n.itens.length === 0) return null;
  const qtd = (i: ItemRota): string => {
    // The separated quantity wins even when it is 0, since `??` passes over only null and
    // undefined. With none separated and 2.5 requested, the card reads "2,5".
    const v = Number(i.qtd_separada ?? i.qtd_solicitada);
    return Number.isFinite(v) ? v.toLocaleString('pt-BR', { maximumFractionDigits: 3 }) : '';
  };
  return el(
    'ul',
    'mot-itens',
    ...n.itens.map((i) => el('li', '', forte(`${qtd(i)} ${String(i.unidade ?? '')}`.trim()), ` ${String(i.produto ?? '')}`)),
  );
}

/**
 * An empty `tipo` adds the list of reports to choose from; with "ENTREGUE" only the observation
 * and the photo are asked for.
 */
function formularioPorta(n: NotaRota, tipo: string): HTMLElement {
  const caixa = el('div', 'mot-porta');
  if (tipo === '') {
    const grupo = el('fieldset', 'mot-tipos', el('legend', '', 'O que aconteceu?'));
    for (const [t, nome] of OCORRENCIAS) {
      const r = el('input');
      r.type = 'radio';
      // The note's id in the name keeps the choices of one card together, and `confirmarPorta`
      // searches by this exact name.
      r.name = `tipo-${n.reserva_id}`;
      r.value = t;
      grupo.append(el('label', 'mot-radio', r, el('span', '', nome)));
    }
    caixa.append(grupo);
  }
  const obs = el('textarea', 'mot-input');
  obs.maxLength = 300;
  obs.rows = 2;
  // This key, not an id, is how `confirmarPorta` finds the field inside the card; the photo field
  // works the same way.
  obs.dataset.campo = 'obs';
  const foto = el('input', 'mot-input');
  foto.type = 'file';
  foto.accept = 'image/*';
  // Asks a phone's browser for the rear camera; browsers without support show the usual file
  // picker.
  foto.setAttribute('capture', 'environment');
  foto.dataset.campo = 'foto';
  caixa.append(campo('Observação (opcional)', obs), campo('Foto do comprovante (opcional)', foto), el('p', 'mot-erro', ''));
  caixa.append(
    el(
      'div',
      'mot-botoes',
      botao(tipo === 'ENTREGUE' ? 'Confirmar entrega' : 'Registrar', 'confirmar', 'mot-btn mot-btn-primario', n.reserva_id),
      botao('Cancelar', 'cancelar', 'mot-btn', n.reserva_id),
    ),
  );
  return caixa;
}

function cartao(n: NotaRota, e: Estado): HTMLElement {
  // The latest report for the note. The list is copied first because `reverse` changes the array
  // it is called on.
  const registro = [...e.registros].reverse().find((r) => r.reserva_id === n.reserva_id);
  // Empty parts are dropped before joining, so an address without a district has no loose dash.
  const lugar = [n.endereco, n.bairro].filter(Boolean).join(' — ');
  const cidade = [n.cidade, n.uf].filter(Boolean).join('/');
  const c = el(
    'article',
    'mot-cartao',
    el('p', 'mot-nota', `Nota ${n.numero || n.reserva_id}`, n.a_bordo ? el('span', 'mot-tag', 'A caminho') : e.saindo.has(n.reserva_id) ? el('span', 'mot-tag mot-tag-pendente', 'Saída pendente') : null),
    el('h3', 'mot-cliente', n.cliente || 'Cliente não informado'),
    el('p', 'mot-endereco', lugar || 'Endereço não informado', cidade ? el('span', 'mot-cidade', ` · ${cidade}`) : null),
    itens(n),
    n.obs ? el('p', 'mot-obs', `Obs: ${n.obs}`) : null,
  );
  // The controller looks the card up by this id, to read the door form and to scroll to it.
  c.id = `mot-nota-${n.reserva_id}`;
  if (registro) {
    c.append(el('p', `mot-registro${registro.recusa ? ' mot-erro' : ''}`, `${nomeDoTipo(registro.tipo)} · ${hora(registro.em)}${registro.pendente ? ' · pendente' : ''}${registro.recusa ? ` · ${registro.recusa}` : ''}`));
  }
  const contato = el('div', 'mot-contatos');
  const nav = linkNavegar(n, e.android);
  // A `geo:` address is handed to a maps app, so it opens no new tab; other links do.
  if (nav) contato.append(link('Navegar', nav, 'mot-btn', !nav.startsWith('geo:')));
  // The landline is used only when the mobile number gives nothing that can be dialled.
  const fone = telefoneDiscavel(n.celular) || telefoneDiscavel(n.telefone);
  if (fone) contato.append(link('Ligar', `tel:${fone}`, 'mot-btn', false));
  const zap = whatsappDaParada(n);
  // 55 is Brazil's country code, which wa.me needs in front of the number.
  if (zap) contato.append(link('WhatsApp', `https://wa.me/55${zap}`, 'mot-btn', true));
  if (contato.childElementCount) c.append(contato);

  // The tick goes once the note is aboard or its departure is queued, so it cannot be sent out
  // twice.
  if (!n.a_bordo && !e.saindo.has(n.reserva_id)) c.append(alternar('Levar esta nota', e.marcadas.has(n.reserva_id), { levar: String(n.reserva_id) }));
  // A queued departure is enough for the door buttons, so work goes on without signal; without an
  // open journey they are not offered.
  if ((n.a_bordo || e.saindo.has(n.reserva_id)) && e.jornada) {
    // `aberto` holds a single note, so opening the form on one card closes it on another.
    if (e.aberto?.nota === n.reserva_id) c.append(formularioPorta(n, e.aberto.tipo));
    else c.append(el('div', 'mot-botoes', botao('Entregue', 'entregue', 'mot-btn mot-btn-primario', n.reserva_id), botao('Ocorrência', 'ocorrencia', 'mot-btn', n.reserva_id)));
  }
  return c;
}

/** The notes still to deliver: a delivery made on the phone takes its card off at once, sent or not. */
export function notasARodar(e: Estado): NotaRota[] {
  // A refused delivery is left out of the set, which brings its card back; a report that is not a
  // delivery keeps the card too.
  const entregues = new Set(e.registros.filter((r) => entrega(r.tipo) && !r.recusa).map((r) => r.reserva_id));
  return e.rota.filter((n) => !entregues.has(n.reserva_id));
}

export function desenharRota(caixa: HTMLElement, e: Estado): void {
  const notas = notasARodar(e);
  const partes: HTMLElement[] = [el('h2', '', `Rota do dia (${notas.length})`)];
  if (e.atualizadaEm !== null) partes.push(el('p', `mot-atualizado${e.guardada ? ' mot-alerta' : ''}`, `${e.guardada ? 'Sem conexão · ' : ''}Atualizado às ${hora(e.atualizadaEm)}`));
  if (notas.length === 0) partes.push(el('p', 'mot-vazio', 'Nenhuma nota na sua rota agora.'));
  partes.push(...notas.map((n) => cartao(n, e)));
  const aSair = notas.filter((n) => !n.a_bordo && !e.saindo.has(n.reserva_id));
  if (aSair.length > 0) {
    const b = botao('Saí com estas notas', 'sair-com', 'mot-btn mot-btn-primario mot-btn-largo');
    // Needs both an open journey and at least one ticked note among those still to leave. The
    // change listener repeats this test when a tick changes.
    b.disabled = !e.jornada || !aSair.some((n) => e.marcadas.has(n.reserva_id));
    partes.push(b);
    if (!e.jornada) partes.push(el('p', 'mot-hint', 'Abra a jornada antes de sair com as notas.'));
  }
  caixa.replaceChildren(...partes);
}

export function desenharEntregues(caixa: HTMLElement, e: Estado): void {
  // Refused deliveries stay in the list with their reason but not in the heading's number: three
  // made and one refused gives "Entregues (2)" over three rows.
  const feitas = e.registros.filter((r) => entrega(r.tipo));
  caixa.replaceChildren(
    el('h2', '', `Entregues (${feitas.filter((r) => !r.recusa).length})`),
    ...(feitas.length === 0
      ? [el('p', 'mot-vazio', 'Nenhuma entrega registrada hoje.')]
      : feitas.map((r) =>
          el(
            'div',
            `mot-feita${r.recusa ? ' mot-erro' : ''}`,
            forte(`Nota ${r.numero || r.reserva_id}`),
            ` · ${r.cliente} · ${nomeDoTipo(r.tipo)} às ${hora(r.em)}${r.foto ? ' · com foto' : ''}`,
            r.pendente ? el('span', 'mot-tag mot-tag-pendente', 'pendente') : null,
            r.recusa ? el('div', '', r.recusa) : null,
          ),
        )),
  );
}

export function desenharEncerrar(caixa: HTMLElement, e: Estado): void {
  // With no journey there is nothing to close, so the area is emptied.
  if (!e.jornada) return caixa.replaceChildren();
  const km = entrada('mot-km-chegada', { inputmode: 'numeric', pattern: '[0-9]*', autocomplete: 'off', maxlength: '7' });
  const obs = el('textarea', 'mot-input');
  obs.id = 'mot-obs-chegada';
  obs.maxLength = 500;
  obs.rows = 2;
  const erro = el('p', 'mot-erro', '');
  erro.id = 'mot-erro-encerrar';
  const form = el('form', 'mot-form', el('h2', '', 'Encerrar jornada'), campo('KM de chegada', km), campo('Observação (opcional)', obs), erro);
  form.id = 'mot-form-encerrar';
  form.noValidate = true;
  const b = el('button', 'mot-btn mot-btn-perigo', 'Encerrar jornada');
  b.type = 'submit';
  form.append(b);
  // A plain button, so it does not submit the form: its action calls `encerrar(true)`, while the
  // submit button goes through `encerrar(false)` and its warning.
  if (e.confirmarEncerrar) form.append(botao('Encerrar assim mesmo', 'encerrar-mesmo', 'mot-btn mot-btn-perigo'));
  caixa.replaceChildren(form);
}
