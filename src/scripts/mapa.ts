// Delivery map: the day's stores, drivers, deliveries and problems on the map and in the panel,
// public on the tracking page and in the dispatch view on the internal one.
import { criarContador } from '../lib/contador.js';
import { CENTRO, ZOOM_INICIAL, carregarWidget, criarMapa, widget, type L } from '../lib/mapa-base.js';
import { el, forte } from '../lib/dom.js';
import { buscarNoMapa, limparBuscaMapa } from './mapa/busca.js';
import { carregar, ciclo, desenhar, seguirVisibilidade } from './mapa/carga.js';
import { desenhoVazio, type Elementos, type Estado, type MapaVivo } from './mapa/estado.js';
import { chaveParada } from '../../wire/mapa-regras.js';

const porId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Any part may be missing on a given page and is then null, so its users must test for it. The
 * panel is the first of the three ids that exists.
 */
const elementos: Elementos = {
  mapa: porId('mapa'),
  painel: porId('mapa-painel') ?? porId('painel') ?? porId('rkorvel-painel'),
  info: porId('mapa-info'),
  resumo: porId('mapa-resumo'),
  motorista: porId('rkorvel-motorista') as HTMLSelectElement | null,
  status: porId('rkorvel-status-resumo'),
};

const estado: Estado = {
  expedicao: !!porId('rkorvel-expedicao') || !!porId('rkorvel-ocorrencias') || document.body.classList.contains('rkorvel-interno'),
  el: elementos,
  mapa: null,
  dados: null,
  selecionado: '',
  entradas: new Map(),
  busca: '',
  timer: undefined,
  carregando: false,
  consultas: criarContador(),
  selecao: new Map(),
  desenho: desenhoVazio(),
};

window.KORVEL_MAPA = {
  // A getter, because every successful load puts a new object in estado.dados; a plain property
  // would stay at the null of start-up.
  get dados() {
    return estado.dados;
  },
  recarregar: () => void carregar(estado),
  irPara: (lat, lng) => {
    // Strings, NaN and infinite values are ignored, as is the call when there is no map.
    if (estado.mapa && typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) estado.mapa.mapa.setView([lat, lng], 15);
  },
  registrarSelecao: () => registrarSelecao(estado),
  limparSelecao: () => {
    // Stores false instead of deleting the key: for a card, undefined means never seen, which
    // ticks the box of a stop not yet notified. Boxes already drawn are not changed here.
    for (const p of estado.dados?.paradas ?? []) estado.selecao.set(chaveParada(p), false);
  },
  buscarNoMapa: (t) => buscarNoMapa(estado, t),
  limparBuscaMapa: () => limparBuscaMapa(estado),
};

ouvirPainel(estado);
estado.el.motorista?.addEventListener('change', () => {
  estado.selecionado = estado.el.motorista?.value ?? '';
  desenhar(estado);
});
seguirVisibilidade(estado);
prepararMapa(estado);
void ciclo(estado);

/**
 * A page that lists the widget's files gets its map at once; the public page fetches them now, so
 * it paints without them, and the panel (drawn from the day's data alone) does not wait for them.
 */
function prepararMapa(e: Estado): void {
  const caixa = e.el.mapa;
  if (!caixa) return;
  const pronto = widget();
  if (pronto) {
    e.mapa = iniciarMapa(pronto, caixa);
    return;
  }
  void carregarWidget().then((l) => {
    if (!l) return indisponivel(caixa);
    e.mapa = iniciarMapa(l, caixa);
    desenhar(e);
  });
}

function indisponivel(caixa: HTMLElement): void {
  caixa.classList.add('mapa-indisponivel');
  caixa.replaceChildren(el('div', 'mapa-indisponivel-texto', el('p', '', forte('Mapa indisponível no momento.')), el('p', '', 'Conecte-se à internet e recarregue.')));
}

/** The map in its box. */
function iniciarMapa(l: L, caixa: HTMLElement): MapaVivo {
  const mapa = criarMapa(l, caixa, { centro: CENTRO, zoom: ZOOM_INICIAL, rodaZoom: true, atribuicao: '© OpenStreetMap contributors' });
  l.control.scale({ imperial: false }).addTo(mapa);
  const vivo: MapaVivo = { l, mapa, marcas: l.layerGroup().addTo(mapa), pins: new Map(), animando: false, enquadrarDepois: undefined };
  mapa.on('zoomanim', () => (vivo.animando = true));
  mapa.on('zoomend', () => {
    vivo.animando = false;
    const depois = vivo.enquadrarDepois;
    vivo.enquadrarDepois = undefined;
    depois?.();
  });
  return vivo;
}

function registrarSelecao(e: Estado): void {
  // Only adds or overwrites: stops with no box on the page, such as those the filter leaves out,
  // keep their remembered value.
  for (const b of document.querySelectorAll<HTMLInputElement>('input.rkorvel-sel')) if (b.dataset.key) e.selecao.set(b.dataset.key, b.checked);
}

/** One listener for the whole panel: selection boxes and the delivered orders' notice buttons. */
function ouvirPainel(e: Estado): void {
  const painel = e.el.painel;
  if (!painel) return;
  // Listening on the container keeps working when a redraw replaces the cards inside it, since
  // change and click bubble up.
  painel.addEventListener('change', (ev) => {
    if (ev.target instanceof HTMLInputElement && ev.target.classList.contains('rkorvel-sel')) registrarSelecao(e);
  });
  painel.addEventListener('click', (ev) => {
    // closest also finds the button when the click lands on an element inside it.
    const b = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.mapa-avisar-entrega') : null;
    if (b?.dataset.link) window.open(b.dataset.link, '_blank', 'noopener');
  });
}
