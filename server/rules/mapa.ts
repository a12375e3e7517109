// The day's delivery map from its plain records: the notes that left, the drivers with their last
// readings and journeys, and the reports from the doors. Two views: dispatch (everything the staff
// need) and public (masked names of customers and drivers, ids, rounded delivered positions, live
// drivers' positions only).
import type {
  EntregueExpedicao,
  EntreguePublica,
  MapaExpedicao,
  MapaPublico,
  MotoristaMapa,
  OcorrenciaMapa,
  ParadaExpedicao,
  ParadaPublica,
  TipoOcorrencia,
} from '../../wire/mapa.js';
import { coordenadaUsavel, mascararNome, numeroWhatsapp } from '../../wire/mapa-regras.js';
import { whatsappNaObservacao } from './whatsapp.js';

/** A line of a delivery note's material. */
export interface ItemNota {
  codigo: string;
  produto: string;
  unidade: string;
  qtd_solicitada: number;
  qtd_separada: number;
  status: string;
}

/** A delivery note (a reservation that leaves with a driver), with its customer's register. */
export interface NotaEntrega {
  reserva_id: number;
  numero: string;
  /** 2 separated, 21 partly separated, 8 on its way, 9 delivered. */
  status_id: number;
  loja_id: number;
  pre_venda_id: number | null;
  nota_venda_id: number | null;
  entrega_nota_id: number | null;
  entrega_id: number | null;
  vl_nota: number;
  obs: string;
  cd_cliente: string;
  cliente: string;
  endereco: string;
  bairro: string;
  cidade: string;
  uf: string;
  telefone: string;
  celular: string;
  contato: string;
  lat: number | null;
  lng: number | null;
  /** The driver's code written on the note, trimmed; '' when none. */
  cd_entregador: string;
  /** The name of the seller with that code, '' when the ERP has none. */
  entregador: string;
  saida_em: number | null;
  entregue_em: number | null;
  itens: ItemNota[];
}

/** A departure is taken whole or refused whole, naming the first note that stopped it. */
export type ResultadoSaida =
  | { ok: true }
  | { ok: false; erro: 'nota_nao_encontrada' | 'nota_nao_separada' | 'nota_de_outro_motorista'; reserva_id: number };

export const STATUS_SEPARADO = 2;
export const STATUS_SEPARADO_PARCIAL = 21;
export const STATUS_EM_TRANSITO = 8;
export const STATUS_ENTREGUE = 9;

/** Types that deliver the note; the partial ones are a problem report as well. */
export const TIPOS_QUE_ENTREGAM: ReadonlySet<string> = new Set(['ENTREGUE', 'ENTREGA_PARCIAL', 'DEVOLUCAO_PARCIAL']);

// A reading this fresh, on an open journey, makes the driver live.
export const AO_VIVO_MS = 120_000;

export interface MotoristaDoDia {
  id: number;
  nome: string;
  cd_vendedor: string;
}

/** A driver's last reading of the day. */
export interface UltimaLeitura {
  motorista_id: number;
  lat: number;
  lng: number;
  /** The phone's time of the reading. */
  em: number;
  /** The server's time of receipt. */
  recebido_em: number;
  /** Whether the journey the reading belongs to is still open. */
  jornada_aberta: boolean;
}

/** A driver's latest journey of the day. */
export interface JornadaDoDia {
  motorista_id: number;
  placa: string;
}

export interface OcorrenciaDoDia {
  motorista_id: number;
  reserva_id: number;
  numero: string;
  tipo: string;
  obs: string;
  lat: number | null;
  lng: number | null;
  aprox: boolean;
  pos_em: number | null;
  em: number;
}

export interface DiaDoMapa {
  /** The store's day, YYYY-MM-DD. */
  dia: string;
  agora: number;
  fonte: string;
  notas: readonly NotaEntrega[];
  motoristas: readonly MotoristaDoDia[];
  leituras: readonly UltimaLeitura[];
  jornadas: readonly JornadaDoDia[];
  ocorrencias: readonly OcorrenciaDoDia[];
}

export interface VistasDoMapa {
  expedicao: MapaExpedicao;
  publico: MapaPublico;
}

// One collator for every sort: making one per comparison costs more than the whole day's build.
const NOMES = new Intl.Collator('pt-BR');
const ordem = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const iso = (ms: number | null | undefined): string | null => (ms === null || ms === undefined ? null : new Date(ms).toISOString());

/** YYYY-MM-DD as DD/MM/YYYY, by splitting (never through a time zone). */
export function dataRotulo(dia: string): string {
  const [a, m, d] = dia.split('-');
  return `${d}/${m}/${a}`;
}

/** About 100 m: enough to show the neighbourhood of a delivered order, not its door. */
function arredondar(v: number | null): number | null {
  return v === null ? null : Math.round(v * 1000) / 1000;
}

/** The customer's WhatsApp: a number the note's remark marks as one, else the register's contact, else the mobile. */
export function whatsappDaNota(n: Pick<NotaEntrega, 'obs' | 'contato' | 'celular'>): Pick<ParadaExpedicao, 'whatsapp' | 'whatsapp_origem'> {
  const naObs = whatsappNaObservacao(n.obs);
  if (naObs) return { whatsapp: naObs, whatsapp_origem: 'observacao' };
  const contato = numeroWhatsapp(n.contato);
  if (contato) return { whatsapp: contato, whatsapp_origem: 'contato' };
  const celular = numeroWhatsapp(n.celular);
  if (celular) return { whatsapp: celular, whatsapp_origem: 'cadastro' };
  return { whatsapp: '', whatsapp_origem: '' };
}

export function montarMapa(d: DiaDoMapa): VistasDoMapa {
  const porCodigo = new Map<string, MotoristaDoDia>();
  for (const m of d.motoristas) if (m.cd_vendedor.trim() !== '' && !porCodigo.has(m.cd_vendedor.trim())) porCodigo.set(m.cd_vendedor.trim(), m);
  const porId = new Map(d.motoristas.map((m) => [m.id, m]));
  const leitura = new Map(d.leituras.map((l) => [l.motorista_id, l]));
  const placa = new Map(d.jornadas.map((j) => [j.motorista_id, j.placa]));
  const nota = new Map(d.notas.map((n) => [n.reserva_id, n]));
  // The last report that delivered each note carries where and by whom.
  const entrega = new Map<number, OcorrenciaDoDia>();
  for (const o of d.ocorrencias) {
    if (!TIPOS_QUE_ENTREGAM.has(o.tipo)) continue;
    const antes = entrega.get(o.reserva_id);
    if (!antes || o.em >= antes.em) entrega.set(o.reserva_id, o);
  }
  const motoristaDaNota = (n: NotaEntrega): MotoristaDoDia | undefined => (n.cd_entregador ? porCodigo.get(n.cd_entregador) : undefined);

  const paradas: ParadaExpedicao[] = [];
  const entregues: EntregueExpedicao[] = [];
  const porTempo = [...d.notas].sort((a, b) => (a.saida_em ?? 0) - (b.saida_em ?? 0) || ordem(a.numero, b.numero));
  for (const n of porTempo) {
    const ids = { numero: n.numero, entrega_nota_id: n.entrega_nota_id, pre_venda_id: n.pre_venda_id, nota_venda_id: n.nota_venda_id, entrega_id: n.entrega_id };
    if (n.status_id === STATUS_ENTREGUE) {
      const o = entrega.get(n.reserva_id);
      const m = (o ? porId.get(o.motorista_id) : undefined) ?? motoristaDaNota(n);
      entregues.push({
        ...ids,
        motorista_id: o?.motorista_id ?? m?.id ?? null,
        reserva_id: n.reserva_id,
        cliente: n.cliente,
        motorista: m?.nome ?? n.entregador,
        cd_entregador: n.cd_entregador,
        bairro: n.bairro,
        cidade: n.cidade,
        obs: n.obs,
        em: iso(n.entregue_em),
        aprox: o?.aprox ?? false,
        pos_em: iso(o?.pos_em),
        lat: o?.lat ?? null,
        lng: o?.lng ?? null,
        telefone: n.telefone,
        celular: n.celular,
      });
    } else if (n.status_id === STATUS_EM_TRANSITO) {
      const m = motoristaDaNota(n);
      paradas.push({
        ...ids,
        motorista_id: m?.id ?? null,
        reserva_id: n.reserva_id,
        cliente: n.cliente,
        cd_cliente: n.cd_cliente,
        endereco: n.endereco,
        bairro: n.bairro,
        cidade: n.cidade,
        uf: n.uf,
        obs: n.obs,
        vl_nota: n.vl_nota,
        saida: iso(n.saida_em),
        em: iso(n.saida_em),
        entregador: n.entregador || (m?.nome ?? ''),
        cd_entregador: n.cd_entregador,
        telefone: n.telefone,
        celular: n.celular,
        contato: n.contato,
        ...whatsappDaNota(n),
        itens: n.itens.map((i) => ({ ...i })),
        lat: coordenadaUsavel(n.lat, n.lng) ? n.lat : null,
        lng: coordenadaUsavel(n.lat, n.lng) ? n.lng : null,
      });
    }
  }
  entregues.sort((a, b) => ordem(b.em ?? '', a.em ?? ''));

  const ocorrencias: OcorrenciaMapa[] = d.ocorrencias
    .filter((o) => o.tipo !== 'ENTREGUE')
    .sort((a, b) => b.em - a.em)
    .map((o) => {
      const n = nota.get(o.reserva_id);
      return {
        motorista_id: o.motorista_id,
        cd_entregador: n?.cd_entregador ?? '',
        tipo: o.tipo as TipoOcorrencia,
        cliente: n?.cliente ?? '',
        numero: o.numero || (n?.numero ?? ''),
        motorista: porId.get(o.motorista_id)?.nome ?? '',
        bairro: n?.bairro ?? '',
        cidade: n?.cidade ?? '',
        obs: o.obs,
        em: iso(o.em),
        lat: o.lat,
        lng: o.lng,
      };
    });

  const contagem = (lista: ReadonlyArray<{ motorista_id: number | null }>): Map<number | null, number> => {
    const c = new Map<number | null, number>();
    for (const e of lista) c.set(e.motorista_id, (c.get(e.motorista_id) ?? 0) + 1);
    return c;
  };
  const paradasPor = contagem(paradas);
  const entreguesPor = contagem(entregues);
  const motoristasExp: MotoristaMapa[] = [];
  const motoristasPub: MotoristaMapa[] = [];
  for (const m of [...d.motoristas].sort((a, b) => NOMES.compare(a.nome, b.nome))) {
    const l = leitura.get(m.id);
    const aoVivo = l !== undefined && l.jornada_aberta && d.agora - l.recebido_em < AO_VIVO_MS;
    const base = { id: m.id, nome: m.nome, cd_vendedor: m.cd_vendedor, placa: placa.get(m.id) ?? null, ao_vivo: aoVivo, paradas: paradasPor.get(m.id) ?? 0, entregues: entreguesPor.get(m.id) ?? 0 };
    motoristasExp.push({ ...base, em: iso(l?.em), lat: l?.lat ?? null, lng: l?.lng ?? null });
    // Anyone reads the public view: a driver is named as a customer is ("João M.").
    const publico = { ...base, nome: mascararNome(m.nome) };
    motoristasPub.push(aoVivo ? { ...publico, em: iso(l.em), lat: l.lat, lng: l.lng } : publico);
  }
  const aoVivo = motoristasExp.filter((m) => m.ao_vivo).length;
  const data = dataRotulo(d.dia);

  const idsPublicos = (e: ParadaExpedicao | EntregueExpedicao) => ({
    numero: e.numero,
    entrega_nota_id: e.entrega_nota_id,
    pre_venda_id: e.pre_venda_id,
    nota_venda_id: e.nota_venda_id,
    entrega_id: e.entrega_id,
    motorista_id: e.motorista_id,
  });
  const paradasPub: ParadaPublica[] = paradas.map((p) => ({ ...idsPublicos(p), cliente: mascararNome(p.cliente) }));
  const entreguesPub: EntreguePublica[] = entregues.map((e) => ({ ...idsPublicos(e), em: e.em, aprox: e.aprox, lat: arredondar(e.lat), lng: arredondar(e.lng) }));

  return {
    expedicao: {
      ok: true,
      data,
      fonte: d.fonte,
      resumo: { ao_vivo: aoVivo, paradas: paradas.length, entregues_hoje: entregues.length, ocorrencias_hoje: ocorrencias.length },
      paradas,
      entregues_hoje: entregues,
      ocorrencias_hoje: ocorrencias,
      motoristas: motoristasExp,
    },
    publico: {
      ok: true,
      data,
      resumo: { ao_vivo: aoVivo, paradas: paradasPub.length, entregues_hoje: entreguesPub.length },
      paradas: paradasPub,
      entregues_hoje: entreguesPub,
      motoristas: motoristasPub,
    },
  };
}

/** When the built day stops being true without any write: the moment the first live driver turns silent. */
export function validoAte(d: Pick<DiaDoMapa, 'agora' | 'leituras'>): number {
  let fim = Infinity;
  for (const l of d.leituras) {
    const ate = l.recebido_em + AO_VIVO_MS;
    if (l.jornada_aberta && ate > d.agora) fim = Math.min(fim, ate);
  }
  return fim;
}
