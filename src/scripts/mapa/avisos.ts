// The notice to a delivered order's customer.
import { preenchido, primeiro, texto, type Registro } from './formatos.js';

export function avisoEntrega(e: Registro): string {
  return `Olá ${primeiro(e.cliente, e.motorista)}, seu pedido ${primeiro(e.numero, e.pre_venda_id)} da Korvel foi entregue hoje.`;
}

/** A delivered order's phone: the first present field, replaced by area code + number when both come apart. */
export function telefoneEntregue(e: Registro): string {
  let t = primeiro(e.telefone, e.celular, e.TELEFONE, e.CELULAR);
  if (preenchido(e.DDDRES) && preenchido(e.TELRES)) t = texto(e.DDDRES) + texto(e.TELRES);
  else if (preenchido(e.ddd) && preenchido(e.telres)) t = texto(e.ddd) + texto(e.telres);
  return t.replace(/\D/g, '');
}
