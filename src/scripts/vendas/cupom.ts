// The receipt-style pre-sale document: drawn from a saved record (or the unsaved screen) as plain text.
import { LOGO } from '../../lib/catalogo.js';
import { codigoIgnorado, erpErroMsg, nomeStatusErp } from './envio.js';
import { fmtData, money, percentual } from './formato.js';
import type { PreVendaSalva } from './registro.js';

/**
 * Builds the receipt as a detached element tree from a pre-sale record and the store's identity,
 * leaving the caller to place it on the page. htmlCupom lays out the blocks in reading order, with
 * tabelaItens drawing the products and secaoErp the outcome of sending to the ERP. Values from the
 * record go in as text, so markup typed in a name or note shows as plain characters. Amounts are
 * taken from the record and only formatted here, never recalculated.
 */
export interface Identidade {
  nome: string;
  cnpj: string;
  regiao: string;
  fundacao: string;
  telefone: string;
  email: string;
}

/** The store's identity as the page carries it on the receipt's element. */
export function identidadeDe(el: HTMLElement): Identidade {
  const d = el.dataset;
  // Missing attributes become empty text, so htmlCupom can call toUpperCase and join the fields
  // without checking them.
  return { nome: d.nome ?? '', cnpj: d.cnpj ?? '', regiao: d.regiao ?? '', fundacao: d.fundacao ?? '', telefone: d.telefone ?? '', email: d.email ?? '' };
}

/**
 * The tag name decides the returned type, so an "img" offers src and a "table" offers tHead
 * without casts. Leaving out texto gives an empty element ready for children.
 */
function no<K extends keyof HTMLElementTagNameMap>(tag: K, classe: string, texto?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (classe) e.className = classe;
  if (texto !== undefined) e.textContent = texto;
  return e;
}

const regua = (): HTMLElement => no('hr', 'recibo-regua');

function par(rotulo: string, valor: string, classe = ''): HTMLElement {
  const linha = no('div', 'recibo-par' + (classe ? ' ' + classe : ''));
  linha.append(no('span', '', rotulo), no('span', 'recibo-valor', valor));
  return linha;
}

/** The receipt of a record, top to bottom as the customer reads it. */
export function htmlCupom(o: PreVendaSalva, id: Identidade): HTMLElement {
  const c = no('div', 'recibo');
  const marca = no('img', 'recibo-marca');
  marca.src = LOGO;
  // The empty alt makes screen readers skip this decorative copy; the logo below carries the
  // store's name.
  marca.alt = '';
  const logo = no('img', 'recibo-logo');
  logo.src = LOGO;
  logo.alt = id.nome;

  const cab = no('header', 'recibo-cab');
  // Empty contacts are filtered out before joining, so a store with only an email gets no stray
  // separator.
  cab.append(logo, no('strong', 'recibo-loja', id.nome.toUpperCase()), no('small', '', 'CNPJ ' + id.cnpj), no('small', '', `${id.regiao} · Desde ${id.fundacao}`), no('small', '', [id.telefone, id.email].filter(Boolean).join(' · ')));
  c.append(marca, cab, regua(), no('h3', 'recibo-titulo', (o.tipo || 'PRÉ-VENDA').toUpperCase()));

  c.append(par('Número', o.numero), par('Data', fmtData(o.quando)));
  if (o.vendedor) c.append(par('Vendedor', o.vendedor));
  if (o.loja) c.append(par('Loja de entrega', o.loja));

  c.append(regua(), par('Cliente', o.cliente.nome || 'Consumidor'));
  if (o.cliente.doc) c.append(par('CPF/CNPJ', o.cliente.doc));
  if (o.cliente.fone) c.append(par('Telefone', o.cliente.fone));
  if (o.cliente.cidade) c.append(par('Cidade', o.cliente.cidade));

  c.append(regua(), tabelaItens(o));

  const t = o.totais;
  c.append(regua(), par('Total produtos', money(t.produtos)));
  // The threshold hides rounding residue below one centavo, while a discount of 0.01 is still
  // printed. The minus sign is only text: the record holds the discount as a positive amount.
  if (t.desconto > 0.009) c.append(par('Desconto', '− ' + money(t.desconto)));
  if (t.acrescimo > 0.009) c.append(par('Acréscimo serviços', '+ ' + money(t.acrescimo)));
  c.append(par('TOTAL DA NOTA', money(t.nota), 'recibo-total'));

  // The outer test keeps a rule from being drawn with no weight under it.
  if (o.pesoBr || o.pesoLiq) {
    c.append(regua());
    if (o.pesoBr) c.append(par('Peso bruto', o.pesoBr + ' kg'));
    if (o.pesoLiq) c.append(par('Peso líquido', o.pesoLiq + ' kg'));
  }
  if (o.obs) c.append(regua(), par('Obs.', o.obs, 'recibo-obs'));
  if (o.erp) c.append(regua(), ...secaoErp(o.erp as unknown as Record<string, unknown>));

  c.append(
    regua(),
    no('p', 'recibo-aviso', 'Pré-venda gerada no módulo de vendas do site. Não é documento fiscal. Valores sujeitos a confirmação.'),
    no('p', 'recibo-fim', `${id.nome} · ${fmtData(o.quando)}`),
  );
  return c;
}

function tabelaItens(o: PreVendaSalva): HTMLTableElement {
  const tabela = no('table', 'recibo-itens');
  const cabeca = no('tr', '');
  // The cells of each row below must follow this column order.
  for (const [t, cl] of [['Item', ''], ['Qtd', 'num'], ['Lista', 'num'], ['%D', 'num'], ['Líq.', 'num'], ['Total', 'num']] as const) cabeca.append(no('th', cl, t));
  // Both sections must be in the table before tHead and tBodies[0] are read, since those look up
  // existing children.
  tabela.append(no('thead', ''), no('tbody', ''));
  tabela.tHead!.append(cabeca);
  for (const l of o.itens) {
    const tr = no('tr', '');
    const item = no('td', '', l.nome);
    item.append(no('small', 'recibo-cod', `cód ${l.cod} · ${l.un}`));
    // A line without a list price shows a dash here and under Total, whatever its stored amounts,
    // and "sob consulta" under Lista.
    const liq = no('td', 'num', l.lista === null ? '—' : money(l.liq));
    const forte = no('strong', '', liq.textContent ?? '');
    liq.replaceChildren(forte);
    // The quantity swaps its decimal point for a comma, so 2.5 prints as 2,5; a discount of 0
    // prints as a dash rather than 0%.
    tr.append(
      item,
      no('td', 'num', String(l.qtd).replace('.', ',')),
      no('td', 'num', l.lista === null ? 'sob consulta' : money(l.lista)),
      no('td', 'num', l.pc ? `${percentual(l.pc)}%` : '—'),
      liq,
      no('td', 'num', l.lista === null ? '—' : money(l.total)),
    );
    tabela.tBodies[0]!.append(tr);
  }
  return tabela;
}

function secaoErp(erp: Record<string, unknown>): HTMLElement[] {
  // The presence of the key marks a failure, even when its value is empty; erpErroMsg then answers
  // with a plain "erro". No number or status is printed in that case.
  if ('erro' in erp) return [par('ERP', erpErroMsg(erp.erro), 'recibo-erp-falha')];
  const out = [par('Nº no ERP', String(erp.numero ?? '')), par('Status ERP', nomeStatusErp(erp.statusId))];
  if (erp.dryRun === true) out.push(no('p', 'recibo-simulacao', 'SIMULAÇÃO (dry-run): número reservado no ERP e transação revertida — nada gravado.'));
  // Anything but an array counts as an empty list, so a record lacking these fields still prints.
  const sob = Array.isArray(erp.sob) ? erp.sob : [];
  const ignorados = Array.isArray(erp.ignorados) ? erp.ignorados : [];
  if (sob.length) out.push(no('p', 'recibo-nota-erp', 'Sob consulta (enviados com preço a definir): ' + sob.map((s) => String(s)).join(', ')));
  // Entries may be plain codes or objects with a codigo; "A1" and { codigo: "A1" } both print as
  // A1.
  if (ignorados.length) out.push(no('p', 'recibo-nota-erp', 'Não enviados ao ERP (sem grade): ' + ignorados.map(codigoIgnorado).join(', ')));
  return out;
}
