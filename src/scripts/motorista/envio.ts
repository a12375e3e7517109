// The queue and its sending: readings and actions wait on the phone (IndexedDB) until the store
// takes them; actions go first and in the order they were taken, then the readings, oldest first,
// a post at most every 5 s as the route allows.
import { INTERVALO_POSICOES_MS } from '../../../wire/leituras.js';
import type { Api } from './api.js';
import { codigoDe } from './api.js';
import type { Banco } from './banco.js';
import { comAcao, comLeitura, filaVazia, proximoLote, semEnviadas, type Acao, type Fila, type Leitura } from './regras.js';
import { mensagem } from './textos.js';

// The batch pace while the journey is open; a backlog goes at the route's own pace.
const PASSO_MS = 10_000;
const PASSO_ATRASO_MS = INTERVALO_POSICOES_MS + 500;
// Readings come every few seconds: the queue is written at most this often, actions at once.
const GRAVAR_LEITURAS_MS = 2000;

export interface Resultado {
  acao: Acao;
  /** The store took it. */
  ok: boolean;
  /** The store refused it for good: its sentence, and it leaves the queue. */
  recusa?: string;
}

export interface Envio {
  fila(): Fila;
  /** Starts from the stored queue; another driver's is set aside. */
  carregar(motorista: number): Promise<void>;
  leitura(l: Leitura): void;
  /** False when the queue holds all the actions it may: nothing is dropped to make room. */
  acao(a: Acao): Promise<boolean>;
  /** Sends what it can now; resolves when this round ends. */
  enviar(): Promise<void>;
  conectado(): boolean;
  ultimoEnvio(): number | null;
  jornadaAberta(aberta: boolean): void;
  /** Resets the count of dropped readings (a new journey). */
  zerarDescartadas(): void;
  parar(): void;
}

export interface OpcoesEnvio {
  api: Api;
  banco: Banco;
  /** After every change of the queue or the connection. */
  aoMudar(): void;
  /** An action the store took, or refused for good. */
  aoResolver(r: Resultado): void;
}

export function criarEnvio(o: OpcoesEnvio): Envio {
  let fila: Fila = filaVazia(0);
  let conectado = navigator.onLine !== false;
  let ultimoEnvio: number | null = null;
  let ultimoPost = 0;
  let aberta = false;
  let rodando: Promise<void> | undefined;
  let gravacao: Promise<void> = Promise.resolve();
  let gravarTimer: number | undefined;
  let passo: number | undefined;

  // Writes chained, so an older state never lands after a newer one.
  const gravar = (): Promise<void> => {
    window.clearTimeout(gravarTimer);
    gravarTimer = undefined;
    const copia = fila;
    gravacao = gravacao.then(() => o.banco.gravar('fila', copia)).catch(() => undefined);
    return gravacao;
  };
  const gravarDepois = (): void => {
    if (gravarTimer === undefined) gravarTimer = window.setTimeout(() => void gravar(), GRAVAR_LEITURAS_MS);
  };

  const agendar = (ms: number): void => {
    window.clearTimeout(passo);
    passo = window.setTimeout(() => void envio.enviar(), ms);
  };

  const semSinal = (): void => {
    if (conectado) {
      conectado = false;
      o.aoMudar();
    }
  };

  async function enviarAcoes(): Promise<boolean> {
    while (fila.acoes.length > 0) {
      const a = fila.acoes[0] as Acao;
      let r;
      try {
        r = await o.api.chamar(a.tipo, a.corpo);
      } catch {
        semSinal();
        return false;
      }
      conectado = true;
      if (r.status === 401) return false;
      // Busy or throttled: the same action goes again on the next round.
      if (r.status === 429 || r.status >= 500) return false;
      fila = { ...fila, acoes: fila.acoes.filter((x) => x.id !== a.id) };
      await gravar();
      o.aoResolver(r.ok ? { acao: a, ok: true } : { acao: a, ok: false, recusa: mensagem(codigoDe(r)) });
      o.aoMudar();
    }
    return true;
  }

  async function enviarLeituras(): Promise<void> {
    if (!aberta) return;
    const agora = Date.now() - o.api.desvio();
    if (Date.now() - ultimoPost < INTERVALO_POSICOES_MS) return;
    const { lote, fila: depurada } = proximoLote(fila, agora);
    if (depurada.descartadas !== fila.descartadas) {
      fila = depurada;
      gravarDepois();
      o.aoMudar();
    }
    if (lote.length === 0) return;
    ultimoPost = Date.now();
    let r;
    try {
      r = await o.api.chamar('posicoes', { pontos: lote });
    } catch {
      semSinal();
      return;
    }
    conectado = true;
    if (r.ok) {
      ultimoEnvio = Date.now();
      fila = semEnviadas(fila, lote);
    } else if (r.status === 400 || r.status === 409) {
      // Refused whole (a journey closed elsewhere, a reading the route will never take): sending it again changes nothing.
      fila = { ...semEnviadas(fila, lote), descartadas: fila.descartadas + lote.length };
    }
    gravarDepois();
    o.aoMudar();
  }

  const envio: Envio = {
    fila: () => fila,
    async carregar(motorista) {
      const guardada = await o.banco.ler<Fila>('fila').catch(() => undefined);
      fila = guardada && guardada.motorista === motorista && Array.isArray(guardada.leituras) && Array.isArray(guardada.acoes) ? guardada : filaVazia(motorista);
      if (fila !== guardada) await gravar();
      o.aoMudar();
    },
    leitura(l) {
      fila = comLeitura(fila, l);
      gravarDepois();
      o.aoMudar();
    },
    async acao(a) {
      const nova = comAcao(fila, a);
      if (!nova) return false;
      fila = nova;
      await gravar();
      o.aoMudar();
      return true;
    },
    enviar() {
      // Signed out or expired: the queue waits on the phone for the next sign-in.
      if (!o.api.temToken()) return Promise.resolve();
      if (rodando) return rodando;
      rodando = (async () => {
        try {
          if (await enviarAcoes()) await enviarLeituras();
        } finally {
          rodando = undefined;
          const atraso = aberta && fila.leituras.length > 0 && conectado && ultimoEnvio !== null && Date.now() - ultimoEnvio < 1000;
          if (aberta || fila.acoes.length > 0) agendar(atraso ? PASSO_ATRASO_MS : PASSO_MS);
        }
      })();
      return rodando;
    },
    conectado: () => conectado,
    ultimoEnvio: () => ultimoEnvio,
    jornadaAberta(v) {
      aberta = v;
      if (v) agendar(PASSO_MS);
    },
    zerarDescartadas() {
      fila = { ...fila, descartadas: 0 };
      gravarDepois();
    },
    parar() {
      window.clearTimeout(passo);
      void gravar();
    },
  };
  window.addEventListener('online', () => {
    conectado = true;
    o.aoMudar();
    void envio.enviar();
  });
  window.addEventListener('offline', semSinal);
  return envio;
}
