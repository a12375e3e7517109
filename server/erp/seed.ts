/*
 * Resolves to an empty list and leaves the context it is given untouched.
 */
import type { BaseContext } from '../context.js';

export async function seedErpDemo(_ctx: BaseContext): Promise<string[]> {
  return [];
}
