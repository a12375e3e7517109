// The offline cache: the worker script sits at the site's root, so it covers every page.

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
  for (const e of enderecos) fetch(e, { credentials: 'same-origin' }).catch(() => undefined);
}
