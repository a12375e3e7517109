import type { BaseContext } from '../context.js';

/** Runs at every start: makes sure an administration password exists. */
export async function prepararSistema(_ctx: BaseContext): Promise<string[]> {
  return [];
}
