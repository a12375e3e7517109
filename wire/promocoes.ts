// Promotion records as "/api/promocoes…" send and take them and the storefront reads them.
import { Type, type Static } from 'typebox';
import { Nulavel } from './comum.js';

export const TipoPromocao = Type.Enum(['percentual', 'fixo', 'leve_pague']);
export type TipoPromocao = Static<typeof TipoPromocao>;
export const EscopoPromocao = Type.Enum(['carrinho', 'categoria', 'produto']);
export type EscopoPromocao = Static<typeof EscopoPromocao>;

/** The whole promotion record, as the admin list reads it. */
export const Promocao = Type.Object(
  {
    id: Type.Integer(),
    nome: Type.String(),
    tipo: TipoPromocao,
    escopo: EscopoPromocao,
    alvo: Type.String({ description: 'Categoria (id ou nome) ou código do produto; "" para "carrinho".' }),
    valor: Type.Number({ description: 'Percentual para "percentual", reais para "fixo", 0 para "leve_pague".' }),
    qtdMin: Type.Integer(),
    qtdPague: Type.Integer(),
    exigeCupom: Type.Boolean(),
    codigo: Nulavel('string', { description: 'Em maiúsculas; null quando não pede cupom.' }),
    limiteUso: Type.Integer({ description: '0 = sem limite.' }),
    usos: Type.Integer(),
    inicio: Nulavel('string', { description: 'AAAA-MM-DD ou null.' }),
    fim: Nulavel('string'),
    ativo: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type Promocao = Static<typeof Promocao>;

/** A promotion as the storefront band lists it. */
export const PromocaoFaixa = Type.Object(
  {
    nome: Type.String(),
    tipo: TipoPromocao,
    valor: Type.Number({ description: 'Percentual para "percentual", reais para "fixo", 0 para "leve_pague".' }),
    qtdMin: Type.Integer(),
    qtdPague: Type.Integer(),
    exigeCupom: Type.Boolean(),
    codigo: Nulavel('string'),
  },
  { additionalProperties: false },
);
export type PromocaoFaixa = Static<typeof PromocaoFaixa>;

/** While a campaign that blocks coupons is on air, why nothing applies and which campaign it is. */
const bloqueio = {
  motivo: Type.Optional(Type.Literal('campanha_ativa')),
  campanha: Type.Optional(Type.String()),
};

/** GET "/api/promocoes". During a campaign that blocks coupons the list is empty and `motivo` says why. */
export const PromocoesResposta = Type.Object({ ok: Type.Literal(true), promocoes: Type.Array(PromocaoFaixa), ...bloqueio }, { additionalProperties: false });
export type PromocoesResposta = Static<typeof PromocoesResposta>;

const MAX_LINHAS = 1000; // far beyond a real cart; more is refused rather than looked up
const MAX_QTD = 100_000;
const MAX_PRECO = 10_000_000;

/** One priced cart line sent for evaluation; `preco` is the page's, the backend prefers its own for a product it knows. */
export const ItemAvaliacao = Type.Object(
  {
    codigo: Type.String({ minLength: 1, maxLength: 60, description: 'O `id` do produto.' }),
    qtd: Type.Integer({ minimum: 1, maximum: MAX_QTD }),
    preco: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_PRECO })),
  },
  { additionalProperties: true },
);
export type ItemAvaliacao = Static<typeof ItemAvaliacao>;

/** POST "/api/promocoes/avaliar". A code of any length: an oversized one is answered "invalido", not refused. */
export const AvaliacaoPedido = Type.Object(
  { itens: Type.Array(ItemAvaliacao, { maxItems: MAX_LINHAS }), cupom: Type.Optional(Nulavel('string')) },
  { additionalProperties: true },
);
export type AvaliacaoPedido = Static<typeof AvaliacaoPedido>;

export const ErroCupom = Type.Enum(['invalido', 'expirado_ou_esgotado', 'nao_se_aplica', 'cupom_indisponivel']);
export type ErroCupom = Static<typeof ErroCupom>;

export const PromocaoAplicada = Type.Object({ nome: Type.String(), detalhe: Type.Optional(Type.String()) }, { additionalProperties: false });
export type PromocaoAplicada = Static<typeof PromocaoAplicada>;

export const CupomResultado = Type.Object(
  { codigo: Type.String(), aplicado: Type.Boolean(), erro: Type.Optional(ErroCupom) },
  { additionalProperties: false },
);
export type CupomResultado = Static<typeof CupomResultado>;

/** The evaluation answer; amounts in reais, rounded to centavos; `total` is the lines' after the discount. */
export const AvaliacaoResposta = Type.Object(
  {
    ok: Type.Literal(true),
    desconto: Type.Number(),
    total: Type.Number(),
    aplicadas: Type.Array(PromocaoAplicada),
    cupom: Type.Optional(CupomResultado),
    ...bloqueio,
  },
  { additionalProperties: false },
);
export type AvaliacaoResposta = Static<typeof AvaliacaoResposta>;

/** POST "/api/promocoes/consumir". The answer says nothing about the coupon. */
export const ConsumoPedido = Type.Object(
  {
    codigo: Type.String(),
    orcamentoId: Type.Optional(Type.String({ maxLength: 64, description: 'O id do orçamento (32 dígitos hexadecimais): um uso por cupom e orçamento.' })),
  },
  { additionalProperties: true },
);
export type ConsumoPedido = Static<typeof ConsumoPedido>;
