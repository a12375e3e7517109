// The ERP stand-in: answers the agent from its own tables, so every page works on a fresh machine.
import type { BaseContext } from '../context.js';
import { verificarFicticia, verificarSenha } from '../sistema/passwords.js';
import { hashToken, novoToken } from '../sistema/tokens.js';
import type { ErpAgent, Vendedor } from './index.js';

export const ERRO_LOGIN_VENDEDOR = 'Login não encontrado ou senha incorreta.';

export function createErpEmbutido(ctx: BaseContext): ErpAgent {
  const { db } = ctx;

  const colunasVendedor = ['v.id', 'v.nome', 'v.login', 'v.cd_vendedor', 'v.loja_id'] as const;
  const vendedorDe = (r: { id: number; nome: string; login: string; cd_vendedor: string; loja_id: number }): Vendedor => ({
    vendedorId: r.id,
    nome: r.nome,
    login: r.login,
    cdVendedor: r.cd_vendedor,
    lojaId: r.loja_id,
  });

  return {
    modo: 'embutido',

    async health() {
      return { status: 200, body: { ok: true, modo: 'embutido' } };
    },

    async loginVendedor(login, senha) {
      const row = await db
        .selectFrom('erp_vendedores as v')
        .select([...colunasVendedor, 'v.senha_hash', 'v.ativo'])
        .where('v.login', '=', login.trim().toLowerCase())
        .executeTakeFirst();
      const confere = row ? await verificarSenha(senha, row.senha_hash) : await verificarFicticia(senha);
      if (!row || !confere || row.ativo !== 1) return { status: 401, body: { ok: false, erro: ERRO_LOGIN_VENDEDOR } };

      const agora = Date.now();
      const sessao = novoToken();
      const expiraEm = agora + ctx.settings.sellerSessionMs;
      await db.deleteFrom('erp_sessoes').where('expira_em', '<=', agora).execute();
      await db.insertInto('erp_sessoes').values({ token_hash: hashToken(sessao)!, vendedor_id: row.id, criada_em: agora, expira_em: expiraEm }).execute();
      return { status: 200, body: { ok: true, ...vendedorDe(row), sessao, expiraEm } };
    },

    async sessaoVendedor(token) {
      const h = hashToken(token);
      if (!h) return undefined;
      const row = await db
        .selectFrom('erp_sessoes as s')
        .innerJoin('erp_vendedores as v', 'v.id', 's.vendedor_id')
        .select([...colunasVendedor, 's.expira_em', 'v.ativo'])
        .where('s.token_hash', '=', h)
        .executeTakeFirst();
      if (!row || row.ativo !== 1 || Date.now() >= row.expira_em) return undefined;
      return { token, vendedor: vendedorDe(row) };
    },
  };
}
