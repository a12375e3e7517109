// Failures of the admin modules' requests as codes, and codes as the sentences a status line shows.
// No DOM here.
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

/** The failure an answer stands for, or null for a success (a 2xx whose body does not say `ok` false). */
export function falhaDaResposta(status: number, corpo: unknown): FalhaApi | null {
  if (status === 401) return new FalhaApi('unauthorized', true, corpo);
  const codigo = ehObjeto(corpo) && typeof corpo.error === 'string' && corpo.error ? corpo.error : '';
  if (status < 200 || status >= 300) return new FalhaApi(codigo || `http_${status}`, false, corpo);
  // A 2xx that says it failed is a failure too.
  if (ehObjeto(corpo) && corpo.ok === false) {
    const erro = codigo || (typeof corpo.erro === 'string' ? corpo.erro : '');
    return new FalhaApi(erro || `http_${status}`, false, corpo);
  }
  return null;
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
  inventario_vazio: 'registre ao menos uma contagem antes de encerrar o inventário',
  sem_permissao: 'sem permissão — entre como administrador',
  resposta_incompleta: 'resposta incompleta do servidor — tente atualizar de novo',
};

/** The sentence for a failure, as a status line shows it. */
export function erroMsg(e: unknown): string {
  if (e instanceof FalhaApi && e.autorizacao) return 'Chave incorreta ou expirada — reconecte na seção “Publicado no site”.';
  const codigo = e instanceof FalhaApi ? e.codigo : e instanceof Error ? e.message : '';
  if (codigo && Object.prototype.hasOwnProperty.call(MENSAGENS, codigo)) return MENSAGENS[codigo] as string;
  return `Erro: ${codigo || 'falha desconhecida'}`;
}
