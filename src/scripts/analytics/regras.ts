// Page path and click rules of the analytics; no DOM, so they run in unit tests as in the page.

const MAX_PAGINA = 60;

/** The page's path without a final ".html" (any case), "/" when empty, cut to 60 characters. */
export function paginaDe(pathname: string): string {
  const p = pathname.replace(/\.html$/i, '') || '/';
  return p.slice(0, MAX_PAGINA);
}

/** True when an address names the given page: "x", "./x", "x.html", "/x…", followed by nothing, "?" or "#". */
export function nomeiaPagina(href: string, pagina: string): boolean {
  const relativo = new RegExp(`^(\\./)?${pagina}(\\.html)?([?#]|$)`, 'i');
  const absoluto = new RegExp(`^/${pagina}(/|$)`, 'i');
  return relativo.test(href) || absoluto.test(href);
}

export interface Clique {
  evento: string;
  props: Record<string, string>;
}

/** The event a click on a link sends, from its written address and its `data-korvel` label; null for none. */
export function classificarClique(href: string, rotulo: string): Clique | null {
  if (/wa\.me\//i.test(href)) return { evento: 'clique_whatsapp', props: { rotulo } };
  if (/\.apk(\?|$)/i.test(href)) return { evento: 'baixar_app', props: {} };
  if (nomeiaPagina(href, 'sobre')) return { evento: 'abrir_sobre', props: {} };
  if (nomeiaPagina(href, 'produtos')) {
    return rotulo === 'destaque' ? { evento: 'clique_destaque', props: { rotulo } } : { evento: 'abrir_catalogo', props: { rotulo } };
  }
  return null;
}

/** Tracking is off without a backend, under Do Not Track or GPC, off the web and on this machine. */
export function rastreioPermitido(s: { apiBase: string; dnt: unknown; gpc: unknown; protocolo: string; host: string }): boolean {
  if (!s.apiBase) return false;
  if (String(s.dnt) === '1' || s.gpc === true) return false;
  if (s.protocolo !== 'http:' && s.protocolo !== 'https:') return false;
  return s.host !== 'localhost' && s.host !== '127.0.0.1';
}
