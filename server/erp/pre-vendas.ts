// The stand-in's side of the sales counter: customer lookup, pre-sales priced at its own prices,
// and the NFC-e preview. Each answers in the agent's shape.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import { buscarClientes, buscarLojaErp, clienteExiste } from '../db/erp.js';
import { gravarPreVenda, produtosPorCodigo, simularPreVenda } from '../db/pre-vendas.js';
import { capEmVigor } from '../rules/desconto.js';
import { montarNfce, type ItemNfce } from '../rules/nfce.js';
import { listaErp, precificar, statusDoTipo, type PedidoNfce, type PedidoPreVenda } from '../rules/pre-venda.js';
import { emitenteDaLoja } from './emitente.js';
import type { AgentReply, Vendedor } from './tipos.js';

const recusa = (status: number, erro: string): AgentReply => ({ status, body: { ok: false, erro } });
const MIN_BUSCA = 2;
const MAX_BUSCA = 100;

/** The running campaign's discount, which replaces the usual cap; null when none runs. */
export type DescontoCampanha = () => Promise<number | null>;

/**
 * The three operations share the database and the campaign lookup; the caller resolves the seller
 * first and passes it in.
 */
export function criarPreVendasEmbutidas(opts: { db: Db; dryRun: boolean }, descontoCampanha: DescontoCampanha) {
  const { db } = opts;

  async function buscarCliente(q: string): Promise<AgentReply> {
    // Trimmed before it is measured, so ' a ' counts as one character and gets an empty list with
    // status 200, without a query.
    const termo = q.trim().slice(0, MAX_BUSCA);
    const clientes = termo.length < MIN_BUSCA ? [] : await buscarClientes(db, termo);
    return { status: 200, body: { ok: true, clientes } };
  }

  // Checks run from store to customer to prices, and each refusal returns before the pre-sale is
  // handed to storage.
  async function criarPreVenda(v: Vendedor, p: PedidoPreVenda): Promise<AgentReply> {
    const lojaId = p.lojaId ?? v.lojaId;
    if (!(await buscarLojaErp(db, lojaId))) return recusa(422, 'loja_invalida');
    // Leaving the customer out is allowed and is recorded as null below; an id that is given must
    // exist.
    if (p.clienteId !== undefined && !(await clienteExiste(db, p.clienteId))) return recusa(422, 'cliente_invalido');
    // Prices are looked up by product code, and neither lookup needs the other, so they run
    // together.
    const [precos, campanha] = await Promise.all([produtosPorCodigo(db, p.itens.map((i) => i.codigo)), descontoCampanha()]);
    const r = precificar(p, precos, capEmVigor(campanha));
    if (!r.ok) return recusa(422, r.erro);
    const statusId = statusDoTipo(p.tipo);
    const nova = {
      vendedorId: v.vendedorId,
      lojaId,
      clienteId: p.clienteId ?? null,
      tipo: p.tipo,
      statusId,
      obs: p.obs,
      acrescimo: r.valor.acrescimo,
      valorProdutos: r.valor.valorProdutos,
      valorDesconto: r.valor.valorDesconto,
      valorVenda: r.valor.valorVenda,
      criadaEm: new Date().toISOString(),
      linhas: r.valor.linhas,
    };
    const dryRun = opts.dryRun;
    // Both paths take the same record and yield the same two fields, so the reply keeps one shape;
    // `dryRun` in the body tells them apart.
    const { prevendaId, numero } = dryRun ? await simularPreVenda(db, nova) : await gravarPreVenda(db, nova);
    return {
      status: 200,
      body: {
        ok: true,
        dryRun,
        prevendaId,
        numero,
        statusId,
        valorVenda: r.valor.valorVenda,
        itensSobConsulta: r.valor.itensSobConsulta,
        itensIgnorados: r.valor.itensIgnorados,
      },
    };
  }

  // The seller matters here only for the default store, used when the request names none.
  async function nfce(v: Vendedor, p: PedidoNfce): Promise<AgentReply> {
    const lojaId = p.lojaId ?? v.lojaId;
    if (!(await buscarLojaErp(db, lojaId))) return recusa(422, 'loja_invalida');
    const produtos = await produtosPorCodigo(db, p.itens.map((i) => i.codigo));
    const itens: ItemNfce[] = [];
    const itensSobConsulta: string[] = [];
    const itensIgnorados: string[] = [];
    for (const i of p.itens) {
      const prod = produtos.get(i.codigo);
      const preco = prod ? listaErp(prod) : null;
      // The unknown product must be tested first, because its `preco` is null as well and it would
      // otherwise be listed as an item without a price.
      if (!prod) itensIgnorados.push(i.codigo);
      else if (preco === null) itensSobConsulta.push(i.codigo); // an invoice cannot carry an item without a value
      else itens.push({ codigo: i.codigo, nome: prod.nome, un: prod.un, qtd: i.qtd, preco });
    }
    // One unknown code plus one unpriced product gives 'sem_itens_erp'; unknown codes alone, or an
    // empty request, give 'sem_itens_validos'. If at least one item is priced, the preview goes
    // ahead and the reply lists those left out.
    if (itens.length === 0) return recusa(422, itensSobConsulta.length ? 'sem_itens_erp' : 'sem_itens_validos');
    // The upper bound of `randomInt` is exclusive, so the number runs from 10000000 to 99999999
    // and has eight digits without padding.
    const previa = montarNfce(emitenteDaLoja(lojaId), itens, p.obs, 1, new Date(), randomInt(10_000_000, 100_000_000));
    return {
      status: 200,
      body: { ok: true, preview: true, transmitida: false, modelo: 65, lojaId, chave: previa.chave, vProd: previa.vProd, vNF: previa.vNF, xml: previa.xml, itensSobConsulta, itensIgnorados },
    };
  }

  // The inner function is called `nfce` because `montarNfce` is the imported builder it calls;
  // sharing that name would hide the import and make it call itself.
  return { buscarCliente, criarPreVenda, montarNfce: nfce };
}
