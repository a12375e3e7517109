// The driver app's sign-in as app and server both read it: the driver's code printed beside the
// six-digit access code, and what happens to a code guessed at.

/** Wrong access codes one driver's open code takes before it is revoked. */
export const MAX_FALHAS_CODIGO = 5;

/** What the app shows for `codigo_cancelado`. */
export const MENSAGEM_CODIGO_CANCELADO = 'Código cancelado após tentativas erradas. Peça um novo na expedição.';
