// The campaign banner of every slot, and the campaign's colours and decoration on the page.
import { escapeHtml } from '../../lib/escape.js';
import { ADESIVOS, PADRAO, arteSegura, corSegura, enfeiteDe, linkSeguro } from './regras.js';

/** A campaign record as it arrives: any field may be missing or of the wrong type. */
export type Campanha = Record<string, unknown>;

function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The banner link; its colours go on as style variables after it is in the page (no inline style markup). */
export function bannerHtml(c: Campanha): string {
  const titulo = texto(c.titulo) || texto(c.nome);
  const arte = arteSegura(c.banner);
  const alt = texto(c.bannerAlt) || titulo;
  const etiqueta = texto(c.etiqueta);
  const subtitulo = texto(c.subtitulo);
  const arteHtml = arte
    ? `<span class="campanha-arte"><img src="${escapeHtml(arte)}" alt="${escapeHtml(alt)}" loading="lazy" decoding="async"></span>`
    : '';
  return `<a class="campanha-banner${arte ? ' com-arte' : ''}" href="${escapeHtml(linkSeguro(c.link) || 'produtos')}">${arteHtml}<span class="campanha-texto">${
    etiqueta ? `<span class="campanha-selo">${escapeHtml(etiqueta)}</span>` : ''
  }${titulo ? `<strong class="campanha-titulo">${escapeHtml(titulo)}</strong>` : ''}${
    subtitulo ? `<span class="campanha-sub">${escapeHtml(subtitulo)}</span>` : ''
  }<span class="campanha-cta">Ver as ofertas <span aria-hidden="true">→</span></span></span></a>`;
}

function coresBanner(banner: HTMLElement, c: Campanha): void {
  banner.style.setProperty('--camp-fundo', corSegura(c.corFundo) || PADRAO.fundo);
  banner.style.setProperty('--camp-texto', corSegura(c.corTexto) || PADRAO.texto);
  banner.style.setProperty('--camp-destaque', corSegura(c.corDestaque) || PADRAO.destaque);
}

/** Applies one campaign to the page: global, page colours, body class, decoration and every slot. */
export function aplicar(c: Campanha): void {
  window.KORVEL_CAMPANHA = c;
  const raiz = document.documentElement.style;
  const cores: Array<[string, unknown]> = [
    ['--campanha-fundo', c.corFundo],
    ['--campanha-texto', c.corTexto],
    ['--campanha-destaque', c.corDestaque],
  ];
  for (const [nome, valor] of cores) {
    const cor = corSegura(valor);
    if (cor) raiz.setProperty(nome, cor);
  }
  document.body.classList.add('campanha-ativa');
  aplicarEnfeite(c.enfeite);
  const html = bannerHtml(c);
  for (const slot of document.querySelectorAll<HTMLElement>('[data-campanha-banner]')) {
    slot.innerHTML = html;
    const banner = slot.firstElementChild as HTMLElement | null;
    if (banner) coresBanner(banner, c);
    slot.hidden = false;
  }
}

/** The seasonal sticker on the logo and, for the June festival, the strip of flags under the header. */
export function aplicarEnfeite(valor: unknown): void {
  const tipo = enfeiteDe(valor);
  if (!tipo) return;
  document.body.classList.add(`campanha-enfeite-${tipo}`);
  const marca = document.querySelector('.site-header .brand .brand-mark') ?? document.querySelector('.brand .brand-mark');
  if (marca && !marca.querySelector('.campanha-adesivo')) {
    const adesivo = document.createElement('img');
    adesivo.className = 'campanha-adesivo';
    adesivo.dataset.tipo = tipo;
    adesivo.src = ADESIVOS[tipo];
    adesivo.alt = '';
    adesivo.setAttribute('aria-hidden', 'true');
    marca.appendChild(adesivo);
  }
  const cabecalho = document.querySelector('.site-header');
  if (tipo === 'junina' && cabecalho && !document.querySelector('.campanha-junina-bandeiras')) {
    const faixa = document.createElement('div');
    faixa.className = 'campanha-junina-bandeiras';
    faixa.setAttribute('aria-hidden', 'true');
    cabecalho.insertAdjacentElement('afterend', faixa);
  }
}
