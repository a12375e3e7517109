// The admin promotion records: the list as the page reads it and the write body as it sends it.
import { Type, type Static } from 'typebox';
import { Promocao } from './promocoes.js';

const data = Type.Union([Type.String(), Type.Null()]);

/** The admin list's promotion is the whole record. */
export const PromocaoAdmin = Promocao;
export type PromocaoAdmin = Static<typeof PromocaoAdmin>;

export const PromocoesAdminResposta = Type.Object(
  {
    ok: Type.Literal(true),
    promocoes: Type.Array(PromocaoAdmin),
    /** The store's date, YYYY-MM-DD: what "in force" is judged by. */
    hoje: Type.String(),
  },
  { additionalProperties: false },
);
export type PromocoesAdminResposta = Static<typeof PromocoesAdminResposta>;

export const PromocaoAdminResposta = Type.Object({ ok: Type.Literal(true), promocao: PromocaoAdmin }, { additionalProperties: false });
export type PromocaoAdminResposta = Static<typeof PromocaoAdminResposta>;

// Types only: the values are the rules' to judge, each with its own code.
export const PromocaoEscrita = Type.Object(
  {
    nome: Type.Optional(Type.String()),
    tipo: Type.Optional(Type.String()),
    escopo: Type.Optional(Type.String()),
    alvo: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    valor: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    qtd_min: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    qtd_pague: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    exige_cupom: Type.Optional(Type.Boolean()),
    codigo: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    limite_usos: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    inicio: Type.Optional(data),
    fim: Type.Optional(data),
    ativo: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type PromocaoEscrita = Static<typeof PromocaoEscrita>;
