// The intranet's requests: the session header, 401 to the sign-in page, every failure a `FalhaApi`
// with the code the backend answered.
import { apiBase, lerCorpoJson } from '../../lib/request.js';
import { cabecalhoSessaoSistema as cabecalhoSessao } from '../../lib/sessao.js';
import { enderecoLogin } from '../../lib/volta.js';
import { baixarArquivo } from '../../lib/baixar.js';
import { FalhaApi, mensagem } from './mensagens.js';

export { FalhaApi, mensagem } from './mensagens.js';

/** How long the temporary address of a downloaded file lives. */
export const LIBERAR_DOWNLOAD_MS = 15_000;
export const MAX_ARQUIVO = 10 * 1024 * 1024;

export function irParaLogin(): void {
  location.assign(enderecoLogin('/intranet', '', ''));
}

function codigoDe(status: number, corpo: unknown): string {
  const e = (corpo as { error?: unknown } | null)?.error;
  return typeof e === 'string' && e ? e : `http_${status}`;
}

export interface OpcoesApi {
  method?: string;
  body?: unknown;
}

/** Sends a request; the answer's body on a 2xx whose `ok` is not false, else a `FalhaApi`. */
export async function api<T = Record<string, unknown>>(caminho: string, opcoes: OpcoesApi = {}): Promise<T> {
  const headers = cabecalhoSessao();
  let body: string | undefined;
  if (opcoes.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = typeof opcoes.body === 'string' ? opcoes.body : JSON.stringify(opcoes.body);
  }
  let res: Response;
  try {
    res = await fetch(apiBase() + caminho, { method: opcoes.method ?? 'GET', headers, body, cache: 'no-store' });
  } catch {
    throw new FalhaApi('rede');
  }
  const corpo = await lerCorpoJson(res);
  if (res.status === 401) {
    irParaLogin();
    throw new FalhaApi('sessao_invalida', corpo);
  }
  if (res.status < 200 || res.status >= 300) throw new FalhaApi(codigoDe(res.status, corpo), corpo);
  // A 2xx that says it failed is a failure.
  if (corpo && typeof corpo === 'object' && (corpo as { ok?: unknown }).ok === false) throw new FalhaApi(codigoDe(res.status, corpo), corpo);
  return (corpo ?? {}) as T;
}

/** Fetches a stored file with the session header; the bytes become a download, never a page of this site. */
export async function baixar(caminho: string, nome: string): Promise<void> {
  let res: Response;
  try {
    res = await fetch(apiBase() + caminho, { headers: cabecalhoSessao(), cache: 'no-store' });
  } catch {
    alert(mensagem('rede'));
    return;
  }
  if (res.status === 401) {
    irParaLogin();
    return;
  }
  if (!res.ok) {
    alert(mensagem(codigoDe(res.status, await lerCorpoJson(res))));
    return;
  }
  const blob = await res.blob();
  // Saved as bytes: the browser offers it as a file and never opens it on the site's origin.
  baixarArquivo(nome || 'arquivo', new Blob([blob], { type: 'application/octet-stream' }), undefined, LIBERAR_DOWNLOAD_MS);
}

/** Picture types the page makes an image of; anything else served under an image route is not shown. */
const TIPOS_IMAGEM = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** A notice picture as a local address, or null when it cannot be shown. */
export async function imagemLocal(caminho: string): Promise<string | null> {
  try {
    const res = await fetch(apiBase() + caminho, { headers: cabecalhoSessao(), cache: 'no-store' });
    if (!res.ok) return null;
    const tipo = (res.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!TIPOS_IMAGEM.has(tipo)) return null;
    return URL.createObjectURL(new Blob([await res.blob()], { type: tipo }));
  } catch {
    return null;
  }
}

export interface Anexo {
  nome: string;
  tipo: string;
  base64: string;
}

/** Base64 of bytes, in chunks: a 10 MB file would overflow one call's arguments. */
export function paraBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export async function arquivoBase64(file: Blob & { name?: string }): Promise<Anexo> {
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { nome: file.name ?? 'arquivo', tipo: file.type || 'application/octet-stream', base64: paraBase64(bytes) };
  } catch {
    throw new FalhaApi('arquivo_invalido');
  }
}
