// Made-up delivery days: the region's towns, customers' doors around them and delivery notes with
// their material. Used by the demo seed, the simulator and the benchmark; a seeded generator keeps
// every run alike.
import type { Insertable } from 'kysely';
import type { ErpReservaItemRow, ErpReservaRow } from '../schema.js';
import { STATUS_SEPARADO, STATUS_SEPARADO_PARCIAL } from '../../rules/mapa.js';
import { LOJAS } from '../../../wire/lojas.js';
import loja from '../../../paginas/loja.json' with { type: 'json' };

export interface Cidade {
  nome: string;
  lat: number;
  lng: number;
}

/** The delivery towns with their positions, from the store's identity file. */
export const CIDADES: readonly Cidade[] = loja.mapa.cidades;

export type Sorteio = () => number;

/** A small seeded generator (mulberry32): the same seed, the same day. */
export function sorteio(semente: number): Sorteio {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function escolher<T>(r: Sorteio, lista: readonly T[]): T {
  return lista[Math.floor(r() * lista.length)]!;
}

export function cidadeDe(nome: string): Cidade {
  return CIDADES.find((c) => c.nome === nome) ?? CIDADES[0]!;
}

/** A point within about 3 km of a town's centre. */
export function pertoDe(r: Sorteio, c: Cidade, raio = 0.03): { lat: number; lng: number } {
  const ang = r() * 2 * Math.PI;
  const d = Math.sqrt(r()) * raio;
  return { lat: Math.round((c.lat + d * Math.sin(ang)) * 1e6) / 1e6, lng: Math.round((c.lng + d * Math.cos(ang)) * 1e6) / 1e6 };
}

const RUAS = ['Rua das Palmeiras', 'Av. Brasil', 'Rua XV de Novembro', 'Rua Sete de Setembro', 'Rua Dom Pedro II', 'Av. São João', 'Rua Bahia', 'Rua Rio Branco', 'Travessa Ipê', 'Rua das Acácias', 'Rua Barão de Jacareí', 'Av. Nove de Julho'];
const BAIRROS = ['Centro', 'Jardim Paulista', 'Vila Branca', 'Parque Meia Lua', 'Jardim América', 'Vila Industrial', 'Bosque dos Eucaliptos', 'Jardim Califórnia', 'Vila São José', 'Residencial Esperança'];

export function enderecoDemo(r: Sorteio): { endereco: string; bairro: string } {
  return { endereco: `${escolher(r, RUAS)}, ${10 + Math.floor(r() * 1990)}`, bairro: escolher(r, BAIRROS) };
}

/** The material a lumber store sends out. */
const MATERIAL: ReadonlyArray<[string, string, string]> = [
  ['1004', 'Caibro Macaranduba 5x6 cm 3,00 m', 'UN'],
  ['1011', 'Viga Macaranduba 6x12 cm 4,00 m', 'UN'],
  ['1020', 'Tábua Pinus 30 cm 3,00 m', 'UN'],
  ['2003', 'Porta Mexicana Angelim 210x80', 'UN'],
  ['2017', 'Janela Veneziana Cedrinho 100x120', 'UN'],
  ['3001', 'Telha Colonial Barro', 'MIL'],
  ['3008', 'Cumeeira Colonial Barro', 'UN'],
  ['4002', 'Deck Cumaru 10 cm', 'M2'],
  ['4010', 'Assoalho Ipê 10 cm', 'M2'],
  ['5005', 'Forro Pinus Paulista 10 cm', 'M2'],
  ['6001', 'Parafuso Telheiro 5/16x110', 'CX'],
  ['6012', 'Prego 18x27 com cabeça', 'KG'],
  ['7003', 'Compensado Naval 15 mm', 'UN'],
  ['7009', 'MDF Branco 15 mm', 'UN'],
];

export interface ClienteDemo {
  id: number;
  cidade: string;
}

export interface PedidoNotas {
  /** First ids to use (the next free ones). */
  reservaId: number;
  itemId: number;
  /** The driver codes the notes are written for, one note after the other in turn. */
  entregadores: readonly string[];
  clientes: readonly ClienteDemo[];
  quantas: number;
  /** The time the reservations were made (the notes were separated after it). */
  reservadoEm: number;
  itensPorNota?: [number, number];
}

/**
 * Separated notes (2, a few partly separated 21), ready to leave with their drivers. Note numbers and
 * the ERP's other ids follow the reservation id, so every note has all of them.
 */
export function gerarNotasSeparadas(r: Sorteio, p: PedidoNotas): { reservas: Array<Insertable<ErpReservaRow>>; itens: Array<Insertable<ErpReservaItemRow>> } {
  const reservas: Array<Insertable<ErpReservaRow>> = [];
  const itens: Array<Insertable<ErpReservaItemRow>> = [];
  const [min, max] = p.itensPorNota ?? [2, 5];
  let item = p.itemId;
  for (let k = 0; k < p.quantas; k++) {
    const id = p.reservaId + k;
    const cliente = p.clientes[k % p.clientes.length]!;
    const parcial = r() < 0.15;
    let valor = 0;
    const n = min + Math.floor(r() * (max - min + 1));
    const usados = new Set<string>();
    for (let i = 0; i < n; i++) {
      const [codigo, produto, unidade] = escolher(r, MATERIAL);
      if (usados.has(codigo)) continue;
      usados.add(codigo);
      const pedido = 1 + Math.floor(r() * 30);
      // A partly separated note lacks some of its first item.
      const separado = parcial && i === 0 ? Math.max(0, pedido - 1 - Math.floor(r() * pedido)) : pedido;
      const preco = 10 + Math.round(r() * 40000) / 100;
      valor += preco * pedido;
      itens.push({ id: ++item, reserva_id: id, codigo, produto, unidade, qtd_solicitado: pedido, qtd_separado: separado, saldo_loja: pedido + Math.floor(r() * 200), status: separado >= pedido ? 'Separado' : 'Pendente' });
    }
    const obs = r() < 0.3 ? `Cliente pediu para ligar antes. Whats (12) 9${8000 + Math.floor(r() * 1999)}-${1000 + Math.floor(r() * 8999)}` : r() < 0.2 ? 'Deixar na garagem, portão azul.' : '';
    reservas.push({
      id,
      numero: String(40000 + (id % 60000)),
      status_id: parcial ? STATUS_SEPARADO_PARCIAL : STATUS_SEPARADO,
      loja_entrega: escolher(r, LOJAS).id,
      cliente_id: cliente.id,
      separador: escolher(r, ['Wellington', 'Diego', 'Sueli', 'Aparecido']),
      vendedor: escolher(r, ['Carlos Henrique Souza', 'Patrícia Lemos', 'Marcos Vinícius Rocha', 'Juliana Freitas']),
      dt_reserva: p.reservadoEm,
      valor_produto: Math.round(valor * 100) / 100,
      dav: String(800000 + id),
      obs,
      pre_venda_id: 30000 + id,
      nota_venda_id: 70000 + id,
      entrega_nota_id: 90000 + id,
      entrega_id: 60000 + id,
      // Every row names every column: a multi-row insert gives a missing one null, not its default.
      nota_origem_id: null,
      sequencia: '',
      logradouro: '',
      bairro: '',
      cidade: '',
      uf: '',
      nf: '',
      dt_entrega: null,
      saida_em: null,
      entregue_em: null,
      cd_entregador: p.entregadores[k % p.entregadores.length]!,
    });
  }
  return { reservas, itens };
}
