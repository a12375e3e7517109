// Starting the site and the simulator as a new user does: what each says when something is in the way.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { test, expect, startServer } from './fixtures.js';

/** Runs a built program to its end, with `env` over the environment; its exit code and its two outputs. */
function rodar(arquivo: string, args: string[], env: Record<string, string>): Promise<{ codigo: number | null; saida: string; erros: string }> {
  return new Promise((resolve) => {
    // Later spreads win, so a caller's `env` overrides both the quiet log level and the inherited
    // environment. The child runs on the same Node as the tests and gets no input.
    const p = spawn(process.execPath, [arquivo, ...args], { env: { ...process.env, KORVEL_LOG: 'warn', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    let erros = '';
    p.stdout.on('data', (c: Buffer) => (saida += c.toString()));
    p.stderr.on('data', (c: Buffer) => (erros += c.toString()));
    p.once('exit', (codigo) => resolve({ codigo, saida, erros }));
  });
}

/** A port nothing listens on: taken and released at once. */
function portaLivre(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose, and the number is known only once the server listens. The
    // promise resolves after the close, when the port has been given back.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const porta = (s.address() as { port: number }).port;
      s.close(() => resolve(porta));
    });
  });
}

test.describe('start-up', () => {
  test.setTimeout(90_000);
  let dir: string;
  test.beforeEach(() => {
    // A new directory for each test means that its first start finds no store left by another.
    dir = mkdtempSync(join(tmpdir(), 'korvel-inicio-'));
  });
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a port in use ends the start with one sentence and exit 2, no stack', async ({ server }) => {
    const porta = new URL(server.url).port;
    // The port comes from the server already running for the test, while the store and uploads are
    // its own, so the port is the only thing in conflict.
    const r = await rodar('dist/main.js', [], { PORT: porta, HOST: '127.0.0.1', KORVEL_DB: join(dir, 'k.sqlite'), KORVEL_UPLOADS: join(dir, 'up'), KORVEL_ADMIN_PASSWORD: 'x'.repeat(12), KORVEL_DEMO_PASSWORD: 'y'.repeat(12) });
    expect(r.codigo).toBe(2);
    expect(r.erros.trim()).toBe(`A porta ${porta} já está em uso: feche o outro processo ou use PORT=…`);
    // Stack frames are printed as indented lines beginning with "at"; none may follow the
    // sentence.
    expect(r.erros).not.toMatch(/\n\s+at /);
  });

  test('the two password settings say what they did on a new store and on an existing one', async () => {
    // The three starts below share these paths, so the first creates the store and the next two
    // find it. Their order matters.
    const base = { KORVEL_DB: join(dir, 'k.sqlite'), KORVEL_UPLOADS: join(dir, 'up') };
    const linhas = (s: string) => s.split('\n').filter((l) => l.startsWith('KORVEL_'));
    const partida = async (env: Record<string, string>): Promise<string[]> => {
      const s = await startServer({ ...base, ...env });
      // The output is taken before the stop, so nothing printed while closing gets into the
      // comparison.
      const out = s.output();
      await s.stop().catch(() => undefined);
      return linhas(out);
    };
    // First both passwords are set; then the same admin password is confirmed and a new demo one
    // is ignored; last, a new admin password replaces the old one.
    expect(await partida({ KORVEL_ADMIN_PASSWORD: 'admin-um-1234', KORVEL_DEMO_PASSWORD: 'demo-um-1234' })).toEqual([
      'KORVEL_ADMIN_PASSWORD: senha de administração definida.',
      'KORVEL_DEMO_PASSWORD: senha dos usuários e vendedores de demonstração definida.',
    ]);
    expect(await partida({ KORVEL_ADMIN_PASSWORD: 'admin-um-1234', KORVEL_DEMO_PASSWORD: 'demo-dois-1234' })).toEqual([
      'KORVEL_ADMIN_PASSWORD: confere com a senha de administração guardada; nada mudou.',
      'KORVEL_DEMO_PASSWORD ignorada: o banco já existe e as senhas de demonstração só são definidas quando ele é criado.',
    ]);
    expect(await partida({ KORVEL_ADMIN_PASSWORD: 'admin-dois-1234', KORVEL_DEMO_PASSWORD: '' })).toEqual([
      'KORVEL_ADMIN_PASSWORD: senha de administração trocada; as sessões de administração abertas foram encerradas.',
    ]);
  });

  test('the simulator that cannot reach the site names the address and --url, and exits 1', async () => {
    const banco = join(dir, 'k.sqlite');
    // One start and stop leaves a store behind for the simulator, so that only the unreachable
    // address stands in its way.
    const s = await startServer({ KORVEL_DB: banco, KORVEL_UPLOADS: join(dir, 'up') });
    await s.stop().catch(() => undefined);
    const url = `http://127.0.0.1:${await portaLivre()}`;
    const r = await rodar('dist/simulador.js', ['--rapido', '--url', url], { KORVEL_DB: banco });
    expect(r.codigo).toBe(1);
    expect(r.erros.trim()).toBe(`Simulador: não foi possível falar com o site em ${url}. Inicie o site (npm start) ou indique o endereço dele com --url.`);
  });
});
