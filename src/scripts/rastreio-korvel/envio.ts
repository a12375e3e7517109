// Opening the WhatsApp notices of the ticked stops, one tab at a time, and offering by hand the
// ones the browser blocked.
import { avisoSaida, linkCliente } from '../../lib/aviso-cliente.js';
import { marcarAvisoEnviado } from '../../lib/avisos-saida.js';
import { el, forte } from '../../lib/dom.js';

// Browsers refuse a burst of new tabs; one every 650 ms gets most of them through.
const INTERVALO_MS = 650;

interface Alvo {
  chave: string;
  link: string;
  cliente: string;
  numero: string;
}

export interface Envio {
  linha: HTMLElement;
  /** Runs after each stop is recorded as notified. */
  aposMarcar(): void;
  /** Runs once the last tab of the run was tried. */
  aoTerminar(): void;
}

function alvos(caixas: HTMLInputElement[]): Alvo[] {
  return caixas
    .map((b) => ({ chave: b.dataset.key ?? '', link: linkCliente(b.dataset.whats, avisoSaida(b.dataset.cliente, b.dataset.num, b.dataset.ocorrencia)), cliente: b.dataset.cliente ?? '', numero: b.dataset.num ?? '' }))
    .filter((a) => a.link !== '');
}

function abrir(link: string): boolean {
  const aba = window.open(link, '_blank');
  if (!aba) return false;
  try {
    aba.opener = null;
  } catch {
    /* another origin already: nothing to cut */
  }
  return true;
}

/** A notified stop is unticked wherever it is drawn and kept as sent for the store's day. */
function marcar(e: Envio, chave: string): void {
  if (chave) marcarAvisoEnviado(chave);
  for (const b of document.querySelectorAll<HTMLInputElement>('input.rkorvel-sel')) if (b.dataset.key === chave) b.checked = false;
  window.KORVEL_MAPA?.registrarSelecao();
  e.aposMarcar();
}

/** Opens the ticked stops' conversations; false when none could be opened, so no run started. */
export function enviar(e: Envio): boolean {
  const lista = alvos([...document.querySelectorAll<HTMLInputElement>('input.rkorvel-sel:checked')]);
  e.linha.hidden = false;
  if (!lista.length) {
    e.linha.textContent = 'Selecione ao menos uma nota com material completo e WhatsApp disponível.';
    return false;
  }
  e.linha.replaceChildren('Abrindo ', forte(String(lista.length)), ' conversa(s) no WhatsApp...');
  const bloqueados: Alvo[] = [];
  let abertos = 0;
  const proximo = (i: number): void => {
    const a = lista[i];
    if (!a) return terminar(e, lista.length, abertos, bloqueados);
    if (abrir(a.link)) {
      abertos++;
      marcar(e, a.chave);
    } else bloqueados.push(a);
    if (i + 1 < lista.length) window.setTimeout(() => proximo(i + 1), INTERVALO_MS);
    else terminar(e, lista.length, abertos, bloqueados);
  };
  proximo(0);
  return true;
}

function terminar(e: Envio, total: number, abertos: number, bloqueados: Alvo[]): void {
  e.linha.replaceChildren(forte(String(abertos)), ' de ', forte(String(total)), ' conversa(s) aberta(s) no WhatsApp.');
  if (bloqueados.length) {
    e.linha.append(` O navegador bloqueou ${bloqueados.length} aba(s). Abra manualmente:`);
    for (const a of bloqueados) {
      const link = el('a', 'rkorvel-wa-manual', a.cliente || a.numero || 'cliente');
      link.href = a.link;
      link.target = '_blank';
      link.rel = 'noopener';
      link.addEventListener('click', () => marcar(e, a.chave), { once: true });
      e.linha.append(' ', link);
    }
  }
  e.aoTerminar();
}
