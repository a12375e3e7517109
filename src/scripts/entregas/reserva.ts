// The reservation dialog: its header, grouped notes, items (with the separation fields when the
// status allows) and the two writes, separation and delivery.
import { grade, seloStatus, tabela } from '../../lib/cartoes.js';
import type { Dialogo } from '../../lib/dialogo.js';
import { criarContador } from '../../lib/contador.js';
import { el, forte } from '../../lib/dom.js';
import { fmtData, fmtDataHora, fmtDinheiro, fmtNumero, pick, texto } from '../../lib/formatos-erp.js';
import { ehObjeto } from '../../lib/objeto.js';
import type { SessaoVendedorPagina } from '../../lib/vendedor.js';
import { podeEntregar, podeSeparar, rotuloStatus } from '../../../wire/entregas-regras.js';
import { lerSeparacao } from './separacao.js';

const COR_ERRO = '#C41E3A';
const COR_OK = '#1B7F3A';
// A simulated write is no success to celebrate: nothing was stored.
const COR_SIMULADO = '#8A5200';
/**
 * Added to the success text of either write when the agent answers with `dryRun: true`.
 */
const DRY_RUN = ' (dry-run — simulação, nada gravado)';

type Linha = Record<string, unknown>;

/**
 * The reservation last loaded into the dialog. Both writes take the id they send from here, not
 * from the page.
 */
interface Aberta {
  id: number;
  status: number;
  itens: Linha[];
}

export interface DialogoReserva {
  abrir(id: number): Promise<void>;
}

/** The failure text of an action. */
function falha(codigo: string): string {
  // The other codes are shown as they come; an empty one reads "Falha: tente de novo".
  return codigo === 'sessao_expirada' ? 'Sessão expirada.' : `Falha: ${codigo || 'tente de novo'}`;
}

/**
 * Opens reservations in the shared dialog and redraws them after each write. `aoMudar` is called
 * once a write is accepted, so the caller can refresh what it shows outside the dialog.
 */
export function criarDialogoReserva(dialogo: Dialogo, vendedor: SessaoVendedorPagina, aoMudar: () => void): DialogoReserva {
  // Null until a load succeeds and again after one fails; the writes return at once while it is
  // null.
  let aberta: Aberta | null = null;
  // Separate from the board's counter, so reloading the list does not cancel the dialog's load.
  // `recarregar` relies on this, as it starts both.
  const contador = criarContador();

  async function abrir(id: number): Promise<void> {
    const vigente = contador.novo();
    // When the same reservation is already open, its content stays until the answer arrives, so
    // the refresh after a write does not flash "Carregando…".
    if (!dialogo.aberto() || aberta?.id !== id) dialogo.abrir('Reserva', el('p', '', 'Carregando…'));
    const r = await vendedor.chamarAgente('reserva', { reservaId: id });
    // The answer is dropped if another reservation was opened meanwhile, or if the dialog was
    // closed.
    if (!vigente() || !dialogo.aberto()) return;
    if (!r.ok || !ehObjeto(r.corpo.reserva)) {
      aberta = null;
      return dialogo.corpo(el('p', '', 'Não foi possível carregar a reserva.'));
    }
    const cab = r.corpo.reserva;
    const itens = Array.isArray(r.corpo.itens) ? r.corpo.itens.filter(ehObjeto) : [];
    const grupo = Array.isArray(r.corpo.agrupamento) ? r.corpo.agrupamento.filter(ehObjeto) : [];
    const volumes = Array.isArray(r.corpo.volumes) ? r.corpo.volumes : [];
    const status = Number(pick(cab, 'StatusId', 'statusId'));
    // Stored before the buttons are drawn, because their handlers read `aberta` at the moment of
    // the click.
    aberta = { id, status, itens };
    const separa = podeSeparar(status);
    const entrega = podeEntregar(status);
    dialogo.titulo(`Reserva #${texto(pick(cab, 'Numero', 'numero')) || id}`);

    const endereco = [pick(cab, 'Logradouro', 'logradouro'), pick(cab, 'Bairro', 'bairro'), pick(cab, 'Cidade', 'cidade'), pick(cab, 'Uf', 'uf')].map(texto).filter(Boolean).join(', ');
    const partes: Array<Node> = [
      grade([
        ['Status', seloStatus(status)],
        ['Cliente', texto(pick(cab, 'Cliente', 'cliente')) || 'Consumidor'],
        ['Loja de entrega', texto(pick(cab, 'LojaEntrega', 'lojaEntrega')) || '—'],
        ['Reservado em', fmtDataHora(pick(cab, 'Dt_Reserva', 'dtReserva'))],
        ['Entrega prevista', fmtData(pick(cab, 'Dt_entrega', 'dtEntrega'))],
        ['Separador', texto(pick(cab, 'Separador', 'separador')) || '—'],
        ['Valor', fmtDinheiro(pick(cab, 'ValorProduto', 'valorProduto'))],
        ['DAV / NF', `${texto(pick(cab, 'Dav', 'dav')) || '—'} / ${texto(pick(cab, 'Nf', 'nf')) || '—'}`],
      ]),
    ];
    if (endereco) partes.push(el('p', 'dlg-endereco', endereco));
    // `blocoAgrupado` reads the first row of the group without a check, so it must not be called
    // with an empty one.
    if (grupo.length > 0) partes.push(blocoAgrupado(grupo));
    partes.push(tabelaItens(itens, separa));
    partes.push(el('p', 'hint', `${itens.length} item(ns)${volumes.length ? ` · ${volumes.length} volume(s)` : ''}.`));
    partes.push(acoes(separa, entrega));
    dialogo.corpo(...partes);
  }

  function blocoAgrupado(grupo: Linha[]): HTMLElement {
    const linhas = grupo.map((g) => {
      // The flag may come as 1 or "1"; after the conversion both mark the note that is open.
      const atual = Number(pick(g, 'EhAtual', 'ehAtual')) === 1;
      const st = pick(g, 'StatusId', 'statusId');
      return [forte(texto(pick(g, 'Sequencia', 'sequencia')) || '—'), `${texto(pick(g, 'Numero', 'numero')) || '—'}${atual ? ' (esta)' : ''}`, st === undefined ? '—' : rotuloStatus(st)];
    });
    const t = tabela(['Seq.', 'Nota', 'Status'], linhas, 'tabela tabela-grupo');
    // The table rows are in the order of `grupo`, so the same index finds the row to highlight.
    // Sorting one without the other would mark the wrong note.
    grupo.forEach((g, i) => {
      if (Number(pick(g, 'EhAtual', 'ehAtual')) === 1) t.tBodies[0]?.rows[i]?.classList.add('atual');
    });
    return el(
      'section',
      'dlg-bloco',
      el('h3', '', `Entrega agrupada — nota origem #${texto(pick(grupo[0]!, 'PreVendaNotaOrigemID', 'preVendaNotaOrigemID'))}`),
      t,
      el('p', 'hint', 'Notas divididas (A/B/C…) do mesmo pedido. Somente leitura.'),
    );
  }

  // One row per item. The separated quantity is plain text unless the status allows separation, in
  // which case it becomes an input that `salvarSeparacao` later collects by its class.
  function tabelaItens(itens: Linha[], separa: boolean): HTMLElement {
    return tabela(
      ['Cód.', 'Produto', 'Solic.', 'Separ.', 'Saldo', 'Status'],
      itens.map((i) => {
        const solicitado = pick(i, 'QtdSolicitado', 'qtdSolicitado');
        const separado = pick(i, 'QtdSeparado', 'qtdSeparado');
        let campo: Node | string = fmtNumero(separado);
        if (separa) {
          const input = el('input', 'campo-qtd');
          input.type = 'number';
          input.min = '0';
          // With 5 requested and 2 separated, the field runs from 0 to 5 and starts at 2. A
          // quantity that is not a number becomes 0, both here and in the starting value.
          input.max = String(Number(solicitado) || 0);
          input.step = '1';
          input.inputMode = 'numeric';
          input.value = String(Number(separado) || 0);
          // Ties the input to its reservation item, since saving reads the fields from the page
          // and not from `itens`.
          input.dataset.item = texto(pick(i, 'ReservaPrdId', 'reservaPrdId'));
          input.setAttribute('aria-label', `Separado de ${texto(pick(i, 'Codigo', 'codigo'))}`);
          campo = input;
        }
        return [forte(texto(pick(i, 'Codigo', 'codigo'))), texto(pick(i, 'Produto', 'produto')), fmtNumero(solicitado), campo, fmtNumero(pick(i, 'SaldoLoja', 'saldoLoja')), texto(pick(i, 'Status', 'status')) || '—'];
      }),
      'tabela tabela-itens',
    );
  }

  function acoes(separa: boolean, entrega: boolean): HTMLElement {
    // With neither action allowed the dialog gets a note and no `.dlg-msg` line, a case
    // `mostrarDepois` has to handle.
    if (!separa && !entrega) return el('p', 'dlg-nota', 'Status atual não permite separação nem entrega.');
    const msg = el('p', 'dlg-msg');
    msg.setAttribute('role', 'status');
    // Writes to the message line of this drawing only. Once the dialog is redrawn, that line is no
    // longer on screen.
    const mostrar = (t: string, cor: string): void => {
      msg.textContent = t;
      msg.style.color = cor;
    };
    const caixa = el('div', 'dlg-acoes');
    if (separa) {
      const b = el('button', 'btn btn-primary', 'Salvar separação');
      b.type = 'button';
      b.addEventListener('click', () => void salvarSeparacao(b, mostrar));
      caixa.append(b);
    }
    if (entrega) {
      // Delivery is the main button only when it stands alone; beside the separation button it
      // takes the secondary look.
      const b = el('button', separa ? 'btn btn-secondary' : 'btn btn-primary', 'Marcar como entregue');
      b.type = 'button';
      b.addEventListener('click', () => void marcarEntregue(b, mostrar));
      caixa.append(b);
    }
    return el('div', '', caixa, msg);
  }

  async function salvarSeparacao(b: HTMLButtonElement, mostrar: (t: string, cor: string) => void): Promise<void> {
    // Held in a local because `aberta` can be replaced while the request runs; the id sent and the
    // id reloaded stay the same.
    const r = aberta;
    if (!r || !vendedor.atual()) return;
    const campos = [...dialogo.elementoCorpo().querySelectorAll<HTMLInputElement>('input.campo-qtd')];
    const { itens, excedeu } = lerSeparacao(campos);
    // One quantity flagged as above the request stops the whole save; nothing is sent for the
    // other items either.
    if (excedeu) return mostrar('Qtd. separada maior que a solicitada.', COR_ERRO);
    if (itens.length === 0) return mostrar('Nenhum item para salvar.', COR_ERRO);
    b.disabled = true;
    mostrar('Gravando separação…', COR_OK);
    try {
      const resp = await vendedor.chamarAgente('separar-reserva', { reservaId: r.id, itens, obs: '' });
      // On a refusal the dialog is not redrawn, so the typed quantities stay and the button works
      // again for another try.
      if (!resp.ok) return mostrar(falha(resp.codigo), COR_ERRO);
      const st = resp.corpo.statusReserva;
      const seco = resp.corpo.dryRun === true;
      const texto = `Separado. Status agora: ${st === undefined ? '—' : rotuloStatus(st)}${seco ? DRY_RUN : ''}`;
      // The redraw replaces the message line, so the success text has to wait for it and goes
      // through `mostrarDepois` instead of `mostrar`.
      await recarregar(r.id);
      mostrarDepois(texto, seco ? COR_SIMULADO : COR_OK);
    } finally {
      b.disabled = false;
    }
  }

  async function marcarEntregue(b: HTMLButtonElement, mostrar: (t: string, cor: string) => void): Promise<void> {
    const r = aberta;
    if (!r || !vendedor.atual()) return;
    // Asked before the button is disabled, so cancelling leaves the dialog as it was.
    if (!window.confirm(`Confirmar entrega da reserva #${r.id}? Isso baixa a reserva no ERP (status ENTREGUE).`)) return;
    b.disabled = true;
    mostrar('Registrando entrega…', COR_OK);
    try {
      const resp = await vendedor.chamarAgente('entregar-reserva', { reservaId: r.id });
      if (!resp.ok) return mostrar(falha(resp.codigo), COR_ERRO);
      const seco = resp.corpo.dryRun === true;
      // Delivery usually changes which actions the status allows, so the buttons are rebuilt from
      // the reloaded reservation before the result is shown.
      await recarregar(r.id);
      mostrarDepois(`Entrega registrada.${seco ? DRY_RUN : ''}`, seco ? COR_SIMULADO : COR_OK);
    } finally {
      b.disabled = false;
    }
  }

  /** The dialog and the list behind it show the reservation's new state. */
  async function recarregar(id: number): Promise<void> {
    // The list refresh is only started, while the dialog's load is awaited, so the caller
    // continues with the dialog already redrawn.
    aoMudar();
    await abrir(id);
  }

  /** The message of the redrawn dialog (or a note when the reservation no longer allows actions). */
  function mostrarDepois(t: string, cor: string): void {
    const corpo = dialogo.elementoCorpo();
    let msg = corpo.querySelector<HTMLElement>('.dlg-msg');
    // When the new status allows no action, the redrawn dialog has no message line, so one is
    // added at the end of its body.
    if (!msg) {
      msg = el('p', 'dlg-msg');
      msg.setAttribute('role', 'status');
      corpo.append(msg);
    }
    msg.textContent = t;
    msg.style.color = cor;
  }

  return { abrir };
}
