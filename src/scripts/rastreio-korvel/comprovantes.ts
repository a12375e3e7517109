// The drivers' proof photos on the dispatch page: a thumbnail link on the stop card of the note and
// the day's list above the panel. The photos need the staff credential, which an <img> address
// cannot carry, so each is fetched with the session's headers and shown from a local address.
import type { ComprovanteDoDia, ComprovantesResposta } from '../../../wire/comprovantes.js';
import { chaveParada } from '../../../wire/mapa-regras.js';
import { el } from '../../lib/dom.js';
import { apiBase } from '../../lib/request.js';

/**
 * Only the reservation id matters here, to pair a photo with its stop; the remaining fields are
 * left open because chaveParada takes the whole stop.
 */
interface ParadaComReserva {
  reserva_id?: unknown;
  [k: string]: unknown;
}

const hora = (iso: string): string => new Date(iso).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });

export function mostrarComprovantes(lista: HTMLElement): void {
  // Holds the promises, not the finished addresses, so the thumbnail on the card and the one in
  // the list share a single download even when both are asked for before it ends.
  const fotos = new Map<number, Promise<string | undefined>>();
  let ultimas: ComprovanteDoDia[] = [];
  let pedindo = false;

  // Read at each request rather than once at the start, so headers that change or appear later are
  // picked up.
  const cabecalhos = (): Record<string, string> => window.KORVEL_SISTEMA?.headers() ?? {};

  const foto = (id: number): Promise<string | undefined> => {
    let f = fotos.get(id);
    if (!f) {
      f = fetch(`${apiBase()}/api/rastreio/comprovantes/${id}`, { headers: cabecalhos(), cache: 'no-store' })
        .then(async (r) => (r.ok ? URL.createObjectURL(await r.blob()) : undefined))
        .catch(() => undefined);
      // A failure is asked again on the next redraw.
      void f.then((u) => u === undefined && fotos.delete(id));
      // Stored in the same turn as the request. The delete above runs only once the promise
      // settles, so it cannot come before this line and leave a failed photo remembered.
      fotos.set(id, f);
    }
    return f;
  };

  const miniatura = (c: ComprovanteDoDia): HTMLAnchorElement => {
    const a = el('a', 'rkorvel-comprovante', `Comprovante${c.numero ? ` da nota ${c.numero}` : ''} · ${hora(c.em)}`);
    a.target = '_blank';
    a.rel = 'noopener';
    a.dataset.comprovante = String(c.id);
    // The link is returned at once as plain text, and the address and image are filled in when the
    // photo arrives. If it fails, the text stays without an address.
    void foto(c.id).then((u) => {
      if (!u) return;
      a.href = u;
      const img = el('img');
      img.src = u;
      img.alt = `Foto do comprovante${c.numero ? ` da nota ${c.numero}` : ''}`;
      img.width = 72;
      img.height = 72;
      a.prepend(img);
    });
    return a;
  };

  // Puts each known photo on its stop's card. It can run repeatedly over the same panel, because a
  // card already holding that photo's data-comprovante is skipped.
  const nosCartoes = (paradas: readonly ParadaComReserva[]): void => {
    const painel = document.getElementById('mapa-painel');
    if (!painel) return;
    for (const c of ultimas) {
      const p = paradas.find((x) => x.reserva_id === c.reserva_id);
      if (!p) continue;
      const chave = chaveParada(p);
      // Compares the key in code instead of building a selector from it, so no character in a key
      // needs escaping.
      const cartao = [...painel.querySelectorAll<HTMLElement>('details.mapa-cartao')].find((d) => d.dataset.key === chave);
      if (!cartao || cartao.querySelector(`[data-comprovante="${c.id}"]`)) continue;
      cartao.append(miniatura(c));
    }
  };

  document.addEventListener('korvel:painel', (ev) => {
    const dados = (ev as CustomEvent<{ dados?: { paradas?: unknown } }>).detail?.dados;
    const paradas = Array.isArray(dados?.paradas) ? (dados.paradas as ParadaComReserva[]) : [];
    // Runs before the new list is fetched, so freshly redrawn cards get the photos already known
    // without waiting. On the first event the list is still empty and nothing happens.
    nosCartoes(paradas);
    // One list request at a time: panel events that arrive meanwhile only refresh the cards.
    if (pedindo) return;
    pedindo = true;
    void fetch(`${apiBase()}/api/rastreio/comprovantes`, { headers: cabecalhos(), cache: 'no-store' })
      .then(async (r) => (r.ok ? ((await r.json()) as ComprovantesResposta) : undefined))
      .catch(() => undefined)
      .then((r) => {
        // Comes after the catch, so a failed request reaches it too; otherwise one failure would
        // stop every later update.
        pedindo = false;
        if (!r || !Array.isArray(r.comprovantes)) return;
        // Must be worked out before ultimas is replaced on the next line, or the two lengths would
        // be equal every time.
        const mudou = r.comprovantes.length !== ultimas.length;
        ultimas = r.comprovantes;
        nosCartoes(paradas);
        // With the same count and a list already drawn, the thumbnails are left alone instead of
        // being rebuilt on every panel event.
        if (!mudou && lista.childElementCount) return;
        lista.hidden = ultimas.length === 0;
        // The list shows the feed's order reversed. It reverses a copy, since reverse works in
        // place and would turn ultimas itself around.
        lista.replaceChildren(
          el('h3', '', `Comprovantes de entrega de hoje (${ultimas.length})`),
          ...[...ultimas].reverse().map((c) => el('div', 'rkorvel-comprovante-item', miniatura(c), el('span', '', ` ${c.motorista}`))),
        );
      });
  });
}
