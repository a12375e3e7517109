// Shared steps of the admin page's browser tests.
import type { Page, Request } from '@playwright/test';
import { ADMIN_PASSWORD } from './fixtures.js';
import { entrarNoSistema, guardar } from './sistema-helpers.js';

/** Stores an administrator's system session in this tab, as the sign-in page would. */
export async function entrarComoAdmin(page: Page): Promise<void> {
  const r = await page.request.post('/api/sistema/login-admin', { data: { senha: ADMIN_PASSWORD } });
  if (!r.ok()) throw new Error(`admin sign-in failed: ${r.status()}`);
  const b = (await r.json()) as { sessao: string; usuario?: unknown; expiraEm?: number };
  await guardar(page, { korvelSistema: { sessao: b.sessao, usuario: b.usuario ?? null, expiraEm: b.expiraEm ?? 0 } });
}

export { entrarNoSistema };

/** Every admin request the page sends, with the credential headers it carried. */
export function gravarPedidos(page: Page): Array<{ url: string; metodo: string; chave?: string; sessao?: string; corpo: string | null }> {
  const pedidos: Array<{ url: string; metodo: string; chave?: string; sessao?: string; corpo: string | null }> = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (!u.pathname.startsWith('/api/admin/') && u.pathname !== '/image') return;
    const h = r.headers();
    pedidos.push({ url: u.pathname + u.search, metodo: r.method(), chave: h['x-admin-key'], sessao: h['x-sessao-sistema'], corpo: r.postData() });
  });
  return pedidos;
}

/** Answers a JSON body on a route. */
export const json = (status: number, corpo: unknown) => ({ status, contentType: 'application/json', body: JSON.stringify(corpo) });
