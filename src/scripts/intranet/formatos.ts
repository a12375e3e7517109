// The intranet page's pure rules and display formats: no DOM, so they are tested on their own.
import { diaLocal, formatDataHora } from '../../lib/datas.js';
import type { Aviso, Chamado, Documento, Ferias } from '../../../wire/intranet.js';

export type Cor = 'ambar' | 'verde' | 'azul' | 'vermelho' | 'cinza' | '';

export function corStatus(s: string): Cor {
  if (s === 'aberto' || s === 'solicitada') return 'ambar';
  if (s === 'em_andamento') return 'azul';
  if (s === 'resolvido' || s === 'aprovada') return 'verde';
  if (s === 'rejeitada') return 'vermelho';
  return 'cinza';
}

export function corPrioridade(p: string): Cor {
  return p === 'urgente' ? 'vermelho' : p === 'alta' ? 'ambar' : p === 'normal' ? 'azul' : 'cinza';
}

const dois = (n: number): string => String(n).padStart(2, '0');
const DATA_SO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local dd/mm/yyyy hh:mm; "—" when empty; an unreadable value as it came. */
export function fmtDataHora(v: string | null | undefined): string {
  if (!v) return '—';
  return formatDataHora(v) || v;
}

/** dd/mm/yyyy; a date-only value is split, never read as a UTC instant (which would show the day before). */
export function fmtData(v: string | null | undefined): string {
  if (!v) return '—';
  const m = DATA_SO.exec(v);
  if (m) return `${m[3]}/${m[2]}/${m[1]}`;
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return v;
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function fmtCompetencia(v: string | null | undefined): string {
  if (!v) return '—';
  const m = /^(\d{4})-(\d{2})$/.exec(v);
  return m ? `${m[2]}/${m[1]}` : v;
}

export function fmtTamanho(n: unknown): string {
  const v = typeof n === 'number' ? n : Number(n);
  if (!Number.isFinite(v) || v <= 0) return '';
  if (v < 1024) return `${v} B`;
  if (v < 1_048_576) return `${Math.round(v / 1024)} KB`;
  return `${(v / 1_048_576).toFixed(1).replace('.', ',')} MB`;
}

/** Today's local date, YYYY-MM-DD, to compare with date-only values as text. */
export function hojeLocal(agora: Date = new Date()): string {
  return diaLocal(agora);
}

/** The value of a datetime-local field for an instant. */
export function campoDataHora(v: string | null | undefined): string {
  if (!v) return '';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return '';
  return `${hojeLocal(d)}T${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

export function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] || 'colaborador';
}

export const ROTULO_PAPEL: Record<string, string> = { admin: 'Administrador', rh: 'RH', gestor: 'Gestor', colaborador: 'Colaborador' };

/** Managing a notice, as the page shows it (the backend checks again). */
export function podeGerirAviso(papel: string, publicar: boolean, usuarioId: number, a: Pick<Aviso, 'autor_id'>): boolean {
  return publicar && (papel === 'admin' || papel === 'rh' || a.autor_id === usuarioId);
}

/** Expired only after its whole last day, read as a local date. */
export function avisoExpirado(expira: string | null, hoje: string): boolean {
  return !!expira && expira.slice(0, 10) < hoje;
}

export const STATUS: Record<string, string> = { aberto: 'Aberto', em_andamento: 'Em andamento', aguardando: 'Aguardando', resolvido: 'Resolvido', cancelado: 'Cancelado' };
export const PRIORIDADES: Record<string, string> = { baixa: 'Baixa', normal: 'Normal', alta: 'Alta', urgente: 'Urgente' };
export const TIPOS: Record<string, string> = { rh: 'RH', ti: 'Suporte técnico', administrativo: 'Administrativo' };
export const EVENTOS: Record<string, string> = { status: 'Status', atribuicao: 'Responsável', comentario: 'Comentário' };

const NOTIFICACAO: Record<string, string> = {
  enviada: ' Aviso enviado por WhatsApp.',
  sem_numero: ' Cadastre o número do responsável em Gestão para receber o aviso.',
  nao_configurado: ' WhatsApp ainda não conectado no servidor; o aviso não foi enviado.',
  sem_config: ' WhatsApp ainda não conectado no servidor; o aviso não foi enviado.',
  desativado: ' O aviso automático por WhatsApp está desligado.',
  falhou: ' O aviso por WhatsApp falhou.',
};

/** The confirmation of a new ticket, with what happened to its WhatsApp notice. */
export function textoCriado(protocolo: string, estadoNotificacao: string | undefined): string {
  return `Chamado ${protocolo} aberto.${(estadoNotificacao && NOTIFICACAO[estadoNotificacao]) || ''}`;
}

export function resumoDescricao(d: string): string {
  return d.length > 320 ? `${d.slice(0, 320)}…` : d;
}

/** Who sees the management controls (the backend decides again). */
export function podeGerirChamado(p: { papel: string; gestao: boolean; id: number; equipeId: number | null }, c: Pick<Chamado, 'responsavel_id' | 'solicitante_equipe'>): boolean {
  return p.gestao || (p.id > 0 && c.responsavel_id === p.id) || (p.papel === 'gestor' && p.equipeId !== null && c.solicitante_equipe === p.equipeId);
}


export function visibilidadeDoc(d: Pick<Documento, 'visibilidade' | 'equipe_id' | 'papeis'>, equipe: (id: number | null) => string): string {
  if (d.visibilidade === 'equipe') return `Equipe ${equipe(d.equipe_id) || '—'}`;
  if (d.visibilidade === 'papeis') {
    const nomes = (d.papeis || '').split(',').filter(Boolean).map((p) => ROTULO_PAPEL[p] ?? p);
    return nomes.length ? nomes.join(', ') : 'Papéis';
  }
  return 'Todos';
}

/** Only web addresses open from the page, in a tab that cannot reach back to it. */
export function linkSeguro(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}


export function tituloFerias(f: Pick<Ferias, 'inicio' | 'fim' | 'dias'>): string {
  return `${fmtData(f.inicio)} a ${fmtData(f.fim)} · ${f.dias} ${f.dias === 1 ? 'dia' : 'dias'}`;
}

