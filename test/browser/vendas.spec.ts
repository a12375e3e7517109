/*
 * Drives the sales counter at /vendas in a browser and checks it from several sides: the screen,
 * the requests it sends, the receipt and what it leaves in storage. Staff and seller records go
 * into session storage, drafts and saved pre-sales into local storage, and the page is opened
 * after that so it finds them when it loads. Route handlers stand between the page and the backend
 * where a test needs a failure, a campaign or a delay, and they too must be registered before the
 * page makes the request. Products mostly come from the backend's own search, so the expected
 * totals are computed from the prices it returns.
 */
import { test, expect, DEMO_PASSWORD } from './fixtures.js';
import type { Page, Route } from '@playwright/test';
import { trava } from './vigia.js';
import { entrarNoSistema, guardar, lerGuardado } from './sistema-helpers.js';

/**
 * One product of a search answer, cut down to the fields used here. A null preco means the product
 * has no price, so it must be filtered out before any arithmetic.
 */
interface Achado {
  id: string;
  nome: string;
  preco: number | null;
}

/**
 * Gives page.evaluate callbacks a typed view of the page's local storage, as Navegador does for
 * session storage.
 */
interface Janela {
  localStorage: { getItem(k: string): string | null; setItem(k: string, v: string): void; clear(): void };
}

/**
 * Asks the backend through page.request rather than from the page, so page.route handlers and
 * page.on('request') listeners do not see this call. That keeps it out of the request counts and
 * leaves its answer unaltered by a mocked campaign.
 */
async function buscar(page: Page, q: string): Promise<Achado[]> {
  const r = await page.request.get(`/api/busca?limit=20&q=${encodeURIComponent(q)}`);
  return ((await r.json()) as { produtos: Achado[] }).produtos;
}

/**
 * Signs a seller in without the counter's window: posts the login, then stores the answer in
 * session storage under korvelVendedor. Tests call it before abrir, which clears local storage
 * only, so the seller is already there when /vendas loads.
 */
async function entrarVendedor(page: Page, login = 'vendedor'): Promise<{ sessao: string; vendedorId: number }> {
  const r = await page.request.post('/api/agente/login-vendedor', { data: { login, senha: DEMO_PASSWORD } });
  const v = (await r.json()) as { sessao: string; vendedorId: number };
  await guardar(page, { korvelVendedor: v });
  return v;
}

/**
 * Opens the counter with a known local storage. The staff sign-in comes first because it also
 * leaves the tab on the site's own origin, and storage can be reached only from there.
 */
async function abrir(page: Page, local: Record<string, unknown> = {}): Promise<void> {
  await entrarNoSistema(page);
  await page.evaluate((v) => {
    const ls = (globalThis as unknown as Janela).localStorage;
    // Removes drafts and saved pre-sales left by an earlier page, so local holds the whole
    // starting state.
    ls.clear();
    // Strings are written as they are and everything else as JSON. That lets a test plant broken
    // text such as '{quebrado', which JSON.stringify would have turned into a valid string.
    for (const k of Object.keys(v)) ls.setItem(k, typeof v[k] === 'string' ? (v[k] as string) : JSON.stringify(v[k]));
  }, local);
  // Navigates last, so the page reads the prepared storage while it starts.
  await page.goto('/vendas');
}

/** Opens the seller window and waits until it has cleared its fields and focused the login, so typing is not wiped. */
async function abrirJanelaVendedor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Entrar como vendedor' }).click();
  await expect(page.locator('#pv-m-vendedor')).toBeVisible();
  await expect(page.locator('#pv-vend-login')).toBeFocused();
}

/**
 * Reads one local storage key as JSON. A missing key gives null, which tests use to prove that
 * nothing was saved; text that is not JSON makes the call fail.
 */
const lerLocal = (page: Page, k: string): Promise<unknown> =>
  page.evaluate((chave) => {
    const t = (globalThis as unknown as Janela).localStorage.getItem(chave);
    return t === null ? null : JSON.parse(t);
  }, k);

/**
 * A locator is resolved again at each use, so the same expression follows rows as they are added,
 * removed or redrawn.
 */
const linhas = (page: Page) => page.locator('#pv-itens tr');

/** Two priced products of a search, one without a price. */
async function produtos(page: Page): Promise<{ a: Achado; b: Achado }> {
  // Dropping null prices is what makes the later a.preco! and b.preco! hold. The search must
  // return at least two priced products, as the indexes below are not checked at run time.
  const vigas = (await buscar(page, 'viga')).filter((p) => p.preco !== null);
  return { a: vigas[0]!, b: vigas[1]! };
}

test.describe('sales counter', () => {
  // Covers the draft from the first keystroke to a reload: search, add by click and by code,
  // discount cap, surcharge, totals and restoring.
  test('composes a pre-sale from searches and finds the draft again after a reload', async ({ page }) => {
    await abrir(page);
    const { a, b } = await produtos(page);
    await expect(page.locator('#pv-vazio')).toBeVisible();

    const buscas: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/busca')) buscas.push(r.url());
    });
    const campo = page.getByRole('searchbox', { name: 'Produto' });
    await campo.pressSequentially('v');
    // A request that must not happen cannot be waited for, so this leaves time for a delayed
    // search to start before the list is checked.
    await page.waitForTimeout(400);
    expect(buscas).toEqual([]); // one letter asks nothing
    // Typing continues after the "v" already in the field, giving "viga". The count below expects
    // one request, so the states "vi" and "vig" must not each cause a search, nor may picking the
    // suggestion.
    await campo.pressSequentially('iga');
    await page.locator('.pdv-sugestao', { hasText: a.nome }).first().click();
    await expect(linhas(page)).toHaveCount(1);
    await expect(campo).toHaveValue('');
    expect(buscas).toHaveLength(1);

    // Enter with an exact code includes it even among other results; a second add raises the quantity.
    await campo.fill(b.id);
    await campo.press('Enter');
    await expect(linhas(page)).toHaveCount(2);
    await campo.fill(b.id);
    await campo.press('Enter');
    await expect(linhas(page)).toHaveCount(2);
    await expect(page.getByRole('textbox', { name: 'Quantidade' }).nth(1)).toHaveValue('2');

    const desconto = page.getByRole('textbox', { name: 'Percentual de desconto' }).first();
    // 40 is above the usual cap of 23, so the field must be corrected once it is left.
    await desconto.fill('40');
    // Filling another field moves the focus and so leaves the discount field. The comma is the
    // decimal mark: the quantity is three and a half.
    await page.getByRole('textbox', { name: 'Quantidade' }).first().fill('3,5');
    await expect(desconto).toHaveValue('23'); // read back at the cap once the field is left
    await page.getByLabel('(+) Acréscimo serviços').fill('1.234,50');
    await page.getByLabel('Observação').fill('Retira sábado');
    // The discount applies to the first line only and the surcharge is added after it. With prices
    // of 100 and 50, bruto is 350 + 100 = 450, the discount is 350 × 0.23 = 80.50, and nota is 450
    // − 80.50 + 1234.50 = 1604.
    const bruto = a.preco! * 3.5 + b.preco! * 2;
    const nota = bruto - a.preco! * 3.5 * 0.23 + 1234.5;
    // Builds the text as the screen shows it, with a dot for thousands and a comma for cents:
    // 1234.5 becomes R$ 1.234,50.
    const brl = (v: number) => 'R$ ' + v.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    await expect(page.locator('#pv-t-prod')).toHaveText(brl(bruto));
    await expect(page.locator('#pv-t-nota')).toHaveText(brl(nota));

    // Reloads instead of calling abrir again, since abrir would clear the draft. The same nota
    // afterwards shows that quantities, discount and surcharge all came back.
    await page.reload();
    await expect(linhas(page)).toHaveCount(2);
    await expect(page.getByLabel('Observação')).toHaveValue('Retira sábado');
    await expect(page.locator('#pv-t-nota')).toHaveText(brl(nota));
    await expect(page.locator('button[data-tipo="Orçamento"]')).toHaveAttribute('aria-pressed', 'true');
  });

  // From 28,90 to 25,40 is 3,50 off, or 12.1107…%, shown as 12,11. Seven pieces cost 202,30 before
  // the discount; 12,11% off gives 177,80, while a percent cut to 12,1 would give 177,82. The
  // quantity of seven makes that loss visible.
  test('a product on promotion nets at the counter exactly the price the site shows, its percent with two decimals', async ({ page }) => {
    const nome = 'Caibro de Macaranduba 5×7 cm';
    await page.goto(`/produtos?q=${encodeURIComponent(nome)}`);
    // Matches the card by its exact heading, so a product whose name merely contains this one is
    // not picked.
    const card = page.locator('#catalog > .card').filter({ has: page.getByRole('heading', { name: nome, exact: true }) });
    const precoSite = (await card.locator('.preco strong').textContent())?.trim();
    expect(precoSite).toBe('R$ 25,40');
    await expect(card.locator('.preco-de')).toHaveText('R$ 28,90');

    await abrir(page);
    // Typed with a plain letter x although the name has the × sign, so the search has to treat the
    // two alike.
    await page.getByRole('searchbox', { name: 'Produto' }).fill('caibro 5x7');
    await page.locator('.pdv-sugestao', { hasText: nome }).first().click();
    const linha = linhas(page).first();
    await expect(linha.locator('.pdv-liq')).toHaveText(precoSite!);
    await expect(page.getByRole('textbox', { name: 'Percentual de desconto' }).first()).toHaveValue('12,11');
    await page.getByRole('textbox', { name: 'Quantidade' }).first().fill('7');
    // 7 × 25,40, the discount 7 × (28,90 − 25,40)
    await expect(linha.locator('.pdv-total')).toHaveText('R$ 177,80');
    await expect(page.locator('#pv-t-nota')).toHaveText('R$ 177,80');
  });

  // Follows a complete sale through the counter's own windows, then compares three results: the
  // request body, the receipt and the stored record with the ERP's answer.
  test('saves with a seller signed in and shows the ERP number on the receipt', async ({ page }) => {
    await abrir(page);
    const { a, b } = await produtos(page);
    // The seller signs in through the counter's own window.
    await abrirJanelaVendedor(page);
    await page.getByLabel('Login', { exact: true }).fill('vendedor');
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    // Role names match by substring unless exact is set, and "Entrar" is also the start of "Entrar
    // como vendedor".
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page.locator('#pv-m-vendedor')).toBeHidden();
    await expect(page.getByLabel('Vendedor', { exact: true })).toHaveValue('Carlos Henrique Souza (V012)');

    await page.getByRole('button', { name: 'Cliente…' }).click();
    // Typed without the accent; the result expected below is "José".
    await page.getByRole('searchbox', { name: 'Buscar cliente' }).fill('jose aparecido');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.locator('.pdv-cli-item', { hasText: 'José Aparecido da Silva' }).click();
    await page.getByRole('button', { name: 'Confirmar cliente' }).click();
    await expect(page.locator('#pv-cliente-resumo')).toHaveText('José Aparecido da Silva');

    const campo = page.getByRole('searchbox', { name: 'Produto' });
    for (const p of [a, b]) {
      await campo.fill(p.id);
      await campo.press('Enter');
      // The emptied field signals that the product was taken. Filling the next code earlier could
      // overwrite one still being looked up.
      await expect(campo).toHaveValue('');
    }
    await page.getByRole('textbox', { name: 'Quantidade' }).nth(1).fill('3');
    await page.getByRole('textbox', { name: 'Percentual de desconto' }).nth(1).fill('23');
    await page.getByLabel('(+) Acréscimo serviços').fill('12,34');
    // Starts listening before the click and is awaited after it, so a request sent at once is not
    // missed.
    const envio = page.waitForRequest('**/api/agente/criar-pre-venda');
    await page.getByRole('button', { name: 'Salvar Orçamento' }).click();
    const corpo = (await envio).postDataJSON() as Record<string, unknown>;
    // The discount of the whole line in reais, rounded to the cent. Multiplying by 23 instead of
    // 0.23 gives cents directly: at a price of 50.55, 50.55 × 3 × 23 = 3487.95, which rounds to
    // 3488 and becomes 34.88.
    const desconto = Math.round(b.preco! * 3 * 23) / 100;
    // toMatchObject allows extra fields in the body, but itens must hold exactly these two entries
    // in this order. The key is checked by its form because its value is not known beforehand.
    expect(corpo).toMatchObject({
      vendedorId: 12, tipo: 'orcamento', acrescimo: 12.34, lojaId: 2, clienteId: 1002, chave: expect.stringMatching(/^[0-9a-f]{32}$/),
      itens: [{ codigo: a.id, qtd: 1, preco: a.preco, desconto: 0, sobConsulta: false }, { codigo: b.id, qtd: 3, preco: b.preco, desconto, sobConsulta: false }],
    });

    const cupom = page.locator('#pv-cupom');
    await expect(cupom).toContainText('Nº no ERP');
    await expect(cupom).toContainText('Status ERP');
    await expect(cupom).toContainText('Orçamento');
    // The year is left open, while 0001 is expected because abrir emptied the local storage and
    // this is the first pre-sale saved.
    await expect(cupom).toContainText(/ORC \d{4}-0001/);
    // The ERP prices the pre-sale at its own prices: the counter's total, with each line's discount to the cent.
    const salvas = (await lerLocal(page, 'korvelPreVendas')) as Array<{ totais: { nota: number }; erp?: { numero?: number; valorVenda?: number } }>;
    // NaN stands in when the ERP answer was not stored, so the comparison below fails instead of
    // passing on an undefined value.
    const valorVenda = salvas[0]?.erp?.valorVenda ?? NaN;
    expect(valorVenda).toBe(Math.round((a.preco! + b.preco! * 3 - desconto + 12.34) * 100) / 100);
    // The screen's total may differ from the ERP's by one cent, since the ERP rounds each line's
    // discount to the cent.
    expect(Math.abs(valorVenda - salvas[0]!.totais.nota)).toBeLessThanOrEqual(0.01);
    await expect(cupom.locator('.recibo-par', { hasText: 'Nº no ERP' })).toContainText(String(salvas[0]?.erp?.numero));
  });

  test('saves signed out: stored on the device, the receipt says there is no seller', async ({ page }) => {
    await abrir(page);
    const { a } = await produtos(page);
    let enviados = 0;
    // The handler counts and lets the request through, so a wrongly sent pre-sale would show up in
    // enviados without changing the page's behaviour.
    await page.route('**/api/agente/criar-pre-venda', (r) => {
      enviados++;
      return r.continue();
    });
    await page.getByRole('searchbox', { name: 'Produto' }).fill(a.id);
    await page.getByRole('searchbox', { name: 'Produto' }).press('Enter');
    await page.getByRole('button', { name: 'Salvar na Entrega' }).click();
    await expect(page.locator('#pv-cupom')).toContainText('sem vendedor logado');
    await expect(page.locator('#pv-cupom')).toContainText(/ENT \d{4}-0001/);
    // Checked after the receipt appears, when the save has run its course; an earlier zero would
    // prove little.
    expect(enviados).toBe(0);
    const salvas = (await lerLocal(page, 'korvelPreVendas')) as Array<{ numero: string; erp?: unknown }>;
    // Comparing the whole mapped array also proves that exactly one pre-sale was stored.
    expect(salvas.map((s) => s.erp)).toEqual([{ erro: 'nao_logado' }]);

    // Printing shows the receipt alone, without the window's title bar and buttons.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('#pv-cupom')).toBeVisible();
    for (const fora of ['.pdv-tela', '.site-header', '.site-footer', '#pv-m-cupom .pdv-janela-topo', '#pv-cupom-imprimir']) await expect(page.locator(fora)).toBeHidden();
  });

  test('sends once more with the same key after a network failure, and the ERP makes one pre-sale', async ({ page }) => {
    await entrarNoSistema(page);
    // The seller goes into session storage before abrir, whose own staff sign-in and local storage
    // clearing leave that record in place.
    await entrarVendedor(page);
    await abrir(page);
    const { a } = await produtos(page);
    const chaves: string[] = [];
    const respostas: Array<Record<string, unknown>> = [];
    let vez = 0;
    await page.route('**/api/agente/criar-pre-venda', async (r) => {
      chaves.push((r.request().postDataJSON() as { chave: string }).chave);
      // The first send reaches the ERP but its answer is lost on the way back.
      const resposta = await r.fetch();
      respostas.push((await resposta.json()) as Record<string, unknown>);
      // Only the first answer is dropped, after the backend has already handled the request. The
      // browser sees a network failure, and the second send receives the real answer.
      if (++vez === 1) return r.abort('failed');
      return r.fulfill({ response: resposta });
    });
    await page.getByRole('searchbox', { name: 'Produto' }).fill(a.id);
    await page.getByRole('searchbox', { name: 'Produto' }).press('Enter');
    await page.getByRole('button', { name: 'Salvar Orçamento' }).click();
    await expect(page.locator('#pv-cupom')).toContainText('Nº no ERP');
    // One click, two sends: the repeat comes from the page itself.
    expect(chaves).toHaveLength(2);
    expect(chaves[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(chaves[1]).toBe(chaves[0]);
    // The same id in both answers shows that the backend recognised the repeated key. With a fresh
    // key per send, one sale could be recorded twice.
    expect(respostas[1]!.prevendaId).toBe(respostas[0]!.prevendaId);
  });

  test('an agent 401 signs the seller out and the receipt asks for a new sign-in', async ({ page }) => {
    await entrarNoSistema(page);
    await entrarVendedor(page);
    await abrir(page);
    const { a } = await produtos(page);
    // Answers in the backend's place, so the stored seller session is refused although it was just
    // issued.
    await page.route('**/api/agente/criar-pre-venda', (r) => r.fulfill({ status: 401, json: { ok: false, erro: 'sessao_invalida' } }));
    await page.getByRole('searchbox', { name: 'Produto' }).fill(a.id);
    await page.getByRole('searchbox', { name: 'Produto' }).press('Enter');
    await page.getByRole('button', { name: 'Salvar Orçamento' }).click();
    await expect(page.locator('#pv-cupom')).toContainText('sessão expirada — entre com o vendedor de novo');
    // Polls because the record may be removed slightly after the receipt text appears.
    await expect.poll(() => lerGuardado(page, 'korvelVendedor')).toBeNull();
    await expect(page.locator('#pv-status')).toContainText('sessão expirada');

    // The next save, with the seller gone, sends nothing.
    await page.keyboard.press('Escape');
    // The route above still answers 401, so a request would bring back the expired-session text.
    // Seeing "sem vendedor logado" instead shows the save stopped before sending.
    await page.getByRole('button', { name: 'Salvar Orçamento' }).click();
    await expect(page.locator('#pv-cupom')).toContainText('sem vendedor logado');
  });

  test('reopens and deletes a saved pre-sale', async ({ page }) => {
    // Builds a saved record whose nota is 20 − 2 + acrescimo: 12.5 gives 30.5, the 30,50 expected
    // on the first card. ignorados mixes an object with a plain string, as the receipt must print
    // both forms as "Z9, Z8".
    const registro = (numero: string, nome: string, acrescimo: number) => ({
      numero, tipo: 'Entrega', quando: '2026-12-20T15:30:00.000Z', vendedor: 'Patrícia Lemos (V015)', tabela: '0000000001', loja: '14',
      cliente: { id: '1003', nome, doc: '', fone: '', cidade: 'São José dos Campos' }, obs: 'portão azul', pesoBr: '12,5', pesoLiq: '',
      itens: [{ id: 'X1', cod: 'X1', nome: 'Tábua <b>larga</b>', un: 'ml', qtd: 2, lista: 10, pc: 10, liq: 9, total: 18 }],
      totais: { produtos: 20, desconto: 2, acrescimo, nota: 18 + acrescimo },
      erp: { dryRun: true, prevendaId: 9, numero: 9, statusId: 14, valorVenda: 30.5, sob: [], ignorados: [{ codigo: 'Z9' }, 'Z8'] },
    });
    // The draft is passed as a string so that abrir stores it unquoted, as text that cannot be
    // parsed.
    await abrir(page, { korvelPreVendas: [registro('ENT 2026-0002', 'Maria de Lourdes Ferreira', 12.5), registro('ENT 2026-0001', 'Outra', 0)], korvelPreVendaAtual: '{quebrado' });
    await expect(page.locator('#pv-vazio')).toBeVisible(); // a corrupt draft is a fresh screen

    await page.getByRole('button', { name: 'Recuperar' }).click();
    const cards = page.locator('.pdv-salva');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('Entrega · Maria de Lourdes Ferreira');
    await expect(cards.first()).toContainText('1 item · total R$ 30,50');

    await cards.first().getByRole('button', { name: 'Imprimir' }).click();
    const cupom = page.locator('#pv-cupom');
    // Finding the tags as literal text proves the name was escaped; if it were inserted as markup,
    // the text would read only "Tábua larga".
    await expect(cupom).toContainText('Tábua <b>larga</b>');
    await expect(cupom).toContainText('SIMULAÇÃO (dry-run)');
    await expect(cupom).toContainText('Não enviados ao ERP (sem grade): Z9, Z8');
    // No field of the record contains this word, so the receipt itself has to supply it.
    await expect(cupom).toContainText('Encomenda');
    await page.getByRole('dialog', { name: 'Pré-venda', exact: true }).getByText('Fechar').click();

    await page.getByRole('button', { name: 'Recuperar' }).click();
    // The cards locator is reused after the window was closed and opened again; it finds the newly
    // shown cards.
    await cards.first().getByRole('button', { name: 'Reabrir' }).click();
    await expect(page.locator('#pv-m-salvas')).toBeHidden();
    await expect(linhas(page)).toHaveCount(1);
    await expect(page.getByLabel('(+) Acréscimo serviços')).toHaveValue('12,50');
    await expect(page.locator('#pv-cliente-resumo')).toHaveText('Maria de Lourdes Ferreira');
    await expect(page.locator('#pv-loja')).toHaveValue('14');

    await page.getByRole('button', { name: 'Recuperar' }).click();
    await cards.first().getByRole('button', { name: 'Excluir' }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('ENT 2026-0001');
    // Checks storage as well as the list, since a card could vanish from the screen while its
    // record stayed on the device.
    expect(((await lerLocal(page, 'korvelPreVendas')) as Array<{ numero: string }>).map((r) => r.numero)).toEqual(['ENT 2026-0001']);
  });

  test('a running campaign sets the discount cap, and the NFC-e preview runs only behind its switch', async ({ page }) => {
    await entrarNoSistema(page);
    await entrarVendedor(page);
    const natal = { nome: 'Natal', descontoPct: 40, parceladoPct: 10, parcelas: 3 };
    // Both routes are set before abrir, because the counter asks for the campaign while loading
    // and takes it again from each search answer.
    await page.route('**/api/campanha', (r) => r.fulfill({ json: { ok: true, campanha: natal } }));
    // The search answer carries the campaign on air too, and the counter follows it.
    await page.route('**/api/busca?*', async (r) => {
      const resposta = await r.fetch();
      // Keeps the real products and replaces only the campaign. The spread comes first so that
      // natal wins over any campanha already in the answer.
      await r.fulfill({ response: resposta, json: { ...((await resposta.json()) as object), campanha: natal } });
    });
    await abrir(page);
    await expect(page.locator('#pv-campanha')).toHaveText('Campanha Natal · desconto padrão 40% à vista (ou 10% em até 3x)');
    const { a } = await produtos(page);
    await page.getByRole('searchbox', { name: 'Produto' }).fill(a.id);
    await page.getByRole('searchbox', { name: 'Produto' }).press('Enter');
    const desconto = page.getByRole('textbox', { name: 'Percentual de desconto' });
    await desconto.fill('35');
    await desconto.blur();
    // 35 is above the usual 23 but below the campaign's 40, so it stays; without the campaign it
    // would be cut to 23.
    await expect(desconto).toHaveValue('35');

    type ComPrevia = { KORVEL_NFCE_PREVIEW?: unknown; korvelMontarNfcePreview(): Promise<{ status: number; body: { xml?: string } }> };
    const enviados: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('montar-nfce')) enviados.push(r.url());
    });
    // Turns a rejection into its message inside the page, as a rejected promise would make
    // evaluate itself throw.
    const semChave = await page.evaluate(() => (globalThis as unknown as ComPrevia).korvelMontarNfcePreview().then(() => 'ok', (e: Error) => e.message));
    // Compares message and request list together: the refusal must come before anything is sent.
    expect([semChave, enviados]).toEqual(['nfce_preview_desativado', []]);
    const previa = await page.evaluate(() => {
      const w = globalThis as unknown as ComPrevia;
      // The switch is set on the already loaded page, so it has to be read at each call rather
      // than once at start.
      w.KORVEL_NFCE_PREVIEW = true;
      return w.korvelMontarNfcePreview();
    });
    expect(previa.status).toBe(200);
    expect(previa.body.xml).toContain('<mod>65</mod>');
    expect(previa.body.xml).toContain(`<cProd>${a.id}</cProd>`);
  });

  test('checks the ERP every minute only while the tab is visible, and at once when it shows again', async ({ page }) => {
    // The clock is replaced before the page loads, so the timers the page creates can be moved on
    // by the test. The offset in the time makes the expected 12:00 depend on the browser running
    // in a −03:00 zone.
    await page.clock.install({ time: new Date('2026-12-24T12:00:00-03:00') });
    let checagens = 0;
    await page.route('**/api/agente/health', (r) => {
      checagens++;
      // A 503 whose body says ok must still show "ERP online", so the page has to go by the body.
      return r.fulfill({ status: 503, json: { ok: true } }); // read whatever the status
    });
    await abrir(page);
    await expect(page.locator('#pv-erp')).toHaveText('ERP online');
    await expect(page.locator('#pv-erp')).toHaveCSS('color', 'rgb(124, 196, 124)');
    await expect(page.locator('#pv-relogio')).toHaveText('24/12/2026 12:00');
    expect(checagens).toBe(1);

    await page.clock.runFor(60_000);
    // The request reaches the route handler a little after the timer fires, hence the poll.
    await expect.poll(() => checagens).toBe(2);
    await expect(page.locator('#pv-relogio')).toHaveText('24/12/2026 12:01');

    // Imitates switching tabs: changes the value the page reads, then sends the event by hand,
    // since redefining a property fires none.
    const visibilidade = (estado: string) =>
      page.evaluate((e) => {
        const d = (globalThis as unknown as { document: { dispatchEvent(ev: unknown): void } }).document;
        // configurable is needed because the helper runs twice on the same document; the second
        // definition would otherwise throw.
        Object.defineProperty(d, 'visibilityState', { configurable: true, get: () => e });
        d.dispatchEvent(new Event('visibilitychange'));
      }, estado);
    await visibilidade('hidden');
    // Ten minutes would be ten checks in a visible tab; the count has to stay at two.
    await page.clock.runFor(10 * 60_000);
    expect(checagens).toBe(2);
    await visibilidade('visible');
    await expect.poll(() => checagens).toBe(3);
    // The route registered last is tried first, so from here the checks fail and checagens no
    // longer grows.
    await page.route('**/api/agente/health', (r) => r.abort('connectionreset'));
    await page.clock.runFor(60_000);
    await expect(page.locator('#pv-erp')).toHaveText('ERP offline');
  });

  test('clearing and leaving ask first; leaving signs the seller out and keeps the draft', async ({ page }) => {
    await entrarNoSistema(page);
    await entrarVendedor(page);
    await abrir(page);
    const { a } = await produtos(page);
    await page.getByRole('searchbox', { name: 'Produto' }).fill(a.id);
    await page.getByRole('searchbox', { name: 'Produto' }).press('Enter');
    await expect(linhas(page)).toHaveCount(1);

    const perguntas: string[] = [];
    let aceitar = false;
    // aceitar is read when each dialog opens, so changing the variable changes the later answers
    // without a new listener. Once a listener exists it must accept or dismiss, or the page stays
    // blocked on the question.
    page.on('dialog', (d) => {
      perguntas.push(d.message());
      void (aceitar ? d.accept() : d.dismiss());
    });
    await page.getByRole('button', { name: 'Limpar Tela' }).click();
    await expect(linhas(page)).toHaveCount(1);
    await page.locator('#pv-sair').click();
    await expect(page).toHaveURL(/\/vendas$/);
    // The order of the array also proves that each button asked its own question, once.
    expect(perguntas).toEqual(['Limpar a tela? Os itens não salvos serão perdidos.', 'Sair sem salvar? Os itens não salvos serão perdidos.']);

    aceitar = true;
    await page.getByRole('button', { name: 'Limpar Tela' }).click();
    await expect(page.locator('#pv-vazio')).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'Produto' })).toBeFocused();
    // Adds a product again after the clearing, so that leaving has unsaved items to ask about and
    // a draft to keep.
    await page.getByRole('searchbox', { name: 'Produto' }).fill(a.id);
    await page.getByRole('searchbox', { name: 'Produto' }).press('Enter');
    await page.locator('#pv-sair').click();
    await expect(page).toHaveURL(/\/produtos$/);
    expect(await lerGuardado(page, 'korvelVendedor')).toBeNull();
    // Leaving ends the seller's session only; the staff session of the tab stays.
    expect(await lerGuardado(page, 'korvelSistema')).not.toBeNull();
    expect(((await lerLocal(page, 'korvelPreVendaAtual')) as { itens: unknown[] }).itens).toHaveLength(1);
  });

  test('a campaign that lowers the cap clamps a restored line, and the reprint of the screen follows it unsaved', async ({ page }) => {
    await page.route('**/api/campanha', (r) => r.fulfill({ json: { ok: true, campanha: { nome: 'Queima', descontoPct: 10 } } }));
    // The draft carries 23%, allowed by the usual cap but above the campaign's 10. Two at 100 with
    // 10% off make 180, where the stored percent would have given 154.
    const rascunho = { tipo: 'Encomenda', itens: [{ id: 'X1', cod: 'X1', nome: 'Tábua', un: 'ml', lista: 100, qtd: 2, pc: 23 }], acrescimo: '0,00' };
    await abrir(page, { korvelPreVendaAtual: rascunho });
    await expect(page.getByRole('textbox', { name: 'Percentual de desconto' })).toHaveValue('10');
    await expect(page.locator('#pv-t-nota')).toHaveText('R$ 180,00');
    await page.getByRole('button', { name: 'Reimpressão' }).click();
    const cupom = page.locator('#pv-cupom');
    await expect(cupom).toContainText('(sem salvar)');
    await expect(cupom).toContainText('ENCOMENDA');
    await expect(cupom.locator('.recibo-itens tbody tr')).toContainText(['10%']);
    expect(await lerLocal(page, 'korvelPreVendas')).toBeNull(); // a reprint saves nothing
    // The lower cap changes what is shown and totalled, while the stored draft keeps its 23.
    expect(((await lerLocal(page, 'korvelPreVendaAtual')) as { itens: Array<{ pc: number }> }).itens[0]?.pc).toBe(23);
  });

  test('a campaign put on air is followed at the next search, and its pause at the one after, lines above the usual cap clamped', async ({ page }) => {
    // The search route reads this variable at each answer, so assigning it puts a campaign on air
    // or pauses it from the next search on. The campaign endpoint keeps answering null, which
    // leaves the search as the only source of the change.
    let noAr: unknown = null;
    await page.route('**/api/campanha', (r) => r.fulfill({ json: { ok: true, campanha: null } }));
    await page.route('**/api/busca?*', async (r) => {
      const resposta = await r.fetch();
      await r.fulfill({ response: resposta, json: { ...((await resposta.json()) as object), campanha: noAr } });
    });
    await abrir(page);
    const { a, b } = await produtos(page);
    const busca = page.getByRole('searchbox', { name: 'Produto' });
    const desconto = page.getByRole('textbox', { name: 'Percentual de desconto' });

    noAr = { nome: 'Natal', descontoPct: 40 };
    await busca.fill(a.id);
    await busca.press('Enter');
    await expect(page.locator('#pv-campanha')).toHaveText('Campanha Natal · desconto padrão 40%');
    await desconto.fill('35');
    await desconto.blur();
    await expect(desconto).toHaveValue('35');

    noAr = null;
    await busca.fill(b.id);
    await busca.press('Enter');
    await expect(linhas(page)).toHaveCount(2);
    await expect(page.locator('#pv-campanha')).toBeHidden();
    // The first line was accepted at 35 under the campaign and is cut back to 23 by a search made
    // for another product.
    await expect(desconto.first()).toHaveValue('23');
    // Drops everything but digits and the comma, then makes the comma a decimal point: "R$
    // 1.234,50" becomes 1234.5.
    const reais = (t: string): number => Number(t.replace(/[^\d,]/g, '').replace(',', '.'));
    const primeira = linhas(page).first();
    const lista = reais(await primeira.locator('td').nth(4).innerText());
    // The net price must follow the clamped percent too: 100 at list gives 77, not the 65 it had
    // at 35%. The comparison allows less than half a cent for rounding.
    expect(reais(await primeira.locator('.pdv-liq').innerText())).toBeCloseTo(lista * 0.77, 2);
  });
});

test.describe('sales counter: forgiving search', () => {
  test('names the corrected term over the suggestions, and an empty answer offers what to try', async ({ page }) => {
    await abrir(page);
    const campo = page.getByRole('searchbox', { name: 'Produto' });
    await campo.fill('madera');
    await expect(page.locator('.pdv-busca-nota')).toHaveText('Mostrando resultados para “madeira”');
    await expect(page.locator('.pdv-sugestao').first()).toBeVisible();
    await campo.fill('vigotas');
    const nota = page.locator('.pdv-busca-nota');
    await expect(nota).toContainText('Nenhum produto para “vigotas”. Você quis dizer: ');
    // The offered term is a link that fills the field and searches again. As "viga" has products
    // of its own, the note must then disappear.
    await nota.getByRole('link', { name: 'viga', exact: true }).click();
    await expect(campo).toHaveValue('viga');
    await expect(page.locator('.pdv-sugestao').first()).toContainText(/viga/i);
    await expect(page.locator('.pdv-busca-nota')).toHaveCount(0);
  });
});

test.describe('sales counter: seller window and searches', () => {
  // The password does not matter: in the tests using this helper the login is answered by a route
  // or is not sent.
  const SENHA = 'x';
  async function entrarNaJanela(page: Page, login = 'ninguem'): Promise<void> {
    await abrirJanelaVendedor(page);
    await page.locator('#pv-vend-login').fill(login);
    await page.locator('#pv-vend-senha').fill(SENHA);
    await expect(page.locator('#pv-vend-login')).toHaveValue(login);
    await page.locator('#pv-vend-entrar').click();
  }

  // Each case holds the words for the test title, the answer given to the login request and the
  // sentence expected in the window.
  const CASOS: Array<[string, (r: Route) => Promise<void>, string]> = [
    ['a 404 without erro', (r) => r.fulfill({ status: 404, json: { ok: false } }), 'Nenhum vendedor com esse login.'],
    ['a 401 without erro', (r) => r.fulfill({ status: 401, json: { ok: false } }), 'Login não encontrado ou senha incorreta.'],
    ['an answer without vendedorId', (r) => r.fulfill({ json: { ok: true, sessao: 'abc', nome: 'X' } }), 'Login válido, mas sem vendedor vinculado (verifique NomeLogin no cadastro).'],
    ['no connection', (r) => r.abort('connectionrefused'), 'Não foi possível falar com o ERP. Verifique a conexão.'],
  ];
  for (const [caso, responder, texto] of CASOS) {
    test(`the seller window says its own sentence for ${caso}, "Entrando…" meanwhile`, async ({ page }) => {
      // Holds the answer back until soltar is called. Without that pause the button could return
      // to "Entrar" before "Entrando…" is looked for.
      const solta = trava();
      await page.route('**/api/agente/login-vendedor', async (r) => {
        await solta.solta;
        await responder(r);
      });
      await abrir(page);
      await entrarNaJanela(page);
      await expect(page.locator('#pv-vend-entrar')).toHaveText('Entrando…');
      solta.soltar();
      await expect(page.locator('#pv-vend-msg')).toHaveText(texto);
      await expect(page.locator('#pv-vend-entrar')).toHaveText('Entrar');
    });
  }

  test('without a backend the seller window sends nothing and says the integration is unavailable', async ({ page }) => {
    // Replaces the page's configuration script, so it must be in place before abrir loads the
    // page.
    await page.route('**/scripts/config.js*', (r) => r.fulfill({ contentType: 'application/javascript', body: 'window.KORVEL_CONFIG = {"apiBase":""};' }));
    const pedidos: string[] = [];
    page.on('request', (r) => r.url().includes('/api/agente/login-vendedor') && pedidos.push(r.url()));
    await abrir(page);
    await entrarNaJanela(page);
    await expect(page.locator('#pv-vend-msg')).toHaveText('Integração indisponível nesta página.');
    expect(pedidos).toEqual([]);
  });

  test('a customer search with no seller signed in shows no results and no expiry message', async ({ page }) => {
    await abrir(page);
    const resposta = page.waitForResponse('**/api/agente/buscar-cliente');
    await page.getByRole('button', { name: 'Cliente…' }).click();
    await page.getByRole('searchbox', { name: 'Buscar cliente' }).fill('maria');
    await page.locator('#pv-cli-buscar').click();
    // The backend itself refuses the search here. A 401 on saving means an expired session, but
    // with no seller signed in there is none to expire, so the status line must not say so.
    expect((await resposta).status()).toBe(401);
    await expect(page.locator('#pv-cli-lista')).toBeEmpty();
    await expect(page.locator('#pv-status')).not.toContainText('expirou');
  });

  test('a network failure of the latest suggestion search clears the older suggestions', async ({ page }) => {
    let falhar = false;
    // Passes searches on until falhar is set, so the first one can fill the list that the failed
    // one must clear.
    await page.route('**/api/busca?**', (r) => (falhar ? r.abort('connectionreset') : r.fallback()));
    await abrir(page);
    const campo = page.getByRole('searchbox', { name: 'Produto' });
    await campo.fill('viga');
    await expect(page.locator('.pdv-sugestao').first()).toBeVisible();
    falhar = true;
    // Listens before typing and is awaited after it, so the empty list is checked once the request
    // has failed and not while it is still running.
    const falhou = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/busca'));
    await campo.fill('vigas');
    await falhou;
    await expect(page.locator('.pdv-sugestao')).toHaveCount(0);
  });
});
