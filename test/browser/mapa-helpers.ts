// Shared pieces of the delivery-map browser tests: a day of deliveries to route in place of the
// backend, and a guard that fails a test whenever the page asks anything outside this machine.
import type { Page, Route } from '@playwright/test';
import { test as base, expect } from './fixtures.js';
import type { MapaExpedicao, MapaPublico, ParadaExpedicao } from '../../wire/mapa.js';
import { mascararNome } from '../../wire/mapa-regras.js';

/**
 * Anchored at both ends, so a longer name that merely starts with "localhost" counts as outside.
 * The IPv6 form has brackets because that is how `URL.hostname` gives it.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/** The shared fixture plus `fora`: every address the page tried outside loopback (the test fails on any). */
export const test = base.extend<{ fora: string[] }>({
  fora: [
    async ({ page }, use) => {
      const fora: string[] = [];
      // Installed before the test body runs, so the first navigation is covered. Only http and
      // https are held, which leaves `data:` and `blob:` addresses alone.
      await page.route(
        (url) => !LOOPBACK.test(url.hostname) && (url.protocol === 'http:' || url.protocol === 'https:'),
        (r) => {
          // The address is noted before the request is aborted, so an attempt is on record even
          // when the page copes quietly with the failure.
          fora.push(r.request().url());
          return r.abort('blockedbyclient');
        },
      );
      // The test body runs inside `use`, and the check after it sees everything collected. Being
      // automatic, the guard also covers tests that never mention `fora`.
      await use(fora);
      expect(fora, 'requests outside this machine').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/**
 * Read once when the module loads, so all times in a day are counted back from the same instant:
 * `ha(90)` is 90 minutes before it.
 */
const agora = Date.now();
const ha = (min: number): string => new Date(agora - min * 60_000).toISOString();

/**
 * Builds a stop from one small number: `parada(3)` has `numero` '90003', `entrega_nota_id` 140003
 * and a latitude of about -23.27. Each id has its own base, so mixing up two id fields gives a
 * visibly wrong number. `extra` is spread last and replaces whatever it names.
 */
function parada(n: number, extra: Partial<ParadaExpedicao> = {}): ParadaExpedicao {
  return {
    numero: String(90000 + n),
    entrega_nota_id: 140000 + n,
    pre_venda_id: 80000 + n,
    nota_venda_id: 120000 + n,
    entrega_id: 110000 + n,
    motorista_id: 1,
    reserva_id: 50000 + n,
    cliente: `Cliente ${n} da Silva`,
    cd_cliente: String(1000 + n),
    endereco: `Rua ${n}, 100`,
    bairro: 'Centro',
    cidade: 'Jacareí',
    uf: 'SP',
    obs: '',
    vl_nota: 1000 + n,
    saida: ha(90),
    em: ha(90),
    entregador: 'João Batista Moreira',
    cd_entregador: 'M061',
    telefone: '',
    celular: `1298133${String(n).padStart(4, '0')}`,
    contato: '',
    whatsapp: `1298133${String(n).padStart(4, '0')}`,
    whatsapp_origem: 'cadastro',
    itens: [{ codigo: '1011', produto: 'Viga Macaranduba 6x12 cm 4,00 m', unidade: 'UN', qtd_solicitada: 10, qtd_separada: 10, status: 'Separado' }],
    lat: -23.3 + n / 100,
    lng: -45.96 + n / 100,
    ...extra,
  };
}

/** A dispatch day: three notifiable stops, one pending, one without items, one without WhatsApp; live and idle drivers. */
export function diaExpedicao(): MapaExpedicao {
  const paradas = [
    parada(1),
    parada(2, { cliente: 'Antônio Carlos Ribeiro', motorista_id: 2, cd_entregador: 'M062', entregador: 'Edson Luiz Prado' }),
    parada(3),
    parada(4, { itens: [{ codigo: '2001', produto: 'Porta Lisa 80 cm', unidade: 'UN', qtd_solicitada: 3, qtd_separada: 1, status: '' }] }),
    parada(5, { itens: [] }),
    parada(6, { whatsapp: '', whatsapp_origem: '', celular: '', telefone: '1236' }),
  ];
  // The number of stops follows the list, but the other totals are written by hand and must be
  // kept in step with it: one live driver, two deliveries, one occurrence. So must each driver's
  // `paradas`: stops 1, 3, 4, 5 and 6 make five for driver 1, and stop 2 is driver 2's.
  return {
    ok: true,
    data: '24/12/2026',
    fonte: 'substituto',
    resumo: { ao_vivo: 1, paradas: paradas.length, entregues_hoje: 2, ocorrencias_hoje: 1 },
    paradas,
    entregues_hoje: [
      { numero: '90010', entrega_nota_id: 140010, pre_venda_id: 80010, nota_venda_id: 120010, entrega_id: 110010, motorista_id: 1, reserva_id: 50010, cliente: 'Maria de Lourdes Ferreira', motorista: 'João Batista Moreira', cd_entregador: 'M061', bairro: 'Parque Meia Lua', cidade: 'Jacareí', obs: '', em: ha(30), aprox: false, pos_em: null, lat: -23.29, lng: -45.95, telefone: '', celular: '12996458810' },
      { numero: '90011', entrega_nota_id: 140011, pre_venda_id: 80011, nota_venda_id: 120011, entrega_id: 110011, motorista_id: 2, reserva_id: 50011, cliente: 'Pedro Alves', motorista: 'Edson Luiz Prado', cd_entregador: 'M062', bairro: 'Centro', cidade: 'Taubaté', obs: 'Deixado com o vizinho', em: ha(20), aprox: true, pos_em: ha(22), lat: -23.03, lng: -45.56, telefone: '12345678', celular: '' },
    ],
    ocorrencias_hoje: [{ motorista_id: 1, cd_entregador: 'M061', tipo: 'MATERIAL_FALTANDO', cliente: 'José Aparecido da Silva', numero: '90020', motorista: 'João Batista Moreira', bairro: 'Centro', cidade: 'Jacareí', obs: 'Faltou 1 porta', em: ha(10), lat: -23.31, lng: -45.97 }],
    motoristas: [
      { id: 1, nome: 'João Batista Moreira', cd_vendedor: 'M061', placa: 'ABC1D23', ao_vivo: true, em: ha(1), lat: -23.2, lng: -45.9, paradas: 5, entregues: 1 },
      { id: 2, nome: 'Edson Luiz Prado', cd_vendedor: 'M062', placa: null, ao_vivo: false, em: ha(40), lat: 0, lng: 0, paradas: 1, entregues: 1 },
    ],
  };
}

/** The same day as anyone sees it. */
export function diaPublico(aoVivo = true): MapaPublico {
  // Derived from the dispatch day, so the ids agree between the two views. Stops and deliveries
  // are copied field by field, which leaves out addresses, phones and items; 'Cliente 1 da Silva'
  // becomes 'Cliente S.'. With `aoVivo` false the drivers stay listed but none is live, and with
  // true driver 2 is still idle.
  const d = diaExpedicao();
  return {
    ok: true,
    data: d.data,
    resumo: { ao_vivo: aoVivo ? 1 : 0, paradas: d.paradas.length, entregues_hoje: d.entregues_hoje.length },
    paradas: d.paradas.map((p) => ({ numero: p.numero, entrega_nota_id: p.entrega_nota_id, pre_venda_id: p.pre_venda_id, nota_venda_id: p.nota_venda_id, entrega_id: p.entrega_id, motorista_id: p.motorista_id, cliente: p.cliente.split(' ')[0] + ' S.' })),
    entregues_hoje: d.entregues_hoje.map((e) => ({ numero: e.numero, entrega_nota_id: e.entrega_nota_id, pre_venda_id: e.pre_venda_id, nota_venda_id: e.nota_venda_id, entrega_id: e.entrega_id, motorista_id: e.motorista_id, em: e.em, aprox: e.aprox, lat: e.lat, lng: e.lng })),
    motoristas: d.motoristas.map((m) => ({ ...m, nome: mascararNome(m.nome), ao_vivo: aoVivo && m.ao_vivo })),
  };
}

/** Answers the map route with a status and body (a string is sent as it is). */
export async function responderMapa(page: Page, resposta: (r: Route) => { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>): Promise<void> {
  // The pattern has no end anchor, so the address also matches with a query after it. `resposta`
  // is asked again at each request, which lets a test change its answer from one to the next.
  await page.route(/\/api\/rastreio\/mapa/, async (r) => {
    const { status = 200, body } = await resposta(r);
    // A string goes out as HTML without being serialised, so a test can play a reply that is not
    // JSON; anything else is sent as JSON.
    await r.fulfill({ status, contentType: typeof body === 'string' ? 'text/html' : 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) });
  });
}
