/*
 * Loads the demo stores, sellers and customers in one transaction and hands back text about the
 * sellers' passwords. Stores come from the shared LOJAS list, the other two from the constants
 * here, and the passwords from the `senhas` object passed in. Passwords are made first, the rows
 * are written next, and the lines are built last from the same in-memory sellers. The plain
 * password goes only into those lines, while the rows get its hash.
 */
import type { Db } from '../index.js';
import { inserirClientes, inserirLojas, inserirVendedores } from '../erp.js';
import type { SenhasDemo } from './senhas.js';
import { LOJAS } from '../../../wire/lojas.js';

const VENDEDORES = [
  { id: 12, cd_vendedor: 'V012', nome: 'Carlos Henrique Souza', login: 'vendedor', loja_id: 2 },
  { id: 15, cd_vendedor: 'V015', nome: 'Patrícia Lemos', login: 'patricia', loja_id: 2 },
  { id: 31, cd_vendedor: 'V031', nome: 'Marcos Vinícius Rocha', login: 'marcos.sjc', loja_id: 14 },
  { id: 34, cd_vendedor: 'V034', nome: 'Juliana Freitas', login: 'juliana.sjc', loja_id: 14 },
  { id: 47, cd_vendedor: 'V047', nome: 'Rogério Campos', login: 'rogerio.tte', loja_id: 16 },
];

// Invented people and companies; documents are well-formed but not real.
const CLIENTES: Array<[string, string, string, string]> = [
  ['Construtora Vale do Paraíba Ltda', '12.345.678/0001-90', '(12) 3951-2200', 'Jacareí'],
  ['José Aparecido da Silva', '123.456.789-09', '(12) 99712-3344', 'Jacareí'],
  ['Maria de Lourdes Ferreira', '234.567.890-12', '(12) 99645-8810', 'São José dos Campos'],
  ['Telhados Santa Rita ME', '23.456.789/0001-01', '(12) 3922-4410', 'São José dos Campos'],
  ['Antônio Carlos Ribeiro', '345.678.901-23', '(12) 98133-0021', 'Taubaté'],
  ['Marcenaria Dois Irmãos', '34.567.890/0001-12', '(12) 3632-7788', 'Taubaté'],
  ['Fernanda Oliveira Santos', '456.789.012-34', '(12) 99201-4567', 'Caçapava'],
  ['Reformas Paraíba Serviços', '45.678.901/0001-23', '(12) 3653-1190', 'Caçapava'],
  ['Luiz Fernando Alves', '567.890.123-45', '(12) 98822-6543', 'Jacareí'],
  ['Ana Paula Mendes', '678.901.234-56', '(12) 99177-2233', 'São José dos Campos'],
  ['Condomínio Residencial Jardim das Flores', '56.789.012/0001-34', '(12) 3941-5500', 'São José dos Campos'],
  ['Sebastião Pereira Lima', '789.012.345-67', '(12) 99654-7788', 'Taubaté'],
  ['Carpintaria Bom Jesus', '67.890.123/0001-45', '(12) 3681-2020', 'Taubaté'],
  ['Cláudia Regina Moraes', '890.123.456-78', '(12) 98745-1122', 'Jacareí'],
  ['Eletro Hidráulica Central', '78.901.234/0001-56', '(12) 3952-8899', 'Jacareí'],
  ['Roberto Nascimento', '901.234.567-89', '(12) 99388-4455', 'Caçapava'],
  ['Igreja Nossa Senhora Aparecida', '89.012.345/0001-67', '(12) 3921-3030', 'São José dos Campos'],
  ['Vanessa Cristina Duarte', '012.345.678-90', '(12) 99421-9988', 'Taubaté'],
  ['Pousada Recanto da Serra', '90.123.456/0001-78', '(12) 3655-4040', 'Caçapava'],
  ['Paulo Roberto Camargo', '109.876.543-21', '(12) 98164-3377', 'Jacareí'],
];

/** Stores, sellers and customers of the ERP stand-in; returns the seller password lines to print once. */
export async function semearErp(db: Db, senhas: SenhasDemo): Promise<string[]> {
  // Done before the transaction opens, so the database is not held while passwords are made.
  // Promise.all keeps the order of VENDEDORES.
  const vendedores = await Promise.all(VENDEDORES.map(async (v) => ({ ...v, ...(await senhas.nova()) })));
  await db.transaction().execute(async (trx) => {
    await inserirLojas(trx, LOJAS.map(({ id, nome, cidade, bairro }) => ({ id, nome, cidade, bairro })));
    // Taking `senha` out here keeps the plain password from reaching the insert; `hash` is stored
    // as senha_hash.
    await inserirVendedores(trx, vendedores.map(({ senha: _senha, hash, ...v }) => ({ ...v, senha_hash: hash })));
    // The id and code come from the position: the first customer is 1001 and the twentieth 1020.
    // Add new ones at the end, or the existing ids move.
    await inserirClientes(trx, CLIENTES.map(([nome, doc, fone, cidade], i) => ({ id: 1001 + i, cd: String(1001 + i), nome, doc, fone, cidade })));
  });
  // With a shared password one line lists the logins and names the setting, not its value.
  // Otherwise each seller gets a line with their own password.
  if (senhas.comum) return [`Vendedores ERP de demonstração (${vendedores.map((v) => v.login).join(', ')}): senha de KORVEL_DEMO_PASSWORD`];
  return vendedores.map((v) => `Vendedor ERP ${v.login} — senha: ${v.senha}`);
}
