// The catalogue grid of `produtos`: category chips, the search field (local filter, backend search
// when there is one), the shown-count select and the cart controls on each card.
import { escapeHtml } from '../../lib/escape.js';
import { apiBase, canRequest, request } from '../../lib/request.js';
import { aoMudarCarrinho, adicionar, definir, lembrarLinha, lerCarrinho } from '../../lib/carrinho.js';
import { criarContador } from '../../lib/contador.js';
import { ehObjeto, type Bruto } from '../../lib/objeto.js';
import { registrarEvento } from '../../lib/moldura.js';
import { TODOS, buscaLocal, guardarCacheProdutos, mapProduto, traduzirCategoria, type Armazenamento, type Produto } from '../../lib/catalogo.js';
import type { BuscaResposta, CatalogoResposta } from '../../../wire/catalogo.js';
import { BUSCA_LIMITE_MAXIMO } from '../../../wire/contrato.js';
import { elementoSugestoes, sugestoesDe, textoCorrecao } from '../../lib/busca-perdoada.js';
import { esconderFotosQuebradas } from '../../lib/cartao-produto.js';
import { nomeLegivel } from '../../lib/nomes.js';
import { cartaoProduto, textoContagem } from './cartao.js';
import { gravarEndereco, lerEndereco } from './endereco.js';
import type { Pagina } from './pagina.js';
import { guardarCatalogo, lerCatalogoGuardado } from './catalogo-guardado.js';
import { avisoCatalogo, AVISO_BUSCA_OFFLINE } from '../../lib/offline.js';

/**
 * Keeps the product grid in step with one state object that holds the category, the text, the
 * limit and the last search answer. Handlers change that state and then redraw, and each draw
 * works out its list afresh. The catalogue the page came with is drawn first, then replaced by the
 * backend's, or by the copy kept on the device when the backend fails. Text is sent to the backend
 * after a pause in typing; without a usable answer it filters the catalogue at hand. Search
 * results also go into the page object, where the cart finds them.
 */
const BUSCA_ESPERA_MS = 250; // one backend search per pause in typing
const BUSCA_MINIMO = 2; // a single letter matches too much to be worth a request

interface EstadoCatalogo {
  cat: string;
  texto: string;
  /**
   * 0 means no limit.
   */
  limite: number;
  /**
   * True while the grid shows a backend answer, not while a request is on its way.
   */
  buscando: boolean;
  /** The backend search failed: the term filters the catalogue drawn, and the notice says so. */
  buscaLocal: boolean;
  /**
   * Null means no answer is held; an empty list is an answer that found nothing.
   */
  resultados: Produto[] | null;
  total: number;
  /** False when the backend counted past its bound: the count says "mais de 10.000". */
  totalExato: boolean;
  /** "Mostrando resultados para “…”" when the backend corrected a word, else null. */
  correcao: string | null;
  /** What an empty answer suggested instead. */
  sugestoes: string[];
  timer: number | undefined;
}

export function iniciarCatalogo(grade: HTMLElement, pagina: Pagina): void {
  // Later catalogues are assigned to the fields of this object, never to a new one, so the cart,
  // which holds the same page object, sees them too.
  const { dados } = pagina;
  const campo = document.getElementById('busca') as HTMLInputElement | null;
  const filtros = document.getElementById('filtros');
  const limite = document.getElementById('qtd-limit') as HTMLSelectElement | null;
  const contagem = document.getElementById('cat-count');
  const aviso = document.getElementById('cat-offline');
  /** The line about the catalogue drawn without a connection; '' while the live one is drawn. */
  let avisoDoCatalogo = '';
  // Each search takes a ticket here, and its answer counts only while that ticket is the latest.
  const buscas = criarContador();
  const st: EstadoCatalogo = {
    cat: TODOS,
    texto: '',
    limite: limite ? lerLimite(limite.value) : 0,
    buscando: false,
    buscaLocal: false,
    resultados: null,
    total: 0,
    totalExato: true,
    correcao: null,
    sugestoes: [],
    timer: undefined,
  };

  desenharFiltros();
  desenharGrade();
  campo?.addEventListener('input', aoDigitar);
  aplicarEndereco();
  limite?.addEventListener('change', () => {
    st.limite = lerLimite(limite.value);
    desenharGrade();
  });
  filtros?.addEventListener('click', escolherChip);
  // Both click listeners sit on the grid because its cards are replaced at every draw; each one
  // ignores clicks meant for the other.
  grade.addEventListener('click', mudarQuantidade);
  grade.addEventListener('click', seguirSugestao);
  esconderFotosQuebradas(grade);
  // Changes made in the cart dialog must reach the steppers on the cards as well.
  aoMudarCarrinho(desenharGrade);
  void carregarCatalogo();

  function desenharFiltros(): void {
    if (!filtros) return;
    // A category without products gets no chip, since choosing it would only show an empty grid.
    const usadas = new Set(dados.produtos.map((p) => p.cat));
    const chips = [{ id: TODOS, nome: 'Todos' }, ...dados.categorias.filter((c) => usadas.has(c.id))];
    filtros.innerHTML = chips
      .map((c) => {
        const on = c.id === st.cat;
        return `<button type="button" class="chip${on ? ' on' : ''}" data-cat="${escapeHtml(c.id)}" aria-pressed="${on}">${escapeHtml(c.nome)}</button>`;
      })
      .join('');
  }

  function escolherChip(ev: Event): void {
    const chip = (ev.target as Element).closest<HTMLElement>('.chip');
    if (!chip || !filtros?.contains(chip)) return;
    st.cat = chip.dataset.cat ?? TODOS;
    // The chips are switched in place, not drawn again, so the one just clicked keeps the keyboard
    // focus.
    for (const c of filtros.querySelectorAll<HTMLElement>('.chip')) {
      const on = c === chip;
      c.classList.toggle('on', on);
      c.setAttribute('aria-pressed', String(on));
    }
    desenharGrade();
    registrarEvento('filtrar_categoria', { cat: st.cat });
    gravarEndereco(st.cat, st.texto);
  }

  function listaAtual(): { lista: Produto[]; total: number } {
    // Backend results are narrowed by category but not by text, because the backend may have
    // matched a corrected word that the local filter would reject.
    let lista = st.buscando ? (st.resultados ?? []) : dados.produtos;
    if (st.cat !== TODOS) lista = lista.filter((p) => p.cat === st.cat);
    if (!st.buscando && st.texto.trim()) lista = buscaLocal(lista, dados.categorias, st.texto);
    const total = st.buscando && st.cat === TODOS ? Math.max(st.total, lista.length) : lista.length;
    return { lista, total };
  }

  function desenharGrade(): void {
    const { lista, total } = listaAtual();
    // The cut comes after the total is known: with a limit of 20 and 45 products, 20 are drawn and
    // the line says "Mostrando 20 de 45 produtos".
    const mostrados = st.limite > 0 && lista.length > st.limite ? lista.slice(0, st.limite) : lista;
    if (contagem) contagem.textContent = textoContagem(mostrados.length, total, st.buscando, st.buscando && st.cat === TODOS && !st.totalExato);
    desenharNota();
    if (mostrados.length === 0) {
      if (st.buscando && st.sugestoes.length > 0) {
        grade.replaceChildren(elementoSugestoes(st.texto, st.sugestoes, 'cat-vazio'));
        return;
      }
      // The typed text goes into innerHTML below, so it must be escaped here.
      const t = st.texto.trim() ? `Nenhum produto encontrado para “${escapeHtml(st.texto)}”.` : 'Nenhum produto nesta categoria.';
      grade.innerHTML = `<p class="cat-vazio">${t}</p>`;
      return;
    }
    const carrinho = lerCarrinho();
    grade.innerHTML = mostrados.map((p) => cartaoProduto(p, dados.categorias, carrinho[p.id] ?? 0)).join('');
  }

  /** The corrected term above the grid, only while the grid shows that answer. */
  function desenharNota(): void {
    // The note stands before the grid, not in it, because drawing the grid replaces its content.
    // It is looked up on each draw, so at most one is created.
    let nota = document.getElementById('busca-nota');
    const texto = st.buscando ? st.correcao : null;
    if (!texto) {
      nota?.remove();
      return;
    }
    if (!nota) {
      nota = document.createElement('p');
      nota.id = 'busca-nota';
      nota.className = 'busca-nota';
      grade.before(nota);
    }
    nota.textContent = texto;
  }

  function seguirSugestao(ev: Event): void {
    const a = (ev.target as Element).closest<HTMLAnchorElement>('a[data-sugestao]');
    if (!a || !grade.contains(a)) return;
    ev.preventDefault();
    st.texto = a.dataset.sugestao ?? '';
    // The field must be filled before the search starts, since buscar reads the term from it when
    // it exists.
    if (campo) campo.value = st.texto;
    // A pause still running from earlier typing would start a second search.
    clearTimeout(st.timer);
    void buscar();
  }

  function mudarQuantidade(ev: Event): void {
    const b = (ev.target as Element).closest<HTMLButtonElement>('button[data-acao]');
    if (!b || !grade.contains(b)) return;
    const id = b.dataset.id ?? '';
    const acao = b.dataset.acao;
    if (acao === 'mais') {
      // Search results come first, as a product found there may be absent from the catalogue. Its
      // line is remembered so that the cart can still show it later.
      const p = (st.resultados ?? []).find((x) => x.id === id) ?? dados.produtos.find((x) => x.id === id);
      if (p) lembrarLinha(id, p);
      adicionar(id); // the cart's listener redraws the grid
      registrarEvento('add_carrinho', { produto: id });
    } else {
      definir(id, (lerCarrinho()[id] ?? 0) - 1);
    }
    // The grid was redrawn: put the focus back on the same product's control.
    const sel = `button[data-id="${CSS.escape(id)}"]`;
    // Lowering from 1 leaves only "+" on the card, so the "menos" control is gone and the focus
    // moves to that "+".
    (grade.querySelector<HTMLElement>(`${sel}[data-acao="${acao}"]`) ?? grade.querySelector<HTMLElement>(sel))?.focus();
  }

  function aoDigitar(): void {
    st.texto = campo?.value ?? '';
    clearTimeout(st.timer);
    st.timer = undefined;
    // One letter, spaces not counted, still filters the catalogue locally; it just sends no
    // request.
    if (st.texto.trim().length < BUSCA_MINIMO) {
      sairDaBusca();
      desenharGrade();
      gravarEndereco(st.cat, st.texto);
      return;
    }
    // Three letters typed 100 ms apart start one search, 250 ms after the last. Until it answers,
    // the grid keeps what it showed.
    st.timer = window.setTimeout(() => void buscar(), BUSCA_ESPERA_MS);
  }

  // Clears the search answer but keeps text and category, and does not draw the grid: the caller
  // must do that.
  function sairDaBusca(): void {
    buscas.cancelar(); // an answer still in flight belongs to a term the field no longer holds
    st.buscaLocal = false;
    mostrarAviso();
    st.buscando = false;
    st.resultados = null;
    // Must change together with st.resultados, or the cart would go on using results the grid has
    // dropped.
    pagina.resultadosBusca = null;
    st.total = 0;
    st.totalExato = true;
    st.correcao = null;
    st.sugestoes = [];
  }

  async function buscar(): Promise<void> {
    st.timer = undefined;
    const termo = (campo ? campo.value : st.texto).trim();
    if (termo.length < BUSCA_MINIMO || !apiBase() || !canRequest()) {
      sairDaBusca();
      desenharGrade();
      return;
    }
    st.buscaLocal = false;
    const atual = buscas.novo();
    if (contagem) contagem.textContent = 'Buscando…';
    let r;
    try {
      // Encoding keeps characters such as "&" or "#" inside the term. A thrown request becomes
      // null, which is later told apart from an answer with an error status.
      r = await request<Bruto<BuscaResposta>>(`/api/busca?limit=${BUSCA_LIMITE_MAXIMO}&q=${encodeURIComponent(termo)}`);
    } catch {
      r = null;
    }
    if (!atual()) return; // a newer search owns the grid
    const b = r?.body;
    if (!r || !r.ok || !b || b.ok !== true) {
      // This call resets the buscaLocal flag and draws the notice, so the flag is set only after
      // it and the notice drawn once more.
      sairDaBusca();
      // No connection: the term filters what this device keeps, and the page says so.
      st.buscaLocal = !r;
      mostrarAviso();
      desenharGrade();
      return;
    }
    mostrarAviso();
    const resultados = (Array.isArray(b.produtos) ? b.produtos : []).filter(ehObjeto).map(mapProduto);
    guardarCacheProdutos(armazenamentoLocal(), resultados, dados.produtos);
    st.resultados = resultados;
    pagina.resultadosBusca = resultados;
    // A total of "120" gives 120. A missing, zero or unreadable one falls back to the number of
    // results received.
    st.total = Number(b.total) > 0 ? Math.floor(Number(b.total)) : resultados.length;
    // Only an explicit false marks the count as inexact; a missing field counts as exact.
    st.totalExato = b.totalExato !== false;
    // A correction is kept only with results and suggestions only without, so the two never appear
    // together.
    st.correcao = resultados.length > 0 ? textoCorrecao(termo, b.corrigido) : null;
    st.sugestoes = resultados.length === 0 ? sugestoesDe(b.sugestoes) : [];
    st.buscando = true;
    desenharGrade();
    registrarEvento('busca', { termo: termo.slice(0, 60), total: String(st.total) });
    gravarEndereco(st.cat, st.texto);
  }

  function aplicarEndereco(): void {
    const { cat, termo } = lerEndereco(dados.categorias);
    // The category has to be set before the chips are drawn, or the wrong one would be marked.
    if (cat) st.cat = cat;
    desenharFiltros();
    if (termo.length >= BUSCA_MINIMO) {
      st.texto = termo;
      if (campo) campo.value = termo;
      void buscar();
    } else {
      desenharGrade();
    }
  }

  async function carregarCatalogo(): Promise<void> {
    if (!apiBase() || !canRequest()) return;
    let r;
    try {
      r = await request<Bruto<CatalogoResposta>>('/api/catalogo');
    } catch {
      r = null;
    }
    const b = r?.body;
    // An empty product list counts as a failure, so it cannot blank the shop. The argument is true
    // only when no answer came at all.
    if (!r || !r.ok || !b || b.ok !== true || !Array.isArray(b.produtos) || b.produtos.length === 0) return usarGuardado(!r);
    dados.produtos = b.produtos.filter(ehObjeto).map(mapProduto);
    if (Array.isArray(b.categorias) && b.categorias.length > 0) {
      dados.categorias = b.categorias.filter(ehObjeto).map((c) => ({ id: String(c.id ?? ''), nome: nomeLegivel(String(c.nome ?? c.id ?? '')) }));
    }
    trocarCatalogo();
    // Only a live catalogue is stored; drawing the kept copy never renews its date.
    void guardarCatalogo({ em: Date.now(), produtos: dados.produtos, categorias: dados.categorias });
  }

  /** The backend did not answer: the last live catalogue kept here, else the built-in file, said so. */
  async function usarGuardado(semConexao: boolean): Promise<void> {
    const guardado = await lerCatalogoGuardado();
    if (guardado) {
      dados.produtos = guardado.produtos;
      if (guardado.categorias.length) dados.categorias = guardado.categorias;
      trocarCatalogo();
    }
    avisoDoCatalogo = avisoCatalogo(guardado?.em ?? null, semConexao);
    mostrarAviso();
  }

  function trocarCatalogo(): void {
    // The chosen id may belong to the previous catalogue. The grid compares it with each product's
    // category, so it is translated before anything is drawn.
    st.cat = traduzirCategoria(st.cat, dados.categorias);
    desenharFiltros();
    desenharGrade();
  }

  function mostrarAviso(): void {
    if (!aviso) return;
    // Both notices can hold at once, each in its own span; with neither, the element is hidden.
    const linhas = [avisoDoCatalogo, st.buscaLocal ? AVISO_BUSCA_OFFLINE : ''].filter(Boolean);
    aviso.replaceChildren(...linhas.map((t) => Object.assign(document.createElement('span'), { textContent: t })));
    aviso.hidden = linhas.length === 0;
  }
}

/**
 * "48" gives 48, while "0", "-5" or a word gives 0, which shows everything.
 */
function lerLimite(valor: string): number {
  const n = parseInt(valor, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function armazenamentoLocal(): Armazenamento | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
