// The credentials of the internal routes, as the contract document names them. Each guard hook
// carries the ones it accepts (any one of them will do), so a route's document follows its guard.
export const ESQUEMAS_SEGURANCA = {
  sessaoSistema: { type: 'apiKey', in: 'header', name: 'X-Sessao-Sistema', description: 'Token da sessão do sistema (POST /api/sistema/login).' },
  chaveAdmin: { type: 'apiKey', in: 'header', name: 'X-Admin-Key', description: 'Chave de administração, enviada no lugar da sessão.' },
  sessaoVendedor: { type: 'apiKey', in: 'header', name: 'X-Sessao', description: 'Token da sessão do vendedor no ERP (POST /api/agente/login-vendedor).' },
  motorista: { type: 'http', scheme: 'bearer', description: 'Token do motorista no aplicativo (POST /api/app-motorista/entrar).' },
} as const;

export type RequisitoSeguranca = Partial<Record<keyof typeof ESQUEMAS_SEGURANCA, string[]>>;

export const SEGURANCA = {
  /** Any signed-in user, or the administrator by key. */
  sessao: [{ sessaoSistema: [] }, { chaveAdmin: [] }],
  /** The administrator: the admin key, or a system session of the administrator. */
  admin: [{ chaveAdmin: [] }, { sessaoSistema: [] }],
  vendedor: [{ sessaoVendedor: [] }],
  motorista: [{ motorista: [] }],
  /** Public, with more for a signed-in caller. */
  opcionalSessao: [{}, { sessaoSistema: [] }, { chaveAdmin: [] }],
} as const satisfies Record<string, readonly RequisitoSeguranca[]>;

/** A guard hook, marked with the credentials it accepts. */
export function comCredenciais<T extends object>(hook: T, seguranca: readonly RequisitoSeguranca[]): T & { seguranca: readonly RequisitoSeguranca[] } {
  return Object.assign(hook, { seguranca });
}
