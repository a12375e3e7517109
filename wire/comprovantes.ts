// The proof of delivery: a photo the driver takes at the door, sent by the drivers' app and seen by
// dispatch only (never on the public map nor in the tracking lookup).
import { Type, type Static } from 'typebox';

/** What the drivers' app sends: the note (its `reserva_id`) and the photo as a data URL. */
export const ComprovantePedido = Type.Object(
  {
    nota: Type.Integer({ minimum: 1 }),
    dataUrl: Type.String({ minLength: 1 }),
  },
  { additionalProperties: false },
);
export type ComprovantePedido = Static<typeof ComprovantePedido>;

export const ComprovanteResposta = Type.Object({ ok: Type.Literal(true), id: Type.Integer() }, { additionalProperties: false });
export type ComprovanteResposta = Static<typeof ComprovanteResposta>;

/** One of today's proofs, as the dispatch page lists them. */
export const ComprovanteDoDia = Type.Object(
  {
    id: Type.Integer(),
    reserva_id: Type.Integer(),
    numero: Type.String(),
    motorista: Type.String(),
    em: Type.String(),
  },
  { additionalProperties: false },
);
export type ComprovanteDoDia = Static<typeof ComprovanteDoDia>;

export const ComprovantesResposta = Type.Object({ ok: Type.Literal(true), comprovantes: Type.Array(ComprovanteDoDia) }, { additionalProperties: false });
export type ComprovantesResposta = Static<typeof ComprovantesResposta>;

export const ComprovanteParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) }, { additionalProperties: false });
export type ComprovanteParams = Static<typeof ComprovanteParams>;
