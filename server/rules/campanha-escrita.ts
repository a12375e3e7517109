// What an admin write of a campaign may set, judged whole over the stored campaign. No I/O.
import type { Campanha } from '../../wire/campanhas.js';
import type { CampanhaEscrita } from '../../wire/admin-campanhas.js';
import { dataOpcional, inteiroEntre, textoLimpo, type Resultado } from './escritas.js';

export const DESCONTO_MAX = 90;
export const PARCELAS_MAX = 48;
export const PRIORIDADE_MAX = 9999;
/**
 * The empty entry lets a campaign without decoration pass the membership test. Entries must stay
 * lower case, because the value is lowered before it is looked up.
 */
const ENFEITES: readonly string[] = ['', 'natal', 'pais', 'maes', 'junina'];

/** The longest each text may be. */
export const LIMITES_CAMPANHA = {
  nome: 120, etiqueta: 40, banner: 300, bannerAlt: 160, titulo: 80, subtitulo: 160, corFundo: 7, corTexto: 7, corDestaque: 7, link: 300,
} as const;

export type CampanhaValida = Omit<Campanha, 'id'>;

/** The stored campaign as a write body, so a partial change can be laid over it. */
export function escritaDeCampanha(c: Campanha): CampanhaEscrita {
  // A field missed here would reach `validarCampanha` as absent, so a partial change would reset
  // it to its default.
  return {
    nome: c.nome, etiqueta: c.etiqueta, desconto_pct: c.descontoPct, parcelado_pct: c.parceladoPct, parcelas: c.parcelas,
    inicio: c.inicio, fim: c.fim, ativa: c.ativa, prioridade: c.prioridade, bloqueia_cupom: c.bloqueiaCupom,
    tema: { banner: c.banner, bannerAlt: c.bannerAlt, titulo: c.titulo, subtitulo: c.subtitulo, corFundo: c.corFundo, corTexto: c.corTexto, corDestaque: c.corDestaque, link: c.link, enfeite: c.enfeite },
  };
}

/** A discount: null (none), or a number from 0 to 90 with at most one decimal place kept. */
function pct(v: unknown): number | null | undefined {
  if (v === null || v === undefined) return null;
  // Undefined means refused, while null is a valid "no discount". The range is tested before
  // rounding: 12.34 becomes 12.3, but 90.04 is refused although it would round to 90.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > DESCONTO_MAX) return undefined;
  return Math.round(v * 10) / 10;
}

/**
 * Checks run in order and the first failure decides the code. Absent fields become defaults
 * instead of keeping stored values, so a partial body must first be merged over
 * `escritaDeCampanha`.
 */
export function validarCampanha(b: CampanhaEscrita): Resultado<CampanhaValida> {
  // A missing, blank or non-text name gets its own code here; one that is too long fails below as
  // `dados_invalidos`.
  const nomeBruto = typeof b.nome === 'string' ? b.nome.trim() : '';
  if (nomeBruto === '') return { erro: 'nome_obrigatorio' };
  const tema = b.tema ?? {};
  const textos = {
    nome: textoLimpo(b.nome, LIMITES_CAMPANHA.nome, { min: 1 }),
    etiqueta: textoLimpo(b.etiqueta, LIMITES_CAMPANHA.etiqueta),
    banner: textoLimpo(tema.banner, LIMITES_CAMPANHA.banner),
    bannerAlt: textoLimpo(tema.bannerAlt, LIMITES_CAMPANHA.bannerAlt),
    titulo: textoLimpo(tema.titulo, LIMITES_CAMPANHA.titulo),
    subtitulo: textoLimpo(tema.subtitulo, LIMITES_CAMPANHA.subtitulo),
    corFundo: textoLimpo(tema.corFundo, LIMITES_CAMPANHA.corFundo),
    corTexto: textoLimpo(tema.corTexto, LIMITES_CAMPANHA.corTexto),
    corDestaque: textoLimpo(tema.corDestaque, LIMITES_CAMPANHA.corDestaque),
    link: textoLimpo(tema.link, LIMITES_CAMPANHA.link),
  };
  // Compare with undefined, not falsiness: an empty string is a valid optional text.
  if (Object.values(textos).some((t) => t === undefined)) return { erro: 'dados_invalidos' };
  // " Natal " becomes "natal" and null becomes ''; any other non-text value is refused.
  const enfeite = typeof tema.enfeite === 'string' ? tema.enfeite.trim().toLowerCase() : tema.enfeite == null ? '' : undefined;
  if (enfeite === undefined || !ENFEITES.includes(enfeite)) return { erro: 'dados_invalidos' };

  const descontoPct = pct(b.desconto_pct);
  if (descontoPct === undefined) return { erro: 'desconto_invalido' };
  const parceladoPct = pct(b.parcelado_pct);
  if (parceladoPct === undefined) return { erro: 'parcelado_invalido' };
  // Absence is handled first because `inteiroEntre` answers undefined for null too, which would
  // refuse the write.
  const parcelas = b.parcelas === undefined || b.parcelas === null ? 0 : inteiroEntre(b.parcelas, 0, PARCELAS_MAX);
  const prioridade = b.prioridade === undefined || b.prioridade === null ? 0 : inteiroEntre(b.prioridade, 0, PRIORIDADE_MAX);
  if (parcelas === undefined || prioridade === undefined) return { erro: 'dados_invalidos' };

  // Null is an open end, undefined a bad date. Accepted dates are all YYYY-MM-DD, so comparing
  // them as text follows the calendar.
  const inicio = dataOpcional(b.inicio);
  const fim = dataOpcional(b.fim);
  if (inicio === undefined || fim === undefined) return { erro: 'dados_invalidos' };
  // Both days are included: a campaign of one day starts and ends on it.
  if (inicio && fim && fim < inicio) return { erro: 'datas_invalidas' };

  // The undefined check above makes this cast hold; the compiler cannot infer it through
  // `Object.values`.
  const t = textos as { [K in keyof typeof textos]: string };
  // The flags default in opposite directions: only a literal true activates, and only a literal
  // false stops blocking coupons.
  return {
    ok: {
      ...t,
      descontoPct,
      parceladoPct,
      parcelas,
      inicio: inicio ?? '',
      fim: fim ?? '',
      ativa: b.ativa === true,
      prioridade,
      bloqueiaCupom: b.bloqueia_cupom !== false,
      enfeite,
    },
  };
}
