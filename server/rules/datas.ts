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

/** A real calendar date written YYYY-MM-DD ("2026-02-30" is none). */
export function diaValido(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T12:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/** Days from `inicio` to `fim` (YYYY-MM-DD), both counted. */
export function diasDoPeriodo(inicio: string, fim: string): number {
  return Math.round((Date.parse(`${fim}T00:00:00Z`) - Date.parse(`${inicio}T00:00:00Z`)) / 86_400_000) + 1;
}

/** The store date `n` days after `dia` (before, for a negative n), YYYY-MM-DD. */
export function somarDias(dia: string, n: number): string {
  const t = Date.parse(`${dia.slice(0, 10)}T12:00:00Z`) + n * 86_400_000; // noon: no daylight-saving edge reaches it
  return new Date(t).toISOString().slice(0, 10);
}

const RELOGIO_LOJA = new Intl.DateTimeFormat('en-US', { timeZone: FUSO_LOJA, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });

/** How far the store's clock is from UTC at an instant, in milliseconds (negative west of Greenwich). */
function desvioDaLoja(ms: number): number {
  const p = Object.fromEntries(RELOGIO_LOJA.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  const parede = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return parede - Math.floor(ms / 1000) * 1000;
}

/** The instants [inicio, fim) of the store's day `dia` (YYYY-MM-DD). */
export function limitesDoDia(dia: string): { inicio: number; fim: number } {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  const meiaNoite = (dd: number): number => {
    const utc = Date.UTC(a, m - 1, dd);
    return utc - desvioDaLoja(utc + 12 * 3_600_000);
  };
  return { inicio: meiaNoite(d), fim: meiaNoite(d + 1) };
}
