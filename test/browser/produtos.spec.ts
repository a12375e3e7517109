/*
 * Drives the catalogue page through its two sources of products, the built-in file and the live
 * backend, and through search, categories, cards, cart and menu. Tests put their routes and
 * listeners in place before goto, because the page asks for its configuration and catalogue while
 * loading. Some cut the backend off, others hold an answer back until they release it, which makes
 * the order of events certain instead of a matter of timing. Expected figures come from the
 * built-in file, from a made-up answer, or from asking the backend first.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { trava, vigiar } from './vigia.js';

const contagem = (page: Page) => page.locator('#cat-count');
const cards = (page: Page) => page.locator('#catalog > .card');
const chipAtivo = (page: Page) => page.locator('#filtros .chip.on');

/** Serves the committed configuration: no backend, the built-in catalogue only. */
async function semBackend(page: Page): Promise<void> {
  // Has to be set before goto, or the server's own config.js is already loaded. The trailing star
  // lets the version in the query match.
  await page.route('**/scripts/config.js*', (r) =>
    r.fulfill({ contentType: 'application/javascript', body: 'window.KORVEL_CONFIG={apiBase:""}' }),
  );
}

/** Holds "/api/catalogo" until the returned function is called, so the built-in state can be seen first. */
async function segurarCatalogo(page: Page): Promise<() => void> {
  // The Promise constructor runs its callback at once, so soltar is set before the function
  // returns; the "!" tells the compiler what it cannot see for itself.
  let soltar!: () => void;
  const liberado = new Promise<void>((r) => (soltar = r));
  await page.route('**/api/catalogo', async (r) => {
    // Once released the promise stays resolved, so later requests pass straight on to the real
    // backend.
    await liberado;
    await r.continue();
  });
  return soltar;
}

function responder(route: Route, corpo: unknown): Promise<void> {
  // No status is given, so Playwright answers with 200 and the page sees a success.
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify(corpo) });
}

test.describe('catalogue page', () => {
  test('shows the built-in catalogue without a backend and never calls it', async ({ page }) => {
    const chamadas: string[] = [];
    // Listening starts before goto and the list is judged at the end of the test, so loading,
    // changing the limit and searching are all covered.
    page.on('request', (r) => r.url().includes('/api/') && chamadas.push(r.url()));
    await semBackend(page);
    await page.goto('/produtos');

    // The built-in file is the demo store's published catalogue (npm run gerar-data -- --publicado).
    await expect(contagem(page)).toHaveText('Mostrando 20 de 63 produtos');
    await expect(cards(page)).toHaveCount(20);
    await expect(page.locator('#filtros .chip')).toHaveText(['Todos', 'Macaranduba', 'Portas e Janelas', 'Telhas de Barro', 'Decks e Assoalhos', 'Forros e Painéis', 'Pinus e Estruturas', 'Parafusos e Pregos', 'Compensados e MDF']);

    // Once everything is drawn the wording changes as well: "Mostrando 20 de 63 produtos" becomes
    // "63 produtos".
    await page.locator('#qtd-limit').selectOption({ label: 'Todos' });
    await expect(contagem(page)).toHaveText('63 produtos');
    await expect(cards(page)).toHaveCount(63);
    await expect(cards(page).filter({ hasText: 'Kit Pergolado 3×3 m' })).toContainText('Sob consulta');
    await expect(cards(page).filter({ hasText: 'Macaranduba aparelhada' })).toContainText('R$ 5.400,00');

    // Without a backend a search filters locally.
    await page.locator('#busca').fill('cumeeira');
    // Gives a delayed request time to go out, so that the check on chamadas covers this search
    // too.
    await page.waitForTimeout(400);
    await expect(contagem(page)).toHaveText('1 produto');
    await page.locator('#busca').fill('zzz');
    await expect(page.locator('#catalog')).toHaveText('Nenhum produto encontrado para “zzz”.');
    // With no match the count is cleared; it does not read "0 produtos".
    await expect(contagem(page)).toHaveText('');
    expect(chamadas).toEqual([]);
  });

  test('takes the backend address from the page\'s own origin, under whatever name it was reached', async ({ page, server }) => {
    // Both names reach the same server, but to the browser they are different origins. An apiBase
    // fixed to one of them would fail in the other round.
    for (const origem of [server.url, server.url.replace('127.0.0.1', 'localhost')]) {
      // The wait starts before goto and is awaited after it; started later, it could miss the
      // request.
      const catalogo = page.waitForRequest((r) => r.url().endsWith('/api/catalogo'));
      await page.goto(`${origem}/produtos`);
      expect(await page.evaluate(() => [(window as unknown as { KORVEL_CONFIG: { apiBase: string } }).KORVEL_CONFIG.apiBase, location.origin])).toEqual([origem, origem]);
      expect(new URL((await catalogo).url()).origin).toBe(origem);
    }
  });

  test('replaces the built-in catalogue with the live one', async ({ page, request }) => {
    // Read from the backend first, so the expected figures follow the server's data.
    const vivo = await (await request.get('/api/catalogo')).json();
    const total = vivo.produtos.length as number;
    await page.goto('/produtos');
    // The wording depends on whether all products fit: a total of 63 gives "Mostrando 20 de 63
    // produtos", a total of 12 gives "12 produtos".
    await expect(contagem(page)).toHaveText(total > 20 ? `Mostrando 20 de ${total} produtos` : `${total} produtos`);
    await expect(cards(page).first()).toContainText(vivo.produtos[0].nome);
    await expect(page.locator('#filtros .chip[data-cat="macaranduba"]')).toBeVisible();
  });

  test('shows the backend total of a search', async ({ page, request }) => {
    const termo = 'madeira';
    const busca = await (await request.get(`/api/busca?limit=150&q=${termo}`)).json();
    // With 20 results or fewer the text would not start with "Mostrando 20 de"; this fails early
    // if the data has become too small for the test.
    expect(busca.total).toBeGreaterThan(20);
    await page.goto('/produtos');
    await page.locator('#busca').fill(termo);
    await expect(contagem(page)).toHaveText(`Mostrando 20 de ${busca.total} encontrados`);
    // The group at the end keeps a longer term such as "madeiras" from matching.
    await expect(page).toHaveURL(/[?&]q=madeira(&|$)/);
  });

  test.describe('forgiving search', () => {
    test('says which term the results are for after a typo', async ({ page }) => {
      await page.goto('/produtos');
      await page.locator('#busca').fill('madera');
      await expect(page.locator('#busca-nota')).toHaveText('Mostrando resultados para “madeira”');
      await expect(cards(page).first()).toBeVisible();
      // A term found as typed carries no note.
      await page.locator('#busca').fill('madeira');
      // Asks for no element at all, so the note has to be removed, not just emptied.
      await expect(page.locator('#busca-nota')).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
    });

    test('offers "Você quis dizer" on an empty answer, and a suggestion searches it', async ({ page }) => {
      await page.goto('/produtos');
      await page.locator('#busca').fill('vigotas');
      const vazio = page.locator('#catalog .cat-vazio');
      await expect(vazio).toContainText('Nenhum produto para “vigotas”. Você quis dizer: ');
      // Without exact, a suggestion such as "vigas" would match too and the click would be
      // ambiguous.
      await vazio.getByRole('link', { name: 'viga', exact: true }).click();
      await expect(page.locator('#busca')).toHaveValue('viga');
      await expect(cards(page).first()).toContainText(/viga/i);
      await expect(page).toHaveURL(/[?&]q=viga(&|$)/);
    });

    test('reads "mais de 10.000 produtos" when the backend stopped counting', async ({ page }) => {
      const produtos = Array.from({ length: 150 }, (_, i) => ({ id: `Z${i}`, cat: 'x', nome: `Produto ${i}`, un: 'un', preco: 1 }));
      // With totalExato false the total is a lower bound, so 10_000 has to be worded as "mais de
      // 10.000" and not as a count.
      await page.route('**/api/busca?*', (r) => responder(r, { ok: true, produtos, total: 10_000, totalExato: false }));
      await page.goto('/produtos');
      await page.locator('#busca').fill('de');
      await expect(contagem(page)).toHaveText('Mostrando 20 de mais de 10.000 produtos');
      await page.locator('#qtd-limit').selectOption({ label: 'Todos' });
      await expect(contagem(page)).toHaveText('Mostrando 150 de mais de 10.000 produtos');
    });
  });

  test.describe('late search answers', () => {
    const produto = (id: string, nome: string) => ({ id, cat: 'x', nome, un: 'un', preco: 1 });

    test('draws only the answer of the latest search', async ({ page }) => {
      const vigia = await vigiar(page, '#catalog');
      const pedidos: string[] = [];
      const { solta, soltar } = trava();
      await page.route('**/api/busca?*', async (route) => {
        const q = new URL(route.request().url()).searchParams.get('q') ?? '';
        // Noted before the wait below, so the test can tell that the request has arrived while its
        // answer is still held.
        pedidos.push(q);
        // Only the answer for "po" is held; "por" is answered at once, so the answers arrive in
        // the reverse order of the requests.
        if (q === 'po') {
          await solta;
          await responder(route, { ok: true, total: 1, produtos: [produto('velho', 'Resposta atrasada')] });
        } else {
          await responder(route, { ok: true, total: 1, produtos: [produto('novo', 'Resposta nova')] });
        }
      });
      await page.goto('/produtos');
      await page.locator('#busca').fill('po');
      // The first request must be out before more is typed. Otherwise "por" could replace "po"
      // before anything was sent, and there would be no late answer to test.
      await expect.poll(() => pedidos).toEqual(['po']);
      await page.locator('#busca').fill('por');
      await expect(cards(page)).toHaveText([/Resposta nova/]);
      soltar();
      // The absence checked below means something only after the late answer has reached the page.
      await vigia.lida(/[?&]q=po$/);
      // Looks at the collected texts, not only at the final state: a late answer drawn for a
      // moment and then replaced would otherwise go unnoticed.
      const textos = await vigia.textos();
      expect(textos.some((t) => t.includes('Resposta nova'))).toBe(true);
      expect(textos.filter((t) => t.includes('Resposta atrasada'))).toEqual([]);
      await expect(cards(page)).toHaveText([/Resposta nova/]);
      await expect(contagem(page)).toHaveText('1 encontrado');
      expect(pedidos).toEqual(['po', 'por']);
    });

    test('drops a search answer that arrives after the term fell below two letters', async ({ page }) => {
      const vigia = await vigiar(page, '#catalog');
      const { solta, soltar } = trava();
      await page.route('**/api/busca?*', async (route) => {
        await solta;
        await responder(route, { ok: true, total: 480, produtos: [produto('z1', 'Resposta antiga')] });
      });
      await page.goto('/produtos');
      await page.locator('#busca').fill('ripa');
      await page.waitForRequest('**/api/busca?*');
      // One letter is too short to search, so no newer answer comes to cover the old one; the page
      // has to drop the pending answer by itself.
      await page.locator('#busca').fill('r');
      soltar();
      await vigia.lida(/[?&]q=ripa$/);
      expect((await vigia.textos()).filter((t) => t.includes('Resposta antiga'))).toEqual([]);
      // A search result would end in "encontrado" or "encontrados", so this ending shows that the
      // plain catalogue is back.
      await expect(contagem(page)).toHaveText(/produtos?$/);
      await expect(page).toHaveURL(/[?&]q=r$/);
    });
  });

  test('reads cat and q from the address and searches at once', async ({ page }) => {
    const soltar = await segurarCatalogo(page);
    // The catalogue is still held when this request is awaited, so the search cannot depend on the
    // catalogue having arrived.
    const busca = page.waitForRequest((r) => r.url().includes('/api/busca?limit=150&q=deck'));
    await page.goto('/produtos?cat=porta&q=deck');
    await busca;
    await expect(page.locator('#busca')).toHaveValue('deck');
    await expect(chipAtivo(page)).toHaveAttribute('data-cat', 'porta'); // the built-in file has the live categories
    // From here the live catalogue replaces the built-in one, and the chosen chip has to survive
    // that.
    soltar();
    await expect(chipAtivo(page)).toHaveAttribute('data-cat', 'porta');
  });

  test('takes a former built-in category from the fragment as its alias at once', async ({ page }) => {
    const soltar = await segurarCatalogo(page);
    await page.goto('/produtos#madeiras');
    await expect(chipAtivo(page)).toHaveText('Macaranduba');
    await expect(chipAtivo(page)).toHaveAttribute('data-cat', 'macaranduba');
    await expect(contagem(page)).toHaveText('10 produtos');
    soltar();
    await expect(chipAtivo(page)).toHaveAttribute('data-cat', 'macaranduba');
  });

  test('ignores a malformed category and keeps other address keys on a chip click', async ({ page }) => {
    await semBackend(page);
    await page.goto('/produtos?cat=a/b');
    await expect(chipAtivo(page)).toHaveText('Todos');

    // The click keeps the foreign key, appends cat and drops the fragment:
    // "?utm_source=jornal#topo" becomes "?utm_source=jornal&cat=porta". A fragment can name a
    // category too, so one left behind could contradict cat.
    await page.goto('/produtos?utm_source=jornal#topo');
    await page.locator('#filtros .chip', { hasText: 'Portas e Janelas' }).click();
    await expect(contagem(page)).toHaveText('8 produtos');
    expect(new URL(page.url()).search).toBe('?utm_source=jornal&cat=porta');
    expect(new URL(page.url()).hash).toBe('');
  });

  test('draws cards from outside data safely: broken picture, no picture, discount, escaping', async ({ page }) => {
    // Each product carries its own edge cases: q1 a picture that does not exist and a real
    // discount, q2 no picture and a former price below the present one, q3 markup in its texts and
    // no price.
    await page.route('**/api/catalogo', (r) =>
      responder(r, {
        ok: true,
        produtos: [
          { id: 'q1', cat: 'c', nome: 'Quebrada', un: 'un', preco: 90, precoDe: 100, img: 'img/nao-existe.png' },
          { id: 'q2', cat: 'c', nome: 'Sem foto', un: 'un', preco: 90, precoDe: 80, img: '' },
          { id: 'q3', cat: 'c', nome: '<img src=x onerror="window.__xss=1">', un: 'un', preco: null, desc: '<b>negrito</b>' },
        ],
        categorias: [{ id: 'c', nome: 'Categoria <i>C</i>' }],
      }),
    );
    await page.goto('/produtos');
    const [quebrada, semFoto, estranho] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
    await expect(quebrada).toContainText('Quebrada');
    await expect(quebrada.locator('.prod-foto')).toBeHidden();
    // From 100 down to 90 is 10 percent.
    await expect(quebrada.locator('.fita')).toHaveText(/10%\s*de desconto/);
    await expect(quebrada.locator('s')).toHaveText('R$ 100,00');

    await expect(semFoto.locator('.prod-foto img.no-photo')).toHaveAttribute('src', 'img/logo1.jpg');
    // The former price of 80 is below the present 90, so there is no discount: neither ribbon nor
    // struck-through price may be drawn.
    await expect(semFoto.locator('.fita, s')).toHaveCount(0);

    // Compares the text content: had the name been parsed as markup, the heading would hold an
    // image and no text.
    await expect(estranho.locator('h3')).toHaveText('<img src=x onerror="window.__xss=1">');
    await expect(estranho).toContainText('<b>negrito</b>');
    await expect(page.locator('#filtros .chip').nth(1)).toHaveText('Categoria <i>C</i>');
    // The onerror handler would have set this flag if the name had ever become a real image
    // element.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('adds to the cart from a card and steps the quantity back down', async ({ page }) => {
    await semBackend(page);
    await page.goto('/produtos');
    // Draws every card, so the test does not depend on the product being among the first 20.
    await page.locator('#qtd-limit').selectOption({ label: 'Todos' });
    const card = cards(page).filter({ hasText: 'Ripa de Pinus 2,5×5 cm' });
    await card.getByRole('button', { name: 'Adicionar Ripa de Pinus 2,5×5 cm' }).click();
    await card.getByRole('button', { name: 'Aumentar' }).click();
    await expect(card.locator('.stepper .qtd')).toHaveText('2');
    // The cart is kept as JSON from product id to quantity; one add and one increase make 2.
    expect(await page.evaluate(() => localStorage.getItem('korvelCart'))).toBe('{"1503":2}');
    await card.getByRole('button', { name: 'Diminuir' }).click();
    // The first click goes from 2 to 1, this one from 1 to 0. At zero the entry is removed, so the
    // stored cart is "{}" rather than an id with 0, and the add button returns.
    await card.getByRole('button', { name: 'Diminuir' }).click();
    await expect(card.getByRole('button', { name: 'Adicionar Ripa de Pinus 2,5×5 cm' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('korvelCart'))).toBe('{}');
  });

  test('opens and closes the menu and the Sistema group', async ({ page }) => {
    await semBackend(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/produtos');
    const toggle = page.getByRole('button', { name: 'Abrir menu' });
    await expect(page.locator('#menu')).toBeHidden();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#menu')).toBeVisible();

    await page.evaluate(() => (document.getElementById('nav-sistema')!.hidden = false)); // the gate's job
    const grupo = page.locator('#nav-sistema');
    await grupo.getByRole('button', { name: 'Sistema' }).click();
    await expect(grupo).toHaveClass(/aberto/);
    await expect(grupo.getByRole('link', { name: 'Entregas' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(grupo).not.toHaveClass(/aberto/);
    await grupo.getByRole('button', { name: 'Sistema' }).click();
    // Closing by a click elsewhere is tested apart from Escape, which is why the group was opened
    // again.
    await page.locator('.footer-base').click();
    await expect(grupo).not.toHaveClass(/aberto/);

    const link = page.getByRole('link', { name: 'Vantagens', exact: true });
    // Stops the navigation but not the page's own click handling. A newly loaded page would start
    // with its menu closed and prove nothing.
    await link.evaluate((a) => a.addEventListener('click', (e) => e.preventDefault()));
    await link.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });
});
