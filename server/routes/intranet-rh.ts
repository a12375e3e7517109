// HR self-service: payslips (management uploads, each person downloads their own), vacation
// requests and decisions, and the Pontomais link.
import { SemCorpo } from '../../wire/comum.js';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { PAPEIS } from '../rules/papeis.js';
import { TIPOS_HOLERITE } from '../rules/arquivos.js';
import { competenciaValida, conferirPeriodo, decidirFerias, gestao, podeVerFerias, type Pessoa } from '../rules/intranet.js';
import { buscarFerias, buscarHolerite, criarHolerite, excluirHolerite, listarFerias, listarHolerites, mudarFerias, solicitarFerias, type Ferias, type Holerite } from '../db/intranet-rh.js';
import { lerArquivo } from '../db/intranet-arquivos.js';
import { buscarUsuarioPorId } from '../db/usuarios.js';
import { perfilDoUsuario, vincularPontomais } from '../db/perfis.js';
import { FalhaPontomais } from '../integracoes/pontomais.js';
import { FeriasBody, FeriasQuery, HoleriteBody, HoleritesQuery, ListaFerias, ListaHolerites, MudancaFeriasBody, ParamsId, Ponto, Sincronizado, SoOk } from '../../wire/intranet.js';
import { CORPO_UPLOAD, idDe, lerAnexo, pessoaDe, semCache, servirArquivo, ROTA_ARQUIVO } from './intranet-comum.js';
import { escopoPedido } from './intranet-chamados.js';

/**
 * Turns the HR requests into database calls and shapes the rows for the page. A role gate runs
 * first, then most handlers resolve the requester with pessoaDe and compare that person with the
 * row or the target user, because the gate alone cannot tell whose record is asked for. Rows leave
 * through the Wire helpers, and fail ends a request at once, so the code after each check relies
 * on it having passed. The Pontomais sync stands apart: it matches employees to users by e-mail
 * and is limited to one run per window for the whole server.
 */
const SYNC_JANELA_MS = 60_000;

/**
 * Gives timestamps one form, ISO in UTC; a text that Date cannot parse throws a RangeError here.
 */
const iso = (s: string): string => new Date(s).toISOString();
/**
 * The row's arquivo_id is left out, so the page can ask for a file only by payslip id, which leads
 * through the ownership check of the download route. Number() makes the size a JSON number
 * whatever form the row holds it in.
 */
const holeriteWire = (h: Holerite) => ({
  id: h.id,
  usuario_id: h.usuario_id,
  usuario_nome: h.usuario_nome,
  competencia: h.competencia,
  arquivo_nome: h.arquivo_nome,
  arquivo_bytes: Number(h.arquivo_bytes),
  criado_em: iso(h.criado_em),
});
const feriasWire = (f: Ferias) => ({ id: f.id, usuario_id: f.usuario_id, usuario_nome: f.usuario_nome, inicio: f.inicio, fim: f.fim, dias: f.dias, status: f.status, observacao: f.observacao, criado_em: iso(f.criado_em) });
/**
 * The view of a request that podeVerFerias and decidirFerias judge. equipeDoDono is the team on
 * the request's row, not the team of the person asking.
 */
const visto = (f: Ferias) => ({ usuarioId: f.usuario_id, equipeDoDono: f.equipe_id, status: f.status });

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const auth = autenticacao(ctx);
  // Both gates are spread into the route options and run in onRequest, before Fastify parses the
  // body, so a refused upload is not read first.
  const todos = { onRequest: auth.exigirPapel(PAPEIS) };
  const comGestao = { onRequest: auth.exigirPapel(['admin', 'rh']) };

  r.get('/api/intranet/rh/holerites', { ...todos, schema: { querystring: HoleritesQuery, response: { 200: ListaHolerites } } }, async (req, reply) => {
    semCache(reply);
    const eu = await pessoaDe(ctx, req);
    // Left undefined, the listing is not narrowed to one person, which only management can reach.
    // A requester without an id gets -1 instead, so a null id never turns into an unfiltered list.
    let alvo: number | undefined;
    if (gestao(eu)) {
      const q = (req.query.usuarioId ?? '').trim();
      if (q) {
        // Accepts one to ten digits with no leading zero: "42" becomes 42, while "0", "042" and
        // "4a" answer 400. A blank value never gets here and means no filter.
        if (!/^[1-9]\d{0,9}$/.test(q)) fail(400, 'dados_invalidos');
        alvo = Number(q);
      }
    } else {
      // Anyone else sees their own, whatever they ask for.
      alvo = eu.id ?? -1;
    }
    return { ok: true, holerites: (await listarHolerites(ctx.db, alvo)).map(holeriteWire) };
  });

  r.post('/api/intranet/rh/holerites', { ...comGestao, bodyLimit: CORPO_UPLOAD, schema: { body: HoleriteBody, response: { 200: SoOk } } }, async (req) => {
    const eu = await pessoaDe(ctx, req);
    const b = req.body;
    // A missing, null, zero or negative id gets its own code here, before any lookup.
    if (b.usuarioId === undefined || b.usuarioId === null || b.usuarioId <= 0) fail(400, 'usuario_obrigatorio');
    if (!competenciaValida(b.competencia)) fail(400, 'competencia_invalida');
    if (!b.arquivo) fail(400, 'arquivo_obrigatorio');
    // The person is looked up before the attachment is read, so an unknown id ends with 404 and no
    // file work.
    const u = await buscarUsuarioPorId(ctx.db, b.usuarioId);
    if (!u) fail(404, 'usuario_nao_encontrado');
    const arquivo = await lerAnexo(ctx, eu, b.arquivo, TIPOS_HOLERITE, 'tipo_nao_permitido');
    // Id and name are taken from the user found, so the payslip carries the registered name and
    // nothing typed by the uploader.
    await criarHolerite(ctx.db, { id: u.id, nome: u.nome }, b.competencia, arquivo);
    return { ok: true };
  });

  r.delete('/api/intranet/rh/holerites/:id', { ...comGestao, schema: { params: ParamsId, response: { 200: SoOk } } }, async (req) => {
    if (!(await excluirHolerite(ctx.db, idDe(req.params)))) fail(404, 'nao_encontrado');
    return { ok: true };
  });

  r.get('/api/intranet/rh/holerites/:id/download', { ...todos, ...ROTA_ARQUIVO, schema: { params: ParamsId } }, async (req, reply) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    const h = await buscarHolerite(ctx.db, id);
    // A payslip that does not exist and one that belongs to somebody else give the same 404, so
    // the answer does not reveal which ids exist. The null test keeps a requester without an id
    // from matching a row without an owner.
    if (!h || !(gestao(eu) || (eu.id !== null && eu.id === h.usuario_id))) fail(404, 'nao_encontrado');
    const arquivo = await lerArquivo(ctx.db, h.arquivo_id);
    if (!arquivo) fail(404, 'nao_encontrado');
    return servirArquivo(reply, arquivo);
  });

  r.get('/api/intranet/rh/ferias', { ...todos, schema: { querystring: FeriasQuery, response: { 200: ListaFerias } } }, async (req, reply) => {
    semCache(reply);
    const eu = await pessoaDe(ctx, req);
    const escopo = escopoPedido(eu, req.query.escopo);
    const lista = await listarFerias(ctx.db, eu, escopo);
    // podeVerFerias is applied to each row again after the query, so a wide escopo cannot show
    // more than the rule allows.
    return { ok: true, ferias: lista.filter((f) => podeVerFerias(eu, visto(f))).map(feriasWire) };
  });

  /** Whose period a request is: one's own, or (management only) the person named. */
  async function donoDoPedido(eu: Pessoa, usuarioId: number | null | undefined): Promise<{ id: number; nome: string }> {
    // Naming a person at all needs management, even when the id is one's own; staff must leave the
    // field out.
    if (usuarioId !== undefined && usuarioId !== null) {
      if (!gestao(eu)) fail(403, 'sem_permissao');
      // Zero and negative ids skip the query and end in the same 404 as an unknown user.
      const u = usuarioId > 0 ? await buscarUsuarioPorId(ctx.db, usuarioId) : undefined;
      if (!u) fail(404, 'usuario_nao_encontrado');
      return { id: u.id, nome: u.nome };
    }
    // A requester without an id has no period of their own, so they must name someone.
    if (eu.id === null) fail(400, 'usuario_obrigatorio');
    return { id: eu.id, nome: eu.nome };
  }

  r.post('/api/intranet/rh/ferias', { ...todos, schema: { body: FeriasBody, response: { 200: SoOk } } }, async (req) => {
    const eu = await pessoaDe(ctx, req);
    const dono = await donoDoPedido(eu, req.body.usuarioId);
    const inicio = req.body.inicio.trim();
    const fim = req.body.fim.trim();
    // The number of days comes from this check and not from the client; the same trimmed texts are
    // checked and stored.
    const p = conferirPeriodo(inicio, fim);
    if (!p.ok) fail(400, p.erro);
    const res = await solicitarFerias(ctx.db, dono, { inicio, fim, dias: p.dias, observacao: (req.body.observacao ?? '').trim() });
    // The overlap is reported by the insert itself as a string result, and that string goes out as
    // the error code.
    if (res === 'periodo_conflita') fail(409, res);
    return { ok: true };
  });

  r.patch('/api/intranet/rh/ferias/:id', { ...todos, schema: { params: ParamsId, body: MudancaFeriasBody, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    const f = await buscarFerias(ctx.db, id);
    // Visibility is settled before the decision: a request the person may not see is a 404, and
    // only a visible one gets the more telling code from decidirFerias.
    if (!f || !podeVerFerias(eu, visto(f))) fail(404, 'nao_encontrado');
    const d = decidirFerias(eu, visto(f), req.body.status);
    if (!d.ok) fail(d.http, d.erro);
    // The status read above goes along with the new one, since the decision was judged against it.
    // A false result means nothing was changed and answers 409.
    if (!(await mudarFerias(ctx.db, id, f.status, req.body.status, eu.nome))) fail(409, 'status_invalido');
    return { ok: true };
  });

  r.get('/api/intranet/rh/meus', { ...todos, schema: { response: { 200: Ponto } } }, async (req, reply) => {
    semCache(reply);
    const eu = await pessoaDe(ctx, req);
    const perfil = eu.id === null ? undefined : await perfilDoUsuario(ctx.db, eu.id);
    // The || turns an empty pontomaisId into null, so the page has one single form for "not
    // linked".
    return { ok: true, ponto: { pontomaisId: perfil?.pontomaisId || null, configurado: ctx.pontomais.configurado, portal: ctx.settings.pontomaisPortalUrl } };
  });

  r.post('/api/intranet/rh/ponto/sync', { ...comGestao, schema: { body: SemCorpo, response: { 200: Sincronizado } } }, async (req) => {
    if (!ctx.pontomais.configurado) fail(503, 'pontomais_nao_configurado');
    // The key names no person, so all of management shares one count: the first call in 60 seconds
    // gives 1 and passes, the second gives 2 and answers 429. It comes after the configuration
    // test, so an unconfigured server does not use up the window, but a sync that fails later
    // does.
    if ((await ctx.estado.ritmos.somar('intranet-ponto-sync', SYNC_JANELA_MS)) > 1) fail(429, 'muitas_tentativas');
    let funcionarios;
    try {
      funcionarios = await ctx.pontomais.funcionarios();
    } catch (e) {
      // Only FalhaPontomais carries a code of its own; any other error is reported as the service
      // being unavailable.
      const codigo = e instanceof FalhaPontomais ? e.codigo : 'pontomais_indisponivel';
      req.log.warn({ codigo }, 'Pontomais sync failed');
      // Missing configuration is 503, every other failure of the remote call 502. Since fail
      // throws, funcionarios is filled in whenever the code below runs.
      fail(codigo === 'pontomais_nao_configurado' ? 503 : 502, codigo);
    }
    // Keys are trimmed and lower-cased, so case and stray spaces do not matter on this side. If
    // two employees share an address, the later one in the list wins.
    const porEmail = new Map<string, string>();
    for (const f of funcionarios) {
      const email = f.email.trim().toLowerCase();
      // Without this test all employees lacking an e-mail would fall under one empty key.
      if (email) porEmail.set(email, f.id);
    }
    return { ok: true, ...(await vincularPontomais(ctx.db, porEmail)) };
  });
};

export default routes;
