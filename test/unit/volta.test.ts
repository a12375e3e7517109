/*
 * Checks the round trip through the sign-in page: `enderecoLogin` packs the current page into
 * `volta`, and `voltaSegura` later accepts that value or falls back to 'index'.
 */
import { describe, it, expect } from 'vitest';
import { voltaSegura, voltaEhAdmin, enderecoLogin } from '../../src/lib/volta.js';

// A bare page name may be followed by a query and a hash. A slash is refused even after the `?` or
// `#`, while a space is refused only in the page name.
describe('voltaSegura', () => {
  it.each([
    ['vendas?x#y', 'vendas?x#y'],
    ['download?x=1#y', 'download?x=1#y'],
    ['entregas', 'entregas'],
    ['admin.html#sec-usuarios', 'admin.html#sec-usuarios'],
    ['rastreio-korvel?p=1&q=a b', 'rastreio-korvel?p=1&q=a b'],
    [null, 'index'],
    ['', 'index'],
    ['https://example.com', 'index'],
    ['//example.com', 'index'],
    ['javascript:alert(1)', 'index'],
    ['/etc/passwd', 'index'],
    ['sub/pagina', 'index'],
    ['vendas?volta=http://x', 'index'],
    ['vendas#a/b', 'index'],
    ['\\\\example.com', 'index'],
    ['?x=1', 'index'],
    ['#topo', 'index'],
    ['vendas?a#b#c?d', 'vendas?a#b#c?d'],
    ['pagina com espaço', 'index'],
  ])('takes %j to %j', (volta, esperado) => {
    expect(voltaSegura(volta)).toBe(esperado);
  });
});

// Case is ignored, but the whole page name has to match, so 'administrar' is no admin page.
describe('voltaEhAdmin', () => {
  it.each([
    ['admin', true],
    ['Admin#x', true],
    ['ADMIN.HTML?aba=1', true],
    ['admin.html', true],
    ['admin?x', true],
    ['administrar', false],
    ['admin.htm', false],
    ['xadmin', false],
    [null, false],
  ])('%j opens the admin tab: %s', (volta, esperado) => {
    expect(voltaEhAdmin(volta)).toBe(esperado);
  });
});

// Only the last path segment is kept, so '/loja/vendas' gives 'vendas'. Encoding keeps the page's
// own `&` from ending the `volta` value.
describe('enderecoLogin', () => {
  it.each([
    ['/download', '?x=1', '#y', 'login-sistema?volta=download%3Fx%3D1%23y'],
    ['/entregas.html', '', '', 'login-sistema?volta=entregas.html'],
    ['/', '', '', 'login-sistema?volta=index'],
    ['/loja/vendas', '?a=1&b=2', '', 'login-sistema?volta=vendas%3Fa%3D1%26b%3D2'],
  ])('builds the sign-in address for %s%s%s', (path, search, hash, esperado) => {
    expect(enderecoLogin(path, search, hash)).toBe(esperado);
  });

  it('returns through voltaSegura to the same page', () => {
    const endereco = enderecoLogin('/download', '?x=1', '#y');
    // Splitting at `?` works because the inner one is encoded as %3F; `get` decodes it again.
    const volta = new URLSearchParams(endereco.split('?')[1]).get('volta');
    expect(voltaSegura(volta)).toBe('download?x=1#y');
  });
});
