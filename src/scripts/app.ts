// Main page script of the public pages: menu, footer year, cart global, the catalogue grid on `produtos`
// and the app-shell rule.
import { escapeHtml } from '../lib/escape.js';
import { formatMoney } from '../lib/money.js';
import { apiBase, canRequest, request } from '../lib/request.js';
import { KORVEL_CART, aoMudarCarrinho, adicionar, definir, lerCarrinho } from '../lib/carrinho.js';
import {
  LOGO,
  TODOS,
  categoriaValida,
  guardarCacheProdutos,
  mapProduto,
  percentualDesconto,
  rotuloCategoria,
  textoBusca,
  traduzirCategoria,
  type Armazenamento,
  type Categoria,
  type DadosCatalogo,
  type Produto,
} from '../lib/catalogo.js';

const BUSCA_ESPERA_MS = 250; // one backend search per pause in typing
const BUSCA_LIMITE = 150;

const dados = lerDados();

ligarMenu();
mostrarAno();
window.KORVEL_CART = KORVEL_CART;
const grid = document.getElementById('catalog');
if (grid) iniciarCatalogo(grid);
esconderOfertasDoApp();

// ---- page frame ----

function lerDados(): DadosCatalogo {
  const w = window as unknown as { KORVEL_DATA?: Partial<DadosCatalogo> };
  const d = w.KORVEL_DATA && typeof w.KORVEL_DATA === 'object' ? w.KORVEL_DATA : {};
  if (!Array.isArray(d.categorias)) d.categorias = [];
  if (!Array.isArray(d.produtos)) d.produtos = [];
  if (typeof d.whatsapp !== 'string') d.whatsapp = '';
  w.KORVEL_DATA = d; // other scripts read the live catalogue from the same record
  return d as DadosCatalogo;
}

function ligarMenu(): void {
  const botao = document.getElementById('menu-toggle');
  const menu = document.getElementById('menu');
  if (botao && menu) {
    const abrir = (sim: boolean): void => {
      menu.classList.toggle('open', sim);
      botao.setAttribute('aria-expanded', String(sim));
    };
    botao.addEventListener('click', () => abrir(!menu.classList.contains('open')));
    menu.addEventListener('click', (ev) => {
      if ((ev.target as Element).closest('a')) abrir(false);
    });
  }

  const grupo = document.getElementById('nav-sistema');
  const gbtn = grupo?.querySelector<HTMLElement>('.nav-group-btn');
  if (!grupo || !gbtn) return;
  const abrirGrupo = (sim: boolean): void => {
    grupo.classList.toggle('aberto', sim);
    gbtn.setAttribute('aria-expanded', String(sim));
  };
  gbtn.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    abrirGrupo(!grupo.classList.contains('aberto'));
  });
  document.addEventListener('click', (ev) => {
    if (!grupo.contains(ev.target as Node)) abrirGrupo(false);
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && grupo.classList.contains('aberto')) {
      abrirGrupo(false);
      gbtn.focus();
    }
  });
}

function mostrarAno(): void {
  const ano = document.getElementById('ano');
  if (ano) ano.textContent = String(new Date().getFullYear());
}

/** The Android shell announces itself by its user agent or its bridge object. */
function dentroDoApp(): boolean {
  return /KorvelApp/i.test(navigator.userAgent) || 'KorvelAndroid' in window;
}

function esconderOfertasDoApp(): void {
  if (!dentroDoApp()) return;
  const app = document.getElementById('app');
  if (app) app.hidden = true;
  for (const a of document.querySelectorAll<HTMLAnchorElement>('a[href]')) {
    if (/korvel\.apk$/i.test(a.getAttribute('href') ?? '')) a.hidden = true;
  }
}

function track(evento: string, props: Record<string, string>): void {
  const fn = (window as unknown as { KORVEL_TRACK?: unknown }).KORVEL_TRACK;
  if (typeof fn !== 'function') return;
  try {
    fn(evento, props);
  } catch {
    /* analytics never disturbs the page */
  }
}

function armazenamentoLocal(): Armazenamento | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// ---- catalogue ----

interface EstadoCatalogo {
  cat: string;
  texto: string;
  limite: number;
  buscando: boolean;
  resultados: Produto[] | null;
  total: number;
  contador: number;
  timer: number | undefined;
}

function iniciarCatalogo(grade: HTMLElement): void {
  const campo = document.getElementById('busca') as HTMLInputElement | null;
  const filtros = document.getElementById('filtros');
  const limite = document.getElementById('qtd-limit') as HTMLSelectElement | null;
  const contagem = document.getElementById('cat-count');
  const st: EstadoCatalogo = {
    cat: TODOS,
    texto: '',
    limite: limite ? lerLimite(limite.value) : 0,
    buscando: false,
    resultados: null,
    total: 0,
    contador: 0,
    timer: undefined,
  };

  renderFiltros();
  renderCatalog();
  campo?.addEventListener('input', aoDigitar);
  aplicarParamsUrl();
  limite?.addEventListener('change', () => {
    st.limite = lerLimite(limite.value);
    renderCatalog();
  });
  filtros?.addEventListener('click', escolherChip);
  // A broken picture hides its whole box; error does not bubble, so listen in the capture phase.
  grade.addEventListener(
    'error',
    (ev) => {
      const box = (ev.target as Element).closest?.('.prod-foto') as HTMLElement | null;
      if (box) box.hidden = true;
    },
    true,
  );
  aoMudarCarrinho(renderCatalog);
  void carregarCatalogo();

  function renderFiltros(): void {
    if (!filtros) return;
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
    for (const c of filtros.querySelectorAll<HTMLElement>('.chip')) {
      const on = c === chip;
      c.classList.toggle('on', on);
      c.setAttribute('aria-pressed', String(on));
    }
    renderCatalog();
    track('filtrar_categoria', { cat: st.cat });
    atualizarUrlCatalogo();
  }

  function listaAtual(): { lista: Produto[]; total: number } {
    let lista = st.buscando ? (st.resultados ?? []) : dados.produtos;
    if (st.cat !== TODOS) lista = lista.filter((p) => p.cat === st.cat);
    const termo = st.texto.trim().toLowerCase();
    if (!st.buscando && termo) lista = lista.filter((p) => textoBusca(p, dados.categorias).includes(termo));
    const total = st.buscando && st.cat === TODOS ? Math.max(st.total, lista.length) : lista.length;
    return { lista, total };
  }

  function renderCatalog(): void {
    const atual = listaAtual();
    const lista = atual.lista;
    const total = atual.total;
    const mostrados = st.limite > 0 && lista.length > st.limite ? lista.slice(0, st.limite) : lista;
    if (contagem) contagem.textContent = textoContagem(mostrados.length, total, st.buscando);
    if (mostrados.length === 0) {
      const t = st.texto.trim() ? `Nenhum produto encontrado para “${escapeHtml(st.texto)}”.` : 'Nenhum produto nesta categoria.';
      grade.innerHTML = `<p class="cat-vazio">${t}</p>`;
      return;
    }
    const carrinho = lerCarrinho();
    grade.innerHTML = mostrados.map((p) => cardProduto(p, dados.categorias, carrinho[p.id] ?? 0)).join('');
    refAcoes();
  }

  function refAcoes(): void {
    for (const b of grade.querySelectorAll<HTMLButtonElement>('button[data-acao]')) {
      b.addEventListener('click', () => {
        const id = b.dataset.id ?? '';
        if (b.dataset.acao === 'mais') {
          adicionar(id); // the cart's listener redraws the grid
          track('add_carrinho', { produto: id });
        } else {
          definir(id, (lerCarrinho()[id] ?? 0) - 1);
        }
        // The grid was redrawn: put the focus back on the same product's control.
        const sel = `button[data-id="${CSS.escape(id)}"]`;
        (grade.querySelector<HTMLElement>(`${sel}[data-acao="${b.dataset.acao}"]`) ?? grade.querySelector<HTMLElement>(sel))?.focus();
      });
    }
  }

  function aoDigitar(): void {
    st.texto = campo?.value ?? '';
    clearTimeout(st.timer);
    st.timer = undefined;
    if (st.texto.trim().length < 2) {
      sairDaBusca();
      renderCatalog();
      atualizarUrlCatalogo();
      return;
    }
    st.timer = window.setTimeout(() => void executarBusca(), BUSCA_ESPERA_MS);
  }

  function sairDaBusca(): void {
    st.contador++; // an answer still in flight belongs to a term the field no longer holds
    st.buscando = false;
    st.resultados = null;
    st.total = 0;
  }

  async function executarBusca(): Promise<void> {
    st.timer = undefined;
    const termo = (campo ? campo.value : st.texto).trim();
    if (termo.length < 2 || !apiBase() || !canRequest()) {
      sairDaBusca();
      renderCatalog();
      return;
    }
    const minha = ++st.contador;
    if (contagem) contagem.textContent = 'Buscando…';
    let r;
    try {
      r = await request(`/api/busca?limit=${BUSCA_LIMITE}&q=${encodeURIComponent(termo)}`);
    } catch {
      r = null;
    }
    if (minha !== st.contador) return; // a newer search owns the grid
    const b = r?.body;
    if (!r || !r.ok || !b || b.ok !== true) {
      sairDaBusca();
      renderCatalog();
      return;
    }
    const resultados = (Array.isArray(b.produtos) ? b.produtos : []).filter(ehObjeto).map(mapProduto);
    guardarCacheProdutos(armazenamentoLocal(), resultados, dados.produtos);
    st.resultados = resultados;
    st.total = Number(b.total) > 0 ? Math.floor(Number(b.total)) : resultados.length;
    st.buscando = true;
    renderCatalog();
    track('busca', { termo: termo.slice(0, 60), total: String(st.total) });
    atualizarUrlCatalogo();
  }

  function aplicarParamsUrl(): void {
    const q = new URLSearchParams(location.search);
    let cat = (q.get('cat') ?? '').trim();
    const termo = (q.get('q') ?? '').trim();
    const frag = location.hash.slice(1);
    if (!cat && frag && dados.categorias.some((c) => c.id === frag)) cat = frag;
    if (categoriaValida(cat)) st.cat = cat;
    renderFiltros();
    if (termo.length >= 2) {
      st.texto = termo;
      if (campo) campo.value = termo;
      void executarBusca();
    } else {
      renderCatalog();
    }
  }

  function atualizarUrlCatalogo(): void {
    try {
      const q = new URLSearchParams(location.search);
      if (st.cat === TODOS) q.delete('cat');
      else q.set('cat', st.cat);
      const t = st.texto.trim();
      if (t) q.set('q', t);
      else q.delete('q');
      const s = q.toString();
      history.replaceState(history.state, '', location.pathname + (s ? '?' + s : ''));
    } catch {
      /* history locked (sandboxed frame): the address just stays */
    }
  }

  async function carregarCatalogo(): Promise<void> {
    if (!apiBase() || !canRequest()) return;
    let r;
    try {
      r = await request('/api/catalogo');
    } catch {
      return; // the built-in catalogue stays, silently
    }
    const b = r.body;
    if (!r.ok || !b || b.ok !== true || !Array.isArray(b.produtos) || b.produtos.length === 0) return;
    dados.produtos = b.produtos.filter(ehObjeto).map(mapProduto);
    if (Array.isArray(b.categorias) && b.categorias.length > 0) {
      dados.categorias = b.categorias.filter(ehObjeto).map((c) => ({ id: String(c.id ?? ''), nome: String(c.nome ?? c.id ?? '') }));
    }
    st.cat = traduzirCategoria(st.cat, dados.categorias);
    renderFiltros();
    renderCatalog();
  }
}

function lerLimite(valor: string): number {
  const n = parseInt(valor, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function textoContagem(mostrados: number, total: number, buscando: boolean): string {
  if (total === 0) return '';
  const palavra = buscando ? (total === 1 ? 'encontrado' : 'encontrados') : total === 1 ? 'produto' : 'produtos';
  if (mostrados < total) return `Mostrando ${mostrados} de ${total} ${buscando ? 'encontrados' : 'produtos'}`;
  return `${total} ${palavra}`;
}

function cardProduto(p: Produto, categorias: readonly Categoria[], qtd: number): string {
  const nome = escapeHtml(p.nome);
  const pct = percentualDesconto(p);
  const semFoto = !p.img;
  const fita = pct > 0 ? `<span class="fita"><b>${escapeHtml(pct)}%</b><small>de desconto</small></span>` : '';
  const desc = p.desc ? `<p class="prod-desc">${escapeHtml(p.desc)}</p>` : '';
  return `<article class="card produto">
<span class="prod-cat">${escapeHtml(rotuloCategoria(p, categorias))}</span>
<div class="prod-foto"><img src="${escapeHtml(p.img || LOGO)}" alt="${nome}" loading="lazy" decoding="async" width="400" height="300"${semFoto ? ' class="no-photo"' : ''}>${fita}<span class="prod-ilustr"><img src="img/logo-mini.svg" alt="" width="14" height="14">Imagem Ilustrativa</span></div>
<h3 class="prod-nome">${nome}</h3>
<p class="prod-un">Unidade de venda: ${escapeHtml(p.un)}</p>
${desc}<div class="prod-pe">${htmlPreco(p)}${controleCarrinho(p, qtd)}</div>
</article>`;
}

function htmlPreco(p: Produto): string {
  if (typeof p.preco !== 'number' || !Number.isFinite(p.preco)) return '<span class="sob-consulta">Sob consulta</span>';
  const de = typeof p.precoDe === 'number' && p.precoDe > p.preco ? `<s class="preco-de">${formatMoney(p.precoDe)}</s>` : '';
  return `<div class="preco">${de}<strong>${formatMoney(p.preco)}</strong><small>/${escapeHtml(p.un)}</small></div>`;
}

function controleCarrinho(p: Produto, qtd: number): string {
  const id = escapeHtml(p.id);
  if (qtd > 0) {
    return `<div class="stepper"><button type="button" data-acao="menos" data-id="${id}" aria-label="Diminuir">−</button><span class="qtd">${qtd}</span><button type="button" data-acao="mais" data-id="${id}" aria-label="Aumentar">+</button></div>`;
  }
  return `<button type="button" class="add" data-acao="mais" data-id="${id}" aria-label="Adicionar ${escapeHtml(p.nome)}">+</button>`;
}
