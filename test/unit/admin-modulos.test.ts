/*
 * Checks the admin helpers without a browser or network: how an answer becomes a failure, how
 * values are printed and when section lists load. `falhaDaResposta` turns a status and body into a
 * failure or null, and `erroMsg` turns a failure into the text shown. The loading tests replace
 * real requests with callbacks that record a name, so order and repetition can be compared.
 */
import { describe, expect, it } from 'vitest';
import { FalhaApi, erroMsg, falhaDaResposta } from '../../src/scripts/admin-modulos/erros.js';
import { fmtData, fmtMoeda, fmtQtd, dataInput } from '../../src/scripts/admin-modulos/formatos.js';
import { criarSecoes } from '../../src/scripts/admin-modulos/secoes.js';

describe('admin module failures', () => {
  // A 401 gives "unauthorized" although its body says "x". Otherwise the code comes from `error`
  // or `erro`, and without either it is built from the status, as in 502 to "http_502".
  it.each([
    [401, { error: 'x' }, 'unauthorized', true],
    [400, { error: 'codigo_em_uso' }, 'codigo_em_uso', false],
    [502, null, 'http_502', false],
    [200, { ok: false, error: 'campanha_ativa' }, 'campanha_ativa', false],
    [200, { ok: false, erro: 'sem_estoque' }, 'sem_estoque', false],
    [200, { ok: false }, 'http_200', false],
  ])('reads a %i answer %j as the failure %j', (status, corpo, codigo, autorizacao) => {
    const f = falhaDaResposta(status, corpo);
    expect([f?.codigo, f?.autorizacao]).toEqual([codigo, autorizacao]);
  });

  it('reads a 2xx without ok false, or without a body, as success', () => {
    expect(falhaDaResposta(200, { ok: true })).toBeNull();
    expect(falhaDaResposta(201, null)).toBeNull();
    // An array has no `ok` field, and only an explicit false turns a 2xx into a failure.
    expect(falhaDaResposta(200, [1])).toBeNull();
  });

  // Unknown codes are printed as they are. The "toString" row fails if the message lookup picks up
  // members inherited from Object.prototype.
  it.each([
    [new FalhaApi('unauthorized', true), 'Chave incorreta ou expirada — reconecte na seção “Publicado no site”.'],
    [new FalhaApi('leve_pague_invalido'), 'leve/pague inválido: mínimo 2 e “pague” menor que “leve”'],
    [new FalhaApi('algo_novo'), 'Erro: algo_novo'],
    [new FalhaApi('toString'), 'Erro: toString'],
    [new FalhaApi(''), 'Erro: falha desconhecida'],
    [new Error('Failed to fetch'), 'Erro: Failed to fetch'],
  ])('reads %o as %j', (e, texto) => {
    expect(erroMsg(e)).toBe(texto);
  });
});

describe('admin module formats', () => {
  // Empty and null count as zero, while text that is not a number gives a dash.
  it.each([[1234.5, 'R$ 1234,50'], ['', 'R$ 0,00'], [null, 'R$ 0,00'], ['abc', '—'], [Number.NaN, '—']] as const)('fmtMoeda(%j) is %j', (v, t) => {
    expect(fmtMoeda(v)).toBe(t);
  });
  // Unlike `fmtMoeda`, null gives a dash here. Whole numbers carry no decimals, others get two.
  it.each([[3, '3'], [2.5, '2,50'], ['4', '4'], [null, '—'], ['x', '—']] as const)('fmtQtd(%j) is %j', (v, t) => {
    expect(fmtQtd(v)).toBe(t);
  });
  it('writes dates as DD/MM/YYYY HH:MM, other texts as they are, nothing as "—"', () => {
    // Built from local date parts (month 0 is January), so the expected hour does not depend on
    // the machine's time zone.
    expect(fmtData(new Date(2026, 0, 5, 7, 3).toISOString())).toBe('05/01/2026 07:03');
    expect(fmtData('amanhã')).toBe('amanhã');
    expect(fmtData('')).toBe('—');
    expect(dataInput('2026-12-31T10:00:00Z')).toBe('2026-12-31');
  });
});

describe('section loading', () => {
  function montar() {
    const pedidos: string[] = [];
    const secoes = criarSecoes(() => true);
    // Three lists share one section, so they must be tracked by `marca`, not by section.
    for (const [secao, marca] of [['#sec-painel', 'painel'], ['#sec-estoque', 'movs'], ['#sec-estoque', 'est'], ['#sec-estoque', 'inv']] as const) {
      secoes.registrar({ secao, marca, carregar: () => pedidos.push(marca) });
    }
    return { secoes, pedidos };
  }

  it('loads each list of a section once until reset, in order', () => {
    const { secoes, pedidos } = montar();
    secoes.carregarSecao('#sec-estoque');
    secoes.carregarSecao('#sec-estoque');
    expect(pedidos).toEqual(['movs', 'est', 'inv']);
    // Resetting loads nothing by itself: only "painel", requested afterwards, is added.
    secoes.limpar();
    secoes.carregarSecao('#sec-painel');
    expect(pedidos).toEqual(['movs', 'est', 'inv', 'painel']);
  });

  it('reloads a section every time it is opened, and loads nothing for other fragments', () => {
    const { secoes, pedidos } = montar();
    // Opening ignores what is already loaded, so two openings give six entries where two
    // `carregarSecao` calls give three.
    secoes.aoAbrirSecao('#sec-estoque');
    secoes.aoAbrirSecao('#sec-estoque');
    secoes.carregarSecao('#sec-divulgacao');
    secoes.carregarSecao('');
    expect(pedidos).toEqual(['movs', 'est', 'inv', 'movs', 'est', 'inv']);
  });

  it('loads nothing without a backend', () => {
    const pedidos: string[] = [];
    const secoes = criarSecoes(() => false);
    secoes.registrar({ secao: '#sec-painel', marca: 'painel', carregar: () => pedidos.push('painel') });
    secoes.carregarSecao('#sec-painel');
    expect(pedidos).toEqual([]);
  });
});
