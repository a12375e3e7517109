// The driver app's feed ("/api/app-motorista/…"): what the app sends and reads back. Every body
// refuses fields it does not know, since the driver is the token's, never a field of the body.
import { Type, type Static } from 'typebox';
import { Nulavel } from './comum.js';
import { TipoOcorrencia } from './mapa.js';

import { KM_MAXIMO, MAX_CHECKLIST, MAX_NOME_ITEM, MAX_OBS_JORNADA, MAX_OBS_OCORRENCIA, VELOCIDADE_MAXIMA } from './contrato.js';
import { MAX_PONTOS } from './leituras.js';

/**
 * Builds a new schema at each call. Both ends are included and fractions refused. The range is all
 * it checks: the closing body does not carry km_saida, so comparing the two readings needs the
 * stored journey.
 */
const km = () => Type.Integer({ minimum: 0, maximum: KM_MAXIMO });
// ISO text or milliseconds: checked by the rule, since a union of types is not a plain schema.
const instante = () => Type.Unknown({ description: 'Instante ISO 8601 ou milissegundos desde 1970.' });

/** The driver's code printed beside the six-digit access code. */
export const EntrarPedido = Type.Object({ cd_vendedor: Type.String({ maxLength: 20 }), codigo: Type.String({ maxLength: 20 }) }, { additionalProperties: false });

export const EntrarResposta = Type.Object(
  { ok: Type.Literal(true), token: Type.String(), id: Type.Integer(), nome: Type.String(), cd_vendedor: Type.String() },
  { additionalProperties: false },
);

/**
 * Looser than what is read back in JornadaWire: here id may be absent or a whole number and ok may
 * be 0 or 1, while there id is a required text and ok a boolean. An item sent with id 3 and ok 1
 * therefore has to be converted before it can go out.
 */
export const ItemChecklistPedido = Type.Object(
  {
    id: Type.Optional(Type.Union([Type.String({ maxLength: MAX_NOME_ITEM }), Type.Integer()])),
    nome: Type.String({ minLength: 1, maxLength: MAX_NOME_ITEM }),
    ok: Type.Union([Type.Literal(true), Type.Literal(false), Type.Literal(0), Type.Literal(1)]),
  },
  { additionalProperties: false },
);

/**
 * The plate's 10 characters leave room for punctuation: "ABC-1D23" has 8, and reduzirPlaca would
 * bring it to the 7 of "ABC1D23".
 */
export const JornadaPedido = Type.Object(
  {
    placa: Type.String({ maxLength: 10 }),
    km_saida: km(),
    checklist: Type.Optional(Type.Array(ItemChecklistPedido, { maxItems: MAX_CHECKLIST })),
    obs_saida: Type.Optional(Type.String({ maxLength: MAX_OBS_JORNADA })),
  },
  { additionalProperties: false },
);

/**
 * Carries no journey id, and one sent along would be refused as an unknown field: which journey to
 * close has to come from the token's driver.
 */
export const EncerrarPedido = Type.Object(
  { km_chegada: km(), obs_chegada: Type.Optional(Type.String({ maxLength: MAX_OBS_JORNADA })) },
  { additionalProperties: false },
);

/**
 * Checks shape more than meaning: em must be present but may hold any value, and lat and lng have
 * no range here. The speed limit is part of the schema, so one reading above it fails the whole
 * post, not just that reading.
 */
export const PontoPedido = Type.Object(
  {
    lat: Type.Number(),
    lng: Type.Number(),
    em: instante(),
    precisao: Type.Optional(Nulavel('number')),
    // m/s: 360 km/h, past any truck; a phone that reports more (or less than nothing) is wrong.
    velocidade: Type.Optional(Nulavel('number', { minimum: 0, maximum: VELOCIDADE_MAXIMA })),
  },
  { additionalProperties: false },
);

/**
 * An app holding more readings has to split them: 90 take three posts of 30, spaced by
 * INTERVALO_POSICOES_MS.
 */
export const PosicoesPedido = Type.Object(
  { pontos: Type.Array(PontoPedido, { minItems: 1, maxItems: MAX_PONTOS }) },
  { additionalProperties: false },
);

/**
 * uniqueItems refuses the whole list when a note is repeated, so [12, 12] fails and no note is
 * counted twice.
 */
export const SaidaPedido = Type.Object(
  { notas: Type.Array(Type.Integer({ minimum: 1 }), { minItems: 1, maxItems: 60, uniqueItems: true }) },
  { additionalProperties: false },
);

/**
 * A delivery goes through this same body, since ENTREGUE is one of the tipo values. Without a
 * position, lat and lng are left out: unlike precisao in a reading, they do not take null.
 */
export const OcorrenciaPedido = Type.Object(
  {
    nota: Type.Integer({ minimum: 1 }),
    tipo: TipoOcorrencia,
    obs: Type.Optional(Type.String({ maxLength: MAX_OBS_OCORRENCIA })),
    lat: Type.Optional(Type.Number()),
    lng: Type.Optional(Type.Number()),
    em: Type.Optional(instante()),
  },
  { additionalProperties: false },
);

/**
 * Every key is required, so a journey without an arrival reading sends km_chegada as null. The
 * distances are integers here, while CamposJornada takes any number for the same names.
 */
export const JornadaWire = Type.Object(
  {
    id: Type.Integer(),
    dia: Type.String({ description: 'O dia da loja, AAAA-MM-DD.' }),
    placa: Type.String(),
    inicio_em: Type.String(),
    fim_em: Nulavel('string'),
    aberta: Type.Boolean(),
    km_saida: Type.Integer(),
    km_chegada: Nulavel('integer'),
    km_percorrido: Nulavel('integer'),
    checklist: Type.Array(Type.Object({ id: Type.String(), nome: Type.String(), ok: Type.Boolean() }, { additionalProperties: false })),
    obs_saida: Type.String(),
    obs_chegada: Type.String(),
  },
  { additionalProperties: false },
);
export type JornadaWire = Static<typeof JornadaWire>;

export const JornadaResposta = Type.Object({ ok: Type.Literal(true), jornada: JornadaWire }, { additionalProperties: false });

/** A note of the driver's route: the door, the phones and the material, since the driver carries it. */
export const NotaRota = Type.Object(
  {
    reserva_id: Type.Integer(),
    numero: Type.String(),
    status_id: Type.Integer(),
    loja_id: Type.Integer(),
    a_bordo: Type.Boolean(),
    cliente: Type.String(),
    endereco: Type.String(),
    bairro: Type.String(),
    cidade: Type.String(),
    uf: Type.String(),
    telefone: Type.String(),
    celular: Type.String(),
    whatsapp: Type.String(),
    obs: Type.String(),
    vl_nota: Type.Number(),
    saida: Nulavel('string'),
    lat: Nulavel('number'),
    lng: Nulavel('number'),
    itens: Type.Array(
      Type.Object(
        { codigo: Type.String(), produto: Type.String(), unidade: Type.String(), qtd_solicitada: Type.Number(), qtd_separada: Type.Number(), status: Type.String() },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);
export type NotaRota = Static<typeof NotaRota>;

/**
 * jornada is required but may be null, so the app has to test it before reading its fields; rota
 * is an array even when it has no notes.
 */
export const EuResposta = Type.Object(
  {
    ok: Type.Literal(true),
    motorista: Type.Object({ id: Type.Integer(), nome: Type.String(), cd_vendedor: Type.String(), telefone: Type.String() }, { additionalProperties: false }),
    jornada: Type.Union([Type.Null(), JornadaWire]),
    rota: Type.Array(NotaRota),
  },
  { additionalProperties: false },
);

/**
 * recusados can only count readings that passed PosicoesPedido, as a post that fails the schema is
 * refused whole and gets no counts.
 */
export const PosicoesResposta = Type.Object({ ok: Type.Literal(true), aceitos: Type.Integer(), recusados: Type.Integer() }, { additionalProperties: false });

/**
 * notas is a number here, while in SaidaPedido the same name holds the list of notes.
 */
export const SaidaResposta = Type.Object({ ok: Type.Literal(true), notas: Type.Integer() }, { additionalProperties: false });

/**
 * Both fields are required, so a report sent without coordinates still gets one of the three
 * posicao values back.
 */
export const OcorrenciaResposta = Type.Object(
  { ok: Type.Literal(true), entregue: Type.Boolean(), posicao: Type.Enum(['fix', 'aproximada', 'sem_posicao']) },
  { additionalProperties: false },
);
