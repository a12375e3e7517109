// The demo store's year of sales in the ERP stand-in: 365 days up to `hoje` from a fixed seed, so the
// same day gives the same figures on either database. Closed Sundays, short Saturdays, a building-season
// swell, a closed store selling only in the first months, a few large construction orders. The volume
// is a parameter: the benchmark's larger years come from the same code.
import type { Db } from '../index.js';
import { inserirClientes, inserirLojas, inserirVendedores } from '../erp.js';
import { inserirCustos, inserirHistorico, inserirListas, type ItemNovo, type PagamentoNovo, type VendaNova } from '../vendas.js';
import { somarDias } from '../../rules/datas.js';
import { textoBuscaCliente } from '../../rules/clientes.js';
import { LOJAS } from '../../../wire/lojas.js';
import { CIDADES, escolher, sorteio, type Sorteio } from './dia.js';

export const TIPOS_CLIENTE = [
  { id: 1, cd: 'CF', nome: 'Consumidor final' },
  { id: 2, cd: 'CO', nome: 'Construtora' },
  { id: 3, cd: 'MA', nome: 'Marcenaria' },
  { id: 4, cd: 'RE', nome: 'Revenda' },
];

export const MODALIDADES = [
  { id: 1, cd: '01', nome: 'Dinheiro' },
  { id: 2, cd: '17', nome: 'PIX' },
  { id: 3, cd: '04', nome: 'Cartão de débito' },
  { id: 4, cd: '03', nome: 'Cartão de crédito' },
  { id: 5, cd: '15', nome: 'Boleto' },
  { id: 6, cd: '05', nome: 'Crediário' },
];

/** The store that closed: it sold only in the first months of the year. */
export const LOJA_FECHADA = { id: 9, nome: 'CD 07', cidade: 'Caçapava', bairro: 'Vila Antunes', inativa: 1 };
const MESES_DA_FECHADA = 4;

// Stores' extra sellers beside the five the counter signs in with; one left the company.
const VENDEDORES_EXTRA = [
  { id: 17, nome: 'Adriana Guimarães', loja_id: 2 },
  { id: 18, nome: 'Wellington Dias', loja_id: 2 },
  { id: 36, nome: 'Simone Carvalho', loja_id: 14 },
  { id: 37, nome: 'Fábio Teixeira', loja_id: 14, ativo: 0 },
  { id: 38, nome: 'Larissa Prado', loja_id: 14 },
  { id: 48, nome: 'Gustavo Amaral', loja_id: 16 },
  { id: 49, nome: 'Priscila Nogueira', loja_id: 16 },
  { id: 51, nome: 'Diego Santana', loja_id: 16 },
  { id: 91, nome: 'Osvaldo Ribeiro', loja_id: 9, ativo: 0 },
  { id: 92, nome: 'Tânia Cordeiro', loja_id: 9, ativo: 0 },
];
const VENDEDORES_DA_LOJA: Record<number, number[]> = { 2: [12, 15, 17, 18], 14: [31, 34, 36, 37, 38], 16: [47, 48, 49, 51], 9: [91, 92] };
// A stored hash no password matches: these sellers never sign in on the counter.
const SEM_SENHA = '!';

const NOMES = ['Ana', 'Bruno', 'Carla', 'Daniel', 'Eduardo', 'Fabiana', 'Gabriel', 'Helena', 'Igor', 'Joana', 'Kleber', 'Lúcia', 'Márcio', 'Natália', 'Otávio', 'Paula', 'Renato', 'Sônia', 'Thiago', 'Vera', 'Wilson', 'Yasmin', 'José', 'Maria', 'Antônio', 'Francisca', 'João', 'Aparecida'];
const SOBRENOMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes', 'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Araújo', 'Melo', 'Barbosa', 'Rocha', 'Dias', 'Nascimento', 'Moreira', 'Cardoso', 'Teixeira', 'Conceição'];
const EMPRESA: Record<number, [string[], string]> = {
  2: [['Construtora', 'Engenharia', 'Construções'], 'Ltda'],
  3: [['Marcenaria', 'Móveis Planejados', 'Carpintaria'], 'ME'],
  4: [['Depósito', 'Materiais de Construção', 'Casa de Materiais'], 'Eireli'],
};
const LUGARES = ['Paraíba', 'Serra Azul', 'Bom Retiro', 'Santa Cruz', 'Vale Verde', 'Três Marias', 'Boa Vista', 'São Bento', 'Primavera', 'Monte Alto', 'Ipê', 'Jequitibá'];

function digitosVerificadores(base: number[], pesos: number[][]): number[] {
  const out = [...base];
  for (const p of pesos) {
    const s = out.reduce((acc, d, i) => acc + d * (p[i] ?? 0), 0) % 11;
    out.push(s < 2 ? 0 : 11 - s);
  }
  return out;
}

/** A CPF of valid form (check digits right), formatted. */
export function cpfValido(r: Sorteio): string {
  const d = digitosVerificadores(Array.from({ length: 9 }, () => Math.floor(r() * 10)), [[10, 9, 8, 7, 6, 5, 4, 3, 2], [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]]).join('');
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

/** A CNPJ of valid form (headquarters "0001", check digits right), formatted. */
export function cnpjValido(r: Sorteio): string {
  const base = [...Array.from({ length: 8 }, () => Math.floor(r() * 10)), 0, 0, 0, 1];
  const d = digitosVerificadores(base, [[5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2], [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]]).join('');
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
}

const TIPO_DO_NOME = (nome: string): number => (/construtora|engenharia|condom/i.test(nome) ? 2 : /marcenaria|carpintaria/i.test(nome) ? 3 : /ltda|me$|serviços|eletro/i.test(nome) ? 4 : 1);
const areaDe = (cidade: string): number => Math.max(0, CIDADES.findIndex((c) => c.nome === cidade)) + 1;

export interface OpcoesAno {
  /** The last day of the year, the store's date (YYYY-MM-DD). */
  hoje: string;
  /** Sale lines to aim at over the year (about 70 000 for the demo). */
  linhas?: number;
  semente?: number;
}

interface Produto {
  codigo: string;
  precoC: number;
  fracionado: boolean;
  ultimaC: number;
  medioC: number;
}

interface Op {
  venda: VendaNova;
  itens: Array<Omit<ItemNovo, 'venda_id'>>;
  pagamentos: Array<Omit<PagamentoNovo, 'venda_id'>>;
  /** A pre-sale that turns into a sale on a later day. */
  vira?: { dia: string; hora: string };
  origem?: Op;
}

const hhmm = (min: number): string => `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

/** The lists, stores, sellers, customers and product costs of the history, then the year itself; answers the counts written. */
export async function semearAnoDeVendas(db: Db, o: OpcoesAno): Promise<{ operacoes: number; linhas: number }> {
  const r = sorteio(o.semente ?? 20260101);
  const alvoLinhas = o.linhas ?? 70_000;
  const areas = CIDADES.map((c, i) => ({ id: i + 1, cd: String(i + 1).padStart(2, '0'), nome: c.nome }));

  const produtosDb = await db.selectFrom('produtos').select(['codigo', 'preco', 'un', 'origem']).where('preco', 'is not', null).orderBy('id').execute();
  const custos = produtosDb.map((p) => {
    const precoC = Math.round(Number(p.preco) * 100);
    const ultimaC = Math.round(precoC * (0.55 + r() * 0.25));
    return { codigo: p.codigo, ultima_c: ultimaC, medio_c: Math.round(ultimaC * (0.94 + r() * 0.1)), precoC, un: p.un, publicado: p.origem === '' };
  });
  // The year sells the published products and a slice of the base, at their prices.
  const vendidos: Produto[] = custos
    .filter((c, i) => c.publicado || i % 12 === 0)
    .filter((c) => c.precoC > 0)
    .map((c) => ({ codigo: c.codigo, precoC: c.precoC, fracionado: /^(kg|m|m2|m²|m3|m³)$/i.test(c.un), ultimaC: c.ultima_c, medioC: c.medio_c }));
  if (vendidos.length === 0) return { operacoes: 0, linhas: 0 };

  const existentes = await db.selectFrom('erp_clientes').select(['id', 'cd', 'nome', 'doc', 'fone', 'cidade']).orderBy('id').execute();
  const clientesNovos: Array<Parameters<typeof inserirClientes>[1][number]> = [];
  const primeiroId = Math.max(1000, ...existentes.map((c) => c.id)) + 1;
  for (let i = 0; i < 1500 - existentes.length; i++) {
    const x = r();
    const tipo = x < 0.7 ? 1 : x < 0.82 ? 2 : x < 0.9 ? 3 : 4;
    const cidade = escolher(r, CIDADES).nome;
    let nome: string;
    let fantasia = '';
    let doc: string;
    if (tipo === 1) {
      const sobrenome = escolher(r, SOBRENOMES);
      const ultimo = escolher(r, SOBRENOMES.filter((x) => x !== sobrenome));
      nome = `${escolher(r, NOMES)} ${sobrenome} ${ultimo}`;
      doc = cpfValido(r);
    } else {
      const [ramos, sufixo] = EMPRESA[tipo]!;
      fantasia = `${escolher(r, ramos)} ${escolher(r, LUGARES)}`;
      nome = `${fantasia} ${escolher(r, SOBRENOMES)} ${sufixo}`;
      doc = cnpjValido(r);
    }
    const id = primeiroId + i;
    clientesNovos.push({
      id, cd: String(id), nome, fantasia, doc, fone: `(12) 9${String(8000_0000 + Math.floor(r() * 1999_9999)).slice(0, 4)}-${String(Math.floor(r() * 10000)).padStart(4, '0')}`,
      cidade, tipo_id: tipo, area_id: areaDe(cidade), ativo: r() < 0.03 ? 0 : 1,
    });
  }
  const clientes = [...existentes.map((c) => ({ id: c.id, tipo: TIPO_DO_NOME(c.nome) })), ...clientesNovos.map((c) => ({ id: c.id, tipo: c.tipo_id as number }))];
  const empresas = clientes.filter((c) => c.tipo === 2);

  await db.transaction().execute(async (trx) => {
    await inserirListas(trx, { tipos: TIPOS_CLIENTE, areas, modalidades: MODALIDADES });
    await inserirLojas(trx, [LOJA_FECHADA]);
    await inserirVendedores(trx, VENDEDORES_EXTRA.map((v) => ({ id: v.id, cd_vendedor: `V${String(v.id).padStart(3, '0')}`, nome: v.nome, login: `v${v.id}.historico`, senha_hash: SEM_SENHA, loja_id: v.loja_id, ativo: v.ativo ?? 1 })));
    for (const c of existentes) {
      const fantasia = TIPO_DO_NOME(c.nome) === 1 ? '' : c.nome.replace(/\s+(Ltda|ME|Serviços)$/i, '');
      await trx.updateTable('erp_clientes').set({ tipo_id: TIPO_DO_NOME(c.nome), area_id: areaDe(c.cidade), fantasia, busca: textoBuscaCliente({ ...c, fantasia }) }).where('id', '=', c.id).execute();
    }
    for (let i = 0; i < clientesNovos.length; i += 1000) await inserirClientes(trx, clientesNovos.slice(i, i + 1000));
    await inserirCustos(trx, custos.map(({ codigo, ultima_c, medio_c }) => ({ codigo, ultima_c, medio_c })));
  });

  // Day weights: closed Sundays, short Saturdays, the dry months' building swell.
  const inicio = somarDias(o.hoje, -364);
  const dias: Array<{ dia: string; peso: number; sabado: boolean; fechadaAberta: boolean }> = [];
  for (let k = 0; k < 365; k++) {
    const dia = somarDias(inicio, k);
    const dow = new Date(`${dia}T12:00:00Z`).getUTCDay();
    if (dow === 0) continue;
    const mes = Number(dia.slice(5, 7));
    const estacao = 1 + 0.35 * Math.cos(((mes - 7) / 12) * 2 * Math.PI);
    dias.push({ dia, peso: (dow === 6 ? 0.45 : 1) * estacao, sabado: dow === 6, fechadaAberta: k < MESES_DA_FECHADA * 30 });
  }
  const lojas = [{ id: 2, peso: 1.2 }, { id: 14, peso: 1.4 }, { id: 16, peso: 0.9 }, { id: LOJA_FECHADA.id, peso: 0.5 }];
  // About 3.15 lines per operation and a share of pre-sales copied into their sales.
  const pesoTotal = dias.reduce((s, d) => s + d.peso * lojas.reduce((a, l) => a + (l.id === LOJA_FECHADA.id && !d.fechadaAberta ? 0 : l.peso), 0), 0);
  const opsPorPeso = alvoLinhas / 3.15 / 1.09 / pesoTotal;

  const numeros = new Map<string, number>();
  const pendentes = new Map<string, Op[]>();
  let proximoId = 1;
  let operacoes = 0;
  let linhas = 0;
  let buffer: { vendas: VendaNova[]; itens: ItemNovo[]; pagamentos: PagamentoNovo[] } = { vendas: [], itens: [], pagamentos: [] };

  const gerarItens = (grande: boolean): Op['itens'] => {
    const qtdItens = grande ? 10 + Math.floor(r() * 16) : 1 + Math.min(11, Math.floor(-Math.log(1 - r()) * 2.6));
    const itens: Op['itens'] = [];
    for (let s = 1; s <= qtdItens; s++) {
      const p = escolher(r, vendidos);
      const base = p.precoC > 20000 ? 1 + Math.floor(r() * 3) : 1 + Math.floor(r() * (p.precoC < 500 ? 60 : 12));
      const qtdM = p.fracionado ? Math.round((0.5 + r() * base) * 10) * 100 : base * (grande ? 10 : 1) * 1000;
      const brutoC = Math.round((p.precoC * qtdM) / 1000);
      // The counter's cap is 23 %: discounts stay within it.
      const descontoC = r() < 0.22 ? Math.round((brutoC * (1 + Math.floor(r() * 23))) / 100) : 0;
      itens.push({ seq: s, codigo: p.codigo, qtd_m: qtdM, bruto_c: brutoC, desconto_c: descontoC, custo_c: Math.round(p.ultimaC * (0.95 + r() * 0.1)) });
    }
    return itens;
  };

  const pagar = (valorC: number, empresa: boolean): Op['pagamentos'] => {
    const metodo = (): number => {
      const x = r();
      if (empresa && x < 0.4) return 5;
      return x < 0.3 ? 2 : x < 0.55 ? 4 : x < 0.7 ? 3 : x < 0.85 ? 1 : x < 0.93 ? 5 : 6;
    };
    if (valorC > 10000 && r() < 0.2) {
      const parte = Math.round(valorC * (0.2 + r() * 0.5));
      return [{ seq: 1, modalidade_id: metodo(), valor_c: parte }, { seq: 2, modalidade_id: metodo(), valor_c: valorC - parte }];
    }
    return [{ seq: 1, modalidade_id: metodo(), valor_c: valorC }];
  };

  const fechar = (op: Op): void => {
    const { venda } = op;
    const chave = `${venda.loja_id}:${venda.tipo}`;
    const numero = (numeros.get(chave) ?? 0) + 1;
    numeros.set(chave, numero);
    venda.id = proximoId++;
    venda.numero = numero;
    if (op.origem) {
      venda.origem_id = op.origem.venda.id;
      venda.dia_origem = op.origem.venda.dia;
      venda.hora_origem = op.origem.venda.hora;
    }
    buffer.vendas.push(venda);
    for (const i of op.itens) buffer.itens.push({ ...i, venda_id: venda.id });
    for (const p of op.pagamentos) buffer.pagamentos.push({ ...p, venda_id: venda.id });
    operacoes++;
    linhas += op.itens.length;
  };

  for (const d of dias) {
    const doDia: Op[] = [...(pendentes.get(d.dia) ?? [])];
    pendentes.delete(d.dia);
    const abre = 7 * 60 + 30;
    const fecha = d.sabado ? 12 * 60 + 30 : 18 * 60;
    for (const l of lojas) {
      if (l.id === LOJA_FECHADA.id && !d.fechadaAberta) continue;
      const esperado = d.peso * l.peso * opsPorPeso;
      const quantas = Math.floor(esperado) + (r() < esperado % 1 ? 1 : 0);
      const vendedores = VENDEDORES_DA_LOJA[l.id]!;
      for (let k = 0; k < quantas; k++) {
        const grande = r() < 0.004;
        const cli = grande && empresas.length ? escolher(r, empresas) : escolher(r, clientes);
        const x = r();
        const tipo = x < 0.7 ? 'VD' : x < 0.85 ? 'OR' : 'PV';
        const itens = gerarItens(grande);
        const liquido = itens.reduce((s, i) => s + Number(i.bruto_c) - Number(i.desconto_c), 0);
        const credito = r() < 0.25;
        const acrescimo = tipo !== 'OR' && credito && r() < 0.4 ? Math.round(liquido * (0.02 + r() * 0.03)) : 0;
        const frete = tipo !== 'OR' && (grande || r() < 0.18) ? 3000 + Math.floor(r() * 12) * 1000 : 0;
        const hora = hhmm(abre + Math.floor(r() * (fecha - abre)));
        const venda: VendaNova = {
          id: 0, loja_id: l.id, tipo, serie: tipo === 'VD' ? '1' : tipo, numero: 0, vendedor_id: escolher(r, vendedores), cliente_id: cli.id, dia: d.dia, hora,
          origem_id: null, dia_origem: null, hora_origem: null, virou_venda: 0, acrescimo_c: acrescimo, frete_c: frete,
        };
        const op: Op = { venda, itens, pagamentos: tipo === 'VD' ? pagar(liquido + acrescimo + frete, cli.tipo !== 1) : [] };
        if (tipo === 'PV' && r() < 0.6) {
          const depois = somarDias(d.dia, Math.floor(r() * 4));
          if (depois <= o.hoje && new Date(`${depois}T12:00:00Z`).getUTCDay() !== 0) {
            venda.virou_venda = 1;
            const horaVd = depois === d.dia ? hhmm(Math.min(fecha, abre + Math.floor(r() * (fecha - abre)) + 30)) : hhmm(abre + Math.floor(r() * 240));
            const vd: Op = {
              venda: { ...venda, tipo: 'VD', serie: '1', virou_venda: 0, dia: depois, hora: depois === d.dia && horaVd < hora ? hora : horaVd },
              itens,
              pagamentos: pagar(liquido + acrescimo + frete, cli.tipo !== 1),
              origem: op,
            };
            const lista = pendentes.get(depois) ?? [];
            lista.push(vd);
            pendentes.set(depois, lista);
          }
        }
        doDia.push(op);
      }
    }
    // Same-day conversions land after their pre-sale: put them on the list for later in the loop.
    const hoje = pendentes.get(d.dia) ?? [];
    pendentes.delete(d.dia);
    doDia.push(...hoje);
    doDia.sort((a, b) => (a.venda.hora < b.venda.hora ? -1 : a.venda.hora > b.venda.hora ? 1 : 0));
    // A sale's pre-sale is numbered first even when the clocks tie.
    const feitos = new Set<Op>();
    const fecharEmOrdem = (op: Op): void => {
      if (feitos.has(op)) return;
      if (op.origem && !feitos.has(op.origem) && doDia.includes(op.origem)) fecharEmOrdem(op.origem);
      feitos.add(op);
      fechar(op);
    };
    for (const op of doDia) fecharEmOrdem(op);
    if (buffer.itens.length >= 50_000) {
      await inserirHistorico(db, buffer);
      buffer = { vendas: [], itens: [], pagamentos: [] };
    }
  }
  await inserirHistorico(db, buffer);
  return { operacoes, linhas };
}
