// Dates as the pages show them.

const dois = (n: number): string => String(n).padStart(2, '0');

/** An instant as DD/MM/YYYY HH:MM in local time; '' when it is not a date. */
export function formatDataHora(instante: string | number | Date): string {
  const d = new Date(instante);
  if (Number.isNaN(d.getTime())) return '';
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** A day of the browser's own calendar, YYYY-MM-DD (a date field's value). */
export function diaLocal(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

const FUSO_LOJA_MS = -3 * 3_600_000;

/** The store's date, YYYY-MM-DD: UTC minus 3 hours all year, whatever the browser's zone. */
export function hojeNaLoja(agora: Date = new Date()): string {
  return new Date(agora.getTime() + FUSO_LOJA_MS).toISOString().slice(0, 10);
}

/** The date `n` days after `dia` (before, for a negative n), YYYY-MM-DD. */
export function somarDiasData(dia: string, n: number): string {
  return new Date(Date.parse(`${dia}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
}
