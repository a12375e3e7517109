// "/api/admin/entregas…": the store's own deliveries, the ones a customer follows on the tracking page.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { alterarEntrega, buscarEntregaPorCodigo, criarEntrega, listarEntregas, type DadosEntrega, type Entrega } from '../db/entregas.js';
import { codigoEntrega, ehStatusEntrega } from '../rules/rastreio.js';
import { textoLimpo } from '../rules/escritas.js';
import { normalizarTexto } from '../../wire/mapa-regras.js';
import {
  CodigoParams, EntregaAdminResposta, EntregaEscrita, EntregasAdminResposta, EntregasConsulta, LIMITES_ENTREGA, type EntregaAdmin,
} from '../../wire/admin-entregas.js';

/**
 * Lists, creates and edits deliveries, which are addressed by their code. Bodies go through
 * lerCampos, which keeps just the fields that were sent: an edit passes those on, while a create
 * fills the rest from VAZIA. Both writes insist that the resulting delivery has a client or an
 * address. Rows leave through entregaAdmin, which maps the column names to the wire's.
 */
const LIMITE_PADRAO = 50;
const LIMITE_MAX = 100;
const BUSCA_MAX = 100;
const TENTATIVAS_CODIGO = 5;

function entregaAdmin(e: Entrega): EntregaAdmin {
  return {
    codigo: e.codigo, cliente: e.cliente, clienteFone: e.cliente_fone, endereco: e.endereco, cidade: e.cidade, pedido: e.pedido,
    status: e.status, previsao: e.previsao, motorista: e.motorista, motoristaFone: e.motorista_fone, veiculo: e.veiculo,
    observacao: e.observacao, atualizadoEm: new Date(e.atualizado_em).toISOString(),
  };
}

/**
 * The keys of the limits table drive the loop in lerCampos, so a text field is read from a body
 * only if it has a limit there.
 */
type Campo = keyof typeof LIMITES_ENTREGA;

/** The fields a write sets, each trimmed; undefined when a text breaks its rules. */
function lerCampos(b: EntregaEscrita): Partial<DadosEntrega> | undefined {
  const d: Partial<DadosEntrega> = {};
  for (const campo of Object.keys(LIMITES_ENTREGA) as Campo[]) {
    // Absent and empty differ: an absent field stays out of the result, while an empty string goes
    // on to be checked and can blank the field.
    if (b[campo] === undefined) continue;
    const t = textoLimpo(b[campo], LIMITES_ENTREGA[campo], { multilinha: campo === 'observacao' });
    if (t === undefined) return undefined;
    d[campo] = t;
  }
  // The status has no length limit in the table, so it is checked apart, against the accepted
  // statuses.
  if (b.status !== undefined) {
    if (!ehStatusEntrega(b.status)) return undefined;
    d.status = b.status;
  }
  return d;
}

/**
 * What a new delivery holds where the body says nothing; it starts as 'aguardando' unless a status
 * is sent.
 */
const VAZIA: DadosEntrega = {
  cliente: '', cliente_fone: '', endereco: '', cidade: '', pedido: '', status: 'aguardando', previsao: '', motorista: '', motorista_fone: '', veiculo: '', observacao: '',
};

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { exigirAdmin } = autenticacao(ctx);

  r.get('/api/admin/entregas', { onRequest: exigirAdmin, schema: { querystring: EntregasConsulta, response: { 200: EntregasAdminResposta } } }, async (req) => {
    const { limit, status, q } = req.query;
    // An unreadable limit becomes 0 so that the range check below refuses it. "25" gives 25, "abc"
    // and "1000" give 0, and "500" is read as 500 but exceeds the maximum.
    const limite = limit === undefined || limit === '' ? LIMITE_PADRAO : /^\d{1,3}$/.test(limit) ? Number(limit) : 0;
    if (limite < 1 || limite > LIMITE_MAX) fail(400, 'dados_invalidos');
    if (status !== undefined && status !== '' && !ehStatusEntrega(status)) fail(400, 'dados_invalidos');
    const termo = (q ?? '').trim();
    if (termo.length > BUSCA_MAX) fail(400, 'dados_invalidos');
    // An empty status or a blank term is turned into undefined, meaning no filter, and the term is
    // normalised only after its length was checked as typed.
    const lista = await listarEntregas(ctx.db, { status: status || undefined, termo: termo ? normalizarTexto(termo) : undefined, limite });
    return { ok: true as const, entregas: lista.entregas.map(entregaAdmin), total: lista.total, statusContagem: lista.statusContagem };
  });

  r.post('/api/admin/entregas', { onRequest: exigirAdmin, schema: { body: EntregaEscrita, response: { 200: EntregaAdminResposta } } }, async (req) => {
    const campos = lerCampos(req.body);
    if (!campos) fail(400, 'dados_invalidos');
    const dados = { ...VAZIA, ...campos };
    // Tested after the merge, so a field left out counts the same as one sent empty.
    if (!dados.cliente && !dados.endereco) fail(400, 'cliente_ou_endereco');
    // A code already taken (8 random characters: almost never) is simply drawn again.
    for (let i = 0; i < TENTATIVAS_CODIGO; i++) {
      // A falsy result means the code was taken; each turn draws fresh bytes.
      const e = await criarEntrega(ctx.db, codigoEntrega(randomBytes(8)), dados, Date.now());
      if (e) return { ok: true as const, entrega: entregaAdmin(e) };
    }
    // Running out of draws is not the client's mistake, so it is thrown as a plain error rather
    // than answered as a 4xx.
    throw new Error('no free delivery code after several draws');
  });

  r.patch(
    '/api/admin/entregas/:codigo',
    { onRequest: exigirAdmin, schema: { params: CodigoParams, body: EntregaEscrita, response: { 200: EntregaAdminResposta } } },
    async (req) => {
      const campos = lerCampos(req.body);
      if (!campos) fail(400, 'dados_invalidos');
      // Cut once, so that the lookup and the update work with the same code.
      const codigo = req.params.codigo.slice(0, 40);
      const atual = await buscarEntregaPorCodigo(ctx.db, codigo);
      if (!atual) fail(404, 'nao_encontrado');
      // Only an absent field falls back to the stored one; an empty string counts as clearing it.
      // If the stored address is empty and the body sends cliente '', both end up empty and the
      // edit is refused.
      const cliente = campos.cliente ?? atual.cliente;
      const endereco = campos.endereco ?? atual.endereco;
      if (!cliente && !endereco) fail(400, 'cliente_ou_endereco');
      const e = await alterarEntrega(ctx.db, codigo, campos, Date.now());
      if (!e) fail(404, 'nao_encontrado');
      return { ok: true as const, entrega: entregaAdmin(e) };
    },
  );
};

export default routes;
