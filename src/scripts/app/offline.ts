// The offline cache: the worker script sits at the site's root, so it covers every page. And what
// the pages say when they run without a connection.

const dois = (n: number): string => String(n).padStart(2, '0');

export const AVISO_BUSCA_OFFLINE = 'Sem conexão: a busca olha só os produtos guardados neste aparelho.';
export const AVISO_NAO_VISITADA = 'Esta página ainda não foi aberta neste aparelho. Sem conexão, mostramos o início.';

/** The catalogue's notice when the backend did not answer: the kept catalogue's day and time, else the built-in one. */
export function avisoCatalogo(guardadoEm: number | null, semConexao: boolean): string {
  const inicio = semConexao ? 'Sem conexão' : 'Catálogo indisponível agora';
  if (guardadoEm === null || !Number.isFinite(guardadoEm)) return `${inicio} — mostrando o catálogo de referência deste aparelho; preços e produtos podem ter mudado.`;
  const d = new Date(guardadoEm);
  return `${inicio} — mostrando os produtos e preços da sua última visita (${dois(d.getDate())}/${dois(d.getMonth() + 1)} ${dois(d.getHours())}:${dois(d.getMinutes())}).`;
}

/**
 * Offline, the worker answers a page never stored with the stored start page, under the address
 * asked for: the start page's canonical address then differs from the one in the bar.
 */
export function avisarPaginaNaoVisitada(): void {
  const canonica = document.querySelector<HTMLLinkElement>('link[rel="canonical"]')?.href;
  if (!canonica || new URL(canonica).pathname !== '/') return;
  const aqui = location.pathname.replace(/\/index(\.html)?$/, '/');
  if (aqui === '/' || aqui === '') return;
  const main = document.getElementById('conteudo');
  if (!main) return;
  const p = document.createElement('p');
  p.className = 'aviso-offline wrap';
  p.setAttribute('role', 'status');
  p.textContent = AVISO_NAO_VISITADA;
  main.prepend(p);
}

/** Registers the worker once the page has loaded; a browser or an address without workers is left alone. */
export function registrarOffline(): void {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  const sw = navigator.serviceWorker;
  if (!sw.controller) sw.addEventListener('controllerchange', aquecer, { once: true });
  const registrar = (): void => {
    sw.register('sw.js').catch(() => {
      /* the site works the same without it */
    });
  };
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}

/**
 * On a first visit the page and its files arrived before the worker existed. Once it takes over,
 * ask for them again through it (mostly from the browser's own cache), so that this very visit
 * already opens offline.
 */
function aquecer(): void {
  const enderecos = [
    location.pathname,
    ...Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src),
    ...Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"], link[rel="manifest"]'), (l) => l.href),
  ];
  // The body is read to its end: an answer left unread keeps its request open, and the page never
  // goes quiet on the network (tools that wait for that wait for ever).
  for (const e of enderecos) {
    fetch(e, { credentials: 'same-origin' })
      .then((r) => r.arrayBuffer())
      .catch(() => undefined);
  }
}
