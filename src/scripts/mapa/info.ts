// The line under the map: the day, the source (dispatch view) and the time of the last drawing.
import { forte } from '../../lib/dom.js';
import type { Estado } from './estado.js';
import { texto } from './formatos.js';

const dois = (n: number): string => String(n).padStart(2, '0');

/** The default line, once data exists; before that the page's loading text stays. */
export function mostrarInfoPadrao(estado: Estado): void {
  const info = estado.el.info;
  const d = estado.dados;
  if (!info || !d) return;
  const agora = new Date();
  const partes: (Node | string)[] = ['Painel do dia ', forte(texto(d.data))];
  // Where the notes came from is the staff's concern, not a customer's.
  if (estado.expedicao) partes.push(' · fonte ERP: ', forte(texto(d.fonte) || 'd1'));
  partes.push(' · Atualizado às ', forte(`${dois(agora.getHours())}:${dois(agora.getMinutes())}`));
  const filtro = estado.selecionado ? estado.entradas.get(estado.selecionado) : undefined;
  if (filtro) partes.push(' · filtro: ', forte(filtro.nome));
  partes.push('.');
  info.replaceChildren(...partes);
}
