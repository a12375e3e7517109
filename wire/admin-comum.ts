// What every admin record route shares: the id in the path, and the plain answers.
import { Type, type Static } from 'typebox';

/** An id in the path, read as text; the route checks it is a positive whole number. */
export const IdParams = Type.Object({ id: Type.String() }, { additionalProperties: false });
export type IdParams = Static<typeof IdParams>;

export const OkResposta = Type.Object({ ok: Type.Literal(true) }, { additionalProperties: false });
export type OkResposta = Static<typeof OkResposta>;

/** A positive whole number of up to 15 digits: beyond that no id of ours exists, and a double still holds it exactly. */
export function lerId(v: string): number | undefined {
  return /^[1-9][0-9]{0,14}$/.test(v) ? Number(v) : undefined;
}
