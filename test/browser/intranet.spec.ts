// The intranet as each demo person uses it, on the real server with the demo store.
import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { entrarNoSistema, guardar } from './sistema-helpers.js';

const ADMIN = 'admin@korvel.demo';
const RH = 'rh@korvel.demo';
const GESTOR = 'gestor.loja@korvel.demo';
const EQUIPE = 'equipe@korvel.demo';

/**
 * Signs in, opens the intranet and returns the session id, which a test needs when it calls the
 * API itself.
 */
async function abrirIntranet(page: Page, email: string): Promise<string> {
  const { sessao } = await entrarNoSistema(page, email);
  await page.goto('/intranet');
  // The greeting replaces its loading text once the person is known; going on earlier would test a
  // page still being filled.
  await expect(page.locator('#itr-ola')).not.toHaveText('Carregando…');
  return sessao;
}

test.describe('intranet', () => {
  // Tabs on screen, then controls that must show and that must not.
  const PAPEIS = [
    [ADMIN, 'Olá, Marta', ['Mural', 'Documentos', 'Chamados', 'RH', 'Gestão'], ['#av-novo', '#doc-novo', '#hol-novo', '#ponto-sync', '#eq-nova', '#lk-novo'], []],
    [RH, 'Olá, Sílvia', ['Mural', 'Documentos', 'Chamados', 'RH', 'Gestão'], ['#av-novo', '#doc-novo', '#hol-novo', '#ponto-sync', '#lk-novo'], ['#eq-nova']],
    [GESTOR, 'Olá, Carlos', ['Mural', 'Documentos', 'Chamados', 'RH'], ['#av-novo', '#doc-novo', '#fer-escopo'], ['#hol-novo', '#ponto-sync']],
    [EQUIPE, 'Olá, Equipe', ['Mural', 'Documentos', 'Chamados', 'RH'], ['#ch-novo', '#fer-novo'], ['#av-novo', '#doc-novo', '#hol-novo', '#fer-escopo', '#ch-escopo']],
  ] as const;

  // One test for each row, so a role that breaks is named in the report and does not hide the
  // others.
  for (const [email, ola, abas, com, sem] of PAPEIS) {
    test(`${email} sees the tabs and controls of the role`, async ({ page }) => {
      await abrirIntranet(page, email);
      await expect(page.locator('#itr-ola')).toHaveText(ola);
      // A list demands the same number of tabs in the same order, so a tab too many fails just as
      // a missing one does.
      await expect(page.locator('.itr-aba:visible')).toHaveText([...abas]);
      for (const aba of abas) {
        await page.getByRole('tab', { name: aba }).click();
        await expect(page.getByRole('tab', { name: aba })).toHaveAttribute('aria-selected', 'true');
      }
      // The `hidden` attribute is checked instead of visibility, because a control in a tab that
      // is not open can't be seen even when the role may use it. The id is repeated as the
      // message, to tell which control failed.
      for (const id of com) await expect(page.locator(id), id).not.toHaveAttribute('hidden');
      for (const id of sem) await expect(page.locator(id), id).toHaveAttribute('hidden');
    });
  }

  test('shows notice pictures, and scales a 4000 × 3000 photo to 1600 × 1200 before it is stored', async ({ page }) => {
    const sessao = await abrirIntranet(page, RH);
    await expect(page.locator('#av-lista img[alt="Imagem do aviso"]').first()).toBeVisible();
    // The picture is drawn on the spot, so no large file is kept with the tests. Scaling by 0.4
    // takes 4000 × 3000 to 1600 × 1200 with the proportions unchanged.
    const foto = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a5230' } })
      .composite([{ input: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000"><circle cx="2000" cy="1500" r="1200" fill="#e09b2d"/></svg>') }])
      .jpeg({ quality: 95 })
      .toBuffer();
    await page.locator('#av-novo').click();
    await page.locator('#av-titulo').fill('Foto grande do pátio');
    await page.locator('#av-corpo').fill('Teste de foto.');
    await page.locator('#av-imagem').setInputFiles({ name: 'patio.jpg', mimeType: 'image/jpeg', buffer: foto });
    await page.getByRole('button', { name: 'Salvar aviso' }).click();
    // The form closes when the notice is saved, so the list is searched only after that.
    await expect(page.locator('#av-form')).toBeHidden();
    const card = page.locator('.itr-card', { hasText: 'Foto grande do pátio' });
    await expect(card.locator('img')).toBeVisible();
    // The card alone doesn't give the test the notice's id, so it is looked up by title through
    // the API. These requests are made outside the page's scripts and must carry the session
    // header themselves.
    const avisos = (await (await page.request.get('/api/intranet/avisos', { headers: { 'x-sessao-sistema': sessao } })).json()) as { avisos: Array<{ id: number; titulo: string }> };
    const id = avisos.avisos.find((a) => a.titulo === 'Foto grande do pátio')!.id;
    const img = await page.request.get(`/api/intranet/avisos/${id}/imagem`, { headers: { 'x-sessao-sistema': sessao } });
    // The bytes the server hands back are measured, since the size on screen would say nothing
    // about what was stored.
    const meta = await sharp(await img.body()).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1600, 1200]);
  });

  test('downloads a document with the bytes that were uploaded', async ({ page }) => {
    await abrirIntranet(page, GESTOR);
    // Just enough text to look like a PDF; the test compares bytes and never opens the document.
    const bytes = Buffer.from('%PDF-1.4\n% manual de teste da intranet\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');
    await page.getByRole('tab', { name: 'Documentos' }).click();
    await page.locator('#doc-novo').click();
    await page.locator('#doc-titulo').fill('Manual de teste');
    await page.locator('#doc-arquivo').setInputFiles({ name: 'manual.pdf', mimeType: 'application/pdf', buffer: bytes });
    await page.getByRole('button', { name: 'Salvar documento' }).click();
    const card = page.locator('.itr-card', { hasText: 'Manual de teste' });
    await expect(card).toBeVisible();
    // The wait for the download is set up together with the click. Begun after it, the wait could
    // miss an event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Baixar arquivo' }).click()]);
    expect(download.suggestedFilename()).toBe('manual.pdf');
    expect(readFileSync((await download.path())!).equals(bytes)).toBe(true);
    // The download must not take the person away from the intranet.
    await expect(page).toHaveURL(/\/intranet$/);
  });

  test("a collaborator's ticket is taken and commented on by the team's gestor", async ({ browser, baseURL }) => {
    // `browser.newPage` gives each person a separate context, so the two sessions do not overwrite
    // each other's storage.
    const colab = await browser.newPage({ baseURL });
    await abrirIntranet(colab, EQUIPE);
    await colab.getByRole('tab', { name: 'Chamados' }).click();
    await colab.locator('#ch-novo').click();
    await colab.locator('#ch-tipo').selectOption('ti');
    await colab.locator('#ch-titulo').fill('Leitor de código de barras falhando');
    await colab.locator('#ch-descricao').fill('O leitor do caixa 1 lê só metade dos códigos.');
    await colab.getByRole('button', { name: 'Enviar chamado' }).click();
    await expect(colab.locator('#itr-aviso')).toHaveText(/^Chamado CH-\d{4}-\d{4,} aberto\. Aviso enviado por WhatsApp\.$/);
    // The check above has already waited for this pattern in the notice, so the match can't be
    // null here. The number then finds the same ticket on both people's pages.
    const protocolo = /CH-\d{4}-\d{4,}/.exec((await colab.locator('#itr-aviso').textContent()) ?? '')![0];

    const gestor = await browser.newPage({ baseURL });
    await abrirIntranet(gestor, GESTOR);
    await gestor.getByRole('tab', { name: 'Chamados' }).click();
    // The manager did not open this ticket, so the list is switched to the team's before looking
    // for it.
    await gestor.locator('#ch-escopo').selectOption('equipe');
    const card = gestor.locator('.itr-card', { hasText: protocolo });
    await card.getByRole('button', { name: 'Abrir chamado' }).click();
    await gestor.getByRole('button', { name: 'Assumir chamado' }).click();
    await expect(gestor.locator('.itr-modal-painel')).toContainText('Responsável: Carlos Bittencourt');
    await gestor.getByLabel('Comentário').fill('Troco o leitor hoje à tarde.');
    await gestor.getByRole('button', { name: 'Enviar comentário' }).click();
    await expect(gestor.locator('.itr-evento').last()).toContainText('Troco o leitor hoje à tarde.');
    await gestor.getByRole('button', { name: 'Fechar' }).click();
    await expect(gestor.locator('#itr-modal')).toBeHidden();

    // The collaborator's page was loaded before the ticket was taken; the reload brings in the new
    // state and the comment.
    await colab.reload();
    await colab.getByRole('tab', { name: 'Chamados' }).click();
    const meu = colab.locator('.itr-card', { hasText: protocolo });
    await expect(meu).toContainText('Em andamento');
    await expect(meu).toContainText('1 comentário');
    // Pages opened from `browser` are not closed by the `page` fixture, so the test closes them
    // itself.
    await colab.close();
    await gestor.close();
  });

  test('"Enviar teste" pressed twice quickly sends one test', async ({ page }) => {
    await abrirIntranet(page, ADMIN);
    let testes = 0;
    // Listening starts before the button is pressed and counts requests as they leave, so a second
    // one would count even if the server refused it.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/intranet/config/whatsapp/teste')) testes++;
    });
    await page.getByRole('tab', { name: 'Gestão' }).click();
    // Waits until the stored number has been filled in, so that the button is pressed on settings
    // that have loaded.
    await expect(page.locator('#wpp-numero')).toHaveValue('+5511900000000');
    await page.locator('#wpp-teste').dblclick();
    await expect(page.locator('#wpp-status')).toHaveText('Teste enviado. Confira o WhatsApp.');
    expect(testes).toBe(1);
  });

  test('a session the backend refuses lands on the sign-in page, which brings the person back to the intranet', async ({ page }) => {
    // The expiry is one hour ahead (3,600,000 ms), so the stored session looks current in the
    // browser and it takes the backend to refuse it.
    await guardar(page, { korvelSistema: { sessao: 'sessao-que-nao-existe', usuario: { nome: 'X' }, expiraEm: Date.now() + 3_600_000 } });
    await page.goto('/intranet');
    await expect(page).toHaveURL(/\/login-sistema\?volta=intranet$/);
  });

  test('a manager changes a person\'s role and team, which that person sees at the next load', async ({ browser, baseURL }) => {
    const admin = await browser.newPage({ baseURL });
    await abrirIntranet(admin, ADMIN);
    await admin.getByRole('tab', { name: 'Gestão' }).click();
    await admin.getByLabel('Papel de Tiago Moreira').selectOption('gestor');
    // The team is chosen by its visible label, so the test need not know the value behind the
    // option.
    await admin.getByLabel('Equipe de Tiago Moreira').selectOption({ label: 'Loja CD 14' });
    // The two lists are found by the person's name, but the save button reads the same for
    // everybody, so it is sought within the row holding this e-mail.
    await admin.locator('tr', { hasText: 'vendas@korvel.demo' }).getByRole('button', { name: 'Salvar' }).click();
    await expect(admin.locator('#ge-pessoas-status')).toHaveText('Alterações salvas.');
    // Opened only after the save is confirmed, so this person's first load must already show the
    // new role and team.
    const pessoa = await browser.newPage({ baseURL });
    await abrirIntranet(pessoa, 'vendas@korvel.demo');
    await expect(pessoa.locator('#itr-chips')).toContainText('Gestor');
    await expect(pessoa.locator('#itr-chips')).toContainText('Loja CD 14');
    await admin.close();
    await pessoa.close();
  });
});
