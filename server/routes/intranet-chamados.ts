// Internal tickets: anyone opens one; its opener, its person in charge, management and the gestor of
// the opener's team follow it. Everybody else gets 404, as if it did not exist.
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext, RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { PAPEIS } from '../rules/papeis.js';
import {
  decidirMudanca,
  ESCOPOS,
  escoposDe,
  numeroWhatsapp,
  podeVerChamado,
  PRIORIDADES,
  ROTULO_PRIORIDADE,
  ROTULO_TIPO,
  STATUS_CHAMADO,
  TIPOS_CHAMADO,
  type Escopo,
  type Pessoa,
} from '../rules/intranet.js';
import { buscarChamado, comentarChamado, criarChamado, eventosDoChamado, listarChamados, mudarChamado, type Chamado } from '../db/intranet-chamados.js';
import { lerContatoWhatsapp } from '../db/intranet-links.js';
import { usuarioAtivo } from '../db/perfis.js';
import {
  ChamadoAberto,
  ChamadoBody,
  ChamadoCriado,
  ChamadosQuery,
  ComentarioBody,
  ListaChamados,
  MudancaChamadoBody,
  ParamsId,
  SoOk,
  type Chamado as ChamadoWire,
  type EstadoNotificacao,
} from '../../wire/intranet.js';
import { chaveDe, HORA_MS, idDe, pessoaDe, semCache } from './intranet-comum.js';

/** New tickets a person may open in an hour. */
const CHAMADOS_POR_HORA = 10;

const iso = (s: string): string => new Date(s).toISOString();
/**
 * Spreads the whole row and rewrites just the two timestamps, so a new column on `Chamado` is
 * carried along; the route's response schema decides what is sent.
 */
const chamadoWire = (c: Chamado): ChamadoWire => ({ ...c, criado_em: iso(c.criado_em), atualizado_em: iso(c.atualizado_em) });
/**
 * The part of a ticket that the access and change rules look at. `podeVerChamado` and
 * `decidirMudanca` get the same view, so a field needed by a new rule must be added here.
 */
const visto = (c: Chamado) => ({ solicitanteId: c.solicitante_id, solicitanteEquipe: c.solicitante_equipe, responsavelId: c.responsavel_id, status: c.status, prioridade: c.prioridade });

/** The scope asked for: unknown → 400, not offered to this person → 403. */
export function escopoPedido(p: Pessoa, escopo: string | undefined): Escopo {
  // No scope and an empty one both mean `meus`. The result is then tested twice: against the known
  // names, then against those offered to this person.
  const e = escopo === undefined || escopo === '' ? 'meus' : escopo;
  if (!(ESCOPOS as readonly string[]).includes(e)) fail(400, 'dados_invalidos');
  if (!escoposDe(p).includes(e as Escopo)) fail(403, 'sem_permissao');
  return e as Escopo;
}

/** Tells the contact on duty about a new ticket; the ticket stands whatever happens here. */
async function notificar(ctx: AppContext, log: FastifyBaseLogger, c: { protocolo: string; tipo: string; prioridade: string; titulo: string; solicitante: string }): Promise<EstadoNotificacao> {
  // These early returns run from the cheapest test to the dearest, and each gives its own state
  // for the page to show. With no integration configured, the database isn't asked for a contact.
  if (!ctx.whatsapp.configurado) return 'nao_configurado';
  const contato = await lerContatoWhatsapp(ctx.db);
  if (!contato.ativo) return 'desativado';
  const numero = numeroWhatsapp(contato.numero);
  if (!numero) return 'sem_numero';
  // A type without a label is shown by its raw code, so the message never reads "undefined".
  const tipo = ROTULO_TIPO[c.tipo] ?? c.tipo;
  const prioridade = ROTULO_PRIORIDADE[c.prioridade] ?? c.prioridade;
  const texto = `Novo chamado ${c.protocolo} na intranet Korvel\nTipo: ${tipo} · Prioridade: ${prioridade}\nAssunto: ${c.titulo}\nAberto por: ${c.solicitante}`;
  let prazo: ReturnType<typeof setTimeout> | undefined;
  try {
    // Waits for the send or the deadline, whichever settles first. Losing the race doesn't cancel
    // the send, so `falhou` after a timeout doesn't prove that the message went undelivered.
    await Promise.race([
      ctx.whatsapp.enviar({ numero, texto, origem: 'chamado', campos: [c.protocolo, tipo, prioridade, c.titulo, c.solicitante] }),
      new Promise((_, falhar) => {
        prazo = setTimeout(() => falhar(new Error('WhatsApp took too long')), ctx.settings.integracaoTimeoutMs);
      }),
    ]);
    return 'enviada';
  } catch (e) {
    // A failed send is logged and turned into a state instead of being thrown, because the ticket
    // is already stored by now and its creation must still be answered as a success.
    log.warn({ err: (e as Error).message, protocolo: c.protocolo }, 'ticket WhatsApp notice failed');
    return 'falhou';
  } finally {
    // Without this, the timer would stay pending until the deadline after a quick send.
    clearTimeout(prazo);
  }
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const auth = autenticacao(ctx);
  const todos = { onRequest: auth.exigirPapel(PAPEIS) };

  // The gate shared by the routes that take a ticket id. A missing ticket and a forbidden one give
  // the same 404, so ids can't be probed; it returns the row to spare callers a second read.
  async function chamadoVisivel(eu: Pessoa, id: number): Promise<Chamado> {
    const c = await buscarChamado(ctx.db, id);
    if (!c || !podeVerChamado(eu, visto(c))) fail(404, 'nao_encontrado');
    return c;
  }

  r.get('/api/intranet/chamados', { ...todos, schema: { querystring: ChamadosQuery, response: { 200: ListaChamados } } }, async (req, reply) => {
    semCache(reply);
    const eu = await pessoaDe(ctx, req);
    const escopo = escopoPedido(eu, req.query.escopo);
    const status = req.query.status ?? '';
    // An empty status means no filter; a non-empty one must be a known status before it reaches
    // the query.
    if (status && !(STATUS_CHAMADO as readonly string[]).includes(status)) fail(400, 'status_invalido');
    const lista = await listarChamados(ctx.db, eu, escopo, status);
    // The rows are tested again with the rule that guards a single ticket, so the list can't show
    // one that would answer 404 when opened.
    return { ok: true, chamados: lista.filter((c) => podeVerChamado(eu, visto(c))).map(chamadoWire) };
  });

  r.post('/api/intranet/chamados', { ...todos, schema: { body: ChamadoBody, response: { 200: ChamadoCriado } } }, async (req) => {
    const eu = await pessoaDe(ctx, req);
    const b = req.body;
    if (!(TIPOS_CHAMADO as readonly string[]).includes(b.tipo)) fail(400, 'dados_invalidos');
    if (!(PRIORIDADES as readonly string[]).includes(b.prioridade)) fail(400, 'prioridade_invalida');
    const titulo = b.titulo.trim();
    const descricao = b.descricao.trim();
    if (!titulo || !descricao) fail(400, 'dados_invalidos');
    // Counted after the form checks, so a refused form doesn't use up the allowance. A count of 10
    // still passes and 11 gives 429, before anything is stored.
    if ((await ctx.estado.ritmos.somar(`intranet-chamados:${chaveDe(eu)}`, HORA_MS)) > CHAMADOS_POR_HORA) fail(429, 'muitas_tentativas');
    // The ticket is created before the notice because the message quotes its protocol, and so that
    // a failed send can't lose it.
    const novo = await criarChamado(ctx.db, { tipo: b.tipo, prioridade: b.prioridade, titulo, descricao }, eu);
    // This is awaited, so the answer may be held until the send settles or its deadline passes;
    // the resulting state is reported to the page.
    const estado = await notificar(ctx, req.log, { protocolo: novo.protocolo, tipo: b.tipo, prioridade: b.prioridade, titulo, solicitante: eu.nome });
    return { ok: true, id: novo.id, protocolo: novo.protocolo, notificacao: { estado } };
  });

  r.get('/api/intranet/chamados/:id', { ...todos, schema: { params: ParamsId, response: { 200: ChamadoAberto } } }, async (req, reply) => {
    semCache(reply);
    const id = idDe(req.params);
    const c = await chamadoVisivel(await pessoaDe(ctx, req), id);
    const eventos = (await eventosDoChamado(ctx.db, id)).map((e) => ({ ...e, criado_em: iso(e.criado_em) }));
    return { ok: true, chamado: chamadoWire(c), eventos };
  });

  r.post('/api/intranet/chamados/:id/eventos', { ...todos, schema: { params: ParamsId, body: ComentarioBody, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    // Called for its check alone: it throws 404 before the comment is looked at, and the returned
    // row isn't needed.
    await chamadoVisivel(eu, id);
    const texto = req.body.texto.trim();
    if (!texto) fail(400, 'comentario_vazio');
    await comentarChamado(ctx.db, id, eu, texto);
    return { ok: true };
  });

  r.patch('/api/intranet/chamados/:id', { ...todos, schema: { params: ParamsId, body: MudancaChamadoBody, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    const c = await chamadoVisivel(eu, id);
    const pedido = req.body.responsavelId;
    // `decidirMudanca` takes a synchronous callback, so the database lookup has to happen
    // beforehand. It is skipped when no person is named or the number isn't positive; the callback
    // then answers false.
    const ativo = pedido !== undefined && pedido > 0 ? await usuarioAtivo(ctx.db, pedido) : false;
    // The rule decides the change as a whole and supplies the status and code of a refusal.
    // Nothing is written unless it accepts.
    const d = decidirMudanca(eu, visto(c), req.body, () => ativo);
    if (!d.ok) fail(d.http, d.erro);
    // Passes the row read above as well as the decision, so the write receives the state the
    // decision was based on.
    await mudarChamado(ctx.db, c, d, eu);
    return { ok: true };
  });
};

export default routes;
