// The customer picker: suggestions 350 ms after typing stops; only the latest search's answer draws.
import { criarContador } from '../../lib/contador.js';
import { escapeHtml } from '../../lib/escape.js';
import { ehObjeto } from '../../lib/objeto.js';
import { apiRel, codigoDe, mensagem } from './api.js';
import type { Elementos, Estado } from './estado.js';

const ATRASO_MS = 350;

interface Cliente {
  id: number;
  cd: string;
  nome: string;
  fantasia: string;
  doc: string;
  ativo: boolean;
}

/**
 * Turns one record of the answer into a Cliente whatever its members hold: a numeric cd such as 12
 * becomes "12", and text of another type becomes ''. A record without ativo counts as active,
 * because only 0 and false mark it inactive.
 */
const lerCliente = (c: Record<string, unknown>): Cliente => ({
  id: typeof c.id === 'number' && Number.isSafeInteger(c.id) ? c.id : 0,
  cd: typeof c.cd === 'string' || typeof c.cd === 'number' ? String(c.cd) : '',
  nome: typeof c.nome === 'string' ? c.nome : '',
  fantasia: typeof c.fantasia === 'string' ? c.fantasia : '',
  doc: typeof c.doc === 'string' ? c.doc : '',
  ativo: c.ativo !== 0 && c.ativo !== false,
});

export interface Picker {
  limparCliente(): void;
}

export function iniciarCliente(el: Elementos, e: Estado): Picker {
  const c = el.cliente;
  const contador = criarContador();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The rows behind the buttons now listed. A button carries only its index in data-i, so this
  // array and the drawn list have to be replaced together.
  let encontrados: Cliente[] = [];

  // Drops both the waiting timer and the search under way, so neither can reopen the list after
  // Escape, a pick or a click elsewhere.
  const fechar = (): void => {
    clearTimeout(timer);
    contador.cancelar();
    c.sugestoes.hidden = true;
    c.sugestoes.innerHTML = '';
    c.campo.setAttribute('aria-expanded', 'false');
  };
  const mostrar = (html: string): void => {
    c.sugestoes.innerHTML = html;
    c.sugestoes.hidden = false;
    c.campo.setAttribute('aria-expanded', 'true');
  };

  async function buscarClientes(q: string): Promise<void> {
    const atual = contador.novo();
    mostrar('<p class="rel-sug-info">Buscando…</p>');
    try {
      const b = await apiRel('relatorio-clientes', { q });
      // Tested before encontrados is written: a late answer would otherwise change the rows under
      // buttons drawn by a newer search.
      if (!atual()) return;
      encontrados = (Array.isArray(b.clientes) ? b.clientes : []).filter(ehObjeto).map(lerCliente);
      if (!encontrados.length) return mostrar('<p class="rel-sug-info">Nenhum cliente encontrado.</p>');
      mostrar(
        encontrados
          .map((x, i) => {
            // The second line keeps only the parts that exist: cd "12", no doc and an inactive
            // customer give "cód. 12 · inativo". With no parts the small element is left out.
            const linha2 = [x.cd ? `cód. ${x.cd}` : '', x.doc, x.ativo ? '' : 'inativo'].filter(Boolean).join(' · ');
            return `<button type="button" role="option" class="rel-sug" data-i="${i}"><strong>${escapeHtml(x.fantasia || x.nome || '(sem nome)')}</strong>${linha2 ? `<small>${escapeHtml(linha2)}</small>` : ''}</button>`;
          })
          .join(''),
      );
    } catch (err) {
      // A failed search is held to the same test, so an old error doesn't cover newer suggestions.
      if (!atual()) return;
      mostrar(`<p class="rel-sug-info erro">${escapeHtml(mensagem(codigoDe(err)))}</p>`);
    }
  }

  // Puts the choice in e.clienteId, which lerFormulario reads later; the text field is emptied and
  // plays no part in the query.
  function selecionarCliente(x: Cliente, nome: string): void {
    e.clienteId = x.id;
    c.chip.textContent = nome + (x.cd ? ` (cód. ${x.cd})` : '');
    c.chip.hidden = false;
    c.campo.value = '';
    c.limpar.hidden = false;
    fechar();
    // The field hides behind the chip: the keyboard goes on from the "×".
    c.limpar.focus();
  }

  // Leaves the focus alone because limparFiltros also comes through here; the "×" handler moves it
  // itself.
  function limparCliente(): void {
    e.clienteId = 0;
    c.chip.hidden = true;
    c.chip.textContent = '';
    c.campo.value = '';
    c.limpar.hidden = true;
    fechar();
  }

  const aoDigitar = (): void => {
    clearTimeout(timer);
    const q = c.campo.value.trim();
    // Under two characters nothing is searched, and a list already open is closed.
    if (q.length < 2) return fechar();
    timer = setTimeout(() => void buscarClientes(q), ATRASO_MS);
  };
  c.campo.addEventListener('input', aoDigitar);
  // Coming back to a field that still holds two or more characters searches at once, without the
  // typing delay.
  c.campo.addEventListener('focus', () => {
    const q = c.campo.value.trim();
    if (q.length >= 2) {
      clearTimeout(timer);
      void buscarClientes(q);
    }
  });
  c.campo.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') fechar();
  });
  // One listener on the container serves each redrawn list. A click on an info line finds no
  // data-i and does nothing.
  c.sugestoes.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('[data-i]');
    const x = b ? encontrados[Number(b.dataset.i)] : undefined;
    if (x) selecionarCliente(x, x.fantasia || x.nome || '(sem nome)');
  });
  c.limpar.addEventListener('click', () => {
    limparCliente();
    c.campo.focus();
  });
  document.addEventListener('click', (ev) => {
    if (!c.caixa.contains(ev.target as Node)) {
      // A pick empties the list before its click gets here, so its target is no longer inside the
      // box; the hidden test avoids closing twice.
      if (!c.sugestoes.hidden) fechar();
    }
  });
  return { limparCliente };
}
