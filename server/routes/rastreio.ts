// "/api/rastreio/mapa" (the day's delivery map: public, or dispatch for the staff) and
// "/api/rastreio/{codigo}" (a customer's lookup of one of the store's own deliveries).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { MapaConsulta, MapaResposta, RastreioParams, RastreioResposta } from '../../wire/mapa.js';
import { codigoConsultavel } from '../../wire/mapa-regras.js';
import { fail } from '../errors.js';
import { autenticacao, credencialDe } from '../auth/guardas.js';
import { enviarGuardada, semSerializador } from '../guardada.js';
import { buscarEntregaPorCodigo, eventosDaEntrega } from '../db/entregas.js';
import { motoristasAtivos } from '../db/motoristas.js';
import { ultimasLeituras } from '../db/jornadas.js';
import { nomeStatusEntrega, posicaoDaEntrega, POSICAO_RASTREIO_MS } from '../rules/rastreio.js';
import { SEGURANCA } from '../auth/credenciais.js';

const MINUTO = 60_000;
// Twice the live pace of every open tab, with room for "Atualizar".
const MAPA_POR_MINUTO = 60;
// A customer types a code a few times; more is someone walking the code space.
const CONSULTAS_POR_MINUTO = 20;

const iso = (ms: number): string => new Date(ms).toISOString();

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = autenticacao(ctx);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  /** Counts the request under `chave`; past the minute's allowance, 429. */
  async function limitar(chave: string, porMinuto: number): Promise<void> {
    if ((await ctx.estado.ritmos.somar(chave, MINUTO)) > porMinuto) fail(429, 'muitas_requisicoes');
  }

  r.get(
    '/api/rastreio/mapa',
    { config: { compress: false }, serializerCompiler: semSerializador, schema: { security: SEGURANCA.opcionalSessao, querystring: MapaConsulta, response: { 200: MapaResposta } } },
    async (req, reply) => {
      const expedicao = req.query.expedicao === '1';
      if (expedicao) {
        await auth.exigirSessao(req, reply);
        const c = credencialDe(req);
        await limitar(c.sessaoId !== undefined ? `mapa:sessao:${c.sessaoId}` : `mapa:chave:${req.ip}`, MAPA_POR_MINUTO);
      } else {
        await limitar(`mapa:ip:${req.ip}`, MAPA_POR_MINUTO);
      }
      let mapa;
      try {
        mapa = await ctx.mapa.resposta(expedicao ? 'expedicao' : 'publico');
      } catch (err) {
        // A database busy past its timeout, or an ERP agent away: the page says so and tries again.
        req.log.error({ err, route: req.routeOptions.url }, 'delivery map unavailable');
        fail(503, 'mapa_indisponivel');
      }
      return enviarGuardada(req, reply, mapa, 'no-store');
    },
  );

  r.get('/api/rastreio/:codigo', { schema: { params: RastreioParams, response: { 200: RastreioResposta } } }, async (req): Promise<RastreioResposta> => {
    await limitar(`rastreio:ip:${req.ip}`, CONSULTAS_POR_MINUTO);
    const codigo = codigoConsultavel(req.params.codigo);
    const e = codigo === undefined ? undefined : await buscarEntregaPorCodigo(ctx.db, codigo);
    if (!e) fail(404, 'nao_encontrado');
    const agora = Date.now();
    const [eventos, motoristas, leituras] = await Promise.all([
      eventosDaEntrega(ctx.db, e.id),
      motoristasAtivos(ctx.db),
      ultimasLeituras(ctx.db, agora - POSICAO_RASTREIO_MS),
    ]);
    const porMotorista = new Map(leituras.map((l) => [l.motorista_id, l]));
    const posicao = posicaoDaEntrega(
      e,
      motoristas.map((m) => ({ nome: m.nome, telefone: m.telefone, leitura: porMotorista.get(m.id) })),
      agora,
    );
    return {
      ok: true,
      entrega: {
        codigo: e.codigo,
        cidade: e.cidade,
        status: e.status,
        statusNome: nomeStatusEntrega(e.status),
        previsao: e.previsao,
        pedido: e.pedido,
        atualizadoEm: iso(e.atualizado_em),
      },
      timeline: eventos.map((ev) => ({ status: ev.status, statusNome: nomeStatusEntrega(ev.status), em: iso(ev.em) })),
      ...(posicao ? { posicao } : {}),
    };
  });
};

export default routes;
