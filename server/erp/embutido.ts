// The ERP stand-in: answers the agent from its own tables, so every page works on a fresh machine.
import type { Db } from '../db/index.js';
import { buscarSessaoVendedor, buscarVendedorPorLogin, inserirSessaoVendedor } from '../db/erp.js';
import { notasDoDia, notasDoEntregador, registrarEntrega, registrarSaida, SaidaConcorrente } from '../db/notas.js';
import { verificarSenha, type VerificacaoFicticia } from '../auth/senhas.js';
import { hashToken, novoToken } from '../auth/tokens.js';
import type { ErpAgent, SessaoVendedor, Vendedor } from './tipos.js';
import { criarPreVendasEmbutidas } from './pre-vendas.js';
import { campanhaNoAr } from '../db/campanhas.js';
import { estoqueDoErp } from '../db/espelho-estoque.js';
import { criarRelatorioEmbutido } from './relatorio.js';
import type { Buscar } from '../db/busca.js';
import { buscarReserva, entregarReserva, listarEntregas, listarReservas, Recusa, separarReserva } from '../db/reservas.js';
import { familiasComNome, listarEstoque, listarMovimentos } from '../db/estoque.js';
import { palavrasDaBusca } from '../rules/busca.js';
import { FILA_ATIVA } from '../../wire/entregas-regras.js';
import type { AgentReply } from './tipos.js';

export const ERRO_LOGIN_VENDEDOR = 'Login não encontrado ou senha incorreta.';

/**
 * Copies field by field, so the row's `senha_hash` stays out of the login reply, where this result
 * is spread beside `sessao` and `expiraEm`.
 */
function vendedorDe(r: { id: number; nome: string; login: string; cd_vendedor: string; loja_id: number }): Vendedor {
  return { vendedorId: r.id, nome: r.nome, login: r.login, cdVendedor: r.cd_vendedor, lojaId: r.loja_id };
}

export interface OpcoesEmbutido {
  db: Db;
  /**
   * Milliseconds from login to expiry; looking a session up does not extend it.
   */
  sellerSessionMs: number;
  /**
   * Takes the typed password when no seller has the login. Its result cannot admit anyone, since
   * the missing row alone refuses.
   */
  verificarFicticia: VerificacaoFicticia;
  dryRun: boolean;
  /** Told after every write to the notes (a departure, a delivery), so the delivery map is rebuilt. */
  aoMudarNotas?: () => Promise<void>;
  /** The product search the stock list's term goes through. */
  busca?: Buscar;
}

// How many products of the search a stock term takes; the list shows at most 300 rows over three stores.
const PRODUTOS_DO_TERMO = 150;
/**
 * Captures the id with its quotes and escapes, so `JSON.parse` can turn it into the plain string:
 * `"id":"A\"1"` gives `A"1`. An id written as a number does not match, and that product is
 * skipped.
 */
const ID_DO_PRODUTO = /"id":("(?:[^"\\]|\\.)*")/;

/**
 * `corpo` is spread after `ok`, so a key named `ok` in it would win.
 */
const certo = (corpo: Record<string, unknown>): AgentReply => ({ status: 200, body: { ok: true, ...corpo } });
const recusado = (erro: string, status = 409): AgentReply => ({ status, body: { ok: false, erro } });

export function createErpEmbutido(opts: OpcoesEmbutido): ErpAgent {
  const { db } = opts;
  // The discount is passed as a function, so each call reads the campaign then on air instead of
  // one fixed at start-up; null means no campaign.
  const vendas = criarPreVendasEmbutidas({ db, dryRun: opts.dryRun }, async () => (await campanhaNoAr(db))?.descontoPct ?? null);
  // Every stand-in session knows its seller; only the forwarder's do not.
  const dono = (s: SessaoVendedor): Vendedor => {
    if (!s.vendedor) throw new Error('stand-in session without a seller');
    return s.vendedor;
  };
  // Writers await this, so their answer leaves only after the callback has finished.
  const mudou = async (): Promise<void> => {
    await opts.aoMudarNotas?.();
  };

  return {
    modo: 'embutido',
    buscarCliente: (_s, q) => vendas.buscarCliente(q),
    criarPreVenda: (s, p) => vendas.criarPreVenda(dono(s), p),
    montarNfce: (s, p) => vendas.montarNfce(dono(s), p),

    async health() {
      return { status: 200, body: { ok: true, modo: 'embutido' } };
    },

    async loginVendedor(login, senha) {
      const row = await buscarVendedorPorLogin(db, login.trim().toLowerCase());
      const confere = row ? await verificarSenha(senha, row.senha_hash) : await opts.verificarFicticia(senha);
      // An unknown login, a wrong password and an inactive seller get the same status and message,
      // so the reply does not tell which it was.
      if (!row || !confere || row.ativo !== 1) return { status: 401, body: { ok: false, erro: ERRO_LOGIN_VENDEDOR } };

      const agora = Date.now();
      const sessao = novoToken();
      const expiraEm = agora + opts.sellerSessionMs;
      // Only the token's hash is stored; the plain token leaves once, in the reply, and
      // `sessaoVendedor` hashes what it receives to find the row.
      await inserirSessaoVendedor(db, { tokenHash: hashToken(sessao)!, vendedorId: row.id, criadaEm: agora, expiraEm });
      return { status: 200, body: { ok: true, ...vendedorDe(row), sessao, expiraEm } };
    },

    async sessaoVendedor(token) {
      const h = hashToken(token);
      if (!h) return undefined;
      const row = await buscarSessaoVendedor(db, h);
      // `ativo` is read again at each look-up, so disabling a seller also stops the sessions
      // already open. At exactly `expira_em` the session is over.
      if (!row || row.ativo !== 1 || Date.now() >= row.expira_em) return undefined;
      return { token, vendedor: vendedorDe(row) };
    },

    saldosPorCodigo: (codigos) => estoqueDoErp(db, codigos),
    notasDoDia: (inicio, fim) => notasDoDia(db, inicio, fim),
    notasDoEntregador: (cd) => notasDoEntregador(db, cd),

    async registrarSaida(ids, cd, em) {
      let r;
      try {
        r = await registrarSaida(db, ids, cd, em);
      } catch (e) {
        // A concurrent departure becomes an ordinary refusal naming the first id, or 0 for an
        // empty list; other errors go on to the caller.
        if (!(e instanceof SaidaConcorrente)) throw e;
        return { ok: false, erro: 'nota_nao_separada', reserva_id: ids[0] ?? 0 };
      }
      if (r.ok) await mudou();
      return r;
    },

    async reservas(_s, f) {
      // Status 0 stands for the whole active queue; another value filters by that one status.
      return certo({ reservas: await listarReservas(db, { lojaId: f.lojaId, status: f.statusId === 0 ? FILA_ATIVA : [f.statusId], q: f.q, limite: f.limite }) });
    },

    async entregas(_s, f) {
      return certo({ entregas: await listarEntregas(db, f) });
    },

    async estoque(_s, f) {
      // Undefined means no term was typed, while an empty list means the search found no product;
      // `listarEstoque` receives the raw term as well.
      let codigos: string[] | undefined;
      if (f.q !== '') {
        const palavras = palavrasDaBusca(f.q);
        const achados = palavras.length > 0 && opts.busca ? (await opts.busca(palavras, PRODUTOS_DO_TERMO)).produtos : [];
        codigos = achados.flatMap((w) => {
          const m = ID_DO_PRODUTO.exec(w);
          return m ? [JSON.parse(m[1]!) as string] : [];
        });
      }
      const familias = f.familia === '' ? undefined : await familiasComNome(db, f.familia);
      return certo({ estoque: await listarEstoque(db, { ...f, codigos, termo: f.q, familias }) });
    },

    async estoqueMov(_s, f) {
      return certo({ movimentos: await listarMovimentos(db, f.produtoGradeId, f.lojaId, f.limite) });
    },

    async reserva(_s, id) {
      const r = await buscarReserva(db, id);
      return r ? certo({ ...r }) : recusado('Reserva não encontrada.', 404);
    },

    async separarReserva(_s, p) {
      try {
        // The last argument says whether to write. A dry run still returns the resulting status,
        // or the refusal, but leaves the map alone.
        const status = await separarReserva(db, p.reservaId, p.itens, !opts.dryRun);
        if (!opts.dryRun) await mudou();
        return certo({ statusReserva: status, dryRun: opts.dryRun });
      } catch (e) {
        if (e instanceof Recusa) return recusado(e.message);
        throw e;
      }
    },

    async entregarReserva(_s, id) {
      try {
        const r = await entregarReserva(db, id, Date.now(), !opts.dryRun);
        // A reservation already delivered is answered as a success too, but with nothing new to
        // show the map is not rebuilt.
        if (!opts.dryRun && !r.jaEntregue) await mudou();
        return certo({ statusReserva: 9, movimentos: r.movimentos, dryRun: opts.dryRun });
      } catch (e) {
        if (e instanceof Recusa) return recusado(e.message);
        throw e;
      }
    },

    async registrarEntrega(id, em) {
      const ok = await registrarEntrega(db, id, em);
      // A false result means no rebuild, and it goes back to the caller as it is.
      if (ok) await mudou();
      return ok;
    },

    ...criarRelatorioEmbutido(db),
  };
}
