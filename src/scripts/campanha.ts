// Campaign banner: the store's current campaign dresses every campaign slot, the colours and the logo.
import { apiBase, canRequest, request } from '../lib/request.js';
import { ehObjeto } from '../lib/objeto.js';
import { aplicar, type Campanha } from './campanha/banner.js';

void iniciar();

async function iniciar(): Promise<void> {
  const campanha = await carregarCampanha();
  if (campanha) aplicar(campanha);
}

/** The campaign on air, or null for none, an unusable answer or a failure. */
async function carregarCampanha(): Promise<Campanha | null> {
  if (!apiBase() || !canRequest()) return null;
  try {
    const r = await request('/api/campanha');
    const c = r.body?.campanha;
    if (!r.ok || r.body?.ok !== true || !ehObjeto(c)) return null;
    return c;
  } catch {
    return null;
  }
}
