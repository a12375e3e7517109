import type { BaseContext } from '../context.js';

export async function seedSistemaDemo(_ctx: BaseContext): Promise<string[]> {
  return [];
}
