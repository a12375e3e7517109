// The stand-in's customer register as the deliveries read it: the door, the phones, the position.
import type { Db } from './index.js';

export function listarClientes(db: Db): Promise<Array<{ id: number; nome: string; cidade: string; fone: string }>> {
  return db.selectFrom('erp_clientes').select(['id', 'nome', 'cidade', 'fone']).orderBy('id').execute();
}

export interface EnderecoCliente {
  id: number;
  endereco: string;
  bairro: string;
  uf: string;
  telefone: string;
  celular: string;
  contato: string;
  lat: number;
  lng: number;
}

export async function completarClientes(db: Db, clientes: readonly EnderecoCliente[]): Promise<void> {
  for (const { id, ...c } of clientes) await db.updateTable('erp_clientes').set(c).where('id', '=', id).execute();
}
