// The report result as the page draws it: every member may be missing (lists empty, figures 0) and
// every figure goes through the one number reader, so an unreadable one is null and shows "—".
import { ehObjeto } from '../../lib/objeto.js';
import { lerMembro } from '../../../wire/numeros.js';
import type { LinhaVenda, RelatorioResposta } from '../../../wire/relatorio.js';

export type Resultado = Omit<RelatorioResposta, 'ok'>;
type Obj = Record<string, unknown>;

const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const inteiro = (v: unknown): number => {
  const n = lerMembro(v);
  return n === null ? 0 : Math.trunc(n);
};
const lista = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(ehObjeto) : []);
const obj = (v: unknown): Obj => (ehObjeto(v) ? v : {});
const SOMAS = ['Valor', 'Custo', 'Lucro', 'Margem', 'Notas', 'Desconto', 'Acrescimo', 'Frete'] as const;
const somas = (x: Obj) => Object.fromEntries(SOMAS.map((k) => [k, lerMembro(x[k])])) as Record<(typeof SOMAS)[number], number | null>;

export function lerLinha(x: Obj, i: number): LinhaVenda {
  return {
    Id: x.Id === undefined ? i : inteiro(x.Id),
    Data: txt(x.Data),
    Tipo: txt(x.Tipo),
    Numero: txt(x.Numero),
    Serie: txt(x.Serie),
    Cliente: txt(x.Cliente),
    CdCliente: txt(x.CdCliente),
    Vendedor: txt(x.Vendedor),
    Loja: txt(x.Loja),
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

/** The answer of "relatorio-vendas" read whole; nothing in it can make drawing fail. */
export function lerResultado(b: unknown): Resultado {
  const r = obj(b);
  const periodo = obj(r.periodo);
  const contagem = obj(r.contagem);
  const vendas = obj(r.vendas);
  return {
    periodo: { de: txt(periodo.de), ate: txt(periodo.ate) },
    totais: somas(obj(r.totais)),
    contagem: { QtdVendas: inteiro(contagem.QtdVendas), QtdOrcamentos: inteiro(contagem.QtdOrcamentos), QtdPrevendas: inteiro(contagem.QtdPrevendas) },
    resumo: lista(r.resumo).map((x) => ({ Dia: txt(x.Dia), ...somas(x) })),
    modalidades: lista(r.modalidades).map((x) => ({ Id: inteiro(x.Id), Nome: txt(x.Nome), Valor: lerMembro(x.Valor) })),
    produtos: lista(r.produtos).map((x) => ({
      CdGrade: txt(x.CdGrade),
      DsCompleta: txt(x.DsCompleta),
      Qtde: lerMembro(x.Qtde),
      ValorBruto: lerMembro(x.ValorBruto),
      Desconto: lerMembro(x.Desconto),
      ValorLiquido: lerMembro(x.ValorLiquido),
      Custo: lerMembro(x.Custo),
      Lucro: lerMembro(x.Lucro),
      Margem: lerMembro(x.Margem),
    })),
    vendas: { total: inteiro(vendas.total), linhas: lista(vendas.linhas).map(lerLinha) },
    pagina: inteiro(r.pagina),
    porPagina: inteiro(r.porPagina),
  };
}
