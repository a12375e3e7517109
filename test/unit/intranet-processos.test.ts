// The intranet with two processes on one PostgreSQL: protocols, the ticket limit and the vacation
// overlap hold whichever process takes each request.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirApp, BANCO, bancoPostgres, entrar, removerDir, type TestApp } from './app-fixture.js';

// Both apps must share one database server, so the suite runs only when the fixture is set to
// PostgreSQL.
describe.skipIf(BANCO !== 'postgres')('intranet on two processes', () => {
  let a: TestApp;
  let b: TestApp;
  const chamado = (t: TestApp, headers: Record<string, string>, i: number) =>
    t.app.inject({ method: 'POST', url: '/api/intranet/chamados', headers, payload: { tipo: 'ti', prioridade: 'normal', titulo: `Chamado ${i}`, descricao: 'Teste em dois processos.' } });

  beforeAll(async () => {
    a = await abrirApp({ KORVEL_WHATSAPP: 'off' });
    // `b` gets its database address from `a.dir`, so `a` has to be open first; the two cannot be
    // started in parallel.
    b = await abrirApp({ KORVEL_WHATSAPP: 'off', KORVEL_DATABASE_URL: await bancoPostgres(a.dir) });
  });
  afterAll(async () => {
    await Promise.all([a.close(), b.close()]);
    removerDir(a.dir);
    removerDir(b.dir);
  });

  it('numbers tickets opened at once on both without a gap or a repeat, and counts the hourly limit across both', async () => {
    // Sessions are opened on `a` but also used on `b`, so both processes must accept them.
    const pessoas = await Promise.all(['equipe@korvel.demo', 'colaborador.cd12@korvel.demo', 'gestor.loja@korvel.demo'].map(async (e) => ({ 'x-sessao-sistema': await entrar(a.app, e) })));
    // Three people times 12 requests makes 36, alternating between processes. With 30 accepted and
    // 6 refused, the totals fit ten per person, counted across both.
    const pedidos = pessoas.flatMap((h, p) => Array.from({ length: 12 }, (_, i) => chamado(i % 2 ? a : b, h, p * 100 + i)));
    const r = await Promise.all(pedidos);
    const aceitos = r.filter((x) => x.statusCode === 200);
    expect(aceitos).toHaveLength(30);
    expect(r.filter((x) => x.statusCode === 429)).toHaveLength(6);
    // The third part of the protocol is the sequence, so "CH-2026-0042" gives 42. The numeric
    // comparison is needed because the default sort orders as text.
    const seqs = aceitos.map((x) => Number((x.json().protocolo as string).split('-')[2])).sort((m, n) => m - n);
    expect(new Set(seqs).size).toBe(30);
    // Thirty distinct numbers spanning exactly 29 must be consecutive, so no refused request left
    // a hole among them.
    expect(seqs[29]! - seqs[0]!).toBe(29);
  });

  it('keeps one of two overlapping vacation requests sent to both at once', async () => {
    const h = { 'x-sessao-sistema': await entrar(a.app, 'vendas@korvel.demo') };
    const pedir = (t: TestApp, inicio: string, fim: string) => t.app.inject({ method: 'POST', url: '/api/intranet/rh/ferias', headers: h, payload: { inicio, fim, observacao: '' } });
    // Each round uses its own year, so a period accepted earlier cannot conflict with the next
    // pair, and the race is tried four times.
    for (let i = 0; i < 4; i++) {
      const ano = 2040 + i;
      const r = await Promise.all([pedir(a, `${ano}-01-01`, `${ano}-01-20`), pedir(b, `${ano}-01-10`, `${ano}-01-30`)]);
      // Either process may win, so the statuses are sorted before comparing.
      expect(r.map((x) => x.statusCode).sort()).toEqual([200, 409]);
    }
  });
});
