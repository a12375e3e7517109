// The demo store, written into a new database; returns the lines to print once at start.
import type { BaseContext } from '../context.js';
import { seedCatalogo } from './seed-catalogo.js';
import { seedSistemaDemo } from '../sistema/seed.js';
import { seedErpDemo } from '../erp/seed.js';
import { seedPromocoesDemo } from './seed-promocoes.js';

export async function seedDemo(ctx: BaseContext): Promise<string[]> {
  // The two seeds spend their time hashing passwords, which runs off the main thread: side by side.
  const [, sistema, erp] = await Promise.all([seedCatalogo(ctx), seedSistemaDemo(ctx), seedErpDemo(ctx), seedPromocoesDemo(ctx.db)]);
  return [...sistema, ...erp];
}
