// The dispatch page: ticking stops and opening their customers' WhatsApp notices, each once a day.
import type { Page } from '@playwright/test';
import { test, expect, diaExpedicao, responderMapa } from './mapa-helpers.js';
import { entrarNoSistema } from './sistema-helpers.js';

/**
 * Both names live on the page's window, not in the test process, so the init script and the later
 * read cast window to this shape. `em` is the page's own Date.now() in milliseconds, which makes
 * the gaps between tabs measurable.
 */
interface Abas {
  __abertas: Array<{ url: string; em: number }>;
  __bloquear: number[];
}

/** Stands in for the browser's tabs: records each one asked for; the numbered calls (1-based) are refused. */
async function abasFalsas(page: Page, bloquear: number[] = []): Promise<() => Promise<Abas['__abertas']>> {
  // Init scripts run on each navigation before the page's own code, so this must be called before
  // the page is opened, and a reload starts again with an empty list. The function is sent to the
  // browser as text and can't see `bloquear`, hence the argument `b`.
  await page.addInitScript((b) => {
    const w = window as unknown as Abas & { open: (u: string) => unknown };
    w.__abertas = [];
    w.__bloquear = b;
    w.open = (url: string) => {
      // Recorded before the refusal check, so the list length is already the number of the current
      // call. With `[2]`, the second call finds length 2 and gets null, as from a popup blocker,
      // yet its URL stays in the list.
      w.__abertas.push({ url, em: Date.now() });
      return w.__bloquear.includes(w.__abertas.length) ? null : { opener: w };
    };
  }, bloquear);
  // Each call fetches a copy of the list as it stands at that moment; tabs opened later need
  // another call.
  return () => page.evaluate(() => (window as unknown as Abas).__abertas);
}

const caixa = (page: Page, nota: string) => page.locator(`details.mapa-cartao:has-text("Nota ${nota}") input.rkorvel-sel`);
const enviar = (page: Page) => page.locator('#rkorvel-enviar');

/**
 * The stub goes in before the page is visited, so the first load already gets the fixed day.
 * Waiting for the last note in the panel means callers start with the cards drawn.
 */
async function abrir(page: Page): Promise<void> {
  await responderMapa(page, () => ({ body: diaExpedicao() }));
  await entrarNoSistema(page);
  await page.goto('/rastreio-korvel');
  await expect(page.locator('#mapa-painel')).toContainText('Nota 90006');
}

test.describe('dispatch page', () => {
  test('ticks the notifiable stops, explains the others, and keeps a box unticked by hand through redraws', async ({ page }) => {
    await abrir(page);
    // Notes 90001 to 90003 are the ready ones and start ticked without a click. The other three
    // show why they are not: an item still missing, no items in the ERP, no WhatsApp number.
    await expect(page.locator('#rkorvel-status-resumo')).toHaveText('3 nota(s) prontas para aviso · 3 selecionada(s).');
    await expect(enviar(page)).toHaveText('Enviar WhatsApp (3)');
    await expect(caixa(page, '90004')).toBeDisabled();
    await expect(page.locator('details.mapa-cartao:has-text("Nota 90004") .mapa-motivo')).toHaveText('Faltam 1 item(ns) para completar a separação.');
    await expect(page.locator('details.mapa-cartao:has-text("Nota 90005") .mapa-tag')).toHaveText('Sem itens no ERP');
    await expect(page.locator('details.mapa-cartao:has-text("Nota 90006") .mapa-motivo')).toHaveText('Material completo, mas sem WhatsApp no cadastro ou na observação.');
    // The attribute holds the number without the country code; the wa.me link puts 55 in front,
    // giving 5512981330001.
    await expect(caixa(page, '90001')).toHaveAttribute('data-whats', '12981330001');

    // Clicks through the DOM, which fires the page's handlers without Playwright's visibility and
    // position checks.
    await caixa(page, '90002').evaluate((b: HTMLInputElement) => b.click());
    await expect(enviar(page)).toHaveText('Enviar WhatsApp (2)');
    // Opened before the refresh on purpose: the redraw has to bring back both the unticked box and
    // the open card.
    await page.locator('details.mapa-cartao:has-text("Nota 90001") summary').click();
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('#rkorvel-wa-status')).toHaveText('Atualizando os dados do dia...');
    await expect(caixa(page, '90002')).not.toBeChecked();
    const aberto = page.locator('details.mapa-cartao:has-text("Nota 90001")');
    await expect(aberto).toHaveAttribute('open', '');
    // Opened again after the redraw, with the note's fields and material, built only for an open card.
    await expect(aberto.locator('.mapa-itens tbody tr')).toHaveText(['1011Viga Macaranduba 6x12 cm 4,00 m10 / 10UNSeparado']);
    await expect(aberto).toContainText('Rua 1, 100 — Centro · Jacareí/SP');
    // This card was never opened, so its table must be absent from the DOM, not merely hidden.
    await expect(page.locator('details.mapa-cartao:has-text("Nota 90002") .mapa-itens')).toHaveCount(0);

    // Hidden by the driver filter and back: still unticked.
    await page.getByLabel('Motorista').selectOption({ index: 2 });
    await page.getByLabel('Motorista').selectOption({ index: 0 });
    await expect(caixa(page, '90002')).not.toBeChecked();

    // Clearing counts as unticking by hand for each stop, so the refresh leaves 0 selected. Only
    // the explicit "Selecionar completos" brings the three back.
    await page.getByRole('button', { name: 'Limpar seleção' }).click();
    await expect(enviar(page)).toBeDisabled();
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('#rkorvel-status-resumo')).toHaveText('3 nota(s) prontas para aviso · 0 selecionada(s).');
    await page.getByRole('button', { name: 'Selecionar completos' }).click();
    await expect(enviar(page)).toHaveText('Enviar WhatsApp (3)');
  });

  test('a reload redraws only what changed: an open card, its element, the panel scroll and the pins stay', async ({ page }) => {
    // The responder reads this variable at each request, so assigning a new day below changes what
    // the next refresh receives.
    let dia = diaExpedicao();
    await responderMapa(page, () => ({ body: dia }));
    await entrarNoSistema(page);
    await page.setViewportSize({ width: 1366, height: 700 });
    await page.goto('/rastreio-korvel');
    const cartao = (nota: string) => page.locator(`details.mapa-cartao:has-text("Nota ${nota}")`);
    await expect(cartao('90006')).toBeVisible();
    await cartao('90003').locator('summary').click();
    await expect(cartao('90003').locator('.mapa-itens')).toBeVisible();
    // Marks on the elements and pins as they are now: a kept one still carries its mark after the reload.
    await page.evaluate(() => {
      // A property set on a DOM object disappears with that object, so an element built anew lacks
      // the mark. The card's mark is its data-key, which must not be empty or the card would count
      // as new.
      for (const c of document.querySelectorAll<HTMLElement>('details.mapa-cartao')) (c as unknown as { __marca: string }).__marca = c.dataset.key ?? '';
      for (const p of document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')) (p as unknown as { __marca: boolean }).__marca = true;
      const painel = document.getElementById('mapa-painel')!;
      painel.scrollTop = 120;
    });
    // Reads the position back instead of assuming 120, because the browser limits scrollTop to
    // what the panel can scroll.
    const rolagem = await page.locator('#mapa-painel').evaluate((p) => p.scrollTop);

    // One stop edited and one removed: index 4 gets a new note text, index 5 goes, and the summary
    // count follows, from six to five.
    dia = diaExpedicao();
    dia.paradas[4]!.obs = 'Cliente pediu para ligar antes';
    dia.paradas.splice(5, 1);
    dia.resumo.paradas = dia.paradas.length;
    await page.getByRole('button', { name: 'Atualizar' }).click();
    // The count falls to five only once the new answer is drawn, so the marks below are not read
    // too early.
    await expect(page.locator('details.mapa-cartao')).toHaveCount(5);
    await expect(cartao('90005')).toContainText('Nota 90005');

    const depois = await page.evaluate(() => ({
      marcados: [...document.querySelectorAll<HTMLElement>('details.mapa-cartao')].map((c) => `${c.dataset.key}:${(c as unknown as { __marca?: string }).__marca ? 'kept' : 'new'}`),
      pinsNovos: [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].filter((p) => !(p as unknown as { __marca?: boolean }).__marca).length,
      rolagem: document.getElementById('mapa-painel')!.scrollTop,
    }));
    expect(depois.marcados.filter((m) => m.endsWith(':new'))).toHaveLength(1);
    expect(depois.marcados.find((m) => m.endsWith(':new'))).toContain('120005');
    // Counts pins without a mark, so it catches rebuilt pins; a pin that merely vanished would not
    // show here.
    expect(depois.pinsNovos).toBe(0);
    expect(depois.rolagem).toBe(rolagem);
    await expect(cartao('90003')).toHaveAttribute('open', '');
    await expect(cartao('90003').locator('.mapa-itens')).toBeVisible();
  });

  test('a send of three with the second tab blocked: paced tabs, one manual link, and sent stops stay unticked through reloads', async ({ page }) => {
    // Installed before the page opens, so its timers and the times noted by the fake tabs run on
    // the same controllable clock.
    await page.clock.install();
    const abertas = await abasFalsas(page, [2]);
    await abrir(page);
    await enviar(page).click();
    await expect(page.locator('#rkorvel-wa-status')).toHaveText('Abrindo 3 conversa(s) no WhatsApp...');
    await expect(enviar(page)).toBeDisabled();
    // Two gaps of at least 650 ms need 1,300 ms, so 1,400 lets the third tab open.
    await page.clock.runFor(1_400);
    await expect(page.locator('#rkorvel-wa-status')).toContainText('2 de 3 conversa(s) aberta(s) no WhatsApp. O navegador bloqueou 1 aba(s). Abra manualmente:');
    // Three entries although only two tabs opened, since the refused one is recorded too.
    const tabs = await abertas();
    expect(tabs.map((t) => decodeURIComponent(t.url))).toEqual([
      'https://wa.me/5512981330001?text=Olá, Cliente 1 da Silva! Sua mercadoria da Korvel (nota 90001) saiu para entrega. Aguarde o motorista. Qualquer dúvida, fale com a gente.',
      'https://wa.me/5512981330002?text=Olá, Antônio Carlos Ribeiro! Sua mercadoria da Korvel (nota 90002) saiu para entrega. Aguarde o motorista. Qualquer dúvida, fale com a gente.',
      'https://wa.me/5512981330003?text=Olá, Cliente 3 da Silva! Sua mercadoria da Korvel (nota 90003) saiu para entrega. Aguarde o motorista. Qualquer dúvida, fale com a gente.',
    ]);
    // The page clock still ticks on its own between steps, so a few milliseconds may come on top.
    for (const i of [1, 2]) expect(tabs[i]!.em - tabs[i - 1]!.em).toBeGreaterThanOrEqual(650);
    // The upper bound shows that the refused second tab neither stops nor stretches the queue: the
    // third follows at the same pace.
    for (const i of [1, 2]) expect(tabs[i]!.em - tabs[i - 1]!.em).toBeLessThan(800);
    await expect(caixa(page, '90001')).not.toBeChecked();
    await expect(caixa(page, '90002')).toBeChecked(); // blocked: not sent yet
    await expect(caixa(page, '90003')).not.toBeChecked();
    await expect(enviar(page)).toHaveText('Enviar WhatsApp (1)');
    await expect(enviar(page)).toBeEnabled();

    const manual = page.locator('#rkorvel-wa-status a');
    await expect(manual).toHaveText(['Antônio Carlos Ribeiro']);
    // The added listener cancels only the navigation; the page's own click handling still runs,
    // and that is what marks the stop as sent and unticks it.
    await manual.evaluate((a: HTMLAnchorElement) => {
      a.addEventListener('click', (e) => e.preventDefault()); // stay on the page; the tab itself is the browser's
      a.click();
    });
    await expect(caixa(page, '90002')).not.toBeChecked();
    await expect(enviar(page)).toBeDisabled();

    // Loading the page and "Selecionar completos" are the two ways stops get ticked in bulk. Both
    // must pass over the sent ones, so the stops still count as ready while none is selected.
    for (const passo of ['reload', 'selecionar'] as const) {
      if (passo === 'reload') await page.reload();
      else await page.getByRole('button', { name: 'Selecionar completos' }).click();
      await expect(page.locator('#rkorvel-status-resumo')).toHaveText('3 nota(s) prontas para aviso · 0 selecionada(s).');
    }
    // A hand may still tick a sent one.
    await caixa(page, '90001').evaluate((b: HTMLInputElement) => b.click());
    await expect(enviar(page)).toHaveText('Enviar WhatsApp (1)');
  });

  test('searches the panel without accents and clears the search', async ({ page }) => {
    await abrir(page);
    // The customer is stored as "Antônio", so a hit proves that accents and capitals are ignored.
    await page.getByPlaceholder('Buscar por código, cliente, pedido ou telefone').fill('antonio');
    await page.getByPlaceholder('Buscar por código, cliente, pedido ou telefone').press('Enter');
    await expect(page.locator('#mapa-info')).toHaveText('Busca por antonio: 1 resultado(s).');
    await expect(page.locator('.mapa-achado')).toHaveCount(1);
    await expect(page.locator('details.mapa-cartao.mapa-achado')).toHaveAttribute('open', '');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('.mapa-achado')).toHaveCount(1); // kept through the redraw
    // Without `exact` the name would match as a substring and also find "Limpar seleção", and
    // Playwright refuses to click when two elements match.
    await page.getByRole('button', { name: 'Limpar', exact: true }).click();
    await expect(page.locator('.mapa-achado')).toHaveCount(0);
    await expect(page.locator('#mapa-info')).toContainText('Painel do dia 24/12/2026');
    await page.getByPlaceholder('Buscar por código, cliente, pedido ou telefone').fill('xyz');
    // The button runs the same search that Enter ran above.
    await page.getByRole('button', { name: 'Destacar entrega' }).click();
    await expect(page.locator('#mapa-info')).toHaveText('Nenhum resultado para xyz.');
  });

  test('a stop the driver reported a problem on shows it, stays out of "Selecionar completos", and its notice tells what happened', async ({ page }) => {
    const abertas = await abasFalsas(page);
    const dia = diaExpedicao();
    dia.paradas[2] = { ...dia.paradas[2]!, vl_nota: 13660.96 };
    // Copies an existing occurrence for the remaining fields and points it at note 90003. The
    // current time puts it on today's date, and is why the text below is matched with a pattern
    // for the hour.
    dia.ocorrencias_hoje.push({ ...dia.ocorrencias_hoje[0]!, tipo: 'AUSENTE', numero: '90003', cliente: 'Cliente 3 da Silva', obs: 'Portão fechado', em: new Date().toISOString() });
    await responderMapa(page, () => ({ body: dia }));
    await entrarNoSistema(page);
    await page.goto('/rastreio-korvel');
    const cartao = page.locator('details.mapa-cartao:has-text("Nota 90003")');
    await expect(cartao.locator('.mapa-cartao-ocorrencia')).toHaveText(/^Ocorrência do motorista: Cliente ausente · \d\d:\d\d · Motivo: Portão fechado$/);
    await expect(cartao.locator('.mapa-cartao-meta')).toContainText('R$ 13.660,96');
    // Still enabled: the report only keeps the box from being ticked automatically, so three notes
    // are ready and two selected.
    await expect(caixa(page, '90003')).toBeEnabled();
    await expect(caixa(page, '90003')).not.toBeChecked();
    await expect(page.locator('#rkorvel-status-resumo')).toHaveText('3 nota(s) prontas para aviso · 2 selecionada(s).');
    await page.getByRole('button', { name: 'Selecionar completos' }).click();
    await expect(caixa(page, '90003')).not.toBeChecked();
    await expect(enviar(page)).toHaveText('Enviar WhatsApp (2)');

    // Tick, clear, tick again: the clearing also drops the other two, leaving this stop alone for
    // the send, hence "1 de 1".
    await caixa(page, '90003').evaluate((b: HTMLInputElement) => b.click());
    await page.getByRole('button', { name: 'Limpar seleção' }).click();
    await caixa(page, '90003').evaluate((b: HTMLInputElement) => b.click());
    await enviar(page).click();
    await expect(page.locator('#rkorvel-wa-status')).toContainText('1 de 1 conversa(s) aberta(s)');
    const [aba] = await abertas();
    expect(decodeURIComponent(aba!.url)).toBe('https://wa.me/5512981330003?text=Olá, Cliente 3 da Silva! Sobre a sua mercadoria da Korvel (nota 90003): na entrega de hoje o motorista registrou "Cliente ausente". Vamos combinar com você o próximo passo por aqui.');
    // The link is looked for in the opened card. Its href stays percent-encoded, so the pattern
    // has %20 for spaces and %22 for quotes.
    await cartao.locator('summary').click();
    await expect(cartao.getByRole('link', { name: 'Abrir conversa deste cliente' })).toHaveAttribute('href', /registrou%20%22Cliente%20ausente%22/);
  });

  test('a day with no stops says so instead of loading for ever', async ({ page }) => {
    // Only the list of stops is emptied; the rest of the body stays as on a normal day.
    await responderMapa(page, () => ({ body: { ...diaExpedicao(), paradas: [] } }));
    await entrarNoSistema(page);
    await page.goto('/rastreio-korvel');
    await expect(page.locator('#mapa-painel')).toContainText('Nenhuma saída registrada hoje.');
    await expect(page.locator('#rkorvel-status-resumo')).toHaveText('Nenhuma nota no dia.');
  });
});
