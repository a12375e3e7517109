import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync, mkdirSync, rmSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseHeaderRules, headersForPath } from '../../server/headers.js';
import { registerStatic, adjustForRequest } from '../../server/static.js';
import { readSettings } from '../../server/settings.js';

describe('header rules file', () => {
  const rules = parseHeaderRules(readFileSync('public/_headers', 'utf8'));

  it.each([
    ['/produtos', undefined],
    ['/css/style.css', 'public, max-age=3600, stale-while-revalidate=86400'],
    ['/scripts/app.js', 'public, max-age=3600, stale-while-revalidate=86400'],
    ['/img/logo1.jpg', 'public, max-age=86400, stale-while-revalidate=604800'],
    ['/download/korvel.apk', 'public, max-age=3600'],
    ['/manifest.webmanifest', 'public, max-age=3600'],
    ['/sw.js', 'no-cache'],
  ])('gives %s the cache lifetime %s and the security headers', (path, cache) => {
    const { remove, set } = headersForPath(rules, path);
    expect(set.get('cache-control')).toBe(cache);
    expect(remove.includes('cache-control')).toBe(cache !== undefined);
    expect(set.get('x-frame-options')).toBe('DENY');
    expect(set.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('reads patterns, detach lines and placeholders', () => {
    const r = parseHeaderRules('/a/:id/*\n  ! X-Old\n  X-New: 1\n\n# note\n/b\n  X-B: x: y\n');
    expect(headersForPath(r, '/a/7/z/w').set.get('x-new')).toBe('1');
    expect(headersForPath(r, '/a/7').set.size).toBe(0);
    expect(headersForPath(r, '/a/7/').remove).toEqual(['x-old']);
    expect(headersForPath(r, '/b').set.get('x-b')).toBe('x: y');
    expect(headersForPath(r, '/bb').set.size).toBe(0);
  });

  it('admits a backend on another origin and upgrades requests only over https', () => {
    const csp = "default-src 'self'; connect-src 'self'; upgrade-insecure-requests";
    expect(adjustForRequest('content-security-policy', csp, 'http', 'https://api.korvel.com.br')).toBe(
      "default-src 'self'; connect-src 'self' https://api.korvel.com.br",
    );
    expect(adjustForRequest('content-security-policy', csp, 'https', undefined)).toBe(csp);
  });
});

describe('static host', () => {
  let app: FastifyInstance;
  let dir: string;

  afterEach(() => {
    vi.useRealTimers();
  });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvel-static-'));
    mkdirSync(join(dir, 'css'));
    writeFileSync(join(dir, 'produtos.html'), '<!doctype html><title>Produtos</title>' + 'x'.repeat(4000));
    writeFileSync(join(dir, 'css', 'style.css'), 'body{}');
    writeFileSync(join(dir, '.env'), 'SECRET=1');
    writeFileSync(join(dir, '_headers'), '/*\n  X-Frame-Options: DENY\n/css/*\n  ! Cache-Control\n  Cache-Control: public, max-age=3600\n');
    app = Fastify();
    await app.register((await import('@fastify/compress')).default, { threshold: 1024 });
    await registerStatic(app, { ...readSettings({ KORVEL_API_BASE: 'https://api.example.com.br/' }), publicDir: dir });
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves a page with and without ".html", compressed, with the rules applied', async () => {
    for (const url of ['/produtos', '/produtos.html']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
    const css = await app.inject({ url: '/css/style.css' });
    expect(css.headers['cache-control']).toBe('public, max-age=3600');
  });

  it('serves a page from memory in the encoding asked for, revalidates it, and sees an edit', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { gunzipSync, brotliDecompressSync } = await import('node:zlib');
    const br = await app.inject({ url: '/produtos', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toContain('<title>Produtos</title>');
    const gz = await app.inject({ url: '/produtos.html', headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(gz.rawPayload).toString()).toContain('<title>Produtos</title>');
    const plain = await app.inject({ url: '/produtos' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('text/html; charset=utf-8');
    const again = await app.inject({ url: '/produtos', headers: { 'if-none-match': String(plain.headers.etag) } });
    expect(again.statusCode).toBe(304);

    writeFileSync(join(dir, 'produtos.html'), '<!doctype html><title>Novo</title>');
    const { utimesSync } = await import('node:fs');
    utimesSync(join(dir, 'produtos.html'), new Date(), new Date(Date.now() + 5000));
    // The file is looked at again once two seconds have passed, not at every visit.
    expect((await app.inject({ url: '/produtos' })).body).toContain('<title>Produtos</title>');
    vi.setSystemTime(Date.now() + 2100);
    expect((await app.inject({ url: '/produtos' })).body).toContain('<title>Novo</title>');
  });

  it('answers config.js with the configured backend address', async () => {
    const res = await app.inject({ url: '/scripts/config.js' });
    expect(res.body).toBe('window.KORVEL_CONFIG = {"apiBase":"https://api.example.com.br"};\n');
  });

  it.each(['/_headers', '/.env', '/../package.json', '/%2e%2e/package.json'])('does not serve %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('korvel-site');
  });
});
