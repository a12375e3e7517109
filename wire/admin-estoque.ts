// The site's stock as the admin page reads and writes it: movements, balances, inventory counts.
import { Type, type Static } from 'typebox';

/**
 * `as const` keeps the four literals, so the type below follows the list and a kind added here
 * widens it. `MovimentoPedido` takes `tipo` as unknown, so its schema does not test against this
 * list.
 */
export const TIPOS_MOVIMENTO = ['entrada', 'saida', 'ajuste_positivo', 'ajuste_negativo'] as const;
export type TipoMovimento = (typeof TIPOS_MOVIMENTO)[number];

// Types loose on purpose: quantity and type have their own codes, checked by the route.
export const MovimentoPedido = Type.Object(
  {
    codigo: Type.String(),
    tipo: Type.Unknown(),
    qtd: Type.Unknown(),
    motivo: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    documento: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  },
  { additionalProperties: false },
);
/**
 * `tipo` and `qtd` come out as `unknown`, so the compiler makes callers narrow them before doing
 * arithmetic or comparing.
 */
export type MovimentoPedido = Static<typeof MovimentoPedido>;

/**
 * Null is a value of its own, distinct from 0. The fields using this are required, so the key must
 * be sent even when there is no number.
 */
const talvezNumero = Type.Union([Type.Number(), Type.Null()]);

/**
 * The balance before may be null, but the balance after is a number in every answer, a repeated
 * movement included.
 */
export const MovimentoResposta = Type.Object(
  {
    ok: Type.Literal(true),
    saldo_anterior: talvezNumero,
    saldo_novo: Type.Number(),
    conhecido: Type.Boolean(),
    duplicado: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type MovimentoResposta = Static<typeof MovimentoResposta>;

export const ListaConsulta = Type.Object({ limit: Type.Optional(Type.String()), q: Type.Optional(Type.String()) }, { additionalProperties: true });
export type ListaConsulta = Static<typeof ListaConsulta>;

/**
 * `saldoEfetivo` has no minimum and is not restricted to integers, so -2 and 1.5 both match.
 * Readers must handle null before formatting it.
 */
export const SaldoLinha = Type.Object(
  {
    codigo: Type.String(),
    nome: Type.String(),
    categoria: Type.String(),
    unidade: Type.String(),
    saldoEfetivo: talvezNumero,
    temMovimentoSite: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type SaldoLinha = Static<typeof SaldoLinha>;

export const SaldosResposta = Type.Object({ ok: Type.Literal(true), itens: Type.Array(SaldoLinha), total: Type.Integer() }, { additionalProperties: false });
export type SaldosResposta = Static<typeof SaldosResposta>;

/**
 * `tipo` is plain text here, not the `TipoMovimento` union, so code that switches on it needs a
 * default branch.
 */
export const MovimentoLinha = Type.Object(
  {
    tipo: Type.String(),
    qtd: Type.Number(),
    nome: Type.String(),
    codigo: Type.String(),
    saldoApos: talvezNumero,
    motivo: Type.String(),
    documento: Type.String(),
    usuario: Type.String(),
    /** ISO 8601. */
    em: Type.String(),
  },
  { additionalProperties: false },
);
export type MovimentoLinha = Static<typeof MovimentoLinha>;

export const MovimentosResposta = Type.Object({ ok: Type.Literal(true), movimentos: Type.Array(MovimentoLinha), total: Type.Integer() }, { additionalProperties: false });
export type MovimentosResposta = Static<typeof MovimentosResposta>;

/**
 * `encerradoEm` is required text, so a count still open cannot send null or leave the key out.
 */
export const Inventario = Type.Object(
  {
    id: Type.Integer(),
    nome: Type.String(),
    status: Type.String(),
    criadoEm: Type.String(),
    encerradoEm: Type.String(),
    itens: Type.Integer(),
    divergencias: Type.Integer(),
  },
  { additionalProperties: false },
);
export type Inventario = Static<typeof Inventario>;

export const InventariosResposta = Type.Object({ ok: Type.Literal(true), inventarios: Type.Array(Inventario) }, { additionalProperties: false });
export type InventariosResposta = Static<typeof InventariosResposta>;

export const InventarioResposta = Type.Object({ ok: Type.Literal(true), inventario: Inventario }, { additionalProperties: false });
export type InventarioResposta = Static<typeof InventarioResposta>;

/**
 * `sistema` may be null while `diferenca` may not, so the sender has to settle on a number even
 * for an item with no system balance. A reader cannot assume that `contada` minus `sistema` can be
 * recomputed for each row.
 */
export const InventarioItem = Type.Object(
  {
    codigo: Type.String(),
    nome: Type.String(),
    sistema: talvezNumero,
    contada: Type.Number(),
    diferenca: Type.Number(),
    em: Type.String(),
  },
  { additionalProperties: false },
);
export type InventarioItem = Static<typeof InventarioItem>;

/**
 * `itens` has two meanings in this answer: inside `inventario` it is an integer count, at the top
 * level it is the array of rows.
 */
export const InventarioDetalheResposta = Type.Object(
  { ok: Type.Literal(true), inventario: Inventario, itens: Type.Array(InventarioItem) },
  { additionalProperties: false },
);
export type InventarioDetalheResposta = Static<typeof InventarioDetalheResposta>;

export const InventarioNovo = Type.Object({ nome: Type.String() }, { additionalProperties: false });
export type InventarioNovo = Static<typeof InventarioNovo>;

/**
 * `qtd_contada` must be present but may hold any JSON value: 12, "12" and null all match, so the
 * number still has to be checked after the schema.
 */
export const ContagemPedido = Type.Object({ codigo: Type.String(), qtd_contada: Type.Unknown() }, { additionalProperties: false });
export type ContagemPedido = Static<typeof ContagemPedido>;

/**
 * Any object matches, `{}` included, and no key is declared. A body that is not an object does not
 * match.
 */
export const EncerrarPedido = Type.Object({}, { additionalProperties: true });

/**
 * The schema does not tie the three totals together, so one should not be derived from another.
 */
export const EncerramentoResposta = Type.Object(
  { ok: Type.Literal(true), itens: Type.Integer(), divergencias: Type.Integer(), ajustes: Type.Integer() },
  { additionalProperties: false },
);
export type EncerramentoResposta = Static<typeof EncerramentoResposta>;
