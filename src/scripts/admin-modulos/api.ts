// The request function and message table of the admin modules (panel, promotions, campaigns,
// deliveries, stock): one credential by the admin rule, failures as codes, codes as sentences.
import { cabecalhosAdmin, chaveAdmin } from '../../lib/admin.js';
import { apiBase } from '../../lib/request.js';
import { ehObjeto } from '../../lib/objeto.js';

/** A failed call: `codigo` is the backend's, "unauthorized" for a 401, or the transport's own text. */
export class FalhaApi extends Error {
  constructor(
    readonly codigo: string,
    readonly autorizacao = false,
    readonly corpo: unknown = null,
  ) {
    super(codigo);
  }
}

export interface OpcoesApi {
  method?: string;
  /** JSON text of the body. */
  body?: string;
  headers?: Record<string, string>;
}

async function lerCorpo(res: Response): Promise<unknown> {
  try {
    const t = await res.text();
    return t ? (JSON.parse(t) as unknown) : null;
  } catch {
    return null;
  }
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
  const corpo = await lerCorpo(res);
  if (res.status === 401) throw new FalhaApi('unauthorized', true, corpo);
  const codigo = ehObjeto(corpo) && typeof corpo.error === 'string' && corpo.error ? corpo.error : '';
  if (res.status < 200 || res.status >= 300) throw new FalhaApi(codigo || `http_${res.status}`, false, corpo);
  // A 2xx that says it failed is a failure too.
  if (ehObjeto(corpo) && corpo.ok === false) {
    const erro = codigo || (typeof corpo.erro === 'string' ? corpo.erro : '');
    throw new FalhaApi(erro || `http_${res.status}`, false, corpo);
  }
  return corpo;
}

const MENSAGENS: Readonly<Record<string, string>> = {
  bad_json: 'dados inválidos (JSON)',
  dados_invalidos: 'dados inválidos — confira nome, tipo e escopo',
  alvo_obrigatorio: 'informe a categoria ou o código do produto no campo Alvo',
  valor_invalido: 'valor inválido para o tipo escolhido',
  leve_pague_invalido: 'leve/pague inválido: mínimo 2 e “pague” menor que “leve”',
  codigo_obrigatorio: 'informe o código do cupom',
  codigo_em_uso: 'esse código de cupom já está em uso em outra promoção',
  cupom_indisponivel: 'cupom indisponível',
  nao_encontrada: 'não encontrada',
  nao_encontrado: 'não encontrado',
  id_invalido: 'identificador inválido',
  cliente_ou_endereco: 'informe ao menos o cliente ou o endereço',
  tipo_invalido: 'tipo de movimento inválido',
  qtd_invalida: 'quantidade inválida',
  ja_encerrado: 'este inventário já foi encerrado',
  limite_de_usos: 'limite de usos do cupom atingido',
  nome_obrigatorio: 'informe o nome',
  datas_invalidas: 'a data final precisa ser depois da inicial',
  desconto_invalido: 'desconto da campanha inválido (0 a 90%)',
  parcelado_invalido: 'desconto parcelado inválido (0 a 90%)',
  campanha_ativa: 'há uma campanha ativa — cupons ficam suspensos',
};

/** The sentence for a failure, as a status line shows it. */
export function erroMsg(e: unknown): string {
  if (e instanceof FalhaApi && e.autorizacao) return 'Chave incorreta ou expirada — reconecte na seção “Publicado no site”.';
  const codigo = e instanceof FalhaApi ? e.codigo : e instanceof Error ? e.message : '';
  if (codigo && Object.prototype.hasOwnProperty.call(MENSAGENS, codigo)) return MENSAGENS[codigo] as string;
  return `Erro: ${codigo || 'falha desconhecida'}`;
}
