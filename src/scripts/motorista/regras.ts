// The drivers' app rules with no browser in them: which readings are worth sending, what the queue
// keeps when it fills, what goes in the next post, and where "Navegar" points.
import { LEITURA_ADIANTADA_MS, LEITURA_ANTIGA_MS, MAX_PONTOS } from '../../../wire/leituras.js';

/** A GPS reading as sent to "posicoes". */
export interface Leitura {
  lat: number;
  lng: number;
  /** Milliseconds, on the server's clock (the phone's, corrected by the measured offset). */
  em: number;
  precisao: number | null;
  velocidade: number | null;
}

// Past this the fix says little more than the town; the map would jump around with it.
export const PRECISAO_MAXIMA_M = 200;
// One reading kept this often at most: a 1 Hz GPS would fill the queue in half an hour offline.
export const INTERVALO_MINIMO_MS = 5000;
// About a metre: a phone parked at a door repeats its fix, which tells the map nothing new...
const MESMO_LUGAR_GRAUS = 0.00001;
// ...except that the truck is still there: the map counts a driver live while readings keep coming.
export const BATIDA_MS = 60_000;
export const MAX_LEITURAS = 2000;
export const MAX_ACOES = 200;

export type Motivo = 'sem_fix' | 'imprecisa' | 'repetida' | 'cedo';

/** Why a reading is not kept, or undefined when it goes in the queue. */
export function motivoDescarte(l: { lat: number; lng: number; em: number; precisao: number | null }, ultima: Leitura | undefined): Motivo | undefined {
  if (!Number.isFinite(l.lat) || !Number.isFinite(l.lng) || Math.abs(l.lat) > 90 || Math.abs(l.lng) > 180) return 'sem_fix';
  if (Math.abs(l.lat) < 0.000001 && Math.abs(l.lng) < 0.000001) return 'sem_fix';
  if (l.precisao === null || !Number.isFinite(l.precisao) || l.precisao > PRECISAO_MAXIMA_M) return 'imprecisa';
  if (ultima) {
    const parado = Math.abs(ultima.lat - l.lat) < MESMO_LUGAR_GRAUS && Math.abs(ultima.lng - l.lng) < MESMO_LUGAR_GRAUS;
    if (parado && l.em - ultima.em < BATIDA_MS) return 'repetida';
    if (l.em - ultima.em < INTERVALO_MINIMO_MS) return 'cedo';
  }
  return undefined;
}

export type TipoAcao = 'saida' | 'ocorrencia' | 'comprovante';

/** Something the driver did that must reach the store, in the order it was done. */
export interface Acao {
  id: string;
  tipo: TipoAcao;
  /** The note it is about (the first one for a departure). */
  nota: number;
  numero: string;
  corpo: Record<string, unknown>;
  criada: number;
}

export interface Fila {
  /** The driver the queue belongs to: another driver signing in on the phone starts a new one. */
  motorista: number;
  leituras: Leitura[];
  acoes: Acao[];
  /** Readings dropped since the journey began: the queue was full, or they got too old to send. */
  descartadas: number;
  /** The last reading kept, sent or not: a repeat is judged against it, also after a reload. */
  ultima?: Leitura;
}

export function filaVazia(motorista: number): Fila {
  return { motorista, leituras: [], acoes: [], descartadas: 0 };
}

/** The queue with one more reading; past the cap the oldest reading goes (never an action). */
export function comLeitura(f: Fila, l: Leitura): Fila {
  const leituras = [...f.leituras, l];
  const fora = Math.max(0, leituras.length - MAX_LEITURAS);
  return { ...f, leituras: fora ? leituras.slice(fora) : leituras, descartadas: f.descartadas + fora, ultima: l };
}

/** The queue with one more action, or undefined when it already holds the most it may (the action is refused, nothing dropped). */
export function comAcao(f: Fila, a: Acao): Fila | undefined {
  if (f.acoes.length >= MAX_ACOES) return undefined;
  return { ...f, acoes: [...f.acoes, a] };
}

/**
 * The next post: the oldest readings the route still takes, at most a post's worth, and the queue
 * without the ones too old to send (counted as dropped). Readings from the phone's future are held
 * back, not dropped: the clock warning tells the driver.
 */
export function proximoLote(f: Fila, agora: number): { lote: Leitura[]; fila: Fila } {
  const validas = f.leituras.filter((l) => l.em >= agora - LEITURA_ANTIGA_MS);
  const fila = { ...f, leituras: validas, descartadas: f.descartadas + (f.leituras.length - validas.length) };
  const lote = [...validas].sort((a, b) => a.em - b.em).filter((l) => l.em <= agora + LEITURA_ADIANTADA_MS).slice(0, MAX_PONTOS);
  return { lote, fila };
}

/** The queue without the readings that were sent. */
export function semEnviadas(f: Fila, enviadas: readonly Leitura[]): Fila {
  const foram = new Set(enviadas);
  return { ...f, leituras: f.leituras.filter((l) => !foram.has(l)) };
}

export interface Destino {
  lat?: unknown;
  lng?: unknown;
  endereco?: unknown;
  bairro?: unknown;
  cidade?: unknown;
  uf?: unknown;
}

function usavel(lat: unknown, lng: unknown): lat is number {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && !(Math.abs(lat) < 0.000001 && Math.abs(lng) < 0.000001);
}

/** The stop's address as one line a maps app can search. */
export function enderecoCompleto(d: Destino): string {
  const parte = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
  const cidade = [parte(d.cidade), parte(d.uf)].filter(Boolean).join(' - ');
  return [parte(d.endereco), parte(d.bairro), cidade].filter(Boolean).join(', ');
}

/**
 * "Navegar": on Android a `geo:` link, which opens the driver's own maps app; elsewhere the maps
 * address, which every phone opens. The stop's position when it has one, else its address; '' with neither.
 */
export function linkNavegar(d: Destino, android: boolean): string {
  const texto = enderecoCompleto(d);
  if (usavel(d.lat, d.lng)) {
    const lugar = `${d.lat},${d.lng as number}`;
    return android ? `geo:${lugar}?q=${lugar}` : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(lugar)}`;
  }
  if (!texto) return '';
  return android ? `geo:0,0?q=${encodeURIComponent(texto)}` : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(texto)}`;
}

/** The phone's digits for a `tel:` link, or '' when there are too few to dial. */
export function telefoneDiscavel(v: unknown): string {
  const d = typeof v === 'string' ? v.replace(/\D/g, '') : '';
  return d.length >= 8 ? d : '';
}
