/*
 * Checks which texts may stand as an image address: the empty text, an https address with a host
 * and a relative path under img/ pass, while other schemes, climbing paths and overlong texts are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { enderecoImagemValido, MAX_ENDERECO_IMAGEM } from '../../wire/endereco-imagem.js';

describe('enderecoImagemValido', () => {
  it.each([
    '',
    'https://images.pexels.com/photos/1/a.jpeg?w=1600',
    'https://cdn.example.com/x.jpg#frag',
    'img/logo1.jpg',
    'img/enviadas/0123abcd.jpg',
    'img/produtos/porta.webp',
  ])('accepts %j', (e) => {
    expect(enderecoImagemValido(e)).toBe(true);
  });

  // Browsers read a backslash as a slash in https addresses, and ".." would climb out of img/,
  // hence those rows.
  it.each([
    'javascript:alert(1)',
    'http://example.com/x.jpg',
    '//host/x.jpg',
    'data:image/png;base64,AAAA',
    'img/../sw.js',
    'img/a/../../sw.js',
    'img//evil',
    'img/a//b.jpg',
    '/img/x.jpg',
    'IMG/x.jpg',
    'img/',
    'https://',
    'https:///x',
    'https://@evil.com/x',
    'https:\\\\evil.com',
    'https://a.com/x y.jpg',
    'img/x.jpg\n',
    ' img/x.jpg',
    'img/x\u0000.jpg',
    'img/a\\..\\sw.js',
    'vbscript:x',
    `https://a.com/${'a'.repeat(MAX_ENDERECO_IMAGEM)}`,
    'x'.repeat(10_000),
  ])('refuses %j', (e) => {
    expect(enderecoImagemValido(e)).toBe(false);
  });

  it('accepts an address of exactly the longest length', () => {
    // The prefix "img/" takes 4 characters, so this is exactly the maximum; one more "a" passes
    // it.
    const e = `img/${'a'.repeat(MAX_ENDERECO_IMAGEM - 4)}`;
    expect(enderecoImagemValido(e)).toBe(true);
    expect(enderecoImagemValido(`${e}a`)).toBe(false);
  });
});
