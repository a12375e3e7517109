/*
 * Opens fixture pages in a real browser and checks what the showcase and campaign scripts draw for
 * a given API answer: live, late, empty, failing or absent. Routes are registered before the page
 * opens, since a route only catches requests sent after it. The catalogue or campaign answer then
 * drives the drawing, and the tests read the result through locators, computed styles and window
 * globals. Locator expects retry until they hold. Where the expected state is already true before
 * the answer, the test first waits for the network to go idle.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { json, segurar, semBackend, servirFixture } from './vitrine-helpers.js';

// The fixture carries the home hero too; its dust is not the subject here and costs much on a GPU-less runner.
test.use({ reducedMotion: 'reduce' });

/**
 * A locator is resolved again at each use, so the names read after a redraw are the new ones, not
 * those of the earlier drawing.
 */
const nomesVitrine = (page: Page) => page.locator('#vitrine-produtos .prod-nome');

test.describe('showcase', () => {
  // The held answer splits the test in two: everything before `soltar()` is proved with the
  // catalogue still pending, everything after it with the live one.
  test('draws the built-in pick at once and the live catalogue when it answers', async ({ page, request }) => {
    // Read through the `request` fixture, which page routes do not intercept, so the expected data
    // arrives while the page's own request is held.
    const vivo = await (await request.get('/api/catalogo')).json();
    const soltar = await segurar(page, '**/api/catalogo');
    await servirFixture(page, 'vitrine-inicio');
    await page.goto('/vitrine-inicio');

    const grade = page.locator('#vitrine-produtos');
    // The first of each built-in category in turn (the file is the demo's published catalogue).
    await expect(nomesVitrine(page)).toHaveText([
      'Macaranduba aparelhada', 'Porta lisa de Pinus 80×210 cm', 'Telha cerâmica portuguesa', 'Deck de Cumaru 2×10 cm',
      'Forro de Pinus 10 cm', 'Viga de Pinus tratado 6×12 cm', 'Parafuso chipboard cabeça chata 4,0×40 mm', 'Compensado naval 18 mm 2,20×1,60 m',
    ]);
    // The request is still held here, so the built-in drawing alone must end the busy state.
    await expect(grade).toHaveAttribute('aria-busy', 'false');
    await expect(page.locator('#vitrine-chips .chip')).toHaveCount(6);
    await expect(page.locator('#vitrine-chips .chip').first()).toHaveText('Madeiras');

    soltar();
    // `destaque` is optional, and a product without it counts as not featured.
    const destaques = (vivo.produtos as Array<{ nome: string; destaque?: boolean }>).filter((p) => p.destaque);
    // With no featured product in the catalogue, the first product of the list is expected in
    // front instead.
    await expect(nomesVitrine(page).first()).toHaveText(destaques[0]?.nome ?? (vivo.produtos[0].nome as string));
    // Still eight, as in the built-in drawing: the live cards replace the old ones and do not add
    // to them.
    await expect(nomesVitrine(page)).toHaveCount(8);
    // The product count marks a live card; the static card reads just "Madeiras", as the test
    // without a backend shows. The optional "s" accepts both "1 produto" and "12 produtos".
    await expect(page.locator('#vitrine-categorias .cat-card').first()).toContainText(/\d+ produtos?/);
    const card = page.locator('#vitrine-produtos a.vitrine-card').first();
    await expect(card).toHaveAttribute('data-korvel', 'destaque');
    await expect(card).toHaveAttribute('href', /^produtos\?q=/);
    await expect(card).toContainText('Ver produto');
  });
});

test.describe('showcase without a backend', () => {
  test('keeps the built-in pick and the static chips and cards', async ({ page }) => {
    // Filled by the listener below, which is attached before the page opens so that requests made
    // during loading are recorded too.
    const chamadas: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && chamadas.push(r.url()));
    await semBackend(page);
    await servirFixture(page, 'vitrine-inicio');
    await page.goto('/vitrine-inicio');
    await expect(nomesVitrine(page)).toHaveCount(8);
    await expect(page.locator('#vitrine-chips .chip')).toHaveText(['Madeiras', 'Portas', 'Telhas', 'Decks', 'Forros', 'Compensados']);
    // An array makes `toHaveText` check the number of elements as well, so exactly one card is
    // allowed.
    await expect(page.locator('#vitrine-categorias .cat-card')).toHaveText(['Madeiras']);
    // This check does not retry, so it stands last, after the drawing has been seen.
    expect(chamadas).toEqual([]);
  });

  test('a failing catalogue leaves the built-in drawing', async ({ page }) => {
    await page.route('**/api/catalogo', (r) => json(r, { error: 'erro_interno' }, 500));
    await servirFixture(page, 'vitrine-inicio');
    await page.goto('/vitrine-inicio');
    // The built-in drawing is there before the failure arrives, so without this wait the checks
    // could pass before the 500 was handled.
    await page.waitForLoadState('networkidle');
    await expect(nomesVitrine(page).first()).toHaveText('Macaranduba aparelhada');
    await expect(page.locator('#vitrine-chips .chip').first()).toHaveText('Madeiras');
  });

  test('an empty live catalogue draws the built-in pick and keeps the static categories', async ({ page }) => {
    // A successful answer with nothing in it, unlike the 500 above: the script must also fall back
    // on emptiness, not just on errors.
    await page.route('**/api/catalogo', (r) => json(r, { ok: true, produtos: [], categorias: [] }));
    await servirFixture(page, 'vitrine-inicio');
    await page.goto('/vitrine-inicio');
    await page.waitForLoadState('networkidle');
    await expect(nomesVitrine(page)).toHaveCount(8);
    await expect(page.locator('#vitrine-chips .chip')).toHaveCount(6);
  });
});

/**
 * Shared by the full banner test and the "without ok" case. The three colours differ, so a mix-up
 * between them would show, and the title holds markup to test escaping.
 */
const CAMPANHA = {
  nome: 'Natal Korvel',
  titulo: 'Natal com <b>madeira</b>',
  subtitulo: 'Toda a loja com desconto',
  etiqueta: 'NATAL',
  corFundo: '#123456',
  corTexto: '#fefefe',
  corDestaque: '#ffcc00',
  link: 'vantagens',
  banner: 'img/campanhas/natal.jpg',
  enfeite: 'Natal',
};

test.describe('campaign banner', () => {
  test('applies the colours, fills every slot and puts the sticker on the logo', async ({ page }) => {
    await page.route('**/api/campanha', (r) => json(r, { ok: true, campanha: CAMPANHA }));
    await servirFixture(page, 'vitrine-inicio');
    await page.goto('/vitrine-inicio');

    const banners = page.locator('[data-campanha-banner] a.campanha-banner');
    await expect(banners).toHaveCount(2);
    await expect(page.locator('[data-campanha-banner]').first()).toBeVisible();
    // `evaluate` reads once without retrying, so it comes after the waits for the banners. Values
    // are trimmed because a custom property can keep the whitespace of its declaration.
    const raiz = await page.evaluate(() => {
      const s = getComputedStyle(document.documentElement);
      return ['--campanha-fundo', '--campanha-texto', '--campanha-destaque'].map((v) => s.getPropertyValue(v).trim());
    });
    expect(raiz).toEqual(['#123456', '#fefefe', '#ffcc00']);
    await expect(page.locator('body')).toHaveClass(/campanha-ativa/);
    // The campaign sends "Natal" with a capital; the class and the sticker's `data-tipo` carry it
    // in lower case.
    await expect(page.locator('body')).toHaveClass(/campanha-enfeite-natal/);
    // #123456 as the browser reports it: 0x12 = 18, 0x34 = 52, 0x56 = 86.
    await expect(banners.first()).toHaveCSS('background-color', 'rgb(18, 52, 86)');
    await expect(banners.first()).toHaveAttribute('href', 'vantagens');
    await expect(banners.first()).toHaveClass(/com-arte/);
    // The title is text from outside: it shows as typed, never as markup.
    await expect(banners.first().locator('.campanha-titulo')).toHaveText('Natal com <b>madeira</b>');
    await expect(banners.first().locator('.campanha-selo')).toHaveText('NATAL');
    await expect(banners.first().locator('img')).toHaveAttribute('alt', 'Natal com <b>madeira</b>');
    await expect(page.locator('.brand-mark .campanha-adesivo')).toHaveAttribute('data-tipo', 'natal');
    await expect(page.locator('.brand-mark .campanha-adesivo')).toHaveAttribute('src', 'img/campanhas/adesivo-gorro.svg');
    await expect(page.locator('.campanha-junina-bandeiras')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { KORVEL_CAMPANHA?: { nome?: string } }).KORVEL_CAMPANHA?.nome)).toBe('Natal Korvel');
  });

  // "red" and the three-digit "#ff0" are not taken as colours, "tel:123" is not taken as a link,
  // and the query string disqualifies the image. The rest of the campaign still applies.
  test('unsafe colours, link and art fall back to the defaults', async ({ page }) => {
    await page.route('**/api/campanha', (r) =>
      json(r, { ok: true, campanha: { nome: 'Junina', corFundo: 'red', corDestaque: '#ff0', link: 'tel:123', banner: 'img/a.jpg?x', enfeite: 'junina' } }),
    );
    await servirFixture(page, 'vitrine-inicio');
    await page.goto('/vitrine-inicio');
    const banner = page.locator('[data-campanha-banner] a.campanha-banner').first();
    await expect(banner).toHaveAttribute('href', 'produtos');
    // The default #0B0B0B in decimal, since 0x0B = 11.
    await expect(banner).toHaveCSS('background-color', 'rgb(11, 11, 11)');
    await expect(banner).not.toHaveClass(/com-arte/);
    // No `titulo` was sent, so the campaign's name stands in for it.
    await expect(banner.locator('.campanha-titulo')).toHaveText('Junina');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--campanha-fundo').trim())).toBe('#0B0B0B');
    // Reads the inline style, not the computed one: an empty result means the script set nothing,
    // whatever a stylesheet may define.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--campanha-destaque'))).toBe('');
    await expect(page.locator('.campanha-junina-bandeiras')).toHaveCount(1);
    // The `+` requires the bunting to be the element right after the header.
    await expect(page.locator('.site-header + .campanha-junina-bandeiras')).toHaveAttribute('aria-hidden', 'true');
  });

  test.describe('leaves the page alone', () => {
    // The last case carries a complete campaign, so the missing `ok` is the sole reason to ignore
    // it.
    for (const [caso, resposta] of [
      ['with no campaign', { status: 200, corpo: { ok: true, campanha: null } }],
      ['on a failure', { status: 500, corpo: { error: 'erro_interno' } }],
      ['without ok', { status: 200, corpo: { campanha: CAMPANHA } }],
    ] as const) {
      test(caso, async ({ page }) => {
        await page.route('**/api/campanha', (r) => json(r, resposta.corpo, resposta.status));
        await servirFixture(page, 'vitrine-inicio');
        await page.goto('/vitrine-inicio');
        // These checks expect absence, which is true before the answer too, so they must wait
        // until it has arrived.
        await page.waitForLoadState('networkidle');
        await expect(page.locator('[data-campanha-banner]').first()).toBeHidden();
        await expect(page.locator('body')).not.toHaveClass(/campanha-ativa/);
        // `in` also tells a missing global from one set to undefined.
        expect(await page.evaluate(() => 'KORVEL_CAMPANHA' in window)).toBe(false);
      });
    }
  });

  test('a page without slots still gets the colours and the decoration', async ({ page }) => {
    await page.route('**/api/campanha', (r) => json(r, { ok: true, campanha: { nome: 'Pais', corFundo: '#222222', enfeite: 'pais' } }));
    await servirFixture(page, 'vitrine-sobre');
    await page.goto('/vitrine-sobre');
    await expect(page.locator('.brand-mark .campanha-adesivo')).toHaveAttribute('data-tipo', 'pais');
    // Read once, relying on the retrying sticker check above to wait for the campaign to be
    // applied.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--campanha-fundo'))).toBe('#222222');
  });
});
