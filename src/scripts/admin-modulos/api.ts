// The request function of the admin modules (panel, promotions, campaigns, deliveries, stock): one
// credential by the admin rule, every failure rejected as a `FalhaApi`.
import { cabecalhosAdmin, chaveAdmin } from '../../lib/admin.js';
import { apiBase, lerCorpoJson } from '../../lib/request.js';
import { FalhaApi, falhaDaResposta } from './erros.js';

export { FalhaApi, erroMsg } from './erros.js';

export interface OpcoesApi {
  method?: string;
  /** JSON text of the body. */
  body?: string;
  headers?: Record<string, string>;
}

/** Sends a request to apiBase + path and gives its body; rejects with `FalhaApi` on any failure. */
export async function api(caminho: string, opcoes: OpcoesApi = {}): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(apiBase() + caminho, {
      method: opcoes.method ?? 'GET',
      headers: { ...cabecalhosAdmin(chaveAdmin()), ...(opcoes.headers ?? {}) },
      body: opcoes.body,
      cache: 'no-store',
    });
  } catch (e) {
    throw new FalhaApi(e instanceof Error && e.message ? e.message : '');
  }
  const corpo = await lerCorpoJson(res);
  const falha = falhaDaResposta(res.status, corpo);
  if (falha) throw falha;
  return corpo;
}
