/*
 * Opens fixture pages in a browser and checks which analytics events leave them, and when none may
 * leave. Requests for the made-up host are fetched from the test server, so the page behaves as on
 * a real site, while a recorder on the event endpoint collects the bodies in an array that the
 * tests poll. Playwright tries the newest matching route first, so the recorder has to be
 * installed after the host-wide route to win over it. The tests for silence count outgoing
 * requests instead and wait a moment before expecting none.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { servirFixture } from './vitrine-helpers.js';

// Analytics stays off on 127.0.0.1, so these pages are opened under a site name whose requests are
// passed on to the test server, with the configuration naming that site as the backend.
const HOST = 'loja.korvel.test';

// The fixtures carry the heroes; their dust costs much on a GPU-less runner and is not the subject here.
test.use({ reducedMotion: 'reduce' });

/**
 * Returns the server's address with the host swapped and the port kept. Call it before the first
 * navigation, and once for each page, because page routes do not carry over to other tabs.
 */
async function comoSite(page: Page, server: { url: string }): Promise<string> {
  const site = server.url.replace('127.0.0.1', HOST);
  await page.route(
    (url) => url.hostname === HOST,
    async (r) => {
      // Pictures are not the subject, and passing each one on through the test process made a page load cost seconds.
      if (r.request().resourceType() === 'image') return r.fulfill({ status: 404, body: '' }).catch(() => undefined);
      // The body is read out before answering: a response handed on whole can be disposed while the page moves on.
      const res = await r.fetch({ url: r.request().url().replace(site, server.url) }).catch(() => null);
      // Null here means that the fetch or the reading failed, and the request is then aborted. An
      // empty body is still a Buffer, hence truthy, so empty answers pass through with their
      // status.
      const body = await res?.body().catch(() => null);
      if (!res || !body) return r.abort().catch(() => undefined);
      await r.fulfill({ status: res.status(), headers: res.headers(), body }).catch(() => undefined);
    },
  );
  // Registered after the host-wide route so that it takes precedence; in the reverse order the
  // server's own configuration would be delivered. The trailing star also matches an address with
  // a query string.
  await page.route(`${site}/scripts/config.js*`, (r) =>
    r.fulfill({ contentType: 'application/javascript', body: `window.KORVEL_CONFIG=${JSON.stringify({ apiBase: site })}` }),
  );
  return site;
}

interface Evento {
  evento: string;
  pagina: string;
  sessao: string;
  props: Record<string, string>;
}

/** Records every event body that leaves the page; the backend's answer is not the subject here. */
async function gravarEventos(page: Page): Promise<Evento[]> {
  // The returned array keeps filling as requests arrive, so tests poll it instead of reading it
  // once.
  const eventos: Evento[] = [];
  await page.route('**/api/evento', async (r) => {
    // Browsers send text/plain across origins without a CORS preflight, which a JSON type would
    // trigger. Lower-casing makes the spelling of the charset irrelevant.
    expect(r.request().headers()['content-type']?.toLowerCase()).toBe('text/plain;charset=utf-8');
    eventos.push(JSON.parse(r.request().postData() ?? '{}') as Evento);
    await r.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' });
  });
  return eventos;
}

test.describe('analytics', () => {
  test('sends the visit with the page path and the campaign source', async ({ page, server }) => {
    const site = await comoSite(page, server);
    const eventos = await gravarEventos(page);
    await servirFixture(page, 'vitrine-produtos', '/produtos.html');
    await page.goto(site + '/produtos.html?utm_source=instagram');
    await expect.poll(() => eventos.length).toBe(1);
    const [visita] = eventos;
    // The reported page drops both the .html ending and the query. Opening the address directly
    // leaves no referrer, hence the empty ref.
    expect(visita).toMatchObject({ evento: 'visita', pagina: '/produtos', props: { ref: '', utm: 'instagram' } });
    expect(visita?.sessao).toMatch(/^[0-9a-f]{24}$/);
    expect(await page.evaluate(() => sessionStorage.getItem('korvelSessaoSite'))).toBe(visita?.sessao);
  });

  test('a visit reaches the backend as the beacon sends it and is counted', async ({ page, server }) => {
    const site = await comoSite(page, server);
    await servirFixture(page, 'vitrine-sobre');
    // The wait starts before the navigation so that a quick answer cannot slip by. No recorder is
    // installed here, so the event travels through the host-wide route to the test server.
    const resposta = page.waitForResponse((r) => r.url().endsWith('/api/evento'));
    await page.goto(site + '/vitrine-sobre');
    expect((await resposta).status()).toBe(200);
  });

  test('classifies clicks on links and keeps the id across a reload, not across tabs', async ({ page, server, context }) => {
    const site = await comoSite(page, server);
    const eventos = await gravarEventos(page);
    await servirFixture(page, 'vitrine-inicio');
    // Without a catalogue answer, no live data can replace the cards clicked below.
    await page.route('**/api/catalogo', (r) => r.abort());
    await page.goto(site + '/vitrine-inicio');
    await expect.poll(() => eventos.length).toBe(1);
    // Clicks that would leave the page are stopped after the capture-phase listener has seen them.
    await page.evaluate(() => document.addEventListener('click', (e) => e.preventDefault()));
    await page.locator('#vitrine-produtos a.vitrine-card').first().click();
    await page.locator('#menu a[href="produtos"]').click();
    await page.locator('#zap').click();
    await page.locator('#apk').click();
    await page.locator('#menu a[href="./sobre.html#historia"]').click();
    // The order follows the five clicks. The last link shows that a leading ./, an .html ending
    // and a fragment do not prevent the match.
    await expect.poll(() => eventos.map((e) => e.evento)).toEqual(['visita', 'clique_destaque', 'abrir_catalogo', 'clique_whatsapp', 'baixar_app', 'abrir_sobre']);
    expect(eventos.slice(1).map((e) => e.props)).toEqual([{ rotulo: 'destaque' }, { rotulo: '' }, { rotulo: 'rodape' }, {}, {}]);

    await page.reload();
    // Six events came before the reload, so the new visit is the seventh, at index 6.
    await expect.poll(() => eventos.length).toBe(7);
    expect(eventos[6]?.sessao).toBe(eventos[0]?.sessao);

    // A new tab in the same context shares localStorage and cookies but gets its own
    // sessionStorage, where the id is kept. Its routes must be installed anew.
    const outra = await context.newPage();
    await comoSite(outra, server);
    const deOutra = await gravarEventos(outra);
    await servirFixture(outra, 'vitrine-inicio');
    await outra.goto(site + '/vitrine-inicio');
    await expect.poll(() => deOutra.length).toBe(1);
    expect(deOutra[0]?.sessao).not.toBe(eventos[0]?.sessao);
  });

  test('sends a new visit when the page is shown again from the back-forward cache', async ({ page, server }) => {
    const site = await comoSite(page, server);
    const eventos = await gravarEventos(page);
    await servirFixture(page, 'vitrine-sobre');
    await page.goto(site + '/vitrine-sobre');
    await expect.poll(() => eventos.length).toBe(1);
    // Routed pages never enter the browser's back-forward cache, so the restore is announced as the browser would.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    // An ordinary pageshow carries persisted false and must add no visit, so the expected list
    // stays at two.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false })));
    await expect.poll(() => eventos.map((e) => e.evento)).toEqual(['visita', 'visita']);
  });

  test('publishes KORVEL_TRACK for the other scripts', async ({ page, server }) => {
    const site = await comoSite(page, server);
    const eventos = await gravarEventos(page);
    await servirFixture(page, 'vitrine-sobre');
    await page.goto(site + '/vitrine-sobre');
    await expect.poll(() => eventos.length).toBe(1);
    await page.evaluate(() => ((window as unknown as { KORVEL_TRACK: (e: string, p: Record<string, string>) => void }).KORVEL_TRACK)('busca', { termo: 'deck', total: '3' }));
    await expect.poll(() => eventos[1]).toMatchObject({ evento: 'busca', pagina: '/vitrine-sobre', props: { termo: 'deck', total: '3' } });
  });

  test.describe('sends nothing', () => {
    // Each pair holds a label and a script source that runs before the page's own scripts, so the
    // signal is already set when they read it.
    for (const [sinal, propriedade] of [
      ['Do Not Track', "Object.defineProperty(Navigator.prototype, 'doNotTrack', { get: () => '1' })"],
      ['Global Privacy Control', "Object.defineProperty(Navigator.prototype, 'globalPrivacyControl', { get: () => true })"],
    ] as const) {
      test(`with ${sinal} on`, async ({ page, server }) => {
        const site = await comoSite(page, server);
        const pedidos: string[] = [];
        page.on('request', (r) => r.url().includes('/api/evento') && pedidos.push(r.url()));
        await page.addInitScript(propriedade);
        await servirFixture(page, 'vitrine-inicio');
        await page.goto(site + '/vitrine-inicio');
        await page.waitForLoadState('load');
        await page.evaluate(() => document.addEventListener('click', (e) => e.preventDefault()));
        await page.locator('#zap').click();
        // An absence cannot be polled for, so the pause gives a late request time to show up.
        await page.waitForTimeout(300);
        expect(pedidos).toEqual([]);
        // With a signal on, the function is not published at all, so scripts that call it must
        // cope with its absence.
        expect(await page.evaluate(() => typeof (window as unknown as { KORVEL_TRACK?: unknown }).KORVEL_TRACK)).toBe('undefined');
      });
    }

    test('on 127.0.0.1', async ({ page }) => {
      const pedidos: string[] = [];
      page.on('request', (r) => r.url().includes('/api/evento') && pedidos.push(r.url()));
      await servirFixture(page, 'vitrine-inicio');
      // The relative address keeps the page on the test server's own host, and comoSite is left
      // out on purpose, since its host swap would turn analytics on.
      await page.goto('/vitrine-inicio');
      await page.waitForLoadState('load');
      await page.waitForTimeout(300);
      expect(pedidos).toEqual([]);
    });
  });
});
