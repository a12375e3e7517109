// The counting rules of sign-in: which keys a guess is counted under, and how many failures each may
// collect. A person's typos lock that person's e-mail or login; an address gets a much larger budget,
// since a shop's counters (and everyone behind a proxy) share one, yet a guesser spraying many
// e-mails from it is still stopped. The admin password counts per address on its own.
import type { Settings } from '../settings.js';
import type { Conta } from '../estado/tipos.js';

type Limites = Pick<Settings, 'loginMaxAttempts' | 'loginMaxAttemptsAddress'>;

/** Keys of the counts. User, administrator and seller sign-ins count apart. */
export const chaves = {
  email: (email: string): string => `email:${email}`,
  enderecoSistema: (ip: string): string => `ip-sistema:${ip}`,
  enderecoAdmin: (ip: string): string => `ip-admin:${ip}`,
  login: (login: string): string => `login:${login.toLowerCase()}`,
  enderecoVendedor: (ip: string): string => `ip-vendedor:${ip}`,
};

export function contasUsuario(s: Limites, email: string, ip: string): Conta[] {
  return [
    { chave: chaves.email(email), limite: s.loginMaxAttempts },
    { chave: chaves.enderecoSistema(ip), limite: s.loginMaxAttemptsAddress },
  ];
}

/** Every guess of the admin password from one address: the sign-in, the key check and X-Admin-Key. */
export function contasAdmin(s: Limites, ip: string): Conta[] {
  return [{ chave: chaves.enderecoAdmin(ip), limite: s.loginMaxAttempts }];
}

export function contasVendedor(s: Limites, login: string, ip: string): Conta[] {
  return [
    { chave: chaves.login(login), limite: s.loginMaxAttempts },
    { chave: chaves.enderecoVendedor(ip), limite: s.loginMaxAttemptsAddress },
  ];
}
