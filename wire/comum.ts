// Pieces every record of the wire is built from.
import { Type, type Static, type TSchema } from 'typebox';

/** A value or null, as one JSON type list: the serializer writes it without trying each branch. */
export const Nulavel = <T extends 'string' | 'number' | 'integer' | 'boolean'>(tipo: T, opcoes: Record<string, unknown> = {}) =>
  Type.Unsafe<(T extends 'string' ? string : T extends 'boolean' ? boolean : number) | null>({ ...opcoes, type: [tipo, 'null'] });

/** `schema` or null. */
export const OuNulo = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);

/** A value of a query string: text, or a list of texts when the key is repeated; `description` says what it is. */
export const ValorConsulta = (description?: string) => Type.Union([Type.String(), Type.Array(Type.String())], description ? { description } : {});

/** A success that carries nothing else. */
export const SoOk = Type.Object({ ok: Type.Literal(true) }, { additionalProperties: false });
export type SoOk = Static<typeof SoOk>;

/** A route that reads no body: whatever comes is ignored. */
export const SemCorpo = Type.Unknown({ description: 'Sem corpo: o que vier é ignorado.' });
