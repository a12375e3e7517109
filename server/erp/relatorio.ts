// The stand-in's sales report: the history's figures for one filter set, with the counter's own
// pre-sales added as they were made.
import type { Db } from '../db/index.js';
import { buscarClientesRelatorio, listasDoRelatorio, nomesDosProdutos, operacoesSomadas, pagamentosSomados, preVendasDoBalcao, produtosSomados, type FiltroHistorico, type PreVendaDoBalcao } from '../db/vendas.js';
import { montarRelatorio, type OperacaoCentavos, type ProdutoCentavos } from '../rules/relatorio.js';
import { limitesDoDia, FUSO_LOJA } from '../rules/datas.js';
import { palavrasDoCliente } from '../rules/clientes.js';
import type { FiltroConsulta } from '../../wire/relatorio.js';
import type { ErpAgent } from './tipos.js';

type MetodosRelatorio = Pick<ErpAgent, 'relatorioMeta' | 'relatorioClientes' | 'relatorioVendas'>;

/**
 * The h23 cycle writes midnight as 00, never 24, which keeps the hours of a day in text order.
 */
const RELOGIO = new Intl.DateTimeFormat('en-CA', { timeZone: FUSO_LOJA, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });

/** An instant as the store's day and clock. */
function diaEHora(iso: string): { dia: string; hora: string } {
  // Parts are picked by type, so the locale's order and separators don't matter.
  const p = Object.fromEntries(RELOGIO.formatToParts(new Date(iso)).map((x) => [x.type, x.value]));
  return { dia: `${p.year}-${p.month}-${p.day}`, hora: `${p.hour}:${p.minute}` };
}

/**
 * Rounds because the product can fall just short: 19.9 * 100 gives 1989.9999999999998, which must
 * become 1990.
 */
const centavos = (v: number): number => Math.round(v * 100);

/** A counter pre-sale as an operation: "OR" for a quote, "PV" otherwise; costs by the product's average. */
function doBalcao(p: PreVendaDoBalcao, custo: FiltroHistorico['custo']): { op: OperacaoCentavos; produtos: ProdutoCentavos[] } {
  const tipo = p.tipo === 'orcamento' ? 'OR' : 'PV';
  const produtos = p.itens.map((i) => {
    // Quantities are whole thousandths and money whole cents, so the sums below stay exact. An
    // item's total is already net, so its gross is total plus discount.
    const qtdM = Math.round(i.qtd * 1000);
    const liquido = centavos(i.total);
    const desconto = centavos(i.desconto);
    // A missing last cost falls back to the average, then to 0; a stored cost of 0 is kept.
    const unitario = (custo === 'ultima' ? i.ultimaC : i.medioC) ?? i.medioC ?? 0;
    // Adding 500 before the floor rounds half a cent up: 2.5 units at 333 cents are 2500 * 333 =
    // 832500, then 833000 / 1000 = 833. The code stands in as the name until relatorioVendas looks
    // it up.
    return { codigo: i.codigo, nome: i.codigo, qtdM, bruto: liquido + desconto, desconto, custo: Math.floor((qtdM * unitario + 500) / 1000) };
  });
  // Summing the rounded items keeps the operation equal to its products to the cent.
  const soma = (k: 'bruto' | 'desconto' | 'custo'): number => produtos.reduce((s, x) => s + x[k], 0);
  const { dia, hora } = diaEHora(p.criadaEm);
  return {
    // Negative ids keep them apart from the history's own operations.
    op: { id: -p.id, tipo, serie: tipo, numero: p.id, dia, hora, loja: p.loja, vendedor: p.vendedor, cliente: p.cliente, cdCliente: p.cdCliente, bruto: soma('bruto'), desconto: soma('desconto'), acrescimo: centavos(p.acrescimo), frete: 0, custo: soma('custo') },
    produtos,
  };
}

/**
 * With no flag set the list is empty, and relatorioVendas then leaves the counter out.
 */
export function tiposDoFiltro(f: Pick<FiltroConsulta, 'vendas' | 'orcamentos' | 'prevendas'>): Array<'VD' | 'OR' | 'PV'> {
  return [...(f.vendas ? (['VD'] as const) : []), ...(f.orcamentos ? (['OR'] as const) : []), ...(f.prevendas ? (['PV'] as const) : [])];
}

export function criarRelatorioEmbutido(db: Db): MetodosRelatorio {
  return {
    async relatorioMeta() {
      return { ok: true, valor: await listasDoRelatorio(db) };
    },

    async relatorioClientes(q, limite) {
      const clientes = await buscarClientesRelatorio(db, palavrasDoCliente(q), limite);
      return { ok: true, valor: clientes.map((c) => ({ ...c, ativo: c.ativo ? 1 : 0 })) };
    },

    async relatorioVendas(f) {
      const h: FiltroHistorico = { ...f, tipos: tiposDoFiltro(f), dataPreVenda: f.dataPreVenda === 1 };
      // The three queries share one filter and don't depend on each other; if one rejects, the
      // whole report does.
      const [ops, prods, pagamentos] = await Promise.all([operacoesSomadas(db, h), produtosSomados(db, h), pagamentosSomados(db, h)]);
      const operacoes: OperacaoCentavos[] = ops;
      // Rows are copied because the counter's amounts are added to them in place.
      const porCodigo = new Map(prods.map((p) => [p.codigo, { ...p }]));
      const tiposBalcao = h.tipos.filter((t) => t !== 'VD');
      // doBalcao makes only OR and PV operations and gives them no payment method, so a sales-only
      // or payment-method filter skips the counter.
      if (tiposBalcao.length && !f.modalidadeId) {
        const balcao = await preVendasDoBalcao(db, new Date(limitesDoDia(f.de).inicio).toISOString(), new Date(limitesDoDia(f.ate).fim).toISOString(), f);
        const novos: string[] = [];
        for (const p of balcao) {
          const { op, produtos } = doBalcao(p, f.custo);
          // The series is the type here, so a quote under series PV is dropped, before it reaches
          // either the operations or the products.
          if (!tiposBalcao.includes(op.tipo as 'OR' | 'PV') || (f.serie && f.serie !== op.serie)) continue;
          operacoes.push(op);
          for (const x of produtos) {
            const atual = porCodigo.get(x.codigo);
            if (atual) {
              atual.qtdM += x.qtdM;
              atual.bruto += x.bruto;
              atual.desconto += x.desconto;
              atual.custo += x.custo;
            } else {
              // The item itself becomes the running total, so a later item with this code adds to
              // it and the code enters novos once. The operation's sums were taken earlier and
              // don't change.
              porCodigo.set(x.codigo, x);
              novos.push(x.codigo);
            }
          }
        }
        // One lookup after the loop names the products the history lacked; a code without a name
        // keeps the code.
        if (novos.length) {
          const nomes = await nomesDosProdutos(db, novos);
          for (const c of novos) porCodigo.get(c)!.nome = nomes.get(c) ?? c;
        }
      }
      return { ok: true, valor: montarRelatorio({ de: f.de, ate: f.ate, margemBase: f.margemBase, operacoes, produtos: [...porCodigo.values()], pagamentos }) };
    },
  };
}
