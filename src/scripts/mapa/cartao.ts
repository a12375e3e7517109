// The dispatch view's stop card: the note, its contacts, its material and whether the customer may
// be told the goods left.
import { chaveParada, separacao, whatsappDaParada, itemCompleto, type Separacao } from '../../../wire/mapa-regras.js';
import { el, forte } from '../../lib/dom.js';
import { avisoSaida, linkCliente } from '../../lib/aviso-cliente.js';
import { dinheiro, hora, preenchido, quantidade, telefone, texto, type Registro } from './formatos.js';
import type { OcorrenciaParada } from './ocorrencias.js';

/**
 * Builds one stop's collapsible card, with a tick box for including its customer in the notice.
 * The raw record is first reduced to its items, their separation count and a WhatsApp number, and
 * the tag, the reason text, the box and the conversation link follow from these. The open, ticked
 * and notified states come in from the caller, so a rebuilt card can carry on from the previous
 * one. The heading, the box and the search data are made at once, while the detailed fields and
 * the material table wait for the first opening.
 */
export interface EstadoCartao {
  aberto: boolean;
  /** Captured or remembered selection; undefined = never seen. */
  marcado: boolean | undefined;
  /** Notified already today. */
  enviado: boolean;
}

/**
 * An origin that is not listed here is shown as "cadastro do cliente".
 */
const ORIGEM: Record<string, string> = { observacao: 'encontrado na observação', contato: 'campo contato do cadastro' };

/**
 * The internal note id stands in only when the note number is missing: number 512 with reservation
 * 88 gives "Nota 512 · Reserva 88", while id 9000 without a number gives "Reserva 88 · Nota ID
 * 9000". With none of them the result is empty, and the caller puts a dash.
 */
function referencia(p: Registro): string {
  const partes: string[] = [];
  if (preenchido(p.numero)) partes.push(`Nota ${texto(p.numero)}`);
  if (preenchido(p.reserva_id)) partes.push(`Reserva ${texto(p.reserva_id)}`);
  if (preenchido(p.nota_venda_id) && !preenchido(p.numero)) partes.push(`Nota ID ${texto(p.nota_venda_id)}`);
  return partes.join(' · ');
}

function pequeno(t: string): HTMLElement {
  return el('small', '', t);
}

function campo(rotulo: string, ...valor: (Node | string | null)[]): HTMLElement {
  return el('div', 'mapa-campo', el('dt', '', rotulo), el('dd', '', ...valor));
}

function endereco(p: Registro): string {
  // A missing street and district leave a dash, so the city still reads as an address: "— ·
  // Recife/PE".
  const rua = [p.endereco, p.bairro].filter(preenchido).map(texto).join(' — ') || '—';
  const cidade = [p.cidade, p.uf].filter(preenchido).map(texto).join('/');
  return cidade ? `${rua} · ${cidade}` : rua;
}

function telefones(p: Registro): string {
  const vistos = [p.celular, p.telefone].filter(preenchido).map(telefone);
  // Duplicates are compared after formatting, so a number filled in both fields appears once if
  // both format alike.
  return [...new Set(vistos)].join(' / ') || 'Não informado';
}

function tabelaItens(itens: Registro[]): HTMLElement {
  const corpo = el('tbody');
  for (const i of itens) {
    // An item with nothing requested, or with a quantity that is not a number, is not marked
    // pending, because the comparison with zero is then false.
    const pendente = Number(i.qtd_solicitada) > 0 && !itemCompleto(i);
    corpo.append(
      el(
        'tr',
        pendente ? 'pendente' : '',
        el('td', '', texto(i.codigo) || '—'),
        el('td', '', texto(i.produto) || '—'),
        el('td', 'qtd', `${quantidade(i.qtd_separada)} / ${quantidade(i.qtd_solicitada)}`),
        el('td', '', texto(i.unidade)),
        el('td', '', pendente ? 'Pendente' : texto(i.status) || 'Separado'),
      ),
    );
  }
  const cab = el('tr', '', ...['Código', 'Produto', 'Separado / pedido', 'Un.', 'Status'].map((t) => el('th', '', t)));
  return el('div', 'mapa-itens-rolagem', el('table', 'mapa-itens', el('thead', '', cab), corpo));
}

/** Words the search looks in, from every field a dispatcher might type. */
function textoBusca(p: Registro, itens: Registro[], whats: string, ocorrencia: OcorrenciaParada | undefined): string {
  // The address and city are joined just as the card shows them, so a phrase copied from the card
  // is found too. The map search normalizes this text and looks for the typed words as one piece
  // of it.
  const vs = [ocorrencia?.rotulo, referencia(p), p.numero, p.cliente, p.cd_cliente, [p.endereco, p.bairro].filter(preenchido).join(' — '), [p.cidade, p.uf].filter(preenchido).join('/'), p.entregador, p.cd_entregador, p.obs, p.reserva_id, p.nota_venda_id, p.entrega_nota_id, p.telefone, p.celular, p.contato, whats];
  for (const i of itens) vs.push(i.codigo, i.produto);
  return vs.filter(preenchido).map(texto).join(' ');
}

/**
 * Takes the items, number and count already worked out by cartaoParada, so the details cannot
 * disagree with the card's heading. An empty number means that no WhatsApp was found.
 */
function detalhes(p: Registro, itens: Registro[], whats: string, sep: Separacao): HTMLElement[] {
  const campos = el(
    'dl',
    'mapa-campos',
    campo('Cliente', texto(p.cliente) || '—', preenchido(p.cd_cliente) ? pequeno(` cód. ${texto(p.cd_cliente)}`) : null),
    campo('Endereço', endereco(p)),
    campo('Valor da nota', dinheiro(p.vl_nota)),
    campo('Saída para entrega', hora(p.saida) || '—'),
    campo('Motorista responsável', texto(p.entregador) || '—', preenchido(p.cd_entregador) ? pequeno(` cód. ${texto(p.cd_entregador)}`) : null),
    campo('Nota / Reserva', referencia(p) || '—'),
    campo('Telefone no cadastro', telefones(p), preenchido(p.contato) ? pequeno(` contato: ${texto(p.contato)}`) : null),
    campo('WhatsApp', ...(whats ? [telefone(whats), pequeno(` via ${ORIGEM[texto(p.whatsapp_origem)] ?? 'cadastro do cliente'}`)] : ['Não encontrado no cadastro nem na observação'])),
  );
  const obs = campo('Observação da nota', texto(p.obs) || '—');
  obs.classList.add('inteiro');
  campos.append(obs);

  const material = sep.total
    ? el('div', 'mapa-material', el('div', 'mapa-material-cab', forte('Material da nota'), el('span', '', `${sep.total} item(ns)`)), tabelaItens(itens))
    : el('div', 'mapa-material', forte('Material da nota'), el('p', '', 'O ERP não retornou os itens desta nota.'));

  return [campos, material];
}

/** "Cliente ausente · 14:32 · Motivo: portão fechado". */
function linhaOcorrencia(o: OcorrenciaParada): string {
  return [o.rotulo, o.em, o.obs ? `Motivo: ${o.obs}` : ''].filter(Boolean).join(' · ');
}

/**
 * The order of the last steps matters: the body must exist before the open state is applied,
 * because an open card fills its body straight away.
 */
export function cartaoParada(p: Registro, e: EstadoCartao, ocorrencia?: OcorrenciaParada): HTMLElement {
  // The record is loosely typed, so a missing list becomes empty and null entries are dropped
  // before their fields are read.
  const itens = Array.isArray(p.itens) ? (p.itens as unknown[]).filter((i): i is Registro => !!i && typeof i === 'object') : [];
  const sep = separacao(itens);
  const whats = whatsappDaParada(p);
  // One condition governs the box, its label and the conversation link: all the material separated
  // and a number to write to.
  const avisavel = sep.completo && whats !== '';
  const chave = chaveParada(p);
  // Zero items is tested first, so an empty list gets its own grey tag whatever the completeness
  // flag says.
  const etiqueta = sep.total === 0 ? ['Sem itens no ERP', 'cinza'] : sep.completo ? ['Material completo', 'verde'] : ['Separação pendente', 'ambar'];
  const motorista = texto(p.entregador) || texto(p.cd_entregador) || 'não definido';
  const lugar = [p.bairro, p.cidade].filter(preenchido).map(texto).join(' · ') || 'Sem bairro/cidade';

  const resumo = el(
    'summary',
    'mapa-cartao-topo',
    el('span', 'mapa-cartao-linha', forte(preenchido(p.numero) ? `Nota ${texto(p.numero)}` : 'Entrega'), el('span', 'mapa-cartao-cliente', texto(p.cliente) || 'Cliente não informado'), el('span', `mapa-tag ${etiqueta[1]}`, etiqueta[0] ?? '')),
    el('span', 'mapa-cartao-meta', `${lugar} · Motorista: ${motorista} · ${dinheiro(p.vl_nota)} · ${sep.total ? `${sep.completos} de ${sep.total} item(ns) separados` : 'Itens não retornados'}`),
  );
  if (ocorrencia) resumo.append(el('span', 'mapa-cartao-ocorrencia', forte('Ocorrência do motorista: '), linhaOcorrencia(ocorrencia)));

  let motivo = sep.total === 0 ? 'O ERP não retornou os itens desta nota.' : !sep.completo ? `Faltam ${sep.pendentes} item(ns) para completar a separação.` : whats ? 'Material completo e WhatsApp disponível.' : 'Material completo, mas sem WhatsApp no cadastro ou na observação.';
  // Replaces the reason only when the notice is possible; otherwise the text must go on explaining
  // why the box is blocked.
  if (avisavel && ocorrencia) motivo = 'O motorista registrou uma ocorrência: o aviso conta o que houve e fica fora de “Selecionar completos”.';
  const caixa = el('input', 'rkorvel-sel');
  caixa.type = 'checkbox';
  // The page's selection recorder finds boxes by the class rkorvel-sel and stores each tick under
  // this key, so changing either one loses the remembered choices.
  caixa.dataset.key = chave;
  caixa.dataset.num = texto(p.numero);
  caixa.dataset.whats = whats;
  caixa.dataset.cliente = texto(p.cliente);
  if (ocorrencia) caixa.dataset.ocorrencia = ocorrencia.rotulo;
  // The same condition guards the tick below, so a remembered tick does not survive on a stop that
  // can no longer be notified. A remembered false also stands, since only undefined falls back to
  // the default; a stop never seen but already notified starts unticked.
  caixa.disabled = !avisavel;
  // A stop with a problem arrives unticked: someone decides what to tell that customer.
  caixa.checked = avisavel && (e.marcado ?? (!e.enviado && !ocorrencia));
  const rotulo = el('label', `mapa-avisar${avisavel ? '' : ' inativo'}`, caixa, ' Avisar cliente no WhatsApp');
  if (!avisavel) rotulo.title = motivo;
  const acoes = el('div', 'mapa-acoes', rotulo, el('span', 'mapa-motivo', motivo));
  // The link builder may also give an empty text, and then no anchor is added.
  const link = avisavel ? linkCliente(whats, avisoSaida(p.cliente, p.numero, ocorrencia?.rotulo)) : '';
  if (link) {
    const a = el('a', 'mapa-conversa', 'Abrir conversa deste cliente');
    a.href = link;
    a.target = '_blank';
    // The opened tab gets no handle back to this page.
    a.rel = 'noopener';
    acoes.append(a);
  }

  // The note's fields and material are built when the card first opens: a full day has hundreds
  // of cards and a redraw must stay quick. The selection row is always there for the counter.
  const corpo = el('div', 'mapa-cartao-corpo', acoes);
  // The map search looks for the class mapa-item and opens a hit that is a details element, so
  // both the class and the tag are relied on.
  const cartao = el('details', 'mapa-item mapa-cartao', resumo, corpo);
  let feito = false;
  const completar = (): void => {
    // The toggle event fires on closing as well as on opening, hence the second test; the flag
    // keeps a reopened card from getting its fields twice.
    if (feito || !cartao.open) return;
    feito = true;
    corpo.prepend(...detalhes(p, itens, whats, sep));
  };
  cartao.addEventListener('toggle', completar);
  cartao.open = e.aberto;
  // Called directly because the toggle event arrives later: a card that starts open is returned
  // already filled, and the late event then finds the work done.
  completar();
  cartao.dataset.key = chave;
  // Set even on a closed card, so the search can hit a product or a remark whose fields have not
  // been built yet.
  cartao.dataset.busca = textoBusca(p, itens, whats, ocorrencia);
  // Both coordinates must be numbers. Without them the attributes stay absent, and the search
  // scrolls to the card but leaves the map where it is.
  if (typeof p.lat === 'number' && typeof p.lng === 'number') {
    cartao.dataset.lat = String(p.lat);
    cartao.dataset.lng = String(p.lng);
  }
  return cartao;
}
