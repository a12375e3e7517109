// The system sign-in ("/api/sistema/…", "/api/admin/login"): what the staff pages send and read back.
import { Type, type Static } from 'typebox';

/** POST "/api/sistema/login". Other fields are ignored; a blank field is the route's own refusal. */
export const LoginPedido = Type.Object(
  { email: Type.Optional(Type.String({ maxLength: 160 })), senha: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: true },
);

/** POST "/api/sistema/login-admin" and "/api/admin/login". */
export const SenhaAdminPedido = Type.Object({ senha: Type.Optional(Type.String({ maxLength: 200 })) }, { additionalProperties: true });

/** A signed-in person: a user (with id and e-mail) or the administrator (name and flag only). */
export const UsuarioSessao = Type.Object(
  { id: Type.Optional(Type.Integer()), nome: Type.String(), email: Type.Optional(Type.String()), admin: Type.Boolean() },
  { additionalProperties: false },
);

export const SessaoAberta = Type.Object(
  { ok: Type.Literal(true), sessao: Type.String(), usuario: UsuarioSessao, expiraEm: Type.Number({ description: 'Milissegundos desde 1970 (UTC).' }) },
  { additionalProperties: false },
);
export type SessaoAberta = Static<typeof SessaoAberta>;

/** GET "/api/sistema/sessao". */
export const SessaoAtual = Type.Object({ ok: Type.Literal(true), usuario: UsuarioSessao }, { additionalProperties: false });

/** GET "/api/admin/quem-sou": which credential the server accepted. */
export const QuemSouResposta = Type.Object(
  { ok: Type.Literal(true), admin: Type.Literal(true), via: Type.Enum(['chave', 'sessao']) },
  { additionalProperties: false },
);
export type QuemSouResposta = Static<typeof QuemSouResposta>;
