// GET "/api/jornadas": the journeys report for the administrator, with the drivers' hours judged
// against the settings in force. Failures carry a code in `error` and the sentence in `dica`.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao, credencialDe } from '../auth/guardas.js';
import type { Db } from '../db/index.js';
import { jornadaDoMotorista, type FiltroRelatorio } from '../db/jornadas.js';
import { dadosDoRelatorio } from '../db/relatorio-jornadas.js';
import { listarMotoristas } from '../db/motoristas.js';
import { fail } from '../errors.js';
import { dataDaLoja, diaValido, diasDoPeriodo, somarDias } from '../rules/datas.js';
import { horasDaJornada, resumirGrupos, type RegrasJornada } from '../rules/jornadas.js';
import { FalhaJornadas, JornadasQuery, LIMITE_JORNADAS, MAX_DIAS_PERIODO, RelatorioJornadas } from '../../wire/jornadas.js';
import { reduzirPlaca } from '../../wire/jornadas-regras.js';

/**
 * Answers the journeys report in two stages. The route turns the query texts into a checked
 * filter, filling in defaults, and montarRelatorio reads the data and judges the hours with a
 * single value of "now", so all rows of one report are measured at the same instant. The list is
 * cut at the limit while the totals cover everything the filter finds.
 */
const CONSULTAS_POR_MINUTO = 30;
const MINUTO = 60_000;

/** The report of every journey found: `limite` of them listed, the summary over all. */
export async function montarRelatorio(db: Db, regras: RegrasJornada, f: FiltroRelatorio, limite: number, agora: number): Promise<RelatorioJornadas> {
  // The two reads do not depend on each other, so they run together; if either fails, the report
  // fails.
  const [dados, motoristas] = await Promise.all([dadosDoRelatorio(db, f, regras, limite), listarMotoristas(db)]);
  const nomes = new Map(motoristas.map((m) => [m.id, { nome: m.nome, cd_vendedor: m.cd_vendedor }]));
  // A journey whose driver is not in the register stays in the list, with blank name and code.
  const jornadas = dados.listadas.map((j) => ({
    ...jornadaDoMotorista(j),
    motorista_id: j.motorista_id,
    motorista: nomes.get(j.motorista_id)?.nome ?? '',
    cd_vendedor: nomes.get(j.motorista_id)?.cd_vendedor ?? '',
    horas: horasDaJornada(j, j.figuras, j.fim_anterior, regras, agora),
  }));
  // Pending journeys are judged by the same function as the listed ones, but only their
  // infractions go on, and only into the summary.
  const avulsas = dados.pendentes.map((j) => ({ motorista_id: j.motorista_id, infracoes: horasDaJornada(j, j.figuras, j.fim_anterior, regras, agora).infracoes }));
  // total comes from the query and can be larger than the list, which stops at limite.
  return {
    ok: true as const,
    configurado: true,
    jornadas,
    total: dados.total,
    limite,
    de: f.de,
    ate: f.ate,
    motoristas: motoristas.map((m) => ({ id: m.id, nome: m.nome, cd_vendedor: m.cd_vendedor, ativo: m.ativo })),
    resumo: resumirGrupos(dados.grupos, dados.comProblema, avulsas, nomes),
    regras,
  };
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    '/api/jornadas',
    { onRequest: autenticacao(ctx).exigirAdmin, schema: { querystring: JornadasQuery, response: { 200: RelatorioJornadas, 400: FalhaJornadas, 429: FalhaJornadas } } },
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const c = credencialDe(req);
      // Requests made with the admin key share one counter, while each session has its own.
      const quem = c.sessaoId === undefined ? 'chave' : `sessao:${c.sessaoId}`;
      // The 31st request within a minute is refused. The count comes before validation, so
      // malformed requests use it up too.
      if ((await ctx.estado.ritmos.somar(`jornadas:${quem}`, MINUTO)) > CONSULTAS_POR_MINUTO) {
        fail(429, 'muitas_consultas', { dica: 'Muitas consultas em pouco tempo. Aguarde um instante e tente de novo.' });
      }
      const q = req.query;
      const hoje = dataDaLoja();
      // With both ends included, going back 29 days gives 30 days. The default hangs on today, not
      // on ate: asking only for an ate older than that ends in periodo_invalido.
      const de = q.de?.trim() || somarDias(hoje, -29);
      const ate = q.ate?.trim() || hoje;
      if (!diaValido(de) || !diaValido(ate)) fail(400, 'data_invalida', { dica: 'Informe datas válidas no formato AAAA-MM-DD.' });
      // Comparing as text gives date order only because both values already passed as AAAA-MM-DD.
      if (de > ate) fail(400, 'periodo_invalido', { dica: 'A data inicial é posterior à final.' });
      if (diasDoPeriodo(de, ate) > MAX_DIAS_PERIODO) fail(400, 'periodo_muito_longo', { dica: `Escolha um período de até ${MAX_DIAS_PERIODO} dias.` });
      const motoristaTexto = q.motorista?.trim() ?? '';
      if (motoristaTexto !== '' && !/^\d{1,9}$/.test(motoristaTexto)) fail(400, 'motorista_invalido', { dica: 'Escolha o motorista na lista.' });
      const limiteTexto = q.limite?.trim() ?? '';
      // An unusable limit is no error: "abc" or a blank gives the maximum, "0" gives 1, and a
      // larger number is cut to the maximum.
      const limite = /^\d{1,9}$/.test(limiteTexto) ? Math.min(LIMITE_JORNADAS, Math.max(1, Number(limiteTexto))) : LIMITE_JORNADAS;

      // An undefined motoristaId stands for all drivers; a blank text must not become Number(""),
      // which is 0.
      const f = { de, ate, placa: reduzirPlaca(q.placa ?? ''), motoristaId: motoristaTexto === '' ? undefined : Number(motoristaTexto) };
      return montarRelatorio(ctx.db, ctx.settings.regrasJornada, f, limite, Date.now());
    },
  );
};

export default routes;
