// Files the intranet keeps (notice pictures, documents, payslips), bytes and all, under a key of the server's own.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './index.js';

export interface ArquivoNovo {
  tipo: string;
  nome: string;
  bytes: Buffer;
}

export interface ArquivoGuardado {
  id: number;
  tipo: string;
  nome: string;
  tamanho: number;
  sha256: string;
  conteudo: Buffer;
}

/** Writes a checked file; call inside the transaction of the record that points to it. */
export async function gravarArquivo(db: Db, a: ArquivoNovo): Promise<number> {
  const r = await db
    .insertInto('intranet_arquivos')
    .values({
      chave: randomBytes(18).toString('base64url'),
      tipo: a.tipo,
      nome: a.nome,
      tamanho: a.bytes.length,
      sha256: createHash('sha256').update(a.bytes).digest('hex'),
      conteudo: a.bytes,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

export async function lerArquivo(db: Db, id: number): Promise<ArquivoGuardado | undefined> {
  const r = await db.selectFrom('intranet_arquivos').select(['id', 'tipo', 'nome', 'tamanho', 'sha256', 'conteudo']).where('id', '=', id).executeTakeFirst();
  return r && { ...r, conteudo: Buffer.from(r.conteudo) };
}

/** Removes files no record points to any more (call after the record let go of them). */
export async function excluirArquivos(db: Db, ids: ReadonlyArray<number | null | undefined>): Promise<void> {
  const lista = ids.filter((i): i is number => typeof i === 'number');
  if (lista.length > 0) await db.deleteFrom('intranet_arquivos').where('id', 'in', lista).execute();
}
