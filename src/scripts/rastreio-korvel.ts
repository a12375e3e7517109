// Dispatch page: search and reload of the delivery map, and the WhatsApp notices that the goods
// of the complete stops left the store.
import { avisosEnviados } from '../lib/avisos-saida.js';
import { enviar, type Envio } from './rastreio-korvel/envio.js';

/**
 * Connects the dispatch page's search, reload, selection and send controls to window.KORVEL_MAPA
 * and to enviar. The boxes on the page are the source of the counts: every change of them, by
 * hand, by button or by a panel redraw, ends in atualizarContador. The flag enviando is shared
 * between the send button and the end of a run, and keeps the button off in between. KORVEL_MAPA
 * is looked up at each click, so the map may become available after this script has run.
 */
const porId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

const busca = porId<HTMLInputElement>('rkorvel-busca');
const painel = porId('mapa-painel');
const botaoEnviar = porId<HTMLButtonElement>('rkorvel-enviar');
const linhaEnvio = porId('rkorvel-wa-status');
const statusResumo = porId('rkorvel-status-resumo');
let enviando = false;

porId('rkorvel-destacar')?.addEventListener('click', () => window.KORVEL_MAPA?.buscarNoMapa(busca?.value ?? ''));
busca?.addEventListener('keydown', (ev) => {
  if (ev.key === 'Enter') {
    ev.preventDefault();
    window.KORVEL_MAPA?.buscarNoMapa(busca.value);
  }
});
porId('rkorvel-limpar')?.addEventListener('click', () => {
  if (busca) busca.value = '';
  window.KORVEL_MAPA?.limparBuscaMapa();
});
porId('rkorvel-atualizar')?.addEventListener('click', () => {
  mostrarLinha('Atualizando os dados do dia...');
  window.KORVEL_MAPA?.recarregar();
});
porId('rkorvel-sel-todos')?.addEventListener('click', () => {
  const enviados = avisosEnviados();
  // A stop the driver reported a problem on is a conversation to have, not a box to tick in bulk.
  for (const b of caixas()) if (!b.disabled && !enviados.has(b.dataset.key ?? '') && !b.dataset.ocorrencia) b.checked = true;
  window.KORVEL_MAPA?.registrarSelecao();
  atualizarContador();
  mostrarLinha('');
});
porId('rkorvel-limpar-sel')?.addEventListener('click', () => {
  window.KORVEL_MAPA?.limparSelecao();
  for (const b of caixas()) b.checked = false;
  atualizarContador();
  mostrarLinha('');
});
if (botaoEnviar && linhaEnvio) {
  const envio: Envio = {
    linha: linhaEnvio,
    aposMarcar: atualizarContador,
    aoTerminar: () => {
      enviando = false;
      atualizarContador();
    },
  };
  botaoEnviar.addEventListener('click', () => {
    enviando = true;
    if (!enviar(envio)) enviando = false;
    atualizarContador();
  });
}
painel?.addEventListener('change', atualizarContador);
document.addEventListener('korvel:painel', atualizarContador);
atualizarContador();

function caixas(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input.rkorvel-sel')];
}

function mostrarLinha(t: string): void {
  if (!linhaEnvio) return;
  linhaEnvio.textContent = t;
  linhaEnvio.hidden = t === '';
}

/** With no stop drawn: still loading, a day without notes, or a driver filter that hides them all. */
function semCaixas(): string {
  const dados = window.KORVEL_MAPA?.dados;
  if (!dados) return 'Carregando as notas do dia...';
  const paradas = (dados as { paradas?: unknown }).paradas;
  return Array.isArray(paradas) && paradas.length ? 'Nenhuma nota deste motorista no dia.' : 'Nenhuma nota no dia.';
}

/** The send button's count and the status line, from the boxes on the page now. */
function atualizarContador(): void {
  const todas = caixas();
  const ativas = todas.filter((b) => !b.disabled).length;
  const marcadas = todas.filter((b) => b.checked).length;
  if (botaoEnviar) {
    botaoEnviar.textContent = `Enviar WhatsApp (${marcadas})`;
    // A run in progress keeps it off, so a second click cannot open the same conversations again.
    botaoEnviar.disabled = enviando || marcadas === 0;
  }
  if (!statusResumo) return;
  if (!todas.length) statusResumo.textContent = semCaixas();
  else if (!ativas) statusResumo.textContent = 'Nenhuma nota com material completo e WhatsApp disponível no momento.';
  else statusResumo.textContent = `${ativas} nota(s) prontas para aviso · ${marcadas} selecionada(s).`;
}
