// The store's own deliveries as a customer follows them: codes, status names, and the truck's
// position shown while the goods are on their way.
import { STATUS_ENTREGA, type StatusEntrega } from '../../wire/mapa.js';
import { normalizarTexto, reduzirCodigo, semPais } from '../../wire/mapa-regras.js';

// Crockford's base32: no I, L, O or U, so a code read aloud or retyped is not mistaken.
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** "ENT-" and 8 characters drawn from `aleatorio` (8 bytes or more, from a cryptographic source). */
export function codigoEntrega(aleatorio: Uint8Array): string {
  if (aleatorio.length < 8) throw new Error('codigoEntrega needs 8 random bytes');
  let s = 'ENT-';
  for (let i = 0; i < 8; i++) s += CROCKFORD[aleatorio[i]! & 31];
  return s;
}

/** How codes are compared: letters and digits, any case, so "ent-ab12cd34" finds "ENT-AB12CD34". */
export function chaveCodigoEntrega(codigo: string): string {
  return reduzirCodigo(codigo);
}

const NOMES: ReadonlyMap<string, string> = new Map(STATUS_ENTREGA);

export function ehStatusEntrega(v: unknown): v is StatusEntrega {
  return typeof v === 'string' && NOMES.has(v);
}

/** The status's name; an unknown value is shown as it is. */
export function nomeStatusEntrega(status: string): string {
  return NOMES.get(status) ?? status;
}

// Only while the goods are out does a customer see the truck, and only a recent reading.
const STATUS_COM_POSICAO: ReadonlySet<string> = new Set(['despachada', 'a_caminho']);
export const POSICAO_RASTREIO_MS = 30 * 60_000;

export interface MotoristaComLeitura {
  nome: string;
  telefone: string;
  /** The driver's last reading, when there is one. */
  leitura?: { lat: number; lng: number; recebido_em: number; jornada_aberta: boolean };
}

/**
 * The truck of a delivery: the driver whose phone is the delivery's driver phone (digits, no 55),
 * else whose name is its driver name (any case or accents); only on an open journey and fresh.
 */
export function posicaoDaEntrega(
  e: { status: string; motorista: string; motorista_fone: string },
  motoristas: readonly MotoristaComLeitura[],
  agora: number,
): { lat: number; lng: number } | undefined {
  if (!STATUS_COM_POSICAO.has(e.status)) return undefined;
  const fone = semPais(e.motorista_fone);
  const nome = normalizarTexto(e.motorista);
  const m =
    (fone.length >= 8 ? motoristas.find((x) => semPais(x.telefone) === fone) : undefined) ??
    (nome ? motoristas.find((x) => normalizarTexto(x.nome) === nome) : undefined);
  const l = m?.leitura;
  if (!l || !l.jornada_aberta || agora - l.recebido_em >= POSICAO_RASTREIO_MS) return undefined;
  return { lat: l.lat, lng: l.lng };
}
