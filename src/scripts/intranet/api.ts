// The intranet's requests: the session header, 401 to the sign-in page, every failure a `FalhaApi`
// with the code the backend answered.
import { apiBase } from '../../lib/request.js';
import { lerSessaoSistema } from '../../lib/sessao.js';
import { enderecoLogin } from '../../lib/volta.js';
import { baixarArquivo } from '../../lib/baixar.js';

export class FalhaApi extends Error {
  constructor(
    readonly codigo: string,
    readonly corpo: unknown = null,
  ) {
    super(codigo);
  }
}

/** How long the temporary address of a downloaded file lives. */
export const LIBERAR_DOWNLOAD_MS = 15_000;
export const MAX_ARQUIVO = 10 * 1024 * 1024;

function cabecalhoSessao(): Record<string, string> {
  const s = lerSessaoSistema();
  return s ? { 'X-Sessao-Sistema': s.sessao } : {};
}

export function irParaLogin(): void {
  location.assign(enderecoLogin('/intranet', '', ''));
}

async function lerCorpo(res: Response): Promise<unknown> {
  try {
    const t = await res.text();
    return t ? (JSON.parse(t) as unknown) : null;
  } catch {
    return null;
  }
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
  const corpo = await lerCorpo(res);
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
    alert(mensagem(codigoDe(res.status, await lerCorpo(res))));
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

const MENSAGENS: Record<string, string> = {
  sessao_invalida: 'Sua sessão expirou. Entre novamente.',
  sem_permissao: 'Seu perfil não tem permissão para esta ação.',
  dados_invalidos: 'Confira os campos obrigatórios.',
  bad_json: 'Dados inválidos.',
  id_invalido: 'Registro inválido.',
  nao_encontrado: 'Registro não encontrado.',
  arquivo_muito_grande: 'Arquivo acima de 10 MB.',
  arquivo_invalido: 'Não foi possível ler o arquivo.',
  imagem_invalida: 'Escolha uma imagem JPG, PNG ou WebP.',
  tipo_nao_permitido: 'Tipo de arquivo não permitido. Envie PDF, Office, texto ou imagem.',
  arquivo_obrigatorio: 'Escolha um arquivo.',
  arquivo_ou_link_obrigatorio: 'Anexe um arquivo ou informe um link.',
  armazenamento_nao_configurado: 'Armazenamento de arquivos não configurado no servidor.',
  intranet_nao_configurada: 'Intranet ainda não configurada no banco. Reinicie o servidor para aplicar as migrações.',
  equipe_obrigatoria: 'Escolha a equipe que pode ver o documento.',
  papeis_obrigatorios: 'Marque ao menos um papel.',
  link_invalido: 'O link precisa começar com http:// ou https://.',
  datas_invalidas: 'A data final precisa ser igual ou posterior à inicial.',
  data_invalida: 'Data inválida.',
  periodo_muito_longo: 'O período de férias pode ter no máximo 60 dias.',
  periodo_conflita: 'Já existe um período de férias nesse intervalo.',
  usuario_obrigatorio: 'Escolha o colaborador.',
  usuario_nao_encontrado: 'Colaborador não encontrado.',
  competencia_invalida: 'Informe a competência (mês/ano).',
  status_invalido: 'Status inválido.',
  prioridade_invalida: 'Prioridade inválida.',
  responsavel_invalido: 'Responsável inválido.',
  comentario_vazio: 'Escreva o comentário.',
  nome_invalido: 'Informe um nome com pelo menos 2 caracteres.',
  equipe_ja_existe: 'Já existe uma equipe com esse nome.',
  equipe_em_uso: 'A equipe ainda tem pessoas ou documentos vinculados.',
  equipe_nao_encontrada: 'Equipe não encontrada.',
  ultimo_admin: 'É preciso manter ao menos um administrador.',
  pontomais_nao_configurado: 'Configure o segredo PONTOMAIS_TOKEN no servidor.',
  pontomais_indisponivel: 'Não foi possível falar com o Pontomais agora.',
  numero_invalido: 'Informe o WhatsApp com DDD e código do país (ex.: +55 11 91234-5678).',
  whatsapp_desativado: 'Ative o aviso automático antes de enviar o teste.',
  whatsapp_nao_configurado: 'A API do WhatsApp ainda não está configurada no servidor.',
  whatsapp_falhou: 'O WhatsApp recusou o envio. Confira o token e o número.',
  muitas_tentativas: 'Muitas tentativas. Aguarde um instante.',
  rede: 'Sem conexão com o servidor. Verifique a internet e tente de novo.',
};

/** The Portuguese sentence for a failure (or its code). */
export function mensagem(e: unknown): string {
  const codigo = e instanceof FalhaApi ? e.codigo : typeof e === 'string' ? e : '';
  if (MENSAGENS[codigo]) return MENSAGENS[codigo]!;
  if (codigo.startsWith('pontomais_http_')) return `O Pontomais recusou a chamada (HTTP ${codigo.slice('pontomais_http_'.length)}). Confira o token.`;
  return `Erro: ${codigo || 'falha desconhecida'}`;
}
