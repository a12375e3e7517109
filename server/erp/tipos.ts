// The ERP agent as the routes see it, whichever answers behind it.
import type { PedidoNfce, PedidoPreVenda } from '../rules/pre-venda.js';
import type { NotaEntrega, ResultadoSaida } from '../rules/mapa.js';
import type { ClienteRelatorio, FiltroConsulta, MetaRelatorio, RelatorioCompleto } from '../../wire/relatorio.js';
import type { OrdemEstoque } from '../../wire/entregas-regras.js';

export type { ItemNota, NotaEntrega, ResultadoSaida } from '../rules/mapa.js';

/** An agent answer as the pages read it: `ok`, and `erro` when it failed. */
export interface AgentBody {
  ok: boolean;
  erro?: string;
  [campo: string]: unknown;
}

export interface AgentReply {
  status: number;
  body: AgentBody;
  /** Why a forwarded call failed, for the log; never sent. */
  causa?: unknown;
}

/** The seller behind a token, as the stand-in knows it. */
export interface Vendedor {
  vendedorId: number;
  nome: string;
  login: string;
  cdVendedor: string;
  lojaId: number;
}

export interface SessaoVendedor {
  /** Sent on as X-Sessao when the calls are forwarded. */
  token: string;
  /** null when a real agent checks its own tokens. */
  vendedor: Vendedor | null;
}

export interface ErpAgent {
  readonly modo: 'embutido' | 'remoto';
  health(): Promise<AgentReply>;
  /** Answers the seller session record, or 401 {ok:false, erro} for a wrong login or password. */
  loginVendedor(login: string, senha: string): Promise<AgentReply>;
  /** The session behind an X-Sessao token, or undefined when it is unknown or expired. */
  sessaoVendedor(token: string): Promise<SessaoVendedor | undefined>;
  /** The customers matching a name, code, document or phone; {ok, clientes}. */
  buscarCliente(s: SessaoVendedor, q: string): Promise<AgentReply>;
  /** Takes a checked pre-sale for the seller of `s`; {ok, dryRun, prevendaId, numero, statusId, valorVenda, …}. */
  criarPreVenda(s: SessaoVendedor, p: PedidoPreVenda): Promise<AgentReply>;
  /** An NFC-e XML built for preview; nothing is transmitted. */
  montarNfce(s: SessaoVendedor, p: PedidoNfce): Promise<AgentReply>;
  // Later routes (reservas, estoque…) add a method each, taking the SessaoVendedor.

  // The driver app and the delivery map: the backend asks as itself, with no seller session.
  /** The notes that left within the store's day [inicio, fim): on their way, or delivered within it. */
  notasDoDia(inicio: number, fim: number): Promise<NotaEntrega[]>;
  /** The notes written for a driver's code that are ready to leave (2, 21) or on their way (8). */
  notasDoEntregador(cdEntregador: string): Promise<NotaEntrega[]>;
  /** All the notes leave with the driver, or none: each must be separated and for this code. */
  registrarSaida(reservaIds: readonly number[], cdEntregador: string, em: number): Promise<ResultadoSaida>;
  /** The note on its way becomes delivered (9); false when it was not on its way. */
  registrarEntrega(reservaId: number, em: number): Promise<boolean>;
  /** The stock of each code over every store, in units; without `codigos`, every code the ERP keeps. */
  saldosPorCodigo(codigos?: readonly string[]): Promise<Map<string, number>>;
}

// ---- The sales report: the backend asks as itself, with no seller session. ----

/** Why a report call gave no figures, as the report page names it. */
export type FalhaRelatorio = 'erp_demorou' | 'agente_inacessivel' | 'resposta_invalida' | 'consulta_falhou';
export type RespostaRelatorio<T> = { ok: true; valor: T } | { ok: false; erro: FalhaRelatorio; causa?: unknown };

export interface ErpAgent {
  /** The report's filter lists: stores, sellers (no drivers), payment methods, customer types, areas. */
  relatorioMeta(): Promise<RespostaRelatorio<MetaRelatorio>>;
  /** At most `limite` customers for a checked search term, active first, then by name. */
  relatorioClientes(q: string, limite: number): Promise<RespostaRelatorio<ClienteRelatorio[]>>;
  /** Every figure and sales line of one filter set (the route sorts and pages). */
  relatorioVendas(f: FiltroConsulta): Promise<RespostaRelatorio<RelatorioCompleto>>;

  // The delivery board and the stock console, for the seller of `s`; the requests come checked,
  // their limits clamped. Answers in the agent's form with the ERP's row field names.
  /** {ok, reservas}: `statusId` 0 is the active queue. */
  reservas(s: SessaoVendedor, f: PedidoReservas): Promise<AgentReply>;
  /** {ok, entregas}: separated reservations with an address that have not left. */
  entregas(s: SessaoVendedor, f: PedidoEntregas): Promise<AgentReply>;
  /** {ok, estoque}: balances per product grade and store. */
  estoque(s: SessaoVendedor, f: PedidoEstoque): Promise<AgentReply>;
  /** {ok, movimentos}: newest first, the balance after each. */
  estoqueMov(s: SessaoVendedor, f: PedidoMovimentos): Promise<AgentReply>;
  /** {ok, reserva, itens, agrupamento, volumes}. */
  reserva(s: SessaoVendedor, reservaId: number): Promise<AgentReply>;
  /** {ok, statusReserva, dryRun}. */
  separarReserva(s: SessaoVendedor, p: PedidoSeparacao): Promise<AgentReply>;
  /** {ok, statusReserva, dryRun}. */
  entregarReserva(s: SessaoVendedor, reservaId: number): Promise<AgentReply>;
}

export interface PedidoReservas {
  lojaId: number;
  statusId: number;
  q: string;
  limite: number;
}

export interface PedidoEntregas {
  lojaId: number;
  q: string;
  limite: number;
}

export interface PedidoEstoque {
  lojaId: number;
  q: string;
  familia: string;
  ordenar: OrdemEstoque;
  limite: number;
  soComSaldo: boolean;
  abaixoMinimo: boolean;
  produtoGradeId?: number;
}

export interface PedidoMovimentos {
  produtoGradeId: number;
  lojaId: number;
  limite: number;
}

export interface PedidoSeparacao {
  reservaId: number;
  itens: ReadonlyArray<{ reservaPrdId: number; qtdSeparado: number }>;
  obs: string;
}
