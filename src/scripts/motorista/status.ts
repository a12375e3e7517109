// The one status line of the drivers' app: what the GPS and the link to the store are doing now.

export type EstadoGps = 'desligado' | 'aguardando' | 'ativo' | 'sem_sinal' | 'negado' | 'indisponivel';

export interface Situacao {
  jornadaAberta: boolean;
  gps: EstadoGps;
  /** False after a send that reached nothing, or while the browser says it is offline. */
  conectado: boolean;
  leituras: number;
  acoes: number;
  descartadas: number;
  /** When a post of readings last got through; null before the first. */
  ultimoEnvio: number | null;
  agora: number;
}

function ha(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min`;
}

/** The line, and whether it reads as a problem (shown in the alert colour). */
export function linhaStatus(s: Situacao): { texto: string; problema: boolean } {
  const extras: string[] = [];
  if (s.acoes > 0) extras.push(s.acoes === 1 ? '1 ação pendente' : `${s.acoes} ações pendentes`);
  if (s.descartadas > 0) extras.push(s.descartadas === 1 ? '1 posição antiga descartada' : `${s.descartadas} posições antigas descartadas`);
  const com = (texto: string, problema: boolean): { texto: string; problema: boolean } => ({ texto: [texto, ...extras].join(' · '), problema });

  if (!s.conectado) return com(`Sem conexão — ${s.leituras === 1 ? '1 posição guardada' : `${s.leituras} posições guardadas`}`, true);
  if (!s.jornadaAberta) return com(s.acoes > 0 ? 'Enviando o que ficou pendente' : 'GPS desligado · abra a jornada para enviar sua posição', false);
  if (s.gps === 'negado') return com('Permissão de localização negada — ative nas configurações do navegador', true);
  if (s.gps === 'indisponivel') return com('Este navegador não dá acesso ao GPS', true);
  if (s.gps !== 'ativo') return com('Sem sinal de GPS', true);
  if (s.ultimoEnvio === null) return com(s.leituras > 0 ? `GPS ativo · ${s.leituras} posições a enviar` : 'GPS ativo · aguardando a primeira posição', false);
  return com(`GPS ativo · enviado há ${ha(s.agora - s.ultimoEnvio)}`, false);
}
