// A stock row as the console reads it, its tag, and the CSV file of the list.
import { montarCsv } from '../../lib/csv.js';
import { numeroOuNulo, numeroOuZero, pick, texto } from '../../lib/formatos-erp.js';
import { rotuloLoja } from '../../../wire/lojas.js';
import { hojeNaLoja } from '../../lib/datas.js';
import { ehObjeto } from '../../lib/objeto.js';
import { tagEstoque, type TagEstoque } from '../../../wire/entregas-regras.js';

type Bruta = Record<string, unknown>;

export interface LinhaEstoque {
  grade: string;
  lojaId: string;
  /** The row's own store name, '' when it has none. */
  lojaNome: string;
  /** The name, else the label of the id. */
  lojaRotulo: string;
  codigo: string;
  produto: string;
  qtd: number;
  reservado: number;
  /** `Disponivel` when sent, else total minus reserved. */
  disponivel: number;
  minimo: number;
  familiaCd: number;
  familia: string;
  local: string;
  referencia: string;
  /** As received, for the file. */
  minimoBruto: unknown;
  custoBruto: unknown;
}

/** The rows of an answer: `estoque`, else `itens`, objects only. */
export function linhasDe(corpo: Record<string, unknown>): Bruta[] {
  const lista = Array.isArray(corpo.estoque) ? corpo.estoque : Array.isArray(corpo.itens) ? corpo.itens : [];
  return lista.filter(ehObjeto);
}

export function lerLinha(l: Bruta): LinhaEstoque {
  const qtd = numeroOuZero(pick(l, 'Qtd', 'qtd'));
  const reservado = numeroOuZero(pick(l, 'QtdReserva', 'qtdReserva'));
  const lojaId = texto(pick(l, 'lojaID', 'lojaId'));
  const lojaNome = texto(pick(l, 'Loja', 'loja'));
  return {
    grade: texto(pick(l, 'produto_gradeID', 'produtoGradeId')),
    lojaId,
    lojaNome,
    lojaRotulo: lojaNome || (lojaId ? rotuloLoja(lojaId) : ''),
    codigo: texto(pick(l, 'Codigo', 'codigo')),
    produto: texto(pick(l, 'Produto', 'produto')),
    qtd,
    reservado,
    disponivel: numeroOuNulo(pick(l, 'Disponivel', 'disponivel')) ?? qtd - reservado,
    minimo: numeroOuZero(pick(l, 'QtdMin', 'qtdMin')),
    familiaCd: numeroOuZero(pick(l, 'cd_familia', 'cdFamilia')),
    familia: texto(pick(l, 'Familia', 'familia')),
    local: texto(pick(l, 'Localizacao', 'localizacao')),
    referencia: texto(pick(l, 'Referencia', 'referencia', 'cd_ref', 'cdRef')),
    minimoBruto: pick(l, 'QtdMin', 'qtdMin'),
    custoBruto: pick(l, 'CustoMedio', 'custoMedio'),
  };
}

export const tagDa = (l: LinhaEstoque): TagEstoque => tagEstoque({ familia: l.familiaCd, qtd: l.qtd, minimo: l.minimo, disponivel: l.disponivel });

/** A value as received goes in as a number when it is one, so it is written plain ("12.5"). */
const comoRecebido = (v: unknown): string | number | null => {
  if (v === undefined || v === null) return null;
  return typeof v === 'number' ? v : String(v);
};

export const CABECALHO_ESTOQUE = ['Codigo', 'Produto', 'Loja', 'Familia', 'Qtd', 'QtdReserva', 'Disponivel', 'QtdMin', 'CustoMedio', 'Localizacao'];

/** The file's text: every cell quoted, the writer's formula guard, numbers with a decimal point. */
export function arquivoEstoque(linhas: readonly LinhaEstoque[]): string {
  return montarCsv(
    CABECALHO_ESTOQUE,
    linhas.map((l) => [l.codigo, l.produto, l.lojaNome, l.familia, l.qtd, l.reservado, l.disponivel, comoRecebido(l.minimoBruto), comoRecebido(l.custoBruto), l.local]),
  );
}

/** "estoque-" + the store's date (not UTC's, which runs ahead in the evening) + ".csv". */
export function nomeArquivoEstoque(agora = new Date()): string {
  return `estoque-${hojeNaLoja(agora)}.csv`;
}
