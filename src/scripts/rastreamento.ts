// Tracking page: resolves an order or Correios code typed by the customer (or given in the address)
// against today's map, then the store's deliveries.
import { buscarNoPainel, codigoConsultavel } from '../../wire/mapa-regras.js';
import { whatsapp as WHATSAPP_LOJA } from '../../paginas/loja.json';
import { criarContador } from '../lib/contador.js';
import { lerDadosCatalogo } from '../lib/dados.js';
import { ehObjeto } from '../lib/objeto.js';
import { apiBase, request } from '../lib/request.js';
import { mapaDaPosicao } from './rastreamento/posicao.js';
import { correios, entrega, falha, naoEncontrado, noPainel } from './rastreamento/resultados.js';

const form = document.getElementById('track-form') as HTMLFormElement | null;
const campo = document.getElementById('track-code') as HTMLInputElement | null;
const caixa = document.getElementById('track-result');
/**
 * Has to exist before the block below runs, because a code in the address calls resolver while the
 * module is still loading. The functions further down are hoisted, but a const is not.
 */
const consultas = criarContador();
const whatsapp = lerDadosCatalogo().whatsapp || WHATSAPP_LOJA;

if (form && campo && caixa) {
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const codigo = campo.value.trim().toUpperCase();
    if (!codigo) return campo.focus();
    const url = new URL(location.href);
    // Replaces the whole query, so an older "track" parameter goes too, and the fragment is
    // cleared next. With replaceState the address can be reloaded or shared with this code,
    // without a new history entry for each search.
    url.search = `?p=${encodeURIComponent(codigo)}`;
    url.hash = '';
    history.replaceState(history.state, '', url);
    resolver(caixa, codigo);
  });
  const inicial = codigoDoEndereco();
  if (inicial) {
    campo.value = inicial;
    resolver(caixa, inicial);
  }
}

function codigoDoEndereco(): string {
  const q = new URLSearchParams(location.search);
  // An empty parameter counts as absent because of the ||: "?p=&track=ab12" gives "AB12". The
  // fragment is the last resort, and the upper case matches what the form's submit does.
  return (q.get('p') || q.get('track') || fragmento()).trim().toUpperCase();
}

/** The fragment without its "#"; a broken escape ("#%E0") is read as typed rather than stopping the page. */
function fragmento(): string {
  const f = location.hash.replace(/^#/, '');
  try {
    return decodeURIComponent(f);
  } catch {
    return f;
  }
}

function ehCorreios(codigo: string): boolean {
  // Two letters, nine digits and BR, so "AA123456789BR" matches, while "AA123456789US" goes on to
  // the panel search. It expects upper case, which both callers of resolver have already applied.
  return /^[A-Z]{2}\d{9}BR$/.test(codigo);
}

/**
 * Goes from the cheapest answer to the dearest: the shape of the code, then the panel data already
 * on the page, and the backend last. Each answer found returns at once, so a Correios code causes
 * no request.
 */
function resolver(c: HTMLElement, codigo: string): void {
  if (ehCorreios(codigo)) return correios(c, whatsapp, codigo);
  // The map data may not have arrived yet; anything but an object goes in as undefined, and a code
  // not found there can still be asked of the backend.
  const achado = buscarNoPainel(codigo, ehObjeto(window.KORVEL_MAPA?.dados) ? window.KORVEL_MAPA.dados : undefined);
  if (achado) return noPainel(c, whatsapp, codigo, achado.tipo, achado.item);
  // A code that is not one of ours never reaches the backend, so it cannot move the request's path.
  if (!apiBase() || !codigoConsultavel(codigo)) return naoEncontrado(c, whatsapp, codigo);
  void consultar(c, codigo);
}

async function consultar(c: HTMLElement, codigo: string): Promise<void> {
  // Taken before the request, so that after the wait atual() can tell whether a later consultar
  // has started; if so, this answer or failure is dropped without touching the box.
  const atual = consultas.novo();
  c.className = 'track-result';
  c.textContent = 'Consultando status da entrega…';
  c.hidden = false;
  let r;
  try {
    r = await request(`/api/rastreio/${encodeURIComponent(codigo)}`);
  } catch {
    if (atual()) falha(c, whatsapp, codigo, () => void consultar(c, codigo));
    return;
  }
  if (!atual()) return;
  if (!r.ok) return naoEncontrado(c, whatsapp, codigo);
  // An accepted answer without a readable body says nothing about the code, so it offers a retry
  // instead of "not found". The test must also come before r.body.ok is read.
  if (r.body === null) return falha(c, whatsapp, codigo, () => void consultar(c, codigo));
  if (r.body.ok !== true || !ehObjeto(r.body.entrega)) return naoEncontrado(c, whatsapp, codigo);
  const mapa = mapaDaPosicao(r.body.posicao);
  // The result goes on screen with the map's empty box inside it, and only then is the map loaded,
  // since the widget measures that box. Without a usable position both steps do without the map.
  entrega(c, whatsapp, codigo, r.body, mapa?.caixa);
  void mapa?.mostrar();
}
