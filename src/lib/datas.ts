// Dates as the pages show them.

const dois = (n: number): string => String(n).padStart(2, '0');

/** An instant as DD/MM/YYYY HH:MM in local time; '' when it is not a date. */
export function formatDataHora(instante: string | number | Date): string {
  const d = new Date(instante);
  if (Number.isNaN(d.getTime())) return '';
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}
