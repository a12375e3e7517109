// Small text helpers of the page build.

const ENTIDADES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for element content and double-quoted attributes. */
export function esc(s) {
  return String(s).replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}

/** "1239514400" → "(12) 3951-4400"; a mobile number keeps its nine digits. */
export function telefoneTexto(digitos) {
  const d = String(digitos).replace(/\D/g, '');
  return `(${d.slice(0, 2)}) ${d.slice(2, -4)}-${d.slice(-4)}`;
}

/** A call link with the country code. */
export function telefoneLink(digitos) {
  return `tel:+55${String(digitos).replace(/\D/g, '')}`;
}

/** Click-to-chat link without a message. */
export function whatsappLink(numero) {
  return `https://wa.me/${String(numero).replace(/\D/g, '')}`;
}

/** "a, b e c" */
export function listaTexto(itens) {
  return itens.length < 2 ? itens.join('') : `${itens.slice(0, -1).join(', ')} e ${itens[itens.length - 1]}`;
}

/** A map search for an address, opened in a new tab. */
export function linkMapa(l) {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${l.endereco}, ${l.bairro}, ${l.cidade} - ${l.uf}, ${l.cep}`)}`;
}
