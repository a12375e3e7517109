import type { BaseContext } from '../context.js';

export interface ErpAgent {
  health(): Promise<{ ok: boolean }>;
}

export function createErpAgent(_ctx: BaseContext): ErpAgent {
  return { health: async () => ({ ok: true }) };
}
