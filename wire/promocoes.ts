// Promotion records as "/api/promocoes…" send and take them and the storefront reads them.

export type TipoPromocao = 'percentual' | 'fixo' | 'leve_pague';
export type EscopoPromocao = 'carrinho' | 'categoria' | 'produto';

/** The whole promotion record, as the admin list reads it. */
export interface Promocao {
  id: number;
  nome: string;
  tipo: TipoPromocao;
  escopo: EscopoPromocao;
  /** Category (id or name) or product code; '' for "carrinho". */
  alvo: string;
  /** Percent for "percentual", reais for "fixo", 0 for "leve_pague". */
  valor: number;
  qtdMin: number;
  qtdPague: number;
  exigeCupom: boolean;
  /** Upper case; null when no coupon is required. */
  codigo: string | null;
  /** 0 = unlimited. */
  limiteUso: number;
  usos: number;
  /** YYYY-MM-DD or null. */
  inicio: string | null;
  fim: string | null;
  ativo: boolean;
}

/** A promotion as the storefront band lists it. */
export interface PromocaoFaixa {
  nome: string;
  tipo: TipoPromocao;
  /** Percent for "percentual", reais for "fixo", 0 for "leve_pague". */
  valor: number;
  qtdMin: number;
  qtdPague: number;
  exigeCupom: boolean;
  codigo: string | null;
}

/** GET "/api/promocoes". During a campaign that blocks coupons the list is empty and `motivo` says why. */
export interface PromocoesResposta {
  ok: true;
  promocoes: PromocaoFaixa[];
  motivo?: 'campanha_ativa';
  campanha?: string;
}

/** One priced cart line sent for evaluation. */
export interface ItemAvaliacao {
  /** The product's `id`. */
  codigo: string;
  qtd: number;
  /** The price as the page knows it; the backend prefers its own for a product it knows. */
  preco?: number;
}

/** POST "/api/promocoes/avaliar". */
export interface AvaliacaoPedido {
  itens: ItemAvaliacao[];
  cupom?: string;
}

export type ErroCupom = 'invalido' | 'expirado_ou_esgotado' | 'nao_se_aplica' | 'cupom_indisponivel';

export interface PromocaoAplicada {
  nome: string;
  detalhe?: string;
}

export interface CupomResultado {
  codigo: string;
  aplicado: boolean;
  erro?: ErroCupom;
}

/** The evaluation answer; amounts in reais, rounded to centavos. */
export interface AvaliacaoResposta {
  ok: true;
  desconto: number;
  /** Total of the evaluated lines after the discount. */
  total: number;
  aplicadas: PromocaoAplicada[];
  cupom?: CupomResultado;
  motivo?: 'campanha_ativa';
  campanha?: string;
}

/** POST "/api/promocoes/consumir". The answer says nothing about the coupon. */
export interface ConsumoPedido {
  codigo: string;
  /** The quote's own id (32 hex digits): one use per coupon and quote. */
  orcamentoId?: string;
}
