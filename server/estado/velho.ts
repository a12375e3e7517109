// A kept answer being rebuilt: a quick build is waited for, a slow one is not.

/** How long a request waits for a rebuild before it is given the last good value. */
export const ESPERA_DO_NOVO_MS = 100;

/** `novo` when it settles within ESPERA_DO_NOVO_MS, else `velho`. */
export function ouVelho<T>(novo: Promise<T>, velho: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const prazo = setTimeout(() => resolve(velho), ESPERA_DO_NOVO_MS);
    prazo.unref?.();
    novo.then(
      (v) => {
        clearTimeout(prazo);
        resolve(v);
      },
      () => {
        clearTimeout(prazo);
        resolve(velho);
      },
    );
  });
}
