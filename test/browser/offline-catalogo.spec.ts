// The storefront without a connection: the last live catalogue it drew, the cart whole, and words
// saying so; and the first visit's warm-up that lets the page go quiet on the network.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';

// The offline reload and the wait for a controlling worker both depend on the service worker being
// allowed.
test.use({ serviceWorkers: 'allow' });

interface Janela {
  navigator: { serviceWorker: { controller: unknown } };
  caches: { keys(): Promise<string[]>; open(n: string): Promise<{ keys(): Promise<Array<{ url: string }>> }> };
  indexedDB: { open(n: string): { onsuccess: null | (() => void); onerror: null | (() => void); result: { objectStoreNames: { contains(n: string): boolean }; transaction(s: string): { objectStore(s: string): { get(k: string): { onsuccess: null | (() => void); onerror: null | (() => void); result: unknown } } }; close(): void } } };
}

/**
 * These two exist only in the answer the route below puts together, so seeing them offline proves
 * that the live answer was kept.
 */
const SO_NO_SITE = [
  { id: 'site-a', cat: 'macaranduba', nome: 'Viga de Angelim do site 6×16 cm', un: 'ml', preco: 71.4, precoDe: 79.9 },
  { id: 'site-b', cat: 'macaranduba', nome: 'Tábua de Angelim do site 2,5×20 cm', un: 'ml', preco: 44.25 },
];
/**
 * This product comes only from the search answer and is never in the catalogue, so offline its
 * cart line has to rely on its own copy.
 */
const ACHADO = { id: 'achado-1', cat: 'ferragens', nome: 'Dobradiça de aço achada na busca 3"', un: 'un', preco: 12.5 };

/** The kept catalogue's product names, read the way the page keeps them. */
function guardados(page: Page): Promise<string[]> {
  // Every failure, a missing store included, gives an empty list and not an error, so a caller can
  // keep polling until the page has saved something.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const w = globalThis as unknown as Janela;
        const req = w.indexedDB.open('korvel');
        req.onerror = () => resolve([]);
        req.onsuccess = () => {
          const db = req.result;
          // Starting a transaction on a store that does not exist throws, hence the check first.
          if (!db.objectStoreNames.contains('catalogo')) return resolve([]);
          const g = db.transaction('catalogo').objectStore('catalogo').get('ultimo');
          g.onerror = () => resolve([]);
          g.onsuccess = () => {
            // An open connection would hold up a later upgrade or removal of the database by the
            // page.
            db.close();
            const r = g.result as { produtos?: Array<{ nome: string }> } | undefined;
            resolve((r?.produtos ?? []).map((p) => p.nome));
          };
        };
      }),
  );
}

test.describe('storefront offline', () => {
  test('keeps the live catalogue, the whole cart with its marked line, says so, searches locally, and shows the start page for a page never opened', async ({ page, context }) => {
    await page.route('**/api/catalogo', async (r) => {
      const real = await r.fetch();
      const b = (await real.json()) as { produtos: unknown[] };
      await r.fulfill({ json: { ...b, produtos: [...SO_NO_SITE, ...b.produtos] } });
    });
    await page.route('**/api/busca?**', (r) => r.fulfill({ json: { ok: true, produtos: [ACHADO], total: 1 } }));
    await page.goto('/produtos');
    // The offline reload works only once the worker controls the page, so the test waits for that
    // while there is still a connection.
    await page.waitForFunction(() => !!(globalThis as unknown as Janela).navigator.serviceWorker.controller);
    const card = (nome: string) => page.locator('#catalog > .card').filter({ has: page.getByRole('heading', { name: nome, exact: true }) });
    await card(SO_NO_SITE[0]!.nome).locator('button[data-acao="mais"]').click();
    await card(SO_NO_SITE[0]!.nome).locator('button[data-acao="mais"]').click();
    await card(SO_NO_SITE[1]!.nome).locator('button[data-acao="mais"]').click();
    await page.locator('#busca').fill('dobradiça');
    await card(ACHADO.nome).locator('button[data-acao="mais"]').click();
    await page.locator('#busca').fill('');
    // A find that left the product cache (seven days on, or cleared) keeps only its line's copy.
    await page.evaluate(() => localStorage.removeItem('korvelProdutosCache'));
    // The catalogue is saved asynchronously; cutting the network sooner could leave nothing to
    // show.
    await expect.poll(() => guardados(page)).toContain(SO_NO_SITE[1]!.nome);
    await expect
      .poll(() => page.evaluate(async () => (await (globalThis as unknown as Janela).caches.keys()).length))
      .toBeGreaterThan(1);
    // A route answers even while the context is offline, so a leftover one would give the search a
    // live reply.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await context.setOffline(true);
    try {
      await page.reload();
      const aviso = page.locator('#cat-offline');
      await expect(aviso).toHaveText(/^Sem conexão — mostrando os produtos e preços da sua última visita \(\d\d\/\d\d \d\d:\d\d\)\.$/);
      await expect(card(SO_NO_SITE[0]!.nome)).toBeVisible();
      // Two of the first product, one of the second and one find make 4 units on 3 lines.
      await expect(page.locator('#cart-badge')).toHaveText('4');

      await page.locator('.cart-fab').click();
      const linhas = page.locator('#cart-lista .cart-item');
      await expect(linhas).toHaveCount(3);
      await expect(linhas.filter({ hasText: SO_NO_SITE[0]!.nome })).toContainText('R$ 71,40');
      // A price found in the kept catalogue carries no mark; the find, which is not in it, does.
      await expect(linhas.filter({ hasText: SO_NO_SITE[0]!.nome })).not.toContainText('preço da última consulta');
      const marcada = linhas.filter({ hasText: ACHADO.nome });
      await expect(marcada).toContainText('preço da última consulta');
      await expect(marcada).toContainText('R$ 12,50');
      // 2 × 71,40 + 44,25 + 12,50
      await expect(page.locator('#cart-total-val')).toContainText('R$ 199,55');
      await page.locator('#cart-fechar').click();

      // Typed without the accent and without the 'de', it still has to match 'Tábua de Angelim',
      // and only that card.
      await page.locator('#busca').fill('tabua angelim');
      await expect(aviso).toContainText('Sem conexão: a busca olha só os produtos guardados neste aparelho.');
      await expect(page.locator('#catalog > .card')).toHaveCount(1);
      await expect(card(SO_NO_SITE[1]!.nome)).toBeVisible();

      await page.goto('/sobre');
      await expect(page.locator('#home-titulo')).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: 'Esta página ainda não foi aberta neste aparelho. Sem conexão, mostramos o início.' })).toBeVisible();
    } finally {
      // The connection comes back even when a check fails.
      await context.setOffline(false);
    }
  });

  for (const caminho of ['/', '/produtos']) {
    test(`a first visit to ${caminho} goes quiet on the network within 5 s, warm-up included`, async ({ page }) => {
      // Playwright calls the network idle after 500 ms without traffic, so a warm-up that kept on
      // requesting would run into the 5 s limit.
      await page.goto(caminho, { waitUntil: 'networkidle', timeout: 5_000 });
      await page.waitForFunction(() => !!(globalThis as unknown as Janela).navigator.serviceWorker.controller);
      await page.waitForLoadState('networkidle', { timeout: 5_000 });
    });
  }
});
