// The public record of a campaign: only what the public pages read, and only values they can use.
import type { Campanha, CampanhaPublica, Enfeite } from '../../wire/campanhas.js';
import { dentroDoPeriodo } from './datas.js';
import { linkSeguro } from '../../wire/campanha-regras.js';
import { enderecoImagemValido } from '../../wire/endereco-imagem.js';

const ENFEITES: readonly Enfeite[] = ['natal', 'pais', 'maes', 'junina'];
const COR = /^#[0-9a-f]{6}$/i;

/** The answer of "/api/campanha" and the `campanha` field of the catalogue answers; null for none on air. */
export function campanhaPublica(c: Campanha): CampanhaPublica {
  const p: CampanhaPublica = { nome: c.nome, descontoPct: c.descontoPct, parceladoPct: c.parceladoPct, parcelas: c.parcelas };
  const textos = ['titulo', 'subtitulo', 'etiqueta', 'link', 'banner', 'bannerAlt'] as const;
  for (const k of textos) if (c[k].trim()) p[k] = c[k].trim();
  // Only a link and a picture the pages may open reach them.
  if (p.link !== undefined && !linkSeguro(p.link)) delete p.link;
  if (p.banner !== undefined && !enderecoImagemValido(p.banner)) delete p.banner;
  // A colour or decoration stored in another form would only be ignored by the page: it is not sent.
  for (const k of ['corFundo', 'corTexto', 'corDestaque'] as const) if (COR.test(c[k])) p[k] = c[k];
  const enfeite = c.enfeite.trim().toLowerCase();
  if ((ENFEITES as readonly string[]).includes(enfeite)) p.enfeite = enfeite;
  if (c.fim) p.fim = c.fim.slice(0, 10);
  return p;
}

/**
 * The campaign on air on the store's day `hoje`: switched on and within its dates (both included).
 * Among several, the highest priority wins, then the latest start (an open start is the earliest),
 * then the newest.
 */
export function escolherNoAr<T extends Pick<Campanha, 'id' | 'ativa' | 'inicio' | 'fim' | 'prioridade'>>(campanhas: readonly T[], hoje: string): T | undefined {
  let melhor: T | undefined;
  for (const c of campanhas) {
    if (!c.ativa || !dentroDoPeriodo(hoje, c.inicio, c.fim)) continue;
    if (!melhor || antes(c, melhor)) melhor = c;
  }
  return melhor;
}

function antes(a: Pick<Campanha, 'id' | 'inicio' | 'prioridade'>, b: Pick<Campanha, 'id' | 'inicio' | 'prioridade'>): boolean {
  if (a.prioridade !== b.prioridade) return a.prioridade > b.prioridade;
  const ia = a.inicio ? a.inicio.slice(0, 10) : '';
  const ib = b.inicio ? b.inicio.slice(0, 10) : '';
  if (ia !== ib) return ia > ib;
  return a.id > b.id;
}
