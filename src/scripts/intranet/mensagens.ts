// The intranet's failures: the code the backend answered and the sentence a person reads.

export class FalhaApi extends Error {
  /**
   * The code is also handed to `Error` as its message, so logs and the browser console show the
   * code, not the sentence. `corpo` stays null unless the thrower passes something.
   */
  constructor(
    readonly codigo: string,
    readonly corpo: unknown = null,
  ) {
    super(codigo);
  }
}

/**
 * Keys are the failure codes, matched exactly and case-sensitively. A code without an entry still
 * reaches the reader through the fallbacks of `mensagem`, so a new one can be added here on its
 * own.
 */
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
  // A `FalhaApi` gives its code and a string is taken as the code itself. Anything else, such as a
  // TypeError, becomes '' so that its technical message never reaches the page.
  const codigo = e instanceof FalhaApi ? e.codigo : typeof e === 'string' ? e : '';
  // The table comes first, so an entry for one exact code wins over the prefix rule below.
  if (MENSAGENS[codigo]) return MENSAGENS[codigo]!;
  // These codes carry an HTTP status at their end: 'pontomais_http_401' gives "O Pontomais recusou
  // a chamada (HTTP 401). Confira o token."
  if (codigo.startsWith('pontomais_http_')) return `O Pontomais recusou a chamada (HTTP ${codigo.slice('pontomais_http_'.length)}). Confira o token.`;
  // An unlisted code is shown raw, so 'abc' reads "Erro: abc", while '' reads "Erro: falha
  // desconhecida".
  return `Erro: ${codigo || 'falha desconhecida'}`;
}
