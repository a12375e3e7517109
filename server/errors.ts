// Known failures carry their status and lower-case code; the one error handler answers them.

/** Answered as { error: code, ...extra }. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    /** Extra fields of the answer body, beside `error`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(code);
  }
}

export function fail(status: number, code: string, extra?: Record<string, unknown>): never {
  throw new HttpError(status, code, extra);
}

/** A failure of an agent route, answered in the agent's own form: { ok: false, erro }. */
export class AgentError extends Error {
  constructor(
    readonly status: number,
    readonly erro: string,
  ) {
    super(erro);
  }
}

export function failAgent(status: number, erro: string): never {
  throw new AgentError(status, erro);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The agent route's own `erro` for a body of the wrong shape (default "Dados inválidos."). */
    erroValidacao?: string;
  }
}
