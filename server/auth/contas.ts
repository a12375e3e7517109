// The counting rules of sign-in: which keys a guess is counted under, and how many failures each may collect.
import type { Settings } from '../settings.js';
import type { Conta } from '../estado/tipos.js';

type Limites = Pick<Settings, 'loginMaxAttempts'>;

/** Keys of the counts. System sign-ins (users and the admin password) and seller sign-ins count apart. */
export const chaves = {
  email: (email: string): string => `email:${email}`,
  enderecoSistema: (ip: string): string => `ip-sistema:${ip}`,
  login: (login: string): string => `login:${login.toLowerCase()}`,
  enderecoVendedor: (ip: string): string => `ip-vendedor:${ip}`,
};

export function contasUsuario(s: Limites, email: string, ip: string): Conta[] {
  return [
    { chave: chaves.email(email), limite: s.loginMaxAttempts },
    { chave: chaves.enderecoSistema(ip), limite: s.loginMaxAttempts },
  ];
}

/** Every guess of the admin password from one address: the sign-in, the key check and X-Admin-Key. */
export function contasAdmin(s: Limites, ip: string): Conta[] {
  return [{ chave: chaves.enderecoSistema(ip), limite: s.loginMaxAttempts }];
}

export function contasVendedor(s: Limites, login: string, ip: string): Conta[] {
  return [
    { chave: chaves.login(login), limite: s.loginMaxAttempts },
    { chave: chaves.enderecoVendedor(ip), limite: s.loginMaxAttempts },
  ];
}
