// What the driver reads: the reports from the door as sentences, and every refusal of the feed.
import type { TipoOcorrencia } from '../../../wire/mapa.js';
import { TIPOS_QUE_ENTREGAM } from '../../../wire/ocorrencias.js';
import { MENSAGEM_CODIGO_CANCELADO } from '../../../wire/acesso-motorista.js';

/** The buttons of the door, in the order a driver meets the cases. */
export const OCORRENCIAS: ReadonlyArray<[TipoOcorrencia, string]> = [
  ['AUSENTE', 'Cliente ausente'],
  ['ENDERECO_ERRADO', 'Endereço errado'],
  ['RECUSA', 'Cliente recusou o recebimento'],
  ['ENTREGA_PARCIAL', 'Entreguei só parte'],
  ['DEVOLUCAO_PARCIAL', 'Cliente devolveu parte'],
  ['DEVOLUCAO', 'Cliente devolveu tudo'],
  ['MATERIAL_FALTANDO', 'Material faltando'],
  ['QUANTIDADE_INCORRETA', 'Quantidade incorreta'],
  ['PRODUTO_DIVERGENTE', 'Produto diferente do pedido'],
  ['MATERIAL_DANIFICADO', 'Material danificado'],
  ['OUTRO', 'Outro problema'],
];

/**
 * Typed as a set of plain strings rather than of the imported type, so entrega can be asked about
 * whatever string the feed sends without a cast.
 */
const ENTREGAM: ReadonlySet<string> = new Set(TIPOS_QUE_ENTREGAM);

/**
 * True for the report types after which goods still stayed with the customer, as
 * TIPOS_QUE_ENTREGAM lists them. The answer comes from that shared list and not from OCORRENCIAS,
 * so a new button does not change it by itself.
 */
export function entrega(tipo: string): boolean {
  return ENTREGAM.has(tipo);
}

export function nomeDoTipo(tipo: string): string {
  // ENTREGUE has no button and so no row in OCORRENCIAS; without this line it would fall through
  // to the generic name below.
  if (tipo === 'ENTREGUE') return 'Entregue';
  // A type with no row, such as one added on the server first, still gets a readable word instead
  // of undefined.
  return OCORRENCIAS.find(([t]) => t === tipo)?.[1] ?? 'Ocorrência';
}

export const EXPIROU = 'Seu acesso expirou. Peça um novo código na expedição.';
export const SEM_CONEXAO = 'Sem conexão com a loja agora. Tente de novo quando o sinal voltar.';

/**
 * Keyed by the refusal code exactly as it arrives. The object is built while the module loads, so
 * EXPIROU has to stay declared above it.
 */
const MENSAGENS: Readonly<Record<string, string>> = {
  codigo_invalido: 'Código do motorista ou código de acesso incorreto.',
  codigo_cancelado: MENSAGEM_CODIGO_CANCELADO,
  muitas_tentativas: 'Muitas tentativas. Aguarde alguns minutos.',
  placa_invalida: 'Placa inválida. Use o formato ABC1234 ou ABC1D23.',
  jornada_aberta: 'Você já tem uma jornada aberta.',
  sem_jornada_aberta: 'Abra a jornada antes de sair para a rota.',
  km_chegada_menor: 'O KM de chegada não pode ser menor que o de saída.',
  nota_nao_encontrada: 'Esta nota não está mais na sua rota.',
  nota_nao_separada: 'Esta nota ainda não foi separada na loja.',
  nota_nao_esta_a_caminho: 'Esta nota não está mais a caminho.',
  motorista_sem_codigo: 'Seu cadastro está sem código de motorista. Fale com a expedição.',
  imagem_invalida: 'A foto não pôde ser lida. Tire outra foto.',
  imagem_muito_grande: 'A foto é grande demais. Tire outra foto.',
  muitas_fotos: 'Muitas fotos em pouco tempo. Aguarde um minuto.',
  muitas_posicoes: 'Posições enviadas rápido demais; o aplicativo tenta de novo.',
  dados_invalidos: 'A loja não aceitou os dados enviados. Confira e tente de novo.',
  bad_json: 'A loja não aceitou os dados enviados. Confira e tente de novo.',
  corpo_muito_grande: 'Dados grandes demais para enviar.',
  banco_indisponivel: 'O sistema da loja está indisponível agora. Tente de novo em instantes.',
  token_invalido: EXPIROU,
};

/** The sentence for a refusal; never the code itself. */
export function mensagem(codigo: string): string {
  // Only the table's own keys count. A plain lookup of "constructor" would find the member every
  // object inherits and hand back a function where a sentence is expected.
  return Object.prototype.hasOwnProperty.call(MENSAGENS, codigo) ? (MENSAGENS[codigo] as string) : 'A loja não conseguiu registrar agora. Tente de novo.';
}
