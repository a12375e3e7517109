// Failures that mean "the database is not answering" (down, restarting, unreachable, out of
// connections), as opposed to a fault of the query: those get 503 and the process carries on.
const CODIGOS_NODE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);
// SQLSTATE classes 08 (connection) and 57P (the server shutting down or starting), too many
// connections, and a statement cancelled at its time limit.
const SQLSTATE = /^(08...|57P0[1-3]|53300|57014)$/;
const MENSAGENS = /timeout exceeded when trying to connect|Connection terminated|connection is insecure|Client has encountered a connection error|Query read timeout/i;

export function bancoIndisponivel(err: unknown): boolean {
  for (let e: unknown = err, i = 0; e instanceof Error && i < 5; e = e.cause, i++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && (CODIGOS_NODE.has(code) || SQLSTATE.test(code))) return true;
    if (MENSAGENS.test(e.message)) return true;
    if (e instanceof AggregateError && e.errors.some((x) => bancoIndisponivel(x))) return true;
  }
  return false;
}

// Refusals at sign-in to the database: wrong password or user, a database that does not exist.
const RECUSAS = new Set(['28P01', '28000', '3D000']);

function mensagemInterna(err: unknown): string {
  let e: unknown = err;
  while (e instanceof Error && e.cause instanceof Error) e = e.cause;
  if (e instanceof AggregateError && e.errors[0] instanceof Error) e = e.errors[0];
  return e instanceof Error ? e.message : String(e);
}

/**
 * The one line to print when start-up could not reach or enter the PostgreSQL at `url`, or
 * undefined when `err` is some other failure. The password never appears in it.
 */
export function falhaAoConectar(err: unknown, url: string): string | undefined {
  let recusa = false;
  for (let e: unknown = err, i = 0; e instanceof Error && i < 5; e = e.cause, i++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && RECUSAS.has(code)) recusa = true;
  }
  if (!recusa && !bancoIndisponivel(err)) return undefined;
  let endereco = '(endereço ilegível)';
  let senha = '';
  try {
    const u = new URL(url);
    senha = decodeURIComponent(u.password);
    if (u.password) u.password = '***';
    endereco = u.toString();
  } catch {
    /* the settings checked it already */
  }
  let motivo = mensagemInterna(err);
  if (senha) motivo = motivo.split(senha).join('***');
  return `Não foi possível usar o PostgreSQL em ${endereco}: ${motivo}`;
}

/** A write refused by a unique index or key (SQLite's constraint codes, PostgreSQL's 23505). */
export function violaUnico(err: unknown): boolean {
  for (let e: unknown = err, i = 0; e instanceof Error && i < 5; e = e.cause, i++) {
    const code = (e as { code?: unknown }).code;
    if (code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return true;
  }
  return false;
}
