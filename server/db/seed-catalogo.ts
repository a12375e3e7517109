/*
 * Resolves with no value, reading nothing from the context and writing nothing.
 */
import type { BaseContext } from '../context.js';

export async function seedCatalogo(_ctx: BaseContext): Promise<void> {}
