// The store's own deliveries as the admin page lists and writes them.
import { Type, type Static } from 'typebox';

/**
 * Every field is a required string, so a delivery with no driver or note still carries those keys
 * as text, for instance "". Null or a missing key does not match.
 */
export const EntregaAdmin = Type.Object(
  {
    codigo: Type.String(),
    cliente: Type.String(),
    clienteFone: Type.String(),
    endereco: Type.String(),
    cidade: Type.String(),
    pedido: Type.String(),
    status: Type.String(),
    previsao: Type.String(),
    motorista: Type.String(),
    motoristaFone: Type.String(),
    veiculo: Type.String(),
    observacao: Type.String(),
    /** ISO 8601. */
    atualizadoEm: Type.String(),
  },
  { additionalProperties: false },
);
export type EntregaAdmin = Static<typeof EntregaAdmin>;

/**
 * Query values arrive as text, so `limit` is "50" rather than 50 and whoever reads it must convert
 * it. Unknown parameters are tolerated, unlike in the write body.
 */
export const EntregasConsulta = Type.Object(
  { limit: Type.Optional(Type.String()), status: Type.Optional(Type.String()), q: Type.Optional(Type.String()) },
  { additionalProperties: true },
);
export type EntregasConsulta = Static<typeof EntregasConsulta>;

/**
 * `statusContagem` takes any status text as a key, so a new status needs no change here.
 */
export const EntregasAdminResposta = Type.Object(
  {
    ok: Type.Literal(true),
    entregas: Type.Array(EntregaAdmin),
    total: Type.Integer(),
    statusContagem: Type.Record(Type.String(), Type.Integer()),
  },
  { additionalProperties: false },
);
export type EntregasAdminResposta = Static<typeof EntregasAdminResposta>;

export const EntregaAdminResposta = Type.Object({ ok: Type.Literal(true), entrega: EntregaAdmin }, { additionalProperties: false });
export type EntregaAdminResposta = Static<typeof EntregaAdminResposta>;

/** The longest each text may be. */
export const LIMITES_ENTREGA = {
  cliente: 120,
  cliente_fone: 14,
  endereco: 200,
  cidade: 80,
  pedido: 40,
  previsao: 80,
  motorista: 80,
  motorista_fone: 14,
  veiculo: 40,
  observacao: 300,
} as const;

/**
 * The limit is inclusive: with `cliente` at 120, a text of 120 characters matches and one of 121
 * does not. Empty text matches, null does not.
 */
const campo = (max: number) => Type.Optional(Type.String({ maxLength: max }));

/**
 * Phone keys are snake_case here (`cliente_fone`) but camelCase in `EntregaAdmin` (`clienteFone`),
 * so a record read must be mapped before it is sent back. `codigo` and `atualizadoEm` are not
 * accepted in the body. Every field is optional, so `{}` matches too, and `status` is bounded only
 * in length, not to a list of values.
 */
export const EntregaEscrita = Type.Object(
  {
    cliente: campo(LIMITES_ENTREGA.cliente),
    cliente_fone: campo(LIMITES_ENTREGA.cliente_fone),
    endereco: campo(LIMITES_ENTREGA.endereco),
    cidade: campo(LIMITES_ENTREGA.cidade),
    pedido: campo(LIMITES_ENTREGA.pedido),
    status: Type.Optional(Type.String({ maxLength: 20 })),
    previsao: campo(LIMITES_ENTREGA.previsao),
    motorista: campo(LIMITES_ENTREGA.motorista),
    motorista_fone: campo(LIMITES_ENTREGA.motorista_fone),
    veiculo: campo(LIMITES_ENTREGA.veiculo),
    observacao: campo(LIMITES_ENTREGA.observacao),
  },
  { additionalProperties: false },
);
export type EntregaEscrita = Static<typeof EntregaEscrita>;

export const CodigoParams = Type.Object({ codigo: Type.String() }, { additionalProperties: false });
export type CodigoParams = Static<typeof CodigoParams>;
