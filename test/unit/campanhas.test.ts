/*
 * Covers how a stored campaign becomes the record visitors receive. The first block calls the
 * mapping function directly on variations of one base record; the second starts an app with its
 * own store, writes campaigns through the db functions and reads them back over GET /api/campanha.
 * The database tests share that app, so the no-campaign case has to run before the one that
 * creates a campaign.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Campanha } from '../../wire/campanhas.js';
import { campanhaPublica } from '../../server/rules/campanhas.js';
import { alterarCampanha, criarCampanha } from '../../server/db/campanhas.js';
import { dataDaLoja, somarDias } from '../../server/rules/datas.js';
import { abrirApp, removerDir, type TestApp } from './app-fixture.js';

/**
 * A campaign with no dates, texts, colours or discounts. Tests spread it and override only the
 * fields they are about, so what appears in a result can be traced to those overrides.
 */
const BASE: Campanha = {
  id: 1, nome: 'Natal', etiqueta: '', descontoPct: null, parceladoPct: null, parcelas: 0, inicio: '', fim: '', ativa: true, prioridade: 0,
  bloqueiaCupom: true, banner: '', bannerAlt: '', titulo: '', subtitulo: '', corFundo: '', corTexto: '', corDestaque: '', link: '', enfeite: '',
};

describe('public campaign record', () => {
  it('carries the banner texts that are set, the discount fields always, and nothing of the admin record', () => {
    const p = campanhaPublica({
      ...BASE, etiqueta: 'NATAL', titulo: ' Natal Korvel ', subtitulo: 'Toda a loja', descontoPct: 12.5, parceladoPct: 5, parcelas: 10,
      banner: 'img/campanhas/natal.jpg', link: 'produtos', fim: '2026-12-31', inicio: '2026-12-01', prioridade: 3, bloqueiaCupom: false,
    });
    // toEqual fails on extra keys, so this also proves that id, ativa, inicio, prioridade and
    // bloqueiaCupom stay out. The title arrives without its outer spaces.
    expect(p).toEqual({
      nome: 'Natal', etiqueta: 'NATAL', titulo: 'Natal Korvel', subtitulo: 'Toda a loja', descontoPct: 12.5, parceladoPct: 5, parcelas: 10,
      banner: 'img/campanhas/natal.jpg', link: 'produtos', fim: '2026-12-31',
    });
  });

  it('keeps a look-only campaign without dates to its name and null discounts', () => {
    // Unset texts and dates are left out, while the two percentages stay as null and parcelas as
    // 0, so a reader can rely on those three keys being there.
    expect(campanhaPublica(BASE)).toEqual({ nome: 'Natal', descontoPct: null, parceladoPct: null, parcelas: 0 });
  });

  it.each([
    ['#0B3D5C', '#0B3D5C'],
    ['#ffd400', '#ffd400'],
    ['red', undefined],
    ['#fff', undefined],
    ['#0B3D5C;x', undefined],
  ])('sends colour %j as %j', (cor, esperado) => {
    // The same value goes into all three colour fields, so one row checks that each of them is
    // filtered.
    const p = campanhaPublica({ ...BASE, corFundo: cor, corTexto: cor, corDestaque: cor });
    expect([p.corFundo, p.corTexto, p.corDestaque]).toEqual([esperado, esperado, esperado]);
  });

  it.each([
    ['natal', 'natal'],
    ['Junina', 'junina'],
    [' maes ', 'maes'],
    ['carnaval', undefined],
    ['', undefined],
  ])('sends decoration %j as %j', (enfeite, esperado) => {
    expect(campanhaPublica({ ...BASE, enfeite }).enfeite).toBe(esperado);
  });
});

describe('GET /api/campanha', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp();
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });
  const campanha = async () => {
    const r = await t.app.inject({ url: '/api/campanha' });
    expect(r.statusCode).toBe(200);
    return r.json() as { ok: boolean; campanha: Record<string, unknown> | null };
  };

  it('answers the no-campaign form on the demo store, whose campaigns are all out of their dates', async () => {
    expect(await campanha()).toEqual({ ok: true, campanha: null });
  });

  it('runs a stored campaign within its dates, and stops it when paused or past its end', async () => {
    // Dates are counted from the store's current day, so the campaign is running whatever day the
    // test is run.
    const hoje = dataDaLoja();
    const c = await criarCampanha(t.ctx.db, {
      nome: 'Semana da Madeira', ativa: true, prioridade: 50, inicio: somarDias(hoje, -1), fim: somarDias(hoje, 1),
      titulo: 'Madeira com desconto', corFundo: '#3E2A1E', enfeite: 'junina', descontoPct: 15, bloqueiaCupom: true,
    });
    expect(await campanha()).toEqual({
      ok: true,
      campanha: { nome: 'Semana da Madeira', titulo: 'Madeira com desconto', corFundo: '#3E2A1E', enfeite: 'junina', descontoPct: 15, parceladoPct: null, parcelas: 0, fim: somarDias(hoje, 1) },
    });
    // Moving the end to yesterday leaves a period that began and ended before today. Each change
    // below goes through alterarCampanha and must show in the very next answer.
    await alterarCampanha(t.ctx.db, c.id, { fim: somarDias(hoje, -1) });
    expect((await campanha()).campanha).toBeNull();
    await alterarCampanha(t.ctx.db, c.id, { fim: hoje });
    expect((await campanha()).campanha?.nome).toBe('Semana da Madeira'); // the last day still counts
    // The end date is still today at this point, so the null that follows can only come from the
    // pause.
    await alterarCampanha(t.ctx.db, c.id, { ativa: false });
    expect((await campanha()).campanha).toBeNull();
  });
});
