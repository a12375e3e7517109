// GET "/api/jornadas": the journeys report, with the drivers' hours judged against the settings.
import { Type, type Static } from 'typebox';
import { CamposJornada } from './motoristas.js';

export const LIMITE_JORNADAS = 300;
/**
 * Neither this nor LIMITE_JORNADAS appears in the query schema: de, ate and limite are plain text
 * there, so these bounds can be applied only once the texts have been read as dates and a number.
 */
export const MAX_DIAS_PERIODO = 366;

// Dates and numbers arrive as text (the app's ajv does not coerce) and are read by the route.
export const JornadasQuery = Type.Object(
  {
    de: Type.Optional(Type.String({ maxLength: 40 })),
    ate: Type.Optional(Type.String({ maxLength: 40 })),
    placa: Type.Optional(Type.String({ maxLength: 100 })),
    motorista: Type.Optional(Type.String({ maxLength: 40 })),
    limite: Type.Optional(Type.String({ maxLength: 40 })),
  },
  { additionalProperties: false },
);
/**
 * Shares its name with the schema constant, so one import brings both the value and the type;
 * derived from it, the type follows a change of fields.
 */
export type JornadasQuery = Static<typeof JornadasQuery>;

/**
 * The same three names are the keys of Contagem, so a new infraction has to be added in both.
 */
const Infracoes = Type.Array(Type.Union([Type.Literal('direcao_continua'), Type.Literal('descanso_curto'), Type.Literal('jornada_excedida')]));
/**
 * All three counts are required: a driver with a single short rest is sent as 0, 1, 0, with no key
 * left out.
 */
const Contagem = Type.Object({ direcao_continua: Type.Integer(), descanso_curto: Type.Integer(), jornada_excedida: Type.Integer() }, { additionalProperties: false });

/**
 * The spread brings in the journey fields shared with the driver's own list, so a field added
 * there changes this answer too. In horas, a figure that does not exist goes as null, since its
 * key is required.
 */
export const JornadaRelatorio = Type.Object(
  {
    id: Type.Integer(),
    dia: Type.String(),
    motorista_id: Type.Integer(),
    motorista: Type.String(),
    cd_vendedor: Type.String(),
    ...CamposJornada,
    horas: Type.Object(
      {
        direcao_max_min: Type.Union([Type.Integer(), Type.Null()]),
        descanso_h: Type.Union([Type.Number(), Type.Null()]),
        trabalho_h: Type.Number(),
        infracoes: Infracoes,
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type JornadaRelatorio = Static<typeof JornadaRelatorio>;

/**
 * Whole numbers only: a limit of 5.5 hours does not fit this schema.
 */
export const Regras = Type.Object(
  { direcao_max_min: Type.Integer(), pausa_min: Type.Integer(), descanso_h: Type.Integer(), jornada_h: Type.Integer(), extra_h: Type.Integer() },
  { additionalProperties: false },
);
export type Regras = Static<typeof Regras>;

/**
 * Infractions are broken down by driver only; the entries by plate carry journeys, distance and
 * problems.
 */
export const Resumo = Type.Object(
  {
    jornadas: Type.Integer(),
    em_andamento: Type.Integer(),
    km_total: Type.Number(),
    itens_problema: Type.Integer(),
    itens_total: Type.Integer(),
    por_item: Type.Array(Type.Object({ nome: Type.String(), problemas: Type.Integer() }, { additionalProperties: false })),
    por_motorista: Type.Array(
      Type.Object(
        {
          motorista_id: Type.Integer(),
          nome: Type.String(),
          cd_vendedor: Type.String(),
          jornadas: Type.Integer(),
          km: Type.Number(),
          problemas: Type.Integer(),
          itens: Type.Integer(),
          placas: Type.Array(Type.String()),
          infracoes: Contagem,
        },
        { additionalProperties: false },
      ),
    ),
    por_placa: Type.Array(Type.Object({ placa: Type.String(), jornadas: Type.Integer(), km: Type.Number(), problemas: Type.Integer() }, { additionalProperties: false })),
  },
  { additionalProperties: false },
);
export type Resumo = Static<typeof Resumo>;

export const RelatorioJornadas = Type.Object(
  {
    ok: Type.Literal(true),
    configurado: Type.Boolean(),
    jornadas: Type.Array(JornadaRelatorio),
    total: Type.Integer(),
    limite: Type.Integer(),
    de: Type.String(),
    ate: Type.String(),
    motoristas: Type.Array(Type.Object({ id: Type.Integer(), nome: Type.String(), cd_vendedor: Type.String(), ativo: Type.Boolean() }, { additionalProperties: false })),
    resumo: Resumo,
    regras: Regras,
  },
  { additionalProperties: false },
);
export type RelatorioJornadas = Static<typeof RelatorioJornadas>;

/**
 * Has no ok field, so error is what tells a failure from the report; dica may be absent.
 */
export const FalhaJornadas = Type.Object({ error: Type.String(), dica: Type.Optional(Type.String()) }, { additionalProperties: false });
