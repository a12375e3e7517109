/*
 * Checks how a WhatsApp number is found in a free-text remark and how `whatsappDaNota` chooses
 * among three fields, naming the one it used.
 */
import { describe, it, expect } from 'vitest';
import { whatsappNaObservacao } from '../../server/rules/whatsapp.js';
import { whatsappDaNota } from '../../server/rules/mapa.js';

// Both a word such as 'zap' and an area code are needed, in either order; +55 is dropped, leaving
// ten or eleven digits.
describe('whatsappNaObservacao', () => {
  it.each([
    ['Ligar antes. Whats (12) 99712-3344', '12997123344'],
    ['zap: +55 12 99712 3344 falar com Ana', '12997123344'],
    ['WPP 1239512200', '1239512200'],
    ['contato 12 99712-3344 (whatsapp)', '12997123344'],
    ['whatsapp do filho - 12 98133 0021', '12981330021'],
    ['fone (12) 99712-3344', undefined],
    ['whats 99712-3344', undefined],
    ['zap quebrado', undefined],
    ['', undefined],
  ])('%j → %j', (obs, numero) => {
    expect(whatsappNaObservacao(obs)).toBe(numero);
  });
});

// The contact field needs no such word, and text without a number there passes the choice on to
// the mobile. '3951-2200' lacks an area code, so both results stay empty.
describe('whatsappDaNota', () => {
  it('prefers the remark, then the contact field, then the mobile', () => {
    const base = { obs: '', contato: '', celular: '' };
    expect(whatsappDaNota({ ...base, obs: 'zap 12 99712-3344', contato: '12 98133-0021', celular: '12991112222' })).toEqual({ whatsapp: '12997123344', whatsapp_origem: 'observacao' });
    expect(whatsappDaNota({ ...base, contato: 'Ana 12 98133-0021', celular: '12991112222' })).toEqual({ whatsapp: '12981330021', whatsapp_origem: 'contato' });
    expect(whatsappDaNota({ ...base, contato: 'Dona da obra', celular: '(12) 99111-2222' })).toEqual({ whatsapp: '12991112222', whatsapp_origem: 'cadastro' });
    expect(whatsappDaNota({ ...base, celular: '3951-2200' })).toEqual({ whatsapp: '', whatsapp_origem: '' });
  });
});
