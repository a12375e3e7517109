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

export const ERRO_LOGIN_VENDEDOR = 'Login não encontrado ou senha incorreta.';

function vendedorDe(r: { id: number; nome: string; login: string; cd_vendedor: string; loja_id: number }): Vendedor {
  return { vendedorId: r.id, nome: r.nome, login: r.login, cdVendedor: r.cd_vendedor, lojaId: r.loja_id };
}

export interface OpcoesEmbutido {
  db: Db;
  sellerSessionMs: number;
  verificarFicticia: VerificacaoFicticia;
  dryRun: boolean;
  /** Told after every write to the notes (a departure, a delivery), so the delivery map is rebuilt. */
  aoMudarNotas?: () => Promise<void>;
}

export function createErpEmbutido(opts: OpcoesEmbutido): ErpAgent {
  const { db } = opts;
  const vendas = criarPreVendasEmbutidas({ db, dryRun: opts.dryRun }, async () => (await campanhaNoAr(db))?.descontoPct ?? null);
  // Every stand-in session knows its seller; only the forwarder's do not.
  const dono = (s: SessaoVendedor): Vendedor => {
    if (!s.vendedor) throw new Error('stand-in session without a seller');
    return s.vendedor;
  };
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
      if (!row || !confere || row.ativo !== 1) return { status: 401, body: { ok: false, erro: ERRO_LOGIN_VENDEDOR } };

      const agora = Date.now();
      const sessao = novoToken();
      const expiraEm = agora + opts.sellerSessionMs;
      await inserirSessaoVendedor(db, { tokenHash: hashToken(sessao)!, vendedorId: row.id, criadaEm: agora, expiraEm });
      return { status: 200, body: { ok: true, ...vendedorDe(row), sessao, expiraEm } };
    },

    async sessaoVendedor(token) {
      const h = hashToken(token);
      if (!h) return undefined;
      const row = await buscarSessaoVendedor(db, h);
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
        if (!(e instanceof SaidaConcorrente)) throw e;
        return { ok: false, erro: 'nota_nao_separada', reserva_id: ids[0] ?? 0 };
      }
      if (r.ok) await mudou();
      return r;
    },

    async registrarEntrega(id, em) {
      const ok = await registrarEntrega(db, id, em);
      if (ok) await mudou();
      return ok;
    },

    ...criarRelatorioEmbutido(db),
  };
}
