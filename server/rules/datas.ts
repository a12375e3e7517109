// The store's calendar: "today" and every date-only value are the store's, not the server's.

export const FUSO_LOJA = 'America/Sao_Paulo';

const DIA_LOJA = new Intl.DateTimeFormat('en-CA', { timeZone: FUSO_LOJA, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The store's date at an instant, YYYY-MM-DD. */
export function dataDaLoja(instante: Date = new Date()): string {
  return DIA_LOJA.format(instante);
}

/** True when `dia` lies within [inicio, fim]; a missing end is open. Dates compare as YYYY-MM-DD text. */
export function dentroDoPeriodo(dia: string, inicio: string | null | undefined, fim: string | null | undefined): boolean {
  return (!inicio || inicio.slice(0, 10) <= dia) && (!fim || fim.slice(0, 10) >= dia);
}

/** The store date `n` days after `dia` (before, for a negative n), YYYY-MM-DD. */
export function somarDias(dia: string, n: number): string {
  const t = Date.parse(`${dia.slice(0, 10)}T12:00:00Z`) + n * 86_400_000; // noon: no daylight-saving edge reaches it
  return new Date(t).toISOString().slice(0, 10);
}
