// Redrawing by key: an entry of the day (a stop, a driver, a delivered order) whose data did not
// change keeps its element or pin, so open cards, ticked boxes, scroll and focus stay as they were.

/** What was drawn for a key, and the data it was drawn from. */
export interface Desenhado<T> {
  assinatura: string;
  valor: T;
}

export type Lembranca<T> = Map<string, Desenhado<T>>;

/**
 * The drawing of each entry, reused from `antes` when its key and data are the same, made anew
 * otherwise; `antes` becomes the new set, and what was not reused is handed to `descartar`.
 * Repeated keys are told apart by their order.
 */
export function porChave<E, T>(
  antes: Lembranca<T>,
  entradas: readonly E[],
  chave: (e: E) => string,
  assinatura: (e: E) => string,
  criar: (e: E, anterior: T | undefined) => T,
  descartar?: (t: T) => void,
): T[] {
  const vistas = new Map<string, number>();
  const depois: Lembranca<T> = new Map();
  const valores = entradas.map((e) => {
    const base = chave(e);
    const n = vistas.get(base) ?? 0;
    vistas.set(base, n + 1);
    const k = n === 0 ? base : `${base}#${n}`;
    const a = assinatura(e);
    const velho = antes.get(k);
    if (velho && velho.assinatura === a) {
      antes.delete(k);
      depois.set(k, velho);
      return velho.valor;
    }
    const valor = criar(e, velho?.valor);
    if (velho) {
      antes.delete(k);
      descartar?.(velho.valor);
    }
    depois.set(k, { assinatura: a, valor });
    return valor;
  });
  for (const v of antes.values()) descartar?.(v.valor);
  antes.clear();
  for (const [k, v] of depois) antes.set(k, v);
  return valores;
}

/**
 * Makes `pai`'s children exactly `filhos`, in order, touching only what changed: children that
 * leave are taken out first, so one replaced entry does not shift (and move) every one after it.
 */
export function sincronizarFilhos(pai: Element, filhos: readonly Node[]): void {
  const ficam = new Set(filhos);
  let atual = pai.firstChild;
  const pular = (): void => {
    while (atual && !ficam.has(atual)) {
      const proximo: ChildNode | null = atual.nextSibling;
      pai.removeChild(atual);
      atual = proximo;
    }
  };
  for (const f of filhos) {
    pular();
    if (f === atual) {
      atual = atual.nextSibling;
      continue;
    }
    pai.insertBefore(f, atual);
  }
  pular();
}

/** The data an entry is drawn from, as text to compare. */
export function assinaturaDe(...partes: unknown[]): string {
  return JSON.stringify(partes);
}
