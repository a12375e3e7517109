/*
 * Checks the two price formats, one that can show a third decimal and one fixed at two.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoney2 } from '../../src/lib/money.js';

describe('formatMoney (storefront)', () => {
  // The third decimal shows only if it survives rounding: 0.0856 gives 0,086, but 2.0004 becomes
  // 2,00.
  it.each([
    [5400, 'R$ 5.400,00'],
    [3, 'R$ 3,00'],
    [0.085, 'R$ 0,085'],
    [12.5, 'R$ 12,50'],
    [1234567.891, 'R$ 1.234.567,891'],
    [0.0854, 'R$ 0,085'],
    [0.0856, 'R$ 0,086'],
    [2.0004, 'R$ 2,00'],
    [0, 'R$ 0,00'],
  ])('%s reads %s', (valor, texto) => {
    expect(formatMoney(valor).replace(/\u00a0/g, ' ')).toBe(texto);
  });
});

describe('formatMoney2 (internal pages)', () => {
  it('always shows exactly two decimals', () => {
    expect(formatMoney2(0.085)).toBe('R$ 0,09');
    expect(formatMoney2(5400)).toBe('R$ 5.400,00');
  });
});
