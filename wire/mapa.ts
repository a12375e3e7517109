// The delivery map's answers ("/api/rastreio/mapa", both views) and the tracking lookup
// ("/api/rastreio/{codigo}"), as the backend sends them and the map and tracking pages read them.
// Times are ISO 8601 instants (UTC, "Z"); a missing value is null.
import { Type, type Static } from 'typebox';
import { Nulavel, ValorConsulta } from './comum.js';

const instante = () => Nulavel('string', { description: 'Instante ISO 8601 (UTC).' });

/** A line of a stop's material list. */
export const ItemParada = Type.Object(
  {
    codigo: Type.String(),
    produto: Type.String(),
    qtd_solicitada: Type.Number(),
    qtd_separada: Type.Number(),
    unidade: Type.String(),
    status: Type.String(),
  },
  { additionalProperties: false },
);
export type ItemParada = Static<typeof ItemParada>;

/** The ids every view carries for a note, so the panel lookup and the driver key work on both. */
const idsNota = {
  numero: Type.String(),
  entrega_nota_id: Nulavel('integer'),
  pre_venda_id: Nulavel('integer'),
  nota_venda_id: Nulavel('integer'),
  entrega_id: Nulavel('integer'),
  motorista_id: Nulavel('integer'),
};

/** An order that left the store today and is not delivered yet, as the dispatch view sends it. */
export const ParadaExpedicao = Type.Object(
  {
    ...idsNota,
    reserva_id: Type.Integer(),
    cliente: Type.String(),
    cd_cliente: Type.String(),
    endereco: Type.String(),
    bairro: Type.String(),
    cidade: Type.String(),
    uf: Type.String(),
    obs: Type.String(),
    vl_nota: Type.Number(),
    saida: Nulavel('string', { description: 'Quando saiu da loja.' }),
    em: instante(),
    entregador: Type.String(),
    cd_entregador: Type.String(),
    telefone: Type.String(),
    celular: Type.String(),
    contato: Type.String(),
    whatsapp: Type.String({ description: '10 ou 11 dígitos, sem o país; "" quando nenhum foi achado.' }),
    whatsapp_origem: Type.Enum(['observacao', 'contato', 'cadastro', '']),
    itens: Type.Array(ItemParada),
    lat: Nulavel('number'),
    lng: Nulavel('number'),
  },
  { additionalProperties: false },
);
export type ParadaExpedicao = Static<typeof ParadaExpedicao>;

/** The public view's stop: the masked name ("Maria S.") and the ids, nothing of the door or the phone. */
export const ParadaPublica = Type.Object({ ...idsNota, cliente: Type.String() }, { additionalProperties: false });
export type ParadaPublica = Static<typeof ParadaPublica>;

export const EntregueExpedicao = Type.Object(
  {
    ...idsNota,
    reserva_id: Type.Integer(),
    cliente: Type.String(),
    motorista: Type.String(),
    cd_entregador: Type.String(),
    bairro: Type.String(),
    cidade: Type.String(),
    obs: Type.String(),
    em: instante(),
    aprox: Type.Boolean({ description: 'A posição é a última leitura do motorista, não um ponto tomado na porta.' }),
    pos_em: Nulavel('string'),
    lat: Nulavel('number'),
    lng: Nulavel('number'),
    telefone: Type.String(),
    celular: Type.String(),
  },
  { additionalProperties: false },
);
export type EntregueExpedicao = Static<typeof EntregueExpedicao>;

/** Delivered today, public view: the position rounded to 3 decimals (about 100 m). */
export const EntreguePublica = Type.Object(
  { ...idsNota, em: instante(), aprox: Type.Boolean(), lat: Nulavel('number'), lng: Nulavel('number') },
  { additionalProperties: false },
);
export type EntreguePublica = Static<typeof EntreguePublica>;

/** The twelve problem codes of the driver app. */
export const TIPOS_OCORRENCIA = [
  'ENTREGUE',
  'DEVOLUCAO',
  'DEVOLUCAO_PARCIAL',
  'ENTREGA_PARCIAL',
  'MATERIAL_FALTANDO',
  'QUANTIDADE_INCORRETA',
  'PRODUTO_DIVERGENTE',
  'MATERIAL_DANIFICADO',
  'RECUSA',
  'ENDERECO_ERRADO',
  'AUSENTE',
  'OUTRO',
] as const;

export const TipoOcorrencia = Type.Enum([...TIPOS_OCORRENCIA]);
export type TipoOcorrencia = Static<typeof TipoOcorrencia>;

/** A problem reported at a door today (dispatch view only). */
export const OcorrenciaMapa = Type.Object(
  {
    motorista_id: Nulavel('integer'),
    cd_entregador: Type.String(),
    tipo: TipoOcorrencia,
    cliente: Type.String(),
    numero: Type.String(),
    motorista: Type.String(),
    bairro: Type.String(),
    cidade: Type.String(),
    obs: Type.String(),
    em: instante(),
    lat: Nulavel('number'),
    lng: Nulavel('number'),
  },
  { additionalProperties: false },
);
export type OcorrenciaMapa = Static<typeof OcorrenciaMapa>;

export const MotoristaMapa = Type.Object(
  {
    id: Type.Integer(),
    nome: Type.String(),
    cd_vendedor: Type.String(),
    placa: Nulavel('string', { description: 'A placa da última jornada do dia.' }),
    ao_vivo: Type.Boolean({ description: 'Uma leitura de menos de 120 s (pelo relógio do servidor) numa jornada aberta.' }),
    em: Type.Optional(Nulavel('string', { description: 'Expedição: a última leitura do dia, ao vivo ou não. Público: só ao vivo, senão ausente.' })),
    lat: Type.Optional(Nulavel('number')),
    lng: Type.Optional(Nulavel('number')),
    paradas: Type.Integer(),
    entregues: Type.Integer(),
  },
  { additionalProperties: false },
);
export type MotoristaMapa = Static<typeof MotoristaMapa>;

const resumo = { ao_vivo: Type.Integer(), paradas: Type.Integer(), entregues_hoje: Type.Integer() };

export const ResumoMapa = Type.Object({ ...resumo, ocorrencias_hoje: Type.Optional(Type.Integer({ description: 'Só na expedição.' })) }, { additionalProperties: false });
export type ResumoMapa = Static<typeof ResumoMapa>;

const cabecalhoMapa = {
  ok: Type.Literal(true),
  data: Type.String({ description: 'O dia da loja, DD/MM/AAAA.' }),
};

/** GET "/api/rastreio/mapa?expedicao=1", for a system session or the admin key. */
export const MapaExpedicao = Type.Object(
  {
    ...cabecalhoMapa,
    fonte: Type.String({ description: 'De onde vieram as notas: "substituto" (o substituto do ERP) ou "agente" (um agente do ERP).' }),
    resumo: Type.Object({ ...resumo, ocorrencias_hoje: Type.Integer() }, { additionalProperties: false }),
    paradas: Type.Array(ParadaExpedicao),
    entregues_hoje: Type.Array(EntregueExpedicao),
    ocorrencias_hoje: Type.Array(OcorrenciaMapa),
    motoristas: Type.Array(MotoristaMapa),
  },
  { additionalProperties: false },
);
export type MapaExpedicao = Static<typeof MapaExpedicao>;

/** GET "/api/rastreio/mapa", for anyone: drivers named as customers are ("João M."), no ERP source. */
export const MapaPublico = Type.Object(
  {
    ...cabecalhoMapa,
    resumo: ResumoMapa,
    paradas: Type.Array(ParadaPublica),
    entregues_hoje: Type.Array(EntreguePublica),
    motoristas: Type.Array(MotoristaMapa),
  },
  { additionalProperties: false },
);
export type MapaPublico = Static<typeof MapaPublico>;

/** `expedicao` = "1" asks for the dispatch view, which needs a credential. */
export const MapaConsulta = Type.Object({ expedicao: Type.Optional(ValorConsulta('"1": a visão da expedição, com credencial.')) }, { additionalProperties: true });

/** Either view; sent as JSON text kept for every viewer, so it is held to these schemas by test. */
export const MapaResposta = Type.Union([MapaExpedicao, MapaPublico]);

/** The statuses of the store's own deliveries, in their order, with their names. */
export const STATUS_ENTREGA = [
  ['aguardando', 'Aguardando separação'],
  ['separando', 'Separando o material'],
  ['despachada', 'Saiu da loja'],
  ['a_caminho', 'A caminho do endereço'],
  ['entregue', 'Entregue'],
  ['falha', 'Tentativa de entrega'],
] as const;

export type StatusEntrega = (typeof STATUS_ENTREGA)[number][0];

export const EventoRastreio = Type.Object({ status: Type.String(), statusNome: Type.String(), em: Type.String() }, { additionalProperties: false });
export type EventoRastreio = Static<typeof EventoRastreio>;

export const RastreioParams = Type.Object({ codigo: Type.String() }, { additionalProperties: false });

/** GET "/api/rastreio/{codigo}": never the customer's name, address or phone, nor the driver. */
export const RastreioResposta = Type.Object(
  {
    ok: Type.Literal(true),
    entrega: Type.Object(
      {
        codigo: Type.String(),
        cidade: Type.String(),
        status: Type.String(),
        statusNome: Type.String(),
        previsao: Type.String(),
        pedido: Type.String(),
        atualizadoEm: Type.String(),
      },
      { additionalProperties: false },
    ),
    timeline: Type.Array(EventoRastreio, { description: 'Do mais novo ao mais antigo: o primeiro é o estado atual.' }),
    posicao: Type.Optional(
      Type.Object({ lat: Type.Number(), lng: Type.Number() }, { additionalProperties: false, description: 'A última leitura do caminhão, só a caminho e recente.' }),
    ),
  },
  { additionalProperties: false },
);
export type RastreioResposta = Static<typeof RastreioResposta>;
