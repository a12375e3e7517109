// Fixture pages for the showcase, banner, analytics and hero scripts, served at the site's root by request routing.
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Fixture = 'vitrine-inicio' | 'vitrine-produtos' | 'vitrine-sobre';

/** Answers `caminho` (a root path such as "/vitrine-inicio") with the fixture page. */
export async function servirFixture(page: Page, fixture: Fixture, caminho = `/${fixture}`, mudar: (html: string) => string = (h) => h): Promise<void> {
  const html = mudar(readFileSync(join('test/browser/fixtures', `${fixture}.html`), 'utf8'));
  await page.route(
    (url) => url.pathname === caminho,
    (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
}

export function json(route: Route, corpo: unknown, status = 200): Promise<void> {
  return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(corpo) });
}

/** Holds requests to `padrao` until the returned function is called. */
export async function segurar(page: Page, padrao: string): Promise<() => void> {
  let soltar!: () => void;
  const liberado = new Promise<void>((r) => (soltar = r));
  await page.route(padrao, async (r) => {
    await liberado;
    await r.continue();
  });
  return soltar;
}

export async function semBackend(page: Page): Promise<void> {
  await page.route('**/scripts/config.js*', (r) => r.fulfill({ contentType: 'application/javascript', body: 'window.KORVEL_CONFIG={apiBase:""}' }));
}
