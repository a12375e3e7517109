/*
 * Starts a bare Fastify app with just the static file routes over a temporary public folder, and
 * checks how /download/ answers for packages that exist and for names that do not. The folder is
 * filled before the routes are registered, and removed after the app closes.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerStatic } from '../../server/static.js';
import { readSettings } from '../../server/settings.js';

describe('download folder', () => {
  let app: FastifyInstance;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvel-download-'));
    mkdirSync(join(dir, 'download'));
    writeFileSync(join(dir, 'download', 'korvel-vendas.apk'), 'PK-apk');
    // A real file just outside download/, so the encoded "../" request below has something it
    // could reach if the path were followed.
    writeFileSync(join(dir, 'segredo.txt'), 'nao');
    writeFileSync(join(dir, 'app-indisponivel.html'), '<!doctype html><title>Aplicativo indisponível</title>');
    // This rule is the source of the one-hour lifetime the first test expects.
    writeFileSync(join(dir, '_headers'), '/download/*\n  ! Cache-Control\n  Cache-Control: public, max-age=3600\n');
    app = Fastify();
    await registerStatic(app, { ...readSettings({}), publicDir: dir });
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves a published package with its cache lifetime', async () => {
    const res = await app.inject({ url: '/download/korvel-vendas.apk' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('PK-apk');
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
  });

  it.each(['/download/korvel.apk', '/download/korvel-motorista.apk?v=2', '/download/..%2Fsegredo.txt', '/download/'])(
    'answers %s with the page that says the app is not available, not kept in a cache',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('Aplicativo indisponível');
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );
});
