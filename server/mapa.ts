// The delivery map's two answers, each built, serialised and compressed once for every viewer. A write
// anywhere (a departure, a delivery, a problem, a separation, a journey) raises the shared mark of
// the day, a reading the mark of the readings; a process that sees a mark move rebuilds, at most once
// a second, and reads the notes again only when the day's mark moved. A day also goes stale by itself
// when a live driver's last reading turns two minutes old, and a real ERP agent is read at most
// every 30 s. Compression runs off the main thread.
import type { Db } from './db/index.js';
import type { ErpAgent, NotaEntrega } from './erp/tipos.js';
import type { Marcas } from './estado/tipos.js';
import { motoristasAtivos } from './db/motoristas.js';
import { jornadasDoDia, ocorrenciasDoDia, ultimasLeituras } from './db/jornadas.js';
import { dataDaLoja, limitesDoDia } from './rules/datas.js';
import { montarMapa, validoAte, type VistasDoMapa } from './rules/mapa.js';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import { guardarResposta, type RespostaGuardada } from './guardada.js';

export type Vista = 'publico' | 'expedicao';

/** The mark every write to the day's notes, journeys and reports raises. */
export const MARCA_MAPA = 'mapa';
/** The mark a driver's new readings raise. */
export const MARCA_LEITURAS = 'mapa:leituras';

const brotli = promisify(brotliCompress);
const gzipar = promisify(gzip);
// Quality 5 packs the day nearly as tight as 9 at a fifth of the time.
const BROTLI = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT } };

// Rebuilds after a change are at most this frequent; so are the looks at the shared mark.
const INTERVALO_MS = 1000;
// A real ERP agent is another program on another machine: its notes are read at most this often.
const LEITURA_AGENTE_MS = 30_000;

const JSON_UTF8 = 'application/json; charset=utf-8';

interface Montado {
  dia: string;
  versao: string;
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
  /** Tells every process that the day changed (notes, journeys, reports). */
  mudou(): Promise<void>;
  /** Tells every process that a driver sent readings. */
  moveu(): Promise<void>;
}

export function criarMapaGuardado(opts: { db: Db; erp: ErpAgent; marcas: Marcas; agora?: () => number }): MapaGuardado {
  const { db, erp, marcas } = opts;
  const agora = opts.agora ?? ((): number => Date.now());
  const fonte = erp.modo === 'remoto' ? 'agente' : 'substituto';
  let montado: Montado | undefined;
  let emCurso: Promise<Montado> | undefined;
  // The notes last read, and the day's mark they were read under.
  let notasLidas: { dia: string; marca: number; em: number; notas: NotaEntrega[] } | undefined;

  async function notasDe(dia: string, t: number, marca: number | undefined): Promise<{ notas: NotaEntrega[]; ate: number }> {
    const { inicio, fim } = limitesDoDia(dia);
    const remoto = erp.modo === 'remoto';
    const n = notasLidas;
    const valem = n !== undefined && n.dia === dia && (remoto ? t - n.em < LEITURA_AGENTE_MS : marca !== undefined && n.marca === marca);
    if (!valem) notasLidas = { dia, marca: marca ?? -1, em: t, notas: await erp.notasDoDia(inicio, fim) };
    return { notas: notasLidas!.notas, ate: remoto ? notasLidas!.em + LEITURA_AGENTE_MS : Infinity };
  }

  async function montar(t = agora(), marca?: number): Promise<VistasDoMapa & { ate: number }> {
    const dia = dataDaLoja(new Date(t));
    const { inicio, fim } = limitesDoDia(dia);
    const [{ notas, ate }, motoristas, leituras, jornadas, ocorrencias] = await Promise.all([
      notasDe(dia, t, marca),
      motoristasAtivos(db),
      ultimasLeituras(db, inicio),
      jornadasDoDia(db, dia),
      ocorrenciasDoDia(db, dia),
    ]);
    const entrada = { dia, agora: t, fonte, notas, motoristas, leituras, jornadas, ocorrencias };
    // The day ends at midnight too: a new day starts empty.
    return { ...montarMapa(entrada), ate: Math.min(ate, validoAte(entrada), fim) };
  }

  /** Compressed here, once, rather than by the first viewer of each encoding. */
  async function guardar(corpo: unknown): Promise<RespostaGuardada> {
    const r = guardarResposta(JSON.stringify(corpo), JSON_UTF8);
    [r.comprimidos.br, r.comprimidos.gzip] = await Promise.all([brotli(r.corpo, BROTLI), gzipar(r.corpo, { level: 6 })]);
    return r;
  }

  const lerVersao = async (): Promise<{ dia: number; versao: string }> => {
    const [dia, leituras] = await Promise.all([marcas.ler(MARCA_MAPA), marcas.ler(MARCA_LEITURAS)]);
    return { dia, versao: `${dia}:${leituras}` };
  };

  async function reconstruir(): Promise<Montado> {
    const { dia, versao } = await lerVersao();
    const t = agora();
    const v = await montar(t, dia);
    const [publico, expedicao] = await Promise.all([guardar(v.publico), guardar(v.expedicao)]);
    return { dia: dataDaLoja(new Date(t)), versao, montadoEm: t, conferidoEm: t, validoAte: v.ate, sujo: false, respostas: { publico, expedicao } };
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
        if ((await lerVersao()).versao !== m.versao) m.sujo = true;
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
      notasLidas = undefined;
      return montar(t);
    },
    mudou: () => marcas.marcar(MARCA_MAPA),
    moveu: () => marcas.marcar(MARCA_LEITURAS),
  };
}
