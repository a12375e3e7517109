// What the delivery board, the stock console and the journeys report compute before drawing.
import { describe, expect, it } from 'vitest';
import { fmtData, fmtDataHora, fmtDinheiro, fmtNumero, lerData, pick } from '../../src/lib/formatos-erp.js';
import { checklistResumo } from '../../src/lib/jornada.js';
import { hojeNaLoja } from '../../src/lib/datas.js';
import { lerSeparacao } from '../../src/scripts/entregas/separacao.js';
import { arquivoEstoque, lerLinha, nomeArquivoEstoque, tagDa } from '../../src/scripts/estoque/linhas.js';
import { arquivoJornadas, campoCsv, nomeArquivoJornadas, parametros, percentual, periodoPadrao, reduzirPlaca, rotulosInfracao, textoStatus } from '../../src/scripts/jornadas/regras.js';
import { podeEntregar, podeSeparar, statusAposSeparar } from '../../wire/entregas-regras.js';

describe('ERP formats', () => {
  // Null is skipped like a missing name, while an empty text is a value and stops the search.
  it.each([
    ['the first name when present', { ReservaId: 5, reservaId: 6 }, 5],
    ['the second when the first is null', { ReservaId: null, reservaId: 6 }, 6],
    ['an empty text counts as present', { ReservaId: '', reservaId: 6 }, ''],
    ['none present', {}, undefined],
  ])('pick takes %s', (_n, linha, esperado) => {
    expect(pick(linha, 'ReservaId', 'reservaId')).toBe(esperado);
  });

  // The number is milliseconds since 1970. The first is 14:00 UTC on 5 March 2026 and the second
  // noon UTC on 31 December 1969, so a machine a few hours from UTC shows the same day. The offset
  // in the third does not change the day, and unreadable input gives a dash.
  it.each([
    ['/Date(1772719200000)/', '05/03/2026'],
    ['/Date(-43200000)/', '31/12/1969'],
    ['/Date(1772719200000-0300)/', '05/03/2026'],
    ['', '—'],
    ['amanhã', '—'],
    [null, '—'],
  ])('shows the date %j as %s', (v, esperado) => {
    expect(fmtData(v)).toBe(esperado);
  });

  it('reads a negative "/Date(" as an instant before the epoch, and formats money and quantities', () => {
    expect(lerData('/Date(-1000)/')?.getTime()).toBe(-1000);
    // Instant 0 still falls in 1969 in zones behind UTC, so both years are accepted.
    expect(fmtDataHora('/Date(0)/')).toMatch(/^\d{2}\/\d{2}\/19(69|70) \d{2}:\d{2}$/);
    expect(fmtDinheiro(1234.5)).toBe('R$ 1.234,50');
    expect(fmtDinheiro('abc')).toBe('—');
    // An empty text must not turn into zero, which is what Number('') would give.
    expect(fmtDinheiro('')).toBe('—');
    expect(fmtNumero(1234.5678, 3)).toBe('1.234,568');
    expect(fmtNumero(undefined)).toBe('—');
    expect(fmtNumero('12')).toBe('12');
  });
});

describe('board rules', () => {
  // Status 8 can be delivered but no longer separated, while 1 and 3 are the reverse. An unknown
  // status such as 99 allows neither.
  it.each([
    [1, true, false],
    [2, true, true],
    [3, true, false],
    [4, false, false],
    [8, false, true],
    [9, false, false],
    [21, true, true],
    [99, false, false],
  ])('status %i: separate %s, deliver %s', (status, separa, entrega) => {
    expect([podeSeparar(status), podeEntregar(status)]).toEqual([separa, entrega]);
  });

  // The store's balance counts only when nothing was separated: 4 in store for 5 requested gives
  // 3, and 5 for 5 gives 1. In the second row one separated item is enough for 21, whatever the
  // other's balance.
  it.each([
    ['every item complete', [{ solicitado: 5, separado: 5, saldoLoja: 0 }], 2],
    ['some separated', [{ solicitado: 5, separado: 2, saldoLoja: 0 }, { solicitado: 1, separado: 0, saldoLoja: 9 }], 21],
    ['nothing separated, the store short of one', [{ solicitado: 5, separado: 0, saldoLoja: 4 }], 3],
    ['nothing separated, the store can cover', [{ solicitado: 5, separado: 0, saldoLoja: 5 }], 1],
  ])('after separating with %s: status %i', (_n, itens, status) => {
    expect(statusAposSeparar(itens)).toBe(status);
  });

  it('clamps a separation: a negative or a non-number is 0, above the maximum goes back to it and stops the save', () => {
    // Stands in for an input element: value, max and the item id are all text, as the DOM gives
    // them.
    const campo = (value: string, max = '5', item = '7') => ({ value, max, dataset: { item } });
    const campos = [campo('7'), campo('-1', '5', '8'), campo('abc', '5', '9'), campo('3', '5', '10')];
    const r = lerSeparacao(campos);
    expect(r.excedeu).toBe(true);
    // The field itself is rewritten, so the user sees the corrected quantity before saving again.
    expect(campos[0]!.value).toBe('5');
    expect(r.itens).toEqual([
      { reservaPrdId: 7, qtdSeparado: 5 },
      { reservaPrdId: 8, qtdSeparado: 0 },
      { reservaPrdId: 9, qtdSeparado: 0 },
      { reservaPrdId: 10, qtdSeparado: 3 },
    ]);
    // The same field now holds 5, within its maximum, so a second attempt is not stopped.
    expect(lerSeparacao([campos[0]!]).excedeu).toBe(false);
  });
});

describe('stock console', () => {
  // Family 900 wins over everything, even with 50 available. A row below its minimum is tagged so
  // only while something is available, and a total that can't be read counts as nothing available.
  it.each([
    ['family 900 with stock', { cd_familia: 900, Qtd: 50, QtdMin: 10, Disponivel: 50 }, 'inativo'],
    ['below its minimum with something available', { Qtd: 4, QtdMin: 10, Disponivel: 4 }, 'abaixo'],
    ['available', { Qtd: 10, QtdMin: 0, Disponivel: 3 }, 'com_saldo'],
    ['nothing available', { Qtd: 10, QtdReserva: 10 }, 'sem_saldo'],
    ['a total that is not a number', { Qtd: 'x', QtdMin: 0 }, 'sem_saldo'],
  ])('tags a row %s as %s', (_n, linha, tag) => {
    expect(tagDa(lerLinha(linha))).toBe(tag);
  });

  it('takes total minus reserved without "Disponivel", and labels an unknown store by its id', () => {
    // 10 in stock minus 3 reserved gives 7. The label falls back to the id, but the name stays
    // empty, and the empty name is what the exported file shows.
    const l = lerLinha({ lojaID: 7, Qtd: 10, QtdReserva: 3 });
    expect(l.disponivel).toBe(7);
    expect(l.lojaRotulo).toBe('loja 7');
    expect(l.lojaNome).toBe('');
  });

  it('writes every cell quoted, numbers plain, quotes doubled, formulas neutralised, with BOM and CR LF', () => {
    const texto = arquivoEstoque([
      lerLinha({ Codigo: '=1+1', Produto: 'Porta "mexicana"', lojaID: 7, Familia: 'PORTAS', Qtd: 12.5, QtdReserva: 2, QtdMin: -3.5, CustoMedio: 10.25, Localizacao: 'A-01' }),
    ]);
    expect(texto.startsWith('\uFEFF"Codigo";"Produto";"Loja"')).toBe(true);
    const [, linha] = texto.split('\r\n');
    // The apostrophe before =1+1 makes a spreadsheet take it as text. The number -3.5 starts with
    // a sign too but stays as it is, and 10.5 is the available amount, 12.5 minus 2.
    expect(linha).toBe(`"'=1+1";"Porta ""mexicana""";"";"PORTAS";"12.5";"2";"10.5";"-3.5";"10.25";"A-01"`);
  });

  it("names the file with the store's date, which is behind UTC in the evening", () => {
    // 01:30 UTC is 22:30 of the day before in the store, and 03:00 UTC is exactly its midnight, so
    // the second name already carries the new day.
    expect(nomeArquivoEstoque(new Date('2026-03-02T01:30:00Z'))).toBe('estoque-2026-03-01.csv');
    expect(nomeArquivoEstoque(new Date('2026-03-02T03:00:00Z'))).toBe('estoque-2026-03-02.csv');
  });
});

describe('journeys report', () => {
  it('takes today as UTC minus 3 hours: at 01:30 UTC on 2 March the period ends on 1 March', () => {
    expect(hojeNaLoja(new Date('2026-03-02T01:30:00Z'))).toBe('2026-03-01');
    // From 31 January to 1 March is 30 days with both ends counted.
    expect(periodoPadrao(new Date('2026-03-02T01:30:00Z'))).toEqual({ de: '2026-01-31', ate: '2026-03-01' });
  });

  // Keeps unaccented letters and digits, in upper case, and cuts at seven characters, so " extra"
  // is lost.
  it.each([
    ['abc-1d23', 'ABC1D23'],
    ['abc 1d23 extra', 'ABC1D23'],
    ['ç-é', ''],
  ])('reduces the plate %j to %j', (v, esperado) => {
    expect(reduzirPlaca(v)).toBe(esperado);
  });

  it('sends the query in its order, with limite always', () => {
    // Empty filters are left out rather than sent blank, and the plate is reduced on the way,
    // abc-1 to ABC1.
    expect(parametros({ de: '2026-03-01', ate: '2026-03-02', placa: 'abc-1', motorista: '3' })).toBe('de=2026-03-01&ate=2026-03-02&placa=ABC1&motorista=3&limite=300');
    expect(parametros({ de: '', ate: '', placa: '', motorista: '' })).toBe('limite=300');
  });

  // Exactly 300 already warns, because a full answer can't be told from one that was cut at the
  // limit.
  it.each([
    [300, true],
    [299, false],
  ])('warns of the limit with %i journeys: %s', (total, aviso) => {
    expect(textoStatus(total, 300, '2026-03-01', '2026-03-02', (d) => d).includes('limite de 300 atingido')).toBe(aviso);
  });

  it('rounds percentages, 0 over a 0 base, and labels breaches from the thresholds', () => {
    // Two thirds is 66.7 and rounds up to 67. A base of 0 gives 0 instead of dividing.
    expect([percentual(1, 3), percentual(2, 3), percentual(5, 0)]).toEqual([33, 67, 0]);
    // 330 minutes reads as 5h30, and the limit for the working day is the normal hours plus the
    // extra ones, 8 + 2 = 10.
    expect(rotulosInfracao({ direcao_max_min: 330, pausa_min: 30, descanso_h: 11, jornada_h: 8, extra_h: 2 })).toEqual({
      direcao_continua: 'Direção contínua acima de 5h30',
      descanso_curto: 'Descanso menor que 11h',
      jornada_excedida: 'Jornada acima de 10h',
    });
  });

  // An item is in order only when its ok is truthy, so a missing one counts as a problem. A
  // problem is listed by its name, then by its id, then as "item".
  it.each([
    ['no list', undefined, '—'],
    ['every item in order', [{ nome: 'Pneus', ok: true }, { nome: 'Freios', ok: 1 }], '2/2 OK'],
    ['a missing ok and an ok 0', [{ nome: 'Pneus' }, { id: 'f', ok: 0 }, { ok: false }, { nome: 'Setas', ok: true }], '3 com problema: Pneus, f, item'],
  ])('sums up a checklist with %s', (_n, lista, texto) => {
    expect(checklistResumo(lista).texto).toBe(texto);
  });

  it('writes the file with the hours columns, a remark as a formula neutralised and the accents intact', () => {
    const resposta = {
      de: '2026-03-01',
      ate: '2026-03-02',
      regras: { direcao_max_min: 330, pausa_min: 30, descanso_h: 11, jornada_h: 8, extra_h: 2 },
      jornadas: [
        {
          dia: '2026-03-01', motorista: 'João; "Zé"', cd_vendedor: 'M061', placa: 'ABC1D23', inicio_em: '2026-03-01T10:00:00Z', fim_em: null, aberta: true,
          km_saida: 100, km_chegada: null, km_percorrido: null, checklist: [{ id: '1', nome: 'Pneus', ok: false }, { id: '2', nome: 'Freios', ok: true }],
          obs_saida: '=HYPERLINK("x")', obs_chegada: '-3.5',
          horas: { direcao_max_min: 340, descanso_h: 9.5, trabalho_h: 10.02, infracoes: ['direcao_continua', 'descanso_curto'] },
        },
        { dia: '2026-03-02', motorista: 'Ana', cd_vendedor: '', placa: 'XYZ9K88', inicio_em: '2026-03-02T10:00:00Z', fim_em: '2026-03-02T18:00:00Z', aberta: false, km_saida: 5, km_chegada: 9, km_percorrido: 4, checklist: [], obs_saida: '', obs_chegada: '', horas: { direcao_max_min: null, descanso_h: null, trabalho_h: 8, infracoes: [] } },
      ],
    };
    const texto = arquivoJornadas(resposta as never);
    const [cab, um, dois] = texto.replace(/^\uFEFF/, '').split('\r\n');
    expect(texto.startsWith('\uFEFF')).toBe(true);
    expect(cab!.endsWith('Obs chegada;Direcao continua max (min);Descanso (h);Horas trabalhadas;Infracoes')).toBe(true);
    // The driver's name holds a semicolon inside its quotes, so this plain split shifts the cells
    // after it. Counting from the end is still right, as the last five hold none.
    const celulas = um!.split(';');
    expect(um).toContain('"João; ""Zé"""');
    expect(um).toContain(`'=HYPERLINK(""x"")`);
    // The remark "-3.5" is a plain number and gets no apostrophe, unlike the =HYPERLINK one.
    expect(celulas.slice(-5)).toEqual(['-3.5', '340', '9.5', '10.02', 'Direção contínua acima de 5h30 | Descanso menor que 11h']);
    // An open journey has no end, so its arrival and distance cells are empty. The two ones are
    // its single item in order and its single problem.
    expect(um).toContain(';em andamento;100;;;1;1;Pneus;');
    // An empty checklist gives two zeros and no names.
    expect(dois).toContain(';0;0;;');
    expect(nomeArquivoJornadas(resposta as never)).toBe('jornadas_2026-03-01_a_2026-03-02.csv');
    expect(campoCsv(undefined)).toBe('');
  });
});
