// Every route under "/api/" (and "/image") checks a credential, except these: what a visitor or a
// person not yet signed in must reach. A route is added here only when it is public by design.
export const ROTAS_PUBLICAS: ReadonlySet<string> = new Set([
  'GET /api/catalogo',
  'GET /api/busca',
  'GET /api/promocoes',
  'POST /api/promocoes/avaliar',
  'POST /api/promocoes/consumir',
  'GET /api/campanha',
  'POST /api/evento',
  'POST /api/sistema/login',
  'POST /api/sistema/login-admin',
  'POST /api/admin/login',
  'GET /api/agente/health',
  'GET /api/saude',
  'POST /api/agente/login-vendedor',
  'GET /api/rastreio/mapa',
  'GET /api/rastreio/:codigo',
  'POST /api/app-motorista/entrar',
  'GET /api/openapi.json',
]);

/** Paths the credential rule covers. */
export function rotaInterna(url: string): boolean {
  return url.startsWith('/api/') || url === '/image' || url.startsWith('/image/');
}
