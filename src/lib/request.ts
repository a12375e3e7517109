// The one request function of the page scripts.

/** Base address of the backend; "" means there is none. */
export function apiBase(): string {
  const base = window.KORVEL_CONFIG?.apiBase;
  return typeof base === 'string' ? base.replace(/\/+$/, '') : '';
}

/** True when this page can send requests at all. */
export function canRequest(): boolean {
  return typeof fetch === 'function';
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  /** 2xx status. */
  ok: boolean;
  /** The parsed JSON body, or null when missing or not JSON. */
  body: T | null;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON with "Content-Type: application/json". */
  json?: unknown;
  /** Ask for a fresh answer. */
  fresh?: boolean;
}

/** Sends a request to apiBase + path; rejects only when nothing reached the service. */
export async function request<T = Record<string, unknown>>(path: string, opts: RequestOptions = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  let body: string | undefined;
  if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.json);
  }
  const res = await fetch(apiBase() + path, {
    method: opts.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
    cache: opts.fresh ? 'no-store' : 'default',
  });
  return { status: res.status, ok: res.status >= 200 && res.status < 300, body: (await lerCorpoJson(res)) as T | null };
}

/** The parsed JSON body of an answer, or null when it is empty, not JSON or cut off. */
export async function lerCorpoJson(res: Response): Promise<unknown> {
  try {
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

/** The failure code of an answer: `error`, else `erro`, else "http_" and the status. */
export function failureCode(answer: Answer<unknown>): string {
  const b = answer.body as { error?: unknown; erro?: unknown } | null;
  if (b && typeof b.error === 'string' && b.error) return b.error;
  if (b && typeof b.erro === 'string' && b.erro) return b.erro;
  return `http_${answer.status}`;
}
