// Rules of the delivery map that the backend and the map pages both apply: no DOM, no Node, and
// every input taken as unchecked, since the pages read them from an answer.

/** Present and not blank. */
function preenchido(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== '';
}

function texto(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Lower case, accents dropped, trimmed: how search texts and keys compare. */
export function normalizarTexto(v: unknown): string {
  return texto(v).toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').trim();
}

/** Both numbers (not texts), finite, in range, and not the 0,0 a GPS without a fix reports. */
export function coordenadaUsavel(lat: unknown, lng: unknown): boolean {
  if (typeof lat !== 'number' || typeof lng !== 'number') return false;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return false;
  return !(Math.abs(lat) < 0.000001 && Math.abs(lng) < 0.000001);
}

export interface ComMotorista {
  motorista_id?: unknown;
  cd_entregador?: unknown;
}

export interface MotoristaRegistrado {
  id?: unknown;
  cd_vendedor?: unknown;
}

/**
 * The driver a stop, delivered order or problem belongs to: "m:" + id; else, by the code written on
 * the note, the registered driver with that code or "cd:" + the code; else "n:sem".
 */
export function chaveMotorista(item: ComMotorista, motoristas: readonly MotoristaRegistrado[]): string {
  if (preenchido(item.motorista_id)) return `m:${texto(item.motorista_id).trim()}`;
  const cd = texto(item.cd_entregador).trim();
  if (cd === '') return 'n:sem';
  const m = motoristas.find((x) => texto(x.cd_vendedor).trim() === cd);
  return m ? `m:${texto(m.id).trim()}` : `cd:${cd}`;
}

export interface ParadaChave {
  nota_venda_id?: unknown;
  entrega_nota_id?: unknown;
  pre_venda_id?: unknown;
  numero?: unknown;
  reserva_id?: unknown;
  cliente?: unknown;
  bairro?: unknown;
  endereco?: unknown;
}

/** The key a stop's remembered selection and open card are kept under across redraws. */
export function chaveParada(p: ParadaChave): string {
  for (const v of [p.nota_venda_id, p.entrega_nota_id, p.pre_venda_id, p.numero, p.reserva_id]) {
    if (preenchido(v)) return `n:${texto(v).trim()}`;
  }
  return `c:${[p.cliente, p.bairro, p.endereco].map(normalizarTexto).join('|')}`;
}

export interface ItemSeparacao {
  qtd_solicitada?: unknown;
  qtd_separada?: unknown;
}

export interface Separacao {
  total: number;
  completos: number;
  pendentes: number;
  /** At least one item, and every item complete. */
  completo: boolean;
}

function quantidade(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

export function itemCompleto(i: ItemSeparacao): boolean {
  const pedido = quantidade(i.qtd_solicitada);
  return pedido <= 0 || quantidade(i.qtd_separada) >= pedido;
}

export function separacao(itens: unknown): Separacao {
  const lista = Array.isArray(itens) ? (itens as unknown[]) : [];
  const completos = lista.filter((i) => i !== null && typeof i === 'object' && itemCompleto(i as ItemSeparacao)).length;
  return { total: lista.length, completos, pendentes: lista.length - completos, completo: lista.length > 0 && completos === lista.length };
}

/** Digits only; a 13-digit number with the country code 55 loses it, then a 12-digit one. */
export function semPais(v: unknown): string {
  let d = texto(v).replace(/\D/g, '');
  if (d.length === 13 && d.startsWith('55')) d = d.slice(2);
  if (d.length === 12 && d.startsWith('55')) d = d.slice(2);
  return d;
}

/** Area code and number (10 or 11 digits, no country code), or '' when the value is not one. */
export function numeroWhatsapp(v: unknown): string {
  const d = semPais(v);
  return d.length === 10 || d.length === 11 ? d : '';
}

export interface ContatosParada {
  whatsapp?: unknown;
  celular?: unknown;
  telefone?: unknown;
}

/** The stop's WhatsApp number: the one the backend found, else the mobile, else the phone. */
export function whatsappDaParada(p: ContatosParada): string {
  const achado = texto(p.whatsapp).replace(/\D/g, '');
  const celular = texto(p.celular).replace(/\D/g, '');
  return numeroWhatsapp(achado !== '' ? achado : celular !== '' ? celular : p.telefone);
}

/** Letters and digits only, lower case: how a typed code and a note's ids compare. */
export function reduzirCodigo(v: unknown): string {
  return texto(v).toLowerCase().replace(/[^a-z0-9]/g, '');
}

// Shorter codes would let "a" or "1" show someone else's order.
export const MIN_CODIGO_PAINEL = 4;

const CAMPOS_BUSCA = ['numero', 'entrega_nota_id', 'entrega_id', 'nota_venda_id', 'pre_venda_id'] as const;

export interface DadosPainel {
  paradas?: unknown;
  entregues_hoje?: unknown;
}

export type AchadoPainel = { tipo: 'parada' | 'entregue'; item: Record<string, unknown> };

function achar(lista: unknown, alvo: string): Record<string, unknown> | undefined {
  if (!Array.isArray(lista)) return undefined;
  for (const e of lista as unknown[]) {
    if (e === null || typeof e !== 'object') continue;
    const r = e as Record<string, unknown>;
    // Each id on its own, never the client's name and never the values run together.
    if (CAMPOS_BUSCA.some((c) => preenchido(r[c]) && reduzirCodigo(r[c]) === alvo)) return r;
  }
  return undefined;
}

/** A typed code found among today's stops (first) or today's deliveries, by an id equal to it. */
export function buscarNoPainel(codigo: unknown, dados: DadosPainel | null | undefined): AchadoPainel | undefined {
  const alvo = reduzirCodigo(codigo);
  if (!dados || alvo.length < MIN_CODIGO_PAINEL) return undefined;
  const parada = achar(dados.paradas, alvo);
  if (parada) return { tipo: 'parada', item: parada };
  const entregue = achar(dados.entregues_hoje, alvo);
  return entregue ? { tipo: 'entregue', item: entregue } : undefined;
}

// A code outside this never reaches the backend, so "." or ".." cannot move the request's path.
const FORMA_CODIGO = /^[A-Z0-9-]{3,40}$/;

/** The typed code trimmed and upper-cased, or undefined when it cannot be a code of ours. */
export function codigoConsultavel(v: unknown): string | undefined {
  const c = texto(v).trim().toUpperCase();
  return FORMA_CODIGO.test(c) ? c : undefined;
}

// Words that are never a person's surname: joining particles and company suffixes.
const NAO_SOBRENOME = new Set(['da', 'de', 'do', 'das', 'dos', 'e', 'ltda', 'me', 'epp', 'eireli', 's/a', 'sa', 's.a.']);

/** "Maria de Lourdes Ferreira" → "Maria F.": the first name and the initial of the last surname. */
export function mascararNome(v: unknown): string {
  const partes = texto(v).trim().split(/\s+/).filter(Boolean);
  const primeiro = partes[0];
  if (primeiro === undefined) return '';
  const sobrenome = partes
    .slice(1)
    .reverse()
    .find((p) => !NAO_SOBRENOME.has(p.toLowerCase()) && /\p{L}/u.test(p));
  const inicial = sobrenome ? [...sobrenome].find((c) => /\p{L}/u.test(c)) : undefined;
  return inicial ? `${primeiro} ${inicial.toUpperCase()}.` : primeiro;
}
