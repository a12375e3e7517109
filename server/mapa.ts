// The delivery map's two answers, each built, serialised and compressed once for every viewer. A write
// anywhere (a reading, a departure, a delivery, a problem, a separation) raises the shared mark; a
// process that sees the mark move rebuilds, at most once a second. A day also goes stale by itself
// when a live driver's last reading turns two minutes old, and a real ERP agent is read at most
// every 30 s.
import type { Db } from './db/index.js';
import type { ErpAgent, NotaEntrega } from './erp/tipos.js';
import type { Marcas } from './estado/tipos.js';
import { motoristasAtivos } from './db/motoristas.js';
import { jornadasDoDia, ocorrenciasDoDia, ultimasLeituras } from './db/jornadas.js';
import { dataDaLoja, limitesDoDia } from './rules/datas.js';
import { montarMapa, validoAte, type VistasDoMapa } from './rules/mapa.js';
import { comprimir, guardarResposta, type RespostaGuardada } from './guardada.js';

export type Vista = 'publico' | 'expedicao';

/** The mark every write to the day raises. */
export const MARCA_MAPA = 'mapa';

// Rebuilds after a change are at most this frequent; so are the looks at the shared mark.
const INTERVALO_MS = 1000;
// A real ERP agent is another program on another machine: its notes are read at most this often.
const LEITURA_AGENTE_MS = 30_000;

const JSON_UTF8 = 'application/json; charset=utf-8';

interface Montado {
  dia: string;
  versao: number;
  montadoEm: number;
  conferidoEm: number;
  validoAte: number;
  sujo: boolean;
  respostas: Record<Vista, RespostaGuardada>;
}

export interface MapaGuardado {
  /** The kept answer of a view, rebuilt first when the day changed. */
  resposta(vista: Vista): Promise<RespostaGuardada>;
  /** The day's records as the map reads them, built now and kept nowhere (the benchmark's unshared build). */
  montar(agora?: number): Promise<VistasDoMapa>;
  /** Tells every process that the day changed. */
  mudou(): Promise<void>;
}

export function criarMapaGuardado(opts: { db: Db; erp: ErpAgent; marcas: Marcas; agora?: () => number }): MapaGuardado {
  const { db, erp, marcas } = opts;
  const agora = opts.agora ?? ((): number => Date.now());
  const fonte = erp.modo === 'remoto' ? 'agente' : 'substituto';
  let montado: Montado | undefined;
  let emCurso: Promise<Montado> | undefined;
  let notasAgente: { dia: string; em: number; notas: NotaEntrega[] } | undefined;

  async function notasDe(dia: string, t: number): Promise<{ notas: NotaEntrega[]; ate: number }> {
    const { inicio, fim } = limitesDoDia(dia);
    if (erp.modo !== 'remoto') return { notas: await erp.notasDoDia(inicio, fim), ate: Infinity };
    if (!notasAgente || notasAgente.dia !== dia || t - notasAgente.em >= LEITURA_AGENTE_MS) notasAgente = { dia, em: t, notas: await erp.notasDoDia(inicio, fim) };
    return { notas: notasAgente.notas, ate: notasAgente.em + LEITURA_AGENTE_MS };
  }

  async function montar(t = agora()): Promise<VistasDoMapa & { ate: number }> {
    const dia = dataDaLoja(new Date(t));
    const { inicio, fim } = limitesDoDia(dia);
    const [{ notas, ate }, motoristas, leituras, jornadas, ocorrencias] = await Promise.all([
      notasDe(dia, t),
      motoristasAtivos(db),
      ultimasLeituras(db, inicio),
      jornadasDoDia(db, dia),
      ocorrenciasDoDia(db, dia),
    ]);
    const entrada = { dia, agora: t, fonte, notas, motoristas, leituras, jornadas, ocorrencias };
    // The day ends at midnight too: a new day starts empty.
    return { ...montarMapa(entrada), ate: Math.min(ate, validoAte(entrada), fim) };
  }

  function guardar(corpo: unknown): RespostaGuardada {
    const r = guardarResposta(JSON.stringify(corpo), JSON_UTF8);
    // Compressed here, once, rather than by the first viewer of each encoding.
    r.comprimidos.br = comprimir(r.corpo, 'br');
    r.comprimidos.gzip = comprimir(r.corpo, 'gzip');
    return r;
  }

  async function reconstruir(): Promise<Montado> {
    const versao = await marcas.ler(MARCA_MAPA);
    const t = agora();
    const v = await montar(t);
    return {
      dia: dataDaLoja(new Date(t)),
      versao,
      montadoEm: t,
      conferidoEm: t,
      validoAte: v.ate,
      sujo: false,
      respostas: { publico: guardar(v.publico), expedicao: guardar(v.expedicao) },
    };
  }

  /** One build at a time; callers that arrive meanwhile share it. */
  function reconstruirUma(): Promise<Montado> {
    emCurso ??= reconstruir()
      .then((m) => (montado = m))
      .finally(() => {
        emCurso = undefined;
      });
    return emCurso;
  }

  return {
    async resposta(vista) {
      const t = agora();
      const m = montado;
      if (!m || m.dia !== dataDaLoja(new Date(t))) return (await reconstruirUma()).respostas[vista];
      if (!m.sujo && t - m.conferidoEm >= INTERVALO_MS) {
        m.conferidoEm = t;
        if ((await marcas.ler(MARCA_MAPA)) !== m.versao) m.sujo = true;
      }
      if ((m.sujo || t >= m.validoAte) && t - m.montadoEm >= INTERVALO_MS) {
        try {
          return (await reconstruirUma()).respostas[vista];
        } catch (e) {
          // The last good day beats no day while the database or the agent is away for a moment.
          if (t - m.montadoEm < LEITURA_AGENTE_MS) return m.respostas[vista];
          throw e;
        }
      }
      return m.respostas[vista];
    },
    async montar(t) {
      return montar(t);
    },
    mudou: () => marcas.marcar(MARCA_MAPA),
  };
}
