// The counter's top bar: the ERP status (checked every minute while the tab is visible), the clock,
// and leaving the page.
import { apiBase, request } from '../../lib/request.js';
import type { SessaoVendedorPagina } from '../../lib/vendedor.js';
import { fmtData } from './formato.js';
import type { Tela } from './tela.js';

/**
 * A minute between two checks while the page is in view.
 */
const ERP_INTERVALO_MS = 60_000;
const RELOGIO_MS = 30_000;
const COR_VERIFICANDO = '#B9A995';
const COR_ONLINE = '#7CC47C';
const COR_OFFLINE = '#F0A0A0';

export function iniciarRelogio(el: HTMLElement): void {
  const mostrar = (): void => {
    el.textContent = fmtData();
  };
  // setInterval first fires after 30 seconds, so the first time is drawn by hand.
  mostrar();
  setInterval(mostrar, RELOGIO_MS);
}

export function iniciarEstadoErp(el: HTMLElement): void {
  // With no API base nothing is armed, and the element keeps the text it had.
  if (!apiBase()) return;
  let timer: ReturnType<typeof setInterval> | undefined;

  async function checar(): Promise<void> {
    el.textContent = 'ERP: verificando…';
    el.style.color = COR_VERIFICANDO;
    let online = false;
    try {
      const r = await request('/api/agente/health', { fresh: true });
      // Only a body whose ok is exactly true counts: an empty body or ok: 1 reads as offline, like
      // a request that throws.
      online = !!r.body && (r.body as { ok?: unknown }).ok === true;
    } catch {
      online = false;
    }
    el.textContent = online ? 'ERP online' : 'ERP offline';
    el.style.color = online ? COR_ONLINE : COR_OFFLINE;
  }

  const armar = (): void => {
    // Clearing first keeps at most one interval alive; clearInterval accepts undefined.
    clearInterval(timer);
    timer = setInterval(() => void checar(), ERP_INTERVALO_MS);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      clearInterval(timer);
      timer = undefined;
    } else {
      // The status may be as old as the time spent hidden, so it checks now instead of a minute
      // later.
      void checar();
      armar();
    }
  });
  void checar();
  // A page opened in the background gets one check; the handler above arms the interval once it is
  // shown.
  if (document.visibilityState !== 'hidden') armar();
}

export function iniciarSaida(tela: Tela, vendedor: SessaoVendedorPagina): void {
  tela.el.sair.addEventListener('click', () => {
    if (tela.linhas().length && !window.confirm('Sair sem salvar? Os itens não salvos serão perdidos.')) return;
    vendedor.sair(); // the draft stays on the device for the next visit
    window.location.href = 'produtos';
  });
}
