/*
 * Checks the pure helpers behind the map panel: text formats, customer notices, the driver filter
 * and the link from reported problems to stops. The tests call them directly on small literals,
 * with no page or server. Two suites build their input once, while the tests are collected, and
 * the tests only read it. Raw data goes through `comoDados` before `visaoFiltrada`, and reports
 * through `ocorrenciasPorNota` before `ocorrenciaDaParada`.
 */
import { describe, it, expect } from 'vitest';
import { dinheiro, hora, quantidade, telefone } from '../../src/scripts/mapa/formatos.js';
import { avisoEntrega, telefoneEntregue } from '../../src/scripts/mapa/avisos.js';
import { nomeOcorrencia } from '../../src/scripts/mapa/nomes.js';
import { visaoFiltrada } from '../../src/scripts/mapa/visao.js';
import { comoDados } from '../../src/scripts/mapa/dados.js';
import { ocorrenciaDaParada, ocorrenciasPorNota } from '../../src/scripts/mapa/ocorrencias.js';

describe('map panel formats', () => {
  // A numeric text counts as a number, while null and text that is no number fall back to zero
  // instead of showing NaN.
  it.each([
    [1234.5, 'R$ 1.234,50'],
    [13660.96, 'R$ 13.660,96'],
    ['99.9', 'R$ 99,90'],
    ['abc', 'R$ 0,00'],
    [null, 'R$ 0,00'],
  ])('money %j reads %s, with the thousands mark', (v, esperado) => expect(dinheiro(v)).toBe(esperado));

  // Whole quantities carry no decimals and fractions carry two.
  it.each([
    [3, '3'],
    [2.5, '2,50'],
    ['x', '0'],
    [undefined, '0'],
  ])('quantity %j reads %s', (v, esperado) => expect(quantidade(v)).toBe(esperado));

  // The prefix 55 goes only from a full number: 13 digits leave 11, split 2+5+4, and ten digits
  // split 2+4+4. Five digits fit neither shape and come back as given.
  it.each([
    ['12981330021', '(12) 98133-0021'],
    ['+55 (12) 3621-8040', '(12) 3621-8040'],
    ['5512981330021', '(12) 98133-0021'],
    ['98133', '98133'],
  ])('phone %s shows as %s', (v, esperado) => expect(telefone(v)).toBe(esperado));

  it('shows a time as hours:minutes, nothing for none and a non-date unchanged', () => {
    // Months count from zero, so 11 is December. Building the date from local parts lets 09:05
    // hold in any time zone.
    const d = new Date(2026, 11, 24, 9, 5);
    expect(hora(d.toISOString())).toBe('09:05');
    expect(hora('')).toBe('');
    expect(hora(null)).toBe('');
    expect(hora('ontem')).toBe('ontem');
  });

  // A code without a label shows its own text, underscores turned to spaces. 'toString' exists on
  // every plain object, so a bare lookup would find a function there.
  it.each([
    ['AUSENTE', 'Cliente ausente'],
    ['PNEU_FURADO', 'PNEU FURADO'],
    ['', 'Ocorrência'],
    [null, 'Ocorrência'],
    ['toString', 'toString'],
  ])('problem code %j reads %s', (v, esperado) => expect(nomeOcorrencia(v)).toBe(esperado));
});

describe('customer notices', () => {
  it('words the delivery notice from the client, else the driver, and the note, else the pre-sale', () => {
    expect(avisoEntrega({ cliente: 'Maria', numero: '90003' })).toBe('Olá Maria, seu pedido 90003 da Korvel foi entregue hoje.');
    expect(avisoEntrega({ motorista: 'João', pre_venda_id: 80003 })).toBe('Olá João, seu pedido 80003 da Korvel foi entregue hoje.');
  });

  // `telefone` wins over the mobile. The '1' of the third row is too short and is passed over for
  // the pair 12 + 36218040. An area code alone gives no number.
  it.each([
    [{ telefone: '(12) 3621-8040', celular: '12999990000' }, '1236218040'],
    [{ CELULAR: '12999990000' }, '12999990000'],
    [{ telefone: '1', DDDRES: '12', TELRES: '3621-8040' }, '1236218040'],
    [{ ddd: '12', telres: '36218040' }, '1236218040'],
    [{ DDDRES: '12' }, ''],
  ])('a delivered order %j is phoned at %s', (e, esperado) => expect(telefoneEntregue(e)).toBe(esperado));
});

describe('driver filter view', () => {
  const dados = comoDados({
    ok: true,
    data: '24/12/2026',
    resumo: { ao_vivo: 2, paradas: 3, entregues_hoje: 1, ocorrencias_hoje: 1 },
    paradas: [{ motorista_id: 1 }, { motorista_id: '', cd_entregador: ' M062 ' }, { cd_entregador: 'M099' }],
    entregues_hoje: [{ motorista_id: 2 }],
    ocorrencias_hoje: [{ motorista_id: 1 }],
    motoristas: [
      { id: 1, cd_vendedor: 'M061', ao_vivo: true },
      { id: 2, cd_vendedor: 'M062', ao_vivo: false },
    ],
  });

  it('keeps the selected driver only, by id or by the code written on the note, and recounts', () => {
    // Driver 2 has no stop under its id; the stop is found because ' M062 ', once trimmed, equals
    // the driver's `cd_vendedor`.
    const v = visaoFiltrada(dados, 'm:2');
    expect(v.paradas).toEqual([{ motorista_id: '', cd_entregador: ' M062 ' }]);
    expect(v.motoristas.map((m) => m.id)).toEqual([2]);
    // The counts come from the filtered lists: `ao_vivo` was received as 2 and becomes 0, because
    // driver 2 is not live.
    expect(v.resumo).toEqual({ ao_vivo: 0, paradas: 1, entregues_hoje: 1, ocorrencias_hoje: 0 });
  });

  it('gives the data as received with no driver selected, and an absent list as empty', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(visaoFiltrada(dados, '')).toBe(dados);
    expect(comoDados({ ok: true }).paradas).toEqual([]);
    // Unlike `paradas`, this list stays absent when it was not received, so "not sent" can be told
    // from "none today".
    expect('ocorrencias_hoje' in comoDados({ ok: true })).toBe(false);
  });
});

describe('problems found on their stops', () => {
  const porNota = ocorrenciasPorNota([
    { numero: '90003', tipo: 'ENDERECO_ERRADO', em: '2026-12-24T12:00:00.000Z', obs: '' },
    { numero: ' 90003 ', tipo: 'AUSENTE', em: '2026-12-24T13:00:00.000Z', obs: 'Portão fechado' },
    { numero: '', tipo: 'RECUSA', em: '2026-12-24T14:00:00.000Z' },
    { tipo: 'OUTRO' },
  ]);

  it.each([
    [{ numero: '90003' }, 'Cliente ausente'],
    [{ numero: 90003 }, 'Cliente ausente'],
    [{ numero: '90004' }, undefined],
    [{ numero: '' }, undefined],
  ])('the stop %j shows %s, the latest problem on its note; one without a number concerns none', (p, rotulo) => {
    expect(ocorrenciaDaParada(p, porNota)?.rotulo).toBe(rotulo);
  });

  it('keeps the remark of the latest report', () => {
    // The two reports on 90003 fall on one key once the spaces are trimmed, and those with a blank
    // or absent number are left out.
    expect(porNota.size).toBe(1);
    expect(porNota.get('90003')?.obs).toBe('Portão fechado');
  });
});
