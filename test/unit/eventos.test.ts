/*
 * Covers anonymous usage events from the rules to the stored counts. The first suite calls the
 * body reader directly and checks what it accepts and which error code a refusal carries. The
 * second posts events to a running app and reads the three event tables back to see what was
 * counted. Its tests share one database, and the first of them expects the tables to start empty,
 * so it has to stay first.
 */
import { resumoEndereco } from '../../server/rules/enderecos.js';
import { describe, it, expect, beforeAll, afterAll, onTestFinished, vi } from 'vitest';
import { lerEvento, MAX_EVENTOS_POR_HORA, resumoSessao } from '../../server/rules/eventos.js';
import { registrarEvento, resumoEventos } from '../../server/db/eventos.js';
import { abrirApp, removerDir, type TestApp } from './app-fixture.js';

const SESSAO = '0123456789abcdef01234567';
/**
 * extra replaces whole fields rather than merging into them: passing props drops both ref and utm.
 */
const visita = (extra: Record<string, unknown> = {}) => ({ evento: 'visita', pagina: '/produtos', sessao: SESSAO, props: { ref: '', utm: 'instagram' }, ...extra });

describe('usage event rules', () => {
  it.each([
    ['a visit', visita(), true],
    ['an event without properties', { evento: 'abrir_carrinho', pagina: '/', sessao: SESSAO, props: {} }, true],
    ['missing props (read as none)', { evento: 'baixar_app', pagina: '/', sessao: SESSAO }, true],
    ['the fallback id form', visita({ sessao: 'smj3k2x1abcdefgh' }), true],
    ['a quote sent from the form', { evento: 'enviar_orcamento', pagina: '/contato', sessao: SESSAO, props: { origem: 'form' } }, true],
  ])('accepts %s', (_, corpo, ok) => {
    expect(lerEvento(corpo).ok).toBe(ok);
  });

  // Ordinary objects inherit a constructor member, so a plain lookup of event names would find
  // one; it must still count as unknown. 201 characters is one past the longest property accepted
  // below.
  it.each([
    ['an unknown event', visita({ evento: 'comprar' }), 'evento_desconhecido'],
    ['an inherited name', visita({ evento: 'constructor' }), 'evento_desconhecido'],
    ['a property of another event', visita({ props: { termo: 'x' } }), 'props_invalidas'],
    ['a number as a property', { evento: 'busca', pagina: '/produtos', sessao: SESSAO, props: { termo: 'deck', total: 3 } }, 'props_invalidas'],
    ['a property of 201 characters', { evento: 'busca', pagina: '/produtos', sessao: SESSAO, props: { termo: 'x'.repeat(201) } }, 'props_invalidas'],
    ['props as a list', visita({ props: ['ref'] }), 'props_invalidas'],
    ['a field beyond the four', visita({ ip: '10.0.0.1' }), 'dados_invalidos'],
    ['a page without its slash', visita({ pagina: 'produtos' }), 'dados_invalidos'],
    ['a page of 61 characters', visita({ pagina: `/${'p'.repeat(60)}` }), 'dados_invalidos'],
    ['an id with other characters', visita({ sessao: 'abc def-0123456789' }), 'dados_invalidos'],
    ['a short id', visita({ sessao: 'abc' }), 'dados_invalidos'],
    ['a list', [visita()], 'dados_invalidos'],
    ['a text', 'visita', 'dados_invalidos'],
  ])('refuses %s', (_, corpo, codigo) => {
    expect(lerEvento(corpo)).toEqual({ ok: false, codigo });
  });

  it('keeps a property of exactly 200 characters', () => {
    const r = lerEvento({ evento: 'busca', pagina: '/produtos', sessao: SESSAO, props: { termo: 't'.repeat(200), total: '1' } });
    // A refusal would turn this expression into false, which has no length, so the check fails in
    // that case too.
    expect(r.ok && r.evento.props.termo).toHaveLength(200);
  });
});

describe('POST /api/evento', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp({ KORVEL_SEED: 'none' });
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  let ipSeq = 0;
  // Each from an address of its own unless told, so the per-address bounds stay out of the way.
  const enviar = (payload: string, tipo = 'text/plain;charset=UTF-8', ip = `10.50.${Math.floor(++ipSeq / 250)}.${ipSeq % 250}`) =>
    t.app.inject({ method: 'POST', url: '/api/evento', payload, remoteAddress: ip, headers: { 'content-type': tipo, 'user-agent': 'Navegador/1.0', 'x-forwarded-for': '203.0.113.9' } });
  const linhas = async () => ({
    dia: await t.ctx.db.selectFrom('eventos_dia').selectAll().execute(),
    paginas: await t.ctx.db.selectFrom('eventos_paginas').selectAll().execute(),
    sessoes: await t.ctx.db.selectFrom('eventos_sessoes').selectAll().execute(),
  });

  it('counts events per store day and name, visits per page, and keeps nothing personal', async () => {
    const sessao = 'aaaaaaaaaaaaaaaaaaaaaaaa';
    for (const corpo of [
      visita({ sessao }),
      visita({ sessao, pagina: '/' }),
      visita({ sessao }),
      { evento: 'busca', pagina: '/produtos', sessao, props: { termo: 'joao 12 99876-5432', total: '0' } },
    ]) {
      const r = await enviar(JSON.stringify(corpo));
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ ok: true });
    }
    const { dia, paginas, sessoes } = await linhas();
    // The default sort compares the pairs as text, busca,1 before visita,3, so the order of rows
    // in the table does not matter.
    expect(dia.map((d) => [d.evento, d.n]).sort()).toEqual([['busca', 1], ['visita', 3]]);
    // The search also names /produtos, yet that page stays at 2: visits alone are counted per
    // page.
    expect(paginas.map((p) => [p.pagina, p.n]).sort()).toEqual([['/', 1], ['/produtos', 2]]);
    expect(sessoes).toHaveLength(1);
    const guardado = JSON.stringify(await linhas());
    // The list takes a trace from each source: the id, the search term, the utm property, the
    // forwarded address and the browser name.
    for (const pessoal of [sessao, 'joao', '99876', 'instagram', '203.0.113', 'Navegador']) expect(guardado).not.toContain(pessoal);

    const resumo = await resumoEventos(t.ctx.db, 7);
    expect(resumo).toMatchObject({ dias: 7, sessoes: 1, totais: { visita: 3, busca: 1 }, paginas: [{ pagina: '/produtos', n: 2 }, { pagina: '/', n: 1 }] });
    expect(Date.parse(resumo.ultima)).toBeGreaterThan(Date.now() - 60_000);
  });

  it('takes the body as JSON too', async () => {
    const r = await enviar(JSON.stringify(visita({ sessao: 'bbbbbbbbbbbbbbbbbbbbbbbb' })), 'application/json');
    expect(r.statusCode).toBe(200);
  });

  // The last case shows the order of checks: its property of 4,100 characters would be refused as
  // props_invalidas, but the size limit answers first with 413.
  it.each([
    ['not JSON', '{"evento": visita', 400, 'bad_json'],
    ['empty', '', 400, 'bad_json'],
    ['an unknown event', JSON.stringify(visita({ evento: 'x' })), 400, 'evento_desconhecido'],
    ['a number as a property', JSON.stringify(visita({ props: { ref: 1 } })), 400, 'props_invalidas'],
    ['a property of 201 characters', JSON.stringify(visita({ props: { ref: 'r'.repeat(201) } })), 400, 'props_invalidas'],
    ['over 4 KB', JSON.stringify(visita({ props: { ref: 'r'.repeat(4100) } })), 413, 'corpo_muito_grande'],
  ])('answers a body %s with %i and stores nothing', async (_, corpo, status, codigo) => {
    const antes = JSON.stringify(await linhas());
    const r = await enviar(corpo);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ error: codigo });
    expect(JSON.stringify(await linhas())).toBe(antes);
  });

  it('bounds one address to 120 events a minute and 50,000 a day, whatever ids it invents, and folds unknown paths into "outra"', async () => {
    // Date stands still until it is set again, so the burst falls within one minute however slow
    // the machine is.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const ip = '10.51.0.1';
    // A different number gives a different id, s0000000007 for 7, which keeps the hourly limit per
    // id out of the burst.
    const de = (i: number, pagina = '/produtos') => JSON.stringify(visita({ sessao: `s${String(i).padStart(10, '0')}`, pagina }));
    // 125 requests against a limit of 120 leave 5 refused. undefined picks the default content
    // type so that the address after it can be given.
    const primeiro = await Promise.all(Array.from({ length: 125 }, (_, i) => enviar(de(i), undefined, ip)));
    expect(primeiro.filter((r) => r.statusCode === 429)).toHaveLength(5);
    expect(primeiro.find((r) => r.statusCode === 429)!.json()).toEqual({ error: 'limite_eventos' });
    expect((await enviar(de(999), undefined, '10.51.0.2')).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 61_000);
    expect((await enviar(de(1000), undefined, ip)).statusCode).toBe(200);

    for (const [caminho, contada] of [['/Produtos', '/produtos'], ['/admin', 'outra'], ['/inventada-1', 'outra'], ['/inventada-2', 'outra'], ['/', '/']] as const) {
      expect((await enviar(de(2000, caminho))).statusCode).toBe(200);
      expect((await linhas()).paginas.map((p) => p.pagina)).toContain(contada);
    }
    expect((await linhas()).paginas.map((p) => p.pagina).filter((p) => p.startsWith('/inventada'))).toEqual([]);

    // The day's bound, reached through the shared counter without sending fifty thousand requests.
    for (let i = 0; i < 49_878; i += 1000) {
      // The key must match the one the route counts under, or these additions would have no effect
      // there. The address already has 121 accepted events, 120 plus 1; adding 49,878 makes
      // 49,999, so the next event is the 50,000th and passes, and the one after it is refused. The
      // five refused in the burst do not enter the sum.
      await Promise.all(Array.from({ length: Math.min(1000, 49_878 - i) }, () => t.ctx.estado.ritmos.somar(`eventos-dia:${resumoEndereco(ip)}`, 86_400_000)));
    }
    vi.setSystemTime(Date.now() + 61_000);
    expect((await enviar(de(3000), undefined, ip)).statusCode).toBe(200);
    expect((await enviar(de(3001), undefined, ip)).statusCode).toBe(429);
  });

  it('bounds one anonymous id to its hourly share, also for events sent at once, and counts nothing past it', async () => {
    // Mid-hour on a frozen clock: an hour turning during the burst would rightly open a new share.
    const agora = new Date();
    agora.setUTCMinutes(30, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'], now: agora });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const sessao = 'cccccccccccccccccccccccc';
    // The tables are shared with the tests above, so the check below is on the increase, starting
    // from 0 when the event has no row yet.
    const antes = (await linhas()).dia.find((d) => d.evento === 'abrir_carrinho')?.n ?? 0;
    const corpo = JSON.stringify({ evento: 'abrir_carrinho', pagina: '/produtos', sessao });
    // Sent together to try the limit under concurrency: a count read first and written later could
    // let extra events through. Each request has its own address, which keeps the minute limit out
    // of it.
    const codigos = (await Promise.all(Array.from({ length: MAX_EVENTOS_POR_HORA + 5 }, () => enviar(corpo)))).map((r) => r.statusCode);
    expect(codigos.filter((c) => c === 200)).toHaveLength(MAX_EVENTOS_POR_HORA);
    expect(codigos.filter((c) => c === 429)).toHaveLength(5);
    expect((await linhas()).dia.find((d) => d.evento === 'abrir_carrinho')?.n).toBe(antes + MAX_EVENTOS_POR_HORA);
    // Another id is not held back, and the same id has a new share the next hour.
    expect((await enviar(JSON.stringify(visita({ sessao: 'dddddddddddddddddddddddd' })))).statusCode).toBe(200);
    const daquiUmaHora = new Date(Date.now() + 3_600_000);
    // The function is called directly with a later time instead of moving the clock; true stands
    // for an event let through under the new hour's share.
    expect(await registrarEvento(t.ctx.db, { evento: 'abrir_carrinho', pagina: '/produtos', sessao: resumoSessao(sessao) }, daquiUmaHora)).toBe(true);
  });
});
