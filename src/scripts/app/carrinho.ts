// The cart on `produtos`: the floating button, the cart dialog with its steppers and customer
// fields, and the send button that turns the cart into a numbered quote.
import { escapeHtml } from '../../lib/escape.js';
import { formatMoney } from '../../lib/money.js';
import { readText, writeText } from '../../lib/storage.js';
import { registrarEvento } from '../../lib/moldura.js';
import { adicionar, aoMudarCarrinho, copiasCarrinho, definir, lembrarLinha, lerCarrinho, substituir } from '../../lib/carrinho.js';
import { indiceProdutos, type Armazenamento } from '../../lib/catalogo.js';
import { abrirDialogo, fecharComEscape, fecharDialogo, ligarDialogo } from './dialogos.js';
import { criarPromocaoCarrinho, gravarCupom } from './promocoes.js';
import { iniciarOrcamentos, lerSalvos } from './orcamentos.js';
import { dadosOrcamento, linhasCarrinho, numeroOrcamento, precoDe, proximoContador, type LinhaCarrinho, type Orcamento } from './orcamento.js';
import type { Pagina } from './pagina.js';

/**
 * Runs the cart dialog from its opening to the finished quote. A change of quantity goes to the
 * cart module first and the dialog is then drawn again from it, so no quantity is held here. Rows
 * join the cart's ids with the page's catalogue, its search results and local storage, and the
 * same rows feed the promotions and the quote. A saved quote takes the opposite way: it replaces
 * the cart, fills the customer fields and opens the dialog again.
 */
export const CHAVE_SEQ = 'korvelOrcSeq';

/**
 * The type argument is an unchecked cast, so it must match the element the markup really uses.
 */
function porId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Merely reading the property can throw when the browser blocks storage, so the access itself sits
 * in the try.
 */
function armazenamentoLocal(): Armazenamento | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The next quote number; the counter is kept even across years, and a refused write still numbers the quote. */
export function proximoNumero(agora = new Date()): string {
  // The counter is stored before the number is returned, so a number counts as used even if
  // building the quote fails afterwards.
  const n = proximoContador(readText('local', CHAVE_SEQ));
  writeText('local', CHAVE_SEQ, String(n));
  return numeroOrcamento(n, agora.getFullYear());
}

export function iniciarCarrinho(modal: HTMLElement, pagina: Pagina): void {
  const fab = porId<HTMLElement>('cart-fab') ?? document.querySelector<HTMLElement>('.cart-fab');
  const badge = porId<HTMLElement>('cart-badge');
  const lista = porId<HTMLElement>('cart-lista');
  const cupomWrap = porId<HTMLElement>('cart-cupom-wrap');
  const total = porId<HTMLElement>('cart-total');
  const dadosCliente = modal.querySelector<HTMLElement>('.cart-dados');
  const nome = porId<HTMLInputElement>('cart-nome');
  const cidade = porId<HTMLSelectElement>('cart-cidade');
  const enviar = porId<HTMLButtonElement>('cart-enviar');
  const cupomIn = porId<HTMLInputElement>('cart-cupom-in');

  // A function, not a list: the catalogue and the search results are replaced while the page
  // lives, and each call must see the current ones.
  const linhas = (): LinhaCarrinho[] => linhasCarrinho(lerCarrinho(), indiceProdutos(armazenamentoLocal(), pagina.dados.produtos, pagina.resultadosBusca), copiasCarrinho());
  const promo = criarPromocaoCarrinho(
    {
      cupomIn,
      cupomBtn: porId('cart-cupom-btn'),
      cupomMsg: porId('cart-cupom-msg'),
      desc: porId('cart-desc'),
      descVal: porId('cart-desc-val'),
      descDetalhe: porId('cart-desc-detalhe'),
      totalVal: porId('cart-total-val'),
      totalNota: porId('cart-total-nota'),
    },
    linhas,
  );
  // The last two callbacks are function declarations further down, usable here because they are
  // hoisted. The number is read through a function so that it is looked up when needed.
  const orcs = iniciarOrcamentos({
    whatsapp: () => pagina.dados.whatsapp,
    fecharCarrinho: () => fecharDialogo(modal),
    usarNoCarrinho: usarOrcamento,
    aoMudarSalvos: refreshFAB,
  });

  ligarDialogo(modal, [porId('cart-fechar')]);
  fecharComEscape([modal, porId('orc-modal'), porId('orcs-modal')]);
  fab?.addEventListener('click', () => {
    registrarEvento('abrir_carrinho', {});
    abreModal();
  });
  // One listener on the list serves all steppers, since the buttons themselves are replaced at
  // every draw.
  lista?.addEventListener('click', mudarQuantidade);
  enviar?.addEventListener('click', () => void montarOrcamento());
  aoMudarCarrinho(refreshFAB);
  refreshFAB();

  function refreshFAB(): void {
    if (!fab) return;
    const c = lerCarrinho();
    // Adds up quantities, not products: { a: 2, b: 3 } shows 5. With an empty cart the button
    // still stays visible while saved quotes exist.
    const n = Object.keys(c).reduce((s, id) => s + (c[id] ?? 0), 0);
    fab.classList.toggle('oculto', n === 0 && lerSalvos().length === 0);
    if (badge) {
      badge.hidden = n === 0;
      badge.textContent = String(n);
    }
    fab.setAttribute('aria-label', n > 0 ? `Abrir carrinho (${n} ${n === 1 ? 'item' : 'itens'})` : 'Abrir carrinho');
  }

  /** Draws the cart, evaluates its promotions and opens the dialog. */
  function abreModal(): void {
    // This counts ids in the cart, while sending a quote tests the rows built from them.
    const vazio = Object.keys(lerCarrinho()).length === 0;
    for (const bloco of [total, enviar, dadosCliente, cupomWrap]) if (bloco) bloco.hidden = vazio;
    if (vazio) {
      if (lista) lista.innerHTML = '<div class="cart-vazio"><span class="cart-vazio-icone" aria-hidden="true">🛒</span><p>Seu carrinho está vazio.<br>Escolha produtos no catálogo acima.</p></div>';
      promo.limpar();
    } else {
      refModalQty();
      promo.desenharTotal();
      // Not awaited: the dialog opens at once with the total already drawn, and the promotions
      // follow.
      void promo.atualizar();
    }
    abrirDialogo(modal);
  }

  function refModalQty(): void {
    if (!lista) return;
    lista.innerHTML = `<ul class="cart-itens">${linhas().map(linhaHtml).join('')}</ul>`;
  }

  function mudarQuantidade(ev: Event): void {
    const b = (ev.target as Element).closest<HTMLButtonElement>('button[data-acao]');
    if (!b || !lista?.contains(b)) return;
    const id = b.dataset.id ?? '';
    // Every action other than "mais" lowers the quantity by one: 3 becomes 2, and 1 passes 0 to
    // definir.
    if (b.dataset.acao === 'mais') adicionar(id);
    else definir(id, (lerCarrinho()[id] ?? 0) - 1);
    // The whole opening is repeated because the last row may have gone, which needs the empty
    // state, and new quantities need their promotions evaluated again.
    abreModal();
    // The list was redrawn: keep the focus on the same control, or on the list when the row left.
    const sel = `button[data-id="${CSS.escape(id)}"][data-acao="${b.dataset.acao ?? ''}"]`;
    (lista.querySelector<HTMLElement>(sel) ?? lista.querySelector<HTMLElement>('button') ?? porId<HTMLElement>('cart-fechar'))?.focus();
  }

  async function montarOrcamento(): Promise<void> {
    // The disabled button doubles as a lock: a second click during the wait below stops here and
    // uses up no second quote number.
    if (!enviar || enviar.disabled) return;
    const n = (nome?.value ?? '').trim();
    const c = cidade?.value ?? '';
    if (!n) return window.alert('Digite seu nome para gerar o orçamento.');
    if (!c) return window.alert('Selecione a cidade de entrega.');
    if (linhas().length === 0) return window.alert('Seu carrinho está vazio.');
    registrarEvento('iniciar_orcamento', { itens: String(linhas().length) });
    enviar.disabled = true;
    let orc: Orcamento;
    try {
      // The quote needs the promotion state for the present cart, so it waits. A failure is
      // swallowed and the quote is built with whatever estado() then holds.
      await promo.atualizar().catch(() => undefined);
      orc = dadosOrcamento(linhas(), n, c, promo.estado(), proximoNumero(), new Date());
    } finally {
      // Runs on errors too, so the button never stays locked. If building the quote throws, the
      // dialog is left open.
      enviar.disabled = false;
    }
    fecharDialogo(modal);
    orcs.mostrar(orc);
  }

  function usarOrcamento(o: Orcamento): void {
    // The quote replaces the cart instead of adding to it. Lines without a positive quantity are
    // left out, and if an id occurs twice the last quantity wins. In the copies kept below, a
    // normal price of 12 against a price of 10 gives precoDe 12; equal prices give null.
    const novo: Record<string, number> = {};
    for (const it of o.itens) if (it.qtd > 0) novo[it.id] = it.qtd;
    substituir(novo);
    // The quote's own lines stand in for products no catalogue at hand holds any more.
    for (const it of o.itens) if (it.qtd > 0 && it.nome) lembrarLinha(it.id, { nome: it.nome, un: it.un, preco: it.preco, precoDe: it.normal !== it.preco ? it.normal : null });
    // Coupon and customer fields are filled before abreModal, because opening the dialog evaluates
    // the promotions.
    if (o.cupom) {
      gravarCupom(o.cupom);
      if (cupomIn) cupomIn.value = o.cupom.trim().toUpperCase();
    }
    if (nome) nome.value = o.nome;
    if (cidade) escolherCidade(cidade, o.cidade);
    abreModal();
  }
}

/** Picks the town in the select, adding it when the store's list no longer has it. */
function escolherCidade(select: HTMLSelectElement, cidade: string): void {
  const op = [...select.options].find((x) => x.value === cidade || x.text === cidade);
  if (op) select.value = op.value;
  else {
    // The option must exist first: setting a select to a value it lacks leaves nothing chosen.
    select.append(new Option(cidade, cidade));
    select.value = cidade;
  }
}

function linhaHtml({ produto: p, qtd, copia }: LinhaCarrinho): string {
  const e = escapeHtml;
  const id = e(p.id);
  // This is the price of one unit: 3 units at 10 still show 10 in the row. A null price shows "Sob
  // consulta" instead of an amount.
  const preco = precoDe(p.preco);
  const marca = copia ? '<small class="cart-item-copia">preço da última consulta</small>' : '';
  return `<li class="cart-item${copia ? ' copia' : ''}">
<div class="cart-item-info"><strong>${e(p.nome)}</strong><small>${qtd} × ${e(p.un)}</small>${marca}</div>
<div class="stepper"><button type="button" data-acao="menos" data-id="${id}" aria-label="Diminuir ${e(p.nome)}">−</button><span class="qtd">${qtd}</span><button type="button" data-acao="mais" data-id="${id}" aria-label="Aumentar ${e(p.nome)}">+</button></div>
<span class="cart-item-preco">${preco === null ? 'Sob consulta' : e(formatMoney(preco))}</span>
</li>`;
}
