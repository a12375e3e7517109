// Anonymous usage events: no cookies, no personal data, nothing at all under Do Not Track or GPC.
import { apiBase } from '../lib/request.js';
import { rastreioPermitido } from './analytics/regras.js';
import { enviar } from './analytics/envio.js';
import { agendarVisitas, ouvirCliques } from './analytics/eventos.js';

const permitido = rastreioPermitido({
  apiBase: apiBase(),
  dnt: navigator.doNotTrack,
  gpc: (navigator as Navigator & { globalPrivacyControl?: unknown }).globalPrivacyControl,
  protocolo: location.protocol,
  host: location.hostname,
});

if (permitido) {
  window.KORVEL_TRACK = (evento: string, props?: Record<string, string>): void => enviar(evento, props ?? {});
  agendarVisitas();
  ouvirCliques();
}
