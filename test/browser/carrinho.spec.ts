/*
 * Follows a customer on /produtos from filling a cart, through coupon, quote document and WhatsApp
 * message, to saving, reopening and printing the quote. Further groups cover the promotion band
 * above the catalogue and the two forms that also end in a WhatsApp message. Amounts and texts are
 * compared literally, with most evaluations made by the real backend and a few routed to force a
 * failure or a campaign. Init scripts, routes and dialog listeners have to be registered before
 * the page loads or acts, while saved quotes and the coupon are followed through the browser's
 * storages.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures.js';

/**
 * Direct children only, so a card nested deeper in the catalogue is not counted.
 */
const cards = (page: Page) => page.locator('#catalog > .card');
const cartLinhas = (page: Page) => page.locator('#cart-lista .cart-item');

/** Every analytics event the page reports, kept on the page. */
async function gravarEventos(page: Page): Promise<void> {
  // An init script runs in every new document, before the page's own scripts. The list therefore
  // misses no early event, but it also starts empty again after a reload and has to be read before
  // one.
  await page.addInitScript(() => {
    const w = window as unknown as { __eventos: unknown[]; KORVEL_TRACK: unknown };
    w.__eventos = [];
    w.KORVEL_TRACK = (evento: string, props: unknown) => w.__eventos.push([evento, props]);
  });
}
const eventos = (page: Page) => page.evaluate(() => (window as unknown as { __eventos: unknown[] }).__eventos);

/** WhatsApp never loads for real: its tab gets a stub, and the test reads the address it was given. */
async function semWhatsapp(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, because the message opens in a new tab that a page
  // route would not cover.
  await context.route('https://wa.me/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>wa</title>' }));
}
async function abaWhatsapp(context: BrowserContext, acao: () => Promise<void>): Promise<{ numero: string; texto: string }> {
  // Waiting for the tab and the action start together; waiting only after the click could miss a
  // tab that opened at once.
  const [aba] = await Promise.all([context.waitForEvent('page'), acao()]);
  // A new tab can be reported while still blank, so its address is read only after it has reached
  // WhatsApp.
  await aba.waitForURL(/wa\.me/);
  const u = new URL(aba.url());
  await aba.close();
  // The path without its leading slash is the number, and searchParams has already decoded the
  // text, so callers compare plain lines instead of percent codes.
  return { numero: u.pathname.slice(1), texto: u.searchParams.get('text') ?? '' };
}

/** Adds live products from their cards (the live catalogue replaces the built-in one first). */
async function adicionar(page: Page, nome: string, vezes = 1): Promise<void> {
  // Matches the heading exactly, so a product whose name is merely part of another's does not pick
  // two cards.
  const card = cards(page).filter({ has: page.getByRole('heading', { name: nome, exact: true }) });
  for (let i = 0; i < vezes; i++) await card.locator('button[data-acao="mais"]').click();
}

/**
 * Returns at once with an array that goes on filling as dialogs appear, so a caller can check the
 * messages so far at any point. Accepting is needed because an open dialog blocks the page.
 */
function aceitarAlertas(page: Page): string[] {
  const vistos: string[] = [];
  page.on('dialog', (d) => {
    vistos.push(d.message());
    void d.accept();
  });
  return vistos;
}

test.describe('cart and quote', () => {
  test('fills a cart, applies a lower-case coupon, sends the quote, saves it and finds it again after a reload', async ({ page, context }) => {
    await semWhatsapp(context);
    await gravarEventos(page);
    const alertas = aceitarAlertas(page);
    const consumos: Request[] = [];
    // The push runs only when the address matches; requests for other addresses leave the list
    // alone.
    page.on('request', (r) => r.url().endsWith('/api/promocoes/consumir') && consumos.push(r));

    await page.goto('/produtos');
    // With an empty cart and no saved quote there is nothing to open, so the button stays hidden.
    await expect(page.locator('.cart-fab')).toBeHidden();
    await adicionar(page, 'Viga de Macaranduba 6×12 cm', 2);
    await adicionar(page, 'Macaranduba aparelhada');
    // The badge counts units, 2 + 1, not the two lines.
    await expect(page.locator('#cart-badge')).toHaveText('3');

    await page.locator('.cart-fab').click();
    const modal = page.locator('#cart-modal');
    await expect(modal).toHaveClass(/aberto/);
    await expect(modal).toHaveAttribute('aria-hidden', 'false');
    // Codes in cart order, whatever the order they were added in.
    await expect(cartLinhas(page).locator('strong')).toHaveText(['Macaranduba aparelhada', 'Viga de Macaranduba 6×12 cm']);
    // Added first but listed second, which confirms that the lines do not follow the order of the
    // clicks.
    await expect(cartLinhas(page).nth(1)).toContainText('2 × ml');
    // 1 × 5,400.00 plus 2 × 48.90 makes 5,497.80.
    await expect(page.locator('#cart-total-val')).toHaveText('R$ 5.497,80');
    await expect(page.locator('#cart-desc')).toBeHidden();

    // Blanks and small letters are deliberate: the field, the message and the stored code below
    // all show the cleaned KORVEL10.
    await page.locator('#cart-cupom-in').fill(' korvel10 ');
    await page.locator('#cart-cupom-in').press('Enter');
    await expect(page.locator('#cart-cupom-msg')).toHaveText('Cupom KORVEL10 aplicado!');
    await expect(page.locator('#cart-cupom-msg')).toHaveClass(/ok/);
    await expect(page.locator('#cart-cupom-in')).toHaveValue('KORVEL10');
    await expect(page.locator('#cart-desc-val')).toHaveText('− R$ 549,78');
    await expect(page.locator('#cart-desc-detalhe')).toHaveText('Cupom de boas-vindas (10% OFF)');
    // 10% of 5,497.80 is 549.78, which leaves 4,948.02.
    await expect(page.locator('#cart-total-val')).toHaveText('R$ 4.948,02');
    await expect(page.locator('#cart-total-nota')).toHaveText('Com desconto promocional');
    expect(await page.evaluate(() => sessionStorage.getItem('korvelCupom'))).toBe('KORVEL10');

    await page.locator('#cart-enviar').click();
    // The name is asked for before the city, and each refusal shows one message, so the exact list
    // also proves that the city was not mentioned yet.
    expect(alertas).toEqual(['Digite seu nome para gerar o orçamento.']);
    await page.locator('#cart-nome').fill('  Maria da Silva ');
    await page.locator('#cart-enviar').click();
    expect(alertas.at(-1)).toBe('Selecione a cidade de entrega.');
    await page.locator('#cart-cidade').selectOption('São José dos Campos');
    await page.locator('#cart-enviar').click();

    const orc = page.locator('#orc-modal');
    await expect(orc).toHaveClass(/aberto/);
    await expect(modal).not.toHaveClass(/aberto/);
    // Taken from the browser's clock, the one the page uses, so the test does not depend on the
    // year it runs in.
    const ano = await page.evaluate(() => new Date().getFullYear());
    const doc = page.locator('#orc-cupom');
    // The label and the value are separate elements, so their texts join without a blank. The
    // counter starts at 0001 because this browser has no earlier quote.
    await expect(doc.locator('.orc-doc-linha').first()).toHaveText(`NúmeroORC ${ano}-0001`);
    // Read from the document instead of computed, since the minute could change meanwhile; the
    // message has to repeat this same text.
    const data = (await doc.locator('.orc-doc-linha').nth(1).locator('b').textContent()) ?? '';
    expect(data).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);

    const wa = await abaWhatsapp(context, () => page.locator('#orc-wa').click());
    expect(wa.numero).toBe('5512997654321');
    // Comparing whole lines also fixes the blank ones and their order. The price beside a quantity
    // is that of one unit, so 2x shows 48.90 and not 97.80.
    expect(wa.texto.split('\n')).toEqual([
      `*Orçamento ORC ${ano}-0001 — KORVEL*`,
      '',
      'Cliente: Maria da Silva',
      'Cidade de entrega: São José dos Campos',
      `Data: ${data}`,
      '',
      '*Itens:*',
      '• 1x Macaranduba aparelhada (m³) — R$ 5.400,00',
      '• 2x Viga de Macaranduba 6×12 cm (ml) — R$ 48,90',
      '',
      'Valor normal: R$ 5.497,80',
      'Cupom: KORVEL10',
      'Desconto promoções: − R$ 549,78 (Cupom de boas-vindas)',
      '*Total com desconto: R$ 4.948,02*',
      '',
      'Orçamento válido por 7 dias — enviado pelo catálogo do site.',
    ]);

    await page.locator('#orc-salvar').click();
    await expect.poll(() => alertas.at(-1)).toBe('Orçamento salvo em “Meus orçamentos”. Você pode reabri-lo quando quiser.');
    // Saved a second time on purpose: the customer gets the message again, but the coupon's use
    // must not be reported twice.
    await page.locator('#orc-salvar').click();
    // Four by now: the name, the city and two confirmations. Waiting for the fourth makes sure the
    // second save has finished before the reports are counted.
    await expect.poll(() => alertas.length).toBe(4);
    // One report, with the quote's own id, the one stored with it.
    expect(consumos.map((r) => r.postDataJSON())).toEqual([{ codigo: 'KORVEL10', orcamentoId: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    const guardados = JSON.parse((await page.evaluate(() => localStorage.getItem('korvelOrcamentos'))) ?? '[]') as Array<{ orcamentoId?: string }>;
    // The id in storage equals the reported one, so a saved quote can be matched with the use of
    // its coupon.
    expect(guardados[0]?.orcamentoId).toBe((consumos[0]!.postDataJSON() as { orcamentoId: string }).orcamentoId);
    // Adding reports once for each click, twice for 1002, while the quote events give the number
    // of lines, "2", as text. Read before the reload, which would empty the list.
    expect(await eventos(page)).toEqual([
      ['add_carrinho', { produto: '1002' }],
      ['add_carrinho', { produto: '1002' }],
      ['add_carrinho', { produto: '1001' }],
      ['abrir_carrinho', {}],
      ['iniciar_orcamento', { itens: '2' }],
      ['enviar_orcamento', { itens: '2' }],
    ]);

    // After a reload the saved quote is there to reopen and to turn back into a cart.
    await page.evaluate(() => localStorage.setItem('korvelCart', '{}'));
    await page.reload();
    // The cart was emptied, but the button shows all the same because a saved quote can be reached
    // through it; only the badge is hidden.
    await expect(page.locator('.cart-fab')).toBeVisible();
    await expect(page.locator('#cart-badge')).toBeHidden();
    await page.locator('.cart-fab').click();
    await expect(page.locator('#cart-lista')).toHaveText('🛒Seu carrinho está vazio.Escolha produtos no catálogo acima.');
    await expect(page.locator('#cart-enviar')).toBeHidden();
    await expect(page.locator('#ver-orcs')).toHaveText('Meus orçamentos salvos (1)');
    await page.locator('#ver-orcs').click();
    const card = page.locator('#orcs-lista .orc-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(`ORC ${ano}-0001`);
    await expect(card).toContainText('Maria da Silva · São José dos Campos');
    // Again lines and not units: three pieces in two lines read "2 itens".
    await expect(card).toContainText('2 itens · total R$ 4.948,02');

    // The document has to come from what was saved, since the cart is empty at this point; number
    // and total are therefore checked again.
    await card.getByRole('button', { name: 'Reabrir' }).click();
    await expect(orc).toHaveClass(/aberto/);
    await expect(doc).toContainText(`ORC ${ano}-0001`);
    await expect(doc).toContainText('R$ 4.948,02');
    await page.keyboard.press('Escape');
    await expect(orc).not.toHaveClass(/aberto/);

    await page.locator('.cart-fab').click();
    await page.locator('#ver-orcs').click();
    await card.getByRole('button', { name: 'Usar no carrinho' }).click();
    // Turning a quote back into a cart restores the quantities and also name, city and coupon, so
    // the discount appears without being typed again.
    await expect(modal).toHaveClass(/aberto/);
    await expect(cartLinhas(page)).toHaveCount(2);
    await expect(page.locator('#cart-nome')).toHaveValue('Maria da Silva');
    await expect(page.locator('#cart-cidade')).toHaveValue('São José dos Campos');
    await expect(page.locator('#cart-cupom-in')).toHaveValue('KORVEL10');
    await expect(page.locator('#cart-desc-val')).toHaveText('− R$ 549,78');
    // The catalogue card shows the restored quantity as well, so cart and catalogue stay in step.
    await expect(cards(page).filter({ hasText: 'Viga de Macaranduba 6×12 cm' }).first().locator('.qtd')).toHaveText('2');
  });

  test('steps quantities in the cart, re-evaluating each time, and closes on its backdrop', async ({ page }) => {
    // Keeps the body of each evaluation, so the end of the test can show how often the page asked
    // and with what.
    const avaliacoes: unknown[] = [];
    page.on('request', (r) => r.url().endsWith('/api/promocoes/avaliar') && avaliacoes.push(r.postDataJSON()));
    await page.goto('/produtos?cat=deck');
    await adicionar(page, 'Deck de Cumaru 2×10 cm');
    await page.locator('.cart-fab').click();
    // The deck's automatic 5 % shows without a coupon.
    await expect(page.locator('#cart-desc-val')).toHaveText('− R$ 14,45');
    // 5% of 289.00 is 14.45; after the step to two pieces it is 5% of 578.00, or 28.90.
    await expect(page.locator('#cart-desc-detalhe')).toHaveText('Semana do Deck (5% OFF)');
    await cartLinhas(page).getByRole('button', { name: /Aumentar/ }).click();
    await expect(cartLinhas(page).locator('.qtd')).toHaveText('2');
    await expect(page.locator('#cart-desc-val')).toHaveText('− R$ 28,90');
    // The focus has to survive the redrawing of the line, or someone using the keyboard would lose
    // their place after every step.
    await expect(cartLinhas(page).getByRole('button', { name: /Aumentar/ })).toBeFocused();
    await cartLinhas(page).getByRole('button', { name: /Diminuir/ }).click();
    // The second step down takes the quantity from 1 to 0, which removes the line.
    await cartLinhas(page).getByRole('button', { name: /Diminuir/ }).click();
    await expect(page.locator('#cart-lista')).toContainText('Seu carrinho está vazio.');
    await expect(page.locator('#cart-desc')).toBeHidden();
    await expect(page.locator('#cart-cupom-wrap')).toBeHidden();
    // Quantities 1, 2 and 1 are evaluated, but the emptied cart is not: there is no fourth request
    // with an empty item list.
    expect(avaliacoes).toEqual([
      { itens: [{ codigo: '1301', qtd: 1, preco: 289 }], cupom: '' },
      { itens: [{ codigo: '1301', qtd: 2, preco: 289 }], cupom: '' },
      { itens: [{ codigo: '1301', qtd: 1, preco: 289 }], cupom: '' },
    ]);
    await page.mouse.click(5, 5); // the backdrop, outside the panel
    await expect(page.locator('#cart-modal')).not.toHaveClass(/aberto/);
    // Unlike after a saved quote, nothing is left to open here, so the button disappears together
    // with the last item.
    await expect(page.locator('.cart-fab')).toBeHidden();
  });

  test('builds the quote without a discount when the evaluation fails, and shows a refused coupon each time', async ({ page, context }) => {
    await semWhatsapp(context);
    await page.goto('/produtos?cat=deck');
    await adicionar(page, 'Deck de Cumaru 2×10 cm');
    await page.locator('.cart-fab').click();
    await page.locator('#cart-cupom-in').fill('nada');
    await page.locator('#cart-cupom-btn').click();
    await expect(page.locator('#cart-cupom-msg')).toHaveText('Cupom inválido.');
    await expect(page.locator('#cart-cupom-msg')).toHaveClass(/erro/);
    // Closing and opening again must not lose the refusal, or the code would seem to have been
    // accepted.
    await page.locator('#cart-fechar').click();
    await page.locator('.cart-fab').click();
    await expect(page.locator('#cart-cupom-msg')).toHaveText('Cupom inválido.');

    // Evaluation worked until now and fails from here on, so only the sending of the quote meets
    // the error.
    await page.route('**/api/promocoes/avaliar', (r) => r.fulfill({ status: 500, body: 'falhou' }));
    await page.locator('#cart-nome').fill('Ana');
    await page.locator('#cart-cidade').selectOption({ index: 1 });
    await page.locator('#cart-enviar').click();
    await expect(page.locator('#orc-modal')).toHaveClass(/aberto/);
    await expect(page.locator('#orc-cupom')).not.toContainText('Desconto promoções');
    // The deck's automatic 5% is gone too: without an evaluation the full 289.00 stands, and no
    // discount line is made up from the earlier answer.
    await expect(page.locator('#orc-cupom .orc-doc-total')).toContainText('R$ 289,00');
    // The button has to come back after the failure, or no second quote could be sent.
    await expect(page.locator('#cart-enviar')).toBeEnabled();
    const wa = await abaWhatsapp(context, () => page.locator('#orc-wa').click());
    expect(wa.texto).toContain('*Total com desconto: R$ 289,00*');
  });

  test('prints the quote document alone, on one page, and a blank page without an open quote', async ({ page }) => {
    await page.goto('/produtos');
    await adicionar(page, 'Viga de Macaranduba 6×12 cm');
    await page.locator('.cart-fab').click();
    await page.locator('#cart-nome').fill('Ana');
    await page.locator('#cart-cidade').selectOption({ index: 1 });
    await page.locator('#cart-enviar').click();
    await expect(page.locator('#orc-modal')).toHaveClass(/aberto/);

    // Applies the print style sheet to the live page, so visibility can be checked with ordinary
    // locators.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('#orc-cupom .orc-doc')).toBeVisible();
    // Parts of the page around the document and controls of the quote window itself: none of them
    // belongs on paper.
    for (const fora of ['#catalogo', '.site-header', '.site-footer', '#orc-titulo', '#orc-wa', '#orc-salvar', '.cart-fab', '.wpp-float']) {
      await expect(page.locator(fora).first()).toBeHidden();
    }
    // Counts page objects in the raw PDF. The character after "/Page" must not be an s, which
    // leaves out the "/Pages" tree node. latin1 turns every byte into one character, so binary
    // parts do no harm to the search.
    const paginas = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
    expect(paginas(await page.pdf({ format: 'A4' }))).toBe(1);
    // Back to the screen style, because the close button is not available for a click while print
    // rules apply.
    await page.emulateMedia({ media: null });
    await page.locator('#orc-fechar2').click();
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('#orc-cupom .orc-doc')).toBeHidden();
    // Both the document and the catalogue are hidden, so printing without an open quote gives a
    // blank page and not the shop.
    await expect(page.locator('#catalogo')).toBeHidden();
  });

  // Two ways for storage to fail: with a full one reading works and each write throws, with a
  // blocked one merely touching window.localStorage throws. Each function is sent into the page as
  // source text, so it may not use variables from this module.
  for (const [caso, bloqueio] of [
    ['full', () => { Storage.prototype.setItem = () => { throw new DOMException('cheio', 'QuotaExceededError'); }; }],
    ['blocked', () => { Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('bloqueado', 'SecurityError'); } }); }],
  ] as const) {
    test(`still builds and sends the quote with a ${caso} storage`, async ({ page, context }) => {
      await semWhatsapp(context);
      await page.addInitScript(bloqueio);
      const alertas = aceitarAlertas(page);
      await page.goto('/produtos');
      await adicionar(page, 'Viga de Macaranduba 6×12 cm', 2);
      // The cart has to live in memory here, since nothing could be written to localStorage.
      await expect(page.locator('#cart-badge')).toHaveText('2');
      await page.locator('.cart-fab').click();
      await expect(cartLinhas(page)).toHaveCount(1);
      await page.locator('#cart-nome').fill('Ana');
      await page.locator('#cart-cidade').selectOption({ index: 1 });
      await page.locator('#cart-enviar').click();
      await expect(page.locator('#orc-cupom')).toContainText('ORC ');
      const wa = await abaWhatsapp(context, () => page.locator('#orc-wa').click());
      expect(wa.texto).toContain('• 2x Viga de Macaranduba 6×12 cm (ml) — R$ 48,90');
      await page.locator('#orc-salvar').click();
      // The full comparison allows this one message only, so neither the storage error nor a
      // missing name or city raised an alert on the way.
      await expect.poll(() => alertas).toEqual(['Orçamento salvo em “Meus orçamentos”. Você pode reabri-lo quando quiser.']);
    });
  }

  test('adds a saved town the select no longer lists', async ({ page }) => {
    await page.addInitScript(() => {
      // The script runs in each document of the tab; the mark makes it seed once, so a later load
      // would not bring back a quote deleted in between.
      if (sessionStorage.getItem('semeado')) return;
      sessionStorage.setItem('semeado', '1');
      // 3 × 48.90 gives the saved total of 146.70.
      const item = { id: '1002', nome: 'Viga de Macaranduba 6×12 cm', un: 'ml', qtd: 3, normal: 48.9, preco: 48.9 };
      localStorage.setItem('korvelOrcamentos', JSON.stringify([
        { numero: 'ORC 2025-0009', quando: '2025-03-01T12:00:00.000Z', nome: 'João', cidade: 'Atibaia', itens: [item, { ...item, id: 'sumiu', qtd: 0 }], totalNormal: 146.7, total: 146.7, economia: 0, temSob: false, promoDesc: 0, cupom: '', promos: [] },
      ]));
    });
    await page.goto('/produtos');
    await page.locator('.cart-fab').click();
    await page.locator('#ver-orcs').click();
    // The saved quote has two lines, one of them with quantity 0, and the card counts lines as
    // they were stored.
    await expect(page.locator('#orcs-lista .orc-card')).toContainText('2 itens · total R$ 146,70');
    await page.getByRole('button', { name: 'Usar no carrinho' }).click();
    await expect(page.locator('#cart-cidade')).toHaveValue('Atibaia');
    await expect(page.locator('#cart-cidade option:checked')).toHaveText('Atibaia');
    // The line "sumiu" with quantity 0 is left out, so just product 1002 with its three pieces
    // enters the cart.
    expect(await page.evaluate(() => localStorage.getItem('korvelCart'))).toBe('{"1002":3}');
    await page.locator('#cart-fechar').click();
    await page.locator('.cart-fab').click();
    await page.locator('#ver-orcs').click();
    await page.getByRole('button', { name: 'Excluir' }).click();
    // Deleting the last quote shows the hint at once, without a reload.
    await expect(page.locator('#orcs-lista')).toHaveText('Nenhum orçamento salvo ainda.Monte um pedido no carrinho e toque em “Salvar”.');
  });
});

test.describe('promotion band', () => {
  test('lists the first four promotions in force, the demo coupon with its code', async ({ page }) => {
    await page.goto('/produtos');
    const faixa = page.locator('#promo-faixa');
    await expect(faixa).toBeVisible();
    await expect(faixa.locator('strong')).toHaveText('Promoções:');
    await expect(faixa.locator('.promo-chip')).toHaveCount(4);
    // A chip joins name, rule and, for a promotion that needs a coupon, the code to type.
    await expect(faixa.locator('.promo-chip').first()).toHaveText('Cupom de boas-vindas · 10% OFF · use KORVEL10');
  });

  test('shows only the campaign while one runs, and the campaign message for any coupon', async ({ page }) => {
    // The evaluation answers normally, with no discount and a reason; the page has to turn that
    // reason into its message instead of calling the coupon invalid.
    const campanha = { ok: true, desconto: 0, total: 97.8, aplicadas: [], motivo: 'campanha_ativa', campanha: 'Black Friday' };
    await page.route('**/api/promocoes', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, promocoes: [], motivo: 'campanha_ativa', campanha: 'Black Friday' }) }));
    await page.route('**/api/promocoes/avaliar', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(campanha) }));
    await page.goto('/produtos');
    await expect(page.locator('#promo-faixa')).toHaveText('Campanha:Black Friday · desconto já aplicado nos preços');
    await adicionar(page, 'Viga de Macaranduba 6×12 cm');
    await page.locator('.cart-fab').click();
    await page.locator('#cart-cupom-in').fill('korvel10');
    await page.locator('#cart-cupom-btn').click();
    await expect(page.locator('#cart-cupom-msg')).toHaveText('Campanha Black Friday aplicada: o desconto já está nos preços. Cupons ficam indisponíveis durante a campanha.');
    // A discount of 0 shows no discount line, because the campaign is already contained in the
    // prices.
    await expect(page.locator('#cart-desc')).toBeHidden();
  });

  test('shows four chips of a longer list, in the order received', async ({ page }) => {
    // Six promotions worth 1 to 6, so each chip's text tells its position; P5 and P6 have to be
    // missing.
    const promocoes = Array.from({ length: 6 }, (_, i) => ({ nome: `P${i + 1}`, tipo: 'fixo', valor: i + 1, qtdMin: 0, qtdPague: 0, exigeCupom: false, codigo: null }));
    await page.route('**/api/promocoes', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, promocoes }) }));
    await page.goto('/produtos');
    await expect(page.locator('#promo-faixa .promo-chip')).toHaveText(['P1 · R$ 1 OFF', 'P2 · R$ 2 OFF', 'P3 · R$ 3 OFF', 'P4 · R$ 4 OFF']);
  });

  test('stays hidden when its request fails', async ({ page }) => {
    await page.route('**/api/promocoes', (r) => r.fulfill({ status: 503, body: '' }));
    await page.goto('/produtos');
    // Waits for the catalogue first: a failed band must not keep the products from appearing, and
    // the band would count as hidden before the page had done any work.
    await expect(page.locator('#catalog > .card').first()).toBeVisible();
    await expect(page.locator('#promo-faixa')).toBeHidden();
  });
});

test.describe('WhatsApp forms', () => {
  /** Serves a fixture page from the site's own origin, so it loads the real page scripts. */
  async function abrirFixture(page: Page, nome: string): Promise<void> {
    // The file path is relative to the working directory. The charset is stated so that the
    // accents in the page are read correctly.
    await page.route(`**/teste/${nome}`, (r) => r.fulfill({ path: `test/browser/fixtures/${nome}.html`, contentType: 'text/html; charset=utf-8' }));
    await page.goto(`/teste/${nome}`);
  }

  test('the quote request sends nothing while incomplete, then its seven-line message', async ({ page, context }) => {
    await semWhatsapp(context);
    await gravarEventos(page);
    await abrirFixture(page, 'form-orcamento');
    // Tabs are collected from the whole context, since a message would open outside this page.
    const abas: string[] = [];
    context.on('page', (p) => abas.push(p.url()));
    await page.getByRole('button', { name: 'Enviar orçamento pelo WhatsApp' }).click();
    // The browser's own validation holds the form back, so the empty name field matches :invalid
    // and no script message is needed.
    await expect(page.locator('input[name="nome"]:invalid')).toHaveCount(1);
    expect(abas).toEqual([]);

    await page.locator('input[name="nome"]').fill('  Ana Souza ');
    await page.locator('input[name="telefone"]').fill('(12) 99111-2222');
    await page.locator('select[name="cidade"]').selectOption('Taubaté');
    await page.locator('select[name="categoria"]').selectOption('Madeiras');
    await page.locator('select[name="perfil"]').selectOption('Arquiteto (a)');
    const wa = await abaWhatsapp(context, () => page.getByRole('button', { name: 'Enviar orçamento pelo WhatsApp' }).click());
    expect(wa.numero).toBe('5512997654321');
    // Seven lines with the blank one included, and the name without the blanks typed around it.
    expect(wa.texto.split('\n')).toEqual(['*Pedido de orçamento — Site Korvel*', '', 'Nome: Ana Souza', 'WhatsApp: (12) 99111-2222', 'Cidade de entrega: Taubaté', 'Categoria: Madeiras', 'Perfil: Arquiteto (a)']);
    // The form's own submission has to be suppressed: the page stays where it was and only the new
    // tab moves.
    expect(page.url()).toMatch(/\/teste\/form-orcamento$/);
    // One event for two clicks, so the incomplete attempt was not reported as a sent quote.
    expect(await eventos(page)).toEqual([['enviar_orcamento', { origem: 'form' }]]);
  });

  test('the club sign-up sends its message and reports the click', async ({ page, context }) => {
    await semWhatsapp(context);
    await gravarEventos(page);
    await abrirFixture(page, 'form-vantagens');
    await page.locator('input[name="nome"]').fill('Beto');
    await page.locator('input[name="telefone"]').fill('12 98888-7777');
    await page.locator('select[name="loja"]').selectOption('Loja Taubaté');
    // Chosen by position; the message below shows the wording of that option.
    await page.locator('select[name="perfil"]').selectOption({ index: 1 });
    const wa = await abaWhatsapp(context, () => page.getByRole('button', { name: 'Enviar cadastro pelo WhatsApp' }).click());
    expect(wa.texto).toBe('*Adesão — Korvel Clube (Programa de Vantagens)*\n\nNome: Beto\nWhatsApp: 12 98888-7777\nLoja de preferência: Loja Taubaté\nPerfil: Profissional (pedreiro / marceneiro)');
    // Reported as a WhatsApp click with the form's label, not as a sent quote, so sign-ups do not
    // raise the count of quote requests.
    expect(await eventos(page)).toEqual([['clique_whatsapp', { rotulo: 'form-vantagens' }]]);
  });
});
