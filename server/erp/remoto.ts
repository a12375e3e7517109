// Forwards agent calls to a real ERP agent over HTTP; it checks its own seller tokens.
import type { AgentBody, AgentReply, ErpAgent } from './tipos.js';

const TIMEOUT_MS = 15_000;
/** Largest agent answer read; a route that needs more says so. */
export const MAX_RESPOSTA = 1024 * 1024;

/** The answer for an agent that cannot be used; `causa` goes to the log only. */
function indisponivel(causa: unknown): AgentReply {
  return { status: 503, body: { ok: false, erro: 'agente_indisponivel' }, causa };
}

/** The answer for an agent that answered in a way no page can use. */
function invalido(causa: unknown): AgentReply {
  return { status: 502, body: { ok: false, erro: 'agente_invalido' }, causa };
}

class RespostaGrande extends Error {}

/** The body as text, refused beyond `max` bytes without reading the rest. */
async function lerLimitado(res: Response, max: number): Promise<string> {
  const declarado = Number(res.headers.get('content-length'));
  if (Number.isFinite(declarado) && declarado > max) {
    await res.body?.cancel();
    throw new RespostaGrande(`agent answer of ${declarado} bytes`);
  }
  if (!res.body) return '';
  const partes: Uint8Array[] = [];
  let total = 0;
  const leitor = res.body.getReader();
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await leitor.cancel();
      throw new RespostaGrande(`agent answer over ${max} bytes`);
    }
    partes.push(value);
  }
  return Buffer.concat(partes).toString('utf8');
}

export interface Encaminhamento {
  method: 'GET' | 'POST';
  /** The route under /api/agente/, one of this server's own names (never taken from a request). */
  rota: string;
  body?: unknown;
  sessao?: string;
  /** Largest answer this route reads (default MAX_RESPOSTA). */
  maxResposta?: number;
}

export function createErpRemoto(baseUrl: string, fetchImpl: typeof fetch = fetch): ErpAgent & { encaminhar(e: Encaminhamento): Promise<AgentReply> } {
  async function encaminhar({ method, rota, body, sessao, maxResposta = MAX_RESPOSTA }: Encaminhamento): Promise<AgentReply> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (sessao !== undefined) headers['x-sessao'] = sessao;
    let res: Response;
    let text: string;
    try {
      res = await fetchImpl(`${baseUrl}/api/agente/${rota}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
        redirect: 'error',
      });
      // A status this server cannot send on (1xx, 600+) is no answer a page can read.
      if (res.status < 200 || res.status > 599) {
        await res.body?.cancel();
        return invalido(new Error(`agent ${rota} answered status ${res.status}`));
      }
      text = await lerLimitado(res, maxResposta);
    } catch (e) {
      return e instanceof RespostaGrande ? invalido(e) : indisponivel(e);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      return indisponivel(e);
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return indisponivel(new Error(`agent ${rota} answered ${res.status} without a JSON object`));
    const b = parsed as Record<string, unknown>;
    return { status: res.status, body: { ...b, ok: b.ok === true } as AgentBody };
  }

  return {
    modo: 'remoto',
    encaminhar,
    health: () => encaminhar({ method: 'GET', rota: 'health' }),
    loginVendedor: (login, senha) => encaminhar({ method: 'POST', rota: 'login-vendedor', body: { login, senha } }),
    async sessaoVendedor(token) {
      return { token, vendedor: null };
    },
    buscarCliente: (s, q) => encaminhar({ method: 'POST', rota: 'buscar-cliente', body: { q }, sessao: s.token }),
    criarPreVenda: (s, p) => encaminhar({ method: 'POST', rota: 'criar-pre-venda', body: p, sessao: s.token }),
    montarNfce: (s, p) => encaminhar({ method: 'POST', rota: 'montar-nfce', body: p, sessao: s.token }),
  };
}
