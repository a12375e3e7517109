// "/api/motoristas": the driver register, the app's credentials (shown once) and recent journeys,
// for the administrator only (admin key or an administrator's session).
import { SemCorpo } from '../../wire/comum.js';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { emitirCodigo, emitirToken } from '../auth/motorista.js';
import { buscarMotorista, editarMotorista, listarMotoristas, sincronizarMotoristas, type EdicaoMotorista } from '../db/motoristas.js';
import { jornadaDoMotorista, jornadasRecentes, ultimasJornadas } from '../db/jornadas.js';
import { fail } from '../errors.js';
import { dobrar } from '../rules/busca.js';
import {
  Confirmacao,
  EdicaoMotoristaBody,
  JornadasDoMotorista,
  JornadasMotoristaQuery,
  ListaMotoristas,
  MAX_BUSCA_MOTORISTA,
  MAX_DIAS_JORNADAS,
  MotoristaParams,
  MotoristasQuery,
  NovoCodigo,
  NovoToken,
  ResultadoSync,
} from '../../wire/motoristas.js';

/**
 * Manages the drivers' register and hands out the credentials their app uses. Each route passes
 * the administrator gate and turns the path id into a number through idDe; the routes for
 * credentials and journeys then load the driver, so an unknown one is a 404 before anything is
 * issued or listed. Edits pass through lerEdicao, which keeps only the fields sent. Times are held
 * in milliseconds and leave the driver list as ISO text.
 */
const DIA = 86_400_000;
/**
 * Null passes through, as a journey still open has no end.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/** A path id of digits only, else the driver does not exist. */
function idDe(texto: string): number {
  // A malformed id is answered like an unknown one. Nine digits at most keep the number within a
  // 32-bit integer.
  if (!/^\d{1,9}$/.test(texto)) fail(404, 'nao_encontrado');
  return Number(texto);
}

/**
 * Builds a partial edit: a field that was not sent stays out of the result, while an empty
 * cd_vendedor or telefone is kept as "" and so counts as a change. The first invalid field ends
 * the request, so no part of the edit is saved.
 */
function lerEdicao(b: EdicaoMotoristaBody): EdicaoMotorista {
  const e: EdicaoMotorista = {};
  if (b.nome !== undefined) {
    const nome = b.nome.trim().replace(/\s+/g, ' ');
    // Measured after the spaces are reduced, so padding neither helps a short name nor spoils a
    // long one.
    if (nome.length < 2 || nome.length > 80) fail(400, 'nome_invalido');
    e.nome = nome;
  }
  if (b.cd_vendedor !== undefined) {
    const cd = b.cd_vendedor.trim();
    if (cd.length > 20) fail(400, 'codigo_invalido');
    e.cd_vendedor = cd;
  }
  if (b.telefone !== undefined) {
    const t = b.telefone.trim();
    // Digits as typed, with the usual marks; letters are no phone.
    if (!/^[\d\s()+.-]*$/.test(t)) fail(400, 'telefone_invalido');
    // Only digits are stored, and there must be none, ten or eleven. A number typed with +55
    // before eleven digits has thirteen and is refused.
    const digitos = t.replace(/\D/g, '');
    if (digitos !== '' && digitos.length !== 10 && digitos.length !== 11) fail(400, 'telefone_invalido');
    e.telefone = digitos;
  }
  if (b.ativo !== undefined) e.ativo = b.ativo;
  return e;
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const admin = { onRequest: autenticacao(ctx).exigirAdmin };

  r.get('/api/motoristas', { ...admin, schema: { querystring: MotoristasQuery, response: { 200: ListaMotoristas } } }, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const termo = (req.query.q ?? '').trim();
    if (termo.length > MAX_BUSCA_MOTORISTA) fail(400, 'dados_invalidos');
    // The term and the fields compared go through the same dobrar, so both sides have the same
    // form; an empty term matches every driver.
    const q = dobrar(termo);
    const ativo = req.query.ativo;
    const [todos, jornadas] = await Promise.all([listarMotoristas(ctx.db), ultimasJornadas(ctx.db)]);
    // ativo filters only on "1" or "0"; any other value, or none, keeps both kinds.
    const motoristas = todos
      .filter((m) => (ativo === '1' ? m.ativo : ativo === '0' ? !m.ativo : true))
      .filter((m) => q === '' || dobrar(m.nome).includes(q) || dobrar(m.cd_vendedor).includes(q))
      .map((m) => {
        const j = jornadas.get(m.id);
        // The distance stays null until the arrival reading exists: leaving at 1200 km and
        // arriving at 1350 gives 150. A driver without journeys gets jornada null and
        // jornada_aberta false, so no journey is not mistaken for an open one.
        return {
          ...m,
          jornada: j ? { placa: j.placa, inicio_em: iso(j.inicio_em)!, fim_em: iso(j.fim_em), km_saida: j.km_saida, km_percorrido: j.km_chegada === null ? null : j.km_chegada - j.km_saida } : null,
          jornada_aberta: j !== undefined && j.fim_em === null,
        };
      });
    return { ok: true as const, motoristas };
  });

  r.post('/api/motoristas/sync-erp', { ...admin, schema: { body: SemCorpo, response: { 200: ResultadoSync } } }, async () => ({ ok: true as const, ...(await sincronizarMotoristas(ctx.db, Date.now())) }));

  r.patch('/api/motoristas/:id', { ...admin, schema: { params: MotoristaParams, body: EdicaoMotoristaBody, response: { 200: Confirmacao } } }, async (req) => {
    const id = idDe(req.params.id);
    // lerEdicao runs before the update starts, so an invalid field gives 400 even for an unknown
    // driver.
    if (!(await editarMotorista(ctx.db, id, lerEdicao(req.body), Date.now()))) fail(404, 'nao_encontrado');
    // Signalled only once the edit is stored, so a reader that reacts to it finds the new data.
    await ctx.mapa.mudou();
    return { ok: true as const };
  });

  r.post('/api/motoristas/:id/token', { ...admin, schema: { params: MotoristaParams, body: SemCorpo, response: { 200: NovoToken } } }, async (req, reply) => {
    const m = await buscarMotorista(ctx.db, idDe(req.params.id));
    if (!m) fail(404, 'nao_encontrado');
    // An inactive driver exists but may not receive a credential, hence 409 apart from the 404
    // above.
    if (!m.ativo) fail(409, 'motorista_inativo');
    // The answer holds the token itself, so no cache may keep a copy.
    reply.header('cache-control', 'no-store');
    return { ok: true as const, token: await emitirToken(ctx.db, m.id) };
  });

  r.post('/api/motoristas/:id/codigo', { ...admin, schema: { params: MotoristaParams, body: SemCorpo, response: { 200: NovoCodigo } } }, async (req, reply) => {
    const m = await buscarMotorista(ctx.db, idDe(req.params.id));
    if (!m) fail(404, 'nao_encontrado');
    // The same conditions as for the token: the driver must exist and be active before a code is
    // issued.
    if (!m.ativo) fail(409, 'motorista_inativo');
    reply.header('cache-control', 'no-store');
    return { ok: true as const, ...(await emitirCodigo(ctx.db, m.id)) };
  });

  r.get('/api/motoristas/:id/jornadas', { ...admin, schema: { params: MotoristaParams, querystring: JornadasMotoristaQuery, response: { 200: JornadasDoMotorista } } }, async (req, reply) => {
    const m = await buscarMotorista(ctx.db, idDe(req.params.id));
    // Tells an unknown driver apart from one who simply has no recent journeys and gets an empty
    // list.
    if (!m) fail(404, 'nao_encontrado');
    // Missing or non-numeric text falls back to 10 days. The next line then keeps the value in
    // range, so "0" becomes 1 and a large number becomes the maximum.
    const n = /^\d{1,6}$/.test(req.query.dias ?? '') ? Number(req.query.dias) : 10;
    const dias = Math.min(MAX_DIAS_JORNADAS, Math.max(1, n));
    reply.header('cache-control', 'no-store');
    // The window slides back from this moment in blocks of 24 hours, not from midnight: one day
    // asked at 15:00 starts at 15:00 yesterday.
    const jornadas = await jornadasRecentes(ctx.db, m.id, Date.now() - dias * DIA);
    return { ok: true as const, configurado: true, jornadas: jornadas.map(jornadaDoMotorista) };
  });
};

export default routes;
