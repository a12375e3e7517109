// The delivery map's answers ("/api/rastreio/mapa", both views) and the tracking lookup
// ("/api/rastreio/{codigo}"), as the backend sends them and the map and tracking pages read them.
// Times are ISO 8601 instants (UTC, "Z"); a missing value is null.

/** A line of a stop's material list. */
export interface ItemParada {
  codigo: string;
  produto: string;
  qtd_solicitada: number;
  qtd_separada: number;
  unidade: string;
  status: string;
}

/** The ids every view carries for a note, so the panel lookup and the driver key work on both. */
export interface IdsNota {
  numero: string;
  entrega_nota_id: number | null;
  pre_venda_id: number | null;
  nota_venda_id: number | null;
  entrega_id: number | null;
  motorista_id: number | null;
}

/** An order that left the store today and is not delivered yet, as the dispatch view sends it. */
export interface ParadaExpedicao extends IdsNota {
  reserva_id: number;
  cliente: string;
  cd_cliente: string;
  endereco: string;
  bairro: string;
  cidade: string;
  uf: string;
  obs: string;
  vl_nota: number;
  /** When it left the store. */
  saida: string | null;
  em: string | null;
  entregador: string;
  cd_entregador: string;
  telefone: string;
  celular: string;
  contato: string;
  /** 10 or 11 digits, no country code; '' when none was found. */
  whatsapp: string;
  whatsapp_origem: 'observacao' | 'contato' | 'cadastro' | '';
  itens: ItemParada[];
  lat: number | null;
  lng: number | null;
}

/** The public view's stop: the masked name ("Maria S.") and the ids, nothing of the door or the phone. */
export interface ParadaPublica extends IdsNota {
  cliente: string;
}

export interface EntregueExpedicao extends IdsNota {
  reserva_id: number;
  cliente: string;
  motorista: string;
  cd_entregador: string;
  bairro: string;
  cidade: string;
  obs: string;
  em: string | null;
  /** True when the position is the driver's last reading, not a fix taken at the door. */
  aprox: boolean;
  pos_em: string | null;
  lat: number | null;
  lng: number | null;
  telefone: string;
  celular: string;
}

/** Delivered today, public view: the position rounded to 3 decimals (about 100 m). */
export interface EntreguePublica extends IdsNota {
  em: string | null;
  aprox: boolean;
  lat: number | null;
  lng: number | null;
}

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

export type TipoOcorrencia = (typeof TIPOS_OCORRENCIA)[number];

/** A problem reported at a door today (dispatch view only). */
export interface OcorrenciaMapa {
  motorista_id: number | null;
  cd_entregador: string;
  tipo: TipoOcorrencia;
  cliente: string;
  numero: string;
  motorista: string;
  bairro: string;
  cidade: string;
  obs: string;
  em: string | null;
  lat: number | null;
  lng: number | null;
}

export interface MotoristaMapa {
  id: number;
  nome: string;
  cd_vendedor: string;
  /** The plate of the driver's latest journey of the day. */
  placa: string | null;
  /** A reading under 120 s old (by the server's clock of receipt) on an open journey. */
  ao_vivo: boolean;
  /** Dispatch: the last reading of the day, live or not. Public: only while live, else absent. */
  em?: string | null;
  lat?: number | null;
  lng?: number | null;
  paradas: number;
  entregues: number;
}

export interface ResumoMapa {
  ao_vivo: number;
  paradas: number;
  entregues_hoje: number;
  /** Dispatch view only. */
  ocorrencias_hoje?: number;
}

/** GET "/api/rastreio/mapa?expedicao=1", for a system session or the admin key. */
export interface MapaExpedicao {
  ok: true;
  /** The store's day, DD/MM/YYYY. */
  data: string;
  /** Where the notes came from: "substituto" (the ERP stand-in) or "agente" (a real ERP agent). */
  fonte: string;
  resumo: Required<ResumoMapa>;
  paradas: ParadaExpedicao[];
  entregues_hoje: EntregueExpedicao[];
  ocorrencias_hoje: OcorrenciaMapa[];
  motoristas: MotoristaMapa[];
}

/** GET "/api/rastreio/mapa", for anyone: drivers named as customers are ("João M."), no ERP source. */
export interface MapaPublico {
  ok: true;
  data: string;
  resumo: ResumoMapa;
  paradas: ParadaPublica[];
  entregues_hoje: EntreguePublica[];
  motoristas: MotoristaMapa[];
}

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

export interface EventoRastreio {
  status: string;
  statusNome: string;
  em: string;
}

/** GET "/api/rastreio/{codigo}": never the customer's name, address or phone, nor the driver. */
export interface RastreioResposta {
  ok: true;
  entrega: {
    codigo: string;
    cidade: string;
    status: string;
    statusNome: string;
    previsao: string;
    pedido: string;
    atualizadoEm: string;
  };
  /** Newest first: the first one is the current state. */
  timeline: EventoRastreio[];
  /** The truck's last reading, only while the delivery is on its way and the reading is fresh. */
  posicao?: { lat: number; lng: number };
}
