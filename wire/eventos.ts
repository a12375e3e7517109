// The usage event the public pages post to "/api/evento" (as JSON text, so a beacon can carry it).

export interface EventoUso {
  evento: string;
  /** The page's path without ".html", at most 60 characters. */
  pagina: string;
  /** The tab's anonymous id. */
  sessao: string;
  /** Event properties, all text. */
  props: Record<string, string>;
}
