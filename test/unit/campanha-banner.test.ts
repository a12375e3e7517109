/*
 * Runs tables of raw values through the four functions that filter what a campaign may put on the
 * page. An accepted value comes back trimmed or lowercased where the tables show it; a refused one
 * becomes an empty string, or null for the decoration.
 */
import { describe, expect, it } from 'vitest';
import { arteSegura, corSegura, enfeiteDe, linkSeguro } from '../../src/scripts/campanha/regras.js';

describe('campaign banner: what the page accepts from a campaign', () => {
  // The accepted form is "#" with exactly six hex digits, letter case kept. Short and eight-digit
  // forms, a leading space and non-strings fall to ''.
  it.each([
    ['#0B0B0B', '#0B0B0B'],
    ['#ffd400', '#ffd400'],
    ['red', ''],
    ['#fff', ''],
    ['#0B0B0B0B', ''],
    [' #0B0B0B', ''],
    ['#12345g', ''],
    ['url(x)', ''],
    [12, ''],
  ])('colour %j → %j', (v, esperado) => {
    expect(corSegura(v)).toBe(esperado);
  });

  // A query is accepted on an https address but refused on a relative page, and the scheme may be
  // in capitals. Outer spaces are trimmed.
  it.each([
    ['vantagens', 'vantagens'],
    ['  produtos?cat=deck ', ''],
    ['vantagens#adesao', ''],
    ['tel:123', ''],
    ['javascript:alert(1)', ''],
    ['//outro.site/x', ''],
    ['/produtos', ''],
    ['HTTPS://loja.example/ofertas?x=1', 'HTTPS://loja.example/ofertas?x=1'],
    ['http://loja.example/', ''],
    ['img/campanhas/natal.jpg', 'img/campanhas/natal.jpg'],
    [' produtos.html ', 'produtos.html'],
    [null, ''],
  ])('link %j → %j', (v, esperado) => {
    expect(linkSeguro(v)).toBe(esperado);
  });

  it.each([
    ['img/campanhas/natal.JPG', 'img/campanhas/natal.JPG'],
    [' https://cdn.example/a.webp ', 'https://cdn.example/a.webp'],
    ['img/a.svg', 'img/a.svg'],
    ['img/a.jpg?v=2', ''],
    ['img/campanhas/', ''],
    ['', ''],
  ])('art %j → %j', (v, esperado) => {
    expect(arteSegura(v)).toBe(esperado);
  });

  it.each([
    ['Natal', 'natal'],
    ['JUNINA', 'junina'],
    ['maes', 'maes'],
    ['carnaval', null],
    ['', null],
    [undefined, null],
  ])('decoration %j → %j', (v, esperado) => {
    expect(enfeiteDe(v)).toBe(esperado);
  });
});
