// The quote document: a receipt drawn from the quote record alone, so a saved quote reopened later
// looks as it did when made. The same markup is shown in the dialog and printed.
import { escapeHtml } from '../../lib/escape.js';
import { formatMoney } from '../../lib/money.js';
import { formatDataHora } from '../../lib/datas.js';
import { DESCONTO_MINIMO, economiaTabelaDe, type Orcamento } from './orcamento.js';

/** The store identity printed on the quote (deployment configuration). */
export interface IdentidadeLoja {
  /**
   * Printed in capitals in the heading and as written in the footer. Like the other fields it is
   * plain text, escaped by `htmlCupom`, so it must not hold markup.
   */
  marca: string;
  cnpj: string;
  regiao: string;
  fundacao: string;
  /** The central WhatsApp as customers read it. */
  whatsapp: string;
}

const LOGO = 'img/logo1.jpg';

/**
 * Label and value go in as markup, unescaped, so the caller must escape any outside text first.
 * `classe` is added to the base class, as the total's row does.
 */
function linha(rotulo: string, valor: string, classe = ''): string {
  return `<div class="orc-doc-linha${classe ? ` ${classe}` : ''}"><span>${rotulo}</span><b>${valor}</b></div>`;
}

/** Money that never breaks across lines in the narrow receipt columns. */
function dinheiro(v: number): string {
  // A string pattern replaces just the first plain space, and the no-break space put in its place
  // keeps the parts of the amount on one line.
  return escapeHtml(formatMoney(v)).replace(' ', '\u00a0');
}

/**
 * Expects the discount as a positive amount and adds the sign itself; a negative one would show
 * two signs.
 */
function menos(v: number): string {
  return `−\u00a0${dinheiro(v)}`;
}

/**
 * Only null counts as "no price". A price of 0 is a real price and is printed as money.
 */
function dinheiroOu(v: number | null, vazio: string): string {
  return v === null ? vazio : dinheiro(v);
}

export function htmlCupom(o: Orcamento, loja: IdentidadeLoja): string {
  const e = escapeHtml;
  const quando = e(formatDataHora(o.quando));
  // Each row's total is unit price times quantity, so 12.50 × 3 prints as 37.50. An item without a
  // price shows "Sob consulta" and a dash in place of its total.
  const itens = o.itens
    .map(
      (it) => `<tr>
<td class="orc-doc-item">${e(it.nome)}<small>cód ${e(it.id)} · ${e(it.un)}</small></td>
<td>${e(it.qtd)}</td>
<td>${dinheiroOu(it.normal, '—')}</td>
<td><b>${dinheiroOu(it.preco, 'Sob consulta')}</b></td>
<td>${it.preco === null ? '—' : dinheiro(it.preco * it.qtd)}</td>
</tr>`,
    )
    .join('\n');

  // The rows read as a subtraction. With a normal total of 100, sale prices adding up to 90 and a
  // promotion of 15, they show 100, −10, −15 and a final 75.
  const totais = [linha('Valor normal', dinheiro(o.totalNormal))];
  const tabela = economiaTabelaDe(o);
  if (tabela > DESCONTO_MINIMO) totais.push(linha('Desconto promocional', menos(tabela)));
  if (o.cupom) totais.push(linha('Cupom', e(o.cupom)));
  if (o.promoDesc > DESCONTO_MINIMO) {
    // The names are escaped here because `linha` inserts its label as it stands.
    const nomes = o.promos.length ? ` (${e(o.promos.map((p) => p.nome).join(', '))})` : '';
    totais.push(linha(`Desconto promoções${nomes}`, menos(o.promoDesc)));
  }
  totais.push(linha('TOTAL COM DESCONTO', dinheiro(o.total), 'orc-doc-total'));
  // Items without a price are in neither total, so this row warns the reader that the sums above
  // do not cover the whole order.
  if (o.temSob) totais.push(linha('Sob consulta', 'itens sem preço de tabela'));

  const fone = e(loja.whatsapp);
  return `<div class="orc-doc">
<img class="orc-doc-fundo" src="${LOGO}" alt="" aria-hidden="true">
<div class="orc-doc-topo">
<img class="orc-doc-logo" src="${LOGO}" alt="" width="56" height="56">
<div class="orc-doc-empresa"><strong>${e(loja.marca.toUpperCase())}</strong><span>CNPJ ${e(loja.cnpj)}</span><span>${e(loja.regiao)} · Desde ${e(loja.fundacao)}</span><span>WhatsApp central: ${fone}</span></div>
</div>
<p class="orc-doc-titulo">ORÇAMENTO</p>
${linha('Número', e(o.numero))}
${linha('Data', quando)}
<hr class="orc-doc-sep">
${linha('Cliente', e(o.nome))}
${linha('Cidade de entrega', e(o.cidade))}
<hr class="orc-doc-sep">
<table class="orc-doc-itens">
<thead><tr><th scope="col">Item</th><th scope="col">Qtd</th><th scope="col">Normal</th><th scope="col">c/ Desc.</th><th scope="col">Total</th></tr></thead>
<tbody>
${itens}
</tbody>
</table>
<hr class="orc-doc-sep">
${totais.join('\n')}
<hr class="orc-doc-sep">
<p class="orc-doc-aviso">Valores de referência para orçamento, sujeitos a confirmação no atendimento. Imagem ilustrativa.</p>
<p class="orc-doc-aviso">Orçamento válido por 7 dias. Para fechar o pedido, fale com a loja pelo WhatsApp ${fone}.</p>
<p class="orc-doc-rodape">${e(loja.marca)} · gerado em ${quando}</p>
</div>`;
}
