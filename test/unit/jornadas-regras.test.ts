// The drivers' hours and the journeys summary (server/rules/jornadas.ts).
import { describe, expect, it } from 'vitest';
import { figurasDasLeituras, horasDaJornada, resumirGrupos, type Leitura, type RegrasJornada } from '../../server/rules/jornadas.js';

/**
 * Units are mixed: names ending in _min are minutes and those ending in _h are hours. So 330 is 5
 * h 30 of driving, and 8 + 2 gives ten hours of work at most.
 */
const LEI: RegrasJornada = { direcao_max_min: 330, pausa_min: 30, descanso_h: 11, jornada_h: 8, extra_h: 2 };
const MIN = 60_000;
const HORA = 60 * MIN;
/**
 * Months count from zero in Date.UTC, so this is 2 March 2026 at 10:00. A fixed instant keeps the
 * results independent of the clock.
 */
const T0 = Date.UTC(2026, 2, 2, 10);

/** Readings a minute apart: driving at about 60 km/h for `min` minutes, or standing still. */
function trajeto(partes: ReadonlyArray<readonly ['dirige' | 'para', number]>): Leitura[] {
  // The starting point is itself a reading, so 330 minutes give 331 readings.
  const pontos: Leitura[] = [{ lat: -23.3, lng: -45.9, em: T0 }];
  for (const [modo, min] of partes) {
    for (let i = 0; i < min; i++) {
      const u = pontos[pontos.length - 1]!;
      // A degree of latitude is about 111 km, so 0.009 is roughly 1 km in each minute. Longitude
      // stays fixed, because the length of its degrees changes with latitude.
      pontos.push({ lat: u.lat + (modo === 'dirige' ? 0.009 : 0), lng: u.lng, em: u.em + MIN });
    }
  }
  return pontos;
}

describe('figurasDasLeituras', () => {
  it.each([
    ['5 h 30 on end', [['dirige', 330]], 330],
    ['5 h 31 on end', [['dirige', 331]], 331],
    ['a 29-minute stop does not end a stretch', [['dirige', 180], ['para', 29], ['dirige', 180]], 360],
    ['a 30-minute stop ends it', [['dirige', 180], ['para', 30], ['dirige', 180]], 180],
  ] as const)('%s: longest stretch %i min', (_n, partes, maior) => {
    // The 29-minute stop joins both stretches without counting as driving: 180 + 180 = 360, not
    // 389. At 30 minutes the stretch is cut, and the longer half is 180.
    expect(figurasDasLeituras(trajeto(partes), 30)?.direcao_max_min).toBe(maior);
  });

  it('counts only stops of the rest minimum as rests, and has nothing to say without readings', () => {
    expect(figurasDasLeituras(trajeto([['dirige', 60], ['para', 29], ['dirige', 10], ['para', 45]]), 30)?.pausas_min).toBe(45);
    expect(figurasDasLeituras([], 30)).toBeNull();
    // A single reading spans no time, so it gives null just like an empty list.
    expect(figurasDasLeituras([{ lat: 0, lng: 0, em: T0 }], 30)).toBeNull();
  });
});

describe('horasDaJornada', () => {
  const dia = (horas: number, inicio = T0) => ({ inicio_em: inicio, fim_em: inicio + horas * HORA });
  it.each([
    ['5 h 30 of driving passes', dia(8), { direcao_max_min: 330, pausas_min: 0 }, null, LEI, []],
    ['5 h 31 of driving is flagged', dia(8), { direcao_max_min: 331, pausas_min: 0 }, null, LEI, ['direcao_continua']],
    ['no readings: no driving flag', dia(8), null, null, LEI, []],
    ['10 h 59 of rest is flagged', dia(8), null, T0 - (10 * 60 + 59) * MIN, LEI, ['descanso_curto']],
    ['11 h of rest is not', dia(8), null, T0 - 11 * HORA, LEI, []],
    ['10 h 01 of work with a 2 h extension is flagged', { inicio_em: T0, fim_em: T0 + 601 * MIN }, null, null, LEI, ['jornada_excedida']],
    ['10 h 01 with a 4 h extension is not', { inicio_em: T0, fim_em: T0 + 601 * MIN }, null, null, { ...LEI, extra_h: 4 }, []],
    ['rests are not work', { inicio_em: T0, fim_em: T0 + 11 * HORA }, { direcao_max_min: 200, pausas_min: 61 }, null, LEI, []],
    ['a lower driving limit flags the same journey', dia(8), { direcao_max_min: 300, pausas_min: 0 }, null, { ...LEI, direcao_max_min: 240 }, ['direcao_continua']],
  ] as const)('%s', (_n, j, figuras, fimAnterior, regras, infracoes) => {
    // Limits are inclusive: exactly 330 minutes of driving or 11 hours of rest passes. Eleven
    // hours with 61 minutes of rests leave 660 - 61 = 599 minutes of work, under the 600 allowed,
    // while 601 is over. The last argument is the current time, which doesn't matter here because
    // these journeys have all ended.
    expect(horasDaJornada(j, figuras, fimAnterior, regras, T0 + 20 * HORA).infracoes).toEqual(infracoes);
  });

  it('counts an open journey up to now, and gives no rest without a previous journey', () => {
    // The end is null, so the current time three hours after the start closes the count.
    const h = horasDaJornada({ inicio_em: T0, fim_em: null }, null, null, LEI, T0 + 3 * HORA);
    expect(h).toEqual({ direcao_max_min: null, descanso_h: null, trabalho_h: 3, infracoes: [] });
  });
});

describe('resumirGrupos', () => {
  // One group of journeys for a driver and plate, with a single finished journey and zeros unless
  // n overrides them.
  const g = (motorista_id: number, placa: string, n: Partial<Record<string, number>> = {}) => ({
    motorista_id, placa, jornadas: 1, abertas: 0, km: 0, itens: 0, problemas: 0, direcao_continua: 0, descanso_curto: 0, jornada_excedida: 0, ...n,
  });

  it("sums the groups per driver and plate, adds the journeys judged one by one, and lists the items with problems, worst first", () => {
    const nomes = new Map([[1, { nome: 'Zé', cd_vendedor: 'M1' }], [2, { nome: 'Ana', cd_vendedor: 'M2' }]]);
    const r = resumirGrupos(
      [g(1, 'AAA1B23', { jornadas: 2, km: 100, itens: 20, problemas: 2, descanso_curto: 1 }), g(1, 'AAA1B24', { abertas: 1, itens: 10, problemas: 1 }), g(2, 'AAA1B23', { km: 50 })],
      [[{ id: 1, nome: 'Pneus', ok: true }, { id: 2, nome: 'Freios' }], [{ id: 2, nome: 'Freios', ok: 0 }, { id: 3, ok: false }]],
      [{ motorista_id: 1, infracoes: ['direcao_continua', 'descanso_curto'] }],
      nomes,
    );
    // Journeys are 2 + 1 + 1, distance is 100 + 0 + 50, problems are 2 + 1 + 0 and items are 20 +
    // 10 + 0.
    expect(r).toMatchObject({ jornadas: 4, em_andamento: 1, km_total: 150, itens_problema: 3, itens_total: 30 });
    // An item counts as a problem unless ok is true, so false, 0 and a missing value all count.
    // 'Freios' turns up in both lists and comes first with 2. The item without a name is shown by
    // its id.
    expect(r.por_item).toEqual([{ nome: 'Freios', problemas: 2 }, { nome: '3', problemas: 1 }]);
    expect(r.por_motorista.map((m) => m.nome)).toEqual(['Ana', 'Zé']);
    expect(r.por_motorista[1]).toMatchObject({ jornadas: 3, km: 100, problemas: 3, itens: 30, placas: ['AAA1B23', 'AAA1B24'], infracoes: { direcao_continua: 1, descanso_curto: 1, jornada_excedida: 0 } });
    // Two drivers used this plate, so their groups are added: 2 + 1 journeys and 100 + 50 km.
    expect(r.por_placa[0]).toEqual({ placa: 'AAA1B23', jornadas: 3, km: 150, problemas: 2 });
  });
});
