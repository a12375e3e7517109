// The WhatsApp messages the intranet sends (ticket notices, the test): through the official API,
// recorded in an outbox by the stand-in, or not at all. The token is never logged or answered.
import type { Db } from '../db/index.js';
import { guardarNaSaida } from '../db/intranet-links.js';
import type { ModoIntegracao } from '../settings.js';

export interface MensagemWhatsapp {
  numero: string;
  texto: string;
  origem: 'chamado' | 'teste';
  /** The template's body fields, in order, when a template is set up. */
  campos?: readonly string[];
}

export interface Whatsapp {
  modo: ModoIntegracao;
  configurado: boolean;
  template: boolean;
  /** Resolves once the message is accepted; rejects on any failure, or after the time limit. */
  enviar(m: MensagemWhatsapp): Promise<void>;
}

/** Free text the API takes at most (ours: its limit is higher, a notice needs no more). */
export const MAX_TEXTO = 1000;

export function mascarar(numero: string): string {
  return numero.length <= 4 ? '****' : `${'*'.repeat(numero.length - 4)}${numero.slice(-4)}`;
}

export interface OpcoesWhatsapp {
  modo: ModoIntegracao;
  token: string | undefined;
  phoneNumberId: string | undefined;
  template: string | undefined;
  apiUrl: string;
  prazoMs: number;
  db: Db;
  registrar: (linha: string) => void;
}

export function criarWhatsapp(o: OpcoesWhatsapp): Whatsapp {
  if (o.modo === 'record') {
    return {
      modo: 'record',
      configurado: true,
      template: false,
      async enviar(m) {
        await guardarNaSaida(o.db, { numero: m.numero, texto: m.texto.slice(0, MAX_TEXTO), origem: m.origem });
        o.registrar(`WhatsApp (stand-in): ${m.origem} message recorded for ${mascarar(m.numero)}`);
      },
    };
  }
  if (o.modo === 'api' && o.token && o.phoneNumberId) {
    const token = o.token;
    const endereco = `${o.apiUrl}/${encodeURIComponent(o.phoneNumberId)}/messages`;
    const template = o.template;
    return {
      modo: 'api',
      configurado: true,
      template: template !== undefined,
      async enviar(m) {
        const corpo =
          template && m.campos
            ? {
                messaging_product: 'whatsapp',
                to: m.numero,
                type: 'template',
                template: { name: template, language: { code: 'pt_BR' }, components: [{ type: 'body', parameters: m.campos.map((text) => ({ type: 'text', text: text.slice(0, 200) })) }] },
              }
            : { messaging_product: 'whatsapp', to: m.numero, type: 'text', text: { body: m.texto.slice(0, MAX_TEXTO) } };
        const res = await fetch(endereco, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(corpo),
          signal: AbortSignal.timeout(o.prazoMs),
        });
        await res.arrayBuffer().catch(() => undefined);
        if (!res.ok) throw new Error(`WhatsApp API answered ${res.status}`);
      },
    };
  }
  return {
    modo: 'off',
    configurado: false,
    template: false,
    enviar: () => Promise.reject(new Error('WhatsApp is not configured')),
  };
}
