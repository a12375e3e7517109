// The public record of a campaign: only what the public pages read, and only values they can use.
import type { Campanha, CampanhaPublica, Enfeite } from '../../wire/campanhas.js';

const ENFEITES: readonly Enfeite[] = ['natal', 'pais', 'maes', 'junina'];
const COR = /^#[0-9a-f]{6}$/i;

/** The answer of "/api/campanha" and the `campanha` field of the catalogue answers; null for none on air. */
export function campanhaPublica(c: Campanha): CampanhaPublica {
  const p: CampanhaPublica = { nome: c.nome, descontoPct: c.descontoPct, parceladoPct: c.parceladoPct, parcelas: c.parcelas };
  const textos = ['titulo', 'subtitulo', 'etiqueta', 'link', 'banner', 'bannerAlt'] as const;
  for (const k of textos) if (c[k].trim()) p[k] = c[k].trim();
  // A colour or decoration stored in another form would only be ignored by the page: it is not sent.
  for (const k of ['corFundo', 'corTexto', 'corDestaque'] as const) if (COR.test(c[k])) p[k] = c[k];
  const enfeite = c.enfeite.trim().toLowerCase();
  if ((ENFEITES as readonly string[]).includes(enfeite)) p.enfeite = enfeite;
  if (c.fim) p.fim = c.fim.slice(0, 10);
  return p;
}
