// The drivers' app at work: sign-in, the day from "eu", the journey, departures and reports from the
// door through the queue, the closing. One listener per area; the day is redrawn from the state.
import { LEITURA_ADIANTADA_MS } from '../../../wire/leituras.js';
import { codigoDe, type Api } from './api.js';
import type { Banco } from './banco.js';
import { CHECKLIST, desenharEncerrar, desenharEntregues, desenharJornada, desenharRota, notasARodar, type Estado, type JornadaAberta, type NotaRota, type Registro } from './dia.js';
import type { Envio, Resultado } from './envio.js';
import { lerDataUrlRedimensionado } from '../../lib/imagem-jpeg.js';
import type { Gps } from './gps.js';
import type { MapaDoDia } from './mapa-do-dia.js';
import { motivoDescarte, PRECISAO_MAXIMA_M, type Acao, type Leitura } from './regras.js';
import { linhaStatus } from './status.js';
import type { Tela } from './tela.js';
import { EXPIROU, SEM_CONEXAO, mensagem } from './textos.js';

export interface Elementos {
  entrar: HTMLFormElement;
  entrarErro: HTMLElement;
  dia: HTMLElement;
  nome: HTMLElement;
  sair: HTMLButtonElement;
  status: HTMLElement;
  relogio: HTMLElement;
  aviso: HTMLElement;
  jornada: HTMLElement;
  rota: HTMLElement;
  entregues: HTMLElement;
  encerrar: HTMLElement;
  verMapa: HTMLButtonElement;
  atualizar: HTMLButtonElement;
  mapa: HTMLElement;
}

/**
 * Handed in by the page's start, so the controller reaches the network, the store and the position
 * only through these.
 */
export interface Servicos {
  api: Api;
  banco: Banco;
  envio: Envio;
  gps: Gps;
  tela: Tela;
  mapa: MapaDoDia;
}

/** What the phone keeps of the day for a dead signal: the route last fetched and the reports made. */
interface DiaGuardado {
  motorista: number;
  /**
   * The day in São Paulo on which this was saved; reports saved on another day are not brought
   * back.
   */
  dia: string;
  /**
   * When the route was fetched, not when the record was written.
   */
  em: number;
  nome: string;
  cd_vendedor: string;
  jornada: JornadaAberta | null;
  rota: NotaRota[];
  registros: Registro[];
}

// A fix this fresh goes with a report from the door; older, the backend lends the last reading.
const FIX_DA_PORTA_MS = 2 * 60_000;
// The store may add notes to the route during the day.
const RECARREGAR_MS = 120_000;

/**
 * The calendar day in São Paulo, whatever zone the phone is set to: 01:30 UTC on the 5th is still
 * the 4th there. The string is only compared for equality.
 */
const diaDaLoja = (ms = Date.now()): string => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date(ms));
/**
 * The time in base 36 plus up to eight random characters, so two actions queued in the same
 * millisecond still get different ids.
 */
const novoId = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export function estadoInicial(android: boolean): Estado {
  return { motorista: null, jornada: null, rota: [], atualizadaEm: null, guardada: false, registros: [], marcadas: new Set(), aberto: null, saindo: new Set(), confirmarEncerrar: false, android };
}

/** The state and its handlers; `ligar` is the page's start. */
export function criarControle(els: Elementos, s: Servicos, e: Estado): { ligar(): void; expirou(): void; mudouFila(): void; resolvido(r: Resultado): void; leitura(f: Leitura & { precisao: number | null }): void } {
  // Notes already met in a route. Kept apart from `marcadas`, because a note the driver unticked
  // must not come back ticked at the next refresh.
  const vistas = new Set<number>();
  let relogio: number | undefined;

  // An empty text hides the box, which is how callers clear an earlier message.
  function avisar(texto: string, problema = true): void {
    els.aviso.textContent = texto;
    els.aviso.hidden = texto === '';
    els.aviso.classList.toggle('mot-aviso-ok', !problema);
  }

  function desenharStatus(): void {
    const f = s.envio.fila();
    const l = linhaStatus({
      jornadaAberta: e.jornada !== null,
      gps: s.gps.estado(),
      conectado: s.envio.conectado(),
      leituras: f.leituras.length,
      acoes: f.acoes.length,
      descartadas: f.descartadas,
      ultimoEnvio: s.envio.ultimoEnvio(),
      agora: Date.now(),
    });
    els.status.textContent = e.motorista ? l.texto : '';
    els.status.classList.toggle('mot-status-problema', l.problema);
    // The clock notice shows only when the phone is off by more than the tolerance, ahead or
    // behind. Before any answer the difference is 0, so it stays hidden.
    els.relogio.hidden = Math.abs(s.api.desvio()) <= LEITURA_ADIANTADA_MS;
  }

  // Each area is rebuilt from nothing, so whatever was typed in its forms is lost. `carregarDia`
  // skips this while a door form is open.
  function desenharDia(): void {
    desenharJornada(els.jornada, e);
    desenharRota(els.rota, e);
    desenharEntregues(els.entregues, e);
    desenharEncerrar(els.encerrar, e);
    desenharStatus();
  }

  function mostrar(entrar: boolean): void {
    els.entrar.hidden = !entrar;
    els.dia.hidden = entrar;
    els.sair.hidden = entrar;
    els.nome.textContent = entrar || !e.motorista ? '' : e.motorista.nome;
  }

  async function guardarDia(): Promise<void> {
    // Signing out sets the driver to null, so nothing overwrites the saved day from then on.
    if (!e.motorista) return;
    // `em` keeps the time of the fetch: a route fetched at 08:10 and saved again with a report at
    // 09:00 still reads 08:10 when shown offline.
    const g: DiaGuardado = { motorista: e.motorista.id, dia: diaDaLoja(), em: e.atualizadaEm ?? Date.now(), nome: e.motorista.nome, cd_vendedor: e.motorista.cd_vendedor, jornada: e.jornada, rota: e.rota, registros: e.registros };
    // A failed write is let go; the page carries on from the state in memory.
    await s.banco.gravar('rota', g).catch(() => undefined);
  }

  function tomarJornada(j: JornadaAberta | null): void {
    const antes = e.jornada !== null;
    // Set before the position is switched on, because `leitura` drops every reading while the
    // journey is null.
    e.jornada = j;
    s.envio.jornadaAberta(j !== null);
    if (j) {
      s.gps.ligar();
      s.tela.manter();
      // This runs again at every refresh with the journey open. Without the clear, each run would
      // leave one more timer going, and only the last could be stopped.
      window.clearInterval(relogio);
      relogio = window.setInterval(desenharStatus, 1000);
    } else {
      s.gps.desligar();
      s.tela.soltar();
      window.clearInterval(relogio);
      relogio = undefined;
    }
    // Only the step from no journey to an open one resets the count; a refresh during the journey
    // keeps it.
    if (!antes && j) s.envio.zerarDescartadas();
  }

  function tomarRota(rota: NotaRota[]): void {
    e.rota = rota;
    for (const n of rota) {
      // A note seen for the first time comes ticked to leave; the driver unticks what stays.
      if (!vistas.has(n.reserva_id) && !n.a_bordo) e.marcadas.add(n.reserva_id);
      // Recorded even when the note came already aboard, so it is not ticked by itself if it later
      // shows up as not aboard.
      vistas.add(n.reserva_id);
      // The server now has the note aboard, so the mark of a departure still waiting is no longer
      // needed.
      if (n.a_bordo) e.saindo.delete(n.reserva_id);
    }
  }

  // Fetches the day and puts it in the state: driver, then queue and reports, then journey and
  // route, then the save and the drawing. A request that rejects falls back to the saved day.
  async function carregarDia(): Promise<void> {
    let r;
    try {
      r = await s.api.chamar('eu');
    } catch {
      return usarGuardado();
    }
    // The request layer has already dropped the token and called `expirou`, so the sign-in form is
    // showing.
    if (r.status === 401) return;
    if (!r.ok || !r.corpo) {
      avisar(mensagem(codigoDe(r)));
      // With a driver already loaded, the day on screen stays and the message is enough; on a
      // first load the saved day is tried.
      if (!e.motorista) await usarGuardado();
      return;
    }
    const m = r.corpo.motorista as { id: number; nome: string; cd_vendedor: string };
    const primeiro = e.motorista?.id !== m.id;
    e.motorista = { id: m.id, nome: m.nome, cd_vendedor: m.cd_vendedor };
    if (primeiro) {
      // The queue has to be loaded before `marcarPendentes` compares the reports with it, and both
      // come before `tomarRota`, which takes off the departure marks the server has confirmed.
      await s.envio.carregar(m.id);
      const g = await s.banco.ler<DiaGuardado>('rota').catch(() => undefined);
      // Reports of another driver or another day are dropped; kept, their deliveries would hide
      // notes from this route and swell the day's count.
      e.registros = g && g.motorista === m.id && g.dia === diaDaLoja() ? g.registros : [];
      marcarPendentes();
    }
    tomarJornada((r.corpo.jornada as JornadaAberta | null) ?? null);
    tomarRota(Array.isArray(r.corpo.rota) ? (r.corpo.rota as NotaRota[]) : []);
    e.atualizadaEm = Date.now();
    e.guardada = false;
    await guardarDia();
    mostrar(false);
    // A redraw would throw away the observation and the photo chosen in an open door form. The new
    // route appears once that form closes.
    if (e.aberto === null) desenharDia();
    else desenharStatus();
    // Not awaited: the day is already drawn and need not wait for the queue.
    void s.envio.enviar();
  }

  /** Offline: the route last fetched, with its time; the queue goes when the signal is back. */
  async function usarGuardado(): Promise<void> {
    const g = await s.banco.ler<DiaGuardado>('rota').catch(() => undefined);
    if (!g) {
      avisar(SEM_CONEXAO);
      // With nothing saved, the sign-in form appears only if nobody is signed in; otherwise the
      // day in memory stays up.
      mostrar(!e.motorista);
      if (!e.motorista) els.entrarErro.textContent = SEM_CONEXAO;
      return;
    }
    // A driver in memory means the state is already filled, so the saved copy is not read over it
    // and only the offline flag changes.
    if (!e.motorista) {
      e.motorista = { id: g.motorista, nome: g.nome, cd_vendedor: g.cd_vendedor };
      await s.envio.carregar(g.motorista);
      e.registros = g.dia === diaDaLoja() ? g.registros : [];
      marcarPendentes();
      tomarJornada(g.jornada);
      tomarRota(g.rota);
      e.atualizadaEm = g.em;
    }
    e.guardada = true;
    mostrar(false);
    desenharDia();
  }

  /** A report still in the queue reads "pendente"; one that left it while the page was closed does not. */
  function marcarPendentes(): void {
    // Only reports from the door have a record on screen, so the other kinds of action are left
    // out.
    const naFila = new Set(s.envio.fila().acoes.filter((a) => a.tipo === 'ocorrencia').map((a) => a.id));
    for (const r of e.registros) if (r.pendente && !naFila.has(idDoRegistro(r))) r.pendente = false;
    // The departure marks are not part of the saved day; they are rebuilt here from the queued
    // actions.
    for (const a of s.envio.fila().acoes) if (a.tipo === 'saida') for (const n of (a.corpo.notas as number[]) ?? []) e.saindo.add(n);
  }
  // Links a record to its queued action: note 812 reported at 5000 gives "oc-812-5000".
  // `confirmarPorta`, `marcarPendentes` and `resolvido` all rely on it, so neither the note nor
  // `em` may change once queued.
  const idDoRegistro = (r: Registro): string => `oc-${r.reserva_id}-${r.em}`;

  // Stopping the journey first turns off the position and the timer. The queue and the reports are
  // not touched. The parameter `mensagem` hides the imported function of that name in here.
  function voltarAoLogin(mensagem: string): void {
    tomarJornada(null);
    e.motorista = null;
    e.rota = [];
    mostrar(true);
    avisar('');
    els.entrarErro.textContent = mensagem;
    desenharStatus();
  }

  function expirou(): void {
    voltarAoLogin(EXPIROU);
  }

  async function entrar(ev: SubmitEvent): Promise<void> {
    ev.preventDefault();
    const form = els.entrar;
    const cd = (form.elements.namedItem('cd_vendedor') as HTMLInputElement).value.trim();
    // Spaces go before the six-digit test, so "123 456" is accepted as 123456.
    const codigo = (form.elements.namedItem('codigo') as HTMLInputElement).value.replace(/\s/g, '');
    const botao = form.querySelector('button');
    if (!cd || !/^\d{6}$/.test(codigo)) {
      els.entrarErro.textContent = 'Informe o seu código de motorista e os 6 dígitos do código de acesso.';
      return;
    }
    els.entrarErro.textContent = 'Entrando…';
    if (botao) botao.disabled = true;
    try {
      const r = await s.api.chamar('entrar', { cd_vendedor: cd, codigo });
      if (r.ok && typeof r.corpo?.token === 'string') {
        // Stored before the day is loaded, since `chamar` reads the token from storage for its
        // header.
        s.api.guardarToken(r.corpo.token);
        (form.elements.namedItem('codigo') as HTMLInputElement).value = '';
        els.entrarErro.textContent = '';
        await carregarDia();
      } else els.entrarErro.textContent = mensagem(codigoDe(r));
    } catch {
      els.entrarErro.textContent = SEM_CONEXAO;
    } finally {
      if (botao) botao.disabled = false;
    }
  }

  async function abrirJornada(form: HTMLFormElement): Promise<void> {
    const erro = form.querySelector<HTMLElement>('.mot-erro')!;
    const placa = (form.querySelector<HTMLInputElement>('#mot-placa')?.value ?? '').trim();
    const km = (form.querySelector<HTMLInputElement>('#mot-km-saida')?.value ?? '').trim();
    if (!placa) return void (erro.textContent = 'Informe a placa do veículo.');
    // The form is marked `noValidate`, so its `pattern` and `required` stop nothing; these tests
    // do.
    if (!/^\d{1,7}$/.test(km)) return void (erro.textContent = 'Informe o KM de saída, só números.');
    // Ids follow the position on the form, from "1". Unticked items are sent too, with `ok` false,
    // so a problem is reported and not merely absent.
    const checklist = [...form.querySelectorAll<HTMLInputElement>('input[data-item]')].map((c, i) => ({ id: String(i + 1), nome: c.dataset.item ?? CHECKLIST[i] ?? 'item', ok: c.checked }));
    const obs = (form.querySelector<HTMLTextAreaElement>('#mot-obs-saida')?.value ?? '').trim();
    const botao = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    if (botao) botao.disabled = true;
    erro.textContent = 'Abrindo…';
    try {
      const r = await s.api.chamar('jornada', { placa, km_saida: Number(km), checklist, obs_saida: obs });
      if (r.ok && r.corpo?.jornada) {
        tomarJornada(r.corpo.jornada as JornadaAberta);
        await guardarDia();
        avisar('');
        desenharDia();
      } else if (r.status !== 401) {
        // A 401 does not get here, because the session has ended and the sign-in form carries the
        // message.
        erro.textContent = mensagem(codigoDe(r));
        // Fetching the day again replaces the form with whatever journey the server reports.
        if (codigoDe(r) === 'jornada_aberta') await carregarDia();
      }
    } catch {
      erro.textContent = SEM_CONEXAO;
    } finally {
      if (botao) botao.disabled = false;
    }
  }

  // Resolves to false when the queue does not take the action; callers then stop before changing
  // the state. The spread comes last, so passing `id: undefined` would wipe out the new id: leave
  // the key out instead.
  async function enfileirar(a: Omit<Acao, 'id' | 'criada'> & { id?: string }): Promise<boolean> {
    const ok = await s.envio.acao({ id: a.id ?? novoId(), criada: Date.now(), ...a } as Acao);
    if (!ok) avisar('O celular já guarda 200 ações sem enviar. Procure um lugar com sinal para enviar antes de registrar mais.');
    return ok;
  }

  async function sairCom(): Promise<void> {
    const notas = notasARodar(e).filter((n) => !n.a_bordo && !e.saindo.has(n.reserva_id) && e.marcadas.has(n.reserva_id));
    if (notas.length === 0 || !e.jornada) return;
    // One action covers the whole departure. With notes 41 and 57 ticked, `nota` is 41 and
    // `corpo.notas` is [41, 57].
    const ok = await enfileirar({ tipo: 'saida', nota: notas[0]!.reserva_id, numero: notas.map((n) => n.numero).join(', '), corpo: { notas: notas.map((n) => n.reserva_id) } });
    if (!ok) return;
    // Marked only once the action is queued. From here the cards offer the door buttons, so the
    // driver need not wait for the signal.
    for (const n of notas) e.saindo.add(n.reserva_id);
    desenharRota(els.rota, e);
    void s.envio.enviar();
  }

  async function confirmarPorta(nota: number): Promise<void> {
    const n = e.rota.find((x) => x.reserva_id === nota);
    const cartao = document.getElementById(`mot-nota-${nota}`);
    // A refresh may have taken the note off the route, or the form may have been closed.
    if (!n || !cartao || !e.aberto) return;
    const erro = cartao.querySelector<HTMLElement>('.mot-porta .mot-erro')!;
    // The delivery form comes with its type set and has no choices; the other form leaves it empty
    // and the ticked option decides.
    const tipo = e.aberto.tipo || (cartao.querySelector<HTMLInputElement>(`input[name="tipo-${nota}"]:checked`)?.value ?? '');
    if (!tipo) return void (erro.textContent = 'Escolha o que aconteceu.');
    const obs = (cartao.querySelector<HTMLTextAreaElement>('[data-campo="obs"]')?.value ?? '').trim();
    const arquivo = cartao.querySelector<HTMLInputElement>('[data-campo="foto"]')?.files?.[0];
    let dataUrl: string | undefined;
    if (arquivo) {
      erro.textContent = 'Preparando a foto…';
      try {
        // Done before anything is queued, so an unreadable photo stops the report with the form
        // still open.
        dataUrl = await lerDataUrlRedimensionado(arquivo);
      } catch {
        return void (erro.textContent = 'A foto não pôde ser lida. Tire outra foto.');
      }
    }
    const fix = s.gps.ultimo(FIX_DA_PORTA_MS);
    const corpo: Record<string, unknown> = { nota, tipo };
    if (obs) corpo.obs = obs;
    // A missing or poor accuracy leaves the position out, not the report. The time goes in server
    // time: with the phone three minutes ahead, a fix taken at 10:03 is sent as 10:00.
    if (fix && fix.precisao !== null && fix.precisao <= PRECISAO_MAXIMA_M) Object.assign(corpo, { lat: fix.lat, lng: fix.lng, em: fix.em - s.api.desvio() });
    const em = Date.now();
    const registro: Registro = { reserva_id: nota, numero: n.numero, cliente: n.cliente, tipo, em, pendente: true, foto: dataUrl !== undefined };
    // The photo first: the store takes it only while the note is still on its way.
    if (dataUrl !== undefined && !(await enfileirar({ tipo: 'comprovante', nota, numero: n.numero, corpo: { nota, dataUrl } }))) return;
    if (!(await enfileirar({ id: idDoRegistro(registro), tipo: 'ocorrencia', nota, numero: n.numero, corpo }))) return;
    // Added only after the queue took the action; a delivery recorded here takes its card off the
    // route.
    e.registros.push(registro);
    // Cleared before the redraw, which then closes the form; it also lets the periodic refresh run
    // again.
    e.aberto = null;
    await guardarDia();
    desenharRota(els.rota, e);
    desenharEntregues(els.entregues, e);
    void s.envio.enviar();
  }

  function resolvido(r: Resultado): void {
    const { acao } = r;
    if (acao.tipo === 'saida') {
      // The mark goes whether the departure was accepted or refused. When accepted, the reload
      // brings the notes back as aboard; when refused, they can be ticked again.
      for (const n of (acao.corpo.notas as number[]) ?? []) e.saindo.delete(n);
      if (r.ok) void carregarDia();
    }
    if (acao.tipo === 'ocorrencia') {
      const reg = e.registros.find((x) => idDoRegistro(x) === acao.id);
      if (reg) {
        reg.pendente = false;
        // A delivery with a refusal no longer counts as made, so `notasARodar` puts its card back
        // on the route.
        if (!r.ok) reg.recusa = r.recusa;
      }
      void guardarDia();
    }
    if (acao.tipo === 'comprovante' && !r.ok) {
      // Searched from the newest, since a note may have several reports and the photo belongs to
      // one that had it.
      const reg = [...e.registros].reverse().find((x) => x.reserva_id === acao.nota && x.foto);
      if (reg) reg.foto = false;
    }
    if (!r.ok) avisar(`Nota ${acao.numero || acao.nota}: ${r.recusa ?? ''}${acao.tipo === 'comprovante' ? ' (foto do comprovante)' : ''}`);
    if (e.aberto === null) {
      desenharRota(els.rota, e);
      desenharEntregues(els.entregues, e);
    }
  }

  async function encerrar(mesmoAssim: boolean): Promise<void> {
    const j = e.jornada;
    const form = document.getElementById('mot-form-encerrar') as HTMLFormElement | null;
    if (!j || !form) return;
    const erro = form.querySelector<HTMLElement>('.mot-erro')!;
    const kmCampo = form.querySelector<HTMLInputElement>('#mot-km-chegada')!;
    const obs = (form.querySelector<HTMLTextAreaElement>('#mot-obs-chegada')?.value ?? '').trim();
    const km = kmCampo.value.trim();
    if (!/^\d{1,7}$/.test(km)) return void (erro.textContent = 'Informe o KM de chegada, só números.');
    // The same reading is accepted: leaving with 45200, 45200 passes and 45199 is refused.
    if (Number(km) < j.km_saida) return void (erro.textContent = `O KM de chegada não pode ser menor que o de saída (${j.km_saida.toLocaleString('pt-BR')}).`);
    // Notes whose departure is still in the queue count as on their way too.
    const aCaminho = notasARodar(e).filter((n) => n.a_bordo || e.saindo.has(n.reserva_id));
    if (aCaminho.length > 0 && !mesmoAssim) {
      e.confirmarEncerrar = true;
      desenharEncerrar(els.encerrar, e);
      const novo = els.encerrar;
      // The redraw replaced the form, so the fields and error line found above are no longer on
      // the page. The typed values are copied into the new ones.
      novo.querySelector<HTMLInputElement>('#mot-km-chegada')!.value = km;
      novo.querySelector<HTMLTextAreaElement>('#mot-obs-chegada')!.value = obs;
      novo.querySelector<HTMLElement>('.mot-erro')!.textContent = `Ainda há ${aCaminho.length === 1 ? 'uma nota a caminho' : `${aCaminho.length} notas a caminho`} (${aCaminho.map((n) => n.numero || n.reserva_id).join(', ')}). Registre a entrega ou a ocorrência de cada uma antes de encerrar.`;
      return;
    }
    erro.textContent = 'Enviando o que está pendente…';
    // The closing is sent directly, not through the queue, so what is queued has to go first.
    // Anything left over stops the closing, even after the driver confirmed.
    await s.envio.enviar();
    if (s.envio.fila().acoes.length > 0) return void (erro.textContent = 'Ainda há ações sem enviar. Espere o sinal voltar para encerrar a jornada.');
    try {
      const r = await s.api.chamar('jornada/encerrar', { km_chegada: Number(km), obs_chegada: obs });
      if (r.status === 401) return;
      // If the server has no open journey, as after a closing whose answer was lost, the phone
      // closes its own as well.
      if (!r.ok && codigoDe(r) !== 'sem_jornada_aberta') return void (erro.textContent = mensagem(codigoDe(r)));
    } catch {
      return void (erro.textContent = SEM_CONEXAO);
    }
    e.confirmarEncerrar = false;
    tomarJornada(null);
    await guardarDia();
    desenharDia();
    avisar('Jornada encerrada. Bom descanso!', false);
  }

  function leitura(f: Leitura & { precisao: number | null }): void {
    // Turned into server time before the check, so it is compared with the last queued reading
    // after the correction.
    const l: Leitura = { lat: f.lat, lng: f.lng, em: f.em - s.api.desvio(), precisao: f.precisao, velocidade: f.velocidade };
    if (!e.jornada || motivoDescarte(l, s.envio.fila().ultima) !== undefined) return;
    s.envio.leitura(l);
  }

  async function abrirMapa(): Promise<void> {
    const abrir = els.mapa.hidden;
    els.mapa.hidden = !abrir;
    els.verMapa.textContent = abrir ? 'Fechar o mapa' : 'Ver mapa do dia';
    els.verMapa.setAttribute('aria-expanded', String(abrir));
    if (!abrir) return;
    // For the driver's mark on the map a position of any age will do, unlike the one sent from the
    // door.
    const fix = s.gps.ultimo(Number.POSITIVE_INFINITY);
    await s.mapa.mostrar(
      notasARodar(e).map((n) => ({ lat: n.lat, lng: n.lng, rotulo: `${n.numero ? `Nota ${n.numero} · ` : ''}${n.cliente}` })),
      fix ? { lat: fix.lat, lng: fix.lng, rotulo: 'Você' } : undefined,
    );
  }

  // Call it once: nothing here removes the listeners or the timer. The listeners sit on the day's
  // container because the forms and buttons inside are replaced at each redraw.
  function ligar(): void {
    els.entrar.addEventListener('submit', (ev) => void entrar(ev));
    els.sair.addEventListener('click', () => {
      const n = s.envio.fila().acoes.length;
      if (n > 0 && !window.confirm(`Há ${n} ${n === 1 ? 'ação ainda não enviada' : 'ações ainda não enviadas'}. Elas ficam guardadas neste celular até você entrar de novo. Sair assim mesmo?`)) return;
      s.api.esquecerToken();
      voltarAoLogin('');
    });
    els.atualizar.addEventListener('click', () => void carregarDia());
    els.verMapa.addEventListener('click', () => void abrirMapa());
    els.dia.addEventListener('submit', (ev) => {
      const form = ev.target as HTMLFormElement;
      ev.preventDefault();
      if (form.id === 'mot-form-jornada') void abrirJornada(form);
      if (form.id === 'mot-form-encerrar') void encerrar(false);
    });
    els.dia.addEventListener('change', (ev) => {
      const c = ev.target as HTMLInputElement;
      // The other fields of the day also send their changes here; only the ticks for taking a note
      // carry this key.
      if (!c.dataset.levar) return;
      const id = Number(c.dataset.levar);
      if (c.checked) e.marcadas.add(id);
      else e.marcadas.delete(id);
      // The button is updated in place, as redrawing the route would empty an open door form.
      const b = els.rota.querySelector<HTMLButtonElement>('[data-acao="sair-com"]');
      if (b) b.disabled = !e.jornada || !notasARodar(e).some((n) => !n.a_bordo && e.marcadas.has(n.reserva_id));
    });
    els.dia.addEventListener('click', (ev) => {
      const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-acao]');
      if (!b) return;
      // NaN for buttons without a note, whose actions do not use it.
      const nota = Number(b.dataset.nota);
      const acao = b.dataset.acao;
      if (acao === 'sair-com') void sairCom();
      else if (acao === 'entregue' || acao === 'ocorrencia') {
        e.aberto = { nota, tipo: acao === 'entregue' ? 'ENTREGUE' : '' };
        desenharRota(els.rota, e);
        // Looked up after the redraw, which put a new card in place of the old one.
        document.getElementById(`mot-nota-${nota}`)?.scrollIntoView({ block: 'start' });
      } else if (acao === 'cancelar') {
        e.aberto = null;
        desenharRota(els.rota, e);
      } else if (acao === 'confirmar') {
        // A second tap during the photo's preparation would queue a second report with its own
        // time and id.
        b.disabled = true;
        void confirmarPorta(nota).finally(() => (b.disabled = false));
      } else if (acao === 'encerrar-mesmo') void encerrar(true);
    });
    window.setInterval(() => {
      // Skipped while a door form is open, the page is hidden or nobody is signed in; the next
      // turn tries again.
      if (document.visibilityState === 'visible' && e.motorista && e.aberto === null) void carregarDia();
    }, RECARREGAR_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && e.motorista) void s.envio.enviar();
    });

    if (s.api.temToken()) void carregarDia();
    else mostrar(true);
  }

  return {
    ligar,
    expirou,
    mudouFila: desenharStatus,
    resolvido,
    leitura,
  };
}

