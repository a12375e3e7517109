// The demo store, written into a new database; returns the lines to print once at start.
import type { BaseContext } from '../context.js';
import { seedCatalogo } from './seed-catalogo.js';
import { seedSistemaDemo } from '../sistema/seed.js';
import { seedErpDemo } from '../erp/seed.js';

export async function seedDemo(ctx: BaseContext): Promise<string[]> {
  await seedCatalogo(ctx);
  const lines = [...(await seedSistemaDemo(ctx)), ...(await seedErpDemo(ctx))];
  return lines;
}
