/*
 * Drives the /admin page in a browser through its password lock, paged product list, image tools,
 * catalogue file editor, post art and marketplace files. All groups but the lock's sign in as
 * administrator before each test; the lock tests choose their own kind of session. A route
 * registered in a test answers instead of the backend from that moment on, while requests without
 * a route, or passed on with fallback, go through to it. Listeners, routes and seeded storage
 * therefore have to be in place before the click or navigation they are meant to affect.
 * Assertions pair what the screen shows with the recorded requests, so a right-looking page that
 * sent the wrong thing still fails.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, ADMIN_PASSWORD } from './fixtures.js';
import { entrarComoAdmin, entrarNoSistema, gravarPedidos, json } from './admin-helpers.js';
import { trava, vigiar } from './vigia.js';

/**
 * Read once when the module loads, by a path relative to the working directory, so the tests have
 * to be started from the project root.
 */
const DATA_JS = readFileSync('public/scripts/data.js', 'utf8');

/**
 * Returns only once the status line reads "Conectado.", so a caller can read rows and counters
 * straight away. A page that stays behind the lock would time out here; such tests navigate with
 * page.goto instead.
 */
async function abrirAdmin(page: Page, hash = ''): Promise<void> {
  await page.goto(`/admin${hash}`);
  await expect(page.locator('#db-status')).toHaveText('Conectado.');
}

/** A product row the tests route in place of the backend's. */
const linha = (i: number, extra: Record<string, unknown> = {}) => ({ id: `p${i}`, nome: `Produto ${i}`, cat: 'c', catNome: 'Cat', un: 'un', preco: 10 + i, visivel: 1, ...extra });

test.describe('admin access lock', () => {
  test('an administrator session opens the page unlocked, its requests carry the session only', async ({ page }) => {
    // Recording starts before the page opens, so its very first requests are checked too.
    const pedidos = gravarPedidos(page);
    await entrarComoAdmin(page);
    await abrirAdmin(page);
    await expect(page.locator('#adm-trava')).toBeHidden();
    await expect(page.locator('#adm-sair')).toBeVisible();
    // Guards the loop below, which would pass without checking anything if no request had been
    // recorded.
    expect(pedidos.length).toBeGreaterThan(0);
    // Comparing both values as one pair makes a failure show which credential was sent: the admin
    // key has to be absent and the session present on every recorded request.
    for (const p of pedidos) expect([p.chave, typeof p.sessao]).toEqual([undefined, 'string']);
  });

  test('a plain user gets the lock; a trimmed valid password unlocks, then requests carry the key alone', async ({ page }) => {
    await entrarNoSistema(page);
    // Keeps the raw body of each login attempt, so the test can tell afterwards which passwords
    // left the page and in what form.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/admin/login')) logins.push(r.postData() ?? '');
    });
    // Plain navigation, because "Conectado." is not expected until the password has been accepted
    // further down.
    await page.goto('/admin');
    await expect(page.locator('#adm-trava')).toBeVisible();
    await expect(page.locator('#adm-senha')).toBeFocused();
    await expect(page.locator('#adm-sair')).toBeHidden();
    // Behind the lock nothing was answered yet: no page number and no count.
    await expect(page.locator('#db-pagina')).toHaveText('–');
    await expect(page.locator('#db-contador')).toHaveText('');

    // An empty field is refused in the page itself: the login list checked later holds no entry
    // for this click.
    await page.locator('#adm-entrar').click();
    await expect(page.locator('#adm-erro')).toHaveText('Digite a senha.');
    await page.locator('#adm-senha').fill('errada');
    await page.locator('#adm-entrar').click();
    await expect(page.locator('#adm-erro')).toHaveText('Senha incorreta.');

    // Attached only now, so the recording holds nothing from the locked phase and the key can be
    // demanded of every product request in it.
    const pedidos = gravarPedidos(page);
    // Blanks on both sides test the trimming; the login body and the key field are both compared
    // with the bare password.
    await page.locator('#adm-senha').fill(`  ${ADMIN_PASSWORD}  `);
    await page.locator('#adm-senha').press('Enter');
    await expect(page.locator('#adm-trava')).toBeHidden();
    await expect(page.locator('#db-status')).toHaveText('Conectado.');
    // Three submissions, two logins: the empty one was never sent, the wrong one went as typed,
    // and the padded one went trimmed.
    expect(logins.map((l) => JSON.parse(l).senha)).toEqual(['errada', ADMIN_PASSWORD]);
    await expect(page.locator('#db-chave')).toHaveValue(ADMIN_PASSWORD);
    const depois = pedidos.filter((p) => p.url.startsWith('/api/admin/produtos'));
    expect(depois.length).toBeGreaterThan(0);
    // The reverse of the administrator case: after unlocking by password the key travels and the
    // session does not, so the two credentials are not mixed in one request.
    for (const p of depois) expect([p.chave, p.sessao]).toEqual([ADMIN_PASSWORD, undefined]);
    // Spreading each storage copies its entries into a plain object that can be serialised. The
    // password may stand in the key field, but must not be found under any name in either storage.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain(ADMIN_PASSWORD);
  });

  test('"Sair" locks the tab for good, even for an administrator session, until a password unlocks it', async ({ page }) => {
    await entrarComoAdmin(page);
    await abrirAdmin(page);
    await page.locator('#adm-sair').click();
    await expect(page.locator('#adm-trava')).toBeVisible();
    // Locking also has to empty the key field, or the password would stay readable in the page
    // behind the lock.
    await expect(page.locator('#db-chave')).toHaveValue('');
    // sessionStorage survives a reload of the same tab, which is how the lock outlasts it although
    // the administrator session could open the page by itself.
    await page.reload();
    await expect(page.locator('#adm-trava')).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('korvelAdmLock'))).toBe('1');
    await page.locator('#adm-senha').fill(ADMIN_PASSWORD);
    await page.locator('#adm-entrar').click();
    await expect(page.locator('#adm-trava')).toBeHidden();
    // Unlocking writes "0" over the "1" instead of removing the entry.
    expect(await page.evaluate(() => sessionStorage.getItem('korvelAdmLock'))).toBe('0');
  });
});

test.describe('product database list', () => {
  test.beforeEach(async ({ page }) => {
    await entrarComoAdmin(page);
  });

  test('pages through the base; a late answer for an earlier page never draws', async ({ page }) => {
    // The watcher is set up before the page opens, so that texts the list shows only briefly can
    // be checked at the end and not just its final state.
    const vigia = await vigiar(page, '#db-lista');
    const velha = trava();
    // Starts false so that opening the page passes untouched; the test arms it just before the
    // clicks.
    let segurar = false;
    await page.route('**/api/admin/produtos?limit=50&offset=50*', async (r) => {
      if (segurar) {
        // Disarmed before waiting, so just one request is held and a later one for the same offset
        // would go through normally.
        segurar = false;
        await velha.solta;
        // The stale answer carries a recognisable name and a total of 5000, so drawing it would
        // visibly change the list.
        return r.fulfill(json(200, { ok: true, produtos: [linha(999, { nome: 'Resposta velha' })], total: 5000 }));
      }
      return r.fallback();
    });
    await abrirAdmin(page);
    await expect(page.locator('#db-contador')).toContainText(/^1–50 de \d+ • \d+ visíveis no site • \d+ com foto$/);
    await expect(page.locator('#db-anterior')).toBeDisabled();
    // From here the first click asks for offset 50 and is held, while the second asks for offset
    // 100, which the pattern does not match, and is answered at once.
    segurar = true;
    await page.locator('#db-proxima').click();
    await page.locator('#db-proxima').click();
    // Page 3 at 50 rows a page starts at offset 2 × 50 = 100, hence rows 101–150. Waiting for it
    // proves that the newer answer was drawn before the older one is let go.
    await expect(page.locator('#db-pagina')).toHaveText(/^3 \/ \d+$/);
    await expect(page.locator('#db-contador')).toContainText(/^101–150 de/);
    velha.soltar();
    // Waits until the page has taken in the late answer. Without this step the next check could
    // pass merely because the answer had not arrived yet.
    await vigia.lida(/offset=50/);
    expect((await vigia.textos()).join(' ')).not.toContain('Resposta velha');
    await expect(page.locator('#db-contador')).toContainText(/^101–150 de/);
  });

  test('a blank search sends no q; no products reads "Nenhum produto." on page 1 / 1', async ({ page }) => {
    const pedidos = gravarPedidos(page);
    await abrirAdmin(page);
    // Registered after the page has opened, so the first load shows real products and the empty
    // answer is what replaces them.
    await page.route('**/api/admin/produtos?*', (r) =>
      r.fulfill(json(200, { ok: true, produtos: [], total: 0 })),
    );
    await page.locator('#db-busca').fill('   ');
    // Waits for at least three list requests so that the check for a missing q also covers what
    // the page asked after the blank text was typed.
    await expect.poll(() => pedidos.filter((p) => p.url.startsWith('/api/admin/produtos?limit=50')).length).toBeGreaterThan(2);
    expect(pedidos.some((p) => p.url.includes('q='))).toBe(false);
    await expect(page.locator('#db-contador')).toHaveText('Nenhum produto.');
    // A total of 0 still counts as one page, so the pager reads 1 / 1 and not 1 / 0, with both of
    // its buttons disabled.
    await expect(page.locator('#db-pagina')).toHaveText('1 / 1');
    await expect(page.locator('#db-anterior')).toBeDisabled();
    await expect(page.locator('#db-proxima')).toBeDisabled();
    await expect(page.locator('#db-lista')).toHaveText('Nenhum produto.');
  });

  test('a page beyond the last after the total shrank moves to the last page', async ({ page }) => {
    await abrirAdmin(page);
    await page.locator('#db-proxima').click();
    await expect(page.locator('#db-pagina')).toHaveText(/^2 \//);
    const offsets: number[] = [];
    // From now on the base has just two products, returned for offset 0 alone; any other offset
    // gets an empty page with the same total.
    await page.route('**/api/admin/produtos?limit=50&offset=*', (r) => {
      const offset = Number(new URL(r.request().url()).searchParams.get('offset'));
      offsets.push(offset);
      return r.fulfill(json(200, { ok: true, produtos: offset === 0 ? [linha(1), linha(2)] : [], total: 2 }));
    });
    await page.locator('#db-proxima').click();
    await expect(page.locator('#db-contador')).toContainText(/^1–2 de 2/);
    await expect(page.locator('#db-pagina')).toHaveText('1 / 1');
    // The click on page 2 asks for offset 100 and learns that the total is 2. With 50 rows a page
    // the last page is then the first, so one more request goes to offset 0. The exact list also
    // rules out stepping back through offset 50 or asking repeatedly.
    expect(offsets).toEqual([100, 0]);
  });

  test('a 401 shows "Chave incorreta." and keeps the rows on screen', async ({ page }) => {
    await abrirAdmin(page);
    // Remembered before the refusal, to prove afterwards that the same first row is still drawn
    // and the list was not emptied.
    const primeira = await page.locator('.db-nome').first().textContent();
    await page.route('**/api/admin/produtos?*', (r) => r.fulfill(json(401, { error: 'unauthorized' })));
    // Entering a key by hand makes the page ask again, and this request meets the routed 401.
    await page.locator('#db-chave').fill('chave-errada');
    await page.locator('#db-chave').press('Enter');
    await expect(page.locator('#db-status')).toHaveText('Chave incorreta.');
    await expect(page.locator('#db-status')).toHaveClass(/erro/);
    await expect(page.locator('.db-nome').first()).toHaveText(primeira ?? '');
  });

  test('hiding a product under "Visíveis" reloads the list without it; a refused change puts the switch back', async ({ page }) => {
    await abrirAdmin(page);
    await page.locator('[data-filtro="1"]').click();
    await expect(page.locator('[data-filtro="1"]')).toHaveClass(/ativo/);
    const contador = page.locator('#db-contador');
    // Waits for the counter to be filled first, because textContent below reads once and does not
    // retry.
    await expect(contador).toContainText(/• (\d+) visíveis/);
    const visiveis = Number(/• (\d+) visíveis/.exec((await contador.textContent()) ?? '')?.[1]);
    const item = page.locator('.db-item').first();
    // The id is taken before the click because the locator is evaluated anew at each use: after
    // the reload, "first" would be a different product.
    const id = await item.getAttribute('data-id');
    await item.locator('.db-vis').click();
    await expect(page.locator('#db-status')).toHaveText('Conectado.');
    await expect(page.locator(`.db-item[data-id="${id}"]`)).toHaveCount(0);
    // The counter falls by exactly one, for instance from 40 to 39, which shows that the total was
    // refreshed along with the rows.
    await expect(contador).toContainText(`• ${visiveis - 1} visíveis`);
    // Back as it was, for the other tests.
    await page.request.patch(`/api/admin/produtos/${id}`, { headers: { 'X-Admin-Key': ADMIN_PASSWORD }, data: { visivel: 1 } });

    // Refuses just the PATCH, so the list's other requests to these addresses still work. It comes
    // after the product was restored, so it concerns only the second half of the test.
    await page.route('**/api/admin/produtos/*', (r) => (r.request().method() === 'PATCH' ? r.fulfill(json(500, { error: 'x' })) : r.fallback()));
    const caixa = page.locator('.db-vis').first();
    await caixa.click();
    await expect(page.locator('#db-status')).toHaveText('Não foi possível salvar a mudança.');
    // The "Visíveis" filter is still on, so this switch began checked. The click cleared it, and
    // the refused change has to check it again.
    await expect(caixa).toBeChecked();
  });
});

test.describe('image tools', () => {
  test.beforeEach(async ({ page }) => {
    await entrarComoAdmin(page);
    // The page is already open when a test body starts, so product routes added there show up only
    // after "#db-conectar" asks for the list again.
    await abrirAdmin(page);
  });

  test('the picker searches the store library, refuses a bad address without sending it, and removes an image', async ({ page }) => {
    const pedidos = gravarPedidos(page);
    await page.locator('.db-img').first().click();
    await expect(page.locator('#img-dialogo')).toBeVisible();
    await expect(page.locator('#img-titulo')).toHaveText(/^Imagem — /);
    // Accepts one, several or no suggestions, so the test does not depend on what the library
    // holds for the first product.
    await expect(page.locator('#img-status')).toHaveText(/^(1 sugestão|\d+ sugestões) em Biblioteca da loja — clique na que quiser usar\.$|^Nenhuma imagem encontrada/);
    // The field holds the store's words; the English phrase goes along only for the outside providers.
    const nome = (await page.locator('.db-nome').first().textContent()) ?? '';
    // Repeats the page's cleaning of a name: numbers and multiplication signs become blanks, then
    // blanks collapse. "Viga de Macaranduba 6×12 cm" is searched as "Viga de Macaranduba cm",
    // since measurements would not help to find a picture.
    await expect(page.locator('#img-busca')).toHaveValue(nome.replace(/\d+(?:[.,]\d+)?/g, ' ').replace(/[×xX*()]/g, ' ').replace(/\s+/g, ' ').trim());
    // Both phrases have to be non-empty, and en has to be the last parameter.
    expect(pedidos.find((p) => p.url.startsWith('/api/admin/imagens?'))?.url).toMatch(/[?&]q=[^&]+&en=[^&]+$/);
    // One example for each refusal: a script address, plain http, and a path that starts with img/
    // but climbs out of it with "..".
    for (const errado of ['javascript:alert(1)', 'http://x.com/a.jpg', 'img/../sw.js']) {
      await page.locator('#img-url').fill(errado);
      await page.locator('#img-url').press('Enter');
      await expect(page.locator('#img-status')).toHaveText('Use um endereço https:// ou um caminho img/…');
    }
    // Checked before the removal below, which sends a PATCH of its own.
    expect(pedidos.filter((p) => p.metodo === 'PATCH')).toEqual([]);
    await page.locator('#img-remover').click();
    await expect(page.locator('#img-dialogo')).toBeHidden();
    await expect(page.locator('#db-status')).toHaveText('Imagem removida.');
    // The whole list is compared, so removing sends one PATCH with img as its sole field and
    // leaves the product's other fields alone.
    expect(pedidos.filter((p) => p.metodo === 'PATCH').map((p) => JSON.parse(p.corpo ?? '{}'))).toEqual([{ img: '' }]);
  });

  test('an upload sends a JPEG no larger than 1600 px on white, and sets the returned address', async ({ page }) => {
    let enviado = '';
    // Only listens in: the body is kept and the request goes on to the backend, whose returned
    // address is checked at the end.
    await page.route('**/image', async (r) => {
      enviado = (JSON.parse(r.request().postData() ?? '{}') as { dataUrl: string }).dataUrl;
      return r.fallback();
    });
    await page.locator('.db-img').first().click();
    // A 4000 × 3000 transparent PNG, made in the page.
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
      const b = await new Promise<Blob | null>((ok) => c.toBlob(ok, 'image/png'));
      // The bytes leave the page as a plain array of numbers, which evaluate can carry over to the
      // test, where they become a Buffer again.
      return Array.from(new Uint8Array(await b!.arrayBuffer()));
    });
    await page.locator('#img-arquivo').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await expect(page.locator('#db-status')).toHaveText('Imagem definida.');
    expect(enviado.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The sent JPEG is decoded by the browser and drawn at its natural size, because the base64
    // text says nothing about dimensions or colours.
    const [w, h, canto] = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // getImageData gives red, green, blue and alpha; slice drops the alpha, leaving the three
      // colours of the top left pixel.
      return [img.naturalWidth, img.naturalHeight, Array.from(ctx.getImageData(0, 0, 1, 1).data).slice(0, 3)];
    }, enviado);
    // The longer side is cut to 1600, a factor of 1600 / 4000 = 0.4, and the height follows as
    // 3000 × 0.4 = 1200, so the proportions stay.
    expect([w, h]).toEqual([1600, 1200]);
    // JPEG has no transparency, and transparent pixels drawn without a background would turn
    // black. The darkest channel is held above 240, not to exactly 255, because the compression is
    // lossy.
    expect(Math.min(...(canto as number[]))).toBeGreaterThan(240);
    await expect(page.locator('.db-item').first().locator('img.db-thumb')).toHaveAttribute('src', /^img\/enviadas\/[0-9a-f]{64}\.jpg$/);
  });

  test('the feed ends with "Pronto" when what is left stops falling, and stops at the daily limit', async ({ page }) => {
    // Playwright dismisses dialogs when nobody listens, which would cancel a tool that asks for
    // confirmation.
    page.on('dialog', (d) => void d.accept());
    let n = 0;
    await page.route('**/api/admin/imagens/lote', (r) => {
      n += 1;
      // Each batch claims one image set but still 40 left, so the remainder never falls.
      return r.fulfill(json(200, { ok: true, atualizados: 1, processados: 5, restantes: 40 }));
    });
    await page.locator('#img-feed').click();
    await expect(page.locator('#img-feed-status')).toHaveText('Pronto: 2 imagem(ns) definida(s).');
    // The first answer gives 40 as the starting point and the second gives 40 again, which ends
    // the run: two calls with one image each make the 2 in the message. Without that stop the feed
    // would keep calling for ever.
    expect(n).toBe(2);
    await expect(page.locator('#img-feed')).toBeEnabled();

    await page.unroute('**/api/admin/imagens/lote');
    // Twelve are still left, but the limit flag ends the run after this answer. The message counts
    // 3, not 5, so a new run does not add to the previous one's total.
    await page.route('**/api/admin/imagens/lote', (r) => r.fulfill(json(200, { ok: true, atualizados: 3, processados: 5, restantes: 12, parou_por_limite: true })));
    await page.locator('#img-feed').click();
    await expect(page.locator('#img-feed-status')).toHaveText('Limite diário de buscas atingido. Já definidas: 3. Restam 12 — tente amanhã.');
  });

  test('the page filling sets the first suggestion of each product without a photo, and stops at the first 401', async ({ page }) => {
    page.on('dialog', (d) => void d.accept());
    const definidos: Array<{ id: string; img: string }> = [];
    let buscas = 0;
    await page.route('**/api/admin/produtos?limit=50*', (r) =>
      r.fulfill(json(200, { ok: true, produtos: [linha(1), linha(2, { img: 'img/produtos/deck.svg' }), linha(3), linha(4)], total: 4 })),
    );
    await page.route('**/api/admin/imagens?*', (r) => {
      buscas += 1;
      // The second search, the one for p3, finds nothing: the product has to be counted as without
      // result and the run has to go on to p4.
      if (buscas === 2) return r.fulfill(json(200, { ok: true, fonte: 'local', imagens: [] }));
      // Searches 1 and 3 succeed and from the fourth on the status is 401. The body still holds an
      // image then, so the page has to judge by the status.
      return r.fulfill(json(buscas > 3 ? 401 : 200, { ok: true, fonte: 'local', imagens: [{ url: `img/produtos/f${buscas}.jpg`, thumb: '', alt: '', licenca: '', autor: '' }] }));
    });
    await page.route('**/api/admin/produtos/*', (r) => {
      // The product id is the last segment of the address.
      definidos.push({ id: r.request().url().split('/').pop() ?? '', img: (JSON.parse(r.request().postData() ?? '{}') as { img: string }).img });
      return r.fulfill(json(200, { ok: true }));
    });
    // Loads the list again, so that the routed products replace the real ones drawn when the page
    // opened.
    await page.locator('#db-conectar').click();
    await expect(page.locator('#db-contador')).toContainText('1–4 de 4');
    await page.locator('#img-lote-pagina').click();
    await expect(page.locator('#db-status')).toHaveText('Imagens definidas: 2 de 3 · 1 sem resultado.');
    // The number in each file name is that of the search that found it, so f3 at p4 shows that the
    // empty second search shifted nothing.
    expect(definidos).toEqual([{ id: 'p1', img: 'img/produtos/f1.jpg' }, { id: 'p4', img: 'img/produtos/f3.jpg' }]);
    // The routed list still gives an image to p2 alone, so 3 can only come from rows the page
    // updated itself after each setting.
    await expect(page.locator('#db-contador')).toContainText('• 3 com foto');

    // Again, now that the search answers 401: it stops at once and keeps what was set.
    await page.locator('#img-lote-pagina').click();
    // Only p3 still lacks an image, so this run makes the fourth search and meets the 401.
    await expect(page.locator('#db-status')).toHaveText('Sessão expirada.');
    expect(definidos).toHaveLength(2);
  });

  test('an unconfigured image search says so and stops both batch tools', async ({ page }) => {
    page.on('dialog', (d) => void d.accept());
    // One answer shared by the single search and the batch route, so both tools have to recognise
    // the same refusal.
    const nao = json(503, { error: 'busca_nao_configurada', configurado: false });
    let buscas = 0;
    await page.route('**/api/admin/imagens?*', (r) => {
      buscas += 1;
      return r.fulfill(nao);
    });
    await page.route('**/api/admin/imagens/lote', (r) => r.fulfill(nao));
    await page.route('**/api/admin/produtos?limit=50*', (r) => r.fulfill(json(200, { ok: true, produtos: [linha(1), linha(2), linha(3)], total: 3 })));
    await page.locator('#db-conectar').click();
    await expect(page.locator('#db-contador')).toContainText('1–3 de 3');
    await page.locator('#img-lote-pagina').click();
    await expect(page.locator('#db-status')).toHaveText('Busca de imagens não configurada no servidor.');
    // Three products lack an image, yet one search was made: the first 503 ends the run instead of
    // failing once for each product.
    expect(buscas).toBe(1);
    await page.locator('#img-feed').click();
    await expect(page.locator('#img-feed-status')).toHaveText('Busca de imagens não configurada no servidor.');
  });
});

test.describe('catalogue file editor', () => {
  test.beforeEach(async ({ page }) => {
    await entrarComoAdmin(page);
  });

  test('an unedited "Gerar data" downloads the site\'s own data.js byte for byte', async ({ page }) => {
    await abrirAdmin(page);
    page.on('dialog', (d) => void d.accept());
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await page.locator('#cat-gerar').click();
    const d = await download;
    expect(d.suggestedFilename()).toBe('data.js');
    // Equality of the whole text means that an untouched catalogue makes no difference in the
    // file, down to spacing and line ends.
    expect(readFileSync(await d.path(), 'utf8')).toBe(DATA_JS);
  });

  test('"Começar do catálogo publicado" asks first, then makes the working copy the published catalogue in the file\'s fields', async ({ page }) => {
    // Signing in left the page on the site, so its localStorage can be written before /admin loads
    // and reads it.
    await page.evaluate(() => localStorage.setItem('korvelAdminData', JSON.stringify({ whatsapp: '55', categorias: [{ id: 'a', nome: 'Velha' }], produtos: [{ id: 'v1', cat: 'a', nome: 'Velho', un: 'un', preco: 1 }] })));
    await page.route('**/api/catalogo', (r) =>
      r.fulfill(json(200, { ok: true, categorias: [{ id: 'deck', nome: 'Decks' }], produtos: [{ id: '1301', cat: 'deck', catNome: 'Decks', nome: 'Deck de Cumaru', un: 'm²', preco: 289, precoDe: 320, desconto: 10, img: 'img/produtos/deck.svg', destaque: true }] })),
    );
    await abrirAdmin(page);
    await expect(page.locator('#cat-contador')).toHaveText('1 ofertas no catálogo');
    const perguntas: string[] = [];
    // once, because this first question has to be refused; the accepting listener is added only
    // after the untouched copy has been checked.
    page.once('dialog', (d) => {
      perguntas.push(d.message());
      void d.dismiss();
    });
    await page.getByRole('button', { name: 'Começar do catálogo publicado' }).click();
    await expect.poll(() => perguntas.length).toBe(1);
    // The old product is still there: answering no leaves the working copy as it was.
    await expect(page.locator('.cat-item[data-id="v1"]')).toHaveCount(1);

    page.on('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'Começar do catálogo publicado' }).click();
    await expect(page.locator('.cat-bloco h3')).toHaveText(['Decks (1)']);
    await expect(page.locator('.cat-item[data-id="1301"] .cat-img')).toHaveValue('img/produtos/deck.svg');
    const guardado = await page.evaluate(() => JSON.parse(localStorage.getItem('korvelAdminData') ?? '{}'));
    // The working copy keeps its own whatsapp value and takes categories and products from the
    // published catalogue. Fields of the live answer that the file does not have, catNome,
    // precoDe, desconto and destaque, are dropped.
    expect(guardado).toEqual({ whatsapp: '55', categorias: [{ id: 'deck', nome: 'Decks' }], produtos: [{ id: '1301', cat: 'deck', nome: 'Deck de Cumaru', un: 'm²', preco: 289, img: 'img/produtos/deck.svg' }] });
  });

  test('a corrupt working copy reads as the built-in catalogue; an emptied price is generated as null', async ({ page }) => {
    // JSON cut off in the middle, so parsing it throws; the page has to fall back to its built-in
    // products and not stop.
    await page.evaluate(() => localStorage.setItem('korvelAdminData', '{"produtos": ['));
    await abrirAdmin(page);
    await expect(page.locator('#cat-contador')).toHaveText(/^\d+ ofertas no catálogo$/);
    const preco = page.locator('.cat-item[data-id="1001"] .cat-preco');
    await preco.fill('');
    // Holds the characters that could end a quoted string early. In the generated file each quote
    // gets a backslash and the single backslash is doubled, while the closing script tag is
    // written unchanged.
    await page.locator('.cat-item[data-id="1001"] .cat-nome').fill('Massaranduba "nobre" \\ </script>');
    await page.locator('.cat-item[data-id="1002"] .cat-preco').fill('22.50');
    page.on('dialog', (d) => void d.accept());
    const download = page.waitForEvent('download');
    await page.locator('#cat-gerar').click();
    const texto = readFileSync(await (await download).path(), 'utf8');
    expect(texto).toContain('{ id:"1001", cat:"macaranduba", nome:"Massaranduba \\"nobre\\" \\\\ </script>", un:"m³", preco:null,');
    // The price is written as a number, so the typed 22.50 becomes 22.5 without quotes or trailing
    // zero.
    expect(texto).toContain('id:"1002", cat:"macaranduba", nome:"Viga de Macaranduba 6×12 cm", un:"ml", preco:22.5,');
    const guardado = await page.evaluate(() => JSON.parse(localStorage.getItem('korvelAdminData') ?? '{}'));
    // The working copy stores null too, so an emptied price does not come back as 0 after a
    // reload.
    expect(guardado.produtos[0].preco).toBeNull();
  });

  test('an empty category keeps its heading and button; a product of no category is counted and generated', async ({ page }) => {
    await page.evaluate(() =>
      localStorage.setItem('korvelAdminData', JSON.stringify({
        whatsapp: '55', categorias: [{ id: 'a', nome: 'Vazia' }, { id: 'b', nome: 'Cheia' }],
        produtos: [{ id: 'x1', cat: 'b', nome: 'Um', un: 'un', preco: 1 }, { id: 'x2', cat: 'sumida', nome: 'Órfão', un: 'un', preco: null }],
      })),
    );
    await abrirAdmin(page);
    // Counts both products, although x2 belongs to a category that is not in the list and so has
    // no block to appear in.
    await expect(page.locator('#cat-contador')).toHaveText('2 ofertas no catálogo');
    await expect(page.locator('.cat-bloco h3')).toHaveText(['Vazia (0)', 'Cheia (1)']);
    await expect(page.locator('.cat-bloco[data-cat="a"] .cat-adicionar')).toBeVisible();
    await expect(page.locator('.cat-item[data-id="x2"]')).toHaveCount(0);
    page.on('dialog', (d) => void d.accept());
    const download = page.waitForEvent('download');
    await page.locator('#cat-gerar').click();
    // Not being drawn must not mean being lost: x2 is written with its unknown category and
    // without fields it never had.
    expect(readFileSync(await (await download).path(), 'utf8')).toContain('{ id:"x2", cat:"sumida", nome:"Órfão", un:"un", preco:null }');
  });

  test('a storage that refuses the copy says so, and editing goes on in memory', async ({ page }) => {
    await page.addInitScript(() => {
      // Replaced on the prototype, this makes writing fail in localStorage and sessionStorage
      // alike. The script runs before the page's own at the next navigation, so the sign-in above
      // is not affected.
      Storage.prototype.setItem = function () {
        throw new DOMException('cheio', 'QuotaExceededError');
      };
    });
    await abrirAdmin(page);
    await page.locator('.cat-item[data-id="1001"] .cat-nome').fill('Outro nome');
    await expect(page.locator('#cat-aviso')).toHaveText('Não foi possível guardar as alterações neste navegador — gere o arquivo antes de sair.');
    page.on('dialog', (d) => void d.accept());
    await page.locator('.cat-bloco').first().locator('.cat-adicionar').click();
    // Adding a product still works from memory, and the cursor goes to the new row's name so it
    // can be typed over.
    await expect(page.locator('.cat-nome:focus')).toHaveValue('Novo produto');
  });
});

test.describe('post art and marketplaces', () => {
  test.beforeEach(async ({ page }) => {
    await entrarComoAdmin(page);
  });

  test('a 30% campaign strikes the price in the caption, and a quick offer change draws only the latest offer', async ({ page }) => {
    // Holds back the catalogue answer, which carries the campaign, until two offers have been
    // chosen.
    const atraso = trava();
    await page.route('**/api/catalogo', async (r) => {
      await atraso.solta;
      return r.fulfill(json(200, { ok: true, produtos: [], categorias: [], campanha: { descontoPct: 30, etiqueta: 'Black Friday', fim: '2026-11-30', corDestaque: '#ffffff' } }));
    });
    await page.goto('/admin');
    await page.locator('#post-oferta').selectOption('1101');
    // The second choice follows while the first may still be waiting for the campaign. A drawing
    // for 1101 that finished late must not replace the one for 1002.
    await page.locator('#post-oferta').selectOption('1002');
    atraso.soltar();
    // The attribute names the offer and format drawn, so waiting for it also keeps the download
    // below from being taken too early.
    await expect(page.locator('#post-canvas')).toHaveAttribute('data-desenhado', '1002:feed');
    const legenda = await page.locator('#post-legenda').inputValue();
    expect(legenda.split('\n')[0]).toBe('🪵 Viga de Macaranduba 6×12 cm');
    // The date is only rearranged from 2026-11-30 to 30/11/2026; a shift through time zones would
    // show up as the 29th.
    expect(legenda).toContain('🔥 Black Friday: 30% OFF até 30/11/2026');
    // 48.90 less 30% is 48.90 × 0.70 = 34.23, shown next to the original price.
    expect(legenda).toContain('💰 De R$ 48,90 por R$ 34,23 / ml');
    const feed = page.waitForEvent('download');
    await page.locator('#post-png').click();
    expect((await feed).suggestedFilename()).toBe('post-1002-feed.png');
    await page.locator('#post-formato').selectOption('stories');
    await expect(page.locator('#post-canvas')).toHaveAttribute('data-desenhado', '1002:stories');
    // The portrait format changes the canvas's real pixel size, and so the PNG's, not just its
    // display size.
    expect(await page.locator('#post-canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1080, 1920]);
    const download = page.waitForEvent('download');
    await page.locator('#post-png').click();
    expect((await download).suggestedFilename()).toBe('post-1002-stories.png');
  });

  test('draws an awkward offer inside its boxes: a 300-character name, no photo, no logo, an invalid campaign colour', async ({ page }) => {
    const erros: string[] = [];
    // An exception while drawing would not by itself fail a test, so page errors are collected and
    // compared with an empty list.
    page.on('pageerror', (e) => erros.push(e.message));
    await page.route('**/img/logo1.jpg', (r) => r.fulfill({ status: 404, body: '' }));
    // "red" is a colour name and "#12" has too few digits: neither is a full hex colour, so both
    // test the fallback. The label is one long word without blanks, which cannot be wrapped
    // between words.
    await page.route('**/api/catalogo', (r) => r.fulfill(json(200, { ok: true, produtos: [], categorias: [], campanha: { descontoPct: 15, etiqueta: 'x'.repeat(80), corDestaque: 'red', corFundo: '#12' } })));
    await page.evaluate(() =>
      localStorage.setItem('korvelAdminData', JSON.stringify({
        categorias: [{ id: 'a', nome: 'A' }],
        produtos: [{ id: 'longo', cat: 'a', nome: 'Tábua '.repeat(50).trim(), un: 'un', preco: 1234567.891, desc: 'd'.repeat(400), img: 'img/nao-existe.jpg' }],
      })),
    );
    await page.goto('/admin');
    await expect(page.locator('#post-canvas')).toHaveAttribute('data-desenhado', 'longo:feed');
    expect(erros).toEqual([]);
    // The invalid colour fell back to the default highlight, as the band's pixels show.
    const banda = await page.locator('#post-canvas').evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(1070, 1075, 1, 1).data).slice(0, 3));
    // Red 255, green 193, blue 7 is #ffc107, the default highlight, read from a single pixel of
    // the band.
    expect(banda).toEqual([255, 193, 7]);
  });

  test('the four marketplace files read back with their headers and every product', async ({ page }) => {
    await abrirAdmin(page);
    // The counter supplies the expected number of products, so the test needs no change when the
    // catalogue grows.
    const n = Number(/^(\d+)/.exec((await page.locator('#cat-contador').textContent()) ?? '')?.[1]);
    for (const [tipo, nome, cabeca] of [
      ['geral', 'catalogo-korvel.csv', '"SKU";"Categoria";"Produto";"Unidade";"Preço";"Descrição";"Imagem";"Link"'],
      ['shopee', 'modelo-shopee.csv', '"Número de referência (SKU)";"Nome do produto"'],
      ['mercadolivre', 'modelo-mercado-livre.csv', '"SKU";"Título";"Categoria (MLB)"'],
      ['tiktok', 'modelo-tiktok-shop.csv', '"SKU";"Product Name";"Description"'],
    ] as const) {
      // Created anew in each round, since one wait resolves with a single download.
      const download = page.waitForEvent('download');
      await page.locator(`[data-mkt="${tipo}"]`).click();
      const d = await download;
      expect(d.suggestedFilename()).toBe(nome);
      const texto = readFileSync(await d.path(), 'utf8');
      // The byte order mark lets spreadsheet programs recognise UTF-8, which the accented headers
      // need. Only the opening columns are compared.
      expect(texto.startsWith(`\uFEFF${cabeca}`)).toBe(true);
      expect(texto.endsWith('\r\n')).toBe(false);
      // One header and one line for each of n products. As no line break follows the last row, the
      // split yields no empty extra entry; a break inside a field would raise the count.
      expect(texto.split('\r\n')).toHaveLength(n + 1);
    }
  });
});
