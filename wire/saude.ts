// "/api/saude": whether a process can serve, as a proxy's or a monitor's health check reads it.
import { Type } from 'typebox';

/** The same shape on 200 and 503; `error` only on 503, `migracao` only when the database answered. */
export const SaudeResposta = Type.Object(
  {
    ok: Type.Boolean(),
    banco: Type.String({ description: '"sqlite" ou "postgres".' }),
    migracao: Type.Optional(Type.String()),
    erp: Type.Optional(Type.Object({ modo: Type.Optional(Type.String()), ok: Type.Optional(Type.Boolean()) }, { additionalProperties: false })),
    error: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
