// The Pontomais time clock's employee register, read to link people by e-mail: through its API,
// from a fixed list of demo employees (the stand-in), or not at all. The token is never logged.
import type { ModoIntegracao } from '../settings.js';

export interface FuncionarioPontomais {
  id: string;
  email: string;
}

/** A failure the sync answers as is: "pontomais_indisponivel" or "pontomais_http_" + status. */
export class FalhaPontomais extends Error {
  constructor(readonly codigo: string) {
    super(codigo);
  }
}

export interface Pontomais {
  modo: ModoIntegracao;
  configurado: boolean;
  funcionarios(): Promise<FuncionarioPontomais[]>;
}

/** The stand-in's register: most match demo people by e-mail, two match nobody. */
export const FUNCIONARIOS_DEMO: readonly FuncionarioPontomais[] = [
  { id: '10421', email: 'admin@korvel.demo' },
  { id: '10422', email: 'rh@korvel.demo' },
  { id: '10423', email: ' Gestor.Loja@korvel.demo ' },
  { id: '10424', email: 'gestor.logistica@korvel.demo' },
  { id: '10425', email: 'equipe@korvel.demo' },
  { id: '10426', email: 'colaborador.cd12@korvel.demo' },
  { id: '10490', email: 'temporario.safra@korvel.demo' },
  { id: '10491', email: 'estagio.ti@korvel.demo' },
];

export interface OpcoesPontomais {
  modo: ModoIntegracao;
  token: string | undefined;
  apiUrl: string;
  prazoMs: number;
}

function lerFuncionarios(corpo: unknown): FuncionarioPontomais[] {
  const lista = Array.isArray(corpo) ? corpo : Array.isArray((corpo as { employees?: unknown })?.employees) ? (corpo as { employees: unknown[] }).employees : [];
  const out: FuncionarioPontomais[] = [];
  for (const f of lista) {
    const r = f as { id?: unknown; email?: unknown };
    if ((typeof r.id === 'number' || typeof r.id === 'string') && typeof r.email === 'string') out.push({ id: String(r.id), email: r.email });
  }
  return out;
}

export function criarPontomais(o: OpcoesPontomais): Pontomais {
  if (o.modo === 'record') return { modo: 'record', configurado: true, funcionarios: async () => FUNCIONARIOS_DEMO.map((f) => ({ ...f })) };
  if (o.modo === 'api' && o.token) {
    const token = o.token;
    return {
      modo: 'api',
      configurado: true,
      async funcionarios() {
        let res: Response;
        try {
          res = await fetch(`${o.apiUrl}/employees?attributes=id,email&count=true`, { headers: { 'access-token': token, accept: 'application/json' }, signal: AbortSignal.timeout(o.prazoMs) });
        } catch {
          throw new FalhaPontomais('pontomais_indisponivel');
        }
        if (!res.ok) {
          await res.arrayBuffer().catch(() => undefined);
          throw new FalhaPontomais(`pontomais_http_${res.status}`);
        }
        try {
          return lerFuncionarios(await res.json());
        } catch {
          throw new FalhaPontomais('pontomais_indisponivel');
        }
      },
    };
  }
  return { modo: 'off', configurado: false, funcionarios: () => Promise.reject(new FalhaPontomais('pontomais_nao_configurado')) };
}
