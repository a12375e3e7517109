// The product dialog: the product in every store, the row of the card's store highlighted, and its movements.
import { grade, tabela } from '../../lib/cartoes.js';
import type { Dialogo } from '../../lib/dialogo.js';
import { criarContador } from '../../lib/contador.js';
import { el, forte } from '../../lib/dom.js';
import { fmtDinheiro, fmtNumero } from '../../lib/formatos-erp.js';
import { buscarMovimentos, tabelaMovimentos } from '../../lib/movimentos.js';
import type { SessaoVendedorPagina } from '../../lib/vendedor.js';
import { lerLinha, linhasDe } from './linhas.js';

/**
 * Fills the shared dialog with one product's position in every store and, on request, its
 * movements. Opening shows a loading text at once, asks for the stock with store 0, and then
 * replaces the body with the summary, the table and an empty block. The button fills that block
 * through a separate request for the card's own store. Both requests check after waiting that
 * their place on screen still exists.
 */
export function criarDialogoProduto(dialogo: Dialogo, vendedor: SessaoVendedorPagina): { abrir(grade: string, loja: string, nome: string): Promise<void> } {
  const contador = criarContador();

  async function abrir(gradeId: string, loja: string, nome: string): Promise<void> {
    const vigente = contador.novo();
    dialogo.abrir(nome || 'Produto', el('p', '', 'Carregando…'));
    const r = await vendedor.chamarAgente('estoque', { produtoGradeId: Number.parseInt(gradeId, 10) || 0, lojaId: 0, limite: 50 });
    // Opening another product makes vigente() false, and the seller may have closed the dialog
    // meanwhile; in both cases the answer has nowhere to go.
    if (!vigente() || !dialogo.aberto()) return;
    if (!r.ok) return dialogo.corpo(el('p', '', 'Não foi possível carregar o produto.'));
    const linhas = linhasDe(r.corpo).map(lerLinha);
    const emUso = linhas.find((l) => l.lojaId === loja);
    const posicoes =
      linhas.length === 0
        ? el('p', '', 'Sem posições de estoque para este produto.')
        : tabela(
            ['Loja', 'Total', 'Reservado', 'Disponível', 'Local'],
            linhas.map((l) => [l.lojaRotulo, fmtNumero(l.qtd), fmtNumero(l.reservado), forte(fmtNumero(l.disponivel)), l.local || '—']),
          );
    // The body rows follow the order of linhas, so the index of the store's row is also its table
    // row: the third store is rows[2]. Sorting one without the other would highlight the wrong
    // store.
    if (emUso && posicoes instanceof HTMLTableElement) posicoes.tBodies[0]?.rows[linhas.indexOf(emUso)]?.classList.add('atual');
    const movimentos = el('div', 'dlg-bloco');
    const ver = el('button', 'btn btn-secondary', 'Ver movimentos');
    ver.type = 'button';
    ver.addEventListener('click', () => void carregarMovimentos(gradeId, loja, movimentos));
    dialogo.corpo(
      grade([
        ['Código', emUso?.codigo ?? ''],
        ['Referência', emUso?.referencia || '—'],
        ['Custo médio', emUso ? fmtDinheiro(emUso.custoBruto) : '—'],
        ['Lojas com saldo', String(linhas.filter((l) => l.qtd > 0).length)],
      ]),
      posicoes,
      el('div', 'dlg-acoes', ver),
      movimentos,
    );
  }

  async function carregarMovimentos(gradeId: string, loja: string, bloco: HTMLElement): Promise<void> {
    bloco.replaceChildren('Carregando movimentos…');
    const r = await buscarMovimentos(vendedor, gradeId, Number.parseInt(loja, 10) || 0);
    // The block leaves the page when the dialog's body is replaced, and an answer arriving after
    // that is dropped.
    if (!bloco.isConnected) return;
    if (!r.ok) return bloco.replaceChildren('Não foi possível carregar os movimentos.');
    bloco.replaceChildren(el('h3', '', 'Movimentos recentes'), r.linhas.length ? tabelaMovimentos(r.linhas) : el('p', '', 'Sem movimentos registrados.'));
  }

  return { abrir };
}
