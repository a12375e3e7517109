/*
 * Exercises how the site is served: response headers, static files, config.js, and the client
 * address taken behind a proxy. Settings and header rules are checked by calling their functions
 * directly, while the hosting tests send requests either to a bare Fastify server over a temporary
 * folder or to the whole app. Requests go through inject without a network, except in the
 * slow-header test, which needs a real socket. Apps and folders shared by a group are opened in
 * beforeAll and closed in afterAll; tests that need other settings open their own and release them
 * in a finally block.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync, mkdirSync, rmSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseHeaderRules, headersForPath } from '../../server/headers.js';
import { registerStatic, adjustForRequest } from '../../server/static.js';
import { readSettings } from '../../server/settings.js';
import { connect, type AddressInfo } from 'node:net';
import { abrirApp, removerDir, ADMIN, type TestApp } from './app-fixture.js';

describe('header rules file', () => {
  // Reads the site's real rules file, so editing a cache lifetime there means editing the table
  // below. The path is relative, so the tests must run from the project root.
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
    // A path with its own lifetime must also detach any cache-control set earlier, or two values
    // could meet in one response. A path without one, such as /produtos, must leave the header
    // alone.
    expect(remove.includes('cache-control')).toBe(cache !== undefined);
    expect(set.get('x-frame-options')).toBe('DENY');
    expect(set.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('reads patterns, detach lines and placeholders', () => {
    // The placeholder :id takes one path segment and the star takes the rest, slashes included. So
    // /a/7/z/w matches, /a/7/ matches with an empty rest, and /a/7 does not, since the slash after
    // the id is missing. A pattern without a star is exact, so /b does not cover /bb. Only the
    // first colon splits name from value, which leaves "x: y" whole, and names come out in lower
    // case.
    const r = parseHeaderRules('/a/:id/*\n  ! X-Old\n  X-New: 1\n\n# note\n/b\n  X-B: x: y\n');
    expect(headersForPath(r, '/a/7/z/w').set.get('x-new')).toBe('1');
    expect(headersForPath(r, '/a/7').set.size).toBe(0);
    expect(headersForPath(r, '/a/7/').remove).toEqual(['x-old']);
    expect(headersForPath(r, '/b').set.get('x-b')).toBe('x: y');
    expect(headersForPath(r, '/bb').set.size).toBe(0);
  });

  it('admits a backend on another origin and upgrades requests only over https', () => {
    // On plain http the upgrade directive has to go, because browsers would then ask for the
    // page's scripts and styles over https, which a plain http host does not answer. The other
    // origin is added to connect-src alone. With https and no other backend the policy comes back
    // unchanged.
    const csp = "default-src 'self'; connect-src 'self'; upgrade-insecure-requests";
    expect(adjustForRequest('content-security-policy', csp, 'http', 'https://api.korvel.com.br')).toBe(
      "default-src 'self'; connect-src 'self' https://api.korvel.com.br",
    );
    expect(adjustForRequest('content-security-policy', csp, 'https', undefined)).toBe(csp);
  });
});

describe('map tiles', () => {
  it('serves the tile address and attribution in config.js and admits their host for pictures only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvel-tiles-'));
    writeFileSync(join(dir, '_headers'), "/*\n  Content-Security-Policy: default-src 'self'; img-src 'self' data:; connect-src 'self'\n");
    const app = Fastify();
    // The attribution holds a closing script tag on purpose: the served text must not contain it
    // literally, yet the evaluated value must equal the original, so it has to be escaped and not
    // stripped.
    const env = { KORVEL_MAP_TILES: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', KORVEL_MAP_ATTRIBUTION: '© OpenStreetMap contributors </script>' };
    await registerStatic(app, { ...readSettings(env), publicDir: dir });
    try {
      const r = await app.inject({ url: '/scripts/config.js' });
      // Runs the served script as a browser would, with window and location passed in as
      // parameters. This compares the resulting values, not the way they are written, and shows
      // that apiBase is taken from location.origin when no backend is configured.
      const config = new Function('window', 'location', `${r.body}; return window.KORVEL_CONFIG;`)({}, { origin: 'https://korvel.example' }) as Record<string, string>;
      expect(config).toEqual({ apiBase: 'https://korvel.example', mapaTiles: env.KORVEL_MAP_TILES, mapaAtribuicao: env.KORVEL_MAP_ATTRIBUTION });
      expect(r.body).not.toContain('</script>');
      // The {s} placeholder becomes a wildcard label in the policy. Only img-src gains the host;
      // default-src and connect-src stay as the rules file wrote them.
      expect(r.headers['content-security-policy']).toBe("default-src 'self'; img-src 'self' data: https://*.tile.openstreetmap.org; connect-src 'self'");
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // In order: a scheme other than http or https, a missing {y}, a quote and semicolon that would
  // add a directive of their own to the policy, and an {s} that is only part of a label, which a
  // policy wildcard cannot express because it stands for whole labels.
  it.each(['ftp://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}.png', 'https://tiles.example"; script-src */{z}/{x}/{y}', 'https://x{s}.example/{z}/{x}/{y}'])('refuses the tile address %s at start', (url) => {
    expect(() => readSettings({ KORVEL_MAP_TILES: url })).toThrow(/KORVEL_MAP_TILES/);
  });
});

describe('static host', () => {
  let app: FastifyInstance;
  let dir: string;

  // One test below fakes Date; without this the frozen clock would carry over to the tests after
  // it.
  afterEach(() => {
    vi.useRealTimers();
  });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvel-static-'));
    mkdirSync(join(dir, 'css'));
    // The padding takes the page past the 1024-byte compression threshold set below; without it
    // the page would be too small to show compression by that plugin.
    writeFileSync(join(dir, 'produtos.html'), '<!doctype html><title>Produtos</title>' + 'x'.repeat(4000));
    writeFileSync(join(dir, 'css', 'style.css'), 'body{}');
    writeFileSync(join(dir, '.env'), 'SECRET=1');
    writeFileSync(join(dir, '_headers'), '/*\n  X-Frame-Options: DENY\n/css/*\n  ! Cache-Control\n  Cache-Control: public, max-age=3600\n');
    app = Fastify();
    // The compression plugin hooks into routes as they are added, so it is registered before the
    // static routes.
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
    // Only Date is faked, so real timers and file access still work. The frozen clock also keeps a
    // slow run from reaching the two-second recheck before the test moves time on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { gunzipSync, brotliDecompressSync } = await import('node:zlib');
    // rawPayload is decompressed instead of body, since decoding compressed bytes as text would
    // damage them.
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
    // Sets the modification time five seconds ahead, so the edit differs from the first write even
    // if both fall within the same tick of the file system's clock.
    utimesSync(join(dir, 'produtos.html'), new Date(), new Date(Date.now() + 5000));
    // The file is looked at again once two seconds have passed, not at every visit.
    expect((await app.inject({ url: '/produtos' })).body).toContain('<title>Produtos</title>');
    vi.setSystemTime(Date.now() + 2100);
    expect((await app.inject({ url: '/produtos' })).body).toContain('<title>Novo</title>');
  });

  it('answers config.js with the configured backend address', async () => {
    const res = await app.inject({ url: '/scripts/config.js' });
    // The address was configured with a trailing slash, which must be gone here so that paths can
    // be appended to it.
    expect(res.body).toBe('window.KORVEL_CONFIG = {"apiBase":"https://api.example.com.br"};\n');
  });

  // Different spellings of the same few files: dot segments, doubled slashes, escapes in either
  // letter case, an escaped underscore, a trailing slash and a query. The last two try to climb
  // out of the public folder.
  it.each([
    '/_headers', '/./_headers', '//_headers', '/css/../_headers', '/css/%2e%2e/_headers', '/css/%2E%2E/_headers', '/%5fheaders', '/_headers/',
    '/_headers?x=1', '/.env', '/../package.json', '/%2e%2e/package.json',
  ])('does not serve %s', async (url) => {
    const res = await app.inject({ url });
    // Any error status will do. The body is checked as well because an error page could still
    // carry file content: SECRET stands in .env and Cache-Control in _headers.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('korvel-site');
    expect(res.body).not.toContain('Cache-Control');
  });

  // Names are compared whole and without regard to case, so x-br is not br. A q of 0 refuses an
  // encoding, a named entry outranks the star, and the higher q wins: gzip at 0.8 beats br at 0.5.
  // A bare star leaves the choice to the server, which takes br. Undefined means the page goes out
  // uncompressed.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['x-br', undefined],
    ['x-gzip, br;q=0', undefined],
    ['gzip;q=0', undefined],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip, *;q=0', 'gzip'],
    ['identity', undefined],
    ['GZIP', 'gzip'],
    ['br ; q=1.0', 'br'],
  ])('negotiates Accept-Encoding %j as %s for the pages kept in memory', async (aceita, enc) => {
    const res = await app.inject({ url: '/produtos', headers: { 'accept-encoding': aceita } });
    expect(res.headers['content-encoding']).toBe(enc);
    // Expected on uncompressed answers too; otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toBe('accept-encoding');
  });
});

describe('the whole app as a host', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp({ KORVEL_SEED: 'none' });
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  it('answers config.js with the page\'s own origin, whatever Host and scheme the request claims, never cached', async () => {
    const res = await t.app.inject({ url: '/scripts/config.js', headers: { host: 'atacante.example', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'outro.example' } });
    expect(res.statusCode).toBe(200);
    // The origin is left as an expression for the browser to evaluate, so nothing the request
    // claims about its host can end up in the script.
    expect(res.body).toBe('window.KORVEL_CONFIG = { apiBase: location.origin };\n');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('keeps a configured backend address in config.js, also never cached', async () => {
    const c = await abrirApp({ KORVEL_SEED: 'none', KORVEL_API_BASE: 'https://api.korvel.com.br' });
    try {
      const res = await c.app.inject({ url: '/scripts/config.js', headers: { host: 'atacante.example' } });
      expect(res.body).toBe('window.KORVEL_CONFIG = {"apiBase":"https://api.korvel.com.br"};\n');
      expect(res.headers['cache-control']).toBe('no-store');
    } finally {
      await c.close();
      removerDir(c.dir);
    }
  });

  // Each path holds an escape that cannot be decoded; %E0%A4%A, for one, ends after a single hex
  // digit. Such a request fails before it reaches an ordinary route, so the site's headers are
  // checked here separately.
  it.each(['/%', '/api/%zz', '/produtos%E0%A4%A', '/api/busca/%'])('answers the broken escape in %s as any 400, with the site\'s headers', async (url) => {
    const res = await t.app.inject({ url });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'url_invalida' }]);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('negotiates the catalogue\'s encoding as HTTP says', async () => {
    for (const [aceita, enc] of [['br;q=0, gzip', 'gzip'], ['x-br', undefined], ['gzip, deflate, br', 'br']] as const) {
      const res = await t.app.inject({ url: '/api/catalogo', headers: { 'accept-encoding': aceita } });
      expect(res.headers['content-encoding'], aceita).toBe(enc);
    }
  });

  // The test's own timeout is raised because it waits about ten seconds for the server to act.
  it('cuts a client that never finishes its headers within a few seconds of the limit', { timeout: 30_000 }, async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const inicio = Date.now();
    const fechado = await new Promise<number>((resolve) => {
      // The blank line that ends the headers is never sent, so the server keeps waiting for more.
      const s = connect(port, '127.0.0.1', () => s.write('GET /produtos HTTP/1.1\r\nHost: x\r\n'));
      // A reset by the server would raise an error event, which throws when nobody listens.
      // Resuming the socket discards any reply, since unread data could hold back the close event.
      s.on('error', () => undefined);
      s.resume();
      s.on('close', () => resolve(Date.now() - inicio));
    });
    // The lower bound shows that slow clients still get their time. The upper one leaves slack
    // because Node looks for overdue connections at intervals, not at the exact moment.
    expect(fechado).toBeGreaterThanOrEqual(9_000);
    expect(fechado).toBeLessThan(13_000);
    expect(t.app.server.maxConnections).toBe(2000);
  });
});

describe('behind a proxy', () => {
  // Booleans and hop counts are refused, as are a /33 prefix on an IPv4 network, a trailing comma
  // that leaves an empty entry, and an octet above 255.
  it.each(['true', '1', '2', 'TRUE', 'yes', '10.0.0.0/33', '10.0.0.1,', '300.1.1.1'])('refuses KORVEL_TRUST_PROXY=%s with one sentence naming the form to use', (v) => {
    expect(() => readSettings({ KORVEL_TRUST_PROXY: v })).toThrow(/addresses or networks, separated by commas \(as 127\.0\.0\.1,10\.0\.0\.0\/8\)/);
  });

  it.each<[string, string, string, string]>([
    ['the right-most address a trusted proxy added', '10.8.0.1', '198.51.100.1, 203.0.113.5', '203.0.113.5'],
    ['through two trusted proxies', '10.8.0.1', '203.0.113.5, 10.8.0.7', '203.0.113.5'],
    ['not a header sent straight by a client', '203.0.113.9', '10.8.0.1', '203.0.113.9'],
  ])('takes as the client %s', async (_caso, de, xff, cliente) => {
    const t = await abrirApp({ KORVEL_SEED: 'none', KORVEL_TRUST_PROXY: '10.8.0.0/16' });
    try {
      // A route that echoes req.ip, added before the first inject because Fastify accepts no
      // routes once it has started.
      t.app.get('/teste-ip', async (req) => ({ ip: req.ip }));
      expect((await t.app.inject({ url: '/teste-ip', headers: { 'x-forwarded-for': xff }, remoteAddress: de })).json()).toEqual({ ip: cliente });
    } finally {
      await t.close();
      removerDir(t.dir);
    }
  });

  const X = (cliente: string) => ({ 'x-forwarded-for': cliente });
  // The same proxy address for everyone; five wrong admin passwords from one client behind it.
  it.each([
    ['off by default: everyone behind the proxy shares its count', {}, 429],
    ['KORVEL_TRUST_PROXY naming the proxy', { KORVEL_TRUST_PROXY: '10.8.0.1' }, 200],
    ['KORVEL_TRUST_PROXY naming the proxy\'s network', { KORVEL_TRUST_PROXY: '127.0.0.1, 10.8.0.0/16' }, 200],
    ['KORVEL_TRUST_PROXY naming another proxy', { KORVEL_TRUST_PROXY: '10.8.0.9' }, 429],
  ])('%s', async (_nome, env, depois) => {
    // A new app for each row, so failures counted in one case cannot lock the next.
    const t = await abrirApp({ KORVEL_SEED: 'none', ...env });
    try {
      const entrar = (senha: string, cliente: string) =>
        t.app.inject({ method: 'POST', url: '/api/sistema/login-admin', payload: { senha }, headers: X(cliente), remoteAddress: '10.8.0.1' });
      for (let i = 0; i < 5; i++) expect((await entrar(`errada${i}`, '203.0.113.5')).statusCode).toBe(401);
      expect((await entrar(ADMIN, '203.0.113.6')).statusCode).toBe(depois);
    } finally {
      await t.close();
      removerDir(t.dir);
    }
  });
});
