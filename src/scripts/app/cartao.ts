// The markup of one catalogue card and of the grid's count line. Every outside text goes through
// escapeHtml: product names and descriptions come from the catalogue file and the backend.
import { TEXTO_MAIS_QUE_MAXIMO } from '../../lib/busca-perdoada.js';
import { escapeHtml } from '../../lib/escape.js';
import { rotuloCategoria, type Categoria, type Produto } from '../../lib/catalogo.js';
import { htmlFoto, htmlPreco } from '../../lib/cartao-produto.js';

export function cartaoProduto(p: Produto, categorias: readonly Categoria[], qtd: number): string {
  const nome = escapeHtml(p.nome);
  const desc = p.desc ? `<p class="prod-desc">${escapeHtml(p.desc)}</p>` : '';
  return `<article class="card produto">
<span class="prod-cat">${escapeHtml(rotuloCategoria(p, categorias))}</span>
${htmlFoto(p)}
<h3 class="prod-nome">${nome}</h3>
<p class="prod-un">Unidade de venda: ${escapeHtml(p.un)}</p>
${desc}<div class="prod-pe">${htmlPreco(p)}${controleCarrinho(p, qtd)}</div>
</article>`;
}

/** "+" alone while the product is not in the cart, else the − quantity + stepper. */
function controleCarrinho(p: Produto, qtd: number): string {
  const id = escapeHtml(p.id);
  if (qtd > 0) {
    return `<div class="stepper"><button type="button" data-acao="menos" data-id="${id}" aria-label="Diminuir">−</button><span class="qtd">${qtd}</span><button type="button" data-acao="mais" data-id="${id}" aria-label="Aumentar">+</button></div>`;
  }
  return `<button type="button" class="add" data-acao="mais" data-id="${id}" aria-label="Adicionar ${escapeHtml(p.nome)}">+</button>`;
}

export function textoContagem(mostrados: number, total: number, buscando: boolean, maisQueTotal = false): string {
  if (total === 0) return '';
  if (maisQueTotal) return mostrados < total ? `Mostrando ${mostrados} de ${TEXTO_MAIS_QUE_MAXIMO}` : TEXTO_MAIS_QUE_MAXIMO;
  const palavra = buscando ? (total === 1 ? 'encontrado' : 'encontrados') : total === 1 ? 'produto' : 'produtos';
  if (mostrados < total) return `Mostrando ${mostrados} de ${total} ${buscando ? 'encontrados' : 'produtos'}`;
  return `${total} ${palavra}`;
}
