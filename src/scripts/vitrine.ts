// Home page showcase: featured products and the live categories; the built-in catalogue draws first.
import type { Produto } from '../lib/catalogo.js';
import { esconderFotosQuebradas } from '../lib/cartao-produto.js';
import { escolher, fallback, rankingCategorias } from './vitrine/escolha.js';
import { render, renderCategorias, renderChips } from './vitrine/desenho.js';
import { carregar } from './vitrine/carregar.js';

const grade = document.getElementById('vitrine-produtos');
if (grade) void iniciar(grade);

async function iniciar(grade: HTMLElement): Promise<void> {
  const embutidos = produtosEmbutidos();
  esconderFotosQuebradas(grade);
  // Drawn before the wait, so the grid has content during the request and keeps it when carregar
  // gives null.
  render(grade, fallback(embutidos));
  const vivo = await carregar();
  if (!vivo) return;
  // An empty live list gets this far too: escolher then picks from the built-in products, and the
  // empty ranking leaves chips and category cards untouched.
  render(grade, escolher(vivo.produtos, embutidos));
  const ranking = rankingCategorias(vivo.produtos, vivo.categorias);
  const chips = document.getElementById('vitrine-chips');
  const categorias = document.getElementById('vitrine-categorias');
  if (chips) renderChips(chips, ranking);
  if (categorias) renderCategorias(categorias, ranking);
}

function produtosEmbutidos(): Produto[] {
  const d = window.KORVEL_DATA as { produtos?: unknown } | undefined;
  // Anything but an array becomes an empty list, and null entries are dropped because fallback
  // reads p.cat from each one.
  return Array.isArray(d?.produtos) ? (d.produtos as Produto[]).filter((p) => !!p && typeof p === 'object') : [];
}
