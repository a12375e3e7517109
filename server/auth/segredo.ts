// The one throttled check of a secret: take an attempt before any hashing, verify, settle the attempt.
import { fail } from '../errors.js';
import type { Conta, Contagens } from '../estado/tipos.js';

function muitasTentativas(): never {
  fail(429, 'muitas_tentativas');
}

/**
 * Runs `conferir` on one reserved attempt of every key in `contas`; `falhou` tells whether its result
 * is a wrong guess (a throw counts as one). Refused with `recusar` (429 by default) when any key is
 * used up, before `conferir` runs.
 */
export async function conferirComLimite<T>(
  contagens: Contagens,
  contas: readonly Conta[],
  conferir: () => Promise<T>,
  falhou: (resultado: T) => boolean,
  recusar: () => never = muitasTentativas,
): Promise<T> {
  if (!(await contagens.reservar(contas))) recusar();
  let errado = true;
  try {
    const r = await conferir();
    errado = falhou(r);
    return r;
  } finally {
    await contagens.concluir(contas, errado);
  }
}
