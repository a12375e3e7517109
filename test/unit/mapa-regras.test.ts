/*
 * Fixes the rules that identify drivers and stops on the map, judge whether an order is fully
 * separated, choose a number for WhatsApp, search the panel and mask names. The functions are
 * called directly with small records, without a page or a server. Many cases pair a value that
 * must be accepted with a close one that must be refused, so loosening a comparison shows up here.
 */
import { describe, it, expect } from 'vitest';
import {
  buscarNoPainel,
  chaveMotorista,
  chaveParada,
  codigoConsultavel,
  coordenadaUsavel,
  mascararNome,
  separacao,
  whatsappDaParada,
} from '../../wire/mapa-regras.js';

describe('chaveMotorista', () => {
  const motoristas = [
    { id: 7, cd_vendedor: ' M07 ' },
    { id: 9, cd_vendedor: 'M09' },
  ];
  // The prefix tells the kinds of key apart: m: for a registered driver, cd: for a code nobody in
  // the list has, n:sem for neither. A code that matches is turned into the driver's id, so stops
  // carrying either one group together.
  it.each([
    ['an id wins over the code', { motorista_id: 9, cd_entregador: 'M07' }, 'm:9'],
    ['a blank id falls back to the code', { motorista_id: '  ', cd_entregador: 'M09' }, 'm:9'],
    ['a code with blanks finds its registered driver', { motorista_id: null, cd_entregador: '  M07 ' }, 'm:7'],
    ['an unknown code stays a code', { cd_entregador: ' X1 ' }, 'cd:X1'],
    ['neither', { motorista_id: '', cd_entregador: '   ' }, 'n:sem'],
  ])('%s', (_caso, item, chave) => {
    expect(chaveMotorista(item, motoristas)).toBe(chave);
  });
});

describe('chaveParada', () => {
  it('takes the first id present in its order of preference', () => {
    // The empty nota_venda_id is skipped, and 55 wins over both pre_venda_id and numero. In the
    // next call numero, once trimmed, wins over reserva_id.
    expect(chaveParada({ nota_venda_id: '', entrega_nota_id: 55, pre_venda_id: 3, numero: '48213' })).toBe('n:55');
    expect(chaveParada({ numero: ' 48213 ', reserva_id: 9 })).toBe('n:48213');
  });

  it('gives two id-less stops of the same client and door one key, whatever their accents and case', () => {
    const a = chaveParada({ cliente: 'José Aparecido', bairro: 'Centro', endereco: 'Rua A, 10' });
    // A null numero counts as no id, so the key is built from client, district and address,
    // trimmed, in lower case and without accents.
    const b = chaveParada({ cliente: ' jose aparecido', bairro: 'CENTRO ', endereco: 'rua a, 10', numero: null });
    expect(a).toBe('c:jose aparecido|centro|rua a, 10');
    expect(b).toBe(a);
    expect(chaveParada({ cliente: 'José Aparecido', bairro: 'Centro', endereco: 'Rua A, 12' })).not.toBe(a);
  });
});

describe('separacao', () => {
  // An item is complete when the separated quantity reaches the requested one, so zero or less
  // asked needs nothing. An empty list has nothing pending and still is not complete; without that
  // exception an order with no items would look ready.
  it.each([
    ['no items is never complete', [], { total: 0, completos: 0, pendentes: 0, completo: false }],
    ['items asking for nothing are complete', [{ qtd_solicitada: 0 }, { qtd_solicitada: -1, qtd_separada: 0 }], { total: 2, completos: 2, pendentes: 0, completo: true }],
    ['one short item keeps it pending', [{ qtd_solicitada: 4, qtd_separada: 4 }, { qtd_solicitada: 3, qtd_separada: 2 }], { total: 2, completos: 1, pendentes: 1, completo: false }],
    ['a missing separated quantity counts as none', [{ qtd_solicitada: 1 }], { total: 1, completos: 0, pendentes: 1, completo: false }],
    ['more than asked is complete', [{ qtd_solicitada: 2, qtd_separada: 5 }], { total: 1, completos: 1, pendentes: 0, completo: true }],
  ])('%s', (_caso, itens, esperado) => {
    expect(separacao(itens)).toEqual(esperado);
  });

  it('reads a list that is not one as no items', () => {
    expect(separacao('x').total).toBe(0);
    expect(separacao(null).completo).toBe(false);
  });
});

describe('whatsappDaParada', () => {
  // The country code 55 is dropped from 12 or 13 digits, which leaves 10 or 11. The first
  // non-empty field is chosen before its length is judged: whatsapp '12345' is taken, found too
  // short and gives an empty text, even with a good mobile beside it.
  it.each([
    ['13 digits with 55 lose it', { whatsapp: '+55 (12) 99712-3344' }, '12997123344'],
    ['12 digits with 55 lose it', { whatsapp: '551239512200' }, '1239512200'],
    ['a 9-digit number is none', { whatsapp: '997123344' }, ''],
    ['the mobile when no number was found', { whatsapp: '', celular: '(12) 98133-0021', telefone: '1239512200' }, '12981330021'],
    ['the phone only when the mobile is empty', { celular: '', telefone: '(12) 3951-2200' }, '1239512200'],
    ['a found number that is short is not replaced by the mobile', { whatsapp: '12345', celular: '12981330021' }, ''],
  ])('%s', (_caso, parada, esperado) => {
    expect(whatsappDaParada(parada)).toBe(esperado);
  });
});

describe('buscarNoPainel', () => {
  // The stop and the first delivered order both reduce to 48213 once hyphens go, which is what
  // tests the precedence of stops.
  const dados = {
    paradas: [{ cliente: 'Maria 4821 S.', numero: '48-213', entrega_nota_id: 901, pre_venda_id: 3001, nota_venda_id: 7001, entrega_id: null }],
    entregues_hoje: [
      { numero: '48213', entrega_id: 555 },
      { numero: '50001', pre_venda_id: 3002 },
    ],
  };

  it('finds a stop by any of its ids, whatever the hyphens and case, before a delivered order with the same number', () => {
    expect(buscarNoPainel(' 48213 ', dados)?.tipo).toBe('parada');
    expect(buscarNoPainel('4821-3', dados)?.item.entrega_nota_id).toBe(901);
    expect(buscarNoPainel('7001', dados)?.tipo).toBe('parada');
    // Only hyphens are dropped, not letters: PV-3002 becomes PV3002, which equals no id, while
    // 3002 does.
    expect(buscarNoPainel('PV-3002', dados)).toBeUndefined();
    expect(buscarNoPainel('3002', dados)).toEqual({ tipo: 'entregue', item: dados.entregues_hoje[1] });
  });

  // Each code would match under a looser search: 901 is a whole id but too short, 4821 begins
  // 48213, and 901300 appears only if 901 and 3001 are joined without a separator.
  it.each([
    ['a code under four characters', '901'],
    ['a part of an id', '4821'],
    ['the client name', 'maria'],
    ['digits in the client name', '4821s'],
    ['two ids run together', '901300'],
  ])('finds nothing for %s', (_caso, codigo) => {
    expect(buscarNoPainel(codigo, dados)).toBeUndefined();
  });

  it('finds nothing without data or with absent lists', () => {
    expect(buscarNoPainel('48213', null)).toBeUndefined();
    expect(buscarNoPainel('48213', {})).toBeUndefined();
  });
});

describe('mascararNome', () => {
  // The initial comes from the last word that qualifies, in upper case: ME at the end is passed
  // over in favour of Rita, and a number gives no initial. The first word keeps its own case.
  it.each([
    ['Maria de Lourdes Ferreira', 'Maria F.'],
    ['  josé  aparecido da silva ', 'josé S.'],
    ['Marcenaria Dois Irmãos', 'Marcenaria I.'],
    ['Telhados Santa Rita ME', 'Telhados R.'],
    ['Ângela', 'Ângela'],
    ['Paulo Érico', 'Paulo É.'],
    ['Ana 2', 'Ana'],
    ['', ''],
  ])('%j → %j', (nome, mascara) => {
    expect(mascararNome(nome)).toBe(mascara);
  });
});

describe('coordenadaUsavel and codigoConsultavel', () => {
  // The point 0,0 is refused, with a small tolerance, only when both values are near zero; 0 with
  // -45.9 is a usable place. Numeric text is refused, not converted.
  it.each([
    [-23.3, -45.9, true],
    [0, 0, false],
    [0.0000005, -0.0000005, false],
    [0, -45.9, true],
    ['-23.3', -45.9, false],
    [91, 10, false],
    [10, -181, false],
    [Number.NaN, 1, false],
    [Infinity, 1, false],
    [null, 1, false],
  ])('%s,%s usable: %s', (lat, lng, usavel) => {
    expect(coordenadaUsavel(lat, lng)).toBe(usavel);
  });

  // Blanks around the code are trimmed and letters raised before the check. Dots, percent signs
  // and inner spaces are refused, as are two characters or 41.
  it.each([
    [' ent-ab12cd34 ', 'ENT-AB12CD34'],
    ['..', undefined],
    ['%2F', undefined],
    ['ab', undefined],
    ['A'.repeat(41), undefined],
    ['PED 1042', undefined],
  ])('%j → %j', (entrada, codigo) => {
    expect(codigoConsultavel(entrada)).toBe(codigo);
  });
});
