// The drivers' app on a phone: a seed driver's code, a fake GPS, the network cut and restored.
import type { BrowserContext, Page, Response } from '@playwright/test';
import sharp from 'sharp';
import { test as base, expect, startServer, ADMIN_PASSWORD, type Server } from './fixtures.js';
import { entrarNoSistema } from './sistema-helpers.js';

// A server of this file's own: the codes printed at its first start are one-use, and no other file may spend them.
const test = base.extend<{ codigos: Map<string, string> }, { server: Server }>({
  server: [
    async ({}, use) => {
      // The worker scope gives all tests in the worker this one server, and it stops after the
      // last of them. Each test that really signs in uses a different driver, so none spends
      // another's code.
      const s = await startServer();
      await use(s);
      await s.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // The map is rebuilt for each test from the output of the shared server. It says which codes
  // were printed, not which are still unspent.
  codigos: async ({ server }, use) => {
    const m = new Map<string, string>();
    // Each match gives the driver's code and the six digits after it. A driver printed twice would
    // keep the later code, since set() overwrites.
    for (const [, cd, codigo] of server.output().matchAll(/código do motorista (\S+), código de acesso (\d{6})/g)) m.set(cd!, codigo!);
    await use(m);
  },
});
// The service worker has to be allowed because the first test reloads the page while offline, and
// only a worker can then serve it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'allow' });

const TAUBATE = { latitude: -23.0262, longitude: -45.5559, accuracy: 15 };
/**
 * Each step adds 0.001 of a degree of latitude, about 111 m to the north: passo(2) is at -23.0242.
 * No two steps share a latitude, so a reading can be recognised by that value alone.
 */
const passo = (i: number) => ({ ...TAUBATE, latitude: TAUBATE.latitude + i * 0.001 });

/**
 * Permission and position are set before the page opens, so its first request for a location is
 * already granted. A test that wants the refusal skips this helper and opens the page itself.
 */
async function comGps(context: BrowserContext, page: Page, baseURL: string): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation(passo(0));
  await page.goto('/motorista');
}

/**
 * It does not wait for an outcome, because the tests of refused sign-ins use it too; each caller
 * checks what should follow.
 */
async function entrarComo(page: Page, cd: string, codigo: string): Promise<void> {
  await page.getByLabel('Código do motorista').fill(cd);
  await page.getByLabel('Código de acesso').fill(codigo);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/**
 * It returns only once the journey shows as open, so callers can go straight on to the notes. The
 * default of 12000 km is the figure the first test later tries to close below.
 */
async function abrirJornada(page: Page, km = '12000'): Promise<void> {
  await page.getByLabel('Placa').fill('ABC1D23');
  await page.getByLabel('KM de saída').fill(km);
  await page.getByRole('button', { name: 'Abrir jornada' }).click();
  await expect(page.locator('.mot-jornada-linha')).toContainText('Jornada aberta · ABC1D23');
}

/** The readings every post the server took carried, in the order they were posted (a post that never arrived is not counted). */
function postsDePosicoes(page: Page): Array<{ lat: number; em: number }> {
  // The same array is returned at once and goes on filling, so the caller has to ask for it before
  // the first post and read it again later. One post may carry several readings, hence the spread.
  const lidos: Array<{ lat: number; em: number }> = [];
  page.on('response', (resposta: Response) => {
    const r = resposta.request();
    if (r.url().endsWith('/api/app-motorista/posicoes') && r.method() === 'POST' && resposta.ok()) lidos.push(...(r.postDataJSON() as { pontos: Array<{ lat: number; em: number }> }).pontos);
  });
  return lidos;
}

/** The dispatch view of the day, as the staff map reads it. */
async function expedicao(page: Page): Promise<{ motoristas: Array<{ cd_vendedor: string; ao_vivo: boolean; lat: number | null }>; ocorrencias_hoje: Array<{ tipo: string; numero: string }> }> {
  // The request goes from the test and not from the page's script. It carries the key in a header
  // because the driver's page has no staff session.
  const r = await page.request.get('/api/rastreio/mapa?expedicao=1', { headers: { 'X-Admin-Key': ADMIN_PASSWORD } });
  return r.json();
}

const status = (page: Page) => page.locator('#mot-status');

test.describe('drivers app', () => {
  test('a whole short day: signs in, leaves, is seen live, keeps readings offline through a reload and sends them in order, delivers with a photo offline, reports an absent customer, closes', async ({ page, context, baseURL, codigos }) => {
    // Two fixed waits of 5.5 s and several checks allowed up to 15 or 20 s add up to more than an
    // ordinary test needs.
    test.setTimeout(120_000);
    const lidos = postsDePosicoes(page);
    await comGps(context, page, baseURL);
    await entrarComo(page, 'M061', codigos.get('M061')!);
    await expect(page.locator('#mot-nome')).toHaveText('João Batista Moreira');
    expect(page.url()).not.toContain(codigos.get('M061')!);
    await abrirJornada(page);
    await expect(status(page)).toContainText(/GPS ativo · enviado há \d+ s/, { timeout: 15_000 });

    // Seen moving on the public map and on dispatch.
    const publico = await page.context().newPage();
    await publico.goto('/rastreamento');
    // The optional chain gives undefined until the map script has its data, so the poll simply
    // tries again.
    await expect.poll(async () => (await publico.evaluate(() => (window as unknown as { KORVEL_MAPA?: { dados?: { resumo?: { ao_vivo?: number } } } }).KORVEL_MAPA?.dados?.resumo?.ao_vivo))).toBe(1);
    await publico.close();

    // Leave with two notes, keep the rest.
    const cartoes = page.locator('.mot-cartao');
    const numeros = await cartoes.locator('.mot-nota').allInnerTexts();
    // Three notes are the least that lets the test leave with two and still keep one behind.
    expect(numeros.length).toBeGreaterThanOrEqual(3);
    // The loop starts at the third card and unticks from there on; with three notes only index 2
    // is clicked, and the first two leave.
    for (let i = 2; i < numeros.length; i++) await cartoes.nth(i).getByText('Levar esta nota').click();
    await page.getByRole('button', { name: 'Saí com estas notas' }).click();
    await expect(page.locator('.mot-cartao .mot-tag', { hasText: 'A caminho' })).toHaveCount(2);

    // A stretch without signal: two more readings kept, a reload on the way, nothing lost.
    await context.setOffline(true);
    // Real waits set each new position apart in time from the reading before it. The status below
    // expects exactly 2 kept, one for each move.
    await page.waitForTimeout(5500);
    await context.setGeolocation(passo(1));
    await page.waitForTimeout(5500);
    await context.setGeolocation(passo(2));
    await expect(status(page)).toContainText('Sem conexão — 2 posições guardadas', { timeout: 15_000 });
    // A reload throws away everything the page holds in memory, so readings that still arrive
    // later must have been kept in the browser's storage.
    await page.reload();
    await expect(page.locator('.mot-atualizado')).toContainText(/Sem conexão · Atualizado às \d\d:\d\d/);

    // Delivered offline with a proof photo, and a customer away: both wait, marked pending.
    const foto = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#8a6' } }).jpeg().toBuffer();
    const primeiro = page.locator('.mot-cartao').first();
    // The number is read now because a locator is looked up again at each use: once this note is
    // delivered, the first card may be another one.
    const nota1 = (await primeiro.locator('.mot-nota').innerText()).match(/Nota (\S+)/)![1]!;
    await primeiro.getByRole('button', { name: 'Entregue' }).click();
    await primeiro.getByLabel('Foto do comprovante (opcional)').setInputFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: foto });
    await primeiro.getByRole('button', { name: 'Confirmar entrega' }).click();
    await expect(page.locator('.mot-feita')).toContainText(`Nota ${nota1}`);
    await expect(page.locator('.mot-feita')).toContainText('pendente');
    // The card is found by its tag and not by its place, since the note left behind has a card
    // too. The tag is part of the locator, so the later check on the report also shows that an
    // absent customer leaves the note on its way.
    const segundo = page.locator('.mot-cartao', { has: page.locator('.mot-tag', { hasText: 'A caminho' }) }).first();
    await segundo.getByRole('button', { name: 'Ocorrência' }).click();
    await segundo.getByText('Cliente ausente').click();
    await segundo.getByLabel('Observação (opcional)').fill('Portão <b>fechado</b>');
    await segundo.getByLabel('Foto do comprovante (opcional)').setInputFiles({ name: 'portao.jpg', mimeType: 'image/jpeg', buffer: foto });
    await segundo.getByRole('button', { name: 'Registrar' }).click();
    await expect(segundo.locator('.mot-registro')).toContainText('Cliente ausente');
    // Two reports and their two photos make four.
    await expect(status(page)).toContainText('4 ações pendentes');

    await context.setOffline(false);
    await expect(status(page)).toContainText(/GPS ativo · enviado há/, { timeout: 20_000 });
    await expect(page.locator('.mot-feita .mot-tag-pendente')).toHaveCount(0, { timeout: 15_000 });
    // The readings go out after the connection returns, so the list is polled before its order is
    // checked. At least three are expected: one from before the cut and two kept during it.
    await expect.poll(() => lidos.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    // Every reading went once, oldest first.
    expect(lidos.map((l) => l.em)).toEqual([...lidos.map((l) => l.em)].sort((a, b) => a - b));
    // Comparing latitudes finds repeats because each step has its own: passo(1) sent twice would
    // give four entries but three different values.
    expect(new Set(lidos.map((l) => l.lat)).size).toBe(lidos.length);
    expect(lidos.map((l) => l.lat).slice(0, 3)).toEqual([passo(0).latitude, passo(1).latitude, passo(2).latitude]);

    const dia = await expedicao(page);
    expect(dia.motoristas.find((m) => m.cd_vendedor === 'M061')).toMatchObject({ ao_vivo: true, lat: passo(2).latitude });
    // Exactly one, so the report that waited in the queue was not registered twice.
    expect(dia.ocorrencias_hoje.filter((o) => o.tipo === 'AUSENTE')).toHaveLength(1);

    // Dispatch opens the photos: the day's list, and the card of the stop still on its way.
    const despacho = await page.context().newPage();
    await despacho.goto('/login-sistema');
    await entrarNoSistema(despacho);
    await despacho.goto('/rastreio-korvel');
    const miniaturas = despacho.locator('#rkorvel-comprovantes a.rkorvel-comprovante img');
    await expect(miniaturas).toHaveCount(2, { timeout: 15_000 });
    await expect(despacho.locator('#rkorvel-comprovantes')).toContainText(`nota ${nota1}`);
    // naturalWidth is the width of the image file itself, whatever size the page shows it at. The
    // photo was made 2400 wide, so 1600 means it was reduced on the way.
    expect(await miniaturas.last().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1600);
    await expect(despacho.locator('details.mapa-cartao a.rkorvel-comprovante img')).toHaveCount(1);
    await despacho.close();

    // Closing with a note still on its way asks first.
    await page.getByLabel('KM de chegada').fill('11999');
    // The value 11999 is one below the opening 12000, so the mileage is refused before anything is
    // said about the note. Once 12080 passes that check, the second question comes up, and only
    // the button that insists closes the journey.
    await page.getByRole('button', { name: 'Encerrar jornada' }).click();
    await expect(page.locator('#mot-erro-encerrar')).toContainText('não pode ser menor que o de saída (12.000)');
    await page.getByLabel('KM de chegada').fill('12080');
    await page.getByRole('button', { name: 'Encerrar jornada' }).click();
    await expect(page.locator('#mot-erro-encerrar')).toContainText('Ainda há uma nota a caminho');
    await page.getByRole('button', { name: 'Encerrar assim mesmo' }).click();
    await expect(page.locator('#mot-aviso')).toHaveText('Jornada encerrada. Bom descanso!');
    await expect(page.getByRole('button', { name: 'Abrir jornada' })).toBeVisible();
  });

  test('a 401 on any call ends the session and forgets the token', async ({ page, context, baseURL, codigos }) => {
    await comGps(context, page, baseURL);
    await entrarComo(page, 'M062', codigos.get('M062')!);
    await expect(page.getByRole('button', { name: 'Abrir jornada' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('korvelMotoristaToken'))).toMatch(/\S{20,}/);
    // The refusal is put in place after the sign-in, so the session is a real one and the token is
    // already stored when the 401 arrives.
    await page.route('**/api/app-motorista/eu', (r) => r.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"token_invalido"}' }));
    await page.getByRole('button', { name: 'Atualizar rota' }).click();
    await expect(page.locator('#mot-entrar-erro')).toHaveText('Seu acesso expirou. Peça um novo código na expedição.');
    await expect(page.locator('#mot-dia')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('korvelMotoristaToken'))).toBeNull();
  });

  // Two of the rows share status 401 and differ only in the error code, so the sentence has to be
  // chosen from the body.
  for (const [caso, resposta, texto] of [
    ['a wrong code', { status: 401, body: '{"error":"codigo_invalido"}' }, 'Código do motorista ou código de acesso incorreto.'],
    ['a revoked code', { status: 401, body: '{"error":"codigo_cancelado"}' }, 'Código cancelado após tentativas erradas. Peça um novo na expedição.'],
    ['too many tries', { status: 429, body: '{"error":"muitas_tentativas"}' }, 'Muitas tentativas. Aguarde alguns minutos.'],
  ] as const) {
    test(`sign-in shows a sentence for ${caso}`, async ({ page }) => {
      // The answer is made up here, so the request never reaches the server and M063 with 123456
      // need not be a valid pair.
      await page.route('**/api/app-motorista/entrar', (r) => r.fulfill({ status: resposta.status, contentType: 'application/json', body: resposta.body }));
      await page.goto('/motorista');
      await expect(page.getByLabel('Código de acesso')).toHaveAttribute('inputmode', 'numeric');
      await expect(page.getByLabel('Código de acesso')).toHaveAttribute('autocomplete', 'one-time-code');
      await entrarComo(page, 'M063', '123456');
      await expect(page.locator('#mot-entrar-erro')).toHaveText(texto);
    });
  }

  test('shows texts from the route as text, warns of a wrong clock, and takes a refused report off the queue with its sentence', async ({ page, context, baseURL, codigos }) => {
    // Parsed as markup, this name would create a broken image whose onerror sets window.__xss.
    // Shown as text it appears letter by letter and the variable stays undefined.
    const nome = '<img src=x onerror="window.__xss=1">';
    // The real answer is fetched and only changed in part, so the rest of the route stays what the
    // server sent. The driver needs at least one note, since rota[0] is written to.
    await page.route('**/api/app-motorista/eu', async (r) => {
      const resposta = await r.fetch();
      const corpo = await resposta.json();
      corpo.rota[0].cliente = nome;
      // The server's clock ten minutes behind the phone's.
      await r.fulfill({ response: resposta, json: corpo, headers: { ...resposta.headers(), date: new Date(Date.now() - 10 * 60_000).toUTCString() } });
    });
    // A delivery is sent to this same address, so confirming one below meets the 409. The route is
    // set before comGps, which opens the page.
    await page.route('**/api/app-motorista/ocorrencia', (r) => r.fulfill({ status: 409, contentType: 'application/json', body: '{"error":"nota_nao_esta_a_caminho"}' }));
    await comGps(context, page, baseURL);
    await entrarComo(page, 'M066', codigos.get('M066')!);
    await expect(page.locator('.mot-cliente').first()).toHaveText(nome);
    await expect(page.locator('#mot-relogio')).toBeVisible();
    await expect(page.locator('#mot-relogio')).toContainText('O relógio do celular está errado');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

    await abrirJornada(page, '90');
    const primeiro = page.locator('.mot-cartao').first();
    const numero = (await primeiro.locator('.mot-nota').innerText()).match(/Nota (\S+)/)![1]!;
    const todos = page.locator('.mot-cartao');
    // Only the first card stays ticked: with three cards i runs 2, then 1. The count is read once,
    // before the first click.
    for (let i = (await todos.count()) - 1; i > 0; i--) await todos.nth(i).getByText('Levar esta nota').click();
    await page.getByRole('button', { name: 'Saí com estas notas' }).click();
    await primeiro.getByRole('button', { name: 'Entregue' }).click();
    await primeiro.getByRole('button', { name: 'Confirmar entrega' }).click();
    await expect(page.locator('#mot-aviso')).toHaveText(`Nota ${numero}: Esta nota não está mais a caminho.`);
    // A refusal is final: the report leaves the queue and is not kept for another try, while the
    // list of finished notes shows the reason.
    await expect(status(page)).not.toContainText('pendente');
    await expect(page.locator('.mot-feita.mot-erro')).toContainText('Esta nota não está mais a caminho.');
  });

  test('asks for the screen wake lock while a journey is open and releases it when it closes', async ({ page, context, baseURL, codigos }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __trava: string[] };
      w.__trava = [];
      Object.defineProperty(navigator, 'wakeLock', {
        value: { request: async () => (w.__trava.push('pedida'), { release: async () => void w.__trava.push('solta') }) },
      });
    });
    const trava = () => page.evaluate(() => (window as unknown as { __trava: string[] }).__trava);
    await comGps(context, page, baseURL);
    await entrarComo(page, 'M064', codigos.get('M064')!);
    await expect(page.getByRole('button', { name: 'Abrir jornada' })).toBeVisible();
    // Signing in alone must not ask for the lock. Without this check, a request made too early
    // would look the same as one made when the journey opened.
    expect(await trava()).toEqual([]);
    await abrirJornada(page, '500');
    await expect(page.locator('.mot-dica')).toContainText('Mantenha esta tela aberta durante a rota');
    await expect.poll(trava).toEqual(['pedida']);
    await page.getByLabel('KM de chegada').fill('540');
    // No note was taken out, so the journey closes without the second question.
    await page.getByRole('button', { name: 'Encerrar jornada' }).click();
    await expect(page.locator('#mot-aviso')).toHaveText('Jornada encerrada. Bom descanso!');
    await expect.poll(trava).toEqual(['pedida', 'solta']);
  });

  test('shows the permission refusal and the map with the stops, loading the widget only when opened', async ({ page, codigos }) => {
    const widget: string[] = [];
    // The listener is attached before the page opens, so a widget file loaded at startup would be
    // caught too.
    page.on('request', (r) => r.url().includes('/vendor/leaflet/') && widget.push(r.url()));
    await page.goto('/motorista');
    await entrarComo(page, 'M065', codigos.get('M065')!);
    await abrirJornada(page, '10');
    // Nothing grants the location permission in this test, so the journey opens but the status
    // line shows the refusal.
    await expect(status(page)).toHaveText('Permissão de localização negada — ative nas configurações do navegador');
    expect(widget).toEqual([]);
    await page.getByRole('button', { name: 'Ver mapa do dia' }).click();
    // Leaflet gives this class to the layers that answer to the pointer, so a visible one means
    // that something was drawn on the map and not just its frame.
    await expect(page.locator('#mot-mapa .leaflet-interactive').first()).toBeVisible();
    expect(widget.length).toBeGreaterThan(0);
  });
});
