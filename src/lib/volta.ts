// Addresses between the gated pages and the sign-in page; pure, so both sides agree on them.

/** The home page's file name, the fallback of every return address. */
export const PAGINA_INICIAL = 'index';

// A page of the site's own folder: no slash or colon can sneak the visitor to another path or site.
const PAGINA_PROPRIA = /^[A-Za-z0-9._-]+(\?[^#]*)?(#.*)?$/s;
const PAGINA_ADMIN = /^admin(\.html)?([?#].*)?$/is;

/** The return page named by `volta`, or the home page when it is missing or not one of ours. */
export function voltaSegura(volta: string | null | undefined): string {
  if (!volta) return PAGINA_INICIAL;
  if (/[/\\:]/.test(volta) || !PAGINA_PROPRIA.test(volta)) return PAGINA_INICIAL;
  return volta;
}

/** True when the raw `volta` names the admin page, so the sign-in opens on the admin tab. */
export function voltaEhAdmin(volta: string | null | undefined): boolean {
  return !!volta && PAGINA_ADMIN.test(volta);
}

/** The current page as `volta`: its file name, query and fragment. */
export function voltaDaPagina(pathname: string, search: string, hash: string): string {
  const nome = pathname.split('/').pop() ?? '';
  return (nome || PAGINA_INICIAL) + search + hash;
}

/** The sign-in page's address that brings the visitor back to this page afterwards. */
export function enderecoLogin(pathname: string, search: string, hash: string): string {
  return 'login-sistema?volta=' + encodeURIComponent(voltaDaPagina(pathname, search, hash));
}
