/*
 * Tests the CSV writer at three levels: whole files, single cells, and the guard that stops a
 * spreadsheet from running text as a formula.
 */
import { describe, expect, it } from 'vitest';
import { celulaCsv, montarCsv, neutralizarFormula } from '../../src/lib/csv.js';

describe('montarCsv', () => {
  it('starts with the byte order mark, separates with ";" and CR LF, and ends without a line end', () => {
    expect(montarCsv(['A', 'B'], [['1', '2'], ['3', '4']])).toBe('\uFEFF"A";"B"\r\n"1";"2"\r\n"3";"4"');
  });

  it('gives only the header row for no rows', () => {
    expect(montarCsv(['SKU', 'Preço'], [])).toBe('\uFEFF"SKU";"Preço"');
  });

  it('quotes only where needed when asked', () => {
    // In this mode a separator, a quote or a line break inside the value is what brings the quotes
    // back.
    expect(montarCsv(['a', 'b;c'], [['x"y', 'linha\nnova']], { aspas: 'se-preciso' })).toBe('\uFEFFa;"b;c"\r\n"x""y";"linha\nnova"');
  });
});

describe('celulaCsv', () => {
  // Text starting with =, +, -, @, a tab or a carriage return gets an apostrophe in front, then
  // inner quotes are doubled. '-12,5' reads as a number and stays bare, and 'a=b' does not start
  // with a sign. NaN is written as an empty cell.
  it.each([
    ['texto', '"texto"'],
    ['diz "oi"', '"diz ""oi"""'],
    ['duas\r\nlinhas', '"duas\r\nlinhas"'],
    ['', '""'],
    [null, '""'],
    [undefined, '""'],
    [22.5, '"22.5"'],
    [Number.NaN, '""'],
    ['=SOMA(A1)', `"'=SOMA(A1)"`],
    ['+cmd', `"'+cmd"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tx', `"'\tx"`],
    ['\rx', `"'\rx"`],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['22,5', '"22,5"'],
    ['-12,5', '"-12,5"'],
    ['5400', '"5400"'],
    ['img/logo1.jpg', '"img/logo1.jpg"'],
    ['a=b', '"a=b"'],
  ])('writes %j as %s', (valor, esperado) => {
    expect(celulaCsv(valor)).toBe(esperado);
  });

  it('guards text only: a negative number stays a number', () => {
    expect(neutralizarFormula('-3')).toBe('-3');
    expect(celulaCsv(-3)).toBe('"-3"');
  });
});
