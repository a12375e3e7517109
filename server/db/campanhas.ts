// Seasonal campaigns: rows in, campaign records out, and the campaign on air.
import type { Selectable, Updateable } from 'kysely';
import type { Db } from './index.js';
import type { CampanhaRow } from './schema.js';
import type { Campanha } from '../../wire/campanhas.js';
import { dataDaLoja } from '../rules/datas.js';
import { escolherNoAr } from '../rules/campanhas.js';

/** What a write sets; a missing field keeps its stored value (or its default on creation). */
export type CampanhaNova = Partial<Omit<Campanha, 'id'>> & { nome: string };

/**
 * Percentages may reach here as a number or as text, so both go through Number: '12.50' gives
 * 12.5. Null stays null, meaning no percentage, and is tested first because Number(null) would be
 * 0. Text that is no number gives null instead of NaN.
 */
function numero(v: number | string | null): number | null {
  if (v === null) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Each function here that answers a campaign passes its row through this one. Null dates leave as
 * '' and the 0/1 flags as booleans; `colunas` does the reverse on the way in.
 */
function campanhaDe(r: Selectable<CampanhaRow>): Campanha {
  return {
    id: r.id,
    nome: r.nome,
    etiqueta: r.etiqueta,
    descontoPct: numero(r.desconto_pct),
    parceladoPct: numero(r.parcelado_pct),
    parcelas: r.parcelas,
    inicio: r.inicio ?? '',
    fim: r.fim ?? '',
    ativa: r.ativa === 1,
    prioridade: r.prioridade,
    bloqueiaCupom: r.bloqueia_cupom === 1,
    banner: r.banner,
    bannerAlt: r.banner_alt,
    titulo: r.titulo,
    subtitulo: r.subtitulo,
    corFundo: r.cor_fundo,
    corTexto: r.cor_texto,
    corDestaque: r.cor_destaque,
    link: r.link,
    enfeite: r.enfeite,
  };
}

/**
 * Keeps the first ten characters, so '2025-03-01T08:00' is stored as '2025-03-01'. An empty string
 * becomes null, which is how a date is cleared. The format is not checked.
 */
function data(v: string | undefined): string | null {
  return v ? v.slice(0, 10) : null;
}

/**
 * Only fields that are not undefined get a key in the result. Both writers spread it, so a key
 * holding undefined must not appear over a default or a stored value. Null percentages and empty
 * texts do pass, and clear what was there.
 */
function colunas(c: Partial<CampanhaNova>): Updateable<CampanhaRow> {
  const o: Updateable<CampanhaRow> = {};
  const texto = { nome: 'nome', etiqueta: 'etiqueta', banner: 'banner', bannerAlt: 'banner_alt', titulo: 'titulo', subtitulo: 'subtitulo',
    corFundo: 'cor_fundo', corTexto: 'cor_texto', corDestaque: 'cor_destaque', link: 'link', enfeite: 'enfeite' } as const;
  for (const [campo, coluna] of Object.entries(texto) as Array<[keyof typeof texto, (typeof texto)[keyof typeof texto]]>) {
    const v = c[campo];
    if (v !== undefined) o[coluna] = v;
  }
  if (c.descontoPct !== undefined) o.desconto_pct = c.descontoPct;
  if (c.parceladoPct !== undefined) o.parcelado_pct = c.parceladoPct;
  if (c.parcelas !== undefined) o.parcelas = c.parcelas;
  // The undefined test has to come before `data`, which turns undefined into null: without it,
  // changing only the name would wipe the stored dates.
  if (c.inicio !== undefined) o.inicio = data(c.inicio);
  if (c.fim !== undefined) o.fim = data(c.fim);
  if (c.ativa !== undefined) o.ativa = c.ativa ? 1 : 0;
  if (c.prioridade !== undefined) o.prioridade = c.prioridade;
  if (c.bloqueiaCupom !== undefined) o.bloqueia_cupom = c.bloqueiaCupom ? 1 : 0;
  return o;
}

/** Every campaign, the most important first. */
export async function listarCampanhas(db: Db): Promise<Campanha[]> {
  // Equal priorities fall back to the higher id first, which keeps the order stable between calls.
  const rows = await db.selectFrom('campanhas').selectAll().orderBy('prioridade', 'desc').orderBy('id', 'desc').execute();
  return rows.map(campanhaDe);
}

export async function buscarCampanha(db: Db, id: number): Promise<Campanha | undefined> {
  const r = await db.selectFrom('campanhas').selectAll().where('id', '=', id).executeTakeFirst();
  return r && campanhaDe(r);
}

export async function criarCampanha(db: Db, c: CampanhaNova): Promise<Campanha> {
  const agora = new Date().toISOString();
  // The defaults come before the spread, so a given field wins over its default. With a name
  // alone, the campaign starts switched off, without dates, and blocking coupons.
  const r = await db
    .insertInto('campanhas')
    .values({
      nome: c.nome,
      etiqueta: '', desconto_pct: null, parcelado_pct: null, parcelas: 0, inicio: null, fim: null, ativa: 0, prioridade: 0,
      bloqueia_cupom: 1, banner: '', banner_alt: '', titulo: '', subtitulo: '', cor_fundo: '', cor_texto: '', cor_destaque: '',
      link: '', enfeite: '',
      ...colunas(c),
      criado_em: agora,
      atualizado_em: agora,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return campanhaDe(r);
}

/** Changes the fields given; undefined when there is no such campaign. */
export async function alterarCampanha(db: Db, id: number, c: Partial<CampanhaNova>): Promise<Campanha | undefined> {
  // The timestamp is set even when `c` is empty, so the statement has a column to write and an
  // existing campaign is still answered.
  const r = await db
    .updateTable('campanhas')
    .set({ ...colunas(c), atualizado_em: new Date().toISOString() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return r && campanhaDe(r);
}

export async function apagarCampanha(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom('campanhas').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/**
 * The campaign on air at an instant, on the store's calendar (America/Sao_Paulo): the one rule
 * (`escolherNoAr`) over the switched-on campaigns.
 */
export async function campanhaNoAr(db: Db, instante: Date = new Date()): Promise<Campanha | undefined> {
  // SQL filters by the switch only and asks for no order; the dates and the choice between several
  // campaigns are left to `escolherNoAr`.
  const rows = await db.selectFrom('campanhas').selectAll().where('ativa', '=', 1).execute();
  return escolherNoAr(rows.map(campanhaDe), dataDaLoja(instante));
}
