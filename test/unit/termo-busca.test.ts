/*
 * Checks how termoBusca picks a search phrase for a product. The category goes first: whatever its
 * case or outer spaces, a name known to GRUPO_KW gives its fixed phrase. Otherwise the product
 * name is used with its measures taken out, then the category itself, and last TERMO_PADRAO.
 */
import { describe, expect, it } from 'vitest';
import { GRUPO_KW, TERMO_PADRAO, termoBusca } from '../../wire/termo-busca.js';

describe('GRUPO_KW', () => {
  it('holds 61 ERP category names in capitals and 45 phrases', () => {
    const chaves = Object.keys(GRUPO_KW);
    expect(chaves).toHaveLength(61);
    expect(new Set(Object.values(GRUPO_KW)).size).toBe(45);
    for (const k of chaves) expect(k).toBe(k.toUpperCase());
  });
});

describe('termoBusca', () => {
  // CONSTRUCTOR and toString echo names that plain objects inherit, and both must count as unknown
  // categories instead of finding an inherited member.
  it.each([
    [{ catNome: 'PINUS', nome: 'Tábua qualquer 2×30' }, 'pine lumber'],
    [{ catNome: '  pinus ', nome: 'x' }, 'pine lumber'],
    [{ catNome: 'Maçaranduba', nome: 'Viga' }, 'hardwood lumber'],
    [{ catNome: "caixa d'agua", nome: 'Caixa 500 L' }, 'water tank'],
    [{ catNome: 'Madeiras', nome: 'Viga de Eucalipto 6×12 cm' }, 'Viga de Eucalipto cm'],
    [{ catNome: 'Outros', nome: 'Caixa' }, 'Cai a'],
    [{ catNome: 'Outros', nome: 'Ripa 2,5x5 (seca)' }, 'Ripa seca'],
    [{ catNome: 'Outros', nome: 'Chapa 1.5*2' }, 'Chapa'],
    [{ catNome: 'Outros', nome: '10 × 20 x 30' }, 'Outros'],
    [{ catNome: '', nome: '(12) x 3,5' }, TERMO_PADRAO],
    [{ nome: '' }, TERMO_PADRAO],
    [{ catNome: 'CONSTRUCTOR', nome: '' }, 'CONSTRUCTOR'],
    [{ catNome: 'toString', nome: 'Prego' }, 'Prego'],
    [{ catNome: 42, nome: null }, TERMO_PADRAO],
  ])('%j searches %j', (produto, termo) => {
    expect(termoBusca(produto)).toBe(termo);
  });
});
