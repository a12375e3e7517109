// Which usage events the backend counts, and what one event may carry. Nothing here is personal:
// a search term or a label is checked for size, never stored.
import { createHash } from 'node:crypto';
import type { EventoUso } from '../../wire/eventos.js';

/** Each counted event and the properties it may carry. */
export const EVENTOS: Readonly<Record<string, readonly string[]>> = {
  visita: ['ref', 'utm'],
  clique_whatsapp: ['rotulo'],
  baixar_app: [],
  abrir_sobre: [],
  abrir_catalogo: ['rotulo'],
  clique_destaque: ['rotulo'],
  filtrar_categoria: ['cat'],
  add_carrinho: ['produto'],
  busca: ['termo', 'total'],
  abrir_carrinho: [],
  iniciar_orcamento: ['itens'],
  enviar_orcamento: ['itens', 'origem'],
};

/** The site's own pages, as the analytics script names them; any other path is counted as "outra". */
export const PAGINAS_DO_SITE: ReadonlySet<string> = new Set([
  '/', '/index', '/produtos', '/vantagens', '/sobre', '/contato', '/rastreamento', '/rastreio', '/download', '/base-conhecimento',
]);
export const PAGINA_OUTRA = 'outra';

/** The page an event is counted under: one of the site's, in lower case, or "outra". */
export function paginaContada(pagina: string): string {
  const p = pagina.toLowerCase();
  return PAGINAS_DO_SITE.has(p) ? p : PAGINA_OUTRA;
}

// Per client address: a person browsing sends a few events a minute, a script thousands.
export const MAX_EVENTOS_POR_MINUTO = 120;
export const MAX_EVENTOS_POR_DIA = 50_000;

export const MAX_PROP = 200;
export const MAX_PAGINA = 60;
export const MAX_EVENTOS_POR_HORA = 300; // per anonymous id: a visitor sends a few dozen, a script thousands
export const CORPO_MAXIMO = 4096;

const SESSAO = /^[A-Za-z0-9]{8,48}$/; // 24 hex digits, or "s" + time + random in base 36
const CAMPOS = new Set(['evento', 'pagina', 'sessao', 'props']);

export type Leitura = { ok: true; evento: EventoUso } | { ok: false; codigo: 'evento_desconhecido' | 'props_invalidas' | 'dados_invalidos' };

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Checks one event body (already parsed); anything outside the known shape is refused whole. */
export function lerEvento(corpo: unknown): Leitura {
  if (!ehObjeto(corpo) || Object.keys(corpo).some((k) => !CAMPOS.has(k))) return { ok: false, codigo: 'dados_invalidos' };
  const { evento, pagina, sessao } = corpo;
  const props = corpo.props ?? {};
  if (typeof evento !== 'string' || !Object.prototype.hasOwnProperty.call(EVENTOS, evento)) return { ok: false, codigo: 'evento_desconhecido' };
  if (typeof pagina !== 'string' || !pagina.startsWith('/') || pagina.length > MAX_PAGINA || /[\u0000-\u001f\u007f]/.test(pagina)) {
    return { ok: false, codigo: 'dados_invalidos' };
  }
  if (typeof sessao !== 'string' || !SESSAO.test(sessao)) return { ok: false, codigo: 'dados_invalidos' };
  if (!ehObjeto(props)) return { ok: false, codigo: 'props_invalidas' };
  const permitidas = EVENTOS[evento] as readonly string[];
  const limpas: Record<string, string> = {};
  for (const [k, v] of Object.entries(props)) {
    if (!permitidas.includes(k) || typeof v !== 'string' || v.length > MAX_PROP) return { ok: false, codigo: 'props_invalidas' };
    limpas[k] = v;
  }
  return { ok: true, evento: { evento, pagina, sessao, props: limpas } };
}

/** What is kept of an anonymous id: a digest, so the stored tally cannot be matched to a browser's storage. */
export function resumoSessao(sessao: string): string {
  return createHash('sha256').update(sessao).digest('hex').slice(0, 32);
}

/** The UTC hour an instant falls in, "YYYY-MM-DDTHH": the window of the per-id bound. */
export function horaDe(instante: Date): string {
  return instante.toISOString().slice(0, 13);
}
