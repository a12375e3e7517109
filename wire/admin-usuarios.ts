// The system users as the admin page lists and writes them.
import { Type, type Static } from 'typebox';

export const UsuarioAdmin = Type.Object(
  {
    id: Type.Integer(),
    nome: Type.String(),
    email: Type.String(),
    ativo: Type.Boolean(),
    /** ISO 8601, or "" before the first sign-in. */
    ultimoAcessoEm: Type.String(),
  },
  { additionalProperties: false },
);
export type UsuarioAdmin = Static<typeof UsuarioAdmin>;

export const UsuariosResposta = Type.Object({ ok: Type.Literal(true), usuarios: Type.Array(UsuarioAdmin) }, { additionalProperties: false });
export type UsuariosResposta = Static<typeof UsuariosResposta>;

export const UsuarioResposta = Type.Object({ ok: Type.Literal(true), usuario: UsuarioAdmin }, { additionalProperties: false });
export type UsuarioResposta = Static<typeof UsuarioResposta>;

const ativo = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]);

// Texts without lengths here: each has its own code, judged by the route.
export const UsuarioEscrita = Type.Object(
  {
    nome: Type.Optional(Type.String()),
    email: Type.Optional(Type.String()),
    ativo: Type.Optional(ativo),
    senha: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type UsuarioEscrita = Static<typeof UsuarioEscrita>;

export const NOME_MIN = 2;
export const NOME_MAX = 120;
export const EMAIL_MAX = 160;
export const SENHA_MIN = 8;
export const SENHA_MAX = 200;

/** Blanks and at signs aside: something, "@", something, ".", something — the page's own rule. */
export function emailValido(email: string): boolean {
  return email.length <= EMAIL_MAX && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}
