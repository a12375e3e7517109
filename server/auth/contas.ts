// The counting rules of sign-in: which keys a guess is counted under, and how many failures each may
// collect. A person's typos lock that person's e-mail from that address only, so a stranger guessing
// elsewhere never locks the owner out; a looser count per e-mail over every address stops a guess
// spread over many. An address gets a much larger budget, since a shop's counters (and everyone
// behind a proxy) share one, yet a guesser spraying many e-mails from it is still stopped. The admin
// password counts the same way: per address, and loosely over all of them.
import type { Settings } from '../settings.js';
import type { Conta } from '../estado/tipos.js';

type Limites = Pick<Settings, 'loginMaxAttempts' | 'loginMaxAttemptsAddress' | 'loginMaxAttemptsAll'>;

const HORA = 3_600_000;

/** Keys of the counts. User, administrator and seller sign-ins count apart. */
export const chaves = {
  email: (email: string): string => `email:${email}`,
  emailEndereco: (email: string, ip: string): string => `email-ip:${email}|${ip}`,
  adminEmTodos: 'admin-todos',
  enderecoSistema: (ip: string): string => `ip-sistema:${ip}`,
  enderecoAdmin: (ip: string): string => `ip-admin:${ip}`,
  login: (login: string): string => `login:${login.toLowerCase()}`,
  enderecoVendedor: (ip: string): string => `ip-vendedor:${ip}`,
};

export function contasUsuario(s: Limites, email: string, ip: string): Conta[] {
  return [
    { chave: chaves.emailEndereco(email, ip), limite: s.loginMaxAttempts },
    { chave: chaves.email(email), limite: s.loginMaxAttemptsAll, janelaMs: HORA },
    { chave: chaves.enderecoSistema(ip), limite: s.loginMaxAttemptsAddress },
  ];
}

/** Every guess of the admin password: the sign-in, the key check and X-Admin-Key. */
export function contasAdmin(s: Limites, ip: string): Conta[] {
  return [
    { chave: chaves.enderecoAdmin(ip), limite: s.loginMaxAttempts },
    { chave: chaves.adminEmTodos, limite: s.loginMaxAttemptsAll, janelaMs: HORA },
  ];
}

export function contasVendedor(s: Limites, login: string, ip: string): Conta[] {
  return [
    { chave: chaves.login(login), limite: s.loginMaxAttempts },
    { chave: chaves.enderecoVendedor(ip), limite: s.loginMaxAttemptsAddress },
  ];
}
