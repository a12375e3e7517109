// Failures that mean "the database is not answering" (down, restarting, unreachable, out of
// connections), as opposed to a fault of the query: those get 503 and the process carries on.
const CODIGOS_NODE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);
// SQLSTATE classes 08 (connection) and 57P (the server shutting down or starting), and too many connections.
const SQLSTATE = /^(08...|57P0[1-3]|53300)$/;
const MENSAGENS = /timeout exceeded when trying to connect|Connection terminated|connection is insecure|Client has encountered a connection error/i;

export function bancoIndisponivel(err: unknown): boolean {
  for (let e: unknown = err, i = 0; e instanceof Error && i < 5; e = e.cause, i++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && (CODIGOS_NODE.has(code) || SQLSTATE.test(code))) return true;
    if (MENSAGENS.test(e.message)) return true;
    if (e instanceof AggregateError && e.errors.some((x) => bancoIndisponivel(x))) return true;
  }
  return false;
}
