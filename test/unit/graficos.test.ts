/*
 * Checks the chart helpers, which turn lists of figures into SVG or HTML text or into plain
 * numbers. Drawings are judged by counting elements and searching for strings, so the tests depend
 * on the exact markup. A null figure means a gap and is kept apart from zero.
 */
import { describe, expect, it } from 'vitest';
import { barraDeParticipacao, extremos, graficoBarras, participacoes } from '../../src/lib/graficos.js';

describe('graficoBarras', () => {
  const base = { rotulos: ['01/11', '02/11', '03/11', '04/11'], nomeBarras: 'Valor', nomeLinha: 'Lucro', rotuloAria: 'Valor por dia <melhor>' };

  it('draws one bar per readable figure: a gap draws nothing, a zero is still a bar', () => {
    const svg = graficoBarras({ ...base, barras: [100, null, 0, 50], linha: [20, null, 5, 10] });
    expect(svg.match(/<rect class="barra"/g)?.length).toBe(3);
    expect(svg).not.toContain('02/11: Valor');
    expect(svg).toContain('03/11: Valor 0 · Lucro 5');
  });

  it('breaks the line at a gap and draws a lone point as a dot', () => {
    // The gap splits the series into 1 alone, drawn as the circle, and 3 to 4, drawn as the
    // polyline.
    const svg = graficoBarras({ ...base, barras: [1, 2, 3, 4], linha: [1, null, 3, 4] });
    expect(svg.match(/<polyline /g)?.length).toBe(1);
    expect(svg.match(/<circle /g)?.length).toBe(1);
  });

  it('is an image named by its caller, with every text escaped', () => {
    const svg = graficoBarras({ ...base, rotulos: ['<b>'], barras: [1] });
    expect(svg).toMatch(/^<svg [^>]*role="img" aria-label="Valor por dia &lt;melhor&gt;"/);
    expect(svg).not.toContain('<b>');
  });

  it('draws a negative line below the zero line without failing on no data', () => {
    expect(graficoBarras({ ...base, rotulos: [], barras: [] })).toContain('role="img"');
    const svg = graficoBarras({ ...base, rotulos: ['a', 'b'], barras: [10, 10], linha: [-5, 2] });
    expect(svg).toContain('<polyline');
  });
});

describe('extremos and participacoes', () => {
  // Results are positions, not values: in the first row 9 sits at index 2 and 1 at index 3. With
  // one readable figure, both point to it.
  it.each([
    [[3, null, 9, 1], { maior: 2, menor: 3 }],
    [[null, 5], { maior: 1, menor: 1 }],
    [[null, null], null],
  ])('finds the best and worst of %j', (valores, esperado) => {
    expect(extremos(valores)).toEqual(esperado);
  });

  // 300 of 400 gives 75. A null is left out of the total but keeps its place, and a total of zero
  // gives zeros instead of a division by zero.
  it.each([
    [[300, 100], [75, 25]],
    [[0, 0], [0, 0]],
    [[300, null, 100], [75, null, 25]],
  ])('shares of %j', (valores, esperado) => {
    expect(participacoes(valores)).toEqual(esperado);
  });

  it('stacks only positive readable slices and lists every one in the legend', () => {
    const html = barraDeParticipacao([{ nome: 'PIX', valor: 300 }, { nome: 'Boleto', valor: null }, { nome: 'Dinheiro', valor: 100 }], { rotuloAria: 'Modalidades' });
    expect(html.match(/<rect /g)?.length).toBe(2);
    expect(html).toContain('Boleto <strong>—</strong>');
    expect(html).toContain('PIX <strong>75,0%</strong>');
  });
});
