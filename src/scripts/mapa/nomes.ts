// The map's colours and the labels of the problems reported at a door.
import { preenchido, texto } from './formatos.js';

export const CORES = { live: '#1F7A3D', parada: '#C41E3A', entregue: '#2E7D32', loja: '#8B4513', ocorrencia: '#B45309' } as const;

export const NOMES_OCORRENCIA: Readonly<Record<string, string>> = {
  ENTREGUE: 'Entregue',
  DEVOLUCAO: 'Devolução total',
  DEVOLUCAO_PARCIAL: 'Devolução parcial',
  ENTREGA_PARCIAL: 'Entrega parcial',
  MATERIAL_FALTANDO: 'Material faltando',
  QUANTIDADE_INCORRETA: 'Quantidade incorreta',
  PRODUTO_DIVERGENTE: 'Produto divergente',
  MATERIAL_DANIFICADO: 'Material danificado',
  RECUSA: 'Recusa do recebimento',
  ENDERECO_ERRADO: 'Endereço errado',
  AUSENTE: 'Cliente ausente',
  OUTRO: 'Outra divergência',
};

/** The problem's label; an unknown code with its underscores as blanks, none as "Ocorrência". */
export function nomeOcorrencia(tipo: unknown): string {
  if (!preenchido(tipo)) return 'Ocorrência';
  const t = texto(tipo).trim();
  return Object.prototype.hasOwnProperty.call(NOMES_OCORRENCIA, t) ? NOMES_OCORRENCIA[t] ?? t : t.replace(/_/g, ' ');
}
