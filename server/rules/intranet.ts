// Who may see and change what on the intranet, as plain functions over plain records. The pages
// hide what a profile cannot use; these are the checks that count.
import { flagsDoPapel, type Papel } from './papeis.js';
import { dataDaLoja, diasDoPeriodo, diaValido } from './datas.js';

/** The person behind a request; `id` is null for the administrator's credential, which is no user. */
export interface Pessoa {
  id: number | null;
  nome: string;
  papel: Papel;
  equipeId: number | null;
}

export const gestao = (p: Pessoa): boolean => flagsDoPapel(p.papel).gestao;
export const publica = (p: Pessoa): boolean => flagsDoPapel(p.papel).publicar;

const mesmo = (a: number | null | undefined, b: number | null | undefined): boolean => a !== null && a !== undefined && a === b;

/** Managing a notice or a document: a publisher who is "admin", "rh" or its author. */
export function podeGerirPublicacao(p: Pessoa, autorId: number | null): boolean {
  return publica(p) && (p.papel === 'admin' || p.papel === 'rh' || mesmo(p.id, autorId));
}

// ---- scopes (tickets and vacations)

export type Escopo = 'meus' | 'equipe' | 'todos';
export const ESCOPOS: readonly Escopo[] = ['meus', 'equipe', 'todos'];

/** The scopes a person is offered: everyone "meus", a gestor "equipe", management "todos". */
export function escoposDe(p: Pessoa): Escopo[] {
  const e: Escopo[] = ['meus'];
  if (p.papel === 'gestor') e.push('equipe');
  if (gestao(p)) e.push('todos');
  return e;
}

/** The gestor of someone's current team. */
export function ehGestorDe(p: Pessoa, equipeDoOutro: number | null): boolean {
  return p.papel === 'gestor' && mesmo(p.equipeId, equipeDoOutro);
}

// ---- tickets

export const STATUS_CHAMADO = ['aberto', 'em_andamento', 'aguardando', 'resolvido', 'cancelado'] as const;
export const PRIORIDADES = ['baixa', 'normal', 'alta', 'urgente'] as const;
export const TIPOS_CHAMADO = ['rh', 'ti', 'administrativo'] as const;
export type StatusChamado = (typeof STATUS_CHAMADO)[number];

export const ROTULO_STATUS: Record<string, string> = { aberto: 'Aberto', em_andamento: 'Em andamento', aguardando: 'Aguardando', resolvido: 'Resolvido', cancelado: 'Cancelado' };
export const ROTULO_PRIORIDADE: Record<string, string> = { baixa: 'Baixa', normal: 'Normal', alta: 'Alta', urgente: 'Urgente' };
export const ROTULO_TIPO: Record<string, string> = { rh: 'RH', ti: 'Suporte técnico', administrativo: 'Administrativo' };

/** A ticket as the rules read it: the opener's current team decides which gestor follows it. */
export interface ChamadoVisto {
  solicitanteId: number | null;
  solicitanteEquipe: number | null;
  responsavelId: number | null;
  status: string;
  prioridade: string;
}

export function podeGerirChamado(p: Pessoa, c: ChamadoVisto): boolean {
  return gestao(p) || mesmo(p.id, c.responsavelId) || ehGestorDe(p, c.solicitanteEquipe);
}

export function podeVerChamado(p: Pessoa, c: ChamadoVisto): boolean {
  return mesmo(p.id, c.solicitanteId) || podeGerirChamado(p, c);
}

export interface MudancaChamado {
  status?: string;
  prioridade?: string;
  responsavelId?: number;
}

export type DecisaoChamado =
  | { ok: true; status?: string; prioridade?: string; responsavelId?: number | null }
  | { ok: false; http: 400 | 403 | 409; erro: string };

/**
 * What a change asks of a visible ticket, reduced to what really changes. `ativo` tells whether a
 * person may take charge (an active user).
 */
export function decidirMudanca(p: Pessoa, c: ChamadoVisto, m: MudancaChamado, ativo: (id: number) => boolean): DecisaoChamado {
  if (m.status !== undefined && !(STATUS_CHAMADO as readonly string[]).includes(m.status)) return { ok: false, http: 400, erro: 'status_invalido' };
  if (m.prioridade !== undefined && !(PRIORIDADES as readonly string[]).includes(m.prioridade)) return { ok: false, http: 400, erro: 'prioridade_invalida' };
  const status = m.status !== undefined && m.status !== c.status ? m.status : undefined;
  const prioridade = m.prioridade !== undefined && m.prioridade !== c.prioridade ? m.prioridade : undefined;
  const novoResp = m.responsavelId === undefined ? undefined : m.responsavelId === 0 ? null : m.responsavelId;
  const responsavelId = novoResp !== undefined && novoResp !== c.responsavelId ? novoResp : undefined;

  if (!podeGerirChamado(p, c)) {
    // The opener may only give up the ticket, while it is still open.
    if (prioridade !== undefined || responsavelId !== undefined) return { ok: false, http: 403, erro: 'sem_permissao' };
    if (m.status === undefined) return { ok: true };
    if (m.status !== 'cancelado' || !mesmo(p.id, c.solicitanteId)) return { ok: false, http: 403, erro: 'sem_permissao' };
    if (c.status === 'resolvido' || c.status === 'cancelado') return { ok: false, http: 409, erro: 'status_invalido' };
    return { ok: true, status: 'cancelado' };
  }
  if (responsavelId !== undefined) {
    const proprio = mesmo(p.id, responsavelId);
    const largando = responsavelId === null && mesmo(p.id, c.responsavelId);
    if (!gestao(p) && !proprio && !largando) return { ok: false, http: 403, erro: 'sem_permissao' };
    if (responsavelId !== null && !ativo(responsavelId)) return { ok: false, http: 400, erro: 'responsavel_invalido' };
  }
  return { ok: true, status, prioridade, responsavelId };
}

/** The yearly protocol, "CH-2026-0042": at least four digits of the year's sequence. */
export function protocolo(ano: number, seq: number): string {
  return `CH-${ano}-${String(seq).padStart(4, '0')}`;
}

// ---- vacations

export const STATUS_FERIAS = ['solicitada', 'aprovada', 'rejeitada', 'cancelada'] as const;
export const MAX_DIAS_FERIAS = 60;

/** A real calendar date written YYYY-MM-DD ("2026-02-30" is not one), from 1900 on. */
export function dataValida(s: string): boolean {
  return diaValido(s) && Number(s.slice(0, 4)) >= 1900;
}

export type PeriodoConferido = { ok: true; dias: number } | { ok: false; erro: 'data_invalida' | 'datas_invalidas' | 'periodo_muito_longo' };

export function conferirPeriodo(inicio: string, fim: string): PeriodoConferido {
  if (!dataValida(inicio) || !dataValida(fim)) return { ok: false, erro: 'data_invalida' };
  if (fim < inicio) return { ok: false, erro: 'datas_invalidas' };
  const dias = diasDoPeriodo(inicio, fim);
  if (dias > MAX_DIAS_FERIAS) return { ok: false, erro: 'periodo_muito_longo' };
  return { ok: true, dias };
}

/** Only requested and approved periods hold their days. */
export function conflita(a: { inicio: string; fim: string }, b: { inicio: string; fim: string; status: string }): boolean {
  return (b.status === 'solicitada' || b.status === 'aprovada') && a.inicio <= b.fim && b.inicio <= a.fim;
}

export interface FeriasVista {
  usuarioId: number;
  equipeDoDono: number | null;
  status: string;
}

export function podeVerFerias(p: Pessoa, f: FeriasVista): boolean {
  return mesmo(p.id, f.usuarioId) || gestao(p) || ehGestorDe(p, f.equipeDoDono);
}

export type DecisaoFerias = { ok: true } | { ok: false; http: 400 | 403 | 409; erro: string };

export function decidirFerias(p: Pessoa, f: FeriasVista, status: string): DecisaoFerias {
  const proprio = mesmo(p.id, f.usuarioId);
  if (status === 'aprovada' || status === 'rejeitada') {
    if (proprio || !(gestao(p) || ehGestorDe(p, f.equipeDoDono))) return { ok: false, http: 403, erro: 'sem_permissao' };
    if (f.status !== 'solicitada') return { ok: false, http: 409, erro: 'status_invalido' };
    return { ok: true };
  }
  if (status === 'cancelada') {
    if (!proprio && !gestao(p)) return { ok: false, http: 403, erro: 'sem_permissao' };
    if (f.status !== 'solicitada' && f.status !== 'aprovada') return { ok: false, http: 409, erro: 'status_invalido' };
    return { ok: true };
  }
  return { ok: false, http: 400, erro: 'status_invalido' };
}

/** A pay month from 2000-01 to the store's next month. */
export function competenciaValida(c: string, agora: Date = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(c);
  if (!m) return false;
  const mes = Number(m[2]);
  if (mes < 1 || mes > 12 || c < '2000-01') return false;
  const [a, h] = dataDaLoja(agora).split('-').map(Number) as [number, number];
  const prox = h === 12 ? `${a + 1}-01` : `${a}-${String(h + 1).padStart(2, '0')}`;
  return c <= prox;
}

// ---- documents

export const VISIBILIDADES = ['todos', 'equipe', 'papeis'] as const;
export const CATEGORIAS_DOC = ['politica', 'manual', 'norma', 'procedimento', 'treinamento', 'rh', 'geral'] as const;
export const PAPEIS_DOC = ['rh', 'gestor', 'colaborador'] as const;

export interface DocumentoVisto {
  visibilidade: string;
  equipeId: number | null;
  papeis: string;
  autorId: number | null;
}

export function podeVerDocumento(p: Pessoa, d: DocumentoVisto): boolean {
  if (p.papel === 'admin' || mesmo(p.id, d.autorId)) return true;
  if (d.visibilidade === 'todos') return true;
  if (d.visibilidade === 'equipe') return mesmo(p.equipeId, d.equipeId);
  if (d.visibilidade === 'papeis') return d.papeis.split(',').includes(p.papel);
  return false;
}

// ---- notices

export const CATEGORIAS_AVISO = ['geral', 'rh', 'operacao', 'seguranca', 'treinamento'] as const;

/** A notice is current from its publication through its whole expiry day in the store's time zone. */
export function avisoVigente(a: { publicaEm: string; expiraEm: string | null }, agora: Date = new Date()): boolean {
  if (Date.parse(a.publicaEm) > agora.getTime()) return false;
  return a.expiraEm === null || a.expiraEm >= dataDaLoja(agora);
}

/** An instant with its time zone ("Z" or an offset); one without is ambiguous and refused. */
export function instanteComFuso(s: string): Date | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$/.exec(s);
  if (!m || !dataValida(m[1]!)) return undefined;
  const t = Date.parse(s);
  return Number.isNaN(t) ? undefined : new Date(t);
}

// ---- folded text, links and numbers

/** Lower case, no accents, single spaces: names compared and searched this way. */
export function dobrar(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** An address that parses as http(s) with a host. */
export function linkValido(s: string): boolean {
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** A Brazilian WhatsApp number as digits: "55" + area code + 8 or 9 digits; undefined otherwise. */
export function numeroWhatsapp(digitado: string): string | undefined {
  const d = digitado.replace(/\D/g, '');
  return /^55[1-9][0-9]\d{8,9}$/.test(d) ? d : undefined;
}
