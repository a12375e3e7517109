// One real server per Playwright worker, on a free port, with a fresh database file.
import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO_PASSWORD = 'demo-senha-teste';
export const ADMIN_PASSWORD = 'admin-senha-teste';

export interface Server {
  url: string;
  proc: ChildProcess;
  output: () => string;
}

/** Starts `node dist/main.js` with its own database; resolves once it listens. */
export async function startServer(env: Record<string, string> = {}): Promise<Server & { stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-test-'));
  const proc = spawn(process.execPath, ['dist/main.js'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KORVEL_DB: join(dir, 'korvel.sqlite'),
      // Uploads in the test's own folder too: a test writes nothing into the checkout.
      KORVEL_UPLOADS: join(dir, 'uploads'),
      KORVEL_DEMO_PASSWORD: DEMO_PASSWORD,
      KORVEL_ADMIN_PASSWORD: ADMIN_PASSWORD,
      KORVEL_LOG: 'warn',
      // Many tests share one server: only the throttling tests start one with the real limit.
      KORVEL_LOGIN_TENTATIVAS: '100000',
      KORVEL_LOGIN_TENTATIVAS_ENDERECO: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer): void => {
      out += chunk.toString();
      const m = /Korvel no ar: (http:\/\/[^/\s]+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
  const stop = async (): Promise<void> => {
    if (proc.exitCode === null) {
      const done = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await done;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { url, proc, output: () => out, stop };
}

export const test = base.extend<{ baseURL: string; comAbertura: boolean }, { server: Server }>({
  // The catalogue's opening screen covers the page for its first seconds in every new tab; only the tests
  // about it want it (test.use({ comAbertura: true })), the others start as a returning visitor.
  comAbertura: [false, { option: true }],
  context: async ({ context, comAbertura }, use) => {
    if (!comAbertura) {
      await context.addInitScript(() => {
        try {
          sessionStorage.setItem('korvelAbertura', '1');
        } catch {
          /* storage blocked: the screen shows and closes by itself */
        }
      });
    }
    await use(context);
  },
  server: [
    async ({}, use) => {
      const s = await startServer();
      await use(s);
      await s.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
