// The delivery map script: its notices, its pace, the latest answer winning, and the page without the widget.
import type { Page } from '@playwright/test';
import { test, expect, diaExpedicao, diaPublico, responderMapa } from './mapa-helpers.js';
import { trava } from './vigia.js';
import { entrarNoSistema } from './sistema-helpers.js';
import { startServer } from './fixtures.js';

/**
 * The flag sits on window because the init script and the later evaluate calls are separate
 * functions in the page, with no other variable in common.
 */
interface Oculta {
  __oculta: boolean;
}

/** Lets a test hide and show the page: the browser's own visibility cannot be switched from outside. */
async function visibilidadeControlada(page: Page): Promise<(oculta: boolean) => Promise<void>> {
  // An init script runs before the page's own scripts on every load, so code that reads
  // document.hidden at startup already meets the replacement. It therefore has to be added before
  // the goto, and a new load starts out visible again.
  await page.addInitScript(() => {
    const w = window as unknown as Oculta;
    w.__oculta = false;
    // Both properties are getters over the same flag, so they cannot disagree, and a later flip
    // shows at the next read without redefining anything.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__oculta });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__oculta ? 'hidden' : 'visible') });
  });
  return (oculta) =>
    page.evaluate((o) => {
      // The flag changes before the event goes out: a visibilitychange listener reads
      // document.hidden while it runs, and would otherwise see the old state.
      (window as unknown as Oculta).__oculta = o;
      document.dispatchEvent(new Event('visibilitychange'));
    }, oculta);
}

test.describe('delivery map', () => {
  // Each row holds the case name, the HTTP status, the body and the exact notice expected. Status
  // 0 is never sent; it stands for a connection cut before any answer. Two rows carry status 200,
  // so the notice has to depend on the body as well as on the status.
  const AVISOS: Array<[string, number, string, string]> = [
    ['401', 401, '{"error":"sessao_invalida"}', 'A sessão não foi confirmada pelo servidor. Entre novamente no sistema; se continuar, tente em alguns instantes.'],
    ['429', 429, '{"error":"muitas_requisicoes"}', 'Muitas atualizações em pouco tempo. O painel tenta de novo em instantes.'],
    ['503', 503, '{"error":"mapa_indisponivel"}', 'O banco de dados do painel está indisponível no momento. O painel tenta de novo em instantes.'],
    ['500', 500, '{"error":"erro_interno"}', 'O servidor não conseguiu carregar as notas do dia (erro 500). Tentando novamente...'],
    ['a JSON answer without ok', 200, '{"ok":false}', 'O painel respondeu sem os dados do dia. Tentando novamente...'],
    ['a body that is not JSON', 200, '<html>proxy</html>', 'Sem conexão com o servidor agora. Tentando novamente...'],
    ['no answer at all', 0, '', 'Sem conexão com o servidor agora. Tentando novamente...'],
  ];
  for (const [caso, status, corpo, aviso] of AVISOS) {
    test(`shows its notice for ${caso} in the info line, the summary and the dispatch status, keeping the last drawing`, async ({ page }) => {
      const erros: string[] = [];
      page.on('console', (m) => m.type() === 'error' && erros.push(m.text()));
      // Only the first request gets a good day, which gives the page a drawing to keep. Every
      // later one fails the same way, so a retry by the page's own timer cannot replace the notice
      // with fresh data while the checks run.
      let primeira = true;
      await page.route(/\/api\/rastreio\/mapa/, async (r) => {
        if (primeira) {
          primeira = false;
          return r.fulfill({ json: diaExpedicao() });
        }
        if (!status) return r.abort('connectionreset');
        // A body that starts with '<' goes out as text/html, as a page put in by a proxy would;
        // the others claim to be JSON.
        return r.fulfill({ status, contentType: corpo.startsWith('<') ? 'text/html' : 'application/json', body: corpo });
      });
      await entrarNoSistema(page);
      await page.goto('/rastreio-korvel');
      // The click waits for the first drawing. Without it there would be nothing to keep, and the
      // check for the same note after the failure would prove nothing.
      await expect(page.locator('#mapa-painel')).toContainText('Nota 90001');
      await page.getByRole('button', { name: 'Atualizar' }).click();
      await expect(page.locator('#mapa-info')).toHaveText(aviso);
      // An array of one text demands exactly one chip, so the notice has to replace the day's
      // counts and not merely join them.
      await expect(page.locator('#mapa-resumo .mapa-chip')).toHaveText([aviso]);
      await expect(page.locator('#rkorvel-status-resumo')).toHaveText(aviso);
      await expect(page.locator('#mapa-painel')).toContainText('Nota 90001');
      // This applies to the last two rows, whose notice opens with 'Sem conexão'. The browser may
      // log failed requests of its own, so the check looks for the script's prefix and not for a
      // number of errors.
      if (aviso.startsWith('Sem conexão')) expect(erros.some((e) => e.startsWith('Painel de entregas:'))).toBe(true);
      await expect(page).toHaveURL(/rastreio-korvel/); // a 401 does not leave the page
    });
  }

  test('draws only the latest answer: an older one arriving late is dropped', async ({ page }) => {
    // The first request's handler stops at velha.solta until the test calls velha.soltar(), which
    // lets the test decide the order of the two answers.
    const velha = trava();
    let n = 0;
    const nova = diaExpedicao();
    // The newer answer has one stop where the older has six, so the number in the panel's heading
    // tells which of the two was drawn.
    nova.paradas = nova.paradas.slice(0, 1);
    await page.route(/\/api\/rastreio\/mapa/, async (r) => {
      n++;
      if (n === 1) {
        await velha.solta;
        return r.fulfill({ json: diaExpedicao() });
      }
      return r.fulfill({ json: nova });
    });
    await entrarNoSistema(page);
    await page.goto('/rastreio-korvel');
    // The click has to wait until the first request has reached the handler. The handler tells old
    // from new by n alone, and the held answer must belong to the request made first.
    await expect.poll(() => n).toBe(1);
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('#mapa-painel')).toContainText('Saiu para entrega (1)');
    // The waiter is set up before the release; set up afterwards, it could miss the late answer
    // and wait until it timed out.
    const lida = page.waitForResponse(/\/api\/rastreio\/mapa/);
    velha.soltar();
    await lida;
    // A response is reported when it arrives, before the page has necessarily dealt with it. The
    // 50 ms give a wrong drawing time to appear; without them the last check could pass on the
    // panel as it was before.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(page.locator('#mapa-painel')).toContainText('Saiu para entrega (1)');
  });

  test('without the widget file the box says so and the panel and summary are still drawn', async ({ page }) => {
    // Only the widget's script is refused. The map data still arrives, so the panel and the
    // summary have to be drawn without it.
    await page.route(/vendor\/leaflet\/leaflet\.js/, (r) => r.fulfill({ status: 404, body: 'não há' }));
    await responderMapa(page, () => ({ body: diaPublico() }));
    await page.goto('/rastreamento');
    await expect(page.locator('#mapa')).toContainText('Mapa indisponível no momento.');
    await expect(page.locator('#mapa')).toContainText('Conecte-se à internet e recarregue.');
    await expect(page.locator('#mapa-painel')).toContainText('Saiu para entrega (6)');
    await expect(page.locator('#mapa-resumo')).toContainText('6 saíram p/ entrega');
  });

  test('draws the plain map with no tile address, and pins only usable positions', async ({ page }) => {
    await responderMapa(page, () => ({ body: diaExpedicao() }));
    await entrarNoSistema(page);
    await page.goto('/rastreio-korvel');
    // The plain map's tiles are canvases, while tiles from an address are img elements. Waiting
    // for a visible canvas comes first, because a count of zero images would also be true of a map
    // not yet drawn.
    await expect(page.locator('#mapa canvas.leaflet-tile').first()).toBeVisible();
    await expect(page.locator('#mapa img.leaflet-tile')).toHaveCount(0);
    // Three stores, the live driver (the other reports 0,0), two delivered, one problem; stops get no pin.
    await expect(page.locator('#mapa .mapa-pin')).toHaveCount(7);
    await expect(page.locator('#mapa .mapa-pin-motorista.ao-vivo')).toHaveCount(1);
    await expect(page.locator('#mapa .mapa-pin-entregue.aprox')).toHaveCount(1);
  });

  for (const [movimento, animacao] of [['no-preference', 'mapa-halo'], ['reduce', 'none']] as const) {
    test(`the live driver's halo with reduced motion set to ${movimento} runs ${animacao}`, async ({ page }) => {
      // The preference is set before the page opens, so it already holds for the first drawing.
      await page.emulateMedia({ reducedMotion: movimento });
      await responderMapa(page, () => ({ body: diaPublico() }));
      await page.goto('/rastreamento');
      const halo = page.locator('#mapa .mapa-pin-motorista.ao-vivo .mapa-caminhao');
      // The computed style below is read once, without retrying, so the pin has to be there first.
      // The halo belongs to the ::after pseudo-element, which a locator cannot select; it is read
      // through its parent.
      await expect(halo).toHaveCount(1);
      expect(await halo.evaluate((e) => getComputedStyle(e, '::after').animationName)).toBe(animacao);
    });
  }

  test('configured tiles that fail leave the plain map showing and say so in the attribution', async ({ page }) => {
    // A tile server on this machine that refuses every connection.
    const site = await startServer({ KORVEL_MAP_TILES: 'http://127.0.0.1:9/{z}/{x}/{y}.png', KORVEL_MAP_ATTRIBUTION: '© OpenStreetMap contributors' });
    // The finally block stops this extra server even when a check fails, so its process does not
    // outlive the test.
    try {
      await page.route(/\/api\/rastreio\/mapa/, (r) => r.fulfill({ json: diaPublico() }));
      await page.goto(`${site.url}/rastreamento`);
      const atribuicao = page.locator('#mapa .leaflet-control-attribution');
      await expect(atribuicao).toContainText('© OpenStreetMap contributors');
      await expect(atribuicao).toContainText('mapa base indisponível — mostrando mapa simplificado');
      // A tile that failed to load need not be visible, so the check asks only that it is in the
      // page. That proves the configured layer was tried, and the visible canvas proves the plain
      // one still shows.
      await expect(page.locator('#mapa img.leaflet-tile').first()).toBeAttached();
      await expect(page.locator('#mapa canvas.leaflet-tile').first()).toBeVisible();
    } finally {
      await site.stop();
    }
  });

  test('an answer with absent lists, text coordinates, null names and unknown codes draws without a console error', async ({ page }) => {
    const erros: string[] = [];
    page.on('console', (m) => m.type() === 'error' && erros.push(m.text()));
    // Uncaught exceptions arrive as pageerror and not as console messages, so both events feed the
    // same list.
    page.on('pageerror', (e) => erros.push(e.message));
    await responderMapa(page, () => ({
      body: {
        ok: true,
        paradas: [{ cliente: null, numero: null, lat: '-23.1', lng: '-45.9', itens: 'nada' }],
        ocorrencias_hoje: [{ tipo: 'PNEU_FURADO', lat: -23.2, lng: -45.8 }, { tipo: null }],
        motoristas: [{ id: 7, nome: null, ao_vivo: true, lat: '-23', lng: '-45' }],
      },
    }));
    await entrarNoSistema(page);
    await page.goto('/rastreio-korvel');
    // The info line shows that the answer was drawn. The zero pins and the empty error list below
    // would also hold for a page that had drawn nothing.
    await expect(page.locator('#mapa-info')).toContainText('fonte ERP: d1');
    // An unknown code is shown with its underscore turned into a space, and a null one falls back
    // to the general word checked on the next line.
    await expect(page.locator('#mapa-painel')).toContainText('PNEU FURADO');
    await expect(page.locator('#mapa-painel')).toContainText('Ocorrência');
    await expect(page.locator('#mapa-painel')).toContainText('Nenhuma entrega confirmada hoje.');
    // The driver is marked live, but his coordinates are text ('-23', '-45'), so he gets no pin.
    await expect(page.locator('#mapa .mapa-pin-motorista')).toHaveCount(0);
    expect(erros).toEqual([]);
  });

  test('the driver filter keeps one driver, recounts the summary, and falls back when he leaves the data', async ({ page }) => {
    // The callback given to responderMapa reads this variable at each request, so assigning a new
    // day changes what the next reload receives.
    let dia = diaExpedicao();
    await responderMapa(page, () => ({ body: dia }));
    await entrarNoSistema(page);
    await page.goto('/rastreio-korvel');
    const filtro = page.getByLabel('Motorista');
    // The first option adds up the other two: 1 + 5 departures and 1 + 1 deliveries. The array
    // also fixes the order and allows no further option.
    await expect(filtro.locator('option')).toHaveText(['Todos os motoristas (6 saídas · 2 entregas)', 'Edson Luiz Prado (1 saída · 1 entrega)', 'João Batista Moreira (5 saídas · 1 entrega)']);
    await filtro.selectOption({ label: 'Edson Luiz Prado (1 saída · 1 entrega)' });
    await expect(page.locator('#mapa-painel')).toContainText('Saiu para entrega (1)');
    await expect(page.locator('#mapa-resumo')).toContainText('0 ao vivo');
    await expect(page.locator('#mapa-info')).toContainText('filtro: Edson Luiz Prado');
    dia = diaExpedicao();
    // The slice keeps the first driver and drops Edson, the one selected. The filter has to return
    // to the empty value, meaning everyone, and the panel counts all 6 stops again.
    dia.motoristas = dia.motoristas.slice(0, 1);
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(filtro).toHaveValue('');
    await expect(page.locator('#mapa-painel')).toContainText('Saiu para entrega (6)');
  });

  test('a driver chosen while the previous zoom animation runs is still framed', async ({ page }) => {
    const dia = diaExpedicao();
    // Edson's truck far up the valley, so that framing him and framing João are far apart.
    dia.motoristas[1] = { ...dia.motoristas[1]!, lat: -22.74, lng: -45.59 };
    await responderMapa(page, () => ({ body: dia }));
    await entrarNoSistema(page);
    await page.goto('/rastreio-korvel');
    // Edson gets a pin only because his position was replaced above; in the plain data he reports
    // 0,0. Both pins have to be drawn before the choices start.
    await expect(page.locator('#mapa .mapa-pin-motorista')).toHaveCount(2);
    // The second choice lands inside the first one's zoom animation (a quarter of a second).
    await page.evaluate(async () => {
      // Both choices run inside one evaluate call, so the 60 ms between them are counted in the
      // page and no round trip to the test stretches the gap past the animation.
      const sel = document.getElementById('rkorvel-motorista') as HTMLSelectElement;
      const escolher = (i: number): void => {
        // Index 0 is everyone, 1 is Edson and 2 is João. Setting selectedIndex from a script fires
        // no event, hence the dispatched change.
        sel.selectedIndex = i;
        sel.dispatchEvent(new Event('change'));
      };
      escolher(2);
      await new Promise((r) => setTimeout(r, 60));
      escolher(1);
    });
    await expect(page.locator('#mapa-info')).toContainText('filtro: Edson Luiz Prado');
    const caixa = await page.locator('#mapa').boundingBox();
    // The pin counts as framed only when its whole box lies within the map's. A pin with no box
    // gives false, so the poll tries again while the map is still moving.
    const dentro = async (): Promise<boolean> => {
      const b = await page.locator('#mapa .mapa-pin-motorista').boundingBox();
      return !!b && !!caixa && b.x >= caixa.x && b.y >= caixa.y && b.x + b.width <= caixa.x + caixa.width && b.y + b.height <= caixa.y + caixa.height;
    };
    await expect.poll(dentro).toBe(true);
    await expect(page.locator('#mapa .mapa-pin-motorista')).toHaveAttribute('title', 'Edson Luiz Prado');
  });

  test('reloads every 30 s while a driver is live, every 60 s when none is, never while hidden, and at once on return', async ({ page }) => {
    // The clock is installed before the page opens, so the timers the page sets come under the
    // test's control.
    await page.clock.install();
    // The next load is set once an answer is drawn, which comes a little after its request: the clock only
    // moves on once the page has set it, or a late drawing would start its wait later than the test counts.
    await page.addInitScript(() => {
      const w = window as unknown as { __esperas: number };
      w.__esperas = 0;
      const marcar = window.setTimeout;
      window.setTimeout = ((f: TimerHandler, ms?: number, ...resto: unknown[]) => {
        // Waits of 30 s or more are taken to be reload waits; shorter timers, such as those of
        // animations, are not counted.
        if ((ms ?? 0) >= 30_000) w.__esperas++;
        // The real handle is returned, so the page can still cancel the timer.
        return marcar(f, ms, ...resto);
      }) as typeof window.setTimeout;
    });
    const esperasMarcadas = (n: number) => expect.poll(() => page.evaluate(() => (window as unknown as { __esperas: number }).__esperas)).toBe(n);
    const ocultar = await visibilidadeControlada(page);
    let aoVivo = true;
    const pedidos: number[] = [];
    await responderMapa(page, () => {
      pedidos.push(Date.now());
      return { body: diaPublico(aoVivo) };
    });
    await page.goto('/rastreamento');
    await expect.poll(() => pedidos.length).toBe(1);
    await esperasMarcadas(1);
    // From here the page's time moves only as the test says, not with the time the checks take.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // With the 500 ms of the pause this makes 29,000 ms, still under 30 s. The next 1,500 ms bring
    // it to 30,500 and the second load falls due.
    await page.clock.runFor(28_500);
    expect(pedidos.length).toBe(1);
    await page.clock.runFor(1_500);
    await expect.poll(() => pedidos.length).toBe(2);
    await esperasMarcadas(2);

    aoVivo = false; // the answer just drawn had a live driver; the next one has none
    await page.clock.runFor(30_500);
    await expect.poll(() => pedidos.length).toBe(3);
    await esperasMarcadas(3);
    // With nobody live the wait is 60 s: 45,000 ms bring no request, and 16,000 more make 61,000,
    // which does.
    await page.clock.runFor(45_000);
    expect(pedidos.length).toBe(3);
    await page.clock.runFor(16_000);
    await expect.poll(() => pedidos.length).toBe(4);
    await esperasMarcadas(4);

    await ocultar(true);
    // Three minutes would hold three 60 s waits, yet the count stays at 4.
    await page.clock.runFor(180_000);
    expect(pedidos.length).toBe(4);
    // The clock is not moved here, so the fifth request can only come from the return to view and
    // not from a timer that ran out.
    await ocultar(false);
    await expect.poll(() => pedidos.length).toBe(5);
  });
});
