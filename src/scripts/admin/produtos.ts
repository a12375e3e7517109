// The product database list ("Publicado no site"): the site's whole product base, 50 to a page, with
// a search, a visibility filter and a switch per product that publishes or hides it at once.
import { apiBase, request } from '../../lib/request.js';
import { cabecalhosAdmin, temCred } from '../../lib/admin.js';
import { criarContador } from '../../lib/contador.js';
import { ehObjeto } from '../../lib/objeto.js';
import { escapeHtml } from '../../lib/escape.js';
import { formatMoney } from '../../lib/money.js';
import type { Chave } from './chave.js';

/**
 * The same size goes into the request's limit and offset and into the page arithmetic on screen,
 * so the two agree: page index 2 asks for offset 100.
 */
export const POR_PAGINA = 50;
const ESPERA_BUSCA_MS = 350;

/** A product row as the list reads it. */
export interface LinhaProduto {
  id: string;
  nome: string;
  cat: string;
  catNome?: string;
  un: string;
  preco: number | null;
  img?: string;
  visivel: boolean;
  origem?: string;
}

export interface ElementosProdutos {
  form: HTMLFormElement;
  chave: HTMLInputElement;
  status: HTMLElement;
  busca: HTMLInputElement;
  filtros: HTMLElement;
  anterior: HTMLButtonElement;
  proxima: HTMLButtonElement;
  pagina: HTMLElement;
  contador: HTMLElement;
  lista: HTMLElement;
}

/** What the image tools use of this section. */
export interface SecaoProdutos {
  linhas(): LinhaProduto[];
  desenhar(): void;
  carregar(): Promise<void>;
  irParaPrimeira(): void;
  status(texto: string, erro?: boolean): void;
  /** Headers by the credential rule, with the key of this section's key field. */
  cabecalhos(): Record<string, string>;
  temCred(): boolean;
  /** Called with a row when its "Imagem" button is pressed. */
  aoPedirImagem(f: (linha: LinhaProduto) => void): void;
}

/**
 * Numbers are turned to text, so a row whose id arrives as 12 still matches the "12" read back
 * from `data-id`.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A row without an id is refused: the id is what ties a drawn row to its data and what the
 * visibility request puts in its path.
 */
export function lerLinha(v: unknown): LinhaProduto | null {
  if (!ehObjeto(v)) return null;
  const id = texto(v.id);
  if (!id) return null;
  // Price given as text, or missing, becomes null and is shown as "Sob consulta"; a price of 0
  // stays a price.
  const preco = typeof v.preco === 'number' && Number.isFinite(v.preco) ? v.preco : null;
  return {
    id,
    nome: texto(v.nome),
    cat: texto(v.cat),
    catNome: texto(v.catNome) || undefined,
    un: texto(v.un),
    preco,
    img: texto(v.img) || undefined,
    visivel: v.visivel === 1 || v.visivel === true,
    origem: texto(v.origem) || undefined,
  };
}

/**
 * Accepts a number or numeric text ("120" gives 120); a missing, negative or unreadable total
 * counts as 0.
 */
function total(v: unknown): number {
  const n = ehObjeto(v) ? Number(v.total) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function iniciarProdutos(el: ElementosProdutos, chave: Chave): SecaoProdutos {
  // Counted from 0; the screen shows it plus one.
  let pagina = 0;
  let totalAtual = 0;
  // Visible products in the whole base, whatever the search or filter; a switch adjusts it by one
  // between loads.
  let visiveis = 0;
  let filtro = '';
  let linhas: LinhaProduto[] = [];
  // Set by the first good answer and not cleared again; it tells "connect first" from "connected,
  // but nothing found".
  let carregado = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pedirImagem: (l: LinhaProduto) => void = () => undefined;
  const consultas = criarContador();

  // The key is read from its field at each use, so a newly typed one counts from the next request
  // on.
  const chaveCampo = () => el.chave.value.trim();
  const cabecalhos = () => cabecalhosAdmin(chaveCampo());
  const credencial = () => temCred(chaveCampo());

  function status(t: string, erro = false): void {
    el.status.textContent = t;
    el.status.classList.toggle('erro', erro);
    el.status.classList.toggle('ok', !erro);
  }

  // Page index 2, search "viga" and filter "1" give `limit=50&offset=100&q=viga&visivel=1`. Any
  // other filter value leaves `visivel` out, which lists both kinds.
  function endereco(): string {
    const q = el.busca.value.trim();
    let s = `/api/admin/produtos?limit=${POR_PAGINA}&offset=${pagina * POR_PAGINA}`;
    if (q) s += `&q=${encodeURIComponent(q)}`;
    if (filtro === '0' || filtro === '1') s += `&visivel=${filtro}`;
    return s;
  }

  // Loads the current page and redraws. A refused or failed load changes only the status line, so
  // the rows already drawn stay. Searching, filtering and paging can overlap, so the check taken
  // from `consultas` is tested after each wait and an outdated load stops there.
  async function carregar(): Promise<void> {
    if (!apiBase()) return status('Backend não configurado (js/config).', true);
    if (!credencial()) return status('Entre como administrador (menu Sistema) ou informe a chave.', true);
    const atual = consultas.novo();
    status('Carregando…');
    let r;
    try {
      r = await request(endereco(), { headers: cabecalhos(), fresh: true });
    } catch {
      if (atual()) status('Falha de conexão com o backend.', true);
      return;
    }
    if (!atual()) return;
    if (r.status === 401) return status('Chave incorreta.', true);
    if (!r.ok) return status(`Erro ao carregar (${r.status}).`, true);
    if (!ehObjeto(r.body)) return status('Falha de conexão com o backend.', true);
    const corpo = r.body;
    totalAtual = total(corpo);
    // The key is handed on only here, after a good answer, so one that got a 401 never reaches
    // `chave`.
    chave.definir(chaveCampo());
    carregado = true;
    try {
      // One row is enough, as only the total is read; the search is left out so the count covers
      // the whole base.
      const v = await request('/api/admin/produtos?limit=1&visivel=1', { headers: cabecalhos(), fresh: true });
      if (v.ok) visiveis = total(v.body);
    } catch {
      /* the count stays as it was */
    }
    if (!atual()) return;
    // Index of the last page: 101 products give ceil(2.02) - 1 = 2, and 0 products give 0 rather
    // than -1.
    const ultima = Math.max(0, Math.ceil(totalAtual / POR_PAGINA) - 1);
    // The list can shrink under the current page. On index 1 with the total down from 51 to 50,
    // the last index is 0, so that page is loaded instead of showing an empty one.
    if (pagina > ultima) {
      pagina = ultima;
      return carregar();
    }
    linhas = (Array.isArray(corpo.produtos) ? corpo.produtos : []).map(lerLinha).filter((l): l is LinhaProduto => l !== null);
    status('Conectado.');
    desenhar();
  }

  function preco(l: LinhaProduto): string {
    return l.preco === null ? 'Sob consulta' : formatMoney(l.preco);
  }

  // The result is assigned as `innerHTML`, so each text taken from the row passes through
  // `escapeHtml`; a new field must do the same.
  function linhaHtml(l: LinhaProduto): string {
    const thumb = l.img
      ? `<img class="db-thumb" src="${escapeHtml(l.img)}" alt="" loading="lazy" width="44" height="44">`
      : '<span class="db-thumb db-sem" title="Sem imagem">+</span>';
    const meta = [l.id, l.catNome || l.cat || '—', l.un, preco(l)].map(escapeHtml).join(' · ');
    const erp = l.origem === 'erp' ? ' · <strong class="db-erp">ERP</strong>' : '';
    const dica = l.visivel ? 'Visível no site (clique p/ ocultar)' : 'Oculto (clique p/ publicar)';
    return `<div class="db-item${l.visivel ? '' : ' oculto'}" data-id="${escapeHtml(l.id)}">
  ${thumb}
  <div class="db-info"><strong class="db-nome">${escapeHtml(l.nome)}</strong><span class="db-meta">${meta}${erp}</span></div>
  <button type="button" class="btn btn-ghost db-img" title="Escolher imagem (internet ou do meu computador)">Imagem</button>
  <label class="db-switch" title="${dica}"><input type="checkbox" class="db-vis"${l.visivel ? ' checked' : ''} aria-label="Visível no site: ${escapeHtml(l.nome)}"><span aria-hidden="true"></span></label>
</div>`;
  }

  // Rebuilds the whole section from the state above without asking the server; code that changes a
  // row calls it afterwards.
  function desenhar(): void {
    const busca = el.busca.value.trim() !== '';
    if (!carregado) {
      // Before the first answer there is no page and nothing to count.
      el.contador.textContent = '';
      el.pagina.textContent = '–';
    } else if (totalAtual > 0) {
      // Page index 2 holding 20 rows of 120 reads "101–120 de 120". The photo count beside it
      // covers this page only.
      const primeiro = linhas.length ? pagina * POR_PAGINA + 1 : 0;
      const comFoto = linhas.filter((l) => l.img).length;
      el.contador.textContent = `${primeiro}–${pagina * POR_PAGINA + linhas.length} de ${totalAtual}${busca ? ' (busca)' : ''} • ${visiveis} visíveis no site • ${comFoto} com foto`;
    } else el.contador.textContent = 'Nenhum produto.';
    if (carregado) el.pagina.textContent = `${pagina + 1} / ${Math.max(1, Math.ceil(totalAtual / POR_PAGINA))}`;
    el.anterior.disabled = pagina === 0;
    el.proxima.disabled = (pagina + 1) * POR_PAGINA >= totalAtual;
    if (linhas.length === 0) {
      const p = document.createElement('p');
      p.className = 'adm-vazio';
      p.textContent = carregado ? `Nenhum produto${busca ? ' para esta busca.' : '.'}` : 'Conecte-se para ver os produtos publicados.';
      el.lista.replaceChildren(p);
      return;
    }
    // This replaces every row element, which is why the click and change listeners sit on the list
    // itself. Image errors do not bubble, so those are attached again at each drawing.
    el.lista.innerHTML = linhas.map(linhaHtml).join('');
    // A picture that fails to load leaves the row rather than showing a broken icon.
    for (const img of Array.from(el.lista.querySelectorAll<HTMLImageElement>('img.db-thumb'))) {
      img.addEventListener('error', () => img.remove(), { once: true });
    }
  }

  function linhaDe(alvo: Element): LinhaProduto | undefined {
    const id = alvo.closest<HTMLElement>('.db-item')?.dataset.id;
    return linhas.find((l) => l.id === id);
  }

  // The browser has already flipped the box when this runs, so `checked` is the wanted state. The
  // box is locked during the request and flipped back if saving fails.
  async function mudarVisibilidade(caixa: HTMLInputElement, l: LinhaProduto): Promise<void> {
    const novo = caixa.checked ? 1 : 0;
    caixa.disabled = true;
    let ok = false;
    try {
      const r = await request(`/api/admin/produtos/${encodeURIComponent(l.id)}`, { method: 'PATCH', headers: cabecalhos(), json: { visivel: novo } });
      ok = r.ok;
    } catch {
      ok = false;
    }
    caixa.disabled = false;
    if (!ok) {
      caixa.checked = !caixa.checked;
      status('Não foi possível salvar a mudança.', true);
      return;
    }
    visiveis = Math.max(0, visiveis + (novo ? 1 : -1));
    l.visivel = novo === 1;
    status(`Salvo — ${novo ? 'publicado' : 'ocultado'}.`);
    // Under a visibility filter the changed row no longer belongs to the list, so the page is
    // fetched again; otherwise a redraw is enough.
    if (filtro === '0' || filtro === '1') void carregar();
    else desenhar();
  }

  el.lista.addEventListener('change', (ev) => {
    const caixa = ev.target as HTMLInputElement;
    if (!caixa.classList.contains('db-vis')) return;
    const l = linhaDe(caixa);
    if (l) void mudarVisibilidade(caixa, l);
  });
  el.lista.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest('.db-img');
    const l = b ? linhaDe(b) : undefined;
    if (l) pedirImagem(l);
  });
  el.form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    pagina = 0;
    void carregar();
  });
  el.busca.addEventListener('input', () => {
    clearTimeout(timer);
    // Each keystroke restarts the wait, so one request goes out after typing pauses. Without a
    // credential nothing is sent and the status line is left alone.
    timer = setTimeout(() => {
      pagina = 0;
      if (credencial()) void carregar();
    }, ESPERA_BUSCA_MS);
  });
  el.filtros.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLButtonElement>('[data-filtro]');
    if (!b) return;
    for (const x of Array.from(el.filtros.querySelectorAll<HTMLButtonElement>('[data-filtro]'))) {
      x.classList.toggle('ativo', x === b);
      x.setAttribute('aria-pressed', String(x === b));
    }
    filtro = b.dataset.filtro ?? '';
    // An offset from the former list means nothing in the new one, so paging starts over.
    pagina = 0;
    if (credencial()) void carregar();
  });
  el.anterior.addEventListener('click', () => {
    if (pagina > 0) {
      pagina -= 1;
      void carregar();
    }
  });
  el.proxima.addEventListener('click', () => {
    if ((pagina + 1) * POR_PAGINA < totalAtual) {
      pagina += 1;
      void carregar();
    }
  });

  desenhar();
  if (!apiBase()) status('Backend não configurado (js/config).', true);

  return {
    // A function, because each load puts a new array in `linhas`; a caller that keeps the old
    // array would miss later loads.
    linhas: () => linhas,
    desenhar,
    carregar,
    // Only moves the index; nothing is fetched or redrawn until `carregar` is called.
    irParaPrimeira() {
      pagina = 0;
    },
    status,
    cabecalhos,
    temCred: credencial,
    // Holds one listener: a later call replaces the earlier one, and until the first call the
    // button does nothing.
    aoPedirImagem(f) {
      pedirImagem = f;
    },
  };
}
