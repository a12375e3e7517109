/*
 * Checks the public pages as the server delivers them: their scripts, the frame around them, the
 * gate, the 404 answers and the files meant for browsers and search engines. A table drives one
 * test for each page, and signing in comes first for those marked as gated. Tests that look at
 * console errors start collecting before they navigate and judge the list at the end. Files that
 * need no page are fetched through page.request.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { entrarNoSistema } from './sistema-helpers.js';

// Each public page and the scripts it loads, in loading order.
const PAGINAS: ReadonlyArray<readonly [string, readonly string[], boolean]> = [
  ['index', ['config', 'sistema-auth', 'data', 'analytics', 'campanha', 'app', 'vitrine', 'hero'], false],
  ['produtos', ['config', 'sistema-auth', 'data', 'analytics', 'campanha', 'app', 'hero-produtos', 'abertura'], false],
  ['vantagens', ['config', 'sistema-auth', 'data', 'analytics', 'app', 'page-head-slides', 'campanha'], false],
  ['sobre', ['config', 'sistema-auth', 'data', 'analytics', 'app', 'page-head-slides', 'campanha'], false],
  ['contato', ['config', 'sistema-auth', 'data', 'analytics', 'app', 'page-head-slides', 'campanha'], false],
  ['download', ['config', 'sistema-auth', 'data', 'app', 'campanha'], true],
  ['base-conhecimento', ['config', 'sistema-auth', 'data', 'app', 'campanha'], true],
];

/** Console errors and uncaught exceptions of the page from now on. */
function errosDe(page: Page): string[] {
  // Returned empty and filled later by the two listeners, so call this before goto and read the
  // array only once the page has settled; earlier errors are missed.
  const erros: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  // Uncaught exceptions arrive through their own event, not as console messages, so both listeners
  // are needed.
  page.on('pageerror', (e) => erros.push(String(e)));
  return erros;
}

test.describe('public pages', () => {
  for (const [nome, scripts, fechada] of PAGINAS) {
    test(`${nome} loads its scripts in order, the gate marked only where gated, without a console error`, async ({ page }) => {
      // Signing in before errosDe starts listening keeps errors logged by the sign-in pages out of
      // this page's list.
      if (fechada) await entrarNoSistema(page);
      const erros = errosDe(page);
      await page.goto('/' + nome);
      await page.waitForLoadState('networkidle');
      const carregados = await page.locator('script[src]').evaluateAll((els) =>
        els.map((e) => ({ src: e.getAttribute('src') ?? '', gate: e.getAttribute('data-gate') })),
      );
      // The pattern takes the name out of the address: "scripts/app.js?v=ab12" gives "app". A
      // script from another folder or without a version gives undefined and breaks the comparison,
      // so adding, removing or moving a script tag means changing the table too.
      expect(carregados.map((s) => /^scripts\/([a-z-]+)\.js\?v=\w+$/.exec(s.src)?.[1])).toEqual(scripts);
      // getAttribute gives null for a missing attribute, so an ungated page must not carry
      // data-gate at all.
      expect(carregados.find((s) => s.src.startsWith('scripts/sistema-auth.js'))?.gate).toBe(fechada ? '1' : null);
      // Catches a gated page that sent the signed-in visitor elsewhere.
      expect(page.url()).toMatch(new RegExp(`/${nome}$`));
      await expect(page.locator('h1')).toHaveCount(1);
      expect(erros).toEqual([]);
    });
  }

  for (const nome of ['download', 'base-conhecimento']) {
    test(`${nome} sends a visitor without a session to the sign-in page and back`, async ({ page }) => {
      await page.goto(`/${nome}?x=1#y`);
      // The address asked for travels as one encoded value: "download?x=1#y" becomes
      // "download%3Fx%3D1%23y". Unencoded, its # would start the fragment of the sign-in address
      // and the rest would be lost from volta.
      await expect(page).toHaveURL(new RegExp(`/login-sistema\\?volta=${encodeURIComponent(`${nome}?x=1#y`).replace(/[?]/g, '\\?')}$`));
    });
  }

  test('the home search opens the catalogue with the term', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('searchbox', { name: 'O que você precisa para a obra?' }).fill('deck');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(page).toHaveURL(/\/produtos\?q=deck$/);
    await expect(page.locator('#busca')).toHaveValue('deck');
  });

  test('the frame carries the identity: call link, WhatsApp button and the delivery towns', async ({ page }) => {
    await page.goto('/contato');
    await expect(page.locator('.topbar-fone')).toHaveAttribute('href', 'tel:+551239514400');
    await expect(page.getByRole('link', { name: 'Falar no WhatsApp' })).toHaveAttribute('href', 'https://wa.me/5512997654321');
    const cidades = await page.locator('#orc-cidade option').allTextContents();
    // Eight towns plus the prompt, which has to come first.
    expect(cidades).toHaveLength(9);
    expect(cidades[0]).toBe('Selecione...');
    // The number in the page's data must equal the one in the WhatsApp link above, so the two have
    // to change together.
    const dados = await page.evaluate(() => (window as unknown as { KORVEL_DATA: { whatsapp: string } }).KORVEL_DATA.whatsapp);
    expect(dados).toBe('5512997654321');
  });

  test('an unknown address answers 404 with the framed "not found" page on a phone, its search opening the catalogue; the API keeps its JSON', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const erros = errosDe(page);
    // Two folders deep, so relative references in the page resolve under /catalogo/antigo/ unless
    // it sets another base.
    const resposta = await page.goto('/catalogo/antigo/viga-velha');
    expect(resposta?.status()).toBe(404);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Página não encontrada');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    await expect(page.locator('.site-header .brand')).toBeVisible();
    await expect(page.locator('.site-footer')).toBeAttached();
    // Laid out for the phone: nothing wider than the screen, style sheet loaded from the root.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    const fundo = await page.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(fundo).toBe('rgb(250, 244, 233)');
    // Limits the searches to the content block, so that a link of the same name in the header or
    // footer can neither satisfy them nor make them ambiguous.
    const conteudo = page.locator('#conteudo');
    await expect(conteudo.getByRole('link', { name: 'Ir para o início' })).toHaveAttribute('href', 'index');
    await expect(conteudo.getByRole('link', { name: 'Ver o catálogo' })).toHaveAttribute('href', 'produtos');
    await expect(conteudo.getByRole('link', { name: 'Chamar no WhatsApp' })).toHaveAttribute('href', 'https://wa.me/5512997654321');
    await conteudo.getByRole('searchbox', { name: 'Buscar no catálogo' }).fill('deck');
    await conteudo.getByRole('button', { name: 'Buscar' }).click();
    await expect(page).toHaveURL(/\/produtos\?q=deck$/);
    await expect(page.locator('#busca')).toHaveValue('deck');
    // The browser logs the 404 of the page itself as a console error; messages with that wording
    // are expected, anything else fails the test.
    expect(erros.filter((e) => !/status of 404/.test(e))).toEqual([]);

    const api = await page.request.get('/api/nao-existe');
    expect(api.status()).toBe(404);
    expect(await api.json()).toEqual({ error: 'nao_encontrado' });
  });

  test('a link to an Android package not published opens a page that says so', async ({ page }) => {
    await page.goto('/');
    const resposta = await page.request.get('/download/korvel.apk');
    expect(resposta.status()).toBe(404);
    // goto rejects when a navigation turns into a download. The rejection is dropped here and the
    // heading below decides.
    await page.goto('/download/korvel.apk').catch(() => undefined);
    await expect(page.getByRole('heading', { name: 'Este aplicativo ainda não está disponível para download' })).toBeVisible();
  });

  test('the manifest, robots and sitemap describe the store and its pages', async ({ page }) => {
    const manifesto = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifesto).toMatchObject({ short_name: 'Korvel', start_url: './', display: 'standalone', theme_color: '#3E2A1E', lang: 'pt-BR' });
    // Every icon named in the manifest must really be served. The src is relative, hence the slash
    // put before it.
    for (const icone of manifesto.icons as Array<{ src: string }>) expect((await page.request.get('/' + icone.src)).status()).toBe(200);
    const robots = await (await page.request.get('/robots.txt')).text();
    expect(robots).toContain('Disallow: /vendas');
    expect(robots).toContain('Sitemap: https://www.korvel.com.br/sitemap.xml');
    const mapa = await (await page.request.get('/sitemap.xml')).text();
    // Compared as one string, so the order of the elements and the absence of spaces between them
    // matter as well.
    expect(mapa).toContain('<loc>https://www.korvel.com.br/produtos</loc><changefreq>daily</changefreq><priority>0.9</priority>');
  });

  test('the security policy runs no inline script', async ({ page }) => {
    const resposta = await page.request.get('/produtos');
    const csp = resposta.headers()['content-security-policy'] ?? '';
    // The semicolon straight after 'self' is the point: a further source such as 'unsafe-inline'
    // would stand between them and break the match.
    expect(csp).toMatch(/script-src 'self';/);
  });
});
