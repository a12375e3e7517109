// Known failures carry their status and lower-case code; the error handler answers them as { error }.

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
