// In-memory state of one running app: the sign-in throttle and the verified admin key.
import type { BaseContext } from '../context.js';
import { createThrottle, type Throttle } from './throttle.js';

export interface EstadoAuth {
  throttle: Throttle;
  /** SHA-256 of the admin key last verified against its scrypt hash, and until when it is trusted. */
  chaveAdmin: { digest: Buffer; ate: number } | undefined;
}

// Keyed by the database handle: the boot step and the routes get different context objects around it.
const estados = new WeakMap<object, EstadoAuth>();

export function estadoAuth(ctx: BaseContext): EstadoAuth {
  let e = estados.get(ctx.db);
  if (!e) {
    e = {
      throttle: createThrottle({ max: ctx.settings.loginMaxAttempts, windowMs: ctx.settings.loginWindowMs }),
      chaveAdmin: undefined,
    };
    estados.set(ctx.db, e);
  }
  return e;
}

/** Throttle keys. System sign-ins (users and the admin password) and seller sign-ins count apart. */
export const chaves = {
  email: (email: string): string => `email:${email}`,
  enderecoSistema: (ip: string): string => `ip-sistema:${ip}`,
  login: (login: string): string => `login:${login.toLowerCase()}`,
  enderecoVendedor: (ip: string): string => `ip-vendedor:${ip}`,
};
