// The staff intranet's routes: profile, people, teams, links and the WhatsApp contact here; notices,
// documents, tickets and HR in modules of their own. Every one needs a signed-in person.
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { PAPEIS, ehPapel, flagsDoPapel } from '../rules/papeis.js';
import { linkValido, numeroWhatsapp } from '../rules/intranet.js';
import { gravarPerfil, listarPerfis, perfilDoUsuario } from '../db/perfis.js';
import { alterarEquipe, criarEquipe, excluirEquipe, listarEquipes } from '../db/equipes.js';
import { alterarLink, criarLink, excluirLink, gravarContatoWhatsapp, lerContatoWhatsapp, listarLinks } from '../db/intranet-links.js';
import {
  ConfigWhatsapp,
  ConfigWhatsappBody,
  EquipeBody,
  LinkBody,
  ListaEquipes,
  ListaLinks,
  ListaPessoas,
  ParamsId,
  Perfil,
  PessoaBody,
  SoOk,
  TesteWhatsappBody,
} from '../../wire/intranet.js';
import { chaveDe, idDe, pessoaDe, semCache } from './intranet-comum.js';
import avisosRoutes from './intranet-avisos.js';
import documentosRoutes from './intranet-documentos.js';
import chamadosRoutes from './intranet-chamados.js';
import rhRoutes from './intranet-rh.js';

/**
 * Serves the core intranet data and mounts the modules for notices, documents, tickets and HR
 * under the same plugin. The error handler is set first, so the plugins registered at the end
 * inherit it. Each route picks one of three role gates, trims and checks its input, and calls the
 * database module; that module returns result words or false for expected refusals, which the
 * handler turns into status codes. The optional fields of an edit are not merged with stored
 * values: what the client leaves out is written as empty.
 */
const TESTES_POR_JANELA = 3;
/**
 * Together with the limit above: the fourth test by the same person inside ten minutes is refused.
 */
const JANELA_TESTE_MS = 10 * 60_000;

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // An upload over the body limit is a file too big, in the words the page shows.
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    // Fastify raises 413 when a body passes the route's bodyLimit; only that case is translated.
    if (err.statusCode === 413) return reply.code(413).send({ error: 'arquivo_muito_grande' });
    // Throwing again hands every other error, including those raised by fail, to the error handler
    // of the enclosing scope.
    throw err;
  });

  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const auth = autenticacao(ctx);
  const todos = { onRequest: auth.exigirPapel(PAPEIS) };
  // The people list is open to this gate, but changing a person needs soAdmin, since that write
  // also sets the role.
  const gestao = { onRequest: auth.exigirPapel(['admin', 'rh']) };
  const soAdmin = { onRequest: auth.exigirPapel(['admin']) };

  r.get('/api/intranet/perfil', { ...todos, schema: { response: { 200: Perfil } } }, async (req, reply) => {
    semCache(reply);
    const eu = await pessoaDe(ctx, req);
    // Someone signed in without a user id has no profile to read; the answer then carries id 0 and
    // blank cargo and ramal.
    const perfil = eu.id === null ? undefined : await perfilDoUsuario(ctx.db, eu.id);
    return {
      ok: true,
      usuario: { id: eu.id ?? 0, nome: eu.nome },
      papel: eu.papel,
      pode: flagsDoPapel(eu.papel),
      equipeId: eu.equipeId,
      cargo: perfil?.cargo ?? '',
      ramal: perfil?.ramal ?? '',
      equipes: await listarEquipes(ctx.db),
    };
  });

  r.get('/api/intranet/equipes', { ...todos, schema: { response: { 200: ListaEquipes } } }, async () => ({ ok: true, equipes: await listarEquipes(ctx.db) }));

  // Trims and reduces runs of spaces to one, so "  Loja   Sul " is stored as "Loja Sul". The
  // length is measured afterwards: "A " counts as one character and answers 400. Called inside the
  // argument list, it throws before the database function starts.
  const nomeEquipe = (nome: string): string => {
    const n = nome.trim().replace(/\s+/g, ' ');
    if (n.length < 2) fail(400, 'nome_invalido');
    return n;
  };
  r.post('/api/intranet/equipes', { ...soAdmin, schema: { body: EquipeBody, response: { 200: SoOk } } }, async (req) => {
    const res = await criarEquipe(ctx.db, nomeEquipe(req.body.nome), (req.body.descricao ?? '').trim());
    if (!res.ok) fail(409, res.erro);
    return { ok: true };
  });
  r.patch('/api/intranet/equipes/:id', { ...soAdmin, schema: { params: ParamsId, body: EquipeBody, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const res = await alterarEquipe(ctx.db, id, nomeEquipe(req.body.nome), (req.body.descricao ?? '').trim());
    // Only the missing team is a 404; any other refusal is a conflict with existing data.
    if (!res.ok) fail(res.erro === 'equipe_nao_encontrada' ? 404 : 409, res.erro);
    return { ok: true };
  });
  r.delete('/api/intranet/equipes/:id', { ...soAdmin, schema: { params: ParamsId, response: { 200: SoOk } } }, async (req) => {
    const res = await excluirEquipe(ctx.db, idDe(req.params));
    if (res === 'nao_encontrado') fail(404, 'nao_encontrado');
    // A team in use is refused with a conflict instead of being removed.
    if (res === 'equipe_em_uso') fail(409, 'equipe_em_uso');
    return { ok: true };
  });

  r.get('/api/intranet/admin/usuarios', { ...gestao, schema: { response: { 200: ListaPessoas } } }, async (_req, reply) => {
    semCache(reply);
    const pessoas = await listarPerfis(ctx.db);
    // Fields are copied one by one into the names the page uses, so a new column in the profile
    // does not go out until it is added here.
    return {
      ok: true,
      usuarios: pessoas.map((p) => ({
        id: p.id,
        nome: p.nome,
        email: p.email,
        papel: p.papel,
        equipe_id: p.equipeId,
        equipe_nome: p.equipeNome,
        cargo: p.cargo,
        ramal: p.ramal,
        pontomais_id: p.pontomaisId,
        ativo: p.ativo,
      })),
    };
  });

  r.patch('/api/intranet/admin/usuarios/:id', { ...soAdmin, schema: { params: ParamsId, body: PessoaBody, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const b = req.body;
    // Narrows the free text to a known role; an unknown one never reaches the database.
    if (!ehPapel(b.papel)) fail(400, 'dados_invalidos');
    // Missing, null and 0 all mean no team, so leaving equipeId out of an edit takes the person
    // out of their team. The text fields below act alike: a missing cargo is saved as "".
    const equipeId = b.equipeId === undefined || b.equipeId === null || b.equipeId === 0 ? null : b.equipeId;
    const res = await gravarPerfil(ctx.db, id, { papel: b.papel, equipeId, cargo: (b.cargo ?? '').trim(), ramal: (b.ramal ?? '').trim(), pontomaisId: (b.pontomaisId ?? '').trim() });
    if (res === 'usuario_nao_encontrado' || res === 'equipe_nao_encontrada') fail(404, res);
    // Here the person exists but the change is refused because of the present state, hence 409 and
    // not 404.
    if (res === 'ultimo_admin') fail(409, res);
    return { ok: true };
  });

  r.get('/api/intranet/links', { ...todos, schema: { response: { 200: ListaLinks } } }, async () => ({ ok: true, links: await listarLinks(ctx.db) }));

  // Shared by create and edit, so both keep the same rules: a title that is not blank and an
  // address accepted by linkValido after trimming. An edit that omits ordem sets it back to 0.
  const linkDe = (b: LinkBody) => {
    const titulo = b.titulo.trim();
    const url = b.url.trim();
    if (!titulo) fail(400, 'dados_invalidos');
    if (!linkValido(url)) fail(400, 'link_invalido');
    return { titulo, url, descricao: (b.descricao ?? '').trim(), categoria: (b.categoria ?? '').trim(), ordem: b.ordem ?? 0 };
  };
  r.post('/api/intranet/links', { ...gestao, schema: { body: LinkBody, response: { 200: SoOk } } }, async (req) => {
    await criarLink(ctx.db, linkDe(req.body));
    return { ok: true };
  });
  r.patch('/api/intranet/links/:id', { ...gestao, schema: { params: ParamsId, body: LinkBody, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    // The body is checked before the update runs, so an invalid link gives 400 even when the id
    // does not exist.
    if (!(await alterarLink(ctx.db, id, linkDe(req.body)))) fail(404, 'nao_encontrado');
    return { ok: true };
  });
  r.delete('/api/intranet/links/:id', { ...gestao, schema: { params: ParamsId, response: { 200: SoOk } } }, async (req) => {
    if (!(await excluirLink(ctx.db, idDe(req.params)))) fail(404, 'nao_encontrado');
    return { ok: true };
  });

  r.get('/api/intranet/config/whatsapp', { ...gestao, schema: { response: { 200: ConfigWhatsapp } } }, async (_req, reply) => {
    semCache(reply);
    // The contact comes from the database and the integration state from the server's context; one
    // can be ready without the other.
    return { ok: true, whatsapp: await lerContatoWhatsapp(ctx.db), integracao: { configurado: ctx.whatsapp.configurado, template: ctx.whatsapp.template } };
  });
  r.patch('/api/intranet/config/whatsapp', { ...gestao, schema: { body: ConfigWhatsappBody, response: { 200: SoOk } } }, async (req) => {
    const nome = req.body.nome.trim();
    if (!nome) fail(400, 'dados_invalidos');
    // The value returned is what gets stored, not the text as typed; an empty result means the
    // number was not accepted.
    const numero = numeroWhatsapp(req.body.numero);
    if (!numero) fail(400, 'numero_invalido');
    // Only an explicit false switches the contact off; leaving the field out switches it on.
    await gravarContatoWhatsapp(ctx.db, { nome, numero, ativo: req.body.ativo !== false });
    return { ok: true };
  });
  r.post('/api/intranet/config/whatsapp/teste', { ...gestao, schema: { body: TesteWhatsappBody, response: { 200: SoOk } } }, async (req) => {
    const eu = await pessoaDe(ctx, req);
    // Counted per person and before the other checks, so tries refused below for a disabled
    // contact or missing configuration use up the allowance too.
    if ((await ctx.estado.ritmos.somar(`intranet-whatsapp-teste:${chaveDe(eu)}`, JANELA_TESTE_MS)) > TESTES_POR_JANELA) fail(429, 'muitas_tentativas');
    const contato = await lerContatoWhatsapp(ctx.db);
    if (!contato.ativo) fail(409, 'whatsapp_desativado');
    if (!ctx.whatsapp.configurado) fail(503, 'whatsapp_nao_configurado');
    // The stored number is checked again at sending time, since the saved contact may hold none
    // that is usable.
    if (!numeroWhatsapp(contato.numero)) fail(400, 'numero_invalido');
    const texto = `Korvel — teste do aviso de chamados da intranet, enviado por ${eu.nome}. Se chegou, o aviso automático está funcionando.`;
    try {
      await ctx.whatsapp.enviar({ numero: contato.numero, texto, origem: 'teste' });
    } catch (e) {
      // Only the message is logged; the client gets a fixed code with 502, because the failure
      // lies in the remote service.
      req.log.warn({ err: (e as Error).message }, 'WhatsApp test failed');
      fail(502, 'whatsapp_falhou');
    }
    return { ok: true };
  });

  // Registered with the same ctx, so these modules share its database, counters and settings with
  // the routes above.
  await app.register(avisosRoutes, { ctx });
  await app.register(documentosRoutes, { ctx });
  await app.register(chamadosRoutes, { ctx });
  await app.register(rhRoutes, { ctx });
};

export default routes;
