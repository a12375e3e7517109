// The demo store's admin modules: stock movements recorded on the site, one open inventory with its
// counts, and thirty days of storefront usage counts (the deliveries come from the tracking seed).
import type { Db } from '../index.js';
import { estoqueDoErp } from '../espelho-estoque.js';
import { criarInventario, registrarContagem, registrarMovimento, saldosDoSite } from '../estoque-site.js';
import { dataDaLoja, limitesDoDia, somarDias } from '../../rules/datas.js';
import { emMilesimos, saldoEfetivo } from '../../rules/estoque.js';
import { sorteio } from './dia.js';
import type { TipoMovimento } from '../../../wire/admin-estoque.js';

/**
 * Builds demo history around the first few visible products: stock movements, then an open
 * inventory with its counts, then daily usage totals. The order matters, because the counts are
 * worked out from the site balances read after the movements are recorded. Every timestamp is
 * reckoned back from one `agora`, and the usage figures come from a generator with a fixed seed,
 * so the same `agora` gives the same usage rows.
 */
const DIAS_DE_USO = 30;
const PAGINAS = ['/', '/produtos', '/vantagens', '/contato', '/sobre', '/rastreamento'];

// Two movements per product: the load that came in, then what happened on the shelf.
const MOVIMENTOS: ReadonlyArray<[TipoMovimento, number, string, string]> = [
  ['entrada', 40, 'carga fornecedor', 'NF 10452'],
  ['saida', 3, 'avaria no pátio', ''],
  ['entrada', 12, 'carga fornecedor', 'NF 10452'],
  ['ajuste_positivo', 2, 'sobra na conferência', ''],
  ['entrada', 25, 'transferência da loja 14', 'TR 311'],
  ['ajuste_negativo', 1, 'peça quebrada', ''],
  ['entrada', 8.5, 'carga fornecedor', 'NF 10477'],
  ['saida', 6, 'retirada no balcão', 'ORC-88'],
];

export async function semearAdminModulos(db: Db, agora = Date.now()): Promise<void> {
  // Two movements go to each product, so eight movements need four products. With fewer visible
  // ones, the loop below stops at the first missing code.
  const produtos = await db.selectFrom('produtos').select('codigo').where('visivel', '=', 1).orderBy('ordem').orderBy('id').limit(MOVIMENTOS.length / 2).execute();
  const codigos = produtos.map((p) => p.codigo);
  const erp = await estoqueDoErp(db, codigos);
  const erpMil = (c: string) => (erp.has(c) ? emMilesimos(erp.get(c)!) : undefined);
  for (const [i, [tipo, qtd, motivo, documento]] of MOVIMENTOS.entries()) {
    const codigo = codigos[Math.floor(i / 2)];
    if (!codigo) break;
    // Movements are one hour apart and end an hour before `agora`: the first of eight is dated
    // eight hours back, the last one hour back. Quantities are passed in thousandths, so 8.5 goes
    // in as 8500.
    await registrarMovimento(db, { codigo, tipo, qtdMil: emMilesimos(qtd), motivo, documento, usuario: 'administrador', em: agora - (MOVIMENTOS.length - i) * 3_600_000 }, erpMil(codigo));
  }

  const inventario = await criarInventario(db, 'Conferência corredor 3', agora - 2 * 3_600_000);
  const site = await saldosDoSite(db, codigos);
  for (const [i, codigo] of codigos.slice(0, 4).entries()) {
    // The balance may be undefined; the count then starts from 0 while `sistemaMil` still receives
    // undefined. Otherwise a balance of 10000 gives counts of 10000, 8000, 10000 and 13000 for the
    // four positions, and the shortfall never goes below zero.
    const sistema = saldoEfetivo(erpMil(codigo), site.get(codigo));
    // Two counts match the shelf, two do not: the panel shows the discrepancies of open counts.
    const contada = i % 2 === 0 ? (sistema ?? 0) : Math.max(0, (sistema ?? 0) + (i === 1 ? -2000 : 3000));
    await registrarContagem(db, inventario, { codigo, contadaMil: contada, sistemaMil: sistema, em: agora - (4 - i) * 600_000 });
  }

  await semearUso(db, agora);
}

/** Day by day, as they would have been counted: visits per page, other events, and sessions. */
async function semearUso(db: Db, agora: number): Promise<void> {
  const r = sorteio(20270103);
  const hoje = dataDaLoja(new Date(agora));
  const dias: Array<{ dia: string; evento: string; n: number; ultima: string }> = [];
  const paginas: Array<{ dia: string; pagina: string; n: number }> = [];
  const sessoes: Array<{ dia: string; sessoes: number; ultimas: number }> = [];
  for (let k = DIAS_DE_USO - 1; k >= 0; k--) {
    const dia = somarDias(hoje, -k);
    // Noon UTC keeps the weekday that of the date itself, whatever the server's time zone.
    const fimDeSemana = [0, 6].includes(new Date(`${dia}T12:00:00Z`).getUTCDay());
    const base = Math.round((fimDeSemana ? 45 : 80) + r() * 40);
    const ultima = new Date(Math.min(agora, limitesDoDia(dia).inicio + 20 * 3_600_000)).toISOString();
    let visitas = 0;
    for (const [j, pagina] of PAGINAS.entries()) {
      // With a base of 100, '/produtos' gets 160 visits scaled by 0.7 to 1.3, so about 112 to 208.
      // Summing the pages into `visitas` keeps the day's total equal to its page rows.
      const n = Math.max(1, Math.round((base * (j === 1 ? 1.6 : j === 0 ? 1.2 : 0.4)) * (0.7 + r() * 0.6)));
      visitas += n;
      paginas.push({ dia, pagina, n });
    }
    dias.push({ dia, evento: 'visita', n: visitas, ultima });
    for (const [evento, f] of [['busca', 0.5], ['add_carrinho', 0.3], ['iniciar_orcamento', 0.08], ['enviar_orcamento', 0.05], ['clique_whatsapp', 0.12]] as const) {
      dias.push({ dia, evento, n: Math.round(visitas * f * (0.7 + r() * 0.6)), ultima });
    }
    sessoes.push({ dia, sessoes: base, ultimas: base });
  }
  // The three tables are filled together or not at all, so a failed insert leaves no partial usage
  // history.
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('eventos_dia').values(dias).execute();
    await trx.insertInto('eventos_paginas').values(paginas).execute();
    await trx.insertInto('eventos_sessoes_contagem').values(sessoes).execute();
  });
}
