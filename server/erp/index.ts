// The ERP agent behind "/api/agente/": the embedded stand-in, or a forwarder to a real agent.
import { createErpEmbutido, type OpcoesEmbutido } from './embutido.js';
import { createErpRemoto } from './remoto.js';
import type { ErpAgent } from './tipos.js';

export type { ErpAgent } from './tipos.js';

export function createErpAgent(opts: OpcoesEmbutido & { agentUrl: string | undefined }): ErpAgent {
  return opts.agentUrl ? createErpRemoto(opts.agentUrl, fetch, opts.db) : createErpEmbutido(opts);
}
