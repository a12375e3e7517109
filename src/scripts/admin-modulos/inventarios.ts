// "Inventários (conferência)": counts registered code by code; closing turns each difference into an adjustment.
import { el, forte } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import { api, erroMsg } from './api.js';
import { listaVazia, status } from './linhas.js';
import { fmtData, fmtQtd } from './formatos.js';
import { acoesDaLista, botao, corpo, item, meta, numeroDe, porId, tag } from './comum.js';
import type { Secoes } from './secoes.js';
import type { ListasEstoque } from './estoque.js';
import type { EncerramentoResposta, Inventario, InventarioDetalheResposta, InventarioResposta, InventariosResposta } from '../../../wire/admin-estoque.js';

/**
 * Lists the inventories and, in a panel below, shows one of them with its counted items. Opening
 * an inventory stores its id in the shared variable aberto, and the panel's buttons act on that
 * id. Each saved count is posted, after which the panel is drawn afresh and the list reloaded.
 * Closing or deleting an inventory shuts its panel if it is the one shown, and a close also
 * reloads the stock balances and movements. The list and the panel each have a counter that drops
 * outdated answers. Confirmations are written after a reload, since the reload writes to or
 * replaces the same status line.
 */
export function modInventarios(secoes: Secoes, estoque: ListasEstoque | undefined): void {
  const lista = porId('inv-lista');
  const detalhe = porId('inv-detalhe');
  if (!lista || !detalhe) return;
  const st = porId('inv-status');
  const nome = porId<HTMLInputElement>('inv-nome')!;
  // Id of the inventory in the panel, kept as a string to compare with button ids; null while the
  // panel is closed, which makes the panel's buttons do nothing.
  let aberto: string | null = null;
  const listaAtual = criarContador();
  const detalheAtual = criarContador();

  async function carregar(): Promise<void> {
    const meu = listaAtual.novo();
    status(st, 'Carregando…');
    try {
      const r = (await api('/api/admin/inventarios')) as InventariosResposta;
      // A newer load may have started during the await; its answer is the one to draw.
      if (!meu()) return;
      const invs = Array.isArray(r?.inventarios) ? r.inventarios : [];
      if (!invs.length) {
        listaVazia(lista!, 'Nenhum inventário. Crie um acima para começar a conferência.');
        return status(st, '');
      }
      lista!.replaceChildren(...invs.map(itemDe));
      status(st, `${invs.length} inventário(s).`);
    } catch (e) {
      if (meu()) status(st, erroMsg(e), true);
    }
  }

  function itemDe(i: Inventario): HTMLElement {
    const id = String(i.id);
    // Every status other than "aberto" is treated as closed: the line then shows the closing date,
    // and the close and delete buttons are left out.
    const abertoAgora = i.status === 'aberto';
    const m = `${abertoAgora ? 'aberto' : `encerrado ${fmtData(i.encerradoEm)}`} · ${i.itens} item(ns) · ${i.divergencias} divergência(s) · criado ${fmtData(i.criadoEm)}`;
    const acoes = [botao('Abrir', 'abrir', id)];
    if (abertoAgora) acoes.push(botao('Encerrar e ajustar', 'encerrar', id, 'btn btn-secondary'), botao('Excluir', 'excluir', id, 'btn btn-ghost mod-perigo'));
    return item([forte(`#${id} — ${i.nome}`), meta(m)], acoes);
  }

  async function abrir(id: string): Promise<void> {
    // Set before the request, so that the panel already belongs to the new id while it loads.
    aberto = id;
    const meu = detalheAtual.novo();
    detalhe!.hidden = false;
    // Removes the previous inventory's fields and buttons at once. Left in place, they would act
    // on the new id, because the panel's handler reads aberto.
    detalhe!.replaceChildren(el('p', 'adm-status', 'Carregando…'));
    try {
      const r = (await api(`/api/admin/inventarios/${encodeURIComponent(id)}`)) as InventarioDetalheResposta;
      if (!meu()) return;
      desenharDetalhe(r);
    } catch (e) {
      // An outdated failure is dropped like an outdated answer, or it would overwrite the
      // inventory opened since.
      if (!meu()) return;
      detalhe!.replaceChildren(el('p', 'adm-status erro', erroMsg(e)));
    }
    // Reached after a drawing and after an error, but not for a dropped answer, so an old request
    // does not move the page.
    detalhe!.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  }

  // Rebuilds the whole panel from one answer. Only an open inventory gets the form for a new count
  // and the editable quantities; a closed one is read-only with a button to shut the panel.
  function desenharDetalhe(r: InventarioDetalheResposta): void {
    const inv = r.inventario;
    const eAberto = inv.status === 'aberto';
    const partes: HTMLElement[] = [el('h4', '', `Inventário #${inv.id} — ${inv.nome}`, tag(inv.status, eAberto ? 'verde' : 'cinza'))];
    if (eAberto) {
      const cod = el('input');
      cod.type = 'text';
      cod.id = 'inv-item-codigo';
      cod.maxLength = 40;
      cod.placeholder = 'Ex.: 12345';
      const q = el('input');
      q.type = 'number';
      q.id = 'inv-item-qtd';
      q.min = '0';
      q.step = 'any';
      q.placeholder = 'Ex.: 8';
      const rotulo = (texto: string, campo: HTMLInputElement) => {
        const l = el('label', 'campo', texto, campo);
        l.htmlFor = campo.id;
        return l;
      };
      partes.push(
        el('div', 'mod-form', rotulo('Adicionar item por código', cod), rotulo('Qtd contada', q)),
        el('div', 'mod-acoes', botao('Registrar contagem', 'registrar', String(inv.id), 'btn btn-primary'), botao('Fechar detalhe', 'fechar', String(inv.id))),
      );
    } else partes.push(el('div', 'mod-acoes', botao('Fechar detalhe', 'fechar', String(inv.id))));
    partes.push(el('p', 'adm-status', ''));
    // The line is created anew with each drawing, so code that writes to it after a reload has to
    // look it up by this id again.
    partes[partes.length - 1]!.id = 'inv-item-status';
    partes[partes.length - 1]!.setAttribute('role', 'status');
    const itens = Array.isArray(r.itens) ? r.itens : [];
    // Hides the outer lista, the list of inventories, for the rest of this function.
    const lista = el('div', 'mod-lista');
    if (!itens.length) listaVazia(lista, 'Nenhum item contado ainda.');
    else lista.append(
      ...itens.map((i) => {
        // Any difference is red, surplus or shortage, and only 0 is green. The plus sign is added
        // by hand as fmtQtd writes none: 2.5 becomes "+2,50", while -3 stays "-3".
        const dif = i.diferenca === 0 ? tag('ok', 'verde') : tag(`${i.diferenca > 0 ? '+' : ''}${fmtQtd(i.diferenca)}`, 'vermelha');
        const m = `${i.codigo} · sistema: ${i.sistema === null ? '—' : fmtQtd(i.sistema)} · contada: ${fmtQtd(i.contada)} · ${fmtData(i.em)}`;
        const acoes: HTMLElement[] = [];
        if (eAberto) {
          const campo = el('input');
          campo.type = 'number';
          campo.min = '0';
          campo.step = 'any';
          campo.value = String(i.contada);
          // Ties the field to the "Salvar" button beside it, which carries the same code; the
          // click handler finds the quantity through this attribute.
          campo.dataset.codigo = i.codigo;
          campo.setAttribute('aria-label', `Qtd contada de ${i.codigo}`);
          acoes.push(campo, botao('Salvar', 'salvar', i.codigo));
        }
        return item([forte(i.nome || i.codigo), ' ', dif, meta(m)], acoes);
      }),
    );
    partes.push(lista);
    detalhe!.replaceChildren(...partes);
  }

  function fecharDetalhe(): void {
    aberto = null;
    // Discards a load still under way, which would otherwise fill the closed panel again.
    detalheAtual.cancelar();
    detalhe!.hidden = true;
    detalhe!.replaceChildren();
  }

  // Posts one count, for a new item or a changed one, then redraws. When the post fails the panel
  // is not redrawn, so the typed quantity stays for another try.
  async function contar(id: string, codigo: string, qtd: number, confirmacao: string): Promise<void> {
    const stItem = porId('inv-item-status');
    try {
      await api(`/api/admin/inventarios/${encodeURIComponent(id)}/itens`, { method: 'POST', body: corpo({ codigo, qtd_contada: qtd }) });
      // Awaited because it replaces the status line: the confirmation below must go to the new
      // element. If the reload fails there is no such line, and status() ignores the null.
      await abrir(id);
      void carregar();
      status(porId('inv-item-status'), confirmacao);
    } catch (e) {
      status(stItem, erroMsg(e), true);
    }
  }

  porId('inv-criar')?.addEventListener('click', async (ev) => {
    const b = ev.currentTarget as HTMLButtonElement;
    const n = nome.value.trim();
    // Refused before the button is disabled, so nothing has to be undone on this path.
    if (!n) return status(st, 'Dê um nome ao inventário.', true);
    b.disabled = true;
    try {
      const r = (await api('/api/admin/inventarios', { method: 'POST', body: corpo({ nome: n }) })) as InventarioResposta;
      nome.value = '';
      // Awaited before the confirmation, because carregar writes its own count to the same status
      // line and would overwrite it.
      await carregar();
      if (r?.inventario?.id !== undefined) {
        status(st, `Inventário #${r.inventario.id} criado.`);
        await abrir(String(r.inventario.id));
      }
    } catch (e) {
      status(st, erroMsg(e), true);
    } finally {
      b.disabled = false;
    }
  });

  acoesDaLista(lista, async (acao, id, b) => {
    if (acao === 'abrir') return abrir(id);
    if (acao === 'encerrar') {
      // The confirmation comes before anything is disabled or sent, so cancelling leaves the row
      // as it was.
      if (!confirm(`Encerrar o inventário #${id}? As divergências viram ajustes de saldo do site (não alteram o ERP).`)) return;
      // A second click while the close runs would only meet "already closed".
      b.disabled = true;
      try {
        const r = (await api(`/api/admin/inventarios/${encodeURIComponent(id)}/encerrar`, { method: 'POST', body: '{}' })) as EncerramentoResposta;
        // The panel was drawn with editable counts, which no longer fit a closed inventory. A
        // panel showing another inventory stays.
        if (aberto === id) fecharDetalhe();
        await carregar();
        status(st, `Encerrado: ${r.itens} item(ns), ${r.divergencias} divergência(s), ${r.ajustes} ajuste(s).`);
        // estoque is undefined when the stock lists are not on the page. The close creates
        // adjustments, so both balances and movements have changed.
        void estoque?.saldos();
        void estoque?.movimentos();
      } catch (e) {
        status(st, erroMsg(e), true);
        // Released only on failure, to allow another try; on success the reloaded list brings new
        // buttons.
        b.disabled = false;
      }
      return;
    }
    if (acao === 'excluir' && confirm(`Excluir o inventário aberto #${id}?`)) {
      try {
        await api(`/api/admin/inventarios/${encodeURIComponent(id)}`, { method: 'DELETE' });
        if (aberto === id) fecharDetalhe();
        await carregar();
        status(st, 'Inventário excluído.');
      } catch (e) {
        status(st, erroMsg(e), true);
      }
    }
  });

  acoesDaLista(detalhe, (acao, codigoItem) => {
    if (!aberto) return;
    // The inventory comes from aberto and not from the button, whose id is an item code on the
    // "Salvar" buttons.
    const id = aberto;
    if (acao === 'fechar') return fecharDetalhe();
    if (acao === 'registrar') {
      const codigo = porId<HTMLInputElement>('inv-item-codigo')?.value.trim() ?? '';
      // numeroDe gives null for no number. A 0 is a valid count, meaning none found, so the check
      // below refuses only null and negatives.
      const q = numeroDe(porId<HTMLInputElement>('inv-item-qtd'));
      // An empty count is no count: a close would turn it into a zero balance.
      if (!codigo || q === null || q < 0) return status(porId('inv-item-status'), 'Informe código e quantidade contada.', true);
      return void contar(id, codigo, q, `Contagem de ${codigo} registrada.`);
    }
    if (acao === 'salvar') {
      const codigo = codigoItem;
      // Codes are compared as plain strings instead of being put into the selector, where a quote
      // in a code would break it.
      const campo = [...detalhe.querySelectorAll<HTMLInputElement>('input[data-codigo]')].find((c) => c.dataset.codigo === codigo);
      const q = numeroDe(campo ?? null);
      if (q === null || q < 0) return status(porId('inv-item-status'), 'Quantidade inválida.', true);
      return void contar(id, codigo, q, `Contagem de ${codigo} atualizada.`);
    }
  });

  secoes.registrar({ secao: '#sec-estoque', marca: 'inv', carregar });
}
