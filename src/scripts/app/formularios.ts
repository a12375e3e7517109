// The quote-request form (`contato`) and the loyalty-club form (`vantagens`): both end in a
// WhatsApp message. The browser's own validation keeps an incomplete form from sending.
import { abrirWhatsapp } from '../../lib/whatsapp.js';
import { registrarEvento } from '../../lib/moldura.js';
import type { Pagina } from './pagina.js';
import { textoAdesao, textoPedidoOrcamento } from './formularios-texto.js';

/**
 * `get` returns null for an absent field and a File for an upload; both become an empty string. A
 * field renamed in the markup therefore leaves a blank in the message instead of raising an error.
 */
function campo(dados: FormData, nome: string): string {
  const v = dados.get(nome);
  return typeof v === 'string' ? v : '';
}

export function iniciarFormOrcamento(form: HTMLElement, pagina: Pagina): void {
  // If the id sits on something other than a form, the feature stays off; `FormData` below needs a
  // real form.
  if (!(form instanceof HTMLFormElement)) return;
  form.addEventListener('submit', (ev) => {
    // Without this the browser would submit the form itself and leave the page.
    ev.preventDefault();
    const d = new FormData(form);
    const texto = textoPedidoOrcamento({
      nome: campo(d, 'nome'),
      telefone: campo(d, 'telefone'),
      cidade: campo(d, 'cidade'),
      categoria: campo(d, 'categoria'),
      perfil: campo(d, 'perfil'),
      detalhes: campo(d, 'detalhes'),
    });
    registrarEvento('enviar_orcamento', { origem: 'form' });
    // The number is read at the moment of sending, from the shared page data.
    abrirWhatsapp(pagina.dados.whatsapp, texto);
  });
}

export function iniciarFormVantagens(form: HTMLElement, pagina: Pagina): void {
  if (!(form instanceof HTMLFormElement)) return;
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const d = new FormData(form);
    // These names must match the `name` attributes of the form's fields.
    const texto = textoAdesao({ nome: campo(d, 'nome'), telefone: campo(d, 'telefone'), loja: campo(d, 'loja'), perfil: campo(d, 'perfil') });
    registrarEvento('clique_whatsapp', { rotulo: 'form-vantagens' });
    abrirWhatsapp(pagina.dados.whatsapp, texto);
  });
}
