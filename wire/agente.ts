// What the seller sign-in and the agent routes agree on.

/** The longest seller login the ERP stand-in accepts; the sign-in field takes no more. */
export const LOGIN_VENDEDOR_MAX = 80;
