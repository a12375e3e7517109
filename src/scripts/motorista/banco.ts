// The phone's own store (IndexedDB): the queue of what is still to be sent and the route last
// fetched, so both survive a reload, a closed browser and a dead signal.

const NOME = 'korvelMotorista';
const LOJA = 'dados';

export type Chave = 'fila' | 'rota';

export interface Banco {
  ler<T>(chave: Chave): Promise<T | undefined>;
  gravar(chave: Chave, valor: unknown): Promise<void>;
  apagar(chave: Chave): Promise<void>;
}

function pedido<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, erro) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => erro(r.error);
  });
}

/** The store, or one kept in memory when the browser offers none (private mode): the page still works, it just forgets on reload. */
export async function abrirBanco(): Promise<Banco> {
  let db: IDBDatabase | undefined;
  try {
    const r = indexedDB.open(NOME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(LOJA);
    db = await pedido(r);
  } catch {
    db = undefined;
  }
  if (!db) {
    const memoria = new Map<Chave, unknown>();
    return {
      ler: async <T>(c: Chave) => memoria.get(c) as T | undefined,
      gravar: async (c, v) => void memoria.set(c, v),
      apagar: async (c) => void memoria.delete(c),
    };
  }
  const banco = db;
  const loja = (modo: IDBTransactionMode): IDBObjectStore => banco.transaction(LOJA, modo).objectStore(LOJA);
  return {
    ler: <T>(c: Chave) => pedido(loja('readonly').get(c)) as Promise<T | undefined>,
    gravar: async (c, v) => void (await pedido(loja('readwrite').put(v, c))),
    apagar: async (c) => void (await pedido(loja('readwrite').delete(c))),
  };
}
