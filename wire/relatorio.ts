// The sales report's records: the filter body, the customer search, and the answers of
// "/api/sistema/relatorio-meta", "relatorio-clientes" and "relatorio-vendas".
import { Type, type Static } from 'typebox';

const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
const ZeroUm = Type.Union([Type.Literal(0), Type.Literal(1)]);
const Data = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/** A figure; null is one the ERP sent that could not be read (shown "—", left out of sums). */
const Figura = Type.Union([Type.Number(), Type.Null()]);

export const FiltroRelatorio = Type.Object(
  {
    de: Data,
    ate: Data,
    vendas: ZeroUm,
    orcamentos: ZeroUm,
    prevendas: ZeroUm,
    dataPreVenda: ZeroUm,
    lojaId: Id,
    vendedorId: Id,
    clienteId: Id,
    cliTipoId: Id,
    cliAreaId: Id,
    modalidadeId: Id,
    serie: Type.String({ pattern: '^[A-Z0-9]{0,5}$' }),
    custo: Type.Union([Type.Literal('ultima'), Type.Literal('medio'), Type.Literal('venda')]),
    margemBase: Type.Union([Type.Literal('venda'), Type.Literal('custo')]),
    ordem: Type.Union([
      Type.Literal('data'), Type.Literal('tipo'), Type.Literal('numero'), Type.Literal('cliente'), Type.Literal('vendedor'),
      Type.Literal('loja'), Type.Literal('valor'), Type.Literal('custo'), Type.Literal('lucro'),
    ]),
    direcao: Type.Union([Type.Literal('asc'), Type.Literal('desc')]),
    pagina: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
    porPagina: Type.Union([Type.Literal(50), Type.Literal(100), Type.Literal(200)]),
  },
  { additionalProperties: false },
);
export type FiltroRelatorio = Static<typeof FiltroRelatorio>;

/** What the figures depend on: the filter less its paging and sorting. */
export type FiltroConsulta = Omit<FiltroRelatorio, 'pagina' | 'porPagina' | 'ordem' | 'direcao'>;

export const ClientesPedido = Type.Object({ q: Type.String({ maxLength: 200 }) }, { additionalProperties: false });
export type ClientesPedido = Static<typeof ClientesPedido>;

export const MetaPedido = Type.Object({}, { additionalProperties: true });

const ItemLista = Type.Object({ id: Type.Integer(), cd: Type.String(), nome: Type.String() }, { additionalProperties: false });

export const MetaRelatorio = Type.Object(
  {
    lojas: Type.Array(Type.Object({ id: Type.Integer(), cd: Type.String(), nome: Type.String(), inativa: ZeroUm }, { additionalProperties: false })),
    vendedores: Type.Array(ItemLista),
    modalidades: Type.Array(ItemLista),
    tipos: Type.Array(ItemLista),
    areas: Type.Array(ItemLista),
  },
  { additionalProperties: false },
);
export type MetaRelatorio = Static<typeof MetaRelatorio>;
// One object, not an intersection: each part refusing the other's fields would refuse every answer.
export const MetaResposta = Type.Object({ ok: Type.Literal(true), ...MetaRelatorio.properties }, { additionalProperties: false });

export const ClienteRelatorio = Type.Object(
  { id: Type.Integer(), cd: Type.String(), nome: Type.String(), fantasia: Type.String(), doc: Type.String(), ativo: ZeroUm },
  { additionalProperties: false },
);
export type ClienteRelatorio = Static<typeof ClienteRelatorio>;
export const ClientesResposta = Type.Object({ ok: Type.Literal(true), clientes: Type.Array(ClienteRelatorio) }, { additionalProperties: false });

const Somas = {
  Valor: Figura,
  Custo: Figura,
  Lucro: Figura,
  Margem: Figura,
  Notas: Figura,
  Desconto: Figura,
  Acrescimo: Figura,
  Frete: Figura,
};

export const DiaRelatorio = Type.Object({ Dia: Type.String(), ...Somas }, { additionalProperties: false });
export const ModalidadeRelatorio = Type.Object({ Id: Type.Integer(), Nome: Type.String(), Valor: Figura }, { additionalProperties: false });
export const ProdutoRelatorio = Type.Object(
  { CdGrade: Type.String(), DsCompleta: Type.String(), Qtde: Figura, ValorBruto: Figura, Desconto: Figura, ValorLiquido: Figura, Custo: Figura, Lucro: Figura, Margem: Figura },
  { additionalProperties: false },
);
export const LinhaVenda = Type.Object(
  {
    /** The operation's own id: the last sort key, so paging never repeats or skips a line. */
    Id: Type.Integer(),
    Data: Type.String(),
    Tipo: Type.String(),
    Numero: Type.String(),
    Serie: Type.String(),
    Cliente: Type.String(),
    CdCliente: Type.String(),
    Vendedor: Type.String(),
    Loja: Type.String(),
    ValorBruto: Figura,
    Desconto: Figura,
    Acrescimo: Figura,
    Valor: Figura,
    Custo: Figura,
    Lucro: Figura,
    Margem: Figura,
    Frete: Figura,
  },
  { additionalProperties: false },
);
export type LinhaVenda = Static<typeof LinhaVenda>;

const Corpo = {
  periodo: Type.Object({ de: Type.String(), ate: Type.String() }, { additionalProperties: false }),
  totais: Type.Object(Somas, { additionalProperties: false }),
  contagem: Type.Object({ QtdVendas: Type.Integer(), QtdOrcamentos: Type.Integer(), QtdPrevendas: Type.Integer() }, { additionalProperties: false }),
  resumo: Type.Array(DiaRelatorio),
  modalidades: Type.Array(ModalidadeRelatorio),
  produtos: Type.Array(ProdutoRelatorio),
};

/** The whole result of one filter set, every sales line in it: what the agent answers and what is kept. */
export const RelatorioCompleto = Type.Object({ ...Corpo, linhas: Type.Array(LinhaVenda) }, { additionalProperties: false });
export type RelatorioCompleto = Static<typeof RelatorioCompleto>;

export const RelatorioResposta = Type.Object(
  {
    ok: Type.Literal(true),
    ...Corpo,
    vendas: Type.Object({ total: Type.Integer(), linhas: Type.Array(LinhaVenda) }, { additionalProperties: false }),
    pagina: Type.Integer(),
    porPagina: Type.Integer(),
  },
  { additionalProperties: false },
);
export type RelatorioResposta = Static<typeof RelatorioResposta>;

/** A refusal of these routes: `ok` false and `erro` (with `maxDias` for "periodo_muito_longo"). */
export const RecusaRelatorio = Type.Object({ ok: Type.Literal(false), erro: Type.String(), maxDias: Type.Optional(Type.Integer()) }, { additionalProperties: false });
export type RecusaRelatorio = Static<typeof RecusaRelatorio>;

/** The app's own failures on these routes (bad_json, a throttled admin key…) keep its `error` form. */
export const ErroApp = Type.Object({ error: Type.String() }, { additionalProperties: true });
export const FalhaRelatorio = Type.Union([RecusaRelatorio, ErroApp]);
