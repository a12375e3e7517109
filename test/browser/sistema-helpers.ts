// Shared steps of the staff-session browser tests.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from './fixtures.js';

export const EQUIPE = 'equipe@korvel.demo';

/** The tab's session storage as seen inside page.evaluate (the test code has no DOM types). */
export interface Navegador {
  sessionStorage: { getItem(k: string): string | null; setItem(k: string, v: string): void };
  KORVEL_SISTEMA?: { headers(): unknown; usuario(): unknown };
}

export interface Registro {
  sessao: string;
  usuario: { nome?: string } | null;
  expiraEm: number;
}

/** Signs in through the backend and stores the record in this tab, as the sign-in page would. */
export async function entrarNoSistema(page: Page, email = EQUIPE): Promise<Registro> {
  const r = await page.request.post('/api/sistema/login', { data: { email, senha: DEMO_PASSWORD } });
  if (!r.ok()) throw new Error(`sign-in failed: ${r.status()} ${await r.text()}`);
  const b = (await r.json()) as Registro;
  const registro = { sessao: b.sessao, usuario: b.usuario ?? null, expiraEm: b.expiraEm ?? 0 };
  await guardar(page, { korvelSistema: registro });
  return registro;
}

/** Writes values into the tab's session storage from a page of the site's own origin. */
export async function guardar(page: Page, valores: Record<string, unknown>): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/login-sistema');
  await page.evaluate((v) => {
    const ss = (globalThis as unknown as Navegador).sessionStorage;
    for (const k of Object.keys(v)) ss.setItem(k, JSON.stringify(v[k]));
  }, valores);
}

export async function lerGuardado(page: Page, chave: string): Promise<unknown> {
  return page.evaluate((k) => {
    const t = (globalThis as unknown as Navegador).sessionStorage.getItem(k);
    return t === null ? null : JSON.parse(t);
  }, chave);
}
