// The catalogue's state in the page address (?cat=…&q=…), so a filtered view can be shared.
import { ALIAS_CATEGORIA, TODOS, categoriaValida, type Categoria } from '../../lib/catalogo.js';

/** The category and term the address asks for; a built-in category may also come as the fragment. */
export function lerEndereco(categorias: readonly Categoria[]): { cat: string | null; termo: string } {
  const q = new URLSearchParams(location.search);
  let cat = (q.get('cat') ?? '').trim();
  const termo = (q.get('q') ?? '').trim();
  const frag = location.hash.slice(1);
  // An older address names a category by the former built-in id ("#madeiras"): its alias stands in.
  const conhecida = (id: string): string | undefined => (categorias.some((c) => c.id === id) ? id : categorias.some((c) => c.id === ALIAS_CATEGORIA[id]) ? ALIAS_CATEGORIA[id] : undefined);
  if (!cat && frag) cat = conhecida(frag) ?? '';
  else if (cat) cat = conhecida(cat) ?? cat;
  return { cat: categoriaValida(cat) ? cat : null, termo };
}

/** Writes the view into the address, keeping every other key and dropping the fragment. */
export function gravarEndereco(cat: string, texto: string): void {
  try {
    const q = new URLSearchParams(location.search);
    if (cat === TODOS) q.delete('cat');
    else q.set('cat', cat);
    const t = texto.trim();
    if (t) q.set('q', t);
    else q.delete('q');
    const s = q.toString();
    history.replaceState(history.state, '', location.pathname + (s ? '?' + s : ''));
  } catch {
    /* history locked (sandboxed frame): the address just stays */
  }
}
