// The demo store's promotions and campaigns: a coupon the band lists, automatic promotions of each
// kind, one paused and one past; campaigns before and after today, none on air.
import type { Db } from '../index.js';
import { criarPromocao, type PromocaoNova } from '../promocoes.js';
import { criarCampanha, type CampanhaNova } from '../campanhas.js';
import { dataDaLoja } from '../../rules/datas.js';

/** The demo coupon: whole cart, 10 %, 100 uses. */
export const CUPOM_DEMO = 'KORVEL10';

/**
 * The unit of `valor` follows `tipo`: 10 is ten percent under `percentual`, 50 is fifty reais
 * under `fixo`. `leve_pague` carries no `valor` and works from its two quantities instead. `alvo`
 * is left out only where `escopo` is the whole cart, and `codigo` is given exactly where
 * `exigeCupom` is true.
 */
export const PROMOCOES_DEMO: readonly PromocaoNova[] = [
  { nome: 'Cupom de boas-vindas', tipo: 'percentual', escopo: 'carrinho', valor: 10, exigeCupom: true, codigo: CUPOM_DEMO, limiteUso: 100 },
  { nome: 'Semana do Deck', tipo: 'percentual', escopo: 'categoria', alvo: 'deck', valor: 5, exigeCupom: false },
  { nome: 'Caibro 5×6: leve 10, pague 9', tipo: 'leve_pague', escopo: 'produto', alvo: '1004', qtdMin: 10, qtdPague: 9, exigeCupom: false },
  { nome: 'Portas: R$ 50 de desconto', tipo: 'fixo', escopo: 'categoria', alvo: 'porta', valor: 50, exigeCupom: true, codigo: 'PORTA50' },
  { nome: 'Queima de telhas', tipo: 'percentual', escopo: 'categoria', alvo: 'telha-barro', valor: 15, exigeCupom: false, ativo: false },
  { nome: 'Black Friday 2025', tipo: 'percentual', escopo: 'carrinho', valor: 20, exigeCupom: true, codigo: 'BLACK20', inicio: '2025-11-24', fim: '2025-11-30' },
];

/**
 * Moves a YYYY-MM-DD day by whole days, back when `dias` is negative: '2025-12-20' plus 20 sets
 * day 40 of December, which Date rolls over to '2026-01-09'.
 */
function diaMais(hoje: string, dias: number): string {
  // Noon UTC, with UTC getters and setters below, keeps the server's time zone and clock changes
  // out of the result.
  const d = new Date(`${hoje}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}

/** Campaigns placed around the seeding day, so a new demo store never starts inside one. */
export function campanhasDemo(hoje: string): CampanhaNova[] {
  // The offsets keep `hoje` outside each window: for '2026-01-10' the first runs from 2026-01-30
  // to 2026-02-19 and the second from 2025-11-26 to 2025-12-06. Keep both ends of a window on the
  // same side of zero when changing them.
  return [
    {
      nome: 'Esquenta de Verão', etiqueta: 'VERÃO', descontoPct: 28, parceladoPct: 15, parcelas: 10,
      inicio: diaMais(hoje, 20), fim: diaMais(hoje, 40), ativa: true, prioridade: 1, bloqueiaCupom: true,
      titulo: 'Esquenta de Verão Korvel', subtitulo: 'Decks e pergolados com desconto à vista',
      corFundo: '#0B3D5C', corTexto: '#FFFFFF', corDestaque: '#FFB300', link: 'produtos?cat=deck',
    },
    {
      nome: 'Black Friday Korvel', etiqueta: 'BLACK FRIDAY', descontoPct: 30, parceladoPct: 20, parcelas: 12,
      inicio: diaMais(hoje, -45), fim: diaMais(hoje, -35), ativa: true, prioridade: 2, bloqueiaCupom: true,
      titulo: 'Black Friday Korvel', subtitulo: 'Toda a loja com desconto à vista',
      corFundo: '#0E0E0E', corTexto: '#FFFFFF', corDestaque: '#F5B301',
    },
    {
      nome: 'Natal Korvel', etiqueta: 'NATAL', descontoPct: null, inicio: diaMais(hoje, -400), fim: diaMais(hoje, -380),
      ativa: false, bloqueiaCupom: false, titulo: 'Boas festas', corFundo: '#7A0E1A', corTexto: '#FFFFFF', corDestaque: '#FFD400', enfeite: 'natal',
    },
  ];
}

export async function seedPromocoesDemo(db: Db, agora: Date = new Date()): Promise<void> {
  // One transaction for both lists: a failing insert rolls back the rows before it and rejects the
  // call.
  await db.transaction().execute(async (trx) => {
    for (const p of PROMOCOES_DEMO) await criarPromocao(trx, p);
    // The store's day is worked out once, before the loop, so the campaigns share the same
    // reference day.
    for (const c of campanhasDemo(dataDaLoja(agora))) await criarCampanha(trx, c);
  });
}
