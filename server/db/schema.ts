// Row types of every table, as stored. Rows become wire records in the repositories.
import type { Generated } from 'kysely';

export interface CategoriaRow {
  id: string;
  nome: string;
  ordem: number;
}

export interface ProdutoRow {
  id: Generated<number>;
  codigo: string;
  cat: string;
  nome: string;
  un: string;
  preco: number | null;
  preco_de: number | null;
  desconto: number | null;
  descricao: string | null;
  img: string | null;
  destaque: number;
  /** 1 = published on the site's live catalogue; the rest is only reachable through search. */
  visivel: number;
  ordem: number;
  atualizado_em: string;
  /** The wire record as JSON text (without the category name), computed by the database. */
  wire: Generated<string>;
  /** "erp" for a product of the ERP's base, "" for the site's own. */
  origem: Generated<string>;
}

/** A product row as written, before the database adds its id and computed columns. */
export type ProdutoNovo = Omit<ProdutoRow, 'id' | 'atualizado_em' | 'wire' | 'origem'> & { origem?: string };

export interface ImagemTentativaRow {
  produto_id: number;
  /** Milliseconds since the epoch. */
  em: number;
}

export interface ImagemCotaRow {
  /** The store's date, YYYY-MM-DD. */
  dia: string;
  usadas: number;
}

export interface ConfigRow {
  chave: string;
  valor: string;
}

export interface UsuarioRow {
  id: Generated<number>;
  nome: string;
  /** Stored lower-cased and trimmed. */
  email: string;
  senha_hash: string;
  ativo: number;
  criado_em: Generated<string>;
  atualizado_em: Generated<string>;
  /** Last successful sign-in, ISO date-time. */
  ultimo_acesso: string | null;
}

export interface SessaoRow {
  id: Generated<number>;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  /** null for the administrator's session. */
  usuario_id: number | null;
  admin: number;
  /** Milliseconds since the epoch, like every session time. */
  criada_em: number;
  /** The absolute end of the session. */
  expira_em: number;
  /** Refreshed at most once a minute; the idle limit counts from here. */
  ultimo_uso: number;
  revogada: Generated<number>;
}

export interface ErpLojaRow {
  id: number;
  nome: string;
  cidade: string;
  bairro: string;
  /** 1 for a store that closed: kept for its past sales. */
  inativa: Generated<number>;
}

export interface ErpVendedorRow {
  id: number;
  cd_vendedor: string;
  nome: string;
  login: string;
  senha_hash: string;
  loja_id: number;
  ativo: Generated<number>;
  /** "vendas", or "entrega" for the drivers. */
  funcao: Generated<string>;
  telefone: Generated<string>;
}

export interface ErpSessaoRow {
  token_hash: string;
  vendedor_id: number;
  criada_em: number;
  expira_em: number;
}

export interface ErpClienteRow {
  id: number;
  cd: string;
  nome: string;
  doc: string;
  fone: string;
  cidade: string;
  /** Folded name, code and digits, written with the row; what the customer search reads. */
  busca: Generated<string>;
  endereco: Generated<string>;
  bairro: Generated<string>;
  uf: Generated<string>;
  telefone: Generated<string>;
  celular: Generated<string>;
  contato: Generated<string>;
  lat: number | null;
  lng: number | null;
  /** Customer type and area ids of the sales report's filters; 0 for none. */
  tipo_id: Generated<number>;
  area_id: Generated<number>;
  /** Trade name, '' for a person. */
  fantasia: Generated<string>;
  ativo: Generated<number>;
}

export interface ErpPreVendaRow {
  id: Generated<number>;
  vendedor_id: number;
  loja_id: number;
  cliente_id: number | null;
  tipo: string;
  status_id: number;
  obs: string;
  /** Money columns are numeric; a PostgreSQL driver reads them as text. */
  acrescimo: number | string;
  valor_produtos: number | string;
  valor_desconto: number | string;
  valor_venda: number | string;
  criada_em: string;
}

export interface ErpPreVendaItemRow {
  pre_venda_id: number;
  seq: number;
  codigo: string;
  qtd: number | string;
  preco: number | string | null;
  desconto: number | string;
  total: number | string;
}

/** A reservation of the stand-in, which is also the delivery note that leaves with a driver. */
export interface ErpReservaRow {
  id: number;
  numero: string;
  status_id: number;
  loja_entrega: number;
  cliente_id: number | null;
  separador: Generated<string>;
  vendedor: Generated<string>;
  dt_reserva: number;
  dt_entrega: string | null;
  /** Numeric column: PostgreSQL hands it back as text. */
  valor_produto: number | string;
  dav: Generated<string>;
  nf: Generated<string>;
  logradouro: Generated<string>;
  bairro: Generated<string>;
  cidade: Generated<string>;
  uf: Generated<string>;
  obs: Generated<string>;
  pre_venda_id: number | null;
  nota_venda_id: number | null;
  entrega_nota_id: number | null;
  entrega_id: number | null;
  nota_origem_id: number | null;
  sequencia: Generated<string>;
  cd_entregador: Generated<string>;
  saida_em: number | null;
  entregue_em: number | null;
}

export interface ErpReservaItemRow {
  id: number;
  reserva_id: number;
  codigo: string;
  produto: string;
  unidade: Generated<string>;
  qtd_solicitado: number | string;
  qtd_separado: Generated<number | string>;
  saldo_loja: Generated<number | string>;
  status: Generated<string>;
}

export interface ErpReservaVolumeRow {
  id: Generated<number>;
  reserva_id: number;
  descricao: Generated<string>;
}

export interface MotoristaRow {
  id: Generated<number>;
  nome: string;
  cd_vendedor: Generated<string>;
  vendedor_id: number | null;
  telefone: Generated<string>;
  ativo: Generated<number>;
  token_hash: string | null;
  criado_em: number;
  atualizado_em: number;
}

export interface MotoristaCodigoRow {
  id: Generated<number>;
  motorista_id: number;
  codigo_hash: string;
  criado_em: number;
  expira_em: number;
  usado_em: number | null;
  revogado: Generated<number>;
  /** Wrong codes tried for this driver while this code was open. */
  falhas: Generated<number>;
}

export interface JornadaRow {
  id: Generated<number>;
  motorista_id: number;
  dia: string;
  placa: string;
  inicio_em: number;
  fim_em: number | null;
  km_saida: number;
  km_chegada: number | null;
  checklist: Generated<string>;
  obs_saida: Generated<string>;
  obs_chegada: Generated<string>;
  /** Longest continuous driving and rests, in minutes, kept at closing; null driving = no GPS. */
  direcao_max_min: number | null;
  pausas_min: number | null;
  /** When those figures were computed; null = not yet. */
  horas_em: number | null;
  /** The checklist's items and those not in order; null = count from the list. */
  itens_total: number | null;
  itens_problema: number | null;
  /** When the driver's previous journey ended, kept at opening; null for the first. */
  fim_anterior: number | null;
}

export interface PosicaoRow {
  id: Generated<number>;
  motorista_id: number;
  jornada_id: number;
  lat: number;
  lng: number;
  precisao: number | null;
  velocidade: number | null;
  em: number;
  recebido_em: number;
}

export interface OcorrenciaRow {
  id: Generated<number>;
  motorista_id: number;
  jornada_id: number | null;
  reserva_id: number;
  numero: Generated<string>;
  tipo: string;
  obs: Generated<string>;
  lat: number | null;
  lng: number | null;
  aprox: Generated<number>;
  pos_em: number | null;
  em: number;
  dia: string;
}

export interface EntregaRow {
  id: Generated<number>;
  codigo: string;
  codigo_chave: string;
  cliente: Generated<string>;
  cliente_fone: Generated<string>;
  endereco: Generated<string>;
  cidade: Generated<string>;
  pedido: Generated<string>;
  status: string;
  previsao: Generated<string>;
  motorista: Generated<string>;
  motorista_fone: Generated<string>;
  veiculo: Generated<string>;
  observacao: Generated<string>;
  criado_em: number;
  atualizado_em: number;
}

export interface EntregaEventoRow {
  id: Generated<number>;
  entrega_id: number;
  status: string;
  em: number;
}

export interface ErpFamiliaRow {
  cd: number;
  nome: string;
}

/** A product grade the stand-in keeps stock of; `codigo` is the product's code. */
export interface ErpProdutoGradeRow {
  id: number;
  codigo: string;
  produto: string;
  unidade: Generated<string>;
  referencia: Generated<string>;
  /** 0 without a family; 900 for a product taken out of the range. */
  cd_familia: Generated<number>;
}

/** The balance of a grade in a store. Numeric columns: PostgreSQL hands them back as text. */
export interface ErpEstoqueRow {
  produto_grade_id: number;
  loja_id: number;
  qtd: Generated<number | string>;
  /** What the store's open reservations hold (not delivered, not cancelled). */
  qtd_reserva: Generated<number | string>;
  /** qtd − qtd_reserva, computed by the database. */
  disponivel: Generated<number | string>;
  qtd_min: Generated<number | string>;
  custo_medio: number | string | null;
  localizacao: Generated<string>;
}

export interface ErpEstoqueMovimentoRow {
  id: Generated<number>;
  produto_grade_id: number;
  loja_id: number;
  /** Milliseconds since the epoch. */
  em: number;
  historico: string;
  /** Signed; a leaving quantity is negative. */
  qtd: number | string;
  /** The store's balance of the grade after this movement. */
  saldo: number | string;
  reserva_id: number | null;
}

export interface PromocaoRow {
  id: Generated<number>;
  nome: string;
  /** "percentual", "fixo" or "leve_pague". */
  tipo: string;
  /** "carrinho", "categoria" or "produto". */
  escopo: string;
  /** Category id or product code; '' for "carrinho". */
  alvo: string;
  /** Numeric column: PostgreSQL hands it back as text. */
  valor: number | string;
  qtd_min: number;
  qtd_pague: number;
  exige_cupom: number;
  /** Trimmed and upper-cased; null when no coupon is required. */
  codigo: string | null;
  /** 0 = unlimited. */
  limite_usos: number;
  usos: number;
  /** Store dates, YYYY-MM-DD; null = open-ended. */
  inicio: string | null;
  fim: string | null;
  ativo: number;
  criado_em: string;
  atualizado_em: string;
}

export interface CampanhaRow {
  id: Generated<number>;
  nome: string;
  etiqueta: string;
  /** Numeric columns: PostgreSQL hands them back as text. null = look-only campaign. */
  desconto_pct: number | string | null;
  parcelado_pct: number | string | null;
  parcelas: number;
  /** Store dates, YYYY-MM-DD; null = open-ended. */
  inicio: string | null;
  fim: string | null;
  ativa: number;
  prioridade: number;
  bloqueia_cupom: number;
  banner: string;
  banner_alt: string;
  titulo: string;
  subtitulo: string;
  cor_fundo: string;
  cor_texto: string;
  cor_destaque: string;
  link: string;
  enfeite: string;
  criado_em: string;
  atualizado_em: string;
}

export interface EventoDiaRow {
  /** Store day, YYYY-MM-DD. */
  dia: string;
  evento: string;
  n: number;
  /** ISO instant of the latest event counted in the row. */
  ultima: string;
}

export interface EventoPaginaRow {
  dia: string;
  pagina: string;
  n: number;
}

export interface EventoSessaoRow {
  /** Digest of the anonymous id, never the id itself. */
  sessao: string;
  /** UTC hour, YYYY-MM-DDTHH. */
  hora: string;
  dia: string;
  n: number;
}

/** A sign-in count's window (PostgreSQL only: one SQLite process counts in memory). */
export interface EstadoContagemRow {
  chave: string;
  /** Milliseconds since the epoch. */
  inicio: number;
  falhas: number;
  pendentes: number;
  /** The count's own window in milliseconds; null = the process's sign-in window. */
  janela: number | null;
}

export interface PreVendaChaveRow {
  chave: string;
  vendedor_id: number;
  /** Milliseconds since the epoch. */
  criada_em: number;
  status: number | null;
  /** The first send's answer as JSON text. */
  resposta: string | null;
}

export interface CupomUsoRow {
  codigo: string;
  orcamento_id: string;
  /** Milliseconds since the epoch. */
  em: number;
}

export interface EstadoValorRow {
  chave: string;
  valor: string;
  /** Milliseconds since the epoch; past it the value no longer counts. */
  ate: number;
}

export interface EstadoRitmoRow {
  chave: string;
  /** End of the open window, milliseconds since the epoch. */
  fim: number;
  n: number;
}

export interface EstadoVersaoRow {
  chave: string;
  versao: number;
}

/** A customer type, an area or a payment method of the stand-in: the report's filter lists. */
export interface ErpListaRow {
  id: number;
  cd: string;
  nome: string;
}

/** Unit costs in centavos; bigint columns come back from PostgreSQL as text. */
export interface ErpProdutoCustoRow {
  codigo: string;
  ultima_c: number | string;
  medio_c: number | string;
}

/** One operation of the stand-in's sales history: a sale "VD", a quote "OR" or a pre-sale "PV". */
export interface ErpVendaRow {
  id: number;
  loja_id: number;
  tipo: string;
  serie: string;
  numero: number;
  vendedor_id: number;
  cliente_id: number | null;
  /** Store day YYYY-MM-DD and clock HH:MM. */
  dia: string;
  hora: string;
  /** A sale made from a pre-sale: that operation's id and its opening day and clock. */
  origem_id: number | null;
  dia_origem: string | null;
  hora_origem: string | null;
  virou_venda: Generated<number>;
  acrescimo_c: Generated<number | string>;
  frete_c: Generated<number | string>;
}

/** A line: quantity in thousandths, money in centavos. */
export interface ErpVendaItemRow {
  venda_id: number;
  seq: number;
  codigo: string;
  qtd_m: number | string;
  bruto_c: number | string;
  desconto_c: number | string;
  custo_c: number | string;
}

export interface ErpVendaPagamentoRow {
  venda_id: number;
  seq: number;
  modalidade_id: number;
  valor_c: number | string;
}

/** A kept sales-report result (PostgreSQL only). */
export interface EstadoRelatorioRow {
  chave: string;
  valor: string;
  criado_em: number | string;
  usado_em: number | string;
}

export interface IntranetEquipeRow {
  id: Generated<number>;
  nome: string;
  /** The name folded (lower case, no accents, single spaces): unique. */
  nome_chave: string;
  descricao: Generated<string>;
  criado_em: Generated<string>;
}

/** A user's intranet record; a user without one is a "colaborador" without a team. */
export interface IntranetPessoaRow {
  usuario_id: number;
  papel: string;
  equipe_id: number | null;
  cargo: Generated<string>;
  ramal: Generated<string>;
  pontomais_id: Generated<string>;
  atualizado_em: Generated<string>;
}

export interface IntranetArquivoRow {
  id: Generated<number>;
  chave: string;
  /** The media type the first bytes showed. */
  tipo: string;
  /** The kept name: cleaned, with the checked type's extension. */
  nome: string;
  tamanho: number;
  sha256: string;
  conteudo: Buffer;
  criado_em: Generated<string>;
}

export interface IntranetAvisoRow {
  id: Generated<number>;
  titulo: string;
  categoria: string;
  resumo: string;
  corpo: string;
  fixado: number;
  publica_em: string;
  expira_em: string | null;
  autor_id: number | null;
  autor_nome: string;
  imagem_id: number | null;
  criado_em: Generated<string>;
  atualizado_em: Generated<string>;
}

export interface IntranetDocumentoRow {
  id: Generated<number>;
  titulo: string;
  categoria: string;
  descricao: string;
  busca: string;
  visibilidade: string;
  equipe_id: number | null;
  papeis: string;
  link_url: string | null;
  arquivo_id: number | null;
  autor_id: number | null;
  autor_nome: string;
  criado_em: Generated<string>;
  atualizado_em: Generated<string>;
}

export interface IntranetProtocoloRow {
  ano: number;
  ultimo: number;
}

export interface IntranetChamadoRow {
  id: Generated<number>;
  protocolo: string;
  titulo: string;
  descricao: string;
  tipo: string;
  prioridade: string;
  status: string;
  solicitante_id: number | null;
  solicitante_nome: string;
  responsavel_id: number | null;
  responsavel_nome: string;
  criado_em: Generated<string>;
  atualizado_em: Generated<string>;
}

export interface IntranetChamadoEventoRow {
  id: Generated<number>;
  chamado_id: number;
  tipo: string;
  autor_id: number | null;
  autor_nome: string;
  texto: string;
  criado_em: Generated<string>;
}

export interface IntranetHoleriteRow {
  id: Generated<number>;
  usuario_id: number;
  usuario_nome: string;
  competencia: string;
  arquivo_id: number;
  criado_em: Generated<string>;
}

export interface IntranetFeriasRow {
  id: Generated<number>;
  usuario_id: number;
  usuario_nome: string;
  inicio: string;
  fim: string;
  dias: number;
  status: string;
  observacao: string;
  decidido_por: Generated<string>;
  criado_em: Generated<string>;
  atualizado_em: Generated<string>;
}

export interface IntranetLinkRow {
  id: Generated<number>;
  titulo: string;
  url: string;
  descricao: string;
  categoria: string;
  ordem: number;
}

export interface IntranetWhatsappSaidaRow {
  id: Generated<number>;
  numero: string;
  texto: string;
  origem: string;
  criado_em: Generated<string>;
}

/** A stock movement recorded on the site; quantities in thousandths, times in milliseconds. */
export interface EstoqueMovimentoRow {
  id: Generated<number>;
  codigo: string;
  tipo: string;
  qtd_mil: number;
  saldo_antes_mil: number | null;
  saldo_mil: number;
  motivo: Generated<string>;
  documento: Generated<string>;
  usuario: Generated<string>;
  inventario_id: number | null;
  em: number;
}

/** The site's share of a code's balance: the sum of its movements here. */
export interface EstoqueSaldoRow {
  codigo: string;
  site_mil: Generated<number>;
  movimentos: Generated<number>;
  atualizado_em: number;
}

/** A movement recently recorded, by the digest of its credential and fields. */
export interface EstoqueRecenteRow {
  chave: string;
  em: number;
  movimento_id: number | null;
}

/** A forwarded agent's stock of a code, in thousandths. */
export interface EstoqueEspelhoRow {
  codigo: string;
  qtd_mil: number;
}

export interface EventoSessaoUltimoRow {
  sessao: string;
  /** The store day the digest was last seen. */
  dia: string;
}

export interface EventoSessoesContagemRow {
  dia: string;
  /** Digests seen on the day. */
  sessoes: Generated<number>;
  /** Digests whose last day seen is this one. */
  ultimas: Generated<number>;
}

export interface InventarioRow {
  id: Generated<number>;
  nome: string;
  status: Generated<string>;
  criado_em: number;
  encerrado_em: number | null;
}

export interface InventarioItemRow {
  inventario_id: number;
  codigo: string;
  sistema_mil: number | null;
  contada_mil: number;
  em: number;
}

export interface Database {
  categorias: CategoriaRow;
  produtos: ProdutoRow;
  config: ConfigRow;
  usuarios: UsuarioRow;
  sessoes: SessaoRow;
  erp_lojas: ErpLojaRow;
  erp_vendedores: ErpVendedorRow;
  erp_sessoes: ErpSessaoRow;
  erp_clientes: ErpClienteRow;
  promocoes: PromocaoRow;
  campanhas: CampanhaRow;
  eventos_dia: EventoDiaRow;
  eventos_paginas: EventoPaginaRow;
  eventos_sessoes: EventoSessaoRow;
  erp_pre_vendas: ErpPreVendaRow;
  erp_pre_venda_itens: ErpPreVendaItemRow;
  imagem_tentativas: ImagemTentativaRow;
  imagem_cota: ImagemCotaRow;
  erp_reservas: ErpReservaRow;
  erp_reserva_itens: ErpReservaItemRow;
  erp_reserva_volumes: ErpReservaVolumeRow;
  motoristas: MotoristaRow;
  motorista_codigos: MotoristaCodigoRow;
  jornadas: JornadaRow;
  posicoes: PosicaoRow;
  ocorrencias: OcorrenciaRow;
  comprovantes: ComprovanteRow;
  entregas: EntregaRow;
  entrega_eventos: EntregaEventoRow;
  estado_contagens: EstadoContagemRow;
  estado_valores: EstadoValorRow;
  estado_ritmos: EstadoRitmoRow;
  estado_versoes: EstadoVersaoRow;
  pre_venda_chaves: PreVendaChaveRow;
  cupom_usos: CupomUsoRow;
  erp_cliente_tipos: ErpListaRow;
  erp_areas: ErpListaRow;
  erp_modalidades: ErpListaRow;
  erp_produto_custos: ErpProdutoCustoRow;
  erp_vendas: ErpVendaRow;
  erp_venda_itens: ErpVendaItemRow;
  erp_venda_pagamentos: ErpVendaPagamentoRow;
  estado_relatorios: EstadoRelatorioRow;
  intranet_equipes: IntranetEquipeRow;
  intranet_pessoas: IntranetPessoaRow;
  intranet_arquivos: IntranetArquivoRow;
  intranet_avisos: IntranetAvisoRow;
  intranet_documentos: IntranetDocumentoRow;
  intranet_protocolos: IntranetProtocoloRow;
  intranet_chamados: IntranetChamadoRow;
  intranet_chamado_eventos: IntranetChamadoEventoRow;
  intranet_holerites: IntranetHoleriteRow;
  intranet_ferias: IntranetFeriasRow;
  intranet_links: IntranetLinkRow;
  intranet_whatsapp_saida: IntranetWhatsappSaidaRow;
  erp_familias: ErpFamiliaRow;
  erp_produto_grades: ErpProdutoGradeRow;
  erp_estoque: ErpEstoqueRow;
  erp_estoque_movimentos: ErpEstoqueMovimentoRow;
  estoque_movimentos: EstoqueMovimentoRow;
  estoque_saldos: EstoqueSaldoRow;
  estoque_recentes: EstoqueRecenteRow;
  inventarios: InventarioRow;
  inventario_itens: InventarioItemRow;
  estoque_espelho: EstoqueEspelhoRow;
  eventos_sessao_ultimo: EventoSessaoUltimoRow;
  eventos_sessoes_contagem: EventoSessoesContagemRow;
}

/** A proof-of-delivery photo: the file under `arquivo` in the proofs' folder. */
export interface ComprovanteRow {
  id: Generated<number>;
  motorista_id: number;
  reserva_id: number;
  numero: string;
  arquivo: string;
  em: number;
  dia: string;
}
