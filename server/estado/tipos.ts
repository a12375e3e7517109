// State that several server processes on one database would have to share. In memory today; every
// method answers a promise so a shared store can stand behind the same calls.

/** One counted key and the failures it may collect within the window. */
export interface Conta {
  chave: string;
  limite: number;
  /** The key's own window in milliseconds; absent = the sign-in window. */
  janelaMs?: number;
}

/**
 * Failed guesses of a secret per key (an e-mail, a login, an address) within a fixed window. Kept
 * apart from the request rates, and a key that is blocking is never dropped to make room.
 */
export interface Contagens {
  /** True when any of the keys has used up its attempts. */
  bloqueado(contas: readonly Conta[]): Promise<boolean>;
  falhou(contas: readonly Conta[]): Promise<void>;
  /**
   * Checks and takes one attempt for every key at once; false when any is used up. Guesses sent in
   * parallel would otherwise all pass the check while their hashes run. End it with `concluir`.
   */
  reservar(contas: readonly Conta[]): Promise<boolean>;
  /** Ends a reserved attempt: a failure stays counted, a success gives the attempt back. */
  concluir(contas: readonly Conta[], falhou: boolean): Promise<void>;
  /** Forgets a key, e.g. an account after its owner signed in. */
  limpar(chave: string): Promise<void>;
}

/** The administration key last verified against its scrypt hash, remembered by its SHA-256 for a while. */
export interface ChaveLembrada {
  lembrar(digest: Buffer, ate: number): Promise<void>;
  /** True when `digest` is the remembered key and `agora` is before its end. */
  confere(digest: Buffer, agora: number): Promise<boolean>;
  esquecer(): Promise<void>;
}

/** Answers built once and kept until a write drops them. */
export interface Guardados {
  /**
   * The kept value of `chave`, built by `montar` when there is none; a failed build is not kept.
   * With `velhoMs`, while a build after a drop runs the last good value is answered instead, for at
   * most that long after the drop.
   */
  obter<T>(chave: string, montar: () => Promise<T>, velhoMs?: number): Promise<T>;
  descartar(chave: string): Promise<void>;
}

/** Requests per key in fixed windows: a window opens with the key's first request and lasts `janelaMs`. */
export interface Ritmos {
  /** Counts one more request of `chave` and answers the window's count, this one included. */
  somar(chave: string, janelaMs: number): Promise<number>;
  /** The count of `chave`'s open window, 0 when none is open. */
  contagem(chave: string, janelaMs: number): Promise<number>;
}

/** A number per key that any process raises when what the key names has changed. */
export interface Marcas {
  marcar(chave: string): Promise<void>;
  /** The key's current number (0 before any change). */
  ler(chave: string): Promise<number>;
}

/** Sales-report results per filter set, kept a while; the least recently used dropped beyond a bound. */
export interface RelatoriosGuardados {
  /** The kept value and when it was made, or undefined when none is live. */
  ler(chave: string): Promise<{ valor: unknown; em: number } | undefined>;
  gravar(chave: string, valor: unknown): Promise<void>;
}

export interface EstadoCompartilhado {
  contagens: Contagens;
  chaveAdmin: ChaveLembrada;
  guardados: Guardados;
  ritmos: Ritmos;
  marcas: Marcas;
  relatorios: RelatoriosGuardados;
}
