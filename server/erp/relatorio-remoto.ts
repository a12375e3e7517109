// The sales report through a real ERP agent: the same three operations, each answer's shape checked
// and every figure read by the one number reader (an unreadable figure travels as null).
import { ehObj, inteiro, lerCorpoRelatorio, lerLinhaVenda, texto, type Obj } from '../../wire/relatorio-leitura.js';
import type { ClienteRelatorio, MetaRelatorio, RelatorioCompleto } from '../../wire/relatorio.js';
import type { ErpAgent, FalhaRelatorio, RespostaRelatorio } from './tipos.js';

/** The report may take the ERP a while on the day's first query: longer than the other agent calls. */
export const TEMPO_RELATORIO_MS = 30_000;
// Twenty thousand sales lines and their figures, with room.
const MAX_RESPOSTA_RELATORIO = 64 * 1024 * 1024;

/**
 * Thrown by lista and objeto while an answer is being read; the last catch in chamar turns it,
 * like any other error from a reader, into resposta_invalida.
 */
class FormaInvalida extends Error {}
/** A list member: missing is empty, anything but a list of records is the wrong shape. */
function lista(v: unknown): Obj[] {
  // Only undefined counts as missing: a null list goes on to the array check and is refused.
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new FormaInvalida('not a list');
  return v.map((x) => {
    if (!ehObj(x)) throw new FormaInvalida('list entry is not an object');
    return x;
  });
}
function objeto(v: unknown): Obj {
  if (v === undefined) return {};
  if (!ehObj(v)) throw new FormaInvalida('not an object');
  return v;
}

const item = (x: Obj) => ({ id: inteiro(x.id), cd: texto(x.cd), nome: texto(x.nome) });

/**
 * A store is inactive only for true or a value inteiro reads as 1; a missing flag leaves it at 0.
 */
function lerMeta(b: Obj): MetaRelatorio {
  return {
    lojas: lista(b.lojas).map((x) => ({ ...item(x), inativa: x.inativa === true || inteiro(x.inativa) === 1 ? 1 : 0 })),
    vendedores: lista(b.vendedores).map(item),
    modalidades: lista(b.modalidades).map(item),
    tipos: lista(b.tipos).map(item),
    areas: lista(b.areas).map(item),
  };
}

function lerClientes(b: Obj): ClienteRelatorio[] {
  // The opposite default to a store's flag: a customer is active unless ativo is false or reads as
  // 0, so a missing or unreadable value gives 1.
  return lista(b.clientes).map((x) => ({ id: inteiro(x.id), cd: texto(x.cd), nome: texto(x.nome), fantasia: texto(x.fantasia), doc: texto(x.doc), ativo: x.ativo === false || (x.ativo !== undefined && x.ativo !== true && inteiro(x.ativo) === 0) ? 0 : 1 }));
}

function lerRelatorio(b: Obj): RelatorioCompleto {
  // Called only for the throw: a present member of the wrong shape refuses the whole answer, a
  // missing one passes.
  for (const k of ['periodo', 'totais', 'contagem']) objeto(b[k]);
  const vendas = objeto(b.vendas);
  // The sales lines may come under vendas or at the top level; the nested list wins when both are
  // there.
  return { ...lerCorpoRelatorio(b, lista), linhas: lista(vendas.linhas ?? b.linhas).map(lerLinhaVenda) };
}

type MetodosRelatorio = Pick<ErpAgent, 'relatorioMeta' | 'relatorioClientes' | 'relatorioVendas'>;

export function criarRelatorioRemoto(baseUrl: string, fetchImpl: typeof fetch = fetch, tempoMs = TEMPO_RELATORIO_MS): MetodosRelatorio {
  const falha = (erro: FalhaRelatorio, causa: unknown): { ok: false; erro: FalhaRelatorio; causa: unknown } => ({ ok: false, erro, causa });

  async function chamar<T>(rota: string, body: unknown, ler: (b: Obj) => T): Promise<RespostaRelatorio<T>> {
    let corpo: string;
    let status: number;
    try {
      // The time limit also covers reading the body below, and a redirect rejects instead of being
      // followed.
      const res = await fetchImpl(`${baseUrl}/api/agente/${rota}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(tempoMs),
        redirect: 'error',
      });
      status = res.status;
      const declarado = Number(res.headers.get('content-length'));
      if (Number.isFinite(declarado) && declarado > MAX_RESPOSTA_RELATORIO) {
        await res.body?.cancel();
        return falha('resposta_invalida', new Error(`agent ${rota} answer of ${declarado} bytes`));
      }
      corpo = await res.text();
    } catch (e) {
      // Anything can be thrown, so the name is read defensively; a refused connection or a
      // redirect ends as agente_inacessivel.
      const nome = (e as { name?: string } | null)?.name;
      return falha(nome === 'TimeoutError' || nome === 'AbortError' ? 'erp_demorou' : 'agente_inacessivel', e);
    }
    let b: unknown;
    try {
      b = JSON.parse(corpo);
    } catch (e) {
      return falha('resposta_invalida', e);
    }
    // The status is looked at only after the body parses to an object: a 500 with an HTML page is
    // resposta_invalida, a 500 with a JSON object is consulta_falhou and keeps the agent's own
    // erro for the cause.
    if (!ehObj(b)) return falha('resposta_invalida', new Error(`agent ${rota} answered ${status} without an object`));
    if (b.ok === false || status >= 400) return falha('consulta_falhou', new Error(`agent ${rota} answered ${status}: ${texto(b.erro)}`));
    try {
      return { ok: true, valor: ler(b) };
    } catch (e) {
      return falha('resposta_invalida', e);
    }
  }

  return {
    relatorioMeta: () => chamar('relatorio-meta', {}, lerMeta),
    // The agent gets only q; the limit is applied here, after every entry was checked, so one
    // malformed entry past the limit still refuses the answer.
    relatorioClientes: (q, limite) => chamar('relatorio-clientes', { q }, (b) => lerClientes(b).slice(0, limite)),
    relatorioVendas: (f) => chamar('relatorio-vendas', f, lerRelatorio),
  };
}
