/*
 * Checks the pure rules behind page analytics: the path reported for a page, the event a clicked
 * link stands for, and whether tracking may run at all. They take plain values, so no browser is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { classificarClique, paginaDe, rastreioPermitido } from '../../src/scripts/analytics/regras.js';

describe('analytics page path', () => {
  // The .html ending goes in any case while the rest keeps its capitals, and the result stops at
  // 60 characters, slash included.
  it.each([
    ['/produtos.html', '/produtos'],
    ['/Sobre.HTML', '/Sobre'],
    ['/', '/'],
    ['', '/'],
    ['/html', '/html'],
    [`/${'x'.repeat(80)}`, `/${'x'.repeat(59)}`],
  ])('%j → %j', (caminho, pagina) => {
    expect(paginaDe(caminho)).toBe(pagina);
  });
});

describe('analytics click rules', () => {
  // The destaque label outranks the catalogue link it sits on.
  it.each([
    ['https://wa.me/5512997654321?text=oi', 'rodape', 'clique_whatsapp', { rotulo: 'rodape' }],
    ['download/korvel.apk', '', 'baixar_app', {}],
    ['download/KORVEL.APK?v=3', '', 'baixar_app', {}],
    ['sobre', '', 'abrir_sobre', {}],
    ['./sobre.html#historia', '', 'abrir_sobre', {}],
    ['/sobre/equipe', '', 'abrir_sobre', {}],
    ['produtos?cat=deck', '', 'abrir_catalogo', { rotulo: '' }],
    ['produtos?q=Telha', 'destaque', 'clique_destaque', { rotulo: 'destaque' }],
    ['/produtos', 'menu', 'abrir_catalogo', { rotulo: 'menu' }],
  ])('%j (label %j) sends %s', (href, rotulo, evento, props) => {
    expect(classificarClique(href, rotulo)).toEqual({ evento, props });
  });

  // Names that merely begin like a known page must not match.
  it.each(['sobremesa', '/sobrenome', 'contato', 'produtos-antigos', 'korvel.apk.zip', '#topo'])('ignores %j', (href) => {
    expect(classificarClique(href, '')).toBeNull();
  });
});

describe('analytics switch', () => {
  // Permits tracking as it stands, so each row below changes one field and is alone responsible
  // for the refusal.
  const web = { apiBase: 'https://api.korvel.example', dnt: null, gpc: undefined, protocolo: 'https:', host: 'www.korvel.example' };
  it('tracks on the web with a backend and no privacy signal', () => {
    expect(rastreioPermitido(web)).toBe(true);
  });
  it.each([
    ['no backend', { apiBase: '' }],
    ['Do Not Track', { dnt: '1' }],
    ['Global Privacy Control', { gpc: true }],
    ['a file', { protocolo: 'file:' }],
    ['an app scheme', { protocolo: 'capacitor:' }],
    ['localhost', { host: 'localhost' }],
    ['127.0.0.1', { host: '127.0.0.1' }],
  ])('is off with %s', (_, mudanca) => {
    expect(rastreioPermitido({ ...web, ...mudanca })).toBe(false);
  });
});
