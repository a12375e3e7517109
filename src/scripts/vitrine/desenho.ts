// Markup of the showcase: featured cards, category chips and category cards.
import { escapeHtml } from '../../lib/escape.js';
import type { Produto } from '../../lib/catalogo.js';
import { htmlFoto, htmlPreco } from '../../lib/cartao-produto.js';
import { nomeLegivel } from '../../lib/nomes.js';
import { MAX_CARTOES, MAX_CHIPS, MAX_DESTAQUES, descricaoCategoria, iconeCat, type CategoriaRanqueada, type Icone } from './escolha.js';

/** One showcase card: the whole card links to the catalogue searching for the product. */
export function card(p: Produto): string {
  // Searches by name, or by id when the name is empty. Encoding keeps a name such as "A & B" in
  // one parameter: "A%20%26%20B".
  const busca = encodeURIComponent(p.nome || p.id);
  // The readable category name comes first, then the raw category value; when both are empty the
  // label's span is left out altogether.
  const rotulo = p.catNome ? nomeLegivel(p.catNome) : p.cat || '';
  const desc = p.desc ? `<p class="prod-desc">${escapeHtml(p.desc)}</p>` : '';
  // Product texts pass through `escapeHtml` because the string ends up in `innerHTML`; `htmlFoto`
  // and `htmlPreco` are inserted as they come, since escaping them would show their tags as text.
  return `<a class="card produto vitrine-card" href="produtos?q=${busca}" data-korvel="destaque">
${rotulo ? `<span class="prod-cat">${escapeHtml(rotulo)}</span>` : ''}
${htmlFoto(p)}
<h3 class="prod-nome">${escapeHtml(p.nome)}</h3>
<p class="prod-un">Unidade de venda: ${escapeHtml(p.un)}</p>
${desc}<div class="prod-pe">${htmlPreco(p)}<span class="vitrine-ver">Ver produto</span></div>
</a>`;
}

/** Draws the featured grid and marks it as no longer busy. */
export function render(grade: HTMLElement, produtos: readonly Produto[]): void {
  // Takes the first products in the order given, so any choice or sorting must be done before the
  // call. An empty list draws a sentence with a link to the catalogue instead of a blank grid.
  const lista = produtos.slice(0, MAX_DESTAQUES);
  grade.innerHTML = lista.length
    ? lista.map(card).join('')
    : '<p class="vitrine-vazia">Nenhum produto em destaque no momento. <a href="produtos">Ver o catálogo completo</a>.</p>';
  grade.setAttribute('aria-busy', 'false');
}

export function renderChips(linha: HTMLElement, ranking: readonly CategoriaRanqueada[]): void {
  // An empty ranking leaves the row as it is, unlike `render`, which replaces the grid even for an
  // empty list.
  if (ranking.length === 0) return;
  const chips = ranking
    .slice(0, MAX_CHIPS)
    .map((c) => `<a class="chip" href="produtos?cat=${encodeURIComponent(c.id)}">${escapeHtml(c.nome)}</a>`)
    .join('');
  linha.innerHTML = `<span class="vitrine-chips-rotulo">Categorias</span>${chips}`;
}

export function renderCategorias(caixa: HTMLElement, ranking: readonly CategoriaRanqueada[]): void {
  if (ranking.length === 0) return;
  // Replaces the whole box with the head of the ranking, so the caller's order decides which
  // categories appear. The tag agrees with the count: 1 gives "1 produto", 0 and 2 give "0
  // produtos" and "2 produtos".
  caixa.innerHTML = ranking
    .slice(0, MAX_CARTOES)
    .map(
      (c) => `<a class="cat-card" href="produtos?cat=${encodeURIComponent(c.id)}">
${svgIcone(iconeCat(c.id))}<strong class="cat-card-nome">${escapeHtml(c.nome)}</strong>
<span class="cat-card-desc">${escapeHtml(descricaoCategoria(c.id))}</span>
<span class="cat-card-tag">${c.qtd} ${c.qtd === 1 ? 'produto' : 'produtos'}</span>
</a>`,
    )
    .join('');
}

// Line drawings on a 24-unit grid, stroked in the text colour.
const DESENHOS: Readonly<Record<Icone, string>> = {
  telhado: '<path d="M3 11 12 4l9 7"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5h4v5"/>',
  porta: '<rect x="6" y="3" width="12" height="18" rx="1"/><circle cx="15" cy="12.5" r="1"/>',
  chave: '<path d="M14.5 6.5a4 4 0 0 0 5 5l-8.5 8.5a2.1 2.1 0 0 1-3-3l8.5-8.5a4 4 0 0 0-2-2z"/>',
  caixa: '<path d="M3 8 12 3.5 21 8v8l-9 4.5L3 16z"/><path d="m3 8 9 4.5L21 8"/><path d="M12 12.5v8"/>',
  painel: '<rect x="3.5" y="3.5" width="17" height="17" rx="1"/><path d="M3.5 9.2h17M3.5 14.8h17M9.2 3.5v17M14.8 3.5v17"/>',
  tabuas: '<rect x="3.5" y="3.5" width="17" height="17" rx="1"/><path d="m3.5 3.5 17 17M20.5 3.5l-17 17"/>',
};

/**
 * Hidden from screen readers, as the category name stands beside it. The 24-unit grid is drawn at
 * 32 pixels, so a stroke of 1.6 units comes out about 2.1 pixels wide unless a style resizes it.
 */
export function svgIcone(icone: Icone): string {
  return `<svg class="cat-card-icone" viewBox="0 0 24 24" width="32" height="32" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${DESENHOS[icone]}</svg>`;
}
