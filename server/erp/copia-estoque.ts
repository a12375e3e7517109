// The copy of the ERP's whole stock that counts over every code read (the day panel's balances).
import type { Db } from '../db/index.js';
import { COPIA_ESTOQUE_MS, idadeDaCopia, substituirCopia } from '../db/espelho-estoque.js';
import type { ErpAgent } from './tipos.js';

/** Replaces the copy when it is older than its time. A forwarded agent keeps that copy itself. */
export async function garantirCopiaDoEstoque(db: Db, erp: ErpAgent, agora = Date.now()): Promise<void> {
  if (erp.modo === 'remoto') {
    await erp.saldosPorCodigo([]);
    return;
  }
  if (agora - (await idadeDaCopia(db)) < COPIA_ESTOQUE_MS) return;
  const todos = await erp.saldosPorCodigo();
  await substituirCopia(db, [...todos].map(([codigo, qtd]) => ({ codigo, qtd })), agora);
}
