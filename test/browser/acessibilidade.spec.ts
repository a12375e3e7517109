/*
 * Scans the site's pages and the admin screen with axe at phone and desktop sizes, failing on
 * serious or critical violations, then works the menu, the cart and the quote form from the
 * keyboard. The loops sit outside the tests, so one failing page and size pair doesn't stop the
 * others. Where a page needs a session, sign-in comes before navigation. The keyboard tests focus
 * an element first and then ask contorno what ring it shows, because that helper reads whatever
 * has focus at that moment.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { entrarNoSistema } from './sistema-helpers.js';
import { entrarComoAdmin } from './admin-helpers.js';

/**
 * Each name doubles as the path to open, so '404' loads /404. Eleven names at two sizes give 22
 * tests.
 */
const PAGINAS = ['index', 'produtos', 'vantagens', 'sobre', 'contato', 'rastreamento', 'download', 'base-conhecimento', 'login-sistema', '404', 'motorista'];
/**
 * These names get a sign-in before the page opens. A name has an effect here only if it is also in
 * PAGINAS.
 */
const FECHADAS = new Set(['download', 'base-conhecimento']);
const TELAS = [
  ['celular', { width: 390, height: 844 }],
  ['computador', { width: 1366, height: 900 }],
] as const;

// Motion off: the checker reads each element at rest, not halfway through a fade.
test.use({ reducedMotion: 'reduce' });

/** The outline or focus ring the focused element shows ("nenhum" when it shows neither). */
function contorno(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can't use variables of this file and hands back a
  // plain string.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nenhum';
    const s = getComputedStyle(el);
    // An outline needs both a style and a width to be drawn, so "solid 0px" falls through to the
    // box shadow.
    if (s.outlineStyle !== 'none' && s.outlineWidth !== '0px') return `${s.outlineStyle} ${s.outlineWidth}`;
    return s.boxShadow === 'none' ? 'nenhum' : s.boxShadow;
  });
}

test.describe('accessibility', () => {
  for (const [tela, tamanho] of TELAS) {
    for (const nome of PAGINAS) {
      test(`${nome} on a ${tela} has no serious or critical violation`, async ({ page }) => {
        await page.setViewportSize(tamanho);
        if (FECHADAS.has(nome)) await entrarNoSistema(page);
        await page.goto('/' + nome);
        await page.waitForLoadState('networkidle');
        const { violations } = await new AxeBuilder({ page }).analyze();
        // Moderate and minor findings are dropped. The rest become strings of rule and selectors,
        // so a failed comparison with the empty list prints what broke and where.
        const graves = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        expect(graves).toEqual([]);
      });
    }
  }

  for (const [tela, tamanho] of TELAS) {
    test(`admin on a ${tela}, its product list loaded with hidden rows, has no serious or critical violation`, async ({ page }) => {
      await page.setViewportSize(tamanho);
      await entrarComoAdmin(page);
      await page.goto('/admin');
      await expect(page.locator('#db-status')).toHaveText('Conectado.');
      // The filter brings up hidden rows, and the wait for one of them keeps the scan from running
      // on a list without any.
      await page.locator('#db-filtros [data-filtro="0"]').click();
      await expect(page.locator('.db-item.oculto').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      const { violations } = await new AxeBuilder({ page }).analyze();
      // One fault can repeat on many rows, so the text gives the full count but at most three
      // selectors: 40 nodes print "40 — " and three places.
      const graves = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.length} — ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
      expect(graves).toEqual([]);
    });
  }

  test('the phone menu and the Sistema group work by keyboard, with a visible focus', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await entrarNoSistema(page);
    await page.goto('/sobre');
    const botao = page.getByRole('button', { name: 'Abrir menu' });
    await botao.focus();
    expect(await contorno(page)).not.toBe('nenhum');
    await page.keyboard.press('Enter');
    await expect(page.locator('#menu')).toBeVisible();
    await expect(botao).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Início' })).toBeFocused();
    expect(await contorno(page)).not.toBe('nenhum');
    const sistema = page.getByRole('button', { name: 'Sistema' });
    await sistema.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('link', { name: 'Entregas' })).toBeVisible();
    // Escape must close the group and also put focus back on its button, or a keyboard user would
    // lose their place.
    await page.keyboard.press('Escape');
    await expect(sistema).toHaveAttribute('aria-expanded', 'false');
    await expect(sistema).toBeFocused();
  });

  test('a product goes into the cart by keyboard alone', async ({ page }) => {
    await page.goto('/produtos');
    const card = page.locator('#catalog > .card').first();
    await card.getByRole('button', { name: /^Adicionar / }).focus();
    expect(await contorno(page)).not.toBe('nenhum');
    await page.keyboard.press('Enter');
    await expect(card.locator('.stepper .qtd')).toHaveText('1');
    // Enter added the product and Space raises it from 1 to 2, so both keys that activate a button
    // are covered.
    await card.getByRole('button', { name: 'Aumentar' }).focus();
    await page.keyboard.press('Space');
    await expect(card.locator('.stepper .qtd')).toHaveText('2');
  });

  test('the quote form is filled and checked by keyboard alone', async ({ page }) => {
    await page.goto('/contato');
    await page.getByLabel('Nome completo').focus();
    expect(await contorno(page)).not.toBe('nenhum');
    await page.keyboard.type('Ana Souza');
    await page.keyboard.press('Tab');
    await page.keyboard.type('12 99123-4567');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Cidade de entrega')).toBeFocused();
    // Enter is pressed in the still empty city field, which would submit the form if it were
    // valid.
    await page.keyboard.press('Enter');
    // a required field left empty keeps the form from being sent and is announced by the browser
    const invalido = await page.locator('#form-orcamento').evaluate((f) => (f as HTMLFormElement).checkValidity());
    expect(invalido).toBe(false);
    await expect(page).toHaveURL(/\/contato$/);
  });
});
