/*
 * Checks how category names typed in capitals become readable, first directly and then through the
 * label of a product card.
 */
import { describe, expect, it } from 'vitest';
import { nomeLegivel } from '../../src/lib/nomes.js';
import { rotuloCategoria } from '../../src/lib/catalogo.js';

describe('nomeLegivel', () => {
  // Only names wholly in capitals are recased, with acronyms such as MDF left alone; "madeira  DE
  // lei" has small letters, so its DE stays. Slashes get one space on each side and repeated
  // spaces become one.
  it.each([
    ['MADEIRAS DIVERSAS', 'Madeiras diversas'],
    ['TELHA DE CIMENTO', 'Telha de cimento'],
    ['DE PINUS', 'De pinus'],
    ['CIMENTO/ARGAMASSA/REJUNTE', 'Cimento / Argamassa / Rejunte'],
    ['GUARUBA/PARIRI /  PARAJU', 'Guaruba / Pariri / Paraju'],
    ['HIDRÁULICO', 'Hidráulico'],
    ['CHAPAS DE MDF E OSB', 'Chapas de MDF e OSB'],
    ['TUBOS TIGRE E AMANCO', 'Tubos Tigre e Amanco'],
    ['ÉPOCA  DO   ANO', 'Época do ano'],
    // Written by a person already: kept as written, only the first letter raised.
    ['Portas e Janelas', 'Portas e Janelas'],
    ['madeira  DE lei', 'Madeira DE lei'],
    ['parafuso e prego', 'Parafuso e prego'],
    ['  ', ''],
  ])('shows %j as %j', (nome, legivel) => expect(nomeLegivel(nome)).toBe(legivel));

  it('is how a product card labels a category that came in capitals', () => {
    // The product's own `catNome` is enough here, with an empty list; the next product lacks it
    // and is looked up by id.
    expect(rotuloCategoria({ cat: 'ferragens', catNome: 'FERRAGEM' }, [])).toBe('Ferragem');
    expect(rotuloCategoria({ cat: 'madeira-serrada' }, [{ id: 'madeira-serrada', nome: 'MADEIRAS DIVERSAS' }])).toBe('Madeiras diversas');
  });
});
