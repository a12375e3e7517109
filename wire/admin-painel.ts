// The admin page's day panel and the storefront's usage metrics.
import { Type, type Static } from 'typebox';

/**
 * Zero matches; -1 and 2.5 do not.
 */
const contagem = Type.Integer({ minimum: 0 });

/**
 * Every group and count is required, so an empty store answers with zeros, not missing keys.
 * `negativos` counts entries and is itself never below 0. The keys of `porStatus` are open, so
 * readers should not expect a fixed set of statuses.
 */
export const PainelResposta = Type.Object(
  {
    ok: Type.Literal(true),
    catalogo: Type.Object({ total: contagem, visiveis: contagem, comFoto: contagem, semPreco: contagem }, { additionalProperties: false }),
    promocoes: Type.Object({ ativas: contagem }, { additionalProperties: false }),
    entregas: Type.Object({ ultimos7: contagem, porStatus: Type.Record(Type.String(), contagem) }, { additionalProperties: false }),
    estoque: Type.Object({ comSaldo: contagem, zerados: contagem, negativos: contagem, movHoje: contagem }, { additionalProperties: false }),
    inventarios: Type.Object({ abertos: contagem, divergenciasAbertas: contagem }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);
export type PainelResposta = Static<typeof PainelResposta>;

/** `dias` arrives as text: "7", "30" or "90". */
export const MetricasConsulta = Type.Object({ dias: Type.Optional(Type.String()) }, { additionalProperties: true });
export type MetricasConsulta = Static<typeof MetricasConsulta>;

/**
 * These are numbers while the query's `dias` is text, so `includes` on the raw value finds
 * nothing: "30" is not 30. Convert first.
 */
export const PERIODOS_METRICAS = [7, 30, 90] as const;

/**
 * `dias` is any integer here, not tied to the list of periods. The keys of `totais` are open, so a
 * reader must cope with an absent one.
 */
export const MetricasResposta = Type.Object(
  {
    ok: Type.Literal(true),
    dias: Type.Integer(),
    sessoes: contagem,
    totais: Type.Record(Type.String(), contagem),
    paginas: Type.Array(Type.Object({ pagina: Type.String(), n: contagem }, { additionalProperties: false })),
    /** Each store day of the period, oldest first. */
    porDia: Type.Array(Type.Object({ dia: Type.String(), visitas: contagem, sessoes: contagem }, { additionalProperties: false })),
    /** ISO 8601 with offset, or "" before any event. */
    ultima: Type.String(),
  },
  { additionalProperties: false },
);
export type MetricasResposta = Static<typeof MetricasResposta>;
