// The stock console: total, reserved and available per store, a product in every store with its
// movements, and the list as a CSV file. It only reads.
import { aoAcionarCartao, cartao, COR_TAG, selo, TEXTO_TAG } from '../lib/cartoes.js';
import { criarContador } from '../lib/contador.js';
import { criarDialogo } from '../lib/dialogo.js';
import { el } from '../lib/dom.js';
import { baixarArquivo } from '../lib/baixar.js';
import { TIPO_CSV } from '../lib/csv.js';
import { fmtNumero } from '../lib/formatos-erp.js';
import { iniciarRelogio } from '../lib/relogio.js';
import { preencherLojas } from '../lib/lojas.js';
import { criarSessaoVendedor, textoFalhaLista, type MotivoSaida } from '../lib/vendedor.js';
import { arquivoEstoque, lerLinha, linhasDe, nomeArquivoEstoque, tagDa, type LinhaEstoque } from './estoque/linhas.js';
import { criarDialogoProduto } from './estoque/produto.js';

// Runs the stock console where the page has both the store select and the list. Changed filters, a
// typed search and a sign-in all lead to carregar, which asks the ERP through the seller's session
// and redraws the cards. The rows it read stay in linhas, which exportar writes to the CSV without
// asking again and sair empties. Acting on a card hands its data attributes to the product dialog,
// which sends its own request.
if (document.getElementById('est-loja') && document.getElementById('lista')) iniciar();

function iniciar(): void {
  const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
  const f = { loja: $<HTMLSelectElement>('est-loja'), familia: $<HTMLInputElement>('est-familia'), situacao: $<HTMLSelectElement>('est-situacao'), ordem: $<HTMLSelectElement>('est-ordem'), busca: $<HTMLInputElement>('est-busca') };
  const lista = $<HTMLUListElement>('lista');
  const resumo = $('resumo');
  const vazio = $('vazio');
  const cargas = criarContador();
  let linhas: LinhaEstoque[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  preencherLojas(f.loja, true);
  const dialogo = criarDialogo({ fundo: 'dlg-fundo', titulo: 'dlg-titulo', corpo: 'dlg-corpo', fechar: 'dlg-fechar' });
  const vendedor = criarSessaoVendedor({
    ids: { painel: 'vend-painel', login: 'vend-login', senha: 'vend-senha', entrar: 'vend-entrar', msg: 'vend-msg', faixa: 'vend-faixa', faixaTexto: 'vend-nome', sair: 'vend-sair', loja: 'est-loja', erp: 'erp-status' },
    aoEntrar: () => void carregar(),
    aoSair: sair,
  });
  const produto = criarDialogoProduto(dialogo, vendedor);

  vendedor.lerSessao();
  void vendedor.checarErp();
  iniciarRelogio($('relogio'));

  f.loja.addEventListener('change', () => void carregar());
  f.familia.addEventListener('change', () => void carregar());
  f.situacao.addEventListener('change', () => void carregar());
  f.ordem.addEventListener('change', () => void carregar());
  f.busca.addEventListener('input', () => {
    clearTimeout(timer);
    // Each keystroke restarts the 400 ms wait, so a word typed without pausing sends one request
    // instead of one per letter.
    timer = setTimeout(() => void carregar(), 400);
  });
  f.busca.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    void carregar();
  });
  $('est-exportar').addEventListener('click', exportar);
  aoAcionarCartao(lista, (card) => void produto.abrir(card.dataset.grade ?? '', card.dataset.loja ?? '', card.dataset.produto ?? ''));

  if (vendedor.atual()) void carregar();
  else mostrarVazio('Entre com o vendedor para consultar.');

  function mostrarVazio(t: string): void {
    vazio.textContent = t;
    vazio.hidden = !t;
  }

  async function carregar(): Promise<void> {
    // Enter or a changed filter can arrive while a typed search still waits; dropping the timer
    // keeps that search from being sent a second time.
    clearTimeout(timer);
    if (!vendedor.atual()) return mostrarVazio('Entre com o vendedor para consultar.');
    const atual = cargas.novo();
    const estado = el('li', 'cartoes-estado', 'Consultando o ERP…');
    lista.replaceChildren(estado);
    mostrarVazio('');
    resumo.textContent = '';
    // An empty or non-numeric store value parses to NaN and goes out as 0, the value the product
    // dialog also sends to ask for every store.
    const corpo: Record<string, unknown> = {
      lojaId: Number.parseInt(f.loja.value, 10) || 0,
      q: f.busca.value.trim(),
      familia: f.familia.value.trim(),
      ordenar: f.ordem.value,
      limite: 300,
    };
    if (f.situacao.value === 'saldo') corpo.soComSaldo = 1;
    if (f.situacao.value === 'minimo') corpo.abaixoMinimo = 1;
    const r = await vendedor.chamarAgente('estoque', corpo);
    // A newer load or a sign-out during the wait makes atual() false, and the late answer must not
    // overwrite what is on screen by then.
    if (!atual()) return;
    if (!r.ok) {
      lista.replaceChildren();
      return mostrarVazio(textoFalhaLista(r.codigo));
    }
    linhas = linhasDe(r.corpo).map(lerLinha);
    lista.replaceChildren(...linhas.map(cartaoItem));
    resumo.textContent = `${linhas.length} item(ns) de estoque`;
    mostrarVazio(linhas.length ? '' : 'Nenhum item de estoque para os filtros.');
  }

  // Cancels first, so a load still in flight cannot refill the list after the seller has left.
  // Only an expired session leaves a message; otherwise the text is blanked.
  function sair(motivo: MotivoSaida): void {
    cargas.cancelar();
    linhas = [];
    if (dialogo.aberto()) dialogo.fechar();
    lista.replaceChildren();
    resumo.textContent = '';
    mostrarVazio(motivo === 'expirou' ? textoFalhaLista('sessao_expirada') : '');
  }

  // The grade, loja and produto values come back as strings from the card's dataset when it is
  // opened. With qtd 10, reservado 3 and no Disponivel sent, lerLinha gives disponivel 7, so the
  // foot shows 7 available, 10 in total and 3 reserved.
  function cartaoItem(l: LinhaEstoque): HTMLElement {
    const tag = tagDa(l);
    return cartao({
      tipo: 'estoque',
      dados: { grade: l.grade, loja: l.lojaId, produto: l.produto, chave: `estoque:${l.grade}:${l.lojaId}` },
      titulo: l.codigo,
      selo: selo(TEXTO_TAG[tag], COR_TAG[tag]),
      linha: l.produto,
      meta: `${l.lojaRotulo || '—'} · ${l.familia || '—'}`,
      peEsquerda: el('span', '', el('strong', '', fmtNumero(l.disponivel)), ` disp. · ${fmtNumero(l.qtd)} total · ${fmtNumero(l.reservado)} res.`),
      peDireita: `min ${fmtNumero(l.minimo)}`,
    });
  }

  function exportar(): void {
    if (linhas.length === 0) {
      resumo.textContent = 'Nada para exportar.';
      return;
    }
    baixarArquivo(nomeArquivoEstoque(), arquivoEstoque(linhas), `${TIPO_CSV};`);
  }
}
