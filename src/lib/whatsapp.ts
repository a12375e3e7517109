// WhatsApp click-to-chat: the store sells through these conversations.

/** The click-to-chat address: the number's digits and the message percent-encoded as UTF-8 in `text`. */
export function linkWhatsapp(numero: string, texto: string): string {
  return `https://wa.me/${numero.replace(/\D/g, '')}?text=${encodeURIComponent(texto)}`;
}

/** Opens the conversation in a new tab, with no way back to this page from it. */
export function abrirWhatsapp(numero: string, texto: string): void {
  window.open(linkWhatsapp(numero, texto), '_blank', 'noopener');
}
