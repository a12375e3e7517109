/*
 * Checks in a real browser what the service worker stores, what it serves once the network is cut
 * and which caches remain after it activates. The offline tests load a page online, poll the
 * caches until the needed files are there and only then go offline. The cache helpers run inside
 * the page and see the caches of its origin, so an address of the site must be open before they
 * are called.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.js';

// These tests need the worker the other tests keep out.
test.use({ serviceWorkers: 'allow' });

/**
 * Only the parts of the browser's global object used here; callbacks that run in the page cast
 * globalThis to this shape.
 */
interface Janela {
  caches: { keys(): Promise<string[]>; open(n: string): Promise<{ keys(): Promise<Array<{ url: string }>> }> };
  navigator: { serviceWorker: { controller: unknown; ready: Promise<{ update(): Promise<void>; active: { scriptURL: string } | null }> } };
}

/** Opens the page and waits until the worker controls it and the first visit's files are stored. */
async function visitar(page: Page, caminho: string): Promise<void> {
  await page.goto(caminho);
  // The controller is null until a worker controls this page; going offline earlier would end in
  // network errors instead of stored answers.
  await page.waitForFunction(() => !!(globalThis as unknown as Janela).navigator.serviceWorker.controller);
  // Control does not mean the files are stored yet, so the caches are polled as well. Only app.js
  // is looked for; a test that needs other files has to wait for them itself.
  await expect.poll(() => guardados(page).then((g) => g.some((u) => u.includes('/scripts/app.js?v=')))).toBe(true);
}

/** Every address stored in any of the site's caches. */
function guardados(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const w = globalThis as unknown as Janela;
    const urls: string[] = [];
    // Keeps path and query but drops the origin, so host and port do not matter. An address stored
    // in two caches appears twice.
    for (const nome of await w.caches.keys()) for (const r of await (await w.caches.open(nome)).keys()) urls.push(new URL(r.url).pathname + new URL(r.url).search);
    return urls;
  });
}

function nomesDosCaches(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as Janela).caches.keys());
}

async function semRede(context: BrowserContext, fn: () => Promise<void>): Promise<void> {
  await context.setOffline(true);
  // The network comes back even when an assertion in fn throws, and the error still reaches the
  // test.
  try {
    await fn();
  } finally {
    await context.setOffline(false);
  }
}

test.describe('offline cache', () => {
  test('after one visit the catalogue opens offline with its scripts, style and built-in products', async ({ page, context }) => {
    await visitar(page, '/produtos');
    await semRede(context, async () => {
      // The second address was not opened while online; it has to be served from what the visit to
      // /produtos stored.
      for (const endereco of ['/produtos', '/produtos?cat=decks']) {
        await page.goto(endereco);
        await expect(page.locator('#catalog > .card').first()).toBeVisible();
        await expect(page.locator('#cat-count')).toContainText('produtos');
        const fundo = await page.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor);
        // A body without the style sheet computes to a transparent rgba(0, 0, 0, 0), so this value
        // shows that the style was applied offline.
        expect(fundo).toBe('rgb(250, 244, 233)');
      }
      // a page never visited falls back to the stored start page
      await page.goto('/sobre');
      await expect(page.locator('#home-titulo')).toBeVisible();
    });
  });

  test('the tracking page opens offline after one visit, with the plain map and the no-connection notice', async ({ page, context }) => {
    await page.goto('/rastreamento');
    await page.waitForFunction(() => !!(globalThis as unknown as Janela).navigator.serviceWorker.controller);
    const precisa = ['/scripts/mapa.js', '/scripts/rastreamento.js', '/vendor/leaflet/leaflet.js', '/vendor/leaflet/leaflet.css', '/css/pagina-rastreamento.css'];
    // Queries are cut off before comparing, since stored addresses can carry a version. All five
    // files must be there before the network goes.
    await expect.poll(() => guardados(page).then((g) => precisa.every((p) => g.some((u) => u.split('?')[0] === p)))).toBe(true);
    await semRede(context, async () => {
      await page.goto('/rastreamento');
      await expect(page.locator('#mapa canvas').first()).toBeVisible();
      await expect(page.locator('#mapa-info')).toHaveText('Sem conexão com o servidor agora. Tentando novamente...');
    });
  });

  test('never stores backend answers, pictures or downloads', async ({ page }) => {
    await visitar(page, '/');
    await page.evaluate(async () => {
      // A failed fetch is ignored: what counts is that the request was made, not its answer.
      for (const u of ['/api/catalogo', '/img/logo1.jpg', '/img/hero/deck-960.jpg', '/download/korvel.apk', '/image?x=1']) await fetch(u).catch(() => undefined);
    });
    await page.goto('/produtos');
    await page.waitForLoadState('networkidle');
    const urls = await guardados(page);
    // With empty caches the next check would pass without proving anything.
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((u) => /^\/(api\/|img\/|download\/|image)/.test(u))).toEqual([]);
    expect(await nomesDosCaches(page)).toEqual(expect.arrayContaining(['korvel-static-korvel-v11', 'korvel-pages-korvel-v11']));
  });

  test('a new version deletes the caches of the old one when it activates', async ({ page }) => {
    // what an older worker left behind, stored before this version's worker exists
    await page.goto('/robots.txt');
    await page.evaluate(async () => {
      const w = globalThis as unknown as { caches: { open(n: string): Promise<{ put(u: string, r: Response): Promise<void> }> } };
      // The activation has to remove all three names, the one without a version included, as the
      // exact list below demands.
      for (const nome of ['korvel-static-korvel-v10', 'korvel-pages-korvel-v10', 'outro-cache']) await (await w.caches.open(nome)).put('/velho', new Response('velho'));
    });
    await visitar(page, '/produtos');
    // Polled because the deletion may finish after the page is ready; sorted so that creation
    // order does not matter.
    await expect.poll(() => nomesDosCaches(page).then((n) => n.sort())).toEqual(['korvel-pages-korvel-v11', 'korvel-static-korvel-v11']);
  });
});
