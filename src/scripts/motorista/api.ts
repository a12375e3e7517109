// Requests of the drivers' app: the token only ever in the `Authorization` header, a 401 ends the
// session, and every answer's `Date` tells how far the phone's clock is from the server's.
import { ehObjeto } from '../../lib/objeto.js';
import { apiBase, lerCorpoJson } from '../../lib/request.js';
import { readText, removeKey, writeText } from '../../lib/storage.js';

export const CHAVE_TOKEN = 'korvelMotoristaToken';

export interface Resposta {
  status: number;
  ok: boolean;
  corpo: Record<string, unknown> | null;
}

export interface Api {
  /** Rejects only when nothing reached the server (no signal). */
  chamar(rota: string, json?: unknown): Promise<Resposta>;
  /** Phone clock minus server clock, in ms; 0 until an answer told. */
  desvio(): number;
  temToken(): boolean;
  guardarToken(token: string): void;
  esquecerToken(): void;
}

export function criarApi(aoExpirar: () => void): Api {
  let desvio = 0;
  return {
    async chamar(rota, json) {
      const token = readText('local', CHAVE_TOKEN);
      const headers: Record<string, string> = {};
      if (token && rota !== 'entrar') headers.Authorization = `Bearer ${token}`;
      if (json !== undefined) headers['Content-Type'] = 'application/json';
      const res = await fetch(`${apiBase()}/api/app-motorista/${rota}`, {
        method: json === undefined ? 'GET' : 'POST',
        headers,
        body: json === undefined ? undefined : JSON.stringify(json),
        cache: 'no-store',
      });
      const data = Date.parse(res.headers.get('date') ?? '');
      // The header has whole seconds: half a second either way is noise.
      if (Number.isFinite(data)) desvio = Date.now() - (data + 500);
      const v = await lerCorpoJson(res);
      const corpo = ehObjeto(v) ? v : null;
      if (res.status === 401 && rota !== 'entrar') {
        removeKey('local', CHAVE_TOKEN);
        aoExpirar();
      }
      return { status: res.status, ok: res.status >= 200 && res.status < 300, corpo };
    },
    desvio: () => desvio,
    temToken: () => Boolean(readText('local', CHAVE_TOKEN)),
    guardarToken: (t) => void writeText('local', CHAVE_TOKEN, t),
    esquecerToken: () => removeKey('local', CHAVE_TOKEN),
  };
}

/** The failure code of an answer, for the sentence table. */
export function codigoDe(r: Resposta): string {
  const e = r.corpo?.error ?? r.corpo?.erro;
  return typeof e === 'string' && e ? e : `http_${r.status}`;
}
