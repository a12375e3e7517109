/*
 * Checks the sales report from its two sources: the built-in one, over a seeded year of sales, and
 * the remote one, over an agent played by a function passed in place of `fetch`. Both are asked
 * with the same filter and answer either a value or an error code. The first group fixes the exact
 * figures and the shape of the seeded data; the second checks how failures and badly typed numbers
 * from the agent are turned into codes, nulls and zeros.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirBancoDeTeste, DEMO } from './app-fixture.js';
import type { OpenedDb } from '../../server/db/index.js';
import { semearCatalogo } from '../../server/db/seed/catalogo.js';
import { semearErp } from '../../server/db/seed/erp.js';
import { semearAnoDeVendas } from '../../server/db/seed/vendas.js';
import { senhasDemo } from '../../server/auth/senhas.js';
import { criarRelatorioEmbutido } from '../../server/erp/relatorio.js';
import { criarRelatorioRemoto } from '../../server/erp/relatorio-remoto.js';
import type { FiltroConsulta } from '../../wire/relatorio.js';

/**
 * The period ends on the day given to the sales seed below, so the two dates must change together,
 * and the stored figures with them.
 */
const FILTRO: FiltroConsulta = {
  de: '2026-09-01', ate: '2026-11-30', vendas: 1, orcamentos: 1, prevendas: 1, dataPreVenda: 1, lojaId: 0, vendedorId: 0, clienteId: 0,
  cliTipoId: 0, cliAreaId: 0, modalidadeId: 0, serie: '', custo: 'medio', margemBase: 'venda',
};

describe('the demo year of sales', () => {
  let banco: OpenedDb;
  beforeAll(async () => {
    banco = await abrirBancoDeTeste();
    await semearCatalogo(banco.db);
    await semearErp(banco.db, senhasDemo(DEMO));
    // A fixed day keeps the seeded sales, and so the figures below, independent of the date of the
    // run.
    await semearAnoDeVendas(banco.db, { hoje: '2026-11-30' });
  });
  afterAll(() => banco.close());

  // The same figures on either database: one expectation for both runs.
  it('gives the same figures for the same day on either database', async () => {
    const r = await criarRelatorioEmbutido(banco.db).relatorioVendas(FILTRO);
    // Narrows the result to its successful form and puts the error code in the failure message.
    if (!r.ok) throw new Error(r.erro);
    const { totais, contagem, linhas, produtos, modalidades } = r.valor;
    // The figures tie together. 695 quotes, 366 pre-sales and 3867 sales make the 4928 lines.
    // Value less cost, 10442146.58 - 6969785.75, gives the profit of 3472360.83, and dividing that
    // by the value gives the margin of 33.2533, as `margemBase` is 'venda'. The first product
    // follows the same sums after its discount.
    expect({ totais, contagem, linhas: linhas.length, produtos: produtos.length, primeiro: produtos[0], modalidades }).toMatchInlineSnapshot(`
      {
        "contagem": {
          "QtdOrcamentos": 695,
          "QtdPrevendas": 366,
          "QtdVendas": 3867,
        },
        "linhas": 4928,
        "modalidades": [
          {
            "Id": 4,
            "Nome": "Cartão de crédito",
            "Valor": 2177825.04,
          },
          {
            "Id": 5,
            "Nome": "Boleto",
            "Valor": 1896625.32,
          },
          {
            "Id": 2,
            "Nome": "PIX",
            "Valor": 1428947.76,
          },
          {
            "Id": 3,
            "Nome": "Cartão de débito",
            "Valor": 1127702.73,
          },
          {
            "Id": 1,
            "Nome": "Dinheiro",
            "Valor": 1120313.55,
          },
          {
            "Id": 6,
            "Nome": "Crediário",
            "Valor": 439230.8,
          },
        ],
        "primeiro": {
          "CdGrade": "204352",
          "Custo": 231813.05,
          "Desconto": 10407.54,
          "DsCompleta": "Ipê tratada em bloco",
          "Lucro": 129293.41,
          "Margem": 35.8048,
          "Qtde": 43.3,
          "ValorBruto": 371514,
          "ValorLiquido": 361106.46,
        },
        "produtos": 556,
        "totais": {
          "Acrescimo": 32003.71,
          "Custo": 6969785.75,
          "Desconto": 268573.7,
          "Frete": 66700,
          "Lucro": 3472360.83,
          "Margem": 33.2533,
          "Notas": 4928,
          "Valor": 10442146.58,
        },
      }
    `);
  });

  it('closes on Sundays, keeps the closed store to the first months and lists valid documents', async () => {
    const dias = await banco.db.selectFrom('erp_vendas').select('dia').distinct().execute();
    // Noon UTC read back with `getUTCDay` gives the weekday of the stored date, whatever the time
    // zone of the machine.
    expect(dias.filter((d) => new Date(`${d.dia}T12:00:00Z`).getUTCDay() === 0)).toEqual([]);
    const fechada = await banco.db.selectFrom('erp_vendas').select((eb) => eb.fn.max('dia').as('ultimo')).where('loja_id', '=', 9).executeTakeFirstOrThrow();
    // Dates written year first sort correctly as text. If store 9 had no sales, the null would
    // become 'null', which sorts after the digits and fails the check.
    expect(String(fechada.ultimo) < '2026-04-01').toBe(true);
    const clientes = await banco.db.selectFrom('erp_clientes').select(['doc', 'tipo_id']).execute();
    expect(clientes.length).toBe(1500);
    expect(new Set(clientes.map((c) => c.tipo_id))).toEqual(new Set([1, 2, 3, 4]));
  });
});

describe('the report through a real agent', () => {
  const responder = (corpo: string, status = 200) => async () => new Response(corpo, { status, headers: { 'content-type': 'application/json' } });
  const pedir = (f: typeof fetch, tempoMs = 1000) => criarRelatorioRemoto('http://agente.test', f, tempoMs).relatorioVendas(FILTRO);

  // The stalled agent never answers and only rejects when its signal is aborted, so the case ends
  // only if the client enforces its time limit. The error page is not JSON, while the last row is
  // a readable failure despite its status 500: it gives 'consulta_falhou', not the agent's own
  // text.
  it.each([
    ['stalls past the time limit', (async (_u: unknown, init?: RequestInit) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)))) as typeof fetch, 'erp_demorou'],
    ['is down', (async () => { throw new TypeError('fetch failed'); }) as typeof fetch, 'agente_inacessivel'],
    ['answers garbage', responder('<html>oops</html>', 502) as typeof fetch, 'resposta_invalida'],
    ['answers a list where an object goes', responder('{"ok":true,"resumo":{"Dia":1}}') as typeof fetch, 'resposta_invalida'],
    ['reports its own failure', responder('{"ok":false,"erro":"timeout no banco"}', 500) as typeof fetch, 'consulta_falhou'],
  ])('gives no figures when the agent %s', async (_caso, f, erro) => {
    // A limit of 50 ms keeps the stalled case short.
    const r = await pedir(f, 50);
    expect(r.ok ? 'ok' : r.erro).toBe(erro);
  });

  it('reads figures sent as text by the one number reader, an unreadable one as null and a missing one as 0', async () => {
    // '1.234,50' has a thousands dot and a decimal comma and gives 1234.5, while the lone dot in
    // '12.50' is a decimal point. 'abc' and 'R$ 5' become null, so an unreadable figure is not
    // mistaken for a real zero. `Lucro` and `Frete` are not sent and come out as 0.
    const corpo = { ok: true, totais: { Valor: '1.234,50', Custo: '12.50', Margem: 'abc' }, resumo: [{ Dia: '2026-11-05', Valor: '-3,10' }], vendas: { total: 1, linhas: [{ Id: 7, Valor: 'R$ 5' }] } };
    const r = await pedir(responder(JSON.stringify(corpo)) as typeof fetch);
    if (!r.ok) throw new Error(r.erro);
    expect(r.valor.totais).toMatchObject({ Valor: 1234.5, Custo: 12.5, Margem: null, Lucro: 0 });
    expect(r.valor.resumo[0]!.Valor).toBe(-3.1);
    expect(r.valor.linhas[0]).toMatchObject({ Id: 7, Valor: null, Frete: 0 });
  });
});
