/*
 * Checks the rules that decide which GPS readings are kept, how readings and actions wait in a
 * queue, what goes in the next batch, and the texts and links shown to the driver. No clock or
 * device is involved: every instant derives from `AGORA`. The queue functions hand back the new
 * queue, so a test must carry each result into the next call.
 */
import { describe, it, expect } from 'vitest';
import { comAcao, comLeitura, filaVazia, linkNavegar, MAX_ACOES, MAX_LEITURAS, motivoDescarte, proximoLote, semEnviadas, type Acao, type Fila, type Leitura } from '../../src/scripts/motorista/regras.js';
import { linhaStatus, type Situacao } from '../../src/scripts/motorista/status.js';

const AGORA = Date.parse('2027-01-04T15:00:00Z');
/**
 * Milliseconds, as are all instants here.
 */
const HORA = 3_600_000;
const leitura = (em: number, lat = -23.1, lng = -45.8): Leitura => ({ lat, lng, em, precisao: 10, velocidade: null });

describe('reading filter', () => {
  // Ten seconds before `AGORA`, so rows timed at `AGORA` are past the minimum gap and test
  // accuracy alone.
  const ultima = leitura(AGORA - 10_000);
  // An undefined reason means the reading is kept. The limits are tested from both sides: 200 m
  // passes and 201 does not; a new position passes after 5 s but not after 2; an unchanged one
  // passes after 60 s but not after 30. Missing accuracy counts as imprecise.
  it.each<[string, { lat: number; lng: number; em: number; precisao: number | null }, Leitura | undefined, ReturnType<typeof motivoDescarte>]>([
    ['a good first reading', { lat: -23.1, lng: -45.8, em: AGORA, precisao: 15 }, undefined, undefined],
    ['the 0,0 of no fix', { lat: 0, lng: 0, em: AGORA, precisao: 5 }, undefined, 'sem_fix'],
    ['NaN coordinates', { lat: Number.NaN, lng: -45.8, em: AGORA, precisao: 5 }, undefined, 'sem_fix'],
    ['a latitude out of range', { lat: 91, lng: -45.8, em: AGORA, precisao: 5 }, undefined, 'sem_fix'],
    ['accuracy worse than 200 m', { lat: -23.2, lng: -45.8, em: AGORA, precisao: 201 }, ultima, 'imprecisa'],
    ['exactly 200 m', { lat: -23.2, lng: -45.8, em: AGORA, precisao: 200 }, ultima, undefined],
    ['no accuracy given', { lat: -23.2, lng: -45.8, em: AGORA, precisao: null }, ultima, 'imprecisa'],
    ['the same position again, 30 s later', { lat: -23.1, lng: -45.8, em: ultima.em + 30_000, precisao: 5 }, ultima, 'repetida'],
    ['the same position a minute later, kept to show the truck is still there', { lat: -23.1, lng: -45.8, em: ultima.em + 60_000, precisao: 5 }, ultima, undefined],
    ['a new position 2 s after the last', { lat: -23.2, lng: -45.8, em: ultima.em + 2000, precisao: 5 }, ultima, 'cedo'],
    ['a new position 5 s after the last', { lat: -23.2, lng: -45.8, em: ultima.em + 5000, precisao: 5 }, ultima, undefined],
  ])('%s', (_caso, l, antes, motivo) => {
    expect(motivoDescarte(l, antes)).toBe(motivo);
  });
});

describe('queue', () => {
  const acao = (i: number): Acao => ({ id: `a${i}`, tipo: 'ocorrencia', nota: i, numero: String(i), corpo: { nota: i, tipo: 'ENTREGUE' }, criada: i });
  // Readings one second apart at one position, which `motivoDescarte` would refuse: `comLeitura`
  // does not filter, so the caller has to do it first.
  const cheia = (n: number): Fila => {
    let f = filaVazia(7);
    for (let i = 0; i < n; i++) f = comLeitura(f, leitura(AGORA - HORA + i * 1000));
    return f;
  };

  it('drops the oldest readings past 2,000 and counts them', () => {
    const f = comLeitura(cheia(MAX_LEITURAS), leitura(AGORA));
    expect(f.leituras).toHaveLength(MAX_LEITURAS);
    // The first reading was pushed out, so the oldest is now the second, 1000 ms later.
    expect(f.leituras[0]!.em).toBe(AGORA - HORA + 1000);
    expect(f.leituras.at(-1)!.em).toBe(AGORA);
    expect(f.descartadas).toBe(1);
  });

  it('never drops an action: the 201st is refused and the 200 stay', () => {
    let f = filaVazia(7);
    // `comAcao` gives undefined once the queue is full; the assertion holds because this loop
    // stops at the limit.
    for (let i = 0; i < MAX_ACOES; i++) f = comAcao(f, acao(i))!;
    // The refusal is visible to the caller, who can tell that the action was not stored.
    expect(comAcao(f, acao(999))).toBeUndefined();
    const depois = comLeitura(f, leitura(AGORA));
    expect(depois.acoes.map((a) => a.id)).toEqual(f.acoes.map((a) => a.id));
  });

  // After the name come the instants queued, those expected in the batch, and the number dropped.
  // In the third row the limit is exact: one millisecond beyond 12 h is already too old.
  it.each<[string, number[], number[], number]>([
    ['sends the oldest first, 30 at most', Array.from({ length: 40 }, (_, i) => AGORA - (40 - i) * 5000), Array.from({ length: 30 }, (_, i) => AGORA - (40 - i) * 5000), 0],
    ['puts readings kept out of order back in order', [AGORA - 1000, AGORA - 3000, AGORA - 2000], [AGORA - 3000, AGORA - 2000, AGORA - 1000], 0],
    ['drops and counts readings older than the route takes (12 h)', [AGORA - 13 * HORA, AGORA - 12 * HORA - 1, AGORA - HORA], [AGORA - HORA], 2],
    ['holds back a reading from further ahead than the route takes', [AGORA + 3 * 60_000, AGORA], [AGORA], 0],
  ])('%s', (_caso, tempos, enviados, descartadas) => {
    let f = filaVazia(7);
    for (const t of tempos) f = comLeitura(f, leitura(t));
    const { lote, fila } = proximoLote(f, AGORA);
    expect(lote.map((l) => l.em)).toEqual(enviados);
    expect(fila.descartadas).toBe(descartadas);
    // Whatever was neither sent nor dropped must still wait: 40 - 30 - 0 = 10 in the first row,
    // and 2 - 1 - 0 = 1 in the last, where the reading from the future stays for a later batch.
    expect(semEnviadas(fila, lote).leituras).toHaveLength(tempos.length - enviados.length - descartadas);
  });
});

describe('navigation link', () => {
  const comPosicao = { lat: -23.18, lng: -45.88, endereco: 'Rua A, 10', bairro: 'Centro', cidade: 'Taubaté', uf: 'SP' };
  const semPosicao = { ...comPosicao, lat: null, lng: null };
  // Android gets a geo: address and the rest a map search. Coordinates count only as numbers other
  // than 0,0; otherwise the address text is searched, and with neither the link is empty.
  it.each<[string, object, boolean, string]>([
    ['Android, with the position', comPosicao, true, 'geo:-23.18,-45.88?q=-23.18,-45.88'],
    ['elsewhere, with the position', comPosicao, false, 'https://www.google.com/maps/search/?api=1&query=-23.18%2C-45.88'],
    ['Android, address only', semPosicao, true, 'geo:0,0?q=Rua%20A%2C%2010%2C%20Centro%2C%20Taubat%C3%A9%20-%20SP'],
    ['elsewhere, address only', semPosicao, false, 'https://www.google.com/maps/search/?api=1&query=Rua%20A%2C%2010%2C%20Centro%2C%20Taubat%C3%A9%20-%20SP'],
    ['a 0,0 position is no position', { ...comPosicao, lat: 0, lng: 0 }, false, 'https://www.google.com/maps/search/?api=1&query=Rua%20A%2C%2010%2C%20Centro%2C%20Taubat%C3%A9%20-%20SP'],
    ['positions as texts are no position', { ...comPosicao, lat: '-23.18', lng: '-45.88' }, true, 'geo:0,0?q=Rua%20A%2C%2010%2C%20Centro%2C%20Taubat%C3%A9%20-%20SP'],
    ['neither', { lat: null, lng: null }, true, ''],
  ])('%s', (_caso, destino, android, link) => {
    expect(linkNavegar(destino, android)).toBe(link);
  });
});

describe('status line', () => {
  // A healthy state that each row overrides in part. The last sending was 8000 ms before `agora`,
  // hence "há 8 s".
  const base: Situacao = { jornadaAberta: true, gps: 'ativo', conectado: true, leituras: 0, acoes: 0, descartadas: 0, ultimoEnvio: AGORA - 8000, agora: AGORA };
  // A fault replaces the leading text, counts of zero are left out, and each count picks singular
  // or plural: 1 posição, 14 posições.
  it.each<[string, Partial<Situacao>, string]>([
    ['sending', {}, 'GPS ativo · enviado há 8 s'],
    ['no fix', { gps: 'sem_sinal' }, 'Sem sinal de GPS'],
    ['offline', { conectado: false, leituras: 14 }, 'Sem conexão — 14 posições guardadas'],
    ['permission denied', { gps: 'negado' }, 'Permissão de localização negada — ative nas configurações do navegador'],
    ['with the queue and the dropped', { conectado: false, leituras: 1, acoes: 2, descartadas: 3 }, 'Sem conexão — 1 posição guardada · 2 ações pendentes · 3 posições antigas descartadas'],
  ])('%s', (_caso, s, texto) => {
    expect(linhaStatus({ ...base, ...s }).texto).toBe(texto);
  });
});
