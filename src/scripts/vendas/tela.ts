// The counter's screen: the lines table, the totals, the document type, the draft kept on the device.
import { LOJAS } from '../../../wire/lojas.js';
import type { Produto } from '../../lib/catalogo.js';
import { readJson, writeJson } from '../../lib/storage.js';
import { MAX_DESC, capDaCampanha, descontoEfetivo, incluirProduto, liquido, textoCampanha, totalLinha, totais, type CampanhaVendas, type Linha, type Totais } from './calculo.js';
import { money, parseNum, percentual } from './formato.js';
import { CHAVE_RASCUNHO, CLIENTE_VAZIO, TABELA, comoTipo, lerRascunho, type Cliente, type Rascunho, type Tipo } from './registro.js';
import type { Elementos } from './elementos.js';

/**
 * Holds the sale being typed: lines, discount cap and document type live in the closure of
 * `criarTela`, while the other fields are read from the page whenever they are needed. Adding,
 * removing or loading lines goes through `render`, which redraws the table, recomputes the totals
 * and stores the draft. Typing in a row changes the line object in place and refreshes just the
 * figures that depend on it. `snapshot` and `carregar` are the two directions between screen and
 * draft, and saving a pre-sale starts from the same snapshot.
 */
export interface Tela {
  readonly el: Elementos;
  /** Every product the counter has seen, by id: the built-in catalogue, then search finds. */
  readonly indice: Map<string, Produto>;
  linhas(): readonly Linha[];
  cap(): number;
  tipo(): Tipo;
  totais(): Totais;
  render(): void;
  setTipo(t: unknown): void;
  addProduto(p: Produto): void;
  aplicarCampanha(c: unknown): void;
  resumoCliente(): void;
  cliente(): Cliente;
  snapshot(): Rascunho;
  carregar(s: Rascunho): void;
  autosave(): void;
  limpar(): void;
  status(texto: string, erro?: boolean): void;
}

/**
 * Building the screen fills the store list and attaches listeners but writes nothing, so a draft
 * already on the device is still there to be read afterwards.
 */
export function criarTela(el: Elementos): Tela {
  let linhas: Linha[] = [];
  let cap = MAX_DESC;
  let tipo: Tipo = 'Orçamento';
  const indice = new Map<string, Produto>();

  preencherLojas(el.loja);
  ligarLinhas();
  // These events come from the user alone: setting `value` in code fires none, which is why
  // `carregar` and `limpar` rely on the autosave inside `render`.
  for (const campo of [el.vendedor, el.obs, el.pesoBr, el.pesoLiq, el.cli.nome, el.cli.doc, el.cli.fone, el.cli.cidade]) campo.addEventListener('input', autosave);
  el.loja.addEventListener('change', autosave);
  el.limpar.addEventListener('click', limpar);
  el.cli.nome.addEventListener('input', resumoCliente);
  el.acrescimo.addEventListener('input', () => {
    mostrarTotais();
    autosave();
  });

  function preencherLojas(select: HTMLSelectElement): void {
    select.replaceChildren(new Option('— loja do vendedor —', ''), ...LOJAS.map((l) => new Option(`${l.nome} — ${l.cidade}, ${l.bairro}`, String(l.id))));
  }

  function calcular(): Totais {
    return totais(linhas, el.acrescimo.value, cap);
  }

  function mostrarTotais(): void {
    const t = calcular();
    el.tProd.textContent = money(t.prod);
    el.tDesc.textContent = '− ' + money(t.desc);
    el.tNota.textContent = money(t.nota);
  }

  function celula(texto: string, classe = ''): HTMLTableCellElement {
    const td = document.createElement('td');
    td.textContent = texto;
    if (classe) td.className = classe;
    return td;
  }

  function campoNumero(valor: string, nome: string, papel: string): HTMLTableCellElement {
    const td = document.createElement('td');
    td.className = 'num';
    const input = document.createElement('input');
    input.type = 'text';
    input.inputMode = 'decimal';
    input.value = valor;
    input.dataset.campo = papel;
    input.setAttribute('aria-label', nome);
    td.append(input);
    return td;
  }

  // Comma for the decimals and no thousands dots, so that `parseNum` reads the same number back:
  // 1234.5 is shown as "1234,5" and returns as 1234.5.
  const numeroCampo = (n: number): string => String(n).replace('.', ',');

  function linhaTabela(l: Linha, i: number): HTMLTableRowElement {
    const tr = document.createElement('tr');
    // The row carries its position in `linhas` at drawing time. Any change to the order or number
    // of lines must redraw the table, or the listeners would act on the wrong line.
    tr.dataset.i = String(i);
    const desc = celula(l.nome);
    if (l.lista === null) {
      const sc = document.createElement('small');
      sc.className = 'pdv-sob';
      sc.textContent = 'sob consulta';
      desc.append(document.createElement('br'), sc);
    }
    const remover = document.createElement('button');
    remover.type = 'button';
    remover.className = 'pdv-remover';
    remover.textContent = '×';
    remover.setAttribute('aria-label', 'Remover item');
    const tdRemover = document.createElement('td');
    tdRemover.append(remover);
    tr.append(
      celula(l.cod, 'pdv-cod'),
      desc,
      celula(l.un),
      campoNumero(numeroCampo(l.qtd), 'Quantidade', 'qtd'),
      celula(money(l.lista), 'num'),
      campoNumero(percentual(descontoEfetivo(l.pc, cap)), 'Percentual de desconto', 'pc'),
      celula(money(liquido(l, cap)), 'num pdv-liq'),
      celula(money(totalLinha(l, cap)), 'num pdv-total'),
      tdRemover,
    );
    return tr;
  }

  function render(): void {
    el.itens.replaceChildren(...linhas.map(linhaTabela));
    el.vazio.hidden = linhas.length > 0;
    mostrarTotais();
    autosave();
  }

  // One listener per list: rows are redrawn often, their controls are found through the event.
  function ligarLinhas(): void {
    // Gives -1 for an element outside any row; `linhas[-1]` is undefined, so the handlers below
    // stop there.
    const indiceDe = (alvo: Element): number => Number((alvo.closest('tr') as HTMLElement | null)?.dataset.i ?? -1);
    el.itens.addEventListener('input', (ev) => {
      const campo = ev.target as HTMLInputElement;
      const i = indiceDe(campo);
      const l = linhas[i];
      if (!l) return;
      // An emptied or unreadable quantity counts as 0 and the line stays, so the field can be
      // cleared and retyped; "1,5" gives 1.5.
      if (campo.dataset.campo === 'qtd') l.qtd = parseNum(campo.value);
      else if (campo.dataset.campo === 'pc') l.pc = descontoEfetivo(parseNum(campo.value), cap);
      else return;
      // The two cells are updated by hand because `render` would replace the whole row, and with
      // it the field being typed in, losing focus and caret.
      const tr = campo.closest('tr')!;
      tr.querySelector('.pdv-liq')!.textContent = money(liquido(l, cap));
      tr.querySelector('.pdv-total')!.textContent = money(totalLinha(l, cap));
      mostrarTotais();
      autosave();
    });
    // The discount stays as typed while it is edited and shows what counts once the field is left.
    el.itens.addEventListener('focusout', (ev) => {
      const campo = ev.target as HTMLInputElement;
      const l = linhas[indiceDe(campo)];
      if (l && campo.dataset.campo === 'pc') campo.value = percentual(descontoEfetivo(l.pc, cap));
    });
    el.itens.addEventListener('click', (ev) => {
      const botao = (ev.target as Element).closest('.pdv-remover');
      if (!botao) return;
      const i = indiceDe(botao);
      if (i < 0) return;
      linhas = linhas.filter((_, j) => j !== i);
      render();
    });
  }

  function setTipo(t: unknown): void {
    tipo = comoTipo(t);
    // The buttons' `data-tipo` must match the type names exactly. An unknown value has already
    // become 'Orçamento', so that button is the one pressed.
    for (const b of el.tipos) b.setAttribute('aria-pressed', String(b.dataset.tipo === tipo));
    autosave();
  }

  function addProduto(p: Produto): void {
    linhas = incluirProduto(linhas, p, cap);
    render();
  }

  // No campaign on air, or one without a discount, brings back the store's cap, as the ERP applies it;
  // lines above it are clamped when read, as for a lowered cap.
  function aplicarCampanha(c: unknown): void {
    const campanha = c && typeof c === 'object' ? (c as CampanhaVendas) : null;
    const novo = capDaCampanha(campanha);
    // The lines keep their own `pc` when the cap changes; the cap is applied at each reading. A
    // line at 12 under a cap lowered to 10 counts as 10, and as 12 again if the cap goes back up.
    cap = novo ?? MAX_DESC;
    if (campanha && novo !== null) el.campanha.textContent = textoCampanha(campanha, cap);
    el.campanha.hidden = novo === null;
    // With no lines there is nothing to recompute, and skipping `render` also avoids its autosave,
    // which would put an empty screen over the stored draft.
    if (linhas.length) render();
  }

  function cliente(): Cliente {
    return { id: el.cli.id.value, nome: el.cli.nome.value, doc: el.cli.doc.value, fone: el.cli.fone.value, cidade: el.cli.cidade.value };
  }

  function resumoCliente(): void {
    el.clienteResumo.textContent = el.cli.nome.value || 'Consumidor';
  }

  function snapshot(): Rascunho {
    return {
      tipo,
      itens: linhas.map((l) => ({ id: l.id, cod: l.cod, nome: l.nome, un: l.un, lista: l.lista, qtd: l.qtd, pc: l.pc })),
      vendedor: el.vendedor.value,
      tabela: TABELA,
      loja: el.loja.value,
      cliente: cliente(),
      obs: el.obs.value,
      pesoBr: el.pesoBr.value,
      pesoLiq: el.pesoLiq.value,
      acrescimo: el.acrescimo.value || '0,00',
    };
  }

  // Accepts the option's value or its visible label. An empty string matches the first option, the
  // seller's own store, so it never adds an entry.
  function escolherLoja(loja: string): void {
    const op = [...el.loja.options].find((o) => o.value === loja || o.text === loja);
    if (op) {
      el.loja.value = op.value;
      return;
    }
    // A store no longer offered is kept as it was saved rather than silently changed.
    el.loja.append(new Option(loja, loja));
    // A select takes a value only when an option has it, hence the append before this.
    el.loja.value = loja;
  }

  function preencherCliente(c: Cliente): void {
    el.cli.id.value = c.id;
    el.cli.nome.value = c.nome;
    el.cli.doc.value = c.doc;
    el.cli.fone.value = c.fone;
    el.cli.cidade.value = c.cidade;
  }

  function carregar(s: Rascunho): void {
    // Copied because the input listener changes line objects in place; the record handed in must
    // not change with the screen.
    linhas = s.itens.map((l) => ({ ...l }));
    // This already autosaves, with the new lines beside the old fields. The `render` at the end
    // stores the complete state over it, so it has to stay last.
    setTipo(s.tipo);
    el.vendedor.value = s.vendedor;
    preencherCliente(s.cliente);
    el.obs.value = s.obs;
    el.pesoBr.value = s.pesoBr;
    el.pesoLiq.value = s.pesoLiq;
    el.acrescimo.value = s.acrescimo || '0,00';
    escolherLoja(s.loja);
    resumoCliente();
    render();
  }

  function autosave(): void {
    writeJson('local', CHAVE_RASCUNHO, snapshot()); // a full storage only costs the draft
  }

  function limpar(): void {
    if (linhas.length && !window.confirm('Limpar a tela? Os itens não salvos serão perdidos.')) return;
    // The document type and the cap survive a clear. `render` then stores a draft without lines,
    // which `lerRascunho` reads as no draft, so the next load starts fresh.
    linhas = [];
    el.acrescimo.value = '0,00';
    preencherCliente(CLIENTE_VAZIO);
    el.obs.value = '';
    el.pesoBr.value = '';
    el.pesoLiq.value = '';
    el.vendedor.value = '';
    el.loja.value = '';
    resumoCliente();
    render();
    el.sugestoes.replaceChildren();
    el.busca.value = '';
    el.busca.focus();
  }

  function status(texto: string, erro = false): void {
    el.status.textContent = texto;
    el.status.classList.toggle('erro', erro);
  }

  return {
    el,
    indice,
    // Functions rather than plain properties: `linhas`, `cap` and `tipo` are reassigned, and a
    // property would keep the value from creation time.
    linhas: () => linhas,
    cap: () => cap,
    tipo: () => tipo,
    totais: calcular,
    render,
    setTipo,
    addProduto,
    aplicarCampanha,
    resumoCliente,
    cliente,
    snapshot,
    carregar,
    autosave,
    limpar,
    status,
  };
}

/** The draft on the device, when it holds at least one line. */
export function rascunhoGuardado(): Rascunho | null {
  return lerRascunho(readJson('local', CHAVE_RASCUNHO));
}
