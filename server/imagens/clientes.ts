// HTTP clients of the outside image-search services. Each takes its base address, so tests point it
// at a loopback stand-in. A key travels only in the request: never in an answer, a log or an error.
import { FalhaProvedor, sugestaoSegura, type NomeProvedor, type Provedor, type Sugestao } from './provedor.js';

export interface OpcoesCliente {
  /** Scheme and host, without a trailing slash: "https://api.pexels.com". */
  base: string;
  /**
   * Sent as an empty string by the Pexels and Pixabay clients when absent; the Openverse client
   * does not read it.
   */
  chave?: string;
}

export const BASES = {
  pexels: 'https://api.pexels.com',
  pixabay: 'https://pixabay.com',
  openverse: 'https://api.openverse.org',
} as const;

/**
 * Every failure leaves here as a `FalhaProvedor` carrying the provider's name, and the HTTP status
 * once a response has arrived. The caller's signal covers both the request and the reading of the
 * body.
 */
async function pedirJson(nome: NomeProvedor, url: URL, sinal: AbortSignal, headers: Record<string, string> = {}): Promise<unknown> {
  let res: Response;
  try {
    // With `redirect: 'error'` a redirect rejects the fetch, so the request and its key are not
    // carried on to another address.
    res = await fetch(url, { headers: { Accept: 'application/json', ...headers }, signal: sinal, redirect: 'error' });
  } catch {
    // The fetch error may quote the address, and Pixabay's address holds the key.
    throw new FalhaProvedor(nome);
  }
  if (!res.ok) {
    // The unread body is cancelled to release the connection; an error in doing so is swallowed,
    // or it would replace the status thrown next.
    await res.body?.cancel().catch(() => undefined);
    // The status has to survive: `buscarImagens` answers 429 only when every failure carries it.
    throw new FalhaProvedor(nome, res.status);
  }
  try {
    return await res.json();
  } catch {
    // Reached when the body is not valid JSON or the signal fires while it is being read, so the
    // status here is a successful one.
    throw new FalhaProvedor(nome, res.status);
  }
}

/**
 * A missing or misshapen list becomes an empty one, and entries that are not objects are dropped,
 * so the mappers can read fields without checking each entry.
 */
function lista(v: unknown, campo: string): Record<string, unknown>[] {
  const l = v && typeof v === 'object' ? (v as Record<string, unknown>)[campo] : undefined;
  return Array.isArray(l) ? l.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

function campo(o: unknown, k: string): unknown {
  return o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined;
}

/**
 * Entries for which `sugestaoSegura` gives nothing are skipped and do not count towards `n`, so
 * later ones can take their place.
 */
function seguras(itens: Array<Parameters<typeof sugestaoSegura>[0]>, n: number): Sugestao[] {
  const out: Sugestao[] = [];
  for (const i of itens) {
    const s = sugestaoSegura(i);
    if (s) out.push(s);
    if (out.length === n) break;
  }
  return out;
}

export function criarPexels({ base, chave }: OpcoesCliente): Provedor {
  return {
    nome: 'pexels',
    async buscar(termo, n, sinal) {
      // The leading slash makes the path absolute, so any path in `base` would be replaced.
      // `searchParams` does the escaping of the search term.
      const url = new URL('/v1/search', base);
      url.searchParams.set('query', termo);
      url.searchParams.set('per_page', String(n));
      const corpo = await pedirJson('pexels', url, sinal, { Authorization: chave ?? '' });
      // Field values are passed on unchecked, as `unknown`; `sugestaoSegura` decides which entries
      // are kept. The large size is preferred, the original used when it is absent.
      return seguras(
        lista(corpo, 'photos').map((p) => ({
          url: campo(p.src, 'large') ?? campo(p.src, 'original'),
          thumb: campo(p.src, 'medium'),
          alt: p.alt,
          licenca: 'Licença Pexels',
          autor: p.photographer,
        })),
        n,
      );
    },
  };
}

export function criarPixabay({ base, chave }: OpcoesCliente): Provedor {
  return {
    nome: 'pixabay',
    async buscar(termo, n, sinal) {
      const url = new URL('/api/', base);
      // This service takes its key in the query string, which is why `pedirJson` discards the
      // fetch error instead of passing it on.
      url.searchParams.set('key', chave ?? '');
      url.searchParams.set('q', termo);
      url.searchParams.set('image_type', 'photo');
      url.searchParams.set('safesearch', 'true');
      url.searchParams.set('per_page', String(Math.max(3, n))); // the service's own minimum
      const corpo = await pedirJson('pixabay', url, sinal);
      // The answer may hold more than was asked for: with `n` 1 the request says 3, and `seguras`
      // cuts the list back to 1.
      return seguras(
        lista(corpo, 'hits').map((h) => ({ url: h.largeImageURL ?? h.webformatURL, thumb: h.webformatURL ?? h.previewURL, alt: h.tags, licenca: 'Licença Pixabay', autor: h.user })),
        n,
      );
    },
  };
}

/** "by-sa" and "4.0" as "CC BY-SA 4.0"; the public-domain marks by their usual names. */
function licencaOpenverse(licenca: unknown, versao: unknown): string {
  // A code that is not text counts as missing and gives an empty licence. A missing version is
  // just left off: "by" alone becomes "CC BY".
  const l = typeof licenca === 'string' ? licenca.toLowerCase() : '';
  if (l === 'cc0') return 'CC0 (domínio público)';
  if (l === 'pdm') return 'Domínio público';
  if (!l) return '';
  return `CC ${l.toUpperCase()}${typeof versao === 'string' && versao ? ` ${versao}` : ''}`;
}

/**
 * Works without a key: only the search term and the page size are sent. The licence is worked out
 * per image, where the other two clients give one fixed text.
 */
export function criarOpenverse({ base }: OpcoesCliente): Provedor {
  return {
    nome: 'openverse',
    async buscar(termo, n, sinal) {
      const url = new URL('/v1/images/', base);
      url.searchParams.set('q', termo);
      url.searchParams.set('page_size', String(n));
      const corpo = await pedirJson('openverse', url, sinal);
      return seguras(
        lista(corpo, 'results').map((r) => ({ url: r.url, thumb: r.thumbnail, alt: r.title, licenca: licencaOpenverse(r.license, r.license_version), autor: r.creator })),
        n,
      );
    },
  };
}
