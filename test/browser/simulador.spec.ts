// End to end: the simulator plays a short day through the driver app, and both map pages follow it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { test, expect } from './mapa-helpers.js';
import { startServer, DEMO_PASSWORD } from './fixtures.js';
import { EQUIPE } from './sistema-helpers.js';

test('a simulated day shows a live driver and a delivered pin on both pages, and stores the journeys', async ({ page }) => {
  // The test waits for the simulator to finish its day, which needs far more than a usual page
  // test.
  test.setTimeout(150_000);
  const dir = mkdtempSync(join(tmpdir(), 'korvel-sim-'));
  const banco = join(dir, 'korvel.sqlite');
  const site = await startServer({ KORVEL_DB: banco });
  let saida = '';
  // The simulator runs from its built file, so a build must exist. It gets the same database path
  // as the server, and both output streams go to saida, which becomes the message if the exit code
  // is wrong.
  const sim = spawn(process.execPath, ['dist/simulador.js', '--rapido', '--url', site.url], { env: { ...process.env, KORVEL_DB: banco }, stdio: ['ignore', 'pipe', 'pipe'] });
  sim.stdout.on('data', (c: Buffer) => (saida += c.toString()));
  sim.stderr.on('data', (c: Buffer) => (saida += c.toString()));
  // The listener is attached at once, so an early exit is not missed while the page is being
  // checked.
  const fim = new Promise<number | null>((r) => sim.once('exit', r));
  try {
    await page.goto(`${site.url}/rastreamento`);
    // Hidden and shown again: an immediate reload, instead of waiting for the 30 or 60 s pace.
    const recarregar = () => page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // Each try first fires focus, which makes the page reload its data, and then counts the live
    // driver pins.
    await expect
      .poll(async () => (await recarregar(), await page.locator('#mapa .mapa-pin-motorista.ao-vivo').count()), { timeout: 60_000, intervals: [1_000] })
      .toBeGreaterThan(0);

    const r = await page.request.post(`${site.url}/api/sistema/login`, { data: { email: EQUIPE, senha: DEMO_PASSWORD } });
    const sessao = (await r.json()) as { sessao: string; usuario: unknown; expiraEm: number };
    await page.evaluate((v) => sessionStorage.setItem('korvelSistema', JSON.stringify(v)), { sessao: sessao.sessao, usuario: sessao.usuario, expiraEm: sessao.expiraEm });
    await page.goto(`${site.url}/rastreio-korvel`);
    await expect(page.locator('#mapa-painel')).toContainText('Motoristas (6)');
    // Delivered pins and closed journeys are checked only after the simulator has ended without an
    // error.
    expect(await fim, saida).toBe(0);
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('#mapa .mapa-pin-entregue').first()).toBeVisible();
    await page.goto(`${site.url}/rastreamento`);
    await expect(page.locator('#mapa .mapa-pin-entregue').first()).toBeVisible();

    const db = new Database(banco, { readonly: true });
    try {
      // The sum is null on an empty table, so the row count is checked first. Equal numbers mean
      // that every journey has its km_chegada.
      const j = db.prepare('select count(*) as n, sum(case when km_chegada is not null then 1 else 0 end) as fechadas from jornadas').get() as { n: number; fechadas: number };
      expect(j.n).toBeGreaterThan(0);
      expect(j.fechadas).toBe(j.n);
    } finally {
      db.close();
    }
  } finally {
    // The simulator and the server use the database in this directory, so both are stopped before
    // it is removed.
    if (sim.exitCode === null) sim.kill('SIGTERM');
    await site.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
