// The delivery board's and stock console's agent routes: what each takes and answers. Rows carry the
// ERP's own field names (a real agent's answer passes through as it comes), dates as "/Date(ms)/".
import { Type, type Static } from 'typebox';

const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
const IdPositivo = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
// Clamped by the route, never refused: any value is taken and a non-number reads as the cap.
const Limite = Type.Unknown();
// Trimmed and checked against its length by the route, which answers a sentence.
const Texto = Type.String({ maxLength: 20_000 });

export const ReservasBody = Type.Object(
  { lojaId: Type.Optional(Id), statusId: Type.Optional(Id), q: Type.Optional(Texto), limite: Type.Optional(Limite) },
  { additionalProperties: false },
);
export type ReservasBody = Static<typeof ReservasBody>;

export const EntregasBody = Type.Object({ lojaId: Type.Optional(Id), q: Type.Optional(Texto), limite: Type.Optional(Limite) }, { additionalProperties: false });
export type EntregasBody = Static<typeof EntregasBody>;

export const EstoqueBody = Type.Object(
  {
    lojaId: Type.Optional(Id),
    q: Type.Optional(Texto),
    familia: Type.Optional(Texto),
    /** One of the fixed sorts; anything else sorts by description. */
    ordenar: Type.Optional(Type.String({ maxLength: 200 })),
    limite: Type.Optional(Limite),
    soComSaldo: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Boolean()])),
    abaixoMinimo: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Boolean()])),
    produtoGradeId: Type.Optional(IdPositivo),
  },
  { additionalProperties: false },
);
export type EstoqueBody = Static<typeof EstoqueBody>;

export const ReservaBody = Type.Object({ reservaId: IdPositivo }, { additionalProperties: false });
export type ReservaBody = Static<typeof ReservaBody>;

/** Items a reservation may hold; a longer list is no separation a person typed. */
export const MAX_ITENS_SEPARACAO = 500;

export const SepararBody = Type.Object(
  {
    reservaId: IdPositivo,
    itens: Type.Array(Type.Object({ reservaPrdId: IdPositivo, qtdSeparado: Type.Number({ minimum: 0, maximum: 1e9 }) }, { additionalProperties: false }), {
      maxItems: MAX_ITENS_SEPARACAO,
    }),
    obs: Type.Optional(Type.String({ maxLength: 500 })),
  },
  { additionalProperties: false },
);
export type SepararBody = Static<typeof SepararBody>;

export const EstoqueMovBody = Type.Object({ produtoGradeId: IdPositivo, lojaId: Type.Optional(Id), limite: Type.Optional(Limite) }, { additionalProperties: false });
export type EstoqueMovBody = Static<typeof EstoqueMovBody>;

// `Type.Partial` drops the record's own `additionalProperties`: each use restates it, so a real
// agent's other fields go through as it sent them.
// A real agent's values come as it sends them (a number as text, a null): a row field takes any of them.
const Valor = Type.Union([Type.Number(), Type.String(), Type.Boolean(), Type.Null()]);
/** "/Date(ms)/" as the ERP writes dates. */
const Data = Valor;
const Qtd = Valor;

export const LinhaReserva = Type.Object(
  {
    ReservaId: Valor,
    StatusId: Valor,
    LojaEntrega: Valor,
    lojaId: Valor,
    Separador: Valor,
    Numero: Valor,
    Cliente: Valor,
    Dt_Reserva: Data,
    ValorProduto: Valor,
    Dav: Valor,
  },
  { additionalProperties: true },
);
export type LinhaReserva = Static<typeof LinhaReserva>;

export const LinhaEntrega = Type.Object(
  {
    ReservaId: Valor,
    StatusId: Valor,
    Numero: Valor,
    Nome: Valor,
    Logradouro: Valor,
    Bairro: Valor,
    ds_cidade: Valor,
    UF: Valor,
    ValorProduto: Valor,
    Vendedor: Valor,
  },
  { additionalProperties: true },
);
export type LinhaEntrega = Static<typeof LinhaEntrega>;

export const LinhaEstoque = Type.Object(
  {
    produto_gradeID: Valor,
    lojaID: Valor,
    Loja: Valor,
    Codigo: Valor,
    Produto: Valor,
    Unidade: Valor,
    Qtd: Qtd,
    QtdReserva: Qtd,
    Disponivel: Qtd,
    QtdMin: Qtd,
    cd_familia: Valor,
    Familia: Valor,
    Localizacao: Valor,
    CustoMedio: Valor,
    Referencia: Valor,
  },
  { additionalProperties: true },
);
export type LinhaEstoque = Static<typeof LinhaEstoque>;

export const LinhaMovimento = Type.Object(
  { Data: Data, Historico: Valor, QtdLanca: Qtd, SaldoAposLcto: Qtd, lojaID: Valor, Loja: Valor },
  { additionalProperties: true },
);
export type LinhaMovimento = Static<typeof LinhaMovimento>;

export const CabecalhoReserva = Type.Object(
  {
    ReservaId: Valor,
    StatusId: Valor,
    Numero: Valor,
    Cliente: Valor,
    LojaEntrega: Valor,
    lojaId: Valor,
    Dt_Reserva: Data,
    Dt_entrega: Valor,
    Separador: Valor,
    ValorProduto: Valor,
    Dav: Valor,
    Nf: Valor,
    Logradouro: Valor,
    Bairro: Valor,
    Cidade: Valor,
    Uf: Valor,
  },
  { additionalProperties: true },
);
export type CabecalhoReserva = Static<typeof CabecalhoReserva>;

export const ItemReserva = Type.Object(
  { ReservaPrdId: Valor, Codigo: Valor, Produto: Valor, QtdSolicitado: Qtd, QtdSeparado: Qtd, SaldoLoja: Qtd, Status: Valor },
  { additionalProperties: true },
);
export type ItemReserva = Static<typeof ItemReserva>;

export const NotaAgrupada = Type.Object(
  { PreVendaNotaOrigemID: Valor, EhAtual: Valor, Sequencia: Valor, StatusId: Valor, Numero: Valor },
  { additionalProperties: true },
);
export type NotaAgrupada = Static<typeof NotaAgrupada>;

// Every answer is the agent's {ok, erro}; success adds the route's own fields. A real agent may
// leave a field out: the answers' rows require none.
const Base = { ok: Type.Boolean(), erro: Type.Optional(Type.String()), dryRun: Type.Optional(Type.Boolean()) };

export const ReservasResposta = Type.Object({ ...Base, reservas: Type.Optional(Type.Array(Type.Partial(LinhaReserva, { additionalProperties: true }))) }, { additionalProperties: true });
export const EntregasResposta = Type.Object({ ...Base, entregas: Type.Optional(Type.Array(Type.Partial(LinhaEntrega, { additionalProperties: true }))) }, { additionalProperties: true });
export const EstoqueResposta = Type.Object({ ...Base, estoque: Type.Optional(Type.Array(Type.Partial(LinhaEstoque, { additionalProperties: true }))) }, { additionalProperties: true });
export const MovimentosResposta = Type.Object({ ...Base, movimentos: Type.Optional(Type.Array(Type.Partial(LinhaMovimento, { additionalProperties: true }))) }, { additionalProperties: true });
export const ReservaResposta = Type.Object(
  {
    ...Base,
    reserva: Type.Optional(Type.Partial(CabecalhoReserva, { additionalProperties: true })),
    itens: Type.Optional(Type.Array(Type.Partial(ItemReserva, { additionalProperties: true }))),
    agrupamento: Type.Optional(Type.Array(Type.Partial(NotaAgrupada, { additionalProperties: true }))),
    volumes: Type.Optional(Type.Array(Type.Object({ descricao: Type.Optional(Type.Unknown()) }, { additionalProperties: true }))),
  },
  { additionalProperties: true },
);
export const SepararResposta = Type.Object({ ...Base, statusReserva: Type.Optional(Type.Union([Type.Integer(), Type.String()])) }, { additionalProperties: true });
export const EntregarResposta = Type.Object({ ...Base, statusReserva: Type.Optional(Type.Union([Type.Integer(), Type.String()])), movimentos: Type.Optional(Type.Integer()) }, { additionalProperties: true });
