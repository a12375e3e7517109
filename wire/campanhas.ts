// The public campaign record: what "/api/campanha" (and the catalogue answers) carry of the campaign on air.
import { Type, type Static } from 'typebox';
import { Nulavel } from './comum.js';

/**
 * This union exists only for the compiler. The schemas below declare `enfeite` as plain text, so a
 * value read through them is a `string` and needs a check before it can be used as an `Enfeite`.
 */
export type Enfeite = 'natal' | 'pais' | 'maes' | 'junina';

/**
 * Optional texts are left out when absent, since null does not match them, while both percentages
 * and `parcelas` must be sent. The smallest record has `nome`, `descontoPct` null, `parceladoPct`
 * null and `parcelas` 0. The object is closed, so fields such as `prioridade` or `id` from the
 * full record do not belong in it.
 */
export const CampanhaPublica = Type.Object(
  {
    nome: Type.String(),
    titulo: Type.Optional(Type.String()),
    subtitulo: Type.Optional(Type.String()),
    etiqueta: Type.Optional(Type.String()),
    corFundo: Type.Optional(Type.String({ description: '"#" e seis dígitos hexadecimais.' })),
    corTexto: Type.Optional(Type.String()),
    corDestaque: Type.Optional(Type.String()),
    link: Type.Optional(Type.String()),
    banner: Type.Optional(Type.String()),
    bannerAlt: Type.Optional(Type.String()),
    enfeite: Type.Optional(Type.String()),
    descontoPct: Nulavel('number', { description: 'O desconto da campanha, no lugar do usual; null = só visual.' }),
    parceladoPct: Nulavel('number', { description: 'Desconto no parcelado; null = nenhum.' }),
    parcelas: Type.Integer({ description: 'Máximo de parcelas; 0 = nenhuma.' }),
    fim: Type.Optional(Type.String({ description: 'Último dia, AAAA-MM-DD; ausente quando não tem fim.' })),
  },
  { additionalProperties: false },
);
export type CampanhaPublica = Static<typeof CampanhaPublica>;

/** The whole campaign record, as the admin list reads it. */
export const Campanha = Type.Object(
  {
    id: Type.Integer(),
    nome: Type.String(),
    etiqueta: Type.String(),
    descontoPct: Nulavel('number'),
    parceladoPct: Nulavel('number'),
    parcelas: Type.Integer(),
    inicio: Type.String({ description: 'AAAA-MM-DD, ou "" sem data.' }),
    fim: Type.String(),
    ativa: Type.Boolean(),
    prioridade: Type.Integer(),
    bloqueiaCupom: Type.Boolean({ description: 'Cupons e promoções ficam suspensos enquanto está no ar.' }),
    banner: Type.String(),
    bannerAlt: Type.String(),
    titulo: Type.String(),
    subtitulo: Type.String(),
    corFundo: Type.String(),
    corTexto: Type.String(),
    corDestaque: Type.String(),
    link: Type.String(),
    enfeite: Type.String(),
  },
  { additionalProperties: false },
);
/**
 * Unlike the public record, no field here is optional: an unset text is "" and not a missing key.
 * The admin schema spreads these properties, so a change here changes its answers too.
 */
export type Campanha = Static<typeof Campanha>;

/** Answer of "/api/campanha": `campanha` is null when none is on air. */
export const RespostaCampanha = Type.Object({ ok: Type.Literal(true), campanha: Type.Union([Type.Null(), CampanhaPublica]) }, { additionalProperties: false });
/**
 * The `campanha` key must be present even with nothing on air, so `{ ok: true }` alone does not
 * match. Testing it against null narrows the type to the public record.
 */
export type RespostaCampanha = Static<typeof RespostaCampanha>;
