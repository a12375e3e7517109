// An NFC-e (model 65) as XML, for preview only: built from priced items, never signed or transmitted.
import { centavos } from './dinheiro.js';

/**
 * The CNPJ, CEP and IE may carry punctuation, since montarNfce keeps only their digits; uf and
 * codigoMunicipio go into the XML exactly as given.
 */
export interface Emitente {
  cnpj: string;
  razaoSocial: string;
  fantasia: string;
  ie: string;
  logradouro: string;
  numero: string;
  bairro: string;
  municipio: string;
  codigoMunicipio: string;
  uf: string;
  cep: string;
}

export interface ItemNfce {
  codigo: string;
  nome: string;
  un: string;
  qtd: number;
  preco: number;
}

export interface PreviaNfce {
  chave: string;
  xml: string;
  vProd: number;
  vNF: number;
}

const UF_IBGE: Record<string, string> = { SP: '35' };
const NCM_SEM_CLASSIFICACAO = '00000000'; // the stand-in keeps no tax classification of its products
const CFOP_VENDA = '5102';

/**
 * The keys must cover every character that esc matches, or the missing one would come out as the
 * text "undefined". One pass over the string keeps the & of a new entity from being escaped again.
 */
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
// Control characters have no place in XML 1.0, not even escaped.
const esc = (s: string): string => s.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, '').replace(/[&<>"']/g, (c) => ESC[c]!);
const digitos = (s: string): string => s.replace(/\D/g, '');
const dec = (v: number, casas: number): string => v.toFixed(casas);

/** Modulo-11 check digit of the 43-digit access key, weights 2 to 9 from the right. */
export function digitoChave(chave43: string): number {
  let soma = 0;
  let peso = 2;
  for (let i = chave43.length - 1; i >= 0; i--) {
    soma += Number(chave43[i]) * peso;
    // The ninth digit from the right starts again at weight 2.
    peso = peso === 9 ? 2 : peso + 1;
  }
  const resto = soma % 11;
  // A sum of 7 leaves 7 and gives 4. Remainders 0 and 1 would give 11 and 10, which do not fit one
  // digit, so both become 0.
  return resto < 2 ? 0 : 11 - resto;
}

/** Local date-time with the store's offset, as the invoice's emission field takes it. */
function dataHoraSaoPaulo(instante: Date): string {
  // toISOString prints UTC, so moving the instant back three hours makes it print the local clock
  // whatever the server's time zone: 01:30 UTC comes out as 22:30 of the day before.
  const local = new Date(instante.getTime() - 3 * 3_600_000); // Brazil has kept UTC-3 all year since 2019
  return local.toISOString().slice(0, 19) + '-03:00';
}

/**
 * The result depends on the arguments alone. numero must fit 9 digits and cNF 8, because padStart
 * fills short values but never cuts long ones, and a longer one would stretch the access key. With
 * no items the totals are 0.00.
 */
export function montarNfce(emit: Emitente, itens: readonly ItemNfce[], obs: string, numero: number, instante: Date, cNF: number): PreviaNfce {
  const cUF = UF_IBGE[emit.uf] ?? '35';
  // Taken from the local date, so a sale late on a month's last evening keeps that month in the
  // key even when UTC is already in the next.
  const aamm = dataHoraSaoPaulo(instante).slice(2, 7).replace('-', '');
  const serie = 1;
  // The parts add up to 43 digits: 2 + 4 + 14 + 2 + 3 + 9 + 1 + 8. The 65, the series, the lone 1
  // and cNF repeat mod, serie, tpEmis and cNF in the XML below, so they must change together.
  const base = `${cUF}${aamm}${digitos(emit.cnpj).padStart(14, '0')}65${String(serie).padStart(3, '0')}${String(numero).padStart(9, '0')}1${String(cNF).padStart(8, '0')}`;
  const chave = base + String(digitoChave(base));

  let vProd = 0;
  const det = itens.map((it, i) => {
    // Rounded before it is summed, so the total matches the printed lines: two lines of 1.004 show
    // 1.00 each and add up to 2.00, not 2.01.
    const v = centavos(it.preco * it.qtd);
    vProd += v;
    return (
      `<det nItem="${i + 1}"><prod><cProd>${esc(it.codigo)}</cProd><cEAN>SEM GTIN</cEAN><xProd>${esc(it.nome)}</xProd>` +
      `<NCM>${NCM_SEM_CLASSIFICACAO}</NCM><CFOP>${CFOP_VENDA}</CFOP><uCom>${esc(it.un)}</uCom><qCom>${dec(it.qtd, 4)}</qCom>` +
      `<vUnCom>${dec(it.preco, 10)}</vUnCom><vProd>${dec(v, 2)}</vProd><cEANTrib>SEM GTIN</cEANTrib><uTrib>${esc(it.un)}</uTrib>` +
      `<qTrib>${dec(it.qtd, 4)}</qTrib><vUnTrib>${dec(it.preco, 10)}</vUnTrib><indTot>1</indTot></prod>` +
      '<imposto><ICMS><ICMSSN102><orig>0</orig><CSOSN>102</CSOSN></ICMSSN102></ICMS>' +
      '<PIS><PISOutr><CST>99</CST><vBC>0.00</vBC><pPIS>0.0000</pPIS><vPIS>0.00</vPIS></PISOutr></PIS>' +
      '<COFINS><COFINSOutr><CST>99</CST><vBC>0.00</vBC><pCOFINS>0.0000</pCOFINS><vCOFINS>0.00</vCOFINS></COFINSOutr></COFINS></imposto></det>'
    );
  });
  // Adding cents as binary fractions leaves noise, as in 0.1 + 0.2, and this number is also
  // returned to the caller.
  vProd = centavos(vProd);

  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<NFe xmlns="http://www.portalfiscal.inf.br/nfe"><infNFe versao="4.00" Id="NFe${chave}">` +
    `<ide><cUF>${cUF}</cUF><cNF>${String(cNF).padStart(8, '0')}</cNF><natOp>VENDA</natOp><mod>65</mod><serie>${serie}</serie>` +
    `<nNF>${numero}</nNF><dhEmi>${dataHoraSaoPaulo(instante)}</dhEmi><tpNF>1</tpNF><idDest>1</idDest>` +
    `<cMunFG>${emit.codigoMunicipio}</cMunFG><tpImp>4</tpImp><tpEmis>1</tpEmis><cDV>${chave.slice(-1)}</cDV>` +
    // tpAmb 2: the tax authority's test environment, so even a leaked preview is no valid invoice.
    '<tpAmb>2</tpAmb><finNFe>1</finNFe><indFinal>1</indFinal><indPres>1</indPres><procEmi>0</procEmi><verProc>korvel-previa</verProc></ide>' +
    `<emit><CNPJ>${digitos(emit.cnpj)}</CNPJ><xNome>${esc(emit.razaoSocial)}</xNome><xFant>${esc(emit.fantasia)}</xFant>` +
    `<enderEmit><xLgr>${esc(emit.logradouro)}</xLgr><nro>${esc(emit.numero)}</nro><xBairro>${esc(emit.bairro)}</xBairro>` +
    `<cMun>${emit.codigoMunicipio}</cMun><xMun>${esc(emit.municipio)}</xMun><UF>${emit.uf}</UF><CEP>${digitos(emit.cep)}</CEP>` +
    `<cPais>1058</cPais><xPais>BRASIL</xPais></enderEmit><IE>${digitos(emit.ie)}</IE><CRT>1</CRT></emit>` +
    det.join('') +
    `<total><ICMSTot><vBC>0.00</vBC><vICMS>0.00</vICMS><vICMSDeson>0.00</vICMSDeson><vFCP>0.00</vFCP><vBCST>0.00</vBCST>` +
    `<vST>0.00</vST><vFCPST>0.00</vFCPST><vFCPSTRet>0.00</vFCPSTRet><vProd>${dec(vProd, 2)}</vProd><vFrete>0.00</vFrete>` +
    `<vSeg>0.00</vSeg><vDesc>0.00</vDesc><vII>0.00</vII><vIPI>0.00</vIPI><vIPIDevol>0.00</vIPIDevol><vPIS>0.00</vPIS>` +
    `<vCOFINS>0.00</vCOFINS><vOutro>0.00</vOutro><vNF>${dec(vProd, 2)}</vNF></ICMSTot></total>` +
    '<transp><modFrete>9</modFrete></transp>' +
    `<pag><detPag><tPag>01</tPag><vPag>${dec(vProd, 2)}</vPag></detPag></pag>` +
    (obs.trim() ? `<infAdic><infCpl>${esc(obs.trim())}</infCpl></infAdic>` : '') +
    '</infNFe></NFe>';
  // Both totals are equal because freight, discount and the other charges are fixed at 0.00 above;
  // giving one of them a value means changing vNF and vPag too.
  return { chave, xml, vProd, vNF: vProd };
}
