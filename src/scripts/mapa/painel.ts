// The panel beside the map: summary chips and the groups of the day. Entries are redrawn by key:
// an unchanged stop, delivery or driver keeps its element (open card, ticked box, focus), and the
// panel is updated in place, so its scroll stays.
import { chaveParada, coordenadaUsavel, separacao, whatsappDaParada } from '../../../wire/mapa-regras.js';
import { avisosEnviados } from '../../lib/avisos-saida.js';
import { el, forte } from '../../lib/dom.js';
import { linkCliente } from '../../lib/aviso-cliente.js';
import { avisoEntrega, telefoneEntregue } from './avisos.js';
import { aplicarBusca } from './busca.js';
import { assinaturaDe, porChave, sincronizarFilhos } from './chaves.js';
import { cartaoParada } from './cartao.js';
import type { Dados } from './dados.js';
import type { DesenhoPainel, Estado } from './estado.js';
import { CORES, nomeOcorrencia } from './nomes.js';
import { ocorrenciaDaParada, ocorrenciasPorNota } from './ocorrencias.js';
import { hora, plural, preenchido, primeiro, texto, type Registro } from './formatos.js';

/**
 * The parameter `texto` hides the imported function of that name in here.
 */
function chip(texto: string, classe = ''): HTMLElement {
  return el('span', `mapa-chip${classe ? ` ${classe}` : ''}`, texto);
}

/**
 * Numeric text is accepted, so "12" reads as 12; null, undefined and anything not finite read as
 * 0.
 */
function contador(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Chips hold no user state, so they are rebuilt whole. The first counts come from `d.resumo`, the
 * dispatch ones are counted here from `d.paradas`.
 */
function desenharResumo(estado: Estado, d: Dados): void {
  const caixa = estado.el.resumo;
  if (!caixa) return;
  const r = d.resumo;
  const chips = [chip(`${contador(r.ao_vivo)} ao vivo`, 'vivo'), chip(`${contador(r.paradas)} saíram p/ entrega`), chip(`${contador(r.entregues_hoje)} entregues hoje`, 'verde')];
  // The key's presence decides, not its value: a count of 0 still shows its chip.
  if ('ocorrencias_hoje' in r) chips.push(chip(`${contador(r.ocorrencias_hoje)} ocorrências`, 'alerta'));
  if (estado.expedicao) {
    const completas = d.paradas.filter((p) => separacao(p.itens).completo);
    chips.push(chip(`${completas.length} com material completo`, 'verde'));
    // Counted among complete stops only: with 5 complete and 2 lacking a number the chips read 5
    // and 2. At 0 this chip is left out.
    const semWhats = completas.filter((p) => !whatsappDaParada(p)).length;
    if (semWhats) chips.push(chip(`${semWhats} sem WhatsApp`, 'alerta'));
  }
  caixa.replaceChildren(...chips);
}

/** A group's section, kept by its id: its title follows the count, its entries are put in place. */
function grupo(d: DesenhoPainel, id: string, titulo: string, cor: string, vazio: string, itens: HTMLElement[], ...antes: HTMLElement[]): HTMLElement {
  // `cor` and `vazio` matter only on the first call for an `id`; later calls reuse the section and
  // change just its title and children.
  let secao = d.grupos.get(id);
  if (!secao) {
    const ponto = el('span', 'mapa-ponto');
    ponto.style.background = cor;
    secao = el('section', 'mapa-grupo', el('h3', 'mapa-grupo-titulo', ponto, titulo), el('p', 'mapa-vazio', vazio));
    d.grupos.set(id, secao);
  }
  // The empty message has to be remembered in `d.vazios`: once the group has entries it is taken
  // out of the section, and the selector would no longer find it.
  const [cabeca, semItens] = [secao.querySelector<HTMLElement>(':scope > h3')!, d.vazios.get(id) ?? secao.querySelector<HTMLElement>(':scope > .mapa-vazio')!];
  d.vazios.set(id, semItens);
  // The heading's last child is the title after the coloured dot, so writing there leaves the dot
  // alone.
  if (cabeca.lastChild && cabeca.lastChild.textContent !== titulo) cabeca.lastChild.textContent = titulo;
  sincronizarFilhos(secao, [cabeca, ...antes, ...(itens.length ? itens : [semItens])]);
  return secao;
}

/**
 * Null lines are skipped but empty strings are not, hence the `|| null` in callers. The search
 * text drops blanks: ['Centro', null, 12] becomes "Centro 12".
 */
function item(busca: unknown[], ...linhas: (Node | string | null)[]): HTMLElement {
  const e = el('div', 'mapa-item');
  for (const l of linhas) if (l !== null) e.append(el('div', '', l));
  e.dataset.busca = busca.filter(preenchido).map(texto).join(' ');
  return e;
}

/**
 * The order shown is the first filled of three ids, and the same text goes into the search data.
 */
function paradaPublica(p: Registro): HTMLElement {
  const cliente = texto(p.cliente) || 'Cliente';
  const pedido = primeiro(p.numero, p.entrega_nota_id, p.pre_venda_id) || 'não informado';
  return item([cliente, pedido], forte(cliente), `Pedido: ${pedido}`);
}

function entreguePublica(e: Registro): HTMLElement {
  const pedido = primeiro(e.pre_venda_id, e.entrega_id) || 'não informado';
  return item([pedido], `Pedido: ${pedido}`, preenchido(e.em) ? hora(e.em) : null);
}

/**
 * `motorista` is the name of the group the entry sits in, already trimmed or replaced by "Sem
 * motorista".
 */
function entregueExpedicao(e: Registro, motorista: string): HTMLElement {
  const lugar = [e.bairro, e.cidade].filter(preenchido).map(texto).join(' · ');
  let posicao: string | null = null;
  // The approximate mark is tested first, so such an entry never gets the "Sem localização" text,
  // whatever its coordinates.
  if (e.aprox === true) posicao = `Localização aproximada${preenchido(e.pos_em) ? ` (GPS de ${hora(e.pos_em)})` : ''}`;
  else if (!coordenadaUsavel(e.lat, e.lng)) posicao = 'Sem localização no mapa';
  // Trimmed to compare with the group's name: a client equal to the driver is not repeated as a
  // line, though it stays in the search text.
  const cliente = texto(e.cliente).trim();
  const entrada = item(
    [e.cliente, e.motorista, e.numero, e.bairro, e.cidade, e.obs, e.pre_venda_id],
    forte(`Pedido: ${primeiro(e.numero, e.pre_venda_id) || 'não informado'}`),
    preenchido(e.reserva_id) ? `Reserva: ${texto(e.reserva_id)}` : null,
    cliente && cliente !== motorista ? cliente : null,
    lugar || null,
    preenchido(e.em) ? hora(e.em) : null,
    posicao,
    preenchido(e.obs) ? `Obs: ${texto(e.obs)}` : null,
  );
  const fone = telefoneEntregue(e);
  // Fewer than 8 characters are not taken as a phone, and the entry gets no button.
  if (fone.length >= 8) {
    const b = el('button', 'btn btn-secondary mapa-avisar-entrega', 'Avisar cliente');
    b.type = 'button';
    const link = linkCliente(fone, avisoEntrega(e));
    if (link) b.dataset.link = link;
    entrada.append(b);
  }
  return entrada;
}

/**
 * Three memories work together: headings, boxes, and one set of entries per driver. Groups follow
 * the order in which drivers first appear in `lista`, as a Map keeps insertion order.
 */
function entreguesPorMotorista(d: DesenhoPainel, lista: Registro[]): HTMLElement[] {
  const grupos = new Map<string, Registro[]>();
  for (const e of lista) {
    const nome = texto(e.motorista).trim() || 'Sem motorista';
    grupos.set(nome, [...(grupos.get(nome) ?? []), e]);
  }
  // The count is part of the signature, so going from 2 to 3 deliveries remakes the heading and
  // leaves the box and its older entries alone.
  const cabecas = porChave(d.cabecasEntregues, [...grupos], ([nome]) => nome, ([nome, es]) => assinaturaDe(nome, es.length), ([nome, es]) => {
    const ponto = el('span', 'mapa-ponto');
    ponto.style.background = CORES.entregue;
    return el('h4', '', ponto, nome, el('span', 'mapa-badge', plural(es.length, 'entrega', 'entregas')));
  });
  // The constant signature keeps a driver's box for as long as that driver has deliveries; its
  // content is brought up to date below.
  const caixas = porChave(d.subgrupos, [...grupos.keys()], (nome) => nome, () => '', () => el('div', 'mapa-subgrupo'));
  // Drops the entries remembered for drivers who left the list, so the memory does not keep
  // elements no longer shown.
  for (const nome of [...d.entregues.keys()]) if (!grupos.has(nome)) d.entregues.delete(nome);
  // Index `i` fits `cabecas` and `caixas` because both were made from `grupos` in the same order,
  // and `porChave` returns one value per entry.
  return [...grupos].map(([nome, es], i) => {
    let lembrados = d.entregues.get(nome);
    if (!lembrados) d.entregues.set(nome, (lembrados = new Map()));
    // Memories are separate per driver, so a delivery that passes to another driver is drawn anew
    // there.
    const entradas = porChave(lembrados, es, chaveEntregue, (e) => assinaturaDe(e, nome), (e) => entregueExpedicao(e, nome));
    const caixa = caixas[i]!;
    sincronizarFilhos(caixa, [cabecas[i]!, ...entradas]);
    return caixa;
  });
}

/** A delivered order's key: its note and order ids (repeats are told apart in order). */
function chaveEntregue(e: Registro): string {
  return `e:${[e.numero, e.pre_venda_id, e.entrega_id, e.reserva_id].map(texto).join('|')}`;
}

/**
 * Both the label and the raw code go into the search text, for example "Recusa do recebimento" and
 * "RECUSA".
 */
function ocorrencia(o: Registro): HTMLElement {
  const lugar = [o.bairro, o.cidade].filter(preenchido).map(texto).join(' · ');
  const rotulo = nomeOcorrencia(o.tipo);
  return item(
    [o.cliente, o.numero, o.motorista, o.bairro, o.cidade, o.obs, rotulo, o.tipo],
    el('span', '', forte(primeiro(o.cliente, o.numero) || 'Parada'), ' ', el('span', 'mapa-tag ambar', rotulo)),
    preenchido(o.numero) ? `Pedido: ${texto(o.numero)}` : null,
    preenchido(o.motorista) ? `Motorista: ${texto(o.motorista)}` : null,
    lugar || null,
    preenchido(o.obs) ? `Motivo: ${texto(o.obs)}` : null,
    preenchido(o.em) ? hora(o.em) : null,
  );
}

/**
 * A live driver's line reads like "ao vivo · 14:05 · 3 parada(s)"; the others get a grey dot, "sem
 * sinal" and the `apagado` class.
 */
function motorista(m: Registro): HTMLElement {
  const vivo = m.ao_vivo === true;
  const ponto = el('span', 'mapa-ponto');
  ponto.style.background = vivo ? CORES.live : '#9A9A9A';
  const e = item([m.nome, m.cd_vendedor], el('span', '', ponto, forte(texto(m.nome))), `${vivo ? `ao vivo · ${hora(m.em)}` : 'sem sinal'} · ${texto(m.paradas) || '0'} parada(s)`);
  if (!vivo) e.classList.add('apagado');
  return e;
}

/** Open cards and ticked boxes on the page now, folded into the remembered selection. */
function capturar(estado: Estado, painel: HTMLElement): { abertos: Set<string>; marcados: Map<string, boolean> } {
  // Open state is read from the page alone and not kept in `estado`, so a card that leaves the
  // panel and returns later is made with `aberto` false.
  const abertos = new Set<string>();
  for (const c of painel.querySelectorAll<HTMLDetailsElement>('details.mapa-cartao')) if (c.open && c.dataset.key) abertos.add(c.dataset.key);
  // Unticked boxes are stored as false, which differs from a stop never seen (undefined). Stops
  // not on the page now keep their earlier value.
  for (const b of painel.querySelectorAll<HTMLInputElement>('input.rkorvel-sel')) if (b.dataset.key) estado.selecao.set(b.dataset.key, b.checked);
  return { abertos, marcados: new Map(estado.selecao) };
}

/** Chips, groups, the current search re-applied, then "korvel:painel" with the drawn data. */
export function desenharPainel(estado: Estado, d: Dados): void {
  desenharResumo(estado, d);
  const painel = estado.el.painel;
  if (painel) {
    const desenho = estado.desenho;
    const grupos: HTMLElement[] = [];
    if (estado.expedicao) {
      // Has to run before the cards are redrawn: a replaced card takes its open and ticked state
      // from here.
      const { abertos, marcados } = capturar(estado, painel);
      // Read once, so the signatures and the new cards work from the same set.
      const enviados = avisosEnviados();
      // Problems from the whole day: the driver filter must not hide one from its own stop.
      const problemas = ocorrenciasPorNota(estado.dados?.ocorrencias_hoje ?? d.ocorrencias_hoje);
      desenho.ajuda ??= el('p', 'mapa-ajuda', 'Abra cada quadro para conferir cliente, endereço, motorista, itens separados e observação. O aviso por WhatsApp só é liberado quando todos os itens da nota estão separados.');
      // A card also depends on whether its notice was sent and on its problem, neither of them
      // part of `p`; without them in the signature it would stay outdated when only those change.
      const cartoes = porChave(
        desenho.paradas,
        d.paradas,
        (p) => chaveParada(p),
        (p) => assinaturaDe(p, enviados.has(chaveParada(p)), ocorrenciaDaParada(p, problemas)),
        (p) => {
          // This is the bare key, without the suffix `porChave` gives repeats, so stops with the
          // same key share their open and ticked state.
          const k = chaveParada(p);
          return cartaoParada(p, { aberto: abertos.has(k), marcado: marcados.get(k), enviado: enviados.has(k) }, ocorrenciaDaParada(p, problemas));
        },
      );
      // The help text goes in as `antes`, between the heading and the cards, and stays there when
      // the list is empty.
      grupos.push(grupo(desenho, 'paradas', `Saiu para entrega (${d.paradas.length})`, CORES.parada, 'Nenhuma saída registrada hoje.', cartoes, desenho.ajuda));
      grupos.push(grupo(desenho, 'entregues', `Entregues hoje (${d.entregues_hoje.length})`, CORES.entregue, 'Nenhuma entrega confirmada hoje.', entreguesPorMotorista(desenho, d.entregues_hoje)));
    } else {
      const paradas = porChave(desenho.paradas, d.paradas, (p) => chaveParada(p), (p) => assinaturaDe(p), paradaPublica);
      grupos.push(grupo(desenho, 'paradas', `Saiu para entrega (${d.paradas.length})`, CORES.parada, 'Nenhuma saída registrada hoje.', paradas));
      const entregues = porChave(desenho.entreguesPublicos, d.entregues_hoje, chaveEntregue, (e) => assinaturaDe(e), entreguePublica);
      grupos.push(grupo(desenho, 'entregues', `Entregues hoje (${d.entregues_hoje.length})`, CORES.entregue, 'Nenhuma entrega confirmada hoje.', entregues));
    }
    // Without the list the whole section is absent and an earlier one is taken out; an empty list
    // still shows the section with its message.
    if (d.ocorrencias_hoje) {
      const itens = porChave(desenho.ocorrencias, d.ocorrencias_hoje, (o) => `o:${[o.numero, o.cliente, o.tipo, o.em].map(texto).join('|')}`, (o) => assinaturaDe(o), ocorrencia);
      grupos.push(grupo(desenho, 'ocorrencias', `Ocorrências / divergências (${d.ocorrencias_hoje.length})`, CORES.ocorrencia, 'Nenhuma divergência registrada hoje.', itens));
    }
    const motoristas = porChave(desenho.motoristas, d.motoristas, (m) => `m:${texto(m.id)}|${texto(m.cd_vendedor)}`, (m) => assinaturaDe(m), motorista);
    grupos.push(grupo(desenho, 'motoristas', `Motoristas (${d.motoristas.length})`, CORES.live, 'Nenhum motorista cadastrado.', motoristas));
    // Groups appear in the order they were pushed; a section already in place is not moved, which
    // keeps its focus and scroll.
    sincronizarFilhos(painel, grupos);
    // Comes after the entries are in place, since newly made ones have not yet been through the
    // search.
    aplicarBusca(estado, false);
  }
  // Sent even when the page has no panel. Listeners run before this method returns and get `d`
  // itself, not a copy.
  document.dispatchEvent(new CustomEvent('korvel:painel', { detail: { dados: d } }));
}
