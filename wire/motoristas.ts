// "/api/motoristas": the driver register of the delivery board's "Motoristas" tab.
import { Type, type Static } from 'typebox';

/**
 * Lower than the 2000 characters the schema allows in q, so a longer search passes validation and
 * this bound is left to the code that reads it.
 */
export const MAX_BUSCA_MOTORISTA = 100;
export const MAX_DIAS_JORNADAS = 31;

/**
 * ativo is text in a query, so only these three forms pass: "true" is refused, while the boolean
 * itself is what EdicaoMotoristaBody takes.
 */
export const MotoristasQuery = Type.Object(
  { q: Type.Optional(Type.String({ maxLength: 2000 })), ativo: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal('')])) },
  { additionalProperties: false },
);
export type MotoristasQuery = Static<typeof MotoristasQuery>;

/** The id as the path carries it; anything else is a driver that does not exist (404). */
export const MotoristaParams = Type.Object({ id: Type.String({ maxLength: 30 }) }, { additionalProperties: false });
export type MotoristaParams = Static<typeof MotoristaParams>;

/**
 * Each field may be absent, so an edit can send just what changes, and an empty object passes too.
 * Null is refused for all four.
 */
export const EdicaoMotoristaBody = Type.Object(
  {
    nome: Type.Optional(Type.String({ maxLength: 200 })),
    cd_vendedor: Type.Optional(Type.String({ maxLength: 200 })),
    telefone: Type.Optional(Type.String({ maxLength: 200 })),
    ativo: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type EdicaoMotoristaBody = Static<typeof EdicaoMotoristaBody>;

/**
 * dias is text, so MAX_DIAS_JORNADAS can be applied only after it is read as a number.
 */
export const JornadasMotoristaQuery = Type.Object({ dias: Type.Optional(Type.String({ maxLength: 20 })) }, { additionalProperties: false });
export type JornadasMotoristaQuery = Static<typeof JornadasMotoristaQuery>;

export const ItemChecklist = Type.Object({ id: Type.String(), nome: Type.String(), ok: Type.Boolean() }, { additionalProperties: false });

/** A journey's own fields, after its id and day: the driver's list and the journeys report both carry them. */
export const CamposJornada = {
  placa: Type.String(),
  inicio_em: Type.String(),
  fim_em: Type.Union([Type.String(), Type.Null()]),
  aberta: Type.Boolean(),
  km_saida: Type.Number(),
  km_chegada: Type.Union([Type.Number(), Type.Null()]),
  km_percorrido: Type.Union([Type.Number(), Type.Null()]),
  checklist: Type.Array(ItemChecklist),
  obs_saida: Type.String(),
  obs_chegada: Type.String(),
};

/**
 * CamposJornada is a plain record of fields, not a closed object, so it can be spread here and in
 * JornadaRelatorio. Two objects that each refuse unknown fields could not be intersected: each
 * would reject the other's.
 */
export const JornadaMotorista = Type.Object({ id: Type.Integer(), dia: Type.String(), ...CamposJornada }, { additionalProperties: false });
export type JornadaMotorista = Static<typeof JornadaMotorista>;

/**
 * tem_token says only whether there is a token; its text is not part of the list. jornada is a
 * shorter form than CamposJornada, without checklist, notes or km_chegada, and null when there is
 * none to show.
 */
export const MotoristaPainel = Type.Object(
  {
    id: Type.Integer(),
    nome: Type.String(),
    cd_vendedor: Type.String(),
    vendedor_id: Type.Union([Type.Integer(), Type.Null()]),
    telefone: Type.String(),
    ativo: Type.Boolean(),
    tem_token: Type.Boolean(),
    jornada: Type.Union([
      Type.Object(
        { placa: Type.String(), inicio_em: Type.String(), fim_em: Type.Union([Type.String(), Type.Null()]), km_saida: Type.Number(), km_percorrido: Type.Union([Type.Number(), Type.Null()]) },
        { additionalProperties: false },
      ),
      Type.Null(),
    ]),
    jornada_aberta: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type MotoristaPainel = Static<typeof MotoristaPainel>;

export const ListaMotoristas = Type.Object({ ok: Type.Literal(true), motoristas: Type.Array(MotoristaPainel) }, { additionalProperties: false });
export const ResultadoSync = Type.Object({ ok: Type.Literal(true), criados: Type.Integer(), existentes: Type.Integer(), ignorados: Type.Integer() }, { additionalProperties: false });
export const Confirmacao = Type.Object({ ok: Type.Literal(true) }, { additionalProperties: false });
export const NovoToken = Type.Object({ ok: Type.Literal(true), token: Type.String() }, { additionalProperties: false });
/**
 * The code is text so that leading zeros survive: as a number, "012345" would become 12345 and no
 * longer match what the driver types.
 */
export const NovoCodigo = Type.Object({ ok: Type.Literal(true), codigo: Type.String(), validade_horas: Type.Integer() }, { additionalProperties: false });
/**
 * configurado lets the page tell an empty list of a driver without journeys from one sent when the
 * journeys are not set up.
 */
export const JornadasDoMotorista = Type.Object({ ok: Type.Literal(true), configurado: Type.Boolean(), jornadas: Type.Array(JornadaMotorista) }, { additionalProperties: false });
