// `npm run simulador`: plays a working day of the demo drivers through the driver app's routes of a
// running demo site on this machine: journey, departure, the road (a reading every 10 s of driving,
// sometimes a 0,0 or a pause), the doors, the way back, the journey closed. One line per event.
//   --velocidade N   times real time (default 20)     --minutos N   stop after N real minutes
//   --rapido         a short day in well under a minute                --url U   the site (default 127.0.0.1 and PORT)
// Ctrl-C closes the open journeys. Each driver signs in as the app does, with his code and an access
// code drawn here (an operator's command on the store's own database, which revokes the one printed
// at first start); codes and tokens are kept in memory only, never printed or written.
import { existsSync } from 'node:fs';
import { readSettings, SettingsError } from './settings.js';
import { openDatabase, type Db } from './db/index.js';
import { lerConfig } from './db/config.js';
import { listarClientes } from './db/clientes.js';
import { motoristasAtivos, type Motorista } from './db/motoristas.js';
import { contarSeparadas, inserirReservas, maioresIdsReserva } from './db/notas.js';
import { CHAVE_LOJA_DEMO, MOTORISTAS_DEMO } from './db/seed/entregas.js';
import { gerarNotasSeparadas, sorteio } from './db/seed/dia.js';
import { emitirCodigo } from './auth/motorista.js';
import { distanciaM, leiturasDoTrecho, type Ponto } from './rules/trajeto.js';
import { LOJAS } from '../wire/lojas.js';

interface Opcoes {
  velocidade: number;
  minutos: number;
  rapido: boolean;
  url: string;
}

const LOCAIS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
// A truck in town traffic, about 30 km/h.
const VELOCIDADE_MS = 8.3;
// A reading every 10 s of driving, as the app sends them.
const PASSO_S = 10;
// The feed takes one post per driver every 5 s; a little more keeps clear of it.
const INTERVALO_POST_MS = 5200;
const MIN_NOTAS = 3;

function lerOpcoes(argv: readonly string[], porta: number): Opcoes {
  const o: Opcoes = { velocidade: 20, minutos: Infinity, rapido: false, url: `http://127.0.0.1:${porta}` };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const valor = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new SettingsError(`${a} precisa de um valor`);
      return v;
    };
    if (a === '--rapido') o.rapido = true;
    else if (a === '--velocidade') o.velocidade = Number(valor());
    else if (a === '--minutos') o.minutos = Number(valor());
    else if (a === '--url') o.url = valor().replace(/\/+$/, '');
    else throw new SettingsError(`opção desconhecida: ${a}`);
  }
  if (!(o.velocidade >= 1 && o.velocidade <= 1000)) throw new SettingsError('--velocidade vai de 1 a 1000');
  if (!(o.minutos > 0)) throw new SettingsError('--minutos deve ser positivo');
  return o;
}

const hora = (): string => new Date().toLocaleTimeString('pt-BR', { hour12: false });
const dizer = (quem: string, o_que: string): void => {
  process.stdout.write(`${hora()} ${quem}: ${o_que}\n`);
};
const dormir = (ms: number, sinal: AbortSignal): Promise<void> =>
  new Promise((resolve) => {
    if (sinal.aborted) return resolve();
    const acordar = (): void => {
      clearTimeout(t);
      sinal.removeEventListener('abort', acordar);
      resolve();
    };
    const t = setTimeout(acordar, ms);
    sinal.addEventListener('abort', acordar);
  });

interface Resposta {
  status: number;
  corpo: Record<string, unknown>;
}

function cliente(base: string, token: string) {
  return async (metodo: 'GET' | 'POST', rota: string, corpo?: unknown): Promise<Resposta> => {
    const r = await fetch(`${base}/api/app-motorista/${rota}`, {
      method: metodo,
      headers: { authorization: `Bearer ${token}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    let json: Record<string, unknown> = {};
    try {
      json = (await r.json()) as Record<string, unknown>;
    } catch {
      /* an answer that is not JSON is reported by its status */
    }
    return { status: r.status, corpo: json };
  };
}

/** The app's sign-in: the driver's code and the access code for a token. */
async function entrarNoApp(base: string, m: Motorista, codigo: string): Promise<string> {
  const r = await fetch(`${base}/api/app-motorista/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cd_vendedor: m.cd_vendedor, codigo }),
  });
  const corpo = (await r.json().catch(() => ({}))) as { token?: unknown; error?: unknown };
  if (r.status !== 200 || typeof corpo.token !== 'string') throw new Error(`${m.nome} não conseguiu entrar no app (${String(corpo.error ?? r.status)})`);
  return corpo.token;
}

interface NotaDaRota {
  reserva_id: number;
  numero: string;
  a_bordo: boolean;
  cliente: string;
  lat: number | null;
  lng: number | null;
  loja_id: number;
}

const CHECKLIST = ['Pneus', 'Freios', 'Luzes', 'Óleo', 'Documentos', 'Extintor'];

/** One driver's day. Resolves when the driver is back, or when `sinal` stops the day (the journey is then closed). */
async function diaDoMotorista(m: Motorista, token: string, o: Opcoes, sinal: AbortSignal, semente: number): Promise<void> {
  const r = sorteio(semente);
  const api = cliente(o.url, token);
  const quem = m.nome.split(' ')[0] ?? m.nome;
  const placa = `${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${Math.floor(r() * 10)}${'ABCDEFGHJ'[Math.floor(r() * 9)]}${Math.floor(10 + r() * 89)}`;
  const kmSaida = 20_000 + Math.floor(r() * 70_000);
  const checklist = CHECKLIST.map((nome) => ({ nome, ok: r() > 0.08 }));
  let aberta = false;
  let percorrido = 0;

  const encerrar = async (): Promise<void> => {
    if (!aberta) return;
    const fim = await api('POST', 'jornada/encerrar', { km_chegada: kmSaida + Math.ceil(percorrido / 1000), obs_chegada: sinal.aborted ? 'Encerrada pelo simulador.' : '' });
    if (fim.status === 200) dizer(quem, `jornada encerrada (km ${kmSaida + Math.ceil(percorrido / 1000)}, ${Math.ceil(percorrido / 1000)} km rodados)`);
    else dizer(quem, `não conseguiu encerrar a jornada (${String(fim.corpo.error ?? fim.status)})`);
    aberta = false;
  };

  try {
    const j = await api('POST', 'jornada', { placa, km_saida: kmSaida, checklist, obs_saida: checklist.some((c) => !c.ok) ? 'Item do checklist com problema.' : '' });
    if (j.status === 409) {
      dizer(quem, 'já tinha uma jornada aberta: seguindo nela');
    } else if (j.status !== 200) {
      dizer(quem, `jornada recusada (${String(j.corpo.error ?? j.status)})`);
      return;
    } else {
      const problemas = checklist.filter((c) => !c.ok).map((c) => c.nome);
      dizer(quem, `jornada aberta (${placa}, km ${kmSaida}${problemas.length ? `, checklist com problema: ${problemas.join(', ')}` : ''})`);
    }
    aberta = true;

    const eu = await api('GET', 'eu');
    const rota = ((eu.corpo.rota as NotaDaRota[] | undefined) ?? []).slice(0, o.rapido ? 2 : 6);
    const prontas = rota.filter((n) => !n.a_bordo).map((n) => n.reserva_id);
    if (prontas.length > 0) {
      const s = await api('POST', 'saida', { notas: prontas });
      if (s.status !== 200) dizer(quem, `saída recusada (${String(s.corpo.error ?? s.status)})`);
      else dizer(quem, `saiu da loja com ${prontas.length} nota(s): ${rota.filter((n) => prontas.includes(n.reserva_id)).map((n) => n.numero).join(', ')}`);
    }
    // Each demo driver starts from and returns to his own store.
    const lojaId = MOTORISTAS_DEMO.find((d) => d.cd === m.cd_vendedor)?.loja ?? rota[0]?.loja_id;
    const loja = LOJAS.find((l) => l.id === lojaId) ?? LOJAS[0]!;
    const paradas = rota.filter((n) => n.lat !== null && n.lng !== null);
    if (paradas.length === 0) dizer(quem, 'sem entregas com endereço no mapa hoje');

    // Readings wait here until the next post: the feed takes one post every 5 s.
    let fila: Array<{ lat: number; lng: number; em: string }> = [];
    let ultimoPost = 0;
    const enviar = async (): Promise<void> => {
      const espera = ultimoPost + INTERVALO_POST_MS - Date.now();
      if (espera > 0) await dormir(espera, sinal);
      if (sinal.aborted || fila.length === 0) return;
      const lote = fila.slice(0, 30);
      fila = fila.slice(lote.length);
      ultimoPost = Date.now();
      const p = await api('POST', 'posicoes', { pontos: lote });
      if (p.status !== 200) dizer(quem, `posições recusadas (${String(p.corpo.error ?? p.status)})`);
    };

    const dirigir = async (de: Ponto, para: Ponto): Promise<void> => {
      // A quick day sends each leg in one post: fewer, farther readings.
      const passo = o.rapido ? Math.max(PASSO_S, distanciaM(de, para) / (VELOCIDADE_MS * 25)) : PASSO_S;
      const leituras = leiturasDoTrecho(de, para, VELOCIDADE_MS, passo, 0.00015, r);
      percorrido += distanciaM(de, para);
      // In a quick day a leg is one post; otherwise the road takes its (sped-up) time.
      const passoReal = o.rapido ? 0 : (PASSO_S * 1000) / o.velocidade;
      for (const l of leituras) {
        if (sinal.aborted) return;
        // Now and then the GPS loses its fix, or the truck stops for minutes without a signal.
        if (r() < 0.02) fila.push({ lat: 0, lng: 0, em: new Date().toISOString() });
        if (!o.rapido && r() < 0.004) {
          const minutos = 2 + Math.floor(r() * 4);
          dizer(quem, `parado, sem sinal por ${minutos} min`);
          await dormir((minutos * 60_000) / o.velocidade, sinal);
        }
        fila.push({ ...l, em: new Date().toISOString() });
        if (fila.length >= 30 || Date.now() - ultimoPost >= INTERVALO_POST_MS) await enviar();
        if (passoReal > 0) await dormir(passoReal, sinal);
      }
      await enviar();
    };

    let aqui: Ponto = { lat: loja.lat, lng: loja.lng };
    for (const n of paradas) {
      if (sinal.aborted) break;
      const porta = { lat: n.lat!, lng: n.lng! };
      await dirigir(aqui, porta);
      if (sinal.aborted) break;
      aqui = porta;
      const sorte = r();
      const tipo = sorte < 0.12 ? 'AUSENTE' : sorte < 0.2 ? 'MATERIAL_FALTANDO' : 'ENTREGUE';
      // Most confirmations carry a fix; some come from a phone that has none at the door.
      const comFix = r() < 0.8;
      const corpo = { nota: n.reserva_id, tipo, obs: tipo === 'AUSENTE' ? 'Ninguém atendeu.' : tipo === 'MATERIAL_FALTANDO' ? 'Faltou parte do material.' : '', ...(comFix ? { ...porta, em: new Date().toISOString() } : {}) };
      const oc = await api('POST', 'ocorrencia', corpo);
      if (oc.status !== 200) dizer(quem, `nota ${n.numero}: registro recusado (${String(oc.corpo.error ?? oc.status)})`);
      else dizer(quem, `nota ${n.numero} (${n.cliente}): ${tipo === 'ENTREGUE' ? 'entregue' : tipo === 'AUSENTE' ? 'cliente ausente' : 'material faltando'}${comFix ? '' : ', sem fix do GPS'}`);
    }
    if (!sinal.aborted) {
      await dirigir(aqui, { lat: loja.lat, lng: loja.lng });
      if (!sinal.aborted) dizer(quem, `de volta à loja (${loja.nomeMapa})`);
    }
  } finally {
    await encerrar();
  }
}

/** Writes separated notes for the demo drivers who have fewer than a few, through the stand-in's tables. */
async function garantirNotas(db: Db, motoristas: readonly Motorista[]): Promise<number> {
  const cds = motoristas.map((m) => m.cd_vendedor);
  const contagem = await contarSeparadas(db, cds);
  const faltam = cds.filter((cd) => (contagem.get(cd) ?? 0) < MIN_NOTAS);
  if (faltam.length === 0) return 0;
  const ids = await maioresIdsReserva(db);
  const clientes = await listarClientes(db);
  const r = sorteio(Date.now() % 100_000);
  const embaralhados = [...clientes].sort(() => r() - 0.5);
  const { reservas, itens } = gerarNotasSeparadas(r, {
    reservaId: ids.reserva + 1,
    itemId: ids.item + 1,
    entregadores: faltam,
    clientes: embaralhados,
    quantas: faltam.length * 4,
    reservadoEm: Date.now() - 3 * 3_600_000,
  });
  await db.transaction().execute((trx) => inserirReservas(trx, reservas, itens));
  return reservas.length;
}

// The site answers its health check at once when it runs; this long means it does not.
const ESPERA_SITE_MS = 5000;

/** The site must be up before any note or token is written for it. */
async function alcancarSite(url: string): Promise<void> {
  try {
    await fetch(`${url}/api/saude`, { signal: AbortSignal.timeout(ESPERA_SITE_MS) });
  } catch {
    throw new Error(`não foi possível falar com o site em ${url}. Inicie o site (npm start) ou indique o endereço dele com --url.`);
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const o = lerOpcoes(process.argv.slice(2), settings.port);
  if (o.rapido && o.minutos === Infinity) o.minutos = 1;
  const host = new URL(o.url).hostname;
  if (!LOCAIS.has(host)) throw new SettingsError(`o simulador só roda contra o site nesta máquina (127.0.0.1), não ${host}`);
  if (settings.erpAgentUrl) throw new SettingsError('o simulador só roda com o ERP substituto (sem KORVEL_ERP_AGENT_URL)');
  if (!settings.databaseUrl && !existsSync(settings.dbFile)) throw new SettingsError(`banco ${settings.dbFile} não encontrado: inicie o site (npm start) antes do simulador`);
  await alcancarSite(o.url);
  const { db, close } = openDatabase({ file: settings.dbFile, url: settings.databaseUrl, poolSize: 4 });
  try {
    if ((await lerConfig(db, CHAVE_LOJA_DEMO)) !== '1') throw new SettingsError('o simulador só roda na loja de demonstração');
    const demo = new Set<string>(MOTORISTAS_DEMO.map((m) => m.cd));
    const motoristas = (await motoristasAtivos(db)).filter((m) => demo.has(m.cd_vendedor));
    if (motoristas.length === 0) throw new SettingsError('nenhum motorista de demonstração ativo');
    const novas = await garantirNotas(db, motoristas);
    if (novas > 0) dizer('simulador', `${novas} nota(s) separadas escritas para os motoristas de demonstração`);
    const tokens = new Map<number, string>();
    for (const m of motoristas) tokens.set(m.id, await entrarNoApp(o.url, m, (await emitirCodigo(db, m.id)).codigo));

    const parar = new AbortController();
    const sair = (): void => {
      if (parar.signal.aborted) return;
      dizer('simulador', 'encerrando as jornadas abertas…');
      parar.abort();
    };
    process.on('SIGINT', sair);
    process.on('SIGTERM', sair);
    const limite = o.minutos === Infinity ? undefined : setTimeout(sair, o.minutos * 60_000);
    dizer('simulador', `${motoristas.length} motorista(s) em ${o.url}, ${o.rapido ? 'dia rápido' : `${o.velocidade}× o tempo real`}`);
    await Promise.all(
      motoristas.map((m, i) =>
        dormir(i * (o.rapido ? 300 : 1500), parar.signal).then(() =>
          diaDoMotorista(m, tokens.get(m.id)!, o, parar.signal, 1000 + m.id * 7919 + (Date.now() % 997)).catch((e: unknown) => dizer(m.nome, `falhou: ${e instanceof Error ? e.message : String(e)}`)),
        ),
      ),
    );
    if (limite) clearTimeout(limite);
    dizer('simulador', 'dia encerrado');
  } finally {
    await close().catch(() => undefined);
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`Simulador: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(e instanceof SettingsError ? 2 : 1);
});

