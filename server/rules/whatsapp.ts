// A customer's WhatsApp number written by a seller into a note's remark ("zap (12) 99712-3344").
import { numeroWhatsapp } from '../../wire/mapa-regras.js';

// A phone as people write it: optional +55, area code with or without brackets, 8 or 9 digits in one or two groups.
const FONE = String.raw`(?:\+?\s*55[\s.-]*)?\(?\s*\d{2}\s*\)?[\s.-]*\d{4,5}[\s.-]*\d{4}`;
const PALAVRA = String.raw`(?:whats\w*|zap\w*|wpp)`;
// The word, then up to a few characters of punctuation or filler ("whats: ", "zap do filho - "), then the number; or the number, then the word.
const DEPOIS = new RegExp(String.raw`${PALAVRA}[^\d+]{0,15}(${FONE})`, 'giu');
const ANTES = new RegExp(String.raw`(${FONE})[^\d]{0,6}${PALAVRA}`, 'giu');

/** The 10 or 11 digits of a number marked as WhatsApp in the remark, or undefined. */
export function whatsappNaObservacao(obs: string): string | undefined {
  for (const padrao of [DEPOIS, ANTES]) {
    for (const m of obs.matchAll(padrao)) {
      const n = numeroWhatsapp(m[1]);
      if (n) return n;
    }
  }
  return undefined;
}
