/*
 * Checks the delivery code rules and the rule that decides when a truck's position may be shown.
 * The inputs are fixed bytes, drivers and times, so no database or clock is involved.
 */
import { describe, it, expect } from 'vitest';
import { chaveCodigoEntrega, codigoEntrega, posicaoDaEntrega, POSICAO_RASTREIO_MS } from '../../server/rules/rastreio.js';

describe('codigoEntrega', () => {
  it('draws "ENT-" and 8 Crockford characters, compared on letters and digits in any case', () => {
    // Values 18, 21 and 27 sit beside the gaps left by the omitted I, L, O and U. 200 and 255 lie
    // past the 32 characters and must still give valid ones.
    const c = codigoEntrega(Uint8Array.from([0, 31, 8, 18, 21, 27, 200, 255]));
    expect(c).toMatch(/^ENT-[0-9A-HJKMNP-TV-Z]{8}$/);
    expect(chaveCodigoEntrega(c.toLowerCase().replace('-', ' '))).toBe(chaveCodigoEntrega(c));
  });
});

describe('posicaoDaEntrega', () => {
  const agora = 10 * POSICAO_RASTREIO_MS;
  const leitura = (minutos: number, aberta = true) => ({ lat: -23.1, lng: -45.7, recebido_em: agora - minutos * 60_000, jornada_aberta: aberta });
  const motoristas = [
    { nome: 'João Batista Moreira', telefone: '12988114501', leitura: leitura(5) },
    { nome: 'Edson Luiz Prado', telefone: '12988114502', leitura: leitura(2, false) },
    { nome: 'Rafael Nunes', telefone: '12988114503', leitura: leitura(31) },
  ];
  // In the third row the name matches João, whose reading is 5 minutes old, but the phone is
  // Edson's. Edson's journey is closed, so nothing shows; falling back to the name would wrongly
  // give true.
  it.each([
    ['by phone, with the country code', { status: 'a_caminho', motorista: 'outro nome', motorista_fone: '+55 (12) 98811-4501' }, true],
    ['by name, any case or accents', { status: 'despachada', motorista: 'joao batista MOREIRA', motorista_fone: '' }, true],
    ['a phone that names another driver wins over the name', { status: 'a_caminho', motorista: 'João Batista Moreira', motorista_fone: '12988114502' }, false],
    ['not while it waits or after delivery', { status: 'entregue', motorista: 'João Batista Moreira', motorista_fone: '12988114501' }, false],
    ['not off an open journey', { status: 'a_caminho', motorista: 'Edson Luiz Prado', motorista_fone: '' }, false],
    ['not a reading of 31 minutes', { status: 'a_caminho', motorista: 'Rafael Nunes', motorista_fone: '' }, false],
    ['not an unknown driver', { status: 'a_caminho', motorista: 'Ninguém', motorista_fone: '11999990000' }, false],
  ])('%s', (_caso, entrega, mostra) => {
    expect(posicaoDaEntrega(entrega, motoristas, agora) !== undefined).toBe(mostra);
  });
});
