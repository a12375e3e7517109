import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirApp, BANCO, removerDir, postJson, entrar, ADMIN, type TestApp } from './app-fixture.js';
import { hashToken } from '../../server/auth/tokens.js';
import type { ErpAgent } from '../../server/erp/tipos.js';
import { dataDaLoja, somarDias } from '../../server/rules/datas.js';

const hoje = dataDaLoja();
const FILTRO = {
  de: somarDias(hoje, -30),
  ate: hoje,
  vendas: 1,
  orcamentos: 1,
  prevendas: 1,
  dataPreVenda: 0,
  lojaId: 0,
  vendedorId: 0,
  clienteId: 0,
  cliTipoId: 0,
  cliAreaId: 0,
  modalidadeId: 0,
  serie: '',
  custo: 'ultima',
  margemBase: 'venda',
  ordem: 'data',
  direcao: 'desc',
  pagina: 1,
  porPagina: 200,
};

/** Counts the agent's report computations of one app. */
function contarCalculos(t: TestApp): { n: number } {
  const c = { n: 0 };
  const original = t.ctx.erp.relatorioVendas.bind(t.ctx.erp);
  (t.ctx.erp as ErpAgent).relatorioVendas = (f) => {
    c.n++;
    return original(f);
  };
  return c;
}

describe('sales report routes', () => {
  let t: TestApp;
  const tokens: Record<string, string> = {};
  let calculos: { n: number };
  let ip = 0;
  const enviar = (rota: string, body: unknown, headers: Record<string, string> = { 'x-sessao-sistema': tokens.gestor! }) =>
    postJson(t.app, `/api/sistema/${rota}`, body, { headers, ip: `10.20.0.${++ip % 250}` });

  beforeAll(async () => {
    t = await abrirApp();
    // The demo people of each role.
    tokens.gestor = await entrar(t.app, 'gestor.loja@korvel.demo');
    tokens.rh = await entrar(t.app, 'rh@korvel.demo');
    tokens.adminUsuario = await entrar(t.app, 'admin@korvel.demo');
    tokens.colaborador = await entrar(t.app, 'equipe@korvel.demo');
    tokens.expirada = await entrar(t.app, 'gestor.loja@korvel.demo');
    await t.ctx.db.updateTable('sessoes').set({ expira_em: 1 }).where('token_hash', '=', hashToken(tokens.expirada)!).execute();
    const adm = await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN }, { ip: '10.21.0.1' });
    tokens.admin = adm.json().sessao;
    calculos = contarCalculos(t);
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  const corpos: Record<string, unknown> = { 'relatorio-meta': {}, 'relatorio-clientes': { q: 'silva' }, 'relatorio-vendas': FILTRO };
  it.each([
    ['admin', 200],
    ['adminUsuario', 200],
    ['gestor', 200],
    ['rh', 200],
    ['colaborador', 403],
    ['expirada', 401],
    ['nenhuma', 401],
  ])('a %s session gets %i on every report route', async (quem, status) => {
    for (const rota of Object.keys(corpos)) {
      const headers: Record<string, string> = quem === 'nenhuma' ? {} : { 'x-sessao-sistema': tokens[quem]! };
      const r = await enviar(rota, corpos[rota], headers);
      expect([rota, r.statusCode]).toEqual([rota, status]);
      if (status === 200) expect(r.headers['cache-control']).toBe('no-store');
      else expect(r.json()).toEqual({ error: status === 401 ? 'sessao_invalida' : 'sem_permissao' });
    }
  });

  it('serves the filter lists without drivers among the sellers, the closed store marked', async () => {
    const b = (await enviar('relatorio-meta', {})).json();
    expect(b.lojas.map((l: { nome: string; inativa: number }) => [l.nome, l.inativa])).toEqual([['CD 01', 0], ['CD 12', 0], ['CD 14', 0], ['CD 07', 1]]);
    expect(b.vendedores.some((v: { cd: string }) => v.cd.startsWith('M0'))).toBe(false);
    expect(b.modalidades.map((m: { nome: string }) => m.nome)).toContain('Cartão de crédito');
    expect(b.tipos).toHaveLength(4);
  });

  it.each([
    ['a missing member', { ...FILTRO, serie: undefined }, 'dados_invalidos'],
    ['a text id', { ...FILTRO, lojaId: '2' }, 'dados_invalidos'],
    ['a negative id', { ...FILTRO, vendedorId: -1 }, 'dados_invalidos'],
    ['a fractional id', { ...FILTRO, clienteId: 1.5 }, 'dados_invalidos'],
    ['a huge id', { ...FILTRO, clienteId: 2 ** 31 }, 'dados_invalidos'],
    ['SQL in the sort key', { ...FILTRO, ordem: 'valor; DROP TABLE erp_vendas' }, 'dados_invalidos'],
    ['a sideways direction', { ...FILTRO, direcao: 'sideways' }, 'dados_invalidos'],
    ['a série with quotes', { ...FILTRO, serie: "1'--" }, 'dados_invalidos'],
    ['a série of 6 characters', { ...FILTRO, serie: 'ABCDEF' }, 'dados_invalidos'],
    ['an unknown cost basis', { ...FILTRO, custo: 'zero' }, 'dados_invalidos'],
    ['page 0', { ...FILTRO, pagina: 0 }, 'dados_invalidos'],
    ['page 10^12', { ...FILTRO, pagina: 1e12 }, 'dados_invalidos'],
    ['75 lines a page', { ...FILTRO, porPagina: 75 }, 'dados_invalidos'],
    ['a member too many', { ...FILTRO, extra: 1 }, 'dados_invalidos'],
    ['a date in another form', { ...FILTRO, de: '05/11/2026' }, 'dados_invalidos'],
    ['a date that does not exist', { ...FILTRO, de: '2026-02-30', ate: '2026-03-02' }, 'periodo_invalido'],
    ['the end before the start', { ...FILTRO, de: '2026-03-02', ate: '2026-03-01' }, 'periodo_invalido'],
    ['no operation', { ...FILTRO, vendas: 0, orcamentos: 0, prevendas: 0 }, 'selecione ao menos uma operacao'],
  ])('refuses %s with 400, computing nothing', async (_caso, body, erro) => {
    const antes = calculos.n;
    const r = await enviar('relatorio-vendas', body);
    expect([r.statusCode, r.json()]).toEqual([400, { ok: false, erro }]);
    expect(calculos.n).toBe(antes);
  });

  it.each([
    ['2026-01-01', '2026-04-03', 200],
    ['2026-01-01', '2026-04-04', 400],
    ['2016-01-01', '2026-01-01', 400],
  ])('from %s to %s answers %i (92 days at most, with maxDias)', async (de, ate, status) => {
    const r = await enviar('relatorio-vendas', { ...FILTRO, de, ate });
    expect(r.statusCode).toBe(status);
    if (status === 400) expect(r.json()).toEqual({ ok: false, erro: 'periodo_muito_longo', maxDias: 92 });
  });

  it('answers a body that is not JSON with bad_json', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/api/sistema/relatorio-vendas', payload: '{"de":', headers: { 'content-type': 'application/json', 'x-sessao-sistema': tokens.gestor! } });
    expect([r.statusCode, r.json()]).toEqual([400, { error: 'bad_json' }]);
  });

  it('adds up: days to the totals, every page to the list total and its values, the stores to all stores', async () => {
    const todas = (await enviar('relatorio-vendas', FILTRO)).json();
    expect(todas.vendas.total).toBeGreaterThan(200);
    const soma = (xs: Array<Record<string, number>>, k: string) => Math.round(xs.reduce((s, x) => s + x[k]!, 0) * 100);
    for (const k of ['Valor', 'Custo', 'Lucro', 'Notas', 'Desconto', 'Acrescimo', 'Frete']) expect(soma(todas.resumo, k), k).toBe(Math.round(todas.totais[k] * 100));
    const linhas: Array<{ Id: number; Valor: number }> = [];
    const paginas = Math.ceil(todas.vendas.total / 200);
    for (let p = 1; p <= paginas + 1; p++) linhas.push(...(await enviar('relatorio-vendas', { ...FILTRO, ordem: 'cliente', direcao: 'asc', pagina: p })).json().vendas.linhas);
    expect(new Set(linhas.map((l) => l.Id)).size).toBe(todas.vendas.total);
    expect(linhas).toHaveLength(todas.vendas.total);
    expect(soma(linhas, 'Valor')).toBe(Math.round(todas.totais.Valor * 100));
    let lojas = 0;
    for (const lojaId of [2, 9, 14, 16]) lojas += Math.round((await enviar('relatorio-vendas', { ...FILTRO, lojaId })).json().totais.Valor * 100);
    expect(lojas).toBe(Math.round(todas.totais.Valor * 100));
  });

  it('serves paging, sorting, page size and an identical query from the kept result; a forced one recomputes once per 15 s', async () => {
    const filtro = { ...FILTRO, de: somarDias(hoje, -10), vendas: 1, orcamentos: 0, prevendas: 0 };
    const antes = calculos.n;
    const atualizar = { 'x-sessao-sistema': tokens.rh!, 'x-rel-atualizar': '1' };
    const primeira = await enviar('relatorio-vendas', filtro, atualizar);
    expect(calculos.n).toBe(antes + 1);
    const outra = await enviar('relatorio-vendas', { ...filtro, pagina: 2, porPagina: 50, ordem: 'valor', direcao: 'asc' }, { 'x-sessao-sistema': tokens.rh! });
    await enviar('relatorio-vendas', filtro, atualizar);
    expect(calculos.n).toBe(antes + 1);
    expect(outra.json()).toMatchObject({ pagina: 2, porPagina: 50, totais: primeira.json().totais });
    const valores = outra.json().vendas.linhas.map((l: { Valor: number }) => l.Valor);
    expect(valores).toEqual([...valores].sort((a, b) => a - b));
  });

  it('answers a page past the last with no lines and the true total', async () => {
    const b = (await enviar('relatorio-vendas', { ...FILTRO, pagina: 999 })).json();
    expect(b.vendas.linhas).toEqual([]);
    expect(b.vendas.total).toBeGreaterThan(0);
  });

  it.each([
    ['the ERP being slow', 'erp_demorou', 504],
    ['the agent being down', 'agente_inacessivel', 502],
    ['an answer of the wrong shape', 'resposta_invalida', 502],
    ['a failed query', 'consulta_falhou', 502],
  ] as const)('answers %s with %s', async (_caso, erro, status) => {
    const original = t.ctx.erp.relatorioVendas;
    (t.ctx.erp as ErpAgent).relatorioVendas = async () => ({ ok: false, erro });
    try {
      const r = await enviar('relatorio-vendas', { ...FILTRO, lojaId: 16, serie: 'PV' }, { 'x-sessao-sistema': tokens.admin!, 'x-rel-atualizar': '1' });
      expect([r.statusCode, r.json()]).toEqual([status, { ok: false, erro }]);
    } finally {
      (t.ctx.erp as ErpAgent).relatorioVendas = original;
    }
  });

  it('refuses computations past 20 a minute per person, while kept results still answer', async () => {
    const u = await t.ctx.db.selectFrom('usuarios').select('id').where('email', '=', 'gestor.logistica@korvel.demo').executeTakeFirstOrThrow();
    const token = await entrar(t.app, 'gestor.logistica@korvel.demo');
    await t.ctx.estado.ritmos.somar(`relatorio-calculo:u${u.id}`, 60_000);
    for (let i = 0; i < 20; i++) await t.ctx.estado.ritmos.somar(`relatorio-calculo:u${u.id}`, 60_000);
    const r = await enviar('relatorio-vendas', { ...FILTRO, de: somarDias(hoje, -3) }, { 'x-sessao-sistema': token });
    expect([r.statusCode, r.json()]).toEqual([429, { ok: false, erro: 'muitas_tentativas' }]);
    expect((await enviar('relatorio-vendas', FILTRO, { 'x-sessao-sistema': token })).statusCode).toBe(200);
  });

  it.each([
    ['by name, whatever accents and case', 'JOSÉ aparecido', (n: string[]) => n.includes('José Aparecido da Silva')],
    ['by CNPJ with punctuation', '12.345.678/0001-90', (n: string[]) => n.length === 1 && n[0] === 'Construtora Vale do Paraíba Ltda'],
    ['by CNPJ digits', '12345678000190', (n: string[]) => n.length === 1],
    ['by code', '1006', (n: string[]) => n.includes('Marcenaria Dois Irmãos')],
    ['"%" as itself', '%%', (n: string[]) => n.length === 0],
    ['"_" as itself', 'a_b', (n: string[]) => n.length === 0],
    ['quotes as themselves', `"'`, (n: string[]) => n.length === 0],
    ['a common word, at most 20', 'silva', (n: string[]) => n.length === 20],
  ])('finds customers %s', async (_caso, q, confere) => {
    const r = await enviar('relatorio-clientes', { q });
    expect(r.statusCode).toBe(200);
    expect(confere(r.json().clientes.map((c: { nome: string }) => c.nome))).toBe(true);
  });

  it('lists active customers first', async () => {
    const clientes: Array<{ ativo: number }> = (await enviar('relatorio-clientes', { q: 'ria' })).json().clientes;
    expect(clientes.map((c) => c.ativo)).toEqual([...clientes.map((c) => c.ativo)].sort((a, b) => b - a));
  });

  it.each([['x'], [' y '], ['a'.repeat(61)], ['ab\u0000c'], [12]])('refuses the customer search %j', async (q) => {
    const r = await enviar('relatorio-clientes', { q });
    expect([r.statusCode, r.json()]).toEqual([400, { ok: false, erro: 'dados_invalidos' }]);
  });
});

describe.runIf(BANCO === 'postgres')('sales report on one PostgreSQL with two processes', () => {
  it('cuts the pages another process asks for from the same kept result', async () => {
    const a = await abrirApp();
    const b = await abrirApp({}, a.dir);
    try {
      const token = await entrar(a.app, 'gestor.loja@korvel.demo');
      const contaB = contarCalculos(b);
      const pedir = (app: TestApp, pagina: number) =>
        postJson(app.app, '/api/sistema/relatorio-vendas', { ...FILTRO, pagina, porPagina: 50, ordem: 'lucro', direcao: 'asc' }, { headers: { 'x-sessao-sistema': token } });
      const primeira = (await pedir(a, 1)).json();
      const ids: number[] = primeira.vendas.linhas.map((l: { Id: number }) => l.Id);
      const paginas = Math.ceil(primeira.vendas.total / 50);
      for (let p = 2; p <= paginas; p++) ids.push(...(await pedir(p % 2 ? a : b, p)).json().vendas.linhas.map((l: { Id: number }) => l.Id));
      expect(new Set(ids).size).toBe(primeira.vendas.total);
      expect(contaB.n).toBe(0);
    } finally {
      await b.close();
      await a.close();
      removerDir(a.dir);
    }
  });
});
