// The quote dialog (send, print, save) and the saved quotes: reopen, back to the cart, delete.
import { escapeHtml } from '../../lib/escape.js';
import { formatMoney } from '../../lib/money.js';
import { formatDataHora } from '../../lib/datas.js';
import { readJson, writeJson } from '../../lib/storage.js';
import { apiBase, canRequest, request } from '../../lib/request.js';
import { id128 } from '../../lib/aleatorio.js';
import { abrirWhatsapp } from '../../lib/whatsapp.js';
import { registrarEvento } from '../../lib/moldura.js';
import { abrirDialogo, fecharDialogo, ligarDialogo } from './dialogos.js';
import { htmlCupom, type IdentidadeLoja } from './cupom.js';
import { comOrcamento, lerOrcamento, textoOrcamento, type Orcamento } from './orcamento.js';

/**
 * Local storage key of the list. lerSalvos and gravarSalvos both go through it, so changing the
 * text would leave quotes already saved under the old key out of reach.
 */
export const CHAVE_ORCAMENTOS = 'korvelOrcamentos';

/** The saved quotes, newest first; a missing or unreadable list is empty. */
export function lerSalvos(): Orcamento[] {
  const v = readJson<unknown>('local', CHAVE_ORCAMENTOS);
  if (!Array.isArray(v)) return [];
  // Each entry passes through lerOrcamento on its own, so one unusable entry is dropped without
  // losing the rest. The next save or deletion writes the list back without it.
  return v.map(lerOrcamento).filter((o): o is Orcamento => o !== null);
}

function gravarSalvos(lista: readonly Orcamento[]): void {
  writeJson('local', CHAVE_ORCAMENTOS, lista); // a refused write is ignored: the quote can still be sent
}

export interface Orcamentos {
  /** Makes `o` the current quote, draws it and opens the quote dialog. */
  mostrar(o: Orcamento): void;
  /** Sets the label of the saved-quotes link. */
  rotularLink(): void;
}

export interface OpcoesOrcamentos {
  /**
   * A function rather than a string, so the number is asked for at the moment of sending.
   */
  whatsapp: () => string;
  /** Closes the cart before the saved list opens. */
  fecharCarrinho(): void;
  /** "Usar no carrinho": the cart becomes this quote's. */
  usarNoCarrinho(o: Orcamento): void;
  /** After a save or a deletion (the floating button counts saved quotes). */
  aoMudarSalvos(): void;
}

export function iniciarOrcamentos(opcoes: OpcoesOrcamentos): Orcamentos {
  const modal = document.getElementById('orc-modal');
  const doc = document.getElementById('orc-cupom');
  const lista = document.getElementById('orcs-modal');
  const listaItens = document.getElementById('orcs-lista');
  const link = document.getElementById('ver-orcs');
  let atual: Orcamento | null = null;

  if (modal) ligarDialogo(modal, [document.getElementById('orc-fechar'), document.getElementById('orc-fechar2')]);
  if (lista) ligarDialogo(lista, [document.getElementById('orcs-fechar')]);
  document.getElementById('orc-wa')?.addEventListener('click', enviar);
  document.getElementById('orc-imprimir')?.addEventListener('click', () => window.print());
  document.getElementById('orc-salvar')?.addEventListener('click', salvarOrcamento);
  link?.addEventListener('click', () => {
    opcoes.fecharCarrinho();
    renderOrcs();
    if (lista) abrirDialogo(lista);
  });
  listaItens?.addEventListener('click', agirNaLista);
  rotularLink();

  function identidade(): IdentidadeLoja {
    const d = doc?.dataset ?? {};
    return { marca: d.marca || 'Korvel', cnpj: d.cnpj ?? '', regiao: d.regiao ?? '', fundacao: d.fundacao ?? '', whatsapp: d.whatsapp ?? '' };
  }

  function mostrar(o: Orcamento): void {
    atual = o;
    if (doc) doc.innerHTML = htmlCupom(o, identidade());
    if (lista) fecharDialogo(lista);
    if (modal) abrirDialogo(modal);
  }

  function enviar(): void {
    if (!atual) return;
    registrarEvento('enviar_orcamento', { itens: String(atual.itens.length) });
    abrirWhatsapp(opcoes.whatsapp(), textoOrcamento(atual));
  }

  function salvarOrcamento(): void {
    const o = atual;
    if (!o) return;
    // Marked before it is stored, so the stored entry carries the mark too: one report per quote.
    const reportar = !!o.cupom && !o.cupomConsumido;
    if (reportar) o.cupomConsumido = true;
    // A quote saved before quotes had an id gets one now, kept with it.
    o.orcamentoId ??= id128();
    gravarSalvos(comOrcamento(lerSalvos(), o));
    rotularLink();
    opcoes.aoMudarSalvos();
    if (reportar && apiBase() && canRequest()) {
      request('/api/promocoes/consumir', { json: { codigo: o.cupom, orcamentoId: o.orcamentoId } }).catch(() => {
        /* best effort, never retried */
      });
    }
    window.alert('Orçamento salvo em “Meus orçamentos”. Você pode reabri-lo quando quiser.');
  }

  function rotularLink(): void {
    const n = lerSalvos().length;
    if (link) link.textContent = n > 0 ? `Meus orçamentos salvos (${n})` : 'Meus orçamentos salvos';
  }

  function renderOrcs(): void {
    if (!listaItens) return;
    const salvos = lerSalvos();
    if (salvos.length === 0) {
      listaItens.innerHTML = '<p class="orcs-vazio">Nenhum orçamento salvo ainda.<br>Monte um pedido no carrinho e toque em “Salvar”.</p>';
      return;
    }
    listaItens.innerHTML = salvos.map(cartao).join('');
  }

  function agirNaLista(ev: Event): void {
    const b = (ev.target as Element).closest<HTMLButtonElement>('button[data-acao]');
    if (!b || !listaItens?.contains(b)) return;
    const numero = b.dataset.numero ?? '';
    const salvos = lerSalvos();
    const o = salvos.find((x) => x.numero === numero);
    if (b.dataset.acao === 'excluir') {
      gravarSalvos(salvos.filter((x) => x.numero !== numero));
      renderOrcs();
      rotularLink();
      opcoes.aoMudarSalvos();
      listaItens.querySelector<HTMLElement>('button')?.focus();
      return;
    }
    if (!o) return;
    if (b.dataset.acao === 'reabrir') mostrar(o);
    else if (b.dataset.acao === 'usar') {
      if (lista) fecharDialogo(lista);
      opcoes.usarNoCarrinho(o);
    }
  }

  return { mostrar, rotularLink };
}

function cartao(o: Orcamento): string {
  const e = escapeHtml;
  const n = o.itens.length;
  // Escaped once for both the text and the data-numero attributes. The browser decodes the
  // attribute, so agirNaLista compares the original number.
  const num = e(o.numero);
  return `<article class="orc-card">
<p class="orc-card-topo"><b>${num}</b> <span>${e(formatDataHora(o.quando))}</span></p>
<p>${e(o.nome)} · ${e(o.cidade)}</p>
<p class="orc-card-meta">${n} ${n === 1 ? 'item' : 'itens'} · total ${e(formatMoney(Number(o.total) || 0))}</p>
<div class="orc-card-acoes">
<button type="button" class="btn btn-secondary" data-acao="reabrir" data-numero="${num}">Reabrir</button>
<button type="button" class="btn btn-primary" data-acao="usar" data-numero="${num}">Usar no carrinho</button>
<button type="button" class="btn btn-ghost orc-excluir" data-acao="excluir" data-numero="${num}">Excluir</button>
</div>
</article>`;
}
