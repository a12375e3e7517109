// Product search of the counter: suggestions 250 ms after typing, Enter to include a code at once.
// Both share one request counter, so only the latest answer counts.
import { mapProduto, type Produto } from '../../lib/catalogo.js';
import { criarContador } from '../../lib/contador.js';
import { ehObjeto } from '../../lib/objeto.js';
import { apiBase, canRequest, request } from '../../lib/request.js';
import { money } from './formato.js';
import { elementoSugestoes, sugestoesDe, textoCorrecao } from '../../lib/busca-perdoada.js';
import type { Tela } from './tela.js';

/**
 * Turns the text of the search field into suggestion buttons or into a line on the pre-sale.
 * Typing reaches sugerir after a pause, while Enter and the include button go straight to
 * incluirDireto. Both take products from buscar when the backend can be asked and from locais
 * otherwise, then end in mostrar or limpar. Products found by buscar enter tela.indice, the same
 * map a click on a suggestion reads, so a product must be indexed before its button can add it.
 */
const ESPERA_MS = 250;
const MIN_TERMO = 2;
/**
 * More products are requested than shown: incluirDireto looks for an exact code in the whole
 * answer, so a match in position 80 is still included although the list stops at 30.
 */
const LIMITE_BUSCA = 150;
const MAX_SUGESTOES = 30;

/**
 * Null means there is nothing to show; an empty array is a valid answer with no products, and
 * mostrar may then offer other terms.
 */
type Achados = Produto[] | null;

/** What the answer said about the term: the corrected one, or what to try instead. */
interface Nota {
  correcao: string | null;
  sugestoes: string[];
}

export function iniciarBusca(tela: Tela): void {
  const { el } = tela;
  const consultas = criarContador();
  let espera: ReturnType<typeof setTimeout> | undefined;
  // The note of the answer being shown, and the term it is for.
  let nota: Nota = { correcao: null, sugestoes: [] };
  let termoNota = '';

  el.busca.addEventListener('input', () => {
    const termo = el.busca.value.trim();
    // Each keystroke restarts the wait, so "me" followed quickly by "mes" sends one search, for
    // "mes".
    clearTimeout(espera);
    if (termo.length < MIN_TERMO) {
      // A search already sent may still answer; without this it could refill the list for a term
      // that has been erased.
      consultas.cancelar();
      limpar();
      return;
    }
    espera = setTimeout(() => void sugerir(termo), ESPERA_MS);
  });
  el.busca.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      void incluirDireto();
    } else if (ev.key === 'Escape') {
      limpar();
    }
  });
  el.incluir.addEventListener('click', () => void incluirDireto());
  el.sugestoes.addEventListener('click', (ev) => {
    const s = (ev.target as Element).closest<HTMLAnchorElement>('a[data-sugestao]');
    if (s) {
      ev.preventDefault();
      el.busca.value = s.dataset.sugestao ?? '';
      // Setting the value from code fires no input event, so the search is started here, without
      // the wait.
      void sugerir(el.busca.value.trim());
      return;
    }
    const b = (ev.target as Element).closest<HTMLElement>('button[data-id]');
    const p = b && tela.indice.get(b.dataset.id ?? '');
    if (!p) return;
    tela.addProduto(p);
    el.busca.value = '';
    limpar();
    el.busca.focus();
  });

  function limpar(): void {
    el.sugestoes.replaceChildren();
  }

  const comBackend = (): boolean => !!apiBase() && canRequest();

  /** The search answer's products, indexed; null when there is no useful answer or a newer search began. */
  async function buscar(termo: string, atual: () => boolean): Promise<Achados> {
    const r = await request(`/api/busca?limit=${LIMITE_BUSCA}&q=${encodeURIComponent(termo)}`);
    // Checked before anything is stored, so a late answer cannot overwrite the note, the index or
    // the campaign of a newer search.
    if (!atual()) return null;
    const b = r.body;
    if (!r.ok || !ehObjeto(b) || !b.ok) return null;
    nota = { correcao: textoCorrecao(termo, b.corrigido), sugestoes: sugestoesDe(b.sugestoes) };
    termoNota = termo;
    // Three cases: a campaign is applied here, an explicit null removes it below, and an answer
    // without the field leaves the current one alone.
    if (b.campanha) tela.aplicarCampanha(b.campanha);
    // Entries without a non-empty text id are dropped, because locais and incluirDireto call
    // toLowerCase on it and the index is keyed by it.
    const achados = (Array.isArray(b.produtos) ? b.produtos : []).filter(ehObjeto).map(mapProduto).filter((p) => typeof p.id === 'string' && p.id);
    for (const p of achados) tela.indice.set(p.id, p);
    if (b.campanha === null) tela.aplicarCampanha(null); // paused or ended: the usual cap at once
    return achados;
  }

  function locais(termo: string): Produto[] {
    const t = termo.toLowerCase();
    return [...tela.indice.values()].filter((p) => p.id.toLowerCase().includes(t) || String(p.nome ?? '').toLowerCase().includes(t));
  }

  async function sugerir(termo: string): Promise<void> {
    if (!comBackend()) return mostrar(locais(termo));
    // Taken before the wait: a failure of the latest search must still clear the older suggestions.
    const atual = consultas.novo();
    try {
      const achados = await buscar(termo, atual);
      // buscar returns null both for an outdated search and for a useless answer; only the second
      // may clear the list, hence this second check.
      if (!atual()) return;
      if (achados) mostrar(achados, nota);
      else limpar();
    } catch {
      if (atual()) limpar();
    }
  }

  async function incluirDireto(): Promise<void> {
    const termo = el.busca.value.trim();
    if (!termo) return;
    clearTimeout(espera); // the pending suggestion would otherwise overtake this lookup
    let achados: Achados;
    if (comBackend()) {
      // Taking a new turn from the shared counter also outdates a suggestion search still in
      // flight, so it cannot redraw the list after the product is included.
      const atual = consultas.novo();
      try {
        achados = await buscar(termo, atual);
        if (!atual()) return;
      } catch {
        return; // a network failure changes nothing
      }
      if (!achados) return limpar();
    } else {
      achados = locais(termo);
    }
    const t = termo.toLowerCase();
    const exato = achados.find((p) => p.id.toLowerCase() === t);
    // An exact code wins over the number of results: "12" picks 12 even when 120 is also found.
    // With no exact code a single result is taken, and with several, such as 120 and 121, the
    // seller chooses from the list.
    const escolhido = exato ?? (achados.length === 1 ? achados[0] : undefined);
    if (escolhido) {
      tela.addProduto(escolhido);
      el.busca.value = '';
      limpar();
      return;
    }
    mostrar(achados, comBackend() ? nota : undefined);
  }

  function mostrar(produtos: Produto[], n?: Nota): void {
    const avisos: HTMLElement[] = [];
    // A correction is shown only above products it led to; alternative terms appear only when
    // there are none.
    if (n?.correcao && produtos.length > 0) {
      const p = document.createElement('p');
      p.className = 'pdv-busca-nota';
      p.textContent = n.correcao;
      avisos.push(p);
    } else if (n && produtos.length === 0 && n.sugestoes.length > 0) {
      avisos.push(elementoSugestoes(termoNota, n.sugestoes, 'pdv-busca-nota'));
    }
    el.sugestoes.replaceChildren(
      ...avisos,
      ...produtos.slice(0, MAX_SUGESTOES).map((p) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'pdv-sugestao';
        b.dataset.id = p.id;
        const cod = document.createElement('span');
        cod.className = 'pdv-cod';
        cod.textContent = p.id;
        const nome = document.createElement('span');
        nome.className = 'pdv-sug-nome';
        nome.textContent = `${p.nome} · ${p.un}`;
        const preco = document.createElement('span');
        preco.className = 'pdv-sug-preco';
        // A price of 0 is still printed as money; only a missing price reads "sob consulta".
        preco.textContent = p.preco === null || p.preco === undefined ? 'sob consulta' : money(p.preco);
        b.append(cod, nome, preco);
        return b;
      }),
    );
  }
}
