// The image-search providers behind "/api/admin/imagens": one interface, so the route and the feed
// neither know nor care which outside service (or the store's own picture library) answers.
import { enderecoImagemValido } from '../../wire/endereco-imagem.js';

/** One suggestion, as the admin page reads it. */
export interface Sugestao {
  url: string;
  thumb: string;
  alt: string;
  licenca: string;
  autor: string;
}

export type NomeProvedor = 'pexels' | 'pixabay' | 'openverse' | 'local';

export interface Provedor {
  nome: NomeProvedor;
  /** At most `n` suggestions for an already trimmed term; rejects with `FalhaProvedor` when the service fails. */
  buscar(termo: string, n: number, sinal: AbortSignal): Promise<Sugestao[]>;
}

/** A provider that did not answer usefully; `status` is the outside service's (429 = its limit), absent for no answer. */
export class FalhaProvedor extends Error {
  constructor(
    readonly provedor: NomeProvedor,
    readonly status?: number,
  ) {
    super(status === undefined ? `${provedor}: no answer` : `${provedor}: status ${status}`);
  }
}

/** A suggestion only when its address is one the products may hold; a bad preview falls back to the picture. */
export function sugestaoSegura(s: { url?: unknown; thumb?: unknown; alt?: unknown; licenca?: unknown; autor?: unknown }): Sugestao | undefined {
  const url = typeof s.url === 'string' ? s.url : '';
  if (url === '' || !enderecoImagemValido(url)) return undefined;
  const thumb = typeof s.thumb === 'string' && s.thumb !== '' && enderecoImagemValido(s.thumb) ? s.thumb : url;
  const texto = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : '');
  return { url, thumb, alt: texto(s.alt), licenca: texto(s.licenca), autor: texto(s.autor) };
}
