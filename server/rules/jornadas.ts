// The drivers' hours (Lei 13.103/2015) and the journeys report's summary: plain functions over
// plain records. A journey's driving comes from its GPS readings; the thresholds are the settings'.

export interface RegrasJornada {
  direcao_max_min: number;
  pausa_min: number;
  descanso_h: number;
  jornada_h: number;
  extra_h: number;
}

export type Infracao = 'direcao_continua' | 'descanso_curto' | 'jornada_excedida';
export const INFRACOES: readonly Infracao[] = ['direcao_continua', 'descanso_curto', 'jornada_excedida'];

/** Between two readings the vehicle was driving above this speed. */
export const VELOCIDADE_DIRECAO_KMH = 5;

export interface Leitura {
  lat: number;
  lng: number;
  /** Milliseconds since the epoch. */
  em: number;
}

/** What the readings tell of a journey: its longest stretch of driving and the rests taken in it. */
export interface FigurasGps {
  direcao_max_min: number;
  pausas_min: number;
}

const MINUTO = 60_000;
const HORA = 3_600_000;

function distanciaKm(a: Leitura, b: Leitura): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The longest stretch of driving and the rests, in whole minutes; null without two readings. Time
 * between two readings is driving above 5 km/h; a stop ends a stretch only once it lasts the rest
 * minimum, and only such stops count as rests. A shorter stop is neither driving nor rest.
 */
export function figurasDasLeituras(leituras: readonly Leitura[], pausaMin: number): FigurasGps | null {
  if (leituras.length < 2) return null;
  const pontos = [...leituras].sort((a, b) => a.em - b.em);
  const pausa = pausaMin * MINUTO;
  let trecho = 0;
  let maior = 0;
  let parada = 0;
  let pausas = 0;
  const fecharParada = (): void => {
    if (parada >= pausa) {
      pausas += parada;
      maior = Math.max(maior, trecho);
      trecho = 0;
    }
    parada = 0;
  };
  for (let i = 1; i < pontos.length; i++) {
    const a = pontos[i - 1]!;
    const b = pontos[i]!;
    const dt = b.em - a.em;
    if (dt <= 0) continue;
    const kmh = distanciaKm(a, b) / (dt / HORA);
    if (kmh > VELOCIDADE_DIRECAO_KMH) {
      fecharParada();
      trecho += dt;
    } else parada += dt;
  }
  fecharParada();
  maior = Math.max(maior, trecho);
  return { direcao_max_min: Math.round(maior / MINUTO), pausas_min: Math.round(pausas / MINUTO) };
}

export interface HorasJornada {
  /** null: no GPS readings ("sem GPS"), and no driving flag. */
  direcao_max_min: number | null;
  /** Hours since the driver's previous journey ended; null when there was none. */
  descanso_h: number | null;
  trabalho_h: number;
  infracoes: Infracao[];
}

const duasCasas = (n: number): number => Math.round(n * 100) / 100;

/**
 * A journey's hours judged against the thresholds in force: work runs from start to end (to `agora`
 * while open) less the rests; the rest before it is from the previous journey's end to its start.
 */
export function horasDaJornada(
  j: { inicio_em: number; fim_em: number | null },
  figuras: FigurasGps | null,
  fimAnterior: number | null,
  regras: RegrasJornada,
  agora: number,
): HorasJornada {
  const fim = j.fim_em ?? Math.max(agora, j.inicio_em);
  const trabalhoMin = Math.max(0, (fim - j.inicio_em) / MINUTO - (figuras?.pausas_min ?? 0));
  const descanso = fimAnterior === null ? null : (j.inicio_em - fimAnterior) / HORA;
  const infracoes: Infracao[] = [];
  if (figuras && figuras.direcao_max_min > regras.direcao_max_min) infracoes.push('direcao_continua');
  if (descanso !== null && descanso < regras.descanso_h) infracoes.push('descanso_curto');
  if (trabalhoMin > (regras.jornada_h + regras.extra_h) * 60) infracoes.push('jornada_excedida');
  return { direcao_max_min: figuras?.direcao_max_min ?? null, descanso_h: descanso === null ? null : duasCasas(descanso), trabalho_h: duasCasas(trabalhoMin / 60), infracoes };
}

export interface ItemChecklistLido {
  id?: unknown;
  nome?: unknown;
  ok?: unknown;
}

/** An item is in order only when `ok` is 1 or true; a missing `ok` is a problem. */
export const itemEmOrdem = (i: ItemChecklistLido): boolean => i.ok === true || i.ok === 1;

export function nomeDoItem(i: ItemChecklistLido): string {
  const nome = typeof i.nome === 'string' ? i.nome.trim() : '';
  if (nome) return nome;
  return i.id === undefined || i.id === null || String(i.id) === '' ? 'item' : String(i.id);
}

/** The sums of one driver's journeys with one plate, the hours flags of those with kept figures counted. */
export interface GrupoJornadas {
  motorista_id: number;
  placa: string;
  jornadas: number;
  abertas: number;
  km: number;
  itens: number;
  problemas: number;
  direcao_continua: number;
  descanso_curto: number;
  jornada_excedida: number;
}

export type ContagemInfracoes = Record<Infracao, number>;

export interface ResumoJornadas {
  jornadas: number;
  em_andamento: number;
  km_total: number;
  itens_problema: number;
  itens_total: number;
  por_item: Array<{ nome: string; problemas: number }>;
  por_motorista: Array<{ motorista_id: number; nome: string; cd_vendedor: string; jornadas: number; km: number; problemas: number; itens: number; placas: string[]; infracoes: ContagemInfracoes }>;
  por_placa: Array<{ placa: string; jornadas: number; km: number; problemas: number }>;
}

const semInfracoes = (): ContagemInfracoes => ({ direcao_continua: 0, descanso_curto: 0, jornada_excedida: 0 });

/**
 * The summary of every journey found (not only those listed): the groups' sums, the items with
 * problems (most first) from the checklists that have any, and the driving and working-day flags
 * of the journeys judged one by one (`avulsas`, whose figures the groups could not count).
 */
export function resumirGrupos(
  grupos: readonly GrupoJornadas[],
  comProblema: ReadonlyArray<readonly ItemChecklistLido[]>,
  avulsas: ReadonlyArray<{ motorista_id: number; infracoes: readonly Infracao[] }>,
  motoristas: ReadonlyMap<number, { nome: string; cd_vendedor: string }>,
): ResumoJornadas {
  const r: ResumoJornadas = { jornadas: 0, em_andamento: 0, km_total: 0, itens_problema: 0, itens_total: 0, por_item: [], por_motorista: [], por_placa: [] };
  const porMotorista = new Map<number, ResumoJornadas['por_motorista'][number]>();
  const porPlaca = new Map<string, ResumoJornadas['por_placa'][number]>();
  const doMotorista = (id: number) => {
    let m = porMotorista.get(id);
    const quem = motoristas.get(id);
    if (!m) porMotorista.set(id, (m = { motorista_id: id, nome: quem?.nome ?? '', cd_vendedor: quem?.cd_vendedor ?? '', jornadas: 0, km: 0, problemas: 0, itens: 0, placas: [], infracoes: semInfracoes() }));
    return m;
  };
  for (const g of grupos) {
    r.jornadas += g.jornadas;
    r.em_andamento += g.abertas;
    r.km_total += g.km;
    r.itens_problema += g.problemas;
    r.itens_total += g.itens;
    const m = doMotorista(g.motorista_id);
    m.jornadas += g.jornadas;
    m.km += g.km;
    m.problemas += g.problemas;
    m.itens += g.itens;
    if (g.placa && !m.placas.includes(g.placa)) m.placas.push(g.placa);
    for (const f of INFRACOES) m.infracoes[f] += g[f];
    let p = porPlaca.get(g.placa);
    if (!p) porPlaca.set(g.placa, (p = { placa: g.placa, jornadas: 0, km: 0, problemas: 0 }));
    p.jornadas += g.jornadas;
    p.km += g.km;
    p.problemas += g.problemas;
  }
  for (const a of avulsas) for (const f of a.infracoes) if (f !== 'descanso_curto') doMotorista(a.motorista_id).infracoes[f]++;
  const porItem = new Map<string, number>();
  for (const lista of comProblema) for (const i of lista) if (!itemEmOrdem(i)) porItem.set(nomeDoItem(i), (porItem.get(nomeDoItem(i)) ?? 0) + 1);
  r.por_item = [...porItem].map(([nome, problemas]) => ({ nome, problemas })).sort((a, b) => b.problemas - a.problemas || a.nome.localeCompare(b.nome, 'pt-BR'));
  r.por_motorista = [...porMotorista.values()].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
  for (const m of r.por_motorista) m.placas.sort();
  r.por_placa = [...porPlaca.values()].sort((a, b) => b.jornadas - a.jornadas || a.placa.localeCompare(b.placa));
  return r;
}
