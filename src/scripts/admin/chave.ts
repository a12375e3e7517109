// The admin key as typed, held in the page's memory only: never in any storage, gone on reload.

export interface Chave {
  valor(): string;
  definir(chave: string): void;
  esquecer(): void;
}

export function criarChave(): Chave {
  let atual = '';
  return {
    valor: () => atual,
    definir(chave) {
      atual = chave.trim();
    },
    esquecer() {
      atual = '';
    },
  };
}
