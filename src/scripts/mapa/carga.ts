// Loading the day's data, its notices, the redraw, and the reload pace that follows the drivers.
import { request } from '../../lib/request.js';
import { apiBase } from '../../lib/request.js';
import { el } from '../../lib/dom.js';
import { ehObjeto } from '../../lib/objeto.js';
import { comoDados } from './dados.js';
import type { Estado } from './estado.js';
import { montarFiltro } from './filtro.js';
import { visaoFiltrada } from './visao.js';
import { mostrarInfoPadrao } from './info.js';
import { desenharMarcadores } from './marcadores.js';
import { desenharPainel } from './painel.js';

// Drivers report about every 15 s: 30 s is enough while one is on the road.
const RITMO_AO_VIVO = 30_000;
const RITMO_PARADO = 60_000;

const AVISOS: Record<number, string> = {
  401: 'A sessão não foi confirmada pelo servidor. Entre novamente no sistema; se continuar, tente em alguns instantes.',
  429: 'Muitas atualizações em pouco tempo. O painel tenta de novo em instantes.',
  503: 'O banco de dados do painel está indisponível no momento. O painel tenta de novo em instantes.',
};
const SEM_DADOS = 'O painel respondeu sem os dados do dia. Tentando novamente...';
const SEM_CONEXAO = 'Sem conexão com o servidor agora. Tentando novamente...';

/** A failure: the info line, the summary (as one alert chip) and the dispatch status line; the drawing stays. */
export function mostrarAviso(estado: Estado, t: string): void {
  estado.el.info?.replaceChildren(t);
  estado.el.resumo?.replaceChildren(el('span', 'mapa-chip alerta', t));
  estado.el.status?.replaceChildren(t);
}

/** Pins and panel from the current data through the driver filter. */
export function desenhar(estado: Estado): void {
  const d = estado.dados;
  if (!d) return;
  montarFiltro(estado, d);
  const vista = visaoFiltrada(d, estado.selecionado);
  if (estado.mapa) desenharMarcadores(estado.mapa, vista, estado.expedicao, !estado.selecionado);
  desenharPainel(estado, vista);
  mostrarInfoPadrao(estado);
}

/** One load; only the latest request started is drawn. */
export async function carregar(estado: Estado): Promise<void> {
  if (!apiBase()) return;
  const atual = estado.consultas.novo();
  try {
    const headers = estado.expedicao ? (window.KORVEL_SISTEMA?.headers() ?? {}) : {};
    const r = await request(`/api/rastreio/mapa${estado.expedicao ? '?expedicao=1' : ''}`, { headers, fresh: true });
    if (!atual()) return;
    const aviso = AVISOS[r.status];
    if (aviso) return mostrarAviso(estado, aviso);
    if (!r.ok) return mostrarAviso(estado, `O servidor não conseguiu carregar as notas do dia (erro ${r.status}). Tentando novamente...`);
    if (r.body === null) throw new Error('resposta ilegível');
    if (!ehObjeto(r.body) || r.body.ok !== true) return mostrarAviso(estado, SEM_DADOS);
    estado.dados = comoDados(r.body);
    desenhar(estado);
  } catch (erro) {
    if (!atual()) return;
    console.error('Painel de entregas:', erro);
    mostrarAviso(estado, SEM_CONEXAO);
  }
}

function algumAoVivo(estado: Estado): boolean {
  return !!estado.dados?.motoristas.some((m) => m.ao_vivo === true);
}

function agendar(estado: Estado): void {
  window.clearTimeout(estado.timer);
  estado.timer = undefined;
  if (document.hidden) return;
  estado.timer = window.setTimeout(() => void ciclo(estado), algumAoVivo(estado) ? RITMO_AO_VIVO : RITMO_PARADO);
}

/** Load, then schedule the next; a cycle already running is left alone. */
export async function ciclo(estado: Estado): Promise<void> {
  if (estado.carregando) return;
  estado.carregando = true;
  try {
    await carregar(estado);
  } finally {
    estado.carregando = false;
    agendar(estado);
  }
}

/** A page shown again, or its window focused: load at once and resume the pace. */
export function seguirVisibilidade(estado: Estado): void {
  const voltar = (): void => {
    window.clearTimeout(estado.timer);
    estado.timer = undefined;
    if (!document.hidden) void ciclo(estado);
  };
  document.addEventListener('visibilitychange', voltar);
  window.addEventListener('focus', voltar);
}
