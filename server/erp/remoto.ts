// Forwards agent calls to a real ERP agent over HTTP; it checks its own seller tokens.
import type { AgentBody, AgentReply, ErpAgent, ItemNota, NotaEntrega, ResultadoSaida } from './tipos.js';
import type { Db } from '../db/index.js';
import { COPIA_ESTOQUE_MS, idadeDaCopia, lerCopia, substituirCopia } from '../db/espelho-estoque.js';
import { criarRelatorioRemoto } from './relatorio-remoto.js';

const TIMEOUT_MS = 15_000;
/** Largest agent answer read; a route that needs more says so. */
export const MAX_RESPOSTA = 1024 * 1024;

/** The answer for an agent that cannot be used; `causa` goes to the log only. */
function indisponivel(causa: unknown): AgentReply {
  return { status: 503, body: { ok: false, erro: 'agente_indisponivel' }, causa };
}

/** The answer for an agent that answered in a way no page can use. */
function invalido(causa: unknown): AgentReply {
  return { status: 502, body: { ok: false, erro: 'agente_invalido' }, causa };
}

class RespostaGrande extends Error {}

/** The body as text, refused beyond `max` bytes without reading the rest. */
async function lerLimitado(res: Response, max: number): Promise<string> {
  const declarado = Number(res.headers.get('content-length'));
  if (Number.isFinite(declarado) && declarado > max) {
    await res.body?.cancel();
    throw new RespostaGrande(`agent answer of ${declarado} bytes`);
  }
  if (!res.body) return '';
  const partes: Uint8Array[] = [];
  let total = 0;
  const leitor = res.body.getReader();
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await leitor.cancel();
      throw new RespostaGrande(`agent answer over ${max} bytes`);
    }
    partes.push(value);
  }
  return Buffer.concat(partes).toString('utf8');
}

export interface Encaminhamento {
  method: 'GET' | 'POST';
  /** The route under /api/agente/, one of this server's own names (never taken from a request). */
  rota: string;
  body?: unknown;
  sessao?: string;
  /** Largest answer this route reads (default MAX_RESPOSTA). */
  maxResposta?: number;
}

const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);
const talvez = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : Number.isFinite(Number(v)) ? Number(v) : null);

/** A note as a real agent answers it, each value coerced to the record's type (the agent is another program). */
function notaDoAgente(v: unknown): NotaEntrega | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const n = v as Record<string, unknown>;
  const id = talvez(n.reserva_id);
  if (id === null) return undefined;
  const itens: ItemNota[] = (Array.isArray(n.itens) ? (n.itens as unknown[]) : [])
    .filter((i): i is Record<string, unknown> => i !== null && typeof i === 'object')
    .map((i) => ({ codigo: txt(i.codigo), produto: txt(i.produto), unidade: txt(i.unidade), qtd_solicitada: num(i.qtd_solicitada), qtd_separada: num(i.qtd_separada), status: txt(i.status) }));
  return {
    reserva_id: id,
    numero: txt(n.numero),
    status_id: num(n.status_id),
    loja_id: num(n.loja_id),
    pre_venda_id: talvez(n.pre_venda_id),
    nota_venda_id: talvez(n.nota_venda_id),
    entrega_nota_id: talvez(n.entrega_nota_id),
    entrega_id: talvez(n.entrega_id),
    vl_nota: num(n.vl_nota),
    obs: txt(n.obs),
    cd_cliente: txt(n.cd_cliente),
    cliente: txt(n.cliente),
    endereco: txt(n.endereco),
    bairro: txt(n.bairro),
    cidade: txt(n.cidade),
    uf: txt(n.uf),
    telefone: txt(n.telefone),
    celular: txt(n.celular),
    contato: txt(n.contato),
    lat: typeof n.lat === 'number' ? n.lat : null,
    lng: typeof n.lng === 'number' ? n.lng : null,
    cd_entregador: txt(n.cd_entregador).trim(),
    entregador: txt(n.entregador),
    saida_em: talvez(n.saida_em),
    entregue_em: talvez(n.entregue_em),
    itens,
  };
}

export class AgenteIndisponivel extends Error {}

export function createErpRemoto(baseUrl: string, fetchImpl: typeof fetch = fetch, db?: Db): ErpAgent & { encaminhar(e: Encaminhamento): Promise<AgentReply> } {
  async function encaminhar({ method, rota, body, sessao, maxResposta = MAX_RESPOSTA }: Encaminhamento): Promise<AgentReply> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (sessao !== undefined) headers['x-sessao'] = sessao;
    let res: Response;
    let text: string;
    try {
      res = await fetchImpl(`${baseUrl}/api/agente/${rota}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
        redirect: 'error',
      });
      // A status this server cannot send on (1xx, 600+) is no answer a page can read.
      if (res.status < 200 || res.status > 599) {
        await res.body?.cancel();
        return invalido(new Error(`agent ${rota} answered status ${res.status}`));
      }
      text = await lerLimitado(res, maxResposta);
    } catch (e) {
      return e instanceof RespostaGrande ? invalido(e) : indisponivel(e);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      return indisponivel(e);
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return indisponivel(new Error(`agent ${rota} answered ${res.status} without a JSON object`));
    const b = parsed as Record<string, unknown>;
    return { status: res.status, body: { ...b, ok: b.ok === true } as AgentBody };
  }

  /** A call the backend makes as itself; a failure throws, since there is no agent answer to hand on. */
  async function chamar(rota: string, body: unknown): Promise<AgentBody> {
    const r = await encaminhar({ method: 'POST', rota, body });
    if (r.status >= 500 || r.causa !== undefined) throw new AgenteIndisponivel(`agent ${rota}: ${String(r.causa ?? r.status)}`);
    return r.body;
  }
  /** The agent's whole stock, as {codigo, qtd} rows. */
  async function estoqueDoAgente(): Promise<Array<{ codigo: string; qtd: number }>> {
    const b = await chamar('estoque-saldos', {});
    const itens = Array.isArray(b.itens) ? (b.itens as unknown[]) : [];
    return itens
      .filter((i): i is Record<string, unknown> => i !== null && typeof i === 'object')
      .map((i) => ({ codigo: txt(i.codigo).trim(), qtd: num(i.qtd) }))
      .filter((i) => i.codigo !== '');
  }

  /** The copy, replaced first when older than its time; an agent that cannot answer leaves the old copy serving. */
  async function saldosPorCodigo(codigos?: readonly string[]): Promise<Map<string, number>> {
    if (!db) {
      const todos = new Map((await estoqueDoAgente()).map((i) => [i.codigo, i.qtd]));
      return codigos ? new Map(codigos.filter((c) => todos.has(c)).map((c) => [c, todos.get(c)!])) : todos;
    }
    const agora = Date.now();
    if (agora - (await idadeDaCopia(db)) >= COPIA_ESTOQUE_MS) {
      try {
        await substituirCopia(db, await estoqueDoAgente(), agora);
      } catch (e) {
        if (!(e instanceof AgenteIndisponivel)) throw e;
      }
    }
    return lerCopia(db, codigos);
  }

  const notas = (b: AgentBody): NotaEntrega[] => (Array.isArray(b.notas) ? (b.notas as unknown[]).map(notaDoAgente).filter((n): n is NotaEntrega => n !== undefined) : []);

  return {
    modo: 'remoto',
    encaminhar,
    saldosPorCodigo,
    notasDoDia: async (inicio, fim) => notas(await chamar('notas-do-dia', { inicio, fim })),
    notasDoEntregador: async (cd) => notas(await chamar('notas-entregador', { cdEntregador: cd })),
    async registrarSaida(ids, cd, em): Promise<ResultadoSaida> {
      const b = await chamar('saida-entrega', { reservaIds: ids, cdEntregador: cd, em });
      if (b.ok) return { ok: true };
      const erro = b.erro === 'nota_nao_encontrada' || b.erro === 'nota_de_outro_motorista' ? b.erro : 'nota_nao_separada';
      return { ok: false, erro, reserva_id: talvez(b.reserva_id) ?? ids[0] ?? 0 };
    },
    registrarEntrega: async (id, em) => (await chamar('entregar-nota', { reservaId: id, em })).ok,
    health: () => encaminhar({ method: 'GET', rota: 'health' }),
    loginVendedor: (login, senha) => encaminhar({ method: 'POST', rota: 'login-vendedor', body: { login, senha } }),
    async sessaoVendedor(token) {
      return { token, vendedor: null };
    },
    buscarCliente: (s, q) => encaminhar({ method: 'POST', rota: 'buscar-cliente', body: { q }, sessao: s.token }),
    criarPreVenda: (s, p) => encaminhar({ method: 'POST', rota: 'criar-pre-venda', body: p, sessao: s.token }),
    montarNfce: (s, p) => encaminhar({ method: 'POST', rota: 'montar-nfce', body: p, sessao: s.token }),

    ...criarRelatorioRemoto(baseUrl, fetchImpl),
    // The delivery board and the stock console: the checked request, sent on as the page's agent call.
    reservas: (s, f) => encaminhar({ method: 'POST', rota: 'reservas', body: f, sessao: s.token }),
    entregas: (s, f) => encaminhar({ method: 'POST', rota: 'entregas', body: f, sessao: s.token }),
    estoque: (s, f) => encaminhar({ method: 'POST', rota: 'estoque', body: { ...f, soComSaldo: f.soComSaldo ? 1 : undefined, abaixoMinimo: f.abaixoMinimo ? 1 : undefined }, sessao: s.token }),
    estoqueMov: (s, f) => encaminhar({ method: 'POST', rota: 'estoque-mov', body: f, sessao: s.token }),
    reserva: (s, id) => encaminhar({ method: 'POST', rota: 'reserva', body: { reservaId: id }, sessao: s.token }),
    separarReserva: (s, p) => encaminhar({ method: 'POST', rota: 'separar-reserva', body: p, sessao: s.token }),
    entregarReserva: (s, id) => encaminhar({ method: 'POST', rota: 'entregar-reserva', body: { reservaId: id }, sessao: s.token }),
  };
}
