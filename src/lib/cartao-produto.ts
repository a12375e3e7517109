// The pieces of a storefront product card that the catalogue grid and the showcase share.
import { escapeHtml } from './escape.js';
import { formatMoney } from './money.js';
import { LOGO, percentualDesconto, type Produto } from './catalogo.js';

/** The picture box: the logo stands in for a missing picture; the discount ribbon and the strip on top. */
export function htmlFoto(p: Produto): string {
  const pct = percentualDesconto(p);
  const fita = pct > 0 ? `<span class="fita"><b>${escapeHtml(pct)}%</b><small>de desconto</small></span>` : '';
  return `<div class="prod-foto"><img src="${escapeHtml(p.img || LOGO)}" alt="${escapeHtml(p.nome)}" loading="lazy" decoding="async" width="400" height="300"${p.img ? '' : ' class="no-photo"'}>${fita}<span class="prod-ilustr"><img src="img/logo-mini.svg" alt="" width="14" height="14">Imagem Ilustrativa</span></div>`;
}

/** The price with the struck list price, or "Sob consulta". */
export function htmlPreco(p: Produto): string {
  if (typeof p.preco !== 'number' || !Number.isFinite(p.preco)) return '<span class="sob-consulta">Sob consulta</span>';
  const de = typeof p.precoDe === 'number' && p.precoDe > p.preco ? `<s class="preco-de">${formatMoney(p.precoDe)}</s>` : '';
  return `<div class="preco">${de}<strong>${formatMoney(p.preco)}</strong><small>/${escapeHtml(p.un)}</small></div>`;
}

/** A broken picture hides its whole box; error does not bubble, so the list listens in the capture phase. */
export function esconderFotosQuebradas(lista: HTMLElement): void {
  lista.addEventListener(
    'error',
    (ev) => {
      const box = (ev.target as Element).closest?.('.prod-foto') as HTMLElement | null;
      if (box) box.hidden = true;
    },
    true,
  );
}
