// "/api/app-motorista/": the driver app's feed. Every route but "entrar" takes `Authorization: Bearer
// <token>`; the driver is the token's, never a field of the body (bodies with unknown fields are refused).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import {
  EncerrarPedido, EntrarPedido, EntrarResposta, EuResposta, JornadaPedido, JornadaResposta, OcorrenciaPedido, OcorrenciaResposta, PosicoesPedido, PosicoesResposta,
  SaidaPedido, SaidaResposta, type JornadaWire, type NotaRota,
} from '../../wire/motorista.js';
import { coordenadaUsavel, whatsappDaParada } from '../../wire/mapa-regras.js';
import { fail } from '../errors.js';
import { entrarComCodigo, exigirMotorista, motoristaDe } from '../auth/motorista.js';
import { abrirJornada, apagarPosicoesAntigas, encerrarJornada, guardarHorasDaJornada, inserirOcorrencia, inserirPosicoes, jornadaAberta, ultimaLeitura, type Jornada } from '../db/jornadas.js';
import { dataDaLoja, limitesDoDia } from '../rules/datas.js';
import { STATUS_EM_TRANSITO, TIPOS_QUE_ENTREGAM, whatsappDaNota, type NotaEntrega } from '../rules/mapa.js';
import {
  avaliarLeitura,
  FIX_EMPRESTADO_MS,
  instante,
  numeroOpcional,
  placaValida,
  type Ponto,
} from '../rules/motorista.js';

// A phone's batch of readings, a checklist or a remark: nothing the app sends needs more.
const CORPO_MAXIMO = 4 * 1024;
// One post per driver this often; the app sends every 10 s and keeps what it could not send.
const INTERVALO_POSICOES_MS = 5000;
/**
 * In milliseconds, the window for the hourly sweep of old readings.
 */
const HORA = 3_600_000;

/**
 * Turns a stored journey into the app's form: times go from milliseconds to ISO text, and two
 * fields are derived. aberta is true while fim_em is null, and km_percorrido stays null until
 * there is an arrival reading; leaving at 1200 and arriving at 1265 gives 65.
 */
function jornadaWire(j: Jornada): JornadaWire {
  return {
    id: j.id,
    dia: j.dia,
    placa: j.placa,
    inicio_em: new Date(j.inicio_em).toISOString(),
    fim_em: j.fim_em === null ? null : new Date(j.fim_em).toISOString(),
    aberta: j.fim_em === null,
    km_saida: j.km_saida,
    km_chegada: j.km_chegada,
    km_percorrido: j.km_chegada === null ? null : j.km_chegada - j.km_saida,
    checklist: j.checklist,
    obs_saida: j.obs_saida,
    obs_chegada: j.obs_chegada,
  };
}

/** A note of the driver's route: the door, the phones and the material, since the driver carries it. */
function notaDaRota(n: NotaEntrega): NotaRota {
  // The note's own WhatsApp choice is worked out first, then laid over the note's fields before
  // whatsappDaParada decides the value sent.
  const zap = whatsappDaNota(n);
  return {
    reserva_id: n.reserva_id,
    numero: n.numero,
    status_id: n.status_id,
    loja_id: n.loja_id,
    a_bordo: n.status_id === STATUS_EM_TRANSITO,
    cliente: n.cliente,
    endereco: n.endereco,
    bairro: n.bairro,
    cidade: n.cidade,
    uf: n.uf,
    telefone: n.telefone,
    celular: n.celular,
    whatsapp: whatsappDaParada({ ...n, whatsapp: zap.whatsapp }),
    obs: n.obs,
    vl_nota: n.vl_nota,
    saida: n.saida_em === null ? null : new Date(n.saida_em).toISOString(),
    lat: n.lat,
    lng: n.lng,
    itens: n.itens,
  };
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const motorista = exigirMotorista(ctx);
  // Shared by the posting routes that need a driver: the guard and a small body cap. The GET below
  // takes only the guard, having no body.
  const comMotorista = { onRequest: motorista, bodyLimit: CORPO_MAXIMO };

  // Gives the driver's open journey or stops the request with 409, so callers can use the result
  // without a check.
  async function exigirJornada(motoristaId: number): Promise<Jornada> {
    const j = await jornadaAberta(ctx.db, motoristaId);
    if (!j) fail(409, 'sem_jornada_aberta');
    return j;
  }

  r.post('/api/app-motorista/entrar', { bodyLimit: CORPO_MAXIMO, schema: { body: EntrarPedido, response: { 200: EntrarResposta } } }, async (req) => {
    // The one route without the driver guard, since it is where the token comes from. The address
    // goes along with the code for the check.
    const { token, motorista: m } = await entrarComCodigo(ctx, req.body.cd_vendedor, req.body.codigo, req.ip);
    return { ok: true as const, token, id: m.id, nome: m.nome, cd_vendedor: m.cd_vendedor };
  });

  r.get('/api/app-motorista/eu', { onRequest: motorista, schema: { response: { 200: EuResposta } } }, async (req) => {
    const m = motoristaDe(req);
    // The two reads do not depend on each other, so they run together. A driver whose code is
    // blank skips the ERP and gets an empty route instead of an error.
    const [jornada, notas] = await Promise.all([jornadaAberta(ctx.db, m.id), m.cd_vendedor.trim() ? ctx.erp.notasDoEntregador(m.cd_vendedor.trim()) : []]);
    return { ok: true as const, motorista: { id: m.id, nome: m.nome, cd_vendedor: m.cd_vendedor, telefone: m.telefone }, jornada: jornada ? jornadaWire(jornada) : null, rota: notas.map(notaDaRota) };
  });

  r.post(
    '/api/app-motorista/jornada',
    { ...comMotorista, schema: { body: JornadaPedido, response: { 200: JornadaResposta } } },
    async (req) => {
      const m = motoristaDe(req);
      // The value placaValida returns is stored, not the text that was typed.
      const placa = placaValida(req.body.placa);
      if (!placa) fail(400, 'placa_invalida');
      const agora = Date.now();
      // An item without an id takes its position counted from 1, so the third becomes '3'. Ids are
      // stored as text, and ok holds only for true or 1.
      const checklist = (req.body.checklist ?? []).map((i, k) => ({ id: String(i.id ?? k + 1), nome: i.nome.trim(), ok: i.ok === true || i.ok === 1 }));
      // Day and start come from the same clock reading, so a journey opened near midnight cannot
      // carry one day's date and another day's time.
      const j = await abrirJornada(ctx.db, {
        motorista_id: m.id,
        dia: dataDaLoja(new Date(agora)),
        placa,
        inicio_em: agora,
        km_saida: req.body.km_saida,
        checklist,
        obs_saida: (req.body.obs_saida ?? '').trim(),
      });
      // abrirJornada itself reports a journey already open by returning nothing; there is no
      // earlier read that two simultaneous posts could both pass.
      if (!j) fail(409, 'jornada_aberta');
      // Called after the write, so that whatever the map rereads already includes the new journey.
      await ctx.mapa.mudou();
      return { ok: true as const, jornada: jornadaWire(j) };
    },
  );

  r.post('/api/app-motorista/jornada/encerrar', { ...comMotorista, schema: { body: EncerrarPedido, response: { 200: JornadaResposta } } }, async (req) => {
    const m = motoristaDe(req);
    const aberta = await exigirJornada(m.id);
    // Equal readings are accepted and give 0 km; only a lower one is refused.
    if (req.body.km_chegada < aberta.km_saida) fail(400, 'km_chegada_menor');
    const j = await encerrarJornada(ctx.db, aberta.id, { km_chegada: req.body.km_chegada, obs_chegada: (req.body.obs_chegada ?? '').trim(), fim_em: Date.now() });
    // The journey was open when read above, but another request may have closed it since; then
    // nothing comes back and the same 409 is given.
    if (!j) fail(409, 'sem_jornada_aberta');
    // Its readings go after some days: the hours report keeps what they told.
    await guardarHorasDaJornada(ctx.db, j.id, ctx.settings.regrasJornada.pausa_min);
    // Comes after the hours are stored, so the map is told once the whole closing is done.
    await ctx.mapa.mudou();
    return { ok: true as const, jornada: jornadaWire(j) };
  });

  r.post(
    '/api/app-motorista/posicoes',
    { ...comMotorista, schema: { body: PosicoesPedido, response: { 200: PosicoesResposta } } },
    async (req) => {
      const m = motoristaDe(req);
      // Read whole before anything is written: one bad reading's shape refuses the post.
      const pontos: Ponto[] = req.body.pontos.map((p) => {
        // The two optional numbers may come out as null, which is kept; undefined marks a value
        // that cannot be used and refuses the post.
        const em = instante(p.em);
        const precisao = numeroOpcional(p.precisao);
        const velocidade = numeroOpcional(p.velocidade);
        if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || em === undefined || precisao === undefined || velocidade === undefined) fail(400, 'dados_invalidos');
        return { lat: p.lat, lng: p.lng, em, precisao, velocidade };
      });
      // Checked before the rate is counted, so a post without a journey does not use up the
      // driver's turn.
      const jornada = await exigirJornada(m.id);
      // The count includes this post: the first in the window gets 1 and passes, the second gets 2
      // and is refused. The key holds the driver's id, so drivers do not slow each other.
      if ((await ctx.estado.ritmos.somar(`posicoes:${m.id}`, INTERVALO_POSICOES_MS)) > 1) fail(429, 'muitas_posicoes');
      const agora = Date.now();
      // undefined from avaliarLeitura means there is no objection. Unlike a malformed reading, one
      // that is judged unusable is dropped alone and the rest are kept, then put in time order for
      // the insert.
      const aceitos = pontos.filter((p) => avaliarLeitura(p, agora) === undefined).sort((a, b) => a.em - b.em);
      await inserirPosicoes(
        ctx.db,
        aceitos.map((p) => ({ motorista_id: m.id, jornada_id: jornada.id, lat: p.lat, lng: p.lng, precisao: p.precisao, velocidade: p.velocidade, em: p.em, recebido_em: agora })),
      );
      // A post whose readings were all dropped changes nothing on the map, so no movement is
      // announced.
      if (aceitos.length > 0) await ctx.mapa.moveu();
      // The first post of each hour sweeps the readings past their keeping time.
      if ((await ctx.estado.ritmos.somar('poda-posicoes', HORA)) === 1) await apagarPosicoesAntigas(ctx.db, agora - ctx.settings.positionsKeepMs);
      // Of ten readings with three dropped the answer is 7 and 3, and the request still succeeds.
      return { ok: true as const, aceitos: aceitos.length, recusados: pontos.length - aceitos.length };
    },
  );

  r.post('/api/app-motorista/saida', { ...comMotorista, schema: { body: SaidaPedido, response: { 200: SaidaResposta } } }, async (req) => {
    const m = motoristaDe(req);
    await exigirJornada(m.id);
    const cd = m.cd_vendedor.trim();
    // Notes are tied to the driver through this code, so without one there is nothing to match and
    // the ERP is not asked.
    if (!cd) fail(409, 'motorista_sem_codigo');
    // This r is the ERP's result and hides the router r inside this handler.
    const r = await ctx.erp.registrarSaida(req.body.notas, cd, Date.now());
    // Another driver's note reads as one that does not exist: the feed tells nobody which ids are real.
    if (!r.ok && (r.erro === 'nota_nao_encontrada' || r.erro === 'nota_de_outro_motorista')) fail(404, 'nota_nao_encontrada', { reserva_id: r.reserva_id });
    // Any other refusal keeps its own code and names the note that caused it.
    if (!r.ok) fail(409, r.erro, { reserva_id: r.reserva_id });
    await ctx.mapa.mudou();
    return { ok: true as const, notas: req.body.notas.length };
  });

  r.post(
    '/api/app-motorista/ocorrencia',
    { ...comMotorista, schema: { body: OcorrenciaPedido, response: { 200: OcorrenciaResposta } } },
    async (req) => {
      const m = motoristaDe(req);
      const b = req.body;
      // The phone's time is optional, but one that was sent and cannot be read refuses the report
      // instead of being replaced by the present.
      const em = b.em === undefined ? undefined : instante(b.em);
      if (b.em !== undefined && em === undefined) fail(400, 'dados_invalidos');
      // Latitude and longitude come together or not at all; half a position is refused.
      if ((b.lat === undefined) !== (b.lng === undefined) || (b.lat !== undefined && (!Number.isFinite(b.lat) || !Number.isFinite(b.lng)))) fail(400, 'dados_invalidos');
      const agora = Date.now();
      const dia = dataDaLoja(new Date(agora));
      // The start of the store's day, against which the note's departure is compared below. A note
      // with no departure time counts as 0 and so does not match.
      const { inicio } = limitesDoDia(dia);
      const cd = m.cd_vendedor.trim();
      const notas = cd ? await ctx.erp.notasDoEntregador(cd) : [];
      // Only a note of this driver's that left today and is still on its way.
      const n = notas.find((x) => x.reserva_id === b.nota && x.status_id === STATUS_EM_TRANSITO && (x.saida_em ?? 0) >= inicio);
      if (!n) fail(404, 'nota_nao_encontrada');
      // Unlike the readings, a report does not require an open journey; without one it is stored
      // with a null jornada_id.
      const jornada = await jornadaAberta(ctx.db, m.id);

      // A position sent with the report is used only if the map can use it and it passes the same
      // judgement as the feed's readings. Failing that, the report is not refused: it falls back
      // to the search below.
      const fix = b.lat !== undefined && coordenadaUsavel(b.lat, b.lng) && avaliarLeitura({ lat: b.lat, lng: b.lng!, em: em ?? agora }, agora) === undefined;
      let posicao: { lat: number; lng: number; aprox: number; pos_em: number | null } | undefined;
      if (fix) posicao = { lat: b.lat!, lng: b.lng!, aprox: 0, pos_em: null };
      else {
        // Borrows the driver's last stored reading if it is no older than FIX_EMPRESTADO_MS. It is
        // marked aprox 1 and keeps its own time in pos_em, so it is not mistaken for a position
        // taken at the door.
        const l = await ultimaLeitura(ctx.db, m.id, agora - FIX_EMPRESTADO_MS);
        if (l && agora - l.em <= FIX_EMPRESTADO_MS) posicao = { lat: l.lat, lng: l.lng, aprox: 1, pos_em: l.em };
      }

      const entrega = TIPOS_QUE_ENTREGAM.has(b.tipo);
      // For the types that deliver, the ERP goes first: if it no longer has the note on its way,
      // the request ends in 409 and no report is stored. Other types leave the ERP alone.
      if (entrega && !(await ctx.erp.registrarEntrega(n.reserva_id, agora))) fail(409, 'nota_nao_esta_a_caminho');
      // The stored time is the server's; the phone's em served only to judge its position. With no
      // position at all, the coordinates are null and aprox is 0.
      await inserirOcorrencia(ctx.db, {
        motorista_id: m.id,
        jornada_id: jornada?.id ?? null,
        reserva_id: n.reserva_id,
        numero: n.numero,
        tipo: b.tipo,
        obs: (b.obs ?? '').trim(),
        lat: posicao?.lat ?? null,
        lng: posicao?.lng ?? null,
        aprox: posicao?.aprox ?? 0,
        pos_em: posicao?.pos_em ?? null,
        em: agora,
        dia,
      });
      await ctx.mapa.mudou();
      // Tells the app which position was kept: its own, a borrowed one or none.
      return { ok: true as const, entregue: entrega, posicao: posicao ? (posicao.aprox ? ('aproximada' as const) : ('fix' as const)) : ('sem_posicao' as const) };
    },
  );
};

export default routes;
