// The sales report's answer read member by member, shared by the forwarder (a real agent's answer)
// and the page (the backend's): missing lists are empty, every figure goes through the one number
// reader. How a list that is not a list counts is the caller's: the forwarder refuses it, the page draws it empty.
import { lerMembro } from './numeros.js';
import type { LinhaVenda, RelatorioCompleto } from './relatorio.js';

export type Obj = Record<string, unknown>;
/** A member that should hold a list of records, as the caller judges it. */
export type LerLista = (v: unknown) => Obj[];

export const ehObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
export const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
export const inteiro = (v: unknown): number => {
  const n = lerMembro(v);
  return n === null ? 0 : Math.trunc(n);
};
const objeto = (v: unknown): Obj => (ehObj(v) ? v : {});

const SOMAS = ['Valor', 'Custo', 'Lucro', 'Margem', 'Notas', 'Desconto', 'Acrescimo', 'Frete'] as const;
const somas = (x: Obj) => Object.fromEntries(SOMAS.map((k) => [k, lerMembro(x[k])])) as Record<(typeof SOMAS)[number], number | null>;

/** A sales line; without an `Id`, its place in the list stands in. */
export function lerLinhaVenda(x: Obj, i: number): LinhaVenda {
  return {
    Id: x.Id === undefined ? i + 1 : inteiro(x.Id),
    Data: texto(x.Data),
    Tipo: texto(x.Tipo),
    Numero: texto(x.Numero),
    Serie: texto(x.Serie),
    Cliente: texto(x.Cliente),
    CdCliente: texto(x.CdCliente),
    Vendedor: texto(x.Vendedor),
    Loja: texto(x.Loja),
    ValorBruto: lerMembro(x.ValorBruto),
    Desconto: lerMembro(x.Desconto),
    Acrescimo: lerMembro(x.Acrescimo),
    Valor: lerMembro(x.Valor),
    Custo: lerMembro(x.Custo),
    Lucro: lerMembro(x.Lucro),
    Margem: lerMembro(x.Margem),
    Frete: lerMembro(x.Frete),
  };
}

/** Everything of a result but its sales lines. */
export function lerCorpoRelatorio(b: Obj, lista: LerLista): Omit<RelatorioCompleto, 'linhas'> {
  const periodo = objeto(b.periodo);
  const contagem = objeto(b.contagem);
  return {
    periodo: { de: texto(periodo.de), ate: texto(periodo.ate) },
    totais: somas(objeto(b.totais)),
    contagem: { QtdVendas: inteiro(contagem.QtdVendas), QtdOrcamentos: inteiro(contagem.QtdOrcamentos), QtdPrevendas: inteiro(contagem.QtdPrevendas) },
    resumo: lista(b.resumo).map((x) => ({ Dia: texto(x.Dia), ...somas(x) })),
    modalidades: lista(b.modalidades).map((x) => ({ Id: inteiro(x.Id), Nome: texto(x.Nome), Valor: lerMembro(x.Valor) })),
    produtos: lista(b.produtos).map((x) => ({
      CdGrade: texto(x.CdGrade),
      DsCompleta: texto(x.DsCompleta),
      Qtde: lerMembro(x.Qtde),
      ValorBruto: lerMembro(x.ValorBruto),
      Desconto: lerMembro(x.Desconto),
      ValorLiquido: lerMembro(x.ValorLiquido),
      Custo: lerMembro(x.Custo),
      Lucro: lerMembro(x.Lucro),
      Margem: lerMembro(x.Margem),
    })),
  };
}
