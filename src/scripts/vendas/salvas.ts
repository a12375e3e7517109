// The saved pre-sales window: one card per record, reopened, reprinted or deleted by its number.
import { decimalVirgula, fmtData, money } from './formato.js';
import { gravaPrev, readPrev } from './guardadas.js';
import type { Janelas } from './janelas.js';
import { TABELA, type PreVendaSalva } from './registro.js';
import type { Vendas } from './salvar.js';
import type { Tela } from './tela.js';

export function iniciarSalvas(tela: Tela, vendas: Vendas, janelas: Janelas): void {
  const { el } = tela;
  const { janela, lista } = el.salvas;

  el.recuperar.addEventListener('click', () => {
    // The cards are drawn on each opening, so records saved since the last time appear and
    // outcomes that arrived late are read from storage.
    renderRec();
    janelas.abrir(janela);
  });
  // One listener on the list outlives the cards, which `renderRec` replaces; buttons are found
  // through the event, so new cards need no wiring.
  lista.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLButtonElement>('button[data-acao]');
    if (!b) return;
    const numero = b.dataset.numero ?? '';
    const registros = readPrev();
    // The number on the button is the only link to the record. Storage is read afresh on each
    // click, and a record that is already gone makes the click do nothing.
    const reg = registros.find((r) => r.numero === numero);
    if (!reg) return;
    if (b.dataset.acao === 'reabrir') reabrir(reg);
    else if (b.dataset.acao === 'imprimir') {
      janelas.fechar(janela); // the receipt goes on top, alone
      vendas.abrirCupom(reg);
    }
    else if (b.dataset.acao === 'excluir') {
      // The shortened list is written before redrawing, because `renderRec` reads its records from
      // storage and not from this handler.
      gravaPrev(registros.filter((r) => r.numero !== numero));
      renderRec();
    }
  });

  // Turns a saved record back into a draft. `liq` and `total` are dropped because the screen
  // recomputes them under its current cap, and `pc` is the effective discount from the time of
  // saving. The number is not carried over, so saving again creates a new record with a new
  // number. The surcharge goes back from a number to field text: 12.5 becomes "12,50".
  function reabrir(r: PreVendaSalva): void {
    tela.carregar({
      tipo: r.tipo,
      itens: r.itens.map((l) => ({ id: l.id, cod: l.cod, nome: l.nome, un: l.un, qtd: l.qtd, lista: l.lista, pc: l.pc })),
      vendedor: r.vendedor,
      tabela: TABELA,
      loja: r.loja,
      cliente: { ...r.cliente },
      obs: r.obs,
      pesoBr: r.pesoBr,
      pesoLiq: r.pesoLiq,
      acrescimo: decimalVirgula(r.totais.acrescimo),
    });
    janelas.fechar(janela);
  }

  function botao(acao: string, texto: string, numero: string, classe: string): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'btn ' + classe;
    // These values must match the strings the list's click handler compares: "reabrir", "imprimir"
    // and "excluir".
    b.dataset.acao = acao;
    b.dataset.numero = numero;
    b.textContent = texto;
    return b;
  }

  function renderRec(): void {
    const registros = readPrev();
    if (registros.length === 0) {
      const vazio = document.createElement('p');
      vazio.className = 'pdv-vazio';
      vazio.append('Nenhuma pré-venda salva ainda.', document.createElement('br'), 'Monte os itens e toque em “Salvar pré-venda”.');
      lista.replaceChildren(vazio);
      return;
    }
    lista.replaceChildren(
      ...registros.map((r) => {
        const card = document.createElement('article');
        card.className = 'pdv-salva';
        const topo = document.createElement('div');
        topo.className = 'pdv-salva-topo';
        const num = document.createElement('strong');
        num.textContent = r.numero;
        const quando = document.createElement('span');
        quando.textContent = fmtData(r.quando);
        topo.append(num, quando);
        const quem = document.createElement('p');
        // Names from storage go in through `textContent`, so any markup in them shows as plain
        // characters. A record without a customer name is listed as "Consumidor".
        quem.textContent = `${r.tipo || 'Pré-venda'} · ${r.cliente.nome || 'Consumidor'}`;
        const resumo = document.createElement('p');
        const n = r.itens.length;
        // One line reads "1 item", while 0 or 2 read "0 itens" and "2 itens". The total is the one
        // frozen at saving, not recomputed from the lines.
        resumo.textContent = `${n} ${n === 1 ? 'item' : 'itens'} · total ${money(r.totais.nota || 0)}`;
        const acoes = document.createElement('div');
        acoes.className = 'pdv-salva-acoes';
        acoes.append(botao('reabrir', 'Reabrir', r.numero, 'btn-primary'), botao('imprimir', 'Imprimir', r.numero, 'btn-secondary'), botao('excluir', 'Excluir', r.numero, 'btn-ghost'));
        card.append(topo, quem, resumo, acoes);
        return card;
      }),
    );
  }
}
