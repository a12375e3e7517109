/*
 * Checks the helpers behind the admin modules by calling them directly: how a status and body
 * become a failure and then a sentence, how values become text, and when a section's lists are
 * requested. Results are compared with exact strings, so a changed word, dash or separator breaks
 * a case here. Only the section tests keep state, and each of them builds its own registry and its
 * own log of calls.
 */
import { describe, expect, it } from 'vitest';
import { FalhaApi, erroMsg, falhaDaResposta } from '../../src/scripts/admin-modulos/erros.js';
import { fmtData, fmtMoeda, fmtQtd, dataInput } from '../../src/scripts/admin-modulos/formatos.js';
import { criarSecoes } from '../../src/scripts/admin-modulos/secoes.js';
import { detalheEntregas, plural, resumoEntregas, textoMovimento, waLinkEntrega } from '../../src/scripts/admin-modulos/textos.js';

describe('admin module failures', () => {
  // The 401 row shows the status winning over the body: its error 'x' gives way to 'unauthorized'.
  // Otherwise the code comes from error or erro, and with neither it is built from the status, so
  // 502 with a null body gives http_502. A 200 is still a failure when ok is false.
  it.each([
    [401, { error: 'x' }, 'unauthorized', true],
    [400, { error: 'codigo_em_uso' }, 'codigo_em_uso', false],
    [502, null, 'http_502', false],
    [200, { ok: false, error: 'campanha_ativa' }, 'campanha_ativa', false],
    [200, { ok: false, erro: 'sem_estoque' }, 'sem_estoque', false],
    [200, { ok: false }, 'http_200', false],
  ])('reads a %i answer %j as the failure %j', (status, corpo, codigo, autorizacao) => {
    const f = falhaDaResposta(status, corpo);
    // With optional chaining a null result becomes a pair of undefined and fails the comparison
    // instead of throwing.
    expect([f?.codigo, f?.autorizacao]).toEqual([codigo, autorizacao]);
  });

  it('reads a 2xx without ok false, or without a body, as success', () => {
    expect(falhaDaResposta(200, { ok: true })).toBeNull();
    expect(falhaDaResposta(201, null)).toBeNull();
    expect(falhaDaResposta(200, [1])).toBeNull();
  });

  // An unknown code is shown as it is. 'toString' is among them because a plain object lookup
  // would find the inherited function and not a sentence.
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
  // Empty and null count as zero, while text that is no number gives a dash. Thousands get no
  // separator.
  it.each([[1234.5, 'R$ 1234,50'], ['', 'R$ 0,00'], [null, 'R$ 0,00'], ['abc', '—'], [Number.NaN, '—']] as const)('fmtMoeda(%j) is %j', (v, t) => {
    expect(fmtMoeda(v)).toBe(t);
  });
  // Unlike fmtMoeda, null is a dash here and not zero. Whole quantities carry no decimals, others
  // carry two.
  it.each([[3, '3'], [2.5, '2,50'], ['4', '4'], [null, '—'], ['x', '—']] as const)('fmtQtd(%j) is %j', (v, t) => {
    expect(fmtQtd(v)).toBe(t);
  });
  it('writes dates as DD/MM/YYYY HH:MM, other texts as they are, nothing as "—"', () => {
    // The date is built from local parts, so 07:03 comes back in whatever time zone the tests run.
    // Month 0 is January.
    expect(fmtData(new Date(2026, 0, 5, 7, 3).toISOString())).toBe('05/01/2026 07:03');
    expect(fmtData('amanhã')).toBe('amanhã');
    expect(fmtData('')).toBe('—');
    expect(dataInput('2026-12-31T10:00:00Z')).toBe('2026-12-31');
  });
});

describe('section loading', () => {
  // Three lists share #sec-estoque under different marks. Each loader only logs its mark, so
  // pedidos shows both what was requested and in which order.
  function montar() {
    const pedidos: string[] = [];
    const secoes = criarSecoes(() => true);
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
    // Clearing requests nothing by itself: the only new entry afterwards is the panel's.
    secoes.limpar();
    secoes.carregarSecao('#sec-painel');
    expect(pedidos).toEqual(['movs', 'est', 'inv', 'painel']);
  });

  it('reloads a section every time it is opened, and loads nothing for other fragments', () => {
    const { secoes, pedidos } = montar();
    // Opening ignores what is already loaded, so two openings log six marks where carregarSecao
    // would log three.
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

describe('admin module sentences', () => {
  // A status with a count of zero is left out, so { entregue: 0 } reads the same as no counts.
  it.each([
    [{ entregue: 3, falha: 1 }, 'Entregue 3 · Tentativa 1'],
    [{ entregue: 0 }, 'nenhuma'],
    [undefined, 'nenhuma'],
  ])('the panel reads the deliveries %j as %j', (porStatus, texto) => {
    expect(detalheEntregas(porStatus)).toBe(texto);
  });

  it.each([
    [6, { aguardando: 2, entregue: 4 }, '6 entrega(ões) · Aguardando separação 2 · Entregue 4.'],
    [0, {}, '0 entrega(ões).'],
  ])('the deliveries status line of %i and %j is %j', (total, contagem, texto) => {
    expect(resumoEntregas(total, contagem)).toBe(texto);
  });

  const e = { cliente: 'Ana', codigo: 'ENT-1', pedido: '', status: 'entregue', previsao: '' };
  // Punctuation is dropped and 55 goes in front of the 11 digits. A number that already starts
  // with it is not prefixed twice.
  it.each([
    ['(12) 98811-2233', '5512988112233', 'Olá Ana! Atualização da entrega ENT-1 (pedido —): Entregue.'],
    ['5512988112233', '5512988112233', 'Olá Ana! Atualização da entrega ENT-1 (pedido —): Entregue.'],
  ])('a customer number %j is sent to %s', (fone, numero, msg) => {
    expect(waLinkEntrega({ ...e, clienteFone: fone })).toBe(`https://wa.me/${numero}?text=${encodeURIComponent(msg)}`);
  });
  it('gives no WhatsApp link without a digit, and adds the expected time when there is one', () => {
    expect(waLinkEntrega({ ...e, clienteFone: 'sem' })).toBe('');
    expect(decodeURIComponent(waLinkEntrega({ ...e, clienteFone: '12988112233', previsao: 'até sexta' }).split('text=')[1]!)).toMatch(/: Entregue\. Previsão: até sexta\.$/);
  });

  // A null balance reads as a dash, and each flag adds its own note at the end.
  it.each([
    [{ saldo_anterior: null, saldo_novo: 12, conhecido: false, duplicado: false }, 'OK — saldo — → 12 (código não encontrado no catálogo)'],
    [{ saldo_anterior: 10, saldo_novo: 9.5, conhecido: true, duplicado: true }, 'OK — saldo 10 → 9,50 — já lançado antes (idempotente)'],
  ])('a movement answer %j reads %j', (r, texto) => {
    expect(textoMovimento(r)).toBe(texto);
  });

  it.each([[0, 'sessões'], [1, 'sessão'], [2, 'sessões']] as const)('%i takes the title %j', (n, t) => {
    expect(plural(n, 'sessão', 'sessões')).toBe(t);
  });
});
