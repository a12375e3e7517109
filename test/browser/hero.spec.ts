/*
 * Opens storefront fixtures in a real browser and checks the parts that move by themselves: hero
 * scenes, dust canvas, page-head slides and opening layer. Anything the page must find at its
 * start, such as the motion preference, screen size, frame counter or stopped clock, is set before
 * the navigation. After that the timed tests step the fake clock by hand, usually once to just
 * before a change and once past it, so that a change coming too early fails as well as one that
 * never comes. The assertions read classes, attributes and element counts rather than comparing
 * screenshots.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { semBackend, servirFixture, type Fixture } from './vitrine-helpers.js';

/** Counts animation frames asked for by the page, so a still hero can be told from a moving one. */
async function contarQuadros(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts, so no page code can
  // take hold of the plain function first. It also means that the count restarts at zero on every
  // navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __quadros: number };
    w.__quadros = 0;
    // The real function is kept before the replacement is installed; looked up later, the wrapper
    // would find itself and recurse without end.
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.__quadros++;
      return raf(cb);
    };
  });
  // The count lives in the page and keeps growing, so the caller gets a reader to call when it
  // wants the present value, not a number fixed at set-up.
  return () => page.evaluate(() => (window as unknown as { __quadros: number }).__quadros);
}

/** A clock that moves only when the test says so. */
async function pararRelogio(page: Page): Promise<void> {
  const t = Date.parse('2026-12-01T12:00:00Z');
  await page.clock.install({ time: t });
  // The pause must lie ahead of the installed time, because the clock runs on after the install
  // and can't be paused in its past. One second is the margin; from there timers fire only through
  // `runFor`.
  await page.clock.pauseAt(t + 1000);
}

/** Hides or shows the tab as the browser would, for the scripts that pause with it. */
async function visibilidade(page: Page, oculta: boolean): Promise<void> {
  // The function runs inside the page and can't see the test's variables, so the flag travels as
  // an argument.
  await page.evaluate((o) => {
    // Own properties on `document` shadow the browser's getters. They are configurable because a
    // test calls this twice, hiding and then showing; without that the second definition would
    // throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => o });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (o ? 'hidden' : 'visible') });
    // Replacing the getters raises no event by itself. It is sent last, so that a listener reading
    // either property already gets the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, oculta);
}

/**
 * The fixture's name is also its path, so 'vitrine-inicio' opens at /vitrine-inicio. Both helpers
 * come before the navigation so that what they set up holds from the first request.
 */
async function abrir(page: Page, fixture: Fixture): Promise<void> {
  await semBackend(page);
  await servirFixture(page, fixture);
  await page.goto(`/${fixture}`);
}

/**
 * Locators query again at each use, so the same expression before and after a clock step sees the
 * scenes as they are then. Only direct children of the stage count.
 */
const cenas = (page: Page) => page.locator('#korvelStage > .korvel-scene');
const barras = (page: Page) => page.locator('.korvel-bars > .korvel-bar');

test.describe('home hero', () => {
  test('builds the five scenes, changes on a bar click and on time, and pauses under the pointer', async ({ page }) => {
    // Scenes change the same with reduced motion; the dust, which the fake clock would run frame by frame, stays off.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await pararRelogio(page);
    await abrir(page, 'vitrine-inicio');
    await expect(cenas(page)).toHaveCount(5);
    const primeira = cenas(page).first().locator('img');
    await expect(primeira).toHaveAttribute('fetchpriority', 'high');
    await expect(primeira).toHaveAttribute('srcset', 'img/hero/frente_korvel-960.jpg 960w, img/hero/frente_korvel-1920.jpg 1920w');
    // The other photos are addressed once the page has loaded, so they never compete with the first.
    await expect(cenas(page).nth(1).locator('img')).toHaveAttribute('srcset', 'img/hero/cabana-960.jpg 960w, img/hero/cabana-1920.jpg 1920w');
    // The pattern matches whatever value the attribute could have, so its negation demands that
    // the attribute be absent.
    await expect(cenas(page).nth(1).locator('img')).not.toHaveAttribute('fetchpriority', /.*/);
    await expect(barras(page)).toHaveCount(5);
    // Positions here count from 0 and the spoken names from 1, so `nth(2)` is image 3.
    await expect(barras(page).nth(2)).toHaveAccessibleName('Ver imagem 3: Nobres e de reflorestamento');
    await expect(cenas(page).first()).toHaveClass(/\bon\b/);

    // The click jumps from scene 1 to scene 3, and both earlier bars must end up done, including
    // that of scene 2, which was never shown.
    await barras(page).nth(2).click();
    await expect(cenas(page).nth(2)).toHaveClass(/\bon\b/);
    await expect(cenas(page).first()).toHaveClass(/\bout\b/);
    await expect(barras(page).nth(0)).toHaveClass(/done/);
    await expect(barras(page).nth(1)).toHaveClass(/done/);
    await expect(barras(page).nth(2)).toHaveClass(/\bon\b/);
    // The clock stood still during the click, so this is 600 ms after it: the caption must have
    // its new text and have dropped `sw`.
    await page.clock.runFor(600);
    await expect(page.locator('.korvel-cap .korvel-kicker')).toHaveText('03 — Madeiras');
    await expect(page.locator('.korvel-cap')).not.toHaveClass(/\bsw\b/);
    // This makes 1800 ms since the click, by when the scene that left must have lost `out`.
    await page.clock.runFor(1200);
    await expect(cenas(page).first()).not.toHaveClass(/\bout\b/);

    // The click left the pointer on the hero: the show waits for it to leave, then goes on 2.2 s later.
    const hero = page.locator('.korvel-hero');
    await expect(hero).toHaveClass(/paused/);
    const caixa = (await hero.boundingBox())!;
    // A point 100 pixels below the hero's bottom edge, taken from its measured box so that it
    // stays outside whatever height the hero has.
    const fora = caixa.y + caixa.height + 100;
    await page.mouse.move(5, fora);
    await expect(hero).not.toHaveClass(/paused/);
    // 2000 ms must change nothing, and the 200 ms after it reach exactly 2200, when scene 4 takes
    // over.
    await page.clock.runFor(2000);
    await expect(cenas(page).nth(2)).toHaveClass(/\bon\b/);
    await page.clock.runFor(200);
    await expect(cenas(page).nth(3)).toHaveClass(/\bon\b/);

    // Scene 4 lasts 7 s; the pointer over the hero freezes it however long it stays.
    await page.clock.runFor(7000);
    await expect(cenas(page).nth(4)).toHaveClass(/\bon\b/);
    await hero.hover({ position: { x: 40, y: 40 } });
    await expect(hero).toHaveClass(/paused/);
    await page.clock.runFor(20_000);
    await expect(cenas(page).nth(4)).toHaveClass(/\bon\b/);
    await page.mouse.move(5, fora);
    // Leaving starts a new wait of 2.2 s however long the pause was: nothing at 2000 ms, changed
    // by 2300. Scene 5 is the last, so the show wraps round to the first.
    await page.clock.runFor(2000);
    await expect(cenas(page).nth(4)).toHaveClass(/\bon\b/);
    await page.clock.runFor(300);
    await expect(cenas(page).first()).toHaveClass(/\bon\b/);
  });

  test('pauses while the tab is hidden and goes on 2.2 s after it is shown again', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await pararRelogio(page);
    await abrir(page, 'vitrine-inicio');
    await expect(cenas(page).first()).toHaveClass(/\bon\b/);
    await visibilidade(page, true);
    await expect(page.locator('.korvel-hero')).toHaveClass(/paused/);
    await page.clock.runFor(30_000);
    await expect(cenas(page).first()).toHaveClass(/\bon\b/);
    await visibilidade(page, false);
    await expect(page.locator('.korvel-hero')).not.toHaveClass(/paused/);
    // Time spent hidden is not made up: after 30 s away the first scene still holds at 2100 ms and
    // the second is on by 2300.
    await page.clock.runFor(2100);
    await expect(cenas(page).first()).toHaveClass(/\bon\b/);
    await page.clock.runFor(200);
    await expect(cenas(page).nth(1)).toHaveClass(/\bon\b/);
  });

  test('keeps a first scene the page already drew and starts from it', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await semBackend(page);
    // Called directly instead of through `abrir`, because this test edits the HTML on its way out.
    // If the empty stage were not found in the fixture, `replace` would change nothing and the
    // marker check below would fail.
    await servirFixture(page, 'vitrine-inicio', '/vitrine-inicio', (h) =>
      h.replace('<div id="korvelStage"></div>', '<div id="korvelStage"><div class="korvel-scene on" data-da-pagina><img src="img/hero/frente_korvel-960.jpg" alt=""></div></div>'),
    );
    await page.goto('/vitrine-inicio');
    // Still five and not six: the drawn scene takes the first place instead of being added to.
    await expect(cenas(page)).toHaveCount(5);
    // Only the edited HTML carries this marker, so finding it on the first scene shows that the
    // page's own element was kept, not rebuilt.
    await expect(cenas(page).first()).toHaveAttribute('data-da-pagina', '');
    await expect(cenas(page).first()).toHaveClass(/\bon\b/);
    await expect(page.locator('#korvelStage .korvel-scene.on')).toHaveCount(1);
  });

  test('keeps the dust still with reduced motion, while the scenes still change', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const quadros = await contarQuadros(page);
    await pararRelogio(page);
    await abrir(page, 'vitrine-inicio');
    await expect(cenas(page).first()).toHaveClass(/\bon\b/);
    await page.clock.runFor(8100);
    await expect(cenas(page).nth(1)).toHaveClass(/\bon\b/);
    expect(await quadros()).toBe(0);
  });

  test('draws the dust when motion is welcome', async ({ page }) => {
    const quadros = await contarQuadros(page);
    await abrir(page, 'vitrine-inicio');
    // No fake clock here, so real frames arrive. More than five requests mean a loop that keeps
    // asking, not a single drawing.
    await expect.poll(quadros).toBeGreaterThan(5);
    const acesos = await page.evaluate(() => {
      const c = document.getElementById('korvelDust') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Pixels come as four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
      // reads alpha alone: indexes 3, 7, 11 and so on. `n` is the number of pixels that are not
      // fully transparent.
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
      return { n, largura: c.width };
    });
    expect(acesos.largura).toBe(await page.locator('.korvel-hero').evaluate((h) => Math.round(h.clientWidth)));
    expect(acesos.n).toBeGreaterThan(0);
  });
});

test.describe('catalogue hero', () => {
  test('shows one of the fifteen product photos once they have loaded or failed', async ({ page }) => {
    await abrir(page, 'vitrine-produtos');
    await expect(cenas(page)).toHaveCount(15);
    // Which photo is on is left open; the test asks only that there be exactly one.
    await expect(page.locator('#korvelStage > .korvel-scene.on')).toHaveCount(1);
    await expect(page.locator('#korvelStage img[alt=""]')).toHaveCount(15);
  });
});

test.describe('page-head slides', () => {
  test('cross-fade the product photos on a wide screen, starting with caibro', async ({ page }) => {
    // Set before opening, because the slides depend on the width: at 700 pixels none are built.
    await page.setViewportSize({ width: 1280, height: 800 });
    await abrir(page, 'vitrine-sobre');
    const caixa = page.locator('.page-head--slides > .page-head-fotos');
    await expect(caixa).toHaveAttribute('aria-hidden', 'true');
    await expect(caixa.locator('img')).toHaveCount(15);
    // An attribute check needs a single match, so two photos lit at once would fail here too.
    await expect(caixa.locator('img.on')).toHaveAttribute('src', 'img/produtos/caibro.jpg');
  });

  test('stop while the tab is hidden and change 2.4 s after it is shown again', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await pararRelogio(page);
    await abrir(page, 'vitrine-sobre');
    const ligada = page.locator('.page-head-fotos img.on');
    await expect(ligada).toHaveAttribute('src', 'img/produtos/caibro.jpg');
    await visibilidade(page, true);
    await page.clock.runFor(60_000);
    await expect(ligada).toHaveAttribute('src', 'img/produtos/caibro.jpg');
    await visibilidade(page, false);
    // 2300 ms is just short of the 2.4 s wait and 200 more pass it. The next photo is not named,
    // only that it is no longer caibro.
    await page.clock.runFor(2300);
    await expect(ligada).toHaveAttribute('src', 'img/produtos/caibro.jpg');
    await page.clock.runFor(200);
    await expect(ligada).not.toHaveAttribute('src', 'img/produtos/caibro.jpg');
    await expect(page.locator('.page-head-fotos img.on')).toHaveCount(1);
  });

  test('are not built on a 700-pixel-wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 900 });
    await abrir(page, 'vitrine-sobre');
    // A count of zero would pass at once on a page whose scripts had not run yet, so the absence
    // is checked only after the load.
    await page.waitForLoadState('load');
    await expect(page.locator('.page-head-fotos')).toHaveCount(0);
    await expect(page.locator('.page-head--slides img')).toHaveCount(0);
  });
});

test.describe('opening screen', () => {
  test.use({ comAbertura: true });
  // The hero's dust behind the layer keeps a GPU-less browser busy every frame (and the fake clock would
  // run it frame by frame); these tests are about the layer alone.
  test.beforeEach(({ context }) => context.route('**/scripts/hero-produtos.js', (r) => r.fulfill({ contentType: 'application/javascript', body: '' })));

  test('shows once per tab and closes on Enter, giving the scroll back', async ({ page, context }) => {
    await abrir(page, 'vitrine-produtos');
    const camada = page.locator('#abertura');
    await expect(camada).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overflow)).toBe('hidden');
    // The mark is already there while the layer is open, so it does not depend on how or whether
    // the layer gets closed.
    expect(await page.evaluate(() => sessionStorage.getItem('korvelAbertura'))).toBe('1');
    await page.keyboard.press('Enter');
    await expect(camada).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe('');

    // A reload keeps the tab's `sessionStorage`, and with it the mark that holds the layer back.
    await page.reload();
    await page.waitForLoadState('load');
    await expect(page.locator('#abertura')).toHaveCount(0);

    // A second tab has a `sessionStorage` of its own, so the layer shows again. The script route
    // above is set on the context, not on the page, and so covers this tab too.
    const nova = await context.newPage();
    await abrir(nova, 'vitrine-produtos');
    await expect(nova.locator('#abertura')).toBeVisible();
  });

  // Each way of closing is a function of the page, because the page exists only once the test
  // runs. `as const` keeps the pairs as tuples, so `fechar` is typed as a function and not as a
  // string or a function.
  for (const [modo, fechar] of [
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
    ['a click on the button', (p: Page) => p.getByRole('button', { name: 'Ver catálogo' }).click()],
    ['a click anywhere on it', (p: Page) => p.mouse.click(20, 20)],
  ] as const) {
    test(`closes on ${modo}`, async ({ page }) => {
      await abrir(page, 'vitrine-produtos');
      await expect(page.locator('#abertura')).toBeVisible();
      await fechar(page);
      await expect(page.locator('#abertura')).toHaveCount(0);
      expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe('');
    });
  }

  test('closes by itself after four seconds', async ({ page }) => {
    await pararRelogio(page);
    await abrir(page, 'vitrine-produtos');
    await expect(page.locator('#abertura')).toBeVisible();
    // The steps add up to 3900 and then 4100 ms, on either side of four seconds. Closing has two
    // stages: `sai` is set first, and the element is gone within 1200 ms more.
    await page.clock.runFor(3900);
    await expect(page.locator('#abertura')).not.toHaveClass(/sai/);
    await page.clock.runFor(200);
    await expect(page.locator('#abertura')).toHaveClass(/sai/);
    await page.clock.runFor(1200);
    await expect(page.locator('#abertura')).toHaveCount(0);
  });

  test('comes over a page already drawn: a frame goes by between its script and the layer showing', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { quadros: number; desdeOScript: number; aoMostrar: number };
      w.quadros = 0;
      // -1 stands for "not seen yet", since 0 is a real frame count.
      w.desdeOScript = -1;
      w.aoMostrar = -1;
      const contar = (): void => {
        w.quadros++;
        requestAnimationFrame(contar);
      };
      requestAnimationFrame(contar);
      // `document` is observed because the root element may not exist yet when an init script
      // runs. Each moment is recorded once: the frame count when the script tag appears, and the
      // count when the layer is first found without `hidden`.
      new MutationObserver(() => {
        if (w.desdeOScript < 0 && document.querySelector('script[src*="abertura.js"]')) w.desdeOScript = w.quadros;
        const camada = document.getElementById('abertura');
        if (w.aoMostrar < 0 && camada && !camada.hidden) w.aoMostrar = w.quadros;
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
    await abrir(page, 'vitrine-produtos');
    await expect(page.locator('#abertura')).toBeVisible();
    const { desdeOScript, aoMostrar } = await page.evaluate(() => {
      const w = window as unknown as { desdeOScript: number; aoMostrar: number };
      return { desdeOScript: w.desdeOScript, aoMostrar: w.aoMostrar };
    });
    // Without this check a script tag that was never seen would leave -1, and a layer shown at
    // frame 0 would pass below with a difference of 1.
    expect(desdeOScript).toBeGreaterThanOrEqual(0);
    // Seen at frame 3 and shown at frame 4 passes; both at frame 3 means that no frame went by in
    // between, and fails.
    expect(aoMostrar - desdeOScript).toBeGreaterThanOrEqual(1);
  });

  test('never shows with reduced motion and leaves no mark', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await abrir(page, 'vitrine-produtos');
    await page.waitForLoadState('load');
    await expect(page.locator('#abertura')).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('korvelAbertura'))).toBeNull();
  });
});
