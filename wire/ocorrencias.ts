// Which reports from the door hand the goods over: the note leaves the route as delivered.
import type { TipoOcorrencia } from './mapa.js';

export const TIPOS_QUE_ENTREGAM: readonly TipoOcorrencia[] = ['ENTREGUE', 'ENTREGA_PARCIAL', 'DEVOLUCAO_PARCIAL'];
