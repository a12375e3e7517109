// The contract's limits that pages and server both apply; plain values, so a page takes them
// without any schema code.

/** Most products one search answer carries; the page asks for this many. */
export const BUSCA_LIMITE_MAXIMO = 150;

/** Matches past this are not counted: the answer says "more than". */
export const BUSCA_TOTAL_MAXIMO = 10_000;

/** The longest seller login the ERP stand-in accepts; the sign-in field takes no more. */
export const LOGIN_VENDEDOR_MAX = 80;

// What the driver app may send: an odometer, a checklist, remarks and a batch of readings.
export const KM_MAXIMO = 9_999_999;
export const MAX_CHECKLIST = 40;
export const MAX_NOME_ITEM = 60;
export const MAX_OBS_JORNADA = 500;
export const MAX_OBS_OCORRENCIA = 300;
/** m/s: 360 km/h, past any truck. */
export const VELOCIDADE_MAXIMA = 100;
