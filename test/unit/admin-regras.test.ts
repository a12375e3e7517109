// The admin modules' rules: which campaign is on air, promotions in force, the repeat window of a
// movement and the arithmetic that closes an inventory.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { escolherNoAr } from '../../server/rules/campanhas.js';
import { dataDaLoja } from '../../server/rules/datas.js';
import { emVigor } from '../../server/rules/promocoes.js';
import { ajusteDaContagem, diferencaContagem, saldoEfetivo } from '../../server/rules/estoque.js';
import { registrarMovimento, type MovimentoNovo } from '../../server/db/estoque-site.js';
import { promocaoEmVigor, tagCampanha } from '../../src/scripts/admin-modulos/textos.js';
import type { Promocao } from '../../wire/promocoes.js';
import type { CampanhaAdmin } from '../../wire/admin-campanhas.js';
import { abrirBancoDeTeste } from './app-fixture.js';
import type { OpenedDb } from '../../server/db/index.js';

/**
 * Each case states only the fields it is about; the rest describe an active campaign of priority
 * 0. An empty `inicio` or `fim` leaves that end of the period open.
 */
const c = (id: number, o: Partial<{ ativa: boolean; inicio: string; fim: string; prioridade: number }> = {}) => ({ id, ativa: true, inicio: '', fim: '', prioridade: 0, ...o });

describe('the campaign on air', () => {
  it.each([
    ['the highest priority', [c(1, { prioridade: 5 }), c(2, { prioridade: 9 }), c(3, { prioridade: 1 })], '2026-06-10', 2],
    ['on a tie, the latest start (an open start is the earliest)', [c(1, { inicio: '2026-06-01' }), c(2), c(3, { inicio: '2026-06-05' })], '2026-06-10', 3],
    ['on a full tie, the newest', [c(4), c(7), c(5)], '2026-06-10', 7],
    ['a paused one never, whatever its priority', [c(1, { ativa: false, prioridade: 99 }), c(2)], '2026-06-10', 2],
    ['a one-day campaign on its day', [c(1, { inicio: '2026-06-10', fim: '2026-06-10' })], '2026-06-10', 1],
    ['none the day after its last', [c(1, { fim: '2026-06-09' })], '2026-06-10', undefined],
    ['none the day before its first', [c(1, { inicio: '2026-06-11' })], '2026-06-10', undefined],
  ] as const)('is %s', (_caso, campanhas, hoje, esperado) => {
    // When no campaign qualifies the rule returns nothing, so the optional chain yields undefined,
    // which is what the two "none" rows expect.
    expect(escolherNoAr(campanhas, hoje)?.id).toBe(esperado);
  });

  it.each([
    // 02:59 UTC is still 23:59 of the day before in São Paulo.
    ['2026-06-11T02:59:00Z', 1],
    ['2026-06-11T03:00:00Z', undefined],
  ] as const)('ends at the store\'s midnight: at %s the campaign of the 10th is %s', (instante, esperado) => {
    // São Paulo is three hours behind UTC, so 03:00 UTC on the 11th is midnight there:
    // `dataDaLoja` moves on to 2026-06-11 and a campaign whose `fim` is the 10th drops out. The
    // last day itself is included.
    expect(escolherNoAr([c(1, { fim: '2026-06-10' })], dataDaLoja(new Date(instante)))?.id).toBe(esperado);
  });

  const ca = (o: Partial<CampanhaAdmin>): CampanhaAdmin => ({
    id: 1, nome: 'C', etiqueta: '', descontoPct: null, parceladoPct: null, parcelas: 0, inicio: '', fim: '', ativa: true, prioridade: 0, bloqueiaCupom: true,
    banner: '', bannerAlt: '', titulo: '', subtitulo: '', corFundo: '', corTexto: '', corDestaque: '', link: '', enfeite: '', noAr: false, ...o,
  });
  it.each([
    [{ noAr: true }, 'no ar'],
    [{}, 'fora do ar (outra campanha tem prioridade)'],
    [{ fim: '2026-06-09' }, 'fora do período'],
    [{ ativa: false }, 'pausada'],
  ] as const)('is tagged on the page by the backend\'s noAr: %j reads %j', (o, texto) => {
    // The date and the paused flag are still looked at on the page, but between active campaigns
    // inside their period only `noAr` separates the first two texts.
    expect(tagCampanha(ca(o), '2026-06-10').texto).toBe(texto);
  });
});

describe('a promotion in force', () => {
  // The defaults are a promotion in force: null dates are open ends, and `limiteUso: 0` means no
  // limit, otherwise 0 uses of 0 would already count as used up.
  const p = (o: Partial<Promocao>): Promocao => ({
    id: 1, nome: 'P', tipo: 'percentual', escopo: 'carrinho', alvo: '', valor: 10, qtdMin: 0, qtdPague: 0, exigeCupom: false, codigo: null, limiteUso: 0, usos: 0, inicio: null, fim: null, ativo: true, ...o,
  });
  it.each([
    [{}, true],
    [{ ativo: false }, false],
    [{ fim: '2026-06-10' }, true],
    [{ fim: '2026-06-09' }, false],
    [{ inicio: '2026-06-11' }, false],
    [{ limiteUso: 5, usos: 4 }, true],
    [{ limiteUso: 5, usos: 5 }, false],
  ] as const)('%j on 2026-06-10: %s, on the server and on the page alike', (o, esperado) => {
    expect(emVigor(p(o), '2026-06-10')).toBe(esperado);
    // Server and page have separate implementations of this rule, so both face the same rows; a
    // change to one alone fails here.
    expect(promocaoEmVigor(p(o), '2026-06-10')).toBe(esperado);
  });
});

describe('closing an inventory', () => {
  it.each([
    [5000, 3000, -2000, { tipo: 'ajuste_negativo', qtdMil: 2000 }],
    [5000, 7500, 2500, { tipo: 'ajuste_positivo', qtdMil: 2500 }],
    [null, 4000, 4000, { tipo: 'ajuste_positivo', qtdMil: 4000 }],
    [null, 0, 0, undefined],
    [-2000, 0, 2000, { tipo: 'ajuste_positivo', qtdMil: 2000 }],
    [1000, 1000, 0, undefined],
  ] as const)('system %j and counted %j differ by %j and adjust %j', (sistema, contada, diferenca, ajuste) => {
    // The difference is counted minus system, with a null system balance taken as zero: 3000 -
    // 5000 = -2000, and 0 - (-2000) = 2000.
    expect(diferencaContagem(sistema, contada)).toBe(diferenca);
    // The adjustment carries its direction in `tipo` and a positive `qtdMil`; a difference of zero
    // gives no movement at all.
    expect(ajusteDaContagem(sistema, contada)).toEqual(ajuste);
  });

  it.each([
    [undefined, undefined, null],
    [3000, undefined, 3000],
    [undefined, { site_mil: -1000 }, -1000],
    [3000, { site_mil: -1000 }, 2000],
  ] as const)('a balance of ERP %j and site %j is %j', (erp, site, saldo) => {
    // Null means neither side knows the product. As soon as one side has a balance the absent one
    // counts as zero, so a site balance of -1000 stands alone, and 3000 with -1000 gives 2000.
    expect(saldoEfetivo(erp, site)).toBe(saldo);
  });
});

describe('the repeat window of a movement', () => {
  let banco: OpenedDb;
  beforeAll(async () => {
    banco = await abrirBancoDeTeste();
  });
  afterAll(async () => {
    await banco.close();
  });

  // Months count from zero in `Date.UTC`, so this is noon UTC on 10 June. The instant travels in
  // each movement's `em`, which is why no fake clock is needed.
  const T0 = Date.UTC(2026, 5, 10, 12);
  const mov = (chave: string, em: number): MovimentoNovo => ({ codigo: 'JAN-1', tipo: 'entrada', qtdMil: 1000, motivo: '', documento: '', usuario: 'administrador', chave, em });

  it('applies a repeat of the same credential only after 120 s, and another credential\'s at once', async () => {
    // The steps share one product and must run in this order, because the balance carries over.
    // The window counts from the movement that was applied: if the refused repeat at 119,999 ms
    // restarted it, the step at 120,000 ms would be refused too.
    const passos: Array<[string, number, boolean, number]> = [
      ['chave-a', T0, false, 1000],
      ['chave-a', T0 + 119_999, true, 1000],
      ['chave-a', T0 + 120_000, false, 2000],
      ['chave-b', T0 + 120_001, false, 3000],
    ];
    for (const [chave, em, duplicado, depois] of passos) {
      const r = await registrarMovimento(banco.db, mov(chave, em), undefined);
      expect([r.duplicado, r.depoisMil], `${chave} at +${em - T0} ms`).toEqual([duplicado, depois]);
    }
  });
});
