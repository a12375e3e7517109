// The admin modules as an administrator uses them: panel, promotions, campaigns, deliveries, stock, users.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { entrarComoAdmin, gravarPedidos, json } from './admin-helpers.js';
import { trava, vigiar } from './vigia.js';

/**
 * The session is stored before /admin loads, so the page finds it on its first read. Routes and
 * recorders meant to catch the requests of the page load must be set before this call; a recorder
 * added afterwards misses whatever was already sent.
 */
async function abrir(page: Page, hash: string): Promise<void> {
  await entrarComoAdmin(page);
  await page.goto(`/admin${hash}`);
  await expect(page.locator('#adm-trava')).toBeHidden();
}

/**
 * Base-36 time plus a random number below 10000. Tests put it in names and codes so that a row
 * filter on that text finds the row just made, even when rows from earlier runs are still listed.
 */
const unico = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

test.describe('day panel', () => {
  test('draws the cards and the visits by day; the period changes only the metrics; a page path shows as text', async ({ page }) => {
    // The status counts include a zero on purpose: "separando" must be left out of the deliveries
    // card, while "falha" appears there as "Tentativa 1".
    await page.route('**/api/admin/painel', (r) =>
      r.fulfill(json(200, {
        ok: true, catalogo: { total: 10, visiveis: 4, comFoto: 3, semPreco: 1 }, promocoes: { ativas: 2 }, entregas: { ultimos7: 4, porStatus: { entregue: 3, falha: 1, separando: 0 } },
        estoque: { comSaldo: 5, zerados: 1, negativos: 2, movHoje: 7 }, inventarios: { abertos: 1, divergenciasAbertas: 3 },
      })),
    );
    // The fake answers with as many days as were asked for: dias=7 gives 2026-12-01 to 2026-12-07,
    // dias=30 gives thirty entries. The third day alone has 50 visits, which is what the chart's
    // label must name as "03/12 com 50".
    await page.route('**/api/admin/metricas?dias=*', (r) => {
      const dias = Number(new URL(r.request().url()).searchParams.get('dias'));
      const porDia = Array.from({ length: dias }, (_, i) => ({ dia: `2026-12-${String(i + 1).padStart(2, '0')}`, visitas: i === 2 ? 50 : 5, sessoes: 2 }));
      // The values probe edge cases: one session and one quote need the singular, zero visits the
      // plural, an empty path shows as "/", and an empty "ultima" gives the line saying no event
      // was recorded. The first path is markup that must come out as text.
      return r.fulfill(json(200, { ok: true, dias, sessoes: 1, totais: { visita: 0, iniciar_orcamento: 1, enviar_orcamento: 2 }, paginas: [{ pagina: '<img src=x onerror=alert(1)>', n: 3 }, { pagina: '', n: 1 }], porDia, ultima: '' }));
    });
    // Recording starts before the page opens, so the panel request of the load is in the count
    // taken later.
    const pedidos = gravarPedidos(page);
    await abrir(page, '');
    await expect(page.locator('#painel-status')).toHaveText('Atualizado agora.');
    await expect(page.locator('#painel-cards .mod-card').nth(3)).toHaveText('4entregas (7 dias) · Entregue 3 · Tentativa 1');
    await expect(page.locator('#met-cards .mod-card').first()).toHaveText('1sessão · nos últimos 7 dias');
    await expect(page.locator('#met-cards .mod-card').nth(1)).toHaveText('0visitas · páginas vistas');
    await expect(page.locator('#met-cards .mod-card').nth(4)).toHaveText('1orçamento · enviados: 2');
    await expect(page.locator('#met-paginas .mod-pagina span').first()).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('#met-paginas .mod-pagina span').nth(1)).toHaveText('/');
    // The text check above shows the markup is readable; this one shows that no image element was
    // built from it.
    await expect(page.locator('#met-paginas img')).toHaveCount(0);
    await expect(page.locator('#met-grafico svg[role="img"]')).toHaveAttribute('aria-label', /03\/12 com 50/);
    await expect(page.locator('#met-status')).toHaveText('Nenhum evento registrado ainda.');

    // The count is taken before the period changes and compared after the 30-day card is drawn. By
    // then the change has been handled, so an equal count means the panel was not asked for again.
    const antes = pedidos.filter((p) => p.url === '/api/admin/painel').length;
    await page.locator('#met-dias').selectOption('30');
    await expect(page.locator('#met-cards .mod-card').first()).toHaveText('1sessão · nos últimos 30 dias');
    expect(pedidos.some((p) => p.url === '/api/admin/metricas?dias=30')).toBe(true);
    expect(pedidos.filter((p) => p.url === '/api/admin/painel').length).toBe(antes);
    await expect(page.locator('#met-grafico rect.barra')).toHaveCount(30);
  });

  test('clicking "Estoque" twice requests its three lists twice, and not the panel', async ({ page }) => {
    await abrir(page, '#sec-estoque');
    // Recording starts once the section is open, and both clicks go to the link of that same
    // section, so a repeated click must still reload its data.
    const pedidos = gravarPedidos(page);
    await page.locator('.adm-nav a[href="#sec-estoque"]').click();
    await page.locator('.adm-nav a[href="#sec-estoque"]').click();
    // The pattern covers the movements, the balances and the inventory list: three requests for
    // two clicks make six. The "$" keeps requests for a single inventory out of the count.
    await expect.poll(() => pedidos.filter((p) => /^\/api\/admin\/(estoque\/movs|estoque\?|inventarios$)/.test(p.url)).length).toBe(6);
    expect(pedidos.some((p) => p.url === '/api/admin/painel')).toBe(false);
  });
});

test.describe('promotions', () => {
  test('a coupon saved from the form lists as in force by the store\'s day; its fields follow the kind', async ({ page }) => {
    await abrir(page, '#sec-promocoes');
    const pedidos = gravarPedidos(page);
    await page.locator('#promo-tipo').selectOption('leve_pague');
    await expect(page.locator('#promo-valor')).toBeHidden();
    await expect(page.locator('#promo-leve')).toBeVisible();
    // A code typed while a coupon is required must not survive turning the requirement off: the
    // field is emptied as well as disabled.
    await page.locator('#promo-exige').selectOption('1');
    await page.locator('#promo-codigo').fill('abc');
    await page.locator('#promo-exige').selectOption('0');
    await expect(page.locator('#promo-codigo')).toBeDisabled();
    await expect(page.locator('#promo-codigo')).toHaveValue('');

    // "t", eight base-36 characters and up to four digits can reach 13 characters, so the cut
    // keeps the code at 12 or fewer.
    const codigo = `t${unico()}`.slice(0, 12);
    await page.locator('#promo-tipo').selectOption('percentual');
    await page.locator('#promo-nome').fill(`Teste ${codigo}`);
    // The target is filled under the category scope and the scope then goes back to the whole
    // cart. The request below must carry an empty "alvo", so the leftover "PORTAS" is not sent.
    await page.locator('#promo-escopo').selectOption('categoria');
    await page.locator('#promo-alvo').fill('PORTAS');
    await page.locator('#promo-escopo').selectOption('carrinho');
    await page.locator('#promo-valor').fill('10');
    await page.locator('#promo-exige').selectOption('1');
    await page.locator('#promo-codigo').fill(codigo);
    await page.locator('#promo-salvar').click();
    await expect(page.locator('#promo-status')).toHaveText(`Promoção “Teste ${codigo}” salva.`);
    const post = pedidos.find((p) => p.metodo === 'POST' && p.url === '/api/admin/promocoes');
    // Only the listed fields are compared. The value must be the number 10 rather than text, empty
    // dates must be null, and the code goes out as typed, although the list shows it in capitals.
    expect(JSON.parse(post!.corpo!)).toMatchObject({ alvo: '', valor: 10, qtd_min: 0, exige_cupom: true, codigo, inicio: null, fim: null });
    const item = page.locator('#promo-lista .mod-item', { hasText: `Teste ${codigo}` });
    await expect(item).toContainText('vigente');
    await expect(item.locator('code')).toHaveText(codigo.toUpperCase());
    await item.getByRole('button', { name: 'Pausar' }).click();
    await expect(page.locator('#promo-lista .mod-item', { hasText: `Teste ${codigo}` })).toContainText('pausada');
  });

  test('"in force" follows the day the backend answers, not the browser\'s UTC date', async ({ page }) => {
    // The end date equals the "hoje" of the answer, so the promotion is on its last day and still
    // counts as in force. Comparing with the browser's own date would make the result depend on
    // when the test runs.
    const p = { id: 1, nome: 'Última noite', tipo: 'percentual', escopo: 'carrinho', alvo: '', valor: 5, qtdMin: 0, qtdPague: 0, exigeCupom: false, codigo: null, limiteUso: 5, usos: 0, inicio: null, fim: '2031-03-10', ativo: true };
    // Active and without an end date, but its 5 uses have reached the limit of 5, which alone puts
    // it out of force.
    const esgotada = { ...p, id: 2, nome: 'Esgotada', fim: null, usos: 5 };
    await page.route('**/api/admin/promocoes', (r) => r.fulfill(json(200, { ok: true, promocoes: [p, esgotada], hoje: '2031-03-10' })));
    await abrir(page, '#sec-promocoes');
    await expect(page.locator('#promo-lista .mod-item').first()).toContainText('vigente');
    await expect(page.locator('#promo-lista .mod-item').nth(1)).toContainText('fora de vigor');
    await expect(page.locator('#promo-lista .mod-item').nth(1)).toContainText('usos 5/5');
  });
});

test.describe('campaigns', () => {
  test('a new campaign is stored paused; activated it is on air, and a second one waits behind the first', async ({ page }) => {
    await abrir(page, '#sec-campanhas');
    const nome = `Camp ${unico()}`;
    await page.locator('#camp-nome').fill(nome);
    // The high priority puts this campaign ahead of the second one, which is saved with priority
    // 1.
    await page.locator('#camp-prioridade').fill('9000');
    // An address that is not a web one must not bring up the preview.
    await page.locator('#camp-banner').fill('ftp://x/y.png');
    await expect(page.locator('#camp-previa')).toBeHidden();
    await page.locator('#camp-salvar').click();
    const item = page.locator('#camp-lista .mod-item', { hasText: nome });
    await expect(item).toContainText('pausada');
    await expect(item).toContainText('visual apenas (mantém o desconto habitual)');
    await item.getByRole('button', { name: 'Ativar' }).click();
    await expect(page.locator('#camp-lista .mod-item', { hasText: nome })).toContainText('no ar');
    // Asks the public endpoint too, so "no ar" in the admin list is matched by what the shop is
    // served.
    const publica = await (await page.request.get('/api/campanha')).json();
    expect(publica.campanha.nome).toBe(nome);

    const segunda = `${nome} B`;
    await page.locator('#camp-nome').fill(segunda);
    // This one is saved already active, so priority is the only thing keeping it off the air.
    await page.locator('#camp-ativa').selectOption('1');
    await page.locator('#camp-prioridade').fill('1');
    await page.locator('#camp-salvar').click();
    await expect(page.locator('#camp-lista .mod-item', { hasText: segunda })).toContainText('fora do ar (outra campanha tem prioridade)');
    // The second campaign goes first because its name contains the first one's: filtering by "Camp
    // x" also matches "Camp x B", and the count could not reach zero while both exist.
    for (const n of [segunda, nome]) {
      // The handler must be in place before the click, since Playwright dismisses a dialog nobody
      // listens for and the deletion would be cancelled. "once" means each deletion needs its own.
      page.once('dialog', (d) => void d.accept());
      await page.locator('#camp-lista .mod-item', { hasText: n }).first().getByRole('button', { name: 'Excluir' }).click();
      await expect(page.locator('#camp-lista .mod-item', { hasText: n })).toHaveCount(0);
    }
  });

  test('the hidden banner file field does not widen the page sideways', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await abrir(page, '#sec-campanhas');
    // An element reaching past the right edge makes the scroll width larger than the client width,
    // even if it can't be seen.
    const largura = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    expect(largura[0]).toBe(largura[1]);
  });
});

test.describe('deliveries', () => {
  test('a late answer of an earlier search never draws; a delivery found by a search can be edited', async ({ page }) => {
    const achada = { codigo: 'ENT-BUSCA001', cliente: 'Cliente da busca', clienteFone: '(12) 98811-2233', endereco: 'Rua A, 1', cidade: 'Taubaté', pedido: '', status: 'a_caminho', previsao: '', motorista: '', motoristaFone: '', veiculo: '', observacao: '', atualizadoEm: '2026-12-01T12:00:00Z' };
    // Holds back the answer to the first search until soltar() is called, so it arrives after the
    // second search has been drawn.
    const velha = trava();
    await page.route('**/api/admin/entregas?limit=50&q=*', async (r) => {
      const q = new URL(r.request().url()).searchParams.get('q');
      if (q === 'velha') {
        await velha.solta;
        return r.fulfill(json(200, { ok: true, entregas: [{ ...achada, codigo: 'ENT-VELHA001', cliente: 'Resposta velha' }], total: 1, statusContagem: { a_caminho: 1 } }));
      }
      return r.fulfill(json(200, { ok: true, entregas: [achada], total: 1, statusContagem: { a_caminho: 1 } }));
    });
    // Watching starts before the page opens, because the old answer must not appear even for a
    // moment, which a look at the final list would miss.
    const vigia = await vigiar(page, '#ent-lista');
    await abrir(page, '#sec-entregas');
    await expect(page.locator('#ent-status-linha')).toContainText('entrega(ões)');
    // One search is sent with the button and the other with Enter, so both ways are covered.
    await page.locator('#ent-busca').fill('velha');
    await page.locator('#ent-buscar').click();
    await page.locator('#ent-busca').fill('nova');
    await page.locator('#ent-busca').press('Enter');
    await expect(page.locator('#ent-lista')).toContainText('Cliente da busca');
    await expect(page.locator('#ent-status-linha')).toHaveText('1 entrega(ões) · A caminho do endereço 1.');
    velha.soltar();
    // Wait for the late answer before checking; otherwise the test could pass just because the old
    // result had not come yet.
    await vigia.lida(/q=velha/);
    expect((await vigia.textos()).join(' ')).not.toContain('Resposta velha');
    const wa = page.locator('#ent-lista a', { hasText: 'WhatsApp' });
    // The phone loses its punctuation and gains the country code: "(12) 98811-2233" becomes
    // 5512988112233.
    await expect(wa).toHaveAttribute('href', /^https:\/\/wa\.me\/5512988112233\?text=/);
    // The message is decoded from the link to compare it as readable text. The empty order number
    // must show as a dash and the status as its label, not as "a_caminho".
    expect(decodeURIComponent((await wa.getAttribute('href'))!.split('text=')[1]!)).toBe('Olá Cliente da busca! Atualização da entrega ENT-BUSCA001 (pedido —): A caminho do endereço.');
    await expect(page.locator('#ent-lista a', { hasText: 'Link do cliente' })).toHaveAttribute('href', /\/rastreio#ENT-BUSCA001$/);
    await page.locator('#ent-lista').getByRole('button', { name: 'Editar' }).click();
    await expect(page.locator('#ent-form')).toBeVisible();
    await expect(page.locator('#ent-cliente')).toHaveValue('Cliente da busca');
    await expect(page.locator('#ent-status')).toHaveValue('a_caminho');
  });

  test('a new delivery opens on the tracking page through its customer link', async ({ page }) => {
    await abrir(page, '#sec-entregas');
    await page.locator('#ent-nova').click();
    const cliente = `Cliente ${unico()}`;
    await page.locator('#ent-cliente').fill(cliente);
    await page.locator('#ent-cidade').fill('Jacareí');
    await page.locator('#ent-salvar').click();
    await expect(page.locator('#ent-form')).toBeHidden();
    const item = page.locator('#ent-lista .mod-item', { hasText: cliente });
    const href = await item.locator('a', { hasText: 'Link do cliente' }).getAttribute('href');
    // The form was never given a code, so the test takes it from the part of the link after "#"
    // and expects the tracking page to show the same one.
    const codigo = decodeURIComponent(href!.split('#')[1]!);
    await page.goto(href!);
    await expect(page.locator('#track-result')).toContainText(codigo);
  });
});

test.describe('stock and inventory counts', () => {
  test('a movement reports its balances and a repeat; an inventory goes from creation to close with one click', async ({ page }) => {
    await abrir(page, '#sec-estoque');
    // A fresh code has no earlier balance and no catalogue entry, which explains the dash before
    // the arrow and the note in the first status.
    const codigo = `T${unico()}`;
    await page.locator('#mov-codigo').fill(codigo);
    await page.locator('#mov-qtd').fill('12');
    await page.locator('#mov-lancar').click();
    await expect(page.locator('#mov-status')).toHaveText('OK — saldo — → 12 (código não encontrado no catálogo)');
    // The same movement is sent again. The balance must stay at 12 instead of rising to 24, and
    // the status says it was already entered.
    await page.locator('#mov-codigo').fill(codigo);
    await page.locator('#mov-qtd').fill('12');
    await page.locator('#mov-lancar').click();
    await expect(page.locator('#mov-status')).toHaveText('OK — saldo — → 12 (código não encontrado no catálogo) — já lançado antes (idempotente)');
    await expect(page.locator('#movs-lista .mod-item').first()).toContainText(`Entrada 12 · ${codigo}`);

    const nome = `Conferência ${unico()}`;
    await page.locator('#inv-nome').fill(nome);
    await page.locator('#inv-criar').click();
    const detalhe = page.locator('#inv-detalhe');
    await expect(detalhe).toContainText(nome);
    await detalhe.locator('#inv-item-codigo').fill(codigo);
    // The quantity is still empty here, so the click must give the prompt instead of recording a
    // count.
    await detalhe.getByRole('button', { name: 'Registrar contagem' }).click();
    await expect(detalhe.locator('#inv-item-status')).toHaveText('Informe código e quantidade contada.');
    await detalhe.locator('#inv-item-qtd').fill('9');
    await detalhe.getByRole('button', { name: 'Registrar contagem' }).click();
    await expect(detalhe.locator('#inv-item-status')).toHaveText(`Contagem de ${codigo} registrada.`);
    await expect(detalhe.locator('.mod-item')).toContainText('sistema: 12 · contada: 9');
    // Counted minus system: 9 − 12 = −3. Closing the inventory later turns this difference into
    // the adjustment movement.
    await expect(detalhe.locator('.mod-item .mod-tag')).toHaveText('-3');

    // Holds the closing request so the disabled button can be seen while it is pending; a quick
    // answer could come before the check. fallback() then lets the request go on to the real
    // backend.
    const solta = trava();
    await page.route('**/api/admin/inventarios/*/encerrar', async (r) => {
      await solta.solta;
      return r.fallback();
    });
    const item = page.locator('#inv-lista .mod-item', { hasText: nome });
    page.once('dialog', (d) => void d.accept());
    await item.getByRole('button', { name: 'Encerrar e ajustar' }).click();
    await expect(item.getByRole('button', { name: 'Encerrar e ajustar' })).toBeDisabled();
    solta.soltar();
    await expect(page.locator('#inv-status')).toHaveText('Encerrado: 1 item(ns), 1 divergência(s), 1 ajuste(s).');
    await expect(detalhe).toBeHidden();
    await expect(page.locator('#inv-lista .mod-item', { hasText: nome })).toContainText('encerrado');
    // A closed inventory has already changed the stock, so its row must no longer offer deletion.
    await expect(page.locator('#inv-lista .mod-item', { hasText: nome }).getByRole('button', { name: 'Excluir' })).toHaveCount(0);
    await expect(page.locator('#movs-lista .mod-item').first()).toContainText(`Ajuste − 3 · ${codigo}`);
  });
});

test.describe('system users', () => {
  test('a new user signs in; deactivating asks first and ends their open session at once', async ({ page, browser }) => {
    await abrir(page, '#sec-usuarios');
    const email = `u${unico()}@korvel.demo`;
    await page.locator('#usr-nome').fill('Pessoa Teste');
    await page.locator('#usr-email').fill(email);
    // Seven characters, one short of the minimum of eight that the message names.
    await page.locator('#usr-senha').fill('1234567');
    await page.locator('#usr-salvar').click();
    await expect(page.locator('#usr-status')).toHaveText('A senha inicial precisa ter pelo menos 8 caracteres.');
    // The spaces at both ends are deliberate. The sign-in below sends them too, so trimming the
    // password on only one side would make it fail.
    await page.locator('#usr-senha').fill(' senha boa 1 ');
    await page.locator('#usr-salvar').click();
    await expect(page.locator('#usr-status')).toHaveText('Usuário cadastrado — já pode entrar no menu Sistema com o e-mail e a senha.');

    // A separate context has its own cookies and storage, so the new user's session doesn't mix
    // with the administrator's. Its base address is the current one cut at "/admin", which lets
    // the requests use relative paths.
    const outro = await browser.newContext({ baseURL: page.url().replace(/\/admin.*$/, '') });
    const login = await outro.request.post('/api/sistema/login', { data: { email, senha: ' senha boa 1 ' } });
    expect(login.status()).toBe(200);
    const token = (await login.json()).sessao as string;
    // Shows that the token works before the deactivation. The same token must give 401 afterwards,
    // so the change ends an open session and doesn't merely block new sign-ins.
    expect((await outro.request.get('/api/sistema/sessao', { headers: { 'x-sessao-sistema': token } })).status()).toBe(200);

    const item = page.locator('#usr-lista .mod-item', { hasText: email });
    let pergunta = '';
    // The message is kept before accepting and compared later, when the status shows that the
    // deactivation went through.
    page.once('dialog', (d) => {
      pergunta = d.message();
      void d.accept();
    });
    await item.getByRole('button', { name: 'Desativar' }).click();
    await expect(page.locator('#usr-status')).toHaveText('Pessoa Teste foi desativado.');
    expect(pergunta).toBe('Desativar Pessoa Teste? A pessoa perde o acesso ao menu Sistema na hora.');
    expect((await outro.request.get('/api/sistema/sessao', { headers: { 'x-sessao-sistema': token } })).status()).toBe(401);
    await outro.close();

    // Recording starts after the deactivation, so the first PATCH found belongs to this edit.
    const pedidos = gravarPedidos(page);
    await page.locator('#usr-lista .mod-item', { hasText: email }).getByRole('button', { name: 'Editar' }).click();
    await expect(page.locator('#usr-salvar')).toHaveText('Salvar alterações');
    await page.locator('#usr-nome').fill('Pessoa Teste Editada');
    await page.locator('#usr-salvar').click();
    await expect(page.locator('#usr-status')).toHaveText('Usuário atualizado.');
    await expect(page.locator('#usr-salvar')).toHaveText('Cadastrar usuário');
    const patch = pedidos.find((p) => p.metodo === 'PATCH');
    // The password field was not filled for the edit, so the request must leave the property out
    // altogether; sending it empty would fail here.
    expect(JSON.parse(patch!.corpo!)).not.toHaveProperty('senha');
  });
});
