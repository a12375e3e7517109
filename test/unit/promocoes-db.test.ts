/*
 * Checks how promotions and campaigns are stored and read back, on a test database that is opened
 * before each case and closed after it, so cases share no open handle. Coupon uses are counted for
 * a calendar day given as text, while the campaign on air is looked up for an instant that has to
 * be turned into the store's day first. The last group seeds the demo data for the current moment
 * and checks what the band and the campaign lookup make of it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { OpenedDb, Db } from '../../server/db/index.js';
import { abrirBancoDeTeste } from './app-fixture.js';
import { buscarPorCodigo, consumirCupom, criarPromocao, alterarPromocao, listarPromocoes } from '../../server/db/promocoes.js';
import { campanhaNoAr, criarCampanha, listarCampanhas } from '../../server/db/campanhas.js';
import { campanhaPublica } from '../../server/rules/campanhas.js';
import { CUPOM_DEMO, seedPromocoesDemo } from '../../server/db/seed/promocoes.js';
import { faixa } from '../../server/rules/promocoes.js';
import { dataDaLoja } from '../../server/rules/datas.js';

let db: Db;
let banco: OpenedDb;

beforeEach(async () => {
  banco = await abrirBancoDeTeste();
  db = banco.db;
});
afterEach(() => banco.close());

describe('promotion storage', () => {
  it('stores coupon codes trimmed and upper-cased, finds them in any case, and drops the code of an automatic one', async () => {
    // A target has no meaning for the whole cart, so "ignorado" is stored as an empty text.
    const p = await criarPromocao(db, { nome: 'Dez', tipo: 'percentual', escopo: 'carrinho', alvo: 'ignorado', valor: 10, exigeCupom: true, codigo: '  korvel10 ' });
    expect(p).toMatchObject({ codigo: 'KORVEL10', alvo: '', usos: 0, ativo: true });
    expect((await buscarPorCodigo(db, ' Korvel10'))?.id).toBe(p.id);
    // One change carries both the switch and a new code; the switch wins and the code ends as
    // null, after which the old code finds nothing.
    expect(await alterarPromocao(db, p.id, { exigeCupom: false, codigo: 'OUTRO' })).toMatchObject({ exigeCupom: false, codigo: null });
    expect(await buscarPorCodigo(db, 'korvel10')).toBeUndefined();
  });

  it('refuses a second promotion with the same code in another letter case', async () => {
    await criarPromocao(db, { nome: 'A', tipo: 'fixo', escopo: 'carrinho', valor: 5, exigeCupom: true, codigo: 'DUPLO' });
    // The refusal arrives as a rejected promise, because "duplo" is stored in upper case and meets
    // the existing DUPLO.
    await expect(criarPromocao(db, { nome: 'B', tipo: 'fixo', escopo: 'carrinho', valor: 5, exigeCupom: true, codigo: 'duplo' })).rejects.toThrow();
  });

  it('counts uses only up to the limit, also for 50 consumes at once', async () => {
    await criarPromocao(db, { nome: 'Dez', tipo: 'percentual', escopo: 'carrinho', valor: 10, exigeCupom: true, codigo: 'LIM10', limiteUso: 10 });
    // consumirCupom resolves to a truthy value just for a use that was counted; a check followed
    // by a separate write could let more than ten of these overlapping calls through.
    const r = await Promise.all(Array.from({ length: 50 }, (_, i) => consumirCupom(db, i % 2 ? 'lim10' : ' LIM10 ', '2026-12-24')));
    expect(r.filter(Boolean)).toHaveLength(10);
    expect((await buscarPorCodigo(db, 'LIM10'))?.usos).toBe(10);
  });

  it.each([
    ['paused', { ativo: false }],
    ['past its last day', { fim: '2026-12-23' }],
    ['before its first day', { inicio: '2026-12-25' }],
    ['automatic', { exigeCupom: false }],
  ])('counts no use of a coupon that is %s', async (_nome, mudanca) => {
    // The coupon is created valid and then changed in one respect, so that respect is what stops
    // the count on the 24th.
    const p = await criarPromocao(db, { nome: 'X', tipo: 'percentual', escopo: 'carrinho', valor: 10, exigeCupom: true, codigo: 'XIS' });
    await alterarPromocao(db, p.id, mudanca);
    expect(await consumirCupom(db, 'XIS', '2026-12-24')).toBe(false);
    expect((await listarPromocoes(db))[0]?.usos).toBe(0);
  });
});

describe('campaign on air', () => {
  const em = (iso: string) => new Date(iso);

  it('follows the store calendar: a campaign ending on the 24th is on air until midnight in São Paulo', async () => {
    await criarCampanha(db, { nome: 'Natal', ativa: true, inicio: '2026-12-01', fim: '2026-12-24' });
    // São Paulo is three hours behind UTC: 02:59Z on the 25th is 23:59 on the 24th, and 02:59Z on
    // 1 December is still 30 November, before the start.
    expect((await campanhaNoAr(db, em('2026-12-25T02:59:00Z')))?.nome).toBe('Natal');
    expect(await campanhaNoAr(db, em('2026-12-25T03:00:00Z'))).toBeUndefined();
    expect(await campanhaNoAr(db, em('2026-12-01T02:59:00Z'))).toBeUndefined();
  });

  it('picks the highest priority among those switched on, and never a paused one', async () => {
    // The wrong choices have names of their own here: ignoring the switch would give "Alta
    // pausada", taking the first created would give "Baixa".
    await criarCampanha(db, { nome: 'Baixa', ativa: true, prioridade: 1 });
    await criarCampanha(db, { nome: 'Alta pausada', ativa: false, prioridade: 9 });
    await criarCampanha(db, { nome: 'Alta', ativa: true, prioridade: 5, inicio: '2026-01-01' });
    expect((await campanhaNoAr(db, em('2026-06-01T12:00:00Z')))?.nome).toBe('Alta');
  });

  it('gives the public record only the set texts, with the discount fields the counter reads', async () => {
    const c = await criarCampanha(db, { nome: 'Verão', ativa: true, descontoPct: 28.5, parcelas: 10, parceladoPct: 15, corFundo: '#0B3D5C', fim: '2027-01-31' });
    expect(campanhaPublica(c)).toEqual({ nome: 'Verão', descontoPct: 28.5, parceladoPct: 15, parcelas: 10, corFundo: '#0B3D5C', fim: '2027-01-31' });
  });
});

describe('demo promotions and campaigns', () => {
  it('list the whole-cart demo coupon in the band and leave no campaign on air', async () => {
    // One instant serves both seeding and checks, so a midnight passing in between cannot shift
    // the dates.
    const agora = new Date();
    await seedPromocoesDemo(db, agora);
    const banda = faixa(await listarPromocoes(db), dataDaLoja(agora)).slice(0, 4);
    expect(banda).toContainEqual(expect.objectContaining({ exigeCupom: true, codigo: CUPOM_DEMO, tipo: 'percentual' }));
    expect(await buscarPorCodigo(db, CUPOM_DEMO)).toMatchObject({ escopo: 'carrinho', limiteUso: 100, usos: 0 });
    expect(await campanhaNoAr(db, agora)).toBeUndefined();
    const hoje = dataDaLoja(agora);
    // The future and the past campaign are both switched on, which means that dates alone keep
    // them off the air.
    const campanhas = (await listarCampanhas(db)).filter((c) => c.ativa);
    expect(campanhas.some((c) => c.inicio > hoje)).toBe(true);
    expect(campanhas.some((c) => c.fim < hoje)).toBe(true);
  });
});
