// The top bar's clock of the delivery board and the stock console.
import { fmtRelogio } from './formatos-erp.js';

/** Shows day/month hours:minutes, refreshed every 30 s. */
export function iniciarRelogio(el: HTMLElement | null): void {
  if (!el) return;
  const mostrar = (): void => {
    el.textContent = fmtRelogio();
  };
  mostrar();
  setInterval(mostrar, 30_000);
}
