/*
 * Checks the distance between two points and the generated readings along the leg between them.
 */
import { describe, it, expect } from 'vitest';
import { distanciaM, leiturasDoTrecho } from '../../server/rules/trajeto.js';

describe('trajeto', () => {
  it('measures a leg and drives it in steps that end on its destination', () => {
    const jacarei = { lat: -23.305, lng: -45.966 };
    const sjc = { lat: -23.1896, lng: -45.8841 };
    expect(distanciaM(jacarei, sjc)).toBeGreaterThan(15_000);
    expect(distanciaM(jacarei, sjc)).toBeLessThan(16_000);
    const l = leiturasDoTrecho(jacarei, sjc, 10, 10, 0.0005, () => 0.9);
    // The two tens multiply to 100 m a reading, so 15 to 16 km gives 151 to 160 readings, the last
    // exactly on the destination.
    expect(l).toHaveLength(Math.ceil(distanciaM(jacarei, sjc) / 100));
    expect(l.at(-1)).toEqual(sjc);
    expect(Math.abs(l[0]!.lat - jacarei.lat)).toBeLessThan(0.002);
  });
});
