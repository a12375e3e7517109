// The usage event the public pages post to "/api/evento" (as JSON text, so a beacon can carry it).
import { Type, type Static } from 'typebox';

export const EventoUso = Type.Object(
  {
    evento: Type.String(),
    pagina: Type.String({ maxLength: 60, description: 'O caminho da página, sem ".html".' }),
    sessao: Type.String({ description: 'O id anônimo da aba.' }),
    props: Type.Record(Type.String(), Type.String(), { description: 'Propriedades do evento, todas texto.' }),
  },
  { additionalProperties: false },
);
export type EventoUso = Static<typeof EventoUso>;

/**
 * POST "/api/evento": the event as JSON text (what a beacon sends) or as a JSON object. Either is
 * read whole by the events rule, which answers each fault with its own code, so the schema holds only
 * the two forms.
 */
export const EventoPedido = Type.Union([
  Type.String({ description: 'Um EventoUso em texto JSON.' }),
  Type.Object({}, { additionalProperties: true, description: 'Um EventoUso: evento, pagina, sessao e props.' }),
]);
