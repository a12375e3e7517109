// The board's three agent tabs: reservations, deliveries ready to leave and stock, each a list of cards.
import { cartao, selo, seloStatus } from '../../lib/cartoes.js';
import { el } from '../../lib/dom.js';
import { fmtDataHora, fmtDinheiro, fmtNumero, numeroOuNulo, pick, texto } from '../../lib/formatos-erp.js';
import { rotuloLoja } from '../../lib/lojas.js';
import { ehObjeto } from '../../lib/objeto.js';
import { textoFalhaLista, type SessaoVendedorPagina } from '../../lib/vendedor.js';
import { ST_EM_FALTA, ST_SEPARADO } from '../../../wire/entregas-regras.js';
import type { Quadro } from './quadro.js';

export type AbaAgente = 'reservas' | 'entregas' | 'estoque';
type Linha = Record<string, unknown>;

/**
 * What sets one agent tab apart: the agent route, the row limit sent with the request, the key of
 * the answer that holds the rows, and the texts and card builder used to draw them.
 */
interface Rota {
  rota: string;
  limite: number;
  campo: string;
  resumo: (n: number) => string;
  vazio: string;
  cartao: (l: Linha) => HTMLElement;
}

/**
 * Joins the filled parts only: "Rua A", "", "Recife" and "PE" give "Rua A, Recife, PE".
 */
const sep = (partes: string[]): string => partes.filter(Boolean).join(', ');

/** The store of a row: its name when the ERP sends one, else the label of its id. */
function loja(l: Linha, ...nomes: string[]): string {
  // A number is taken as a store id and gets its label, 0 included; other values are shown as
  // text. Only a missing or empty value becomes the dash.
  const v = pick(l, ...nomes);
  if (v === undefined || v === '') return '—';
  return typeof v === 'number' ? rotuloLoja(v) : String(v);
}

/**
 * The `id` in the card's data is what the board passes to the reservation dialog. The title
 * prefers the number and falls back to the id, so a row without a number still shows "#" and its
 * id.
 */
export function cartaoReserva(l: Linha): HTMLElement {
  const id = texto(pick(l, 'ReservaId', 'reservaId'));
  const numero = texto(pick(l, 'Numero', 'numero')) || id;
  const separador = texto(pick(l, 'Separador', 'separador'));
  const dav = texto(pick(l, 'Dav', 'dav'));
  return cartao({
    tipo: 'reserva',
    dados: { id, chave: `reserva:${id}` },
    titulo: `#${numero}`,
    selo: seloStatus(pick(l, 'StatusId', 'statusId')),
    linha: texto(pick(l, 'Cliente', 'cliente')) || 'Consumidor',
    meta: `${loja(l, 'LojaEntrega', 'lojaEntrega', 'Loja', 'loja')} · ${fmtDataHora(pick(l, 'Dt_Reserva', 'dtReserva'))}${separador ? ` · sep. ${separador}` : ''}`,
    peEsquerda: fmtDinheiro(pick(l, 'ValorProduto', 'valorProduto')),
    peDireita: dav ? `DAV ${dav}` : '',
  });
}

/**
 * The card carries the number and no id, because the board's click uses it as a search text. The
 * seal is fixed, not read from the row.
 */
export function cartaoEntrega(l: Linha): HTMLElement {
  const numero = texto(pick(l, 'Numero', 'numero'));
  const endereco = sep([texto(pick(l, 'Logradouro', 'logradouro')), texto(pick(l, 'Bairro', 'bairro')), texto(pick(l, 'ds_cidade', 'Ds_cidade')), texto(pick(l, 'UF', 'uf'))]);
  return cartao({
    tipo: 'entrega',
    dados: { numero, chave: `entrega:${numero}` },
    titulo: `#${numero}`,
    selo: selo('Separado', ST_SEPARADO),
    linha: texto(pick(l, 'Nome', 'nome')) || 'Consumidor',
    meta: endereco || 'sem endereço',
    peEsquerda: fmtDinheiro(pick(l, 'ValorProduto', 'valorProduto')),
    peDireita: texto(pick(l, 'Vendedor', 'vendedor')),
  });
}

/**
 * Grade and store go into the card's data together, since the movements are looked up by both.
 * They also form the key: grade 55 in stores 3 and 4 gives "estoque:55:3" and "estoque:55:4", two
 * distinct cards.
 */
export function cartaoEstoqueQuadro(l: Linha): HTMLElement {
  const grade = texto(pick(l, 'produto_gradeID', 'produtoGradeId'));
  const lojaId = texto(pick(l, 'lojaID', 'lojaId'));
  const disponivel = pick(l, 'Disponivel', 'disponivel');
  // An unreadable balance counts as 0, so it reads "Sem saldo" like 0 or -2; only a value above 0
  // reads "Com saldo".
  const com = (numeroOuNulo(disponivel) ?? 0) > 0;
  const produto = texto(pick(l, 'Produto', 'produto'));
  const local = texto(pick(l, 'Localizacao', 'localizacao'));
  return cartao({
    tipo: 'estoque',
    dados: { grade, loja: lojaId, produto, chave: `estoque:${grade}:${lojaId}` },
    titulo: texto(pick(l, 'Codigo', 'codigo')),
    selo: com ? selo('Com saldo', ST_SEPARADO) : selo('Sem saldo', ST_EM_FALTA),
    linha: produto,
    meta: `${loja(l, 'Loja', 'loja', 'lojaID', 'lojaId')} · local ${local || '—'}`,
    peEsquerda: el('span', '', el('strong', '', fmtNumero(disponivel)), ` disp. · ${fmtNumero(pick(l, 'Qtd', 'qtd'))} total · ${fmtNumero(pick(l, 'QtdReserva', 'qtdReserva') ?? 0)} res.`),
    peDireita: `min ${fmtNumero(pick(l, 'QtdMin', 'qtdMin'))}`,
  });
}

/**
 * The Record type demands an entry for each AbaAgente, so a tab added to that type does not
 * compile until its route is described here.
 */
const ROTAS: Record<AbaAgente, Rota> = {
  reservas: { rota: 'reservas', limite: 100, campo: 'reservas', resumo: (n) => `${n} reserva(s)`, vazio: 'Nenhuma reserva para os filtros.', cartao: cartaoReserva },
  entregas: { rota: 'entregas', limite: 200, campo: 'entregas', resumo: (n) => `${n} entrega(s) separada(s)`, vazio: 'Nenhuma entrega separada para os filtros.', cartao: cartaoEntrega },
  estoque: { rota: 'estoque', limite: 200, campo: 'estoque', resumo: (n) => `${n} item(ns) de estoque`, vazio: 'Nenhum item de estoque para os filtros.', cartao: cartaoEstoqueQuadro },
};

export interface FiltrosQuadro {
  loja: HTMLSelectElement;
  status: HTMLSelectElement;
  busca: HTMLInputElement;
}

/** Loads the tab's list through the agent; only the latest load draws. */
export async function carregarLista(aba: AbaAgente, f: FiltrosQuadro, quadro: Quadro, vendedor: SessaoVendedorPagina): Promise<void> {
  // Without a seller nothing is requested, and the list area asks for the sign-in instead.
  if (!vendedor.atual()) return quadro.vazio('Entre com o vendedor para consultar.');
  const r = ROTAS[aba];
  // Taken before the request goes out. A later `novo()` on the same counter, from another tab or
  // search, makes this `atual()` answer false.
  const atual = quadro.contador.novo();
  // An empty select value parses to NaN, which `|| 0` turns into 0; "12" is sent as the number 12.
  const corpo: Record<string, unknown> = { lojaId: Number.parseInt(f.loja.value, 10) || 0, q: f.busca.value.trim(), limite: r.limite };
  // The status select is shown on the reservations tab alone, so its value is left out of the
  // other requests.
  if (aba === 'reservas') corpo.statusId = Number.parseInt(f.status.value, 10) || 0;
  quadro.carregando('Consultando o ERP…');
  const resp = await vendedor.chamarAgente(r.rota, corpo);
  if (!atual()) return; // another tab or search was asked for since: this answer is not the list on screen
  if (!resp.ok) {
    // An expired session is told twice: beside the seller's sign-in here, and as the empty line of
    // the list below.
    if (resp.codigo === 'sessao_expirada') vendedor.aviso('Sessão expirada - entre com o vendedor de novo.');
    return quadro.vazio(textoFalhaLista(resp.codigo));
  }
  // An answer without an array under `campo` counts as an empty list and shows the tab's own empty
  // text. Entries that are not objects are dropped before counting, so the summary matches the
  // cards drawn: ten entries with two refused read "8 reserva(s)".
  const linhas = Array.isArray(resp.corpo[r.campo]) ? (resp.corpo[r.campo] as unknown[]).filter(ehObjeto) : [];
  quadro.desenhar(linhas.map(r.cartao), r.resumo(linhas.length), r.vazio);
}
