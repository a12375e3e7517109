// The providers the settings name, in their order; one without its key is left out with a line at start.
import { BASES, criarOpenverse, criarPexels, criarPixabay } from './clientes.js';
import { criarLocal } from './local.js';
import type { NomeProvedor, Provedor } from './provedor.js';

/**
 * A key that is undefined or empty leaves its provider out; the other two providers need none.
 */
export interface ConfigImagens {
  provedores: readonly NomeProvedor[];
  pexelsKey: string | undefined;
  pixabayKey: string | undefined;
  publicDir: string;
}

export function criarProvedores(cfg: ConfigImagens, avisar: (linha: string) => void): Provedor[] {
  const out: Provedor[] = [];
  // The result keeps the order of the settings, and a name listed twice gives two providers.
  for (const nome of cfg.provedores) {
    // The picture folder is read right here, synchronously, so later additions to it need a new
    // provider.
    if (nome === 'local') out.push(criarLocal(cfg.publicDir));
    else if (nome === 'openverse') out.push(criarOpenverse({ base: BASES.openverse }));
    else if (nome === 'pexels' && cfg.pexelsKey) out.push(criarPexels({ base: BASES.pexels, chave: cfg.pexelsKey }));
    else if (nome === 'pixabay' && cfg.pixabayKey) out.push(criarPixabay({ base: BASES.pixabay, chave: cfg.pixabayKey }));
    else avisar(`Image search: ${nome} is left out, KORVEL_${nome.toUpperCase()}_KEY is not set.`);
  }
  // Can be empty, when no name is listed or each one lacked its key.
  return out;
}
