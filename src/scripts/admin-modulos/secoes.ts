// When each list of the admin modules loads: once per section on unlock or arrival, again every time
// its navigation link is used. Each list registers itself; the table of sections is built from them.

export interface ListaSecao {
  /** The fragment of the section the list belongs to, such as "#sec-estoque". */
  secao: string;
  /** The list's load mark, such as "movs". */
  marca: string;
  carregar(): unknown;
}

export interface Secoes {
  registrar(lista: ListaSecao): void;
  /** Loads each list of the section not loaded since the last reset. */
  carregarSecao(fragmento: string): void;
  /** Reloads every list of the section. */
  aoAbrirSecao(fragmento: string): void;
  /** Clears every mark. */
  limpar(): void;
}

export function criarSecoes(temBackend: () => boolean): Secoes {
  const listas: ListaSecao[] = [];
  const marcadas = new Set<string>();
  function carregarSecao(fragmento: string): void {
    if (!fragmento || !temBackend()) return;
    for (const l of listas) {
      if (l.secao !== fragmento || marcadas.has(l.marca)) continue;
      marcadas.add(l.marca);
      void l.carregar();
    }
  }
  return {
    registrar(lista) {
      listas.push(lista);
    },
    carregarSecao,
    aoAbrirSecao(fragmento) {
      for (const l of listas) if (l.secao === fragmento) marcadas.delete(l.marca);
      carregarSecao(fragmento);
    },
    limpar() {
      marcadas.clear();
    },
  };
}
