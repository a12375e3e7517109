// The ERP agent behind "/api/agente/": the embedded stand-in, or a forwarder to a real agent.
import type { Db } from '../db/index.js';
import type { VerificacaoFicticia } from '../auth/senhas.js';
import { createErpEmbutido } from './embutido.js';
import { createErpRemoto } from './remoto.js';
import type { ErpAgent } from './tipos.js';

export type { ErpAgent } from './tipos.js';

export function createErpAgent(opts: { agentUrl: string | undefined; db: Db; sellerSessionMs: number; verificarFicticia: VerificacaoFicticia; dryRun: boolean }): ErpAgent {
  return opts.agentUrl ? createErpRemoto(opts.agentUrl) : createErpEmbutido(opts);
}
