// The admin campaign records: the list as the page reads it (flat) and the write body (look in `tema`).
import { Type, type Static } from 'typebox';
import { Campanha } from './campanhas.js';

/**
 * Spreading `Campanha.properties` copies the fields but not that schema's options, so
 * `additionalProperties: false` has to be set again here. A field added to `Campanha` therefore
 * joins the admin list as well.
 */
export const CampanhaAdmin = Type.Object(
  {
    ...Campanha.properties,
    /** The one campaign the storefront shows now. */
    noAr: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type CampanhaAdmin = Static<typeof CampanhaAdmin>;

export const CampanhasAdminResposta = Type.Object(
  { ok: Type.Literal(true), campanhas: Type.Array(CampanhaAdmin), hoje: Type.String() },
  { additionalProperties: false },
);
export type CampanhasAdminResposta = Static<typeof CampanhasAdminResposta>;

export const CampanhaAdminResposta = Type.Object({ ok: Type.Literal(true), campanha: CampanhaAdmin }, { additionalProperties: false });
export type CampanhaAdminResposta = Static<typeof CampanhaAdminResposta>;

/**
 * Missing, null and any text all match, the empty string included. No colour, link or date format
 * is checked at this level.
 */
const texto = Type.Optional(Type.Union([Type.String(), Type.Null()]));
const numero = Type.Optional(Type.Union([Type.Number(), Type.Null()]));

export const TemaEscrita = Type.Object(
  { banner: texto, bannerAlt: texto, titulo: texto, subtitulo: texto, corFundo: texto, corTexto: texto, corDestaque: texto, link: texto, enfeite: texto },
  { additionalProperties: false },
);

/**
 * This is not the shape the list returns: percentages are snake_case and the look sits under
 * `tema`. A listed record sent back unchanged does not match, since `descontoPct` and a top-level
 * `banner` are unknown keys here.
 */
export const CampanhaEscrita = Type.Object(
  {
    nome: texto,
    etiqueta: texto,
    desconto_pct: numero,
    parcelado_pct: numero,
    parcelas: numero,
    inicio: texto,
    fim: texto,
    ativa: Type.Optional(Type.Boolean()),
    prioridade: numero,
    bloqueia_cupom: Type.Optional(Type.Boolean()),
    tema: Type.Optional(TemaEscrita),
  },
  { additionalProperties: false },
);
export type CampanhaEscrita = Static<typeof CampanhaEscrita>;
