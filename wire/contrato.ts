// The contract's limits that pages and server both apply; plain values, so a page takes them
// without any schema code.

/** Most products one search answer carries; the page asks for this many. */
export const BUSCA_LIMITE_MAXIMO = 150;

/** The longest seller login the ERP stand-in accepts; the sign-in field takes no more. */
export const LOGIN_VENDEDOR_MAX = 80;
