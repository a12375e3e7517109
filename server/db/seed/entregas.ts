// The demo store's delivery day: six drivers (stand-in sellers whose function is delivery), every
// customer's door around its town, today's separated notes, a few that left and one delivered, and
// the store's own tracked deliveries in every status. Runs after the stand-in's seed.
import { randomBytes } from 'node:crypto';
import type { Db } from '../index.js';
import { inserirVendedores } from '../erp.js';
import { completarClientes, listarClientes } from '../clientes.js';
import { inserirMotoristas, motoristasAtivos } from '../motoristas.js';
import { inserirOcorrencia } from '../jornadas.js';
import { inserirReservas, registrarEntrega, registrarSaida } from '../notas.js';
import { inserirEntregaComHistoria } from '../entregas.js';
import { gravarConfig } from '../config.js';
import { codigoEntrega, nomeStatusEntrega } from '../../rules/rastreio.js';
import { dataDaLoja, limitesDoDia } from '../../rules/datas.js';
import { cidadeDe, enderecoDemo, gerarNotasSeparadas, pertoDe, sorteio } from './dia.js';

/** Marks a database seeded with the demo store: the simulator plays only there. */
export const CHAVE_LOJA_DEMO = 'loja_demo';

/**
 * The order matters: the tracked deliveries further down pick drivers by position, and the notes
 * sent out early name M063 and M065 literally. The vendedorId values stay clear of the sellers'
 * ids, which run from 12 to 47.
 */
export const MOTORISTAS_DEMO = [
  { vendedorId: 61, cd: 'M061', nome: 'João Batista Moreira', telefone: '12988114501', loja: 2 },
  { vendedorId: 62, cd: 'M062', nome: 'Edson Luiz Prado', telefone: '12988114502', loja: 2 },
  { vendedorId: 63, cd: 'M063', nome: 'Rafael Nunes Barbosa', telefone: '12988114503', loja: 14 },
  { vendedorId: 64, cd: 'M064', nome: 'Valdir Aparecido Costa', telefone: '12988114504', loja: 14 },
  { vendedorId: 65, cd: 'M065', nome: 'Claudinei Ramos', telefone: '12988114505', loja: 16 },
  { vendedorId: 66, cd: 'M066', nome: 'Márcio Tavares', telefone: '12988114506', loja: 16 },
] as const;

// A stored hash that no password matches: drivers use the app, not the ERP sign-in.
const SEM_SENHA = '!';

const HORA = 3_600_000;

/**
 * Customers, drivers and notes are written in one transaction, then the tracked deliveries go in
 * through `db` after it has committed. A failure in that second part therefore leaves the first in
 * place. Passing `agora` fixes the times that are worked out from it.
 */
export async function semearEntregas(db: Db, agora = Date.now()): Promise<string[]> {
  // One fixed-seed stream feeds the doors, addresses, notes and tracked deliveries in turn. Adding
  // or moving a draw changes what comes after it.
  const r = sorteio(20261225);
  const clientes = await listarClientes(db);
  const linhas: string[] = [];
  await db.transaction().execute(async (trx) => {
    await gravarConfig(trx, CHAVE_LOJA_DEMO, '1');
    await completarClientes(
      trx,
      clientes.map((c, i) => {
        // The place is drawn before the address, so swapping the two would give the customers
        // other doors for the same seed.
        const lugar = pertoDe(r, cidadeDe(c.cidade));
        const fone = c.fone.replace(/\D/g, '');
        // Eleven digits are already a mobile number and are kept. For any other length one is made
        // from the list position: i = 1 gives 81007919 and so 12981007919. A ten-digit number goes
        // to `telefone` instead.
        const celular = fone.length === 11 ? fone : `129${String(81000000 + i * 7919).slice(0, 8)}`;
        return {
          id: c.id,
          ...enderecoDemo(r),
          uf: 'SP',
          telefone: fone.length === 10 ? fone : '',
          celular,
          // Some registers carry the WhatsApp in the contact field, as the store's sellers write it.
          contato: i % 5 === 0 ? `Recado com a filha, zap 12 9${String(71000000 + i * 131).slice(0, 8)}` : i % 3 === 0 ? 'Dona da obra' : '',
          ...lugar,
        };
      }),
    );
    // Sellers go in before the driver rows, which refer to them through vendedor_id. The login
    // comes from the code, so M061 signs as entrega.m061.
    await inserirVendedores(
      trx,
      MOTORISTAS_DEMO.map((m) => ({ id: m.vendedorId, cd_vendedor: m.cd, nome: m.nome, login: `entrega.${m.cd.toLowerCase()}`, senha_hash: SEM_SENHA, loja_id: m.loja, funcao: 'entrega', telefone: m.telefone })),
    );
    await inserirMotoristas(
      trx,
      MOTORISTAS_DEMO.map((m) => ({ nome: m.nome, cd_vendedor: m.cd, vendedor_id: m.vendedorId, telefone: m.telefone, ativo: 1, token_hash: null, criado_em: agora, atualizado_em: agora })),
    );

    // The two pallets inserted below belong to reserva 50001, so this starting id and those rows
    // have to change together.
    const { reservas, itens } = gerarNotasSeparadas(r, {
      reservaId: 50001,
      itemId: 500000,
      entregadores: MOTORISTAS_DEMO.map((m) => m.cd),
      clientes,
      quantas: 36,
      reservadoEm: agora - 20 * HORA,
    });
    // One order split in two notes, A and B, that travel together.
    const [a, b] = reservas;
    if (a && b) {
      // The order number is kept before `a.numero` is overwritten. Without it, order 123 would
      // give 123-A and then 123-A-B.
      const pedido = a.numero;
      Object.assign(a, { nota_origem_id: a.id, sequencia: 'A', numero: `${pedido}-A` });
      // B takes A's customer and driver, because the two must reach the same door in the same
      // truck. Both point to A as their origin, A included. The objects are changed in place, so
      // this has to come before the insert.
      Object.assign(b, { nota_origem_id: a.id, sequencia: 'B', numero: `${pedido}-B`, cliente_id: a.cliente_id, cd_entregador: a.cd_entregador });
    }
    await inserirReservas(trx, reservas, itens, [{ reserva_id: 50001, descricao: 'Pallet 1' }, { reserva_id: 50001, descricao: 'Pallet 2' }]);
    // Two drivers left early today: their first notes are on their way, one is delivered already.
    const dia = dataDaLoja(new Date(agora));
    const { inicio } = limitesDoDia(dia);
    // Both times are held inside today, with the delivery after the departure. Seeding at 00:30
    // would put the departure at 22:30 yesterday, so it becomes 00:01:00 and the delivery
    // 00:01:30.
    const saidaEm = Math.max(agora - 2 * HORA, inicio + 60_000);
    const entregaEm = Math.max(agora - HORA, saidaEm + 30_000);
    // The limit of four covers both drivers together, in note order, so one of them may get fewer
    // notes or none. That is why the loop checks for an empty list.
    const saiu = reservas.filter((x) => (x.cd_entregador === 'M063' || x.cd_entregador === 'M065') && x.status_id === 2).slice(0, 4);
    for (const cd of ['M063', 'M065']) {
      const ids = saiu.filter((x) => x.cd_entregador === cd).map((x) => x.id);
      if (ids.length > 0) await registrarSaida(trx, ids, cd, saidaEm);
    }
    const entregue = saiu[0];
    // The insert gave the drivers no id of their own, so the list is read back to find it. It must
    // go through `trx`, since the rows are not committed yet.
    const motorista = (await motoristasAtivos(trx)).find((m) => m.cd_vendedor === entregue?.cd_entregador);
    if (entregue && motorista) {
      await registrarEntrega(trx, entregue.id, entregaEm);
      const cliente = clientes.find((c) => c.id === entregue.cliente_id);
      const porta = pertoDe(r, cidadeDe(cliente?.cidade ?? ''), 0.002);
      await inserirOcorrencia(trx, { motorista_id: motorista.id, jornada_id: null, reserva_id: entregue.id, numero: entregue.numero, tipo: 'ENTREGUE', obs: '', ...porta, aprox: 0, pos_em: null, em: entregaEm, dia });
    }
  });

  // `caminho` lists the statuses in the order they happened, and the last is the current one. It
  // must not be empty. A driver is named from 'despachada' on.
  const historias: Array<{ cliente: string; cidade: string; pedido: string; previsao: string; caminho: string[]; motorista?: (typeof MOTORISTAS_DEMO)[number] }> = [
    { cliente: 'José Aparecido da Silva', cidade: 'Jacareí', pedido: 'ORC-12', previsao: 'até sexta 18h', caminho: ['aguardando'] },
    { cliente: 'Maria de Lourdes Ferreira', cidade: 'São José dos Campos', pedido: 'ORC-15', previsao: 'amanhã de manhã', caminho: ['aguardando', 'separando'] },
    { cliente: 'Antônio Carlos Ribeiro', cidade: 'Taubaté', pedido: 'ORC-18', previsao: 'hoje à tarde', caminho: ['aguardando', 'separando', 'despachada'], motorista: MOTORISTAS_DEMO[4] },
    { cliente: 'Fernanda Oliveira Santos', cidade: 'Caçapava', pedido: 'ORC-21', previsao: 'hoje até 17h', caminho: ['aguardando', 'separando', 'despachada', 'a_caminho'], motorista: MOTORISTAS_DEMO[0] },
    { cliente: 'Ana Paula Mendes', cidade: 'São José dos Campos', pedido: 'ORC-09', previsao: '', caminho: ['aguardando', 'separando', 'despachada', 'a_caminho', 'entregue'], motorista: MOTORISTAS_DEMO[2] },
    { cliente: 'Roberto Nascimento', cidade: 'Caçapava', pedido: 'ORC-11', previsao: 'reagendar', caminho: ['aguardando', 'separando', 'despachada', 'a_caminho', 'falha'], motorista: MOTORISTAS_DEMO[3] },
  ];
  for (const h of historias) {
    // The code comes from random bytes and not from `r`, so it differs on each run; the returned
    // lines tell which codes were made.
    const codigo = codigoEntrega(randomBytes(8));
    // Steps are two hours apart and the last falls two hours before `agora`. Five statuses start
    // ten hours ago and land at 10, 8, 6, 4 and 2 hours back.
    const inicio = agora - h.caminho.length * 2 * HORA;
    await inserirEntregaComHistoria(
      db,
      codigo,
      {
        cliente: h.cliente,
        cliente_fone: `5512997${String(100000 + h.pedido.length * 1111).slice(0, 6)}`,
        endereco: `${enderecoDemo(r).endereco}, ${enderecoDemo(r).bairro}`,
        cidade: h.cidade,
        pedido: h.pedido,
        previsao: h.previsao,
        motorista: h.motorista?.nome ?? '',
        motorista_fone: h.motorista?.telefone ?? '',
        veiculo: h.motorista ? 'Strada branca' : '',
        observacao: '',
      },
      h.caminho.map((status, i) => ({ status, em: inicio + i * 2 * HORA })),
    );
    linhas.push(`Entrega de demonstração ${codigo} — ${nomeStatusEntrega(h.caminho[h.caminho.length - 1]!)}`);
  }
  linhas.push('Motoristas de demonstração: rode `npm run simulador` com o site no ar para ver os caminhões no mapa (/rastreamento).');
  return linhas;
}
