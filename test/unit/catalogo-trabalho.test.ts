/*
 * Tests the admin's editable catalogue copy: reading it from stored text with the built-in
 * catalogue as fallback, parsing a typed price, and making an id for a new product.
 */
import { describe, expect, it } from 'vitest';
import { copiaDeTrabalho, lerPreco, novoId } from '../../src/scripts/admin/catalogo-trabalho.js';

const EMBUTIDO = {
  whatsapp: '55',
  categorias: [{ id: 'a', nome: 'A' }],
  produtos: [{ id: 'p1', cat: 'a', nome: 'Ripa', un: 'ml', preco: 3, desc: 'seca' }],
};

describe('copiaDeTrabalho', () => {
  it.each([
    ['nothing stored', null],
    ['a text that does not parse', '{"produtos": ['],
    ['a record without produtos', '{"categorias": []}'],
    ['produtos that is not a list', '{"produtos": {}}'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('reads %s as the built-in catalogue', (_nome, guardado) => {
    const copia = copiaDeTrabalho(guardado, EMBUTIDO);
    expect(copia.produtos).toEqual(EMBUTIDO.produtos);
    // Editing the copy must not reach the built-in catalogue, or a later fallback would start from
    // changed data.
    copia.produtos[0]!.nome = 'mudou';
    expect(EMBUTIDO.produtos[0]!.nome).toBe('Ripa');
  });

  it('reads a stored copy with its prices made usable and missing texts empty', () => {
    // Three kinds of damage in one list: a negative price and a price stored as text both become
    // null, and the 7, not being an object, is dropped.
    const copia = copiaDeTrabalho(JSON.stringify({ categorias: [], produtos: [{ id: 'x', preco: -2 }, { id: 'y', nome: 'Y', preco: '9' }, 7] }), EMBUTIDO);
    expect(copia.produtos).toEqual([
      { id: 'x', cat: '', nome: '', un: '', preco: null },
      { id: 'y', cat: '', nome: 'Y', un: '', preco: null },
    ]);
  });
});

describe('lerPreco', () => {
  // '1e400' overflows to Infinity and is refused as null, whereas '0' remains a real price.
  it.each([['', null], ['  ', null], ['22.50', 22.5], ['5400', 5400], ['0', 0], ['-1', null], ['abc', null], ['1e400', null]] as const)('reads %j as %s', (t, v) => {
    expect(lerPreco(t)).toBe(v);
  });
});

describe('novoId', () => {
  it('raises the time until the id is free', () => {
    // np100 and np101 are taken, so 100 is raised twice. A fractional time loses its fraction:
    // 100.7 gives np100.
    expect(novoId([{ id: 'np100' }, { id: 'np101' }], 100)).toBe('np102');
    expect(novoId([], 100.7)).toBe('np100');
  });
});
