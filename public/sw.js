// Offline cache of the site. Pages: network first, the stored copy when offline. Style sheets,
// scripts and other static files: the stored copy at once, refreshed from the network for the
// next visit. Backend calls, pictures and downloads never pass through here.
'use strict';

// Raising the version deletes every cache of the older ones when the new worker activates.
const VERSAO = 'korvel-v11';
const ESTATICO = `korvel-static-${VERSAO}`;
const PAGINAS = `korvel-pages-${VERSAO}`;
const NUNCA = ['/api/', '/image', '/img/', '/instagram/', '/download/'];

self.addEventListener('install', (ev) => {
  ev.waitUntil(
    caches
      .open(PAGINAS)
      .then((c) => c.add('./'))
      // Without the start page stored, the new worker waits for the old pages to close.
      .then(() => self.skipWaiting(), () => undefined),
  );
});

self.addEventListener('activate', (ev) => {
  ev.waitUntil(
    caches
      .keys()
      .then((nomes) => Promise.all(nomes.filter((n) => n !== ESTATICO && n !== PAGINAS).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (ev) => {
  const req = ev.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (NUNCA.some((p) => url.pathname.startsWith(p))) return;
  if (req.mode === 'navigate') ev.respondWith(pagina(ev, req));
  else ev.respondWith(estatico(ev, req));
});

async function pagina(ev, req) {
  try {
    const resposta = await fetch(req);
    const copia = resposta.clone();
    ev.waitUntil(
      caches
        .open(PAGINAS)
        .then((c) => c.put(req, copia))
        .catch(() => undefined),
    );
    return resposta;
  } catch (erro) {
    const guardada = (await caches.match(req, { ignoreSearch: true })) || (await caches.match('./'));
    if (guardada) return guardada;
    throw erro;
  }
}

function estatico(ev, req) {
  const rede = fetch(req);
  ev.waitUntil(
    rede
      .then((resposta) => {
        if (!resposta.ok) return undefined;
        const copia = resposta.clone(); // taken before the page reads the body
        return caches.open(ESTATICO).then((c) => c.put(req, copia));
      })
      .catch(() => undefined),
  );
  return caches.match(req).then((guardada) => guardada || rede);
}
