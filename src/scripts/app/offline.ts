// The offline cache: the worker script sits at the site's root, so it covers every page.

/** Registers the worker once the page has loaded; a browser or an address without workers is left alone. */
export function registrarOffline(): void {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  const registrar = (): void => {
    navigator.serviceWorker.register('sw.js').catch(() => {
      /* the site works the same without it */
    });
  };
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}
