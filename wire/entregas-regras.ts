// Rules of the delivery board and the stock console that the pages and the ERP stand-in both apply:
// the reservation statuses, what each allows, the lists' caps and the stock tags. No DOM, no Node.

export const ST_PENDENTE = 1;
export const ST_SEPARADO = 2;
export const ST_EM_FALTA = 3;
export const ST_CANCELADO = 4;
export const ST_EM_TRANSITO = 8;
export const ST_ENTREGUE = 9;
export const ST_ENCOMENDA = 14;
export const ST_ENCOMENDA_CANCELADA = 16;
export const ST_SEPARADO_PARCIAL = 21;
export const ST_ORIGEM_PARCIAL = 24;

export interface StatusReserva {
  rotulo: string;
  /** Badge background and text; grey for the statuses without colours of their own. */
  fundo: string;
  texto: string;
}

const CINZA = { fundo: '#EEEEEE', texto: '#444444' };

export const ST: Readonly<Record<number, StatusReserva>> = {
  [ST_PENDENTE]: { rotulo: 'Pendente', fundo: '#FFF3CD', texto: '#7A5A00' },
  [ST_SEPARADO]: { rotulo: 'Separado', fundo: '#DDF3E4', texto: '#17643A' },
  [ST_EM_FALTA]: { rotulo: 'Em falta', fundo: '#FBE0E0', texto: '#A11B1B' },
  [ST_CANCELADO]: { rotulo: 'Cancelado', ...CINZA },
  [ST_EM_TRANSITO]: { rotulo: 'Em trânsito', ...CINZA },
  [ST_ENTREGUE]: { rotulo: 'Entregue', fundo: '#DCE9F7', texto: '#1B4C7E' },
  [ST_ENCOMENDA]: { rotulo: 'Encomenda', ...CINZA },
  [ST_ENCOMENDA_CANCELADA]: { rotulo: 'Encomenda canc.', ...CINZA },
  [ST_SEPARADO_PARCIAL]: { rotulo: 'Separado parcial', fundo: '#FFE9C7', texto: '#8A5200' },
  [ST_ORIGEM_PARCIAL]: { rotulo: 'Origem ent. parcial', ...CINZA },
};

/** The "Status" filter, in its order; 0 is the active queue. */
export const FILTRO_STATUS: readonly number[] = [0, ST_PENDENTE, ST_SEPARADO, ST_EM_FALTA, ST_SEPARADO_PARCIAL, ST_EM_TRANSITO, ST_ENTREGUE, ST_CANCELADO, ST_ENCOMENDA_CANCELADA, ST_ORIGEM_PARCIAL];
/** What the board works: waiting, separated and on its way. */
export const FILA_ATIVA: readonly number[] = [ST_PENDENTE, ST_SEPARADO, ST_EM_FALTA, ST_SEPARADO_PARCIAL, ST_EM_TRANSITO];
export const PODE_SEPARAR: readonly number[] = [ST_PENDENTE, ST_SEPARADO, ST_EM_FALTA, ST_SEPARADO_PARCIAL];
export const PODE_ENTREGAR: readonly number[] = [ST_SEPARADO, ST_EM_TRANSITO, ST_SEPARADO_PARCIAL];
/** A reservation in these no longer holds stock: delivered, or cancelled. */
export const NAO_RESERVA: readonly number[] = [ST_ENTREGUE, ST_CANCELADO, ST_ENCOMENDA_CANCELADA];

/** An instant as the ERP writes it, "/Date(ms)/". */
export function dataErp(ms: number | string | null): string | null {
  return ms === null ? null : `/Date(${Number(ms)})/`;
}

/** The label of a status id; an unknown id reads "status " and the id. */
export function rotuloStatus(id: unknown): string {
  const n = Number(id);
  return ST[n]?.rotulo ?? `status ${String(id)}`;
}

export function statusDe(id: unknown): StatusReserva {
  return ST[Number(id)] ?? { rotulo: rotuloStatus(id), ...CINZA };
}

export const podeSeparar = (status: unknown): boolean => PODE_SEPARAR.includes(Number(status));
export const podeEntregar = (status: unknown): boolean => PODE_ENTREGAR.includes(Number(status));

/** Rows each agent list answers at most. */
export const LIMITE_RESERVAS = 100;
export const LIMITE_ENTREGAS = 200;
export const LIMITE_ESTOQUE = 300;
export const LIMITE_MOVIMENTOS = 100;
/** Rows of one product over all stores (the product dialog). */
export const LIMITE_POSICOES = 50;
/** Longest search or family text, after trimming. */
export const MAX_BUSCA = 100;

/** The ERP family code of products taken out of the range. */
export const FAM_INATIVO = 900;

/** The sort options of the stock list ("" is by description). */
export const ORDENS_ESTOQUE = ['', 'codigo', 'saldo', 'disponivel'] as const;
export type OrdemEstoque = (typeof ORDENS_ESTOQUE)[number];

/** A list's `limite`: a number is clamped into 1 to the cap; anything else is the cap. */
export function limitarLista(v: unknown, teto: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return teto;
  return Math.min(teto, Math.max(1, Math.trunc(v)));
}

export interface ItemSeparado {
  solicitado: number;
  separado: number;
  /** The store's total of the item's product. */
  saldoLoja: number;
}

/**
 * The reservation's status after a separation: complete when every item is; partly separated when
 * something is; short when the store cannot cover what is still missing of some item; else waiting.
 */
export function statusAposSeparar(itens: readonly ItemSeparado[]): number {
  if (itens.length > 0 && itens.every((i) => i.separado >= i.solicitado)) return ST_SEPARADO;
  if (itens.some((i) => i.separado > 0)) return ST_SEPARADO_PARCIAL;
  if (itens.some((i) => i.saldoLoja < i.solicitado - i.separado)) return ST_EM_FALTA;
  return ST_PENDENTE;
}

export type TagEstoque = 'inativo' | 'abaixo' | 'com_saldo' | 'sem_saldo';

/** The stock tag of a row, first rule that applies; the minimum is compared with the total. */
export function tagEstoque(r: { familia: number; qtd: number; minimo: number; disponivel: number }): TagEstoque {
  if (r.familia === FAM_INATIVO) return 'inativo';
  if (r.minimo > 0 && r.qtd < r.minimo) return 'abaixo';
  return r.disponivel > 0 ? 'com_saldo' : 'sem_saldo';
}
