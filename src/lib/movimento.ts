// The visitor's motion and display preferences, read where the decorations start.

/** True when the visitor asked the system for less motion. */
export function prefereMenosMovimento(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** True when the site runs as an installed app. */
export function comoApp(): boolean {
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return standalone || (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches);
}

/** Runs one function when the tab is hidden and another when it is shown again. */
export function aoMudarVisibilidade(aoEsconder: () => void, aoMostrar: () => void): void {
  document.addEventListener('visibilitychange', () => (document.hidden ? aoEsconder() : aoMostrar()));
}
