// The driver filter: one entry per registered driver, counting the stops and deliveries of the day.
import { chaveMotorista } from '../../../wire/mapa-regras.js';
import type { Dados } from './dados.js';
import type { Estado, EntradaFiltro } from './estado.js';
import { plural, texto, preenchido } from './formatos.js';

/**
 * Sorts accented names by Portuguese rules, so 'Átila' comes among the As and not after Z.
 */
const ORDEM = new Intl.Collator('pt-BR');

function contagens(paradas: number, entregues: number): string {
  return `${plural(paradas, 'saída', 'saídas')} · ${plural(entregues, 'entrega', 'entregas')}`;
}

/** Entries from the data; a selected driver who left the data falls back to every driver. */
export function montarFiltro(estado: Estado, d: Dados): void {
  const entradas = new Map<string, EntradaFiltro>();
  // The key must have the form chaveMotorista returns, or the lookups below find nothing. Counts
  // start at 0 on every call, so a redraw does not add to the old ones.
  for (const m of d.motoristas) entradas.set(`m:${texto(m.id).trim()}`, { nome: preenchido(m.nome) ? texto(m.nome) : 'Sem motorista', paradas: 0, entregues: 0 });
  for (const p of d.paradas) {
    const e = entradas.get(chaveMotorista(p, d.motoristas));
    if (e) e.paradas++;
  }
  for (const p of d.entregues_hoje) {
    const e = entradas.get(chaveMotorista(p, d.motoristas));
    if (e) e.entregues++;
  }
  estado.entradas = entradas;
  // Has to happen before the options are drawn, and before desenhar filters the data by this key.
  if (estado.selecionado && !entradas.has(estado.selecionado)) estado.selecionado = '';
  desenharOpcoes(estado, d);
}

function desenharOpcoes(estado: Estado, d: Dados): void {
  const sel = estado.el.motorista;
  if (!sel) return;
  const todas = new Option(`Todos os motoristas (${contagens(d.paradas.length, d.entregues_hoje.length)})`, '');
  const ordenadas = [...estado.entradas].sort((a, b) => ORDEM.compare(a[1].nome, b[1].nome));
  sel.replaceChildren(todas, ...ordenadas.map(([chave, e]) => new Option(`${e.nome} (${contagens(e.paradas, e.entregues)})`, chave)));
  // Replacing the options loses the choice, so it is set again. Setting it from code fires no
  // change event, so this does not start another redraw.
  sel.value = estado.selecionado;
}
