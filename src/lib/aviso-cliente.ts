// The notice that a customer's goods left the store, as the map's stop card and the dispatch panel
// both send it.
import { numeroWhatsapp } from '../../wire/mapa-regras.js';
import { linkWhatsapp } from './whatsapp.js';

/** The click-to-chat link to a customer's number, or '' when it is not 10 or 11 digits after the 55 rule. */
export function linkCliente(numero: unknown, mensagem: string): string {
  const n = numeroWhatsapp(numero);
  return n ? linkWhatsapp(`55${n}`, mensagem) : '';
}

const preenchido = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '';

/**
 * "Olá, Maria! Sua mercadoria da Korvel (nota 123) saiu para entrega. …"; when the driver reported a
 * problem at the door (`ocorrencia`, its label), the message tells that instead.
 */
export function avisoSaida(cliente: unknown, numero: unknown, ocorrencia?: unknown): string {
  const quem = preenchido(cliente) ? `, ${String(cliente).trim()}` : '';
  const nota = preenchido(numero) ? ` (nota ${String(numero).trim()})` : '';
  if (preenchido(ocorrencia)) {
    return `Olá${quem}! Sobre a sua mercadoria da Korvel${nota}: na entrega de hoje o motorista registrou "${String(ocorrencia).trim()}". Vamos combinar com você o próximo passo por aqui.`;
  }
  return `Olá${quem}! Sua mercadoria da Korvel${nota} saiu para entrega. Aguarde o motorista. Qualquer dúvida, fale com a gente.`;
}
