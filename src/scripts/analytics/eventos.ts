// The events this script sends itself: the visit and the clicks on tracked links.
import { classificarClique } from './regras.js';
import { enviar } from './envio.js';

const MAX_REF = 60;
const MAX_UTM = 40;

export function enviarVisita(): void {
  let ref = '';
  try {
    ref = document.referrer ? new URL(document.referrer).hostname.slice(0, MAX_REF) : '';
  } catch {
    ref = '';
  }
  const utm = (new URLSearchParams(location.search).get('utm_source') ?? '').slice(0, MAX_UTM);
  enviar('visita', { ref, utm });
}

/** Schedules the visit for when the page has loaded, and again on every restore from the back-forward cache. */
export function agendarVisitas(): void {
  if (document.readyState === 'complete') setTimeout(enviarVisita, 0);
  else window.addEventListener('load', () => setTimeout(enviarVisita, 0), { once: true });
  window.addEventListener('pageshow', (ev) => {
    if (ev.persisted) enviarVisita();
  });
}

/** Classifies clicks on links in the capture phase; the click itself goes on untouched. */
export function ouvirCliques(): void {
  document.addEventListener(
    'click',
    (ev) => {
      const alvo = ev.target instanceof Element ? ev.target : null;
      const link = alvo?.closest('a[href]');
      if (!link) return;
      const c = classificarClique(link.getAttribute('href') ?? '', link.getAttribute('data-korvel') ?? '');
      if (c) enviar(c.evento, c.props);
    },
    true,
  );
}
