// The image-search terms of a product, shared by the admin page and the backend's image feed, so a
// product is searched the same way from both: Portuguese for the store's library, English for the
// outside providers. No DOM and no Node here.

/** ERP category name (in capitals) to the English phrase the image providers understand best. */
export const GRUPO_KW: Readonly<Record<string, string>> = {
  PORTA: 'wooden door',
  PORTAS: 'wooden door',
  '***PORTA': 'wooden door',
  '***PORTAS': 'wooden door',
  '***PORTAS PAP': 'wooden door',
  '***BANDEIRA VENEZIANA': 'venetian blinds',
  JANELA: 'window frame',
  VITREAUX: 'glass window',
  VIDRO: 'glass pane',
  'TELHA ESMALTADA': 'roof tiles',
  'TELHA DE CIMENTO': 'roof tiles',
  'TELHA BARRO': 'clay roof tiles',
  'TELHA DE PVC': 'roof tile',
  'TELHA RESINADA': 'roof tile',
  'MEIA-CANA': 'roof ridge tile',
  AMIANTO: 'corrugated roof sheet',
  MANTA: 'roof membrane',
  FERRAGEM: 'hardware tools',
  FERRAMENTA: 'hand tools',
  'PARAFUSO/PREGO': 'screws and nails',
  '***FECHADURAS': 'door lock',
  'TRINCO E FECHO': 'door latch',
  PINTURA: 'paint bucket',
  'HIDRÁULICO': 'plumbing pipes',
  'ELÉTRICO': 'electrical wiring',
  'MAÇARANDUBA': 'hardwood lumber',
  'GUARUBA/PARIRI/PARAJU': 'hardwood lumber',
  'ANGELIM PEDRA': 'hardwood lumber',
  'IPÊ CHAMPAGNE': 'hardwood lumber',
  'PEROBA MICA': 'hardwood lumber',
  'MADEIRA JATOBA': 'hardwood lumber',
  EUCALIPTO: 'eucalyptus lumber',
  PINUS: 'pine lumber',
  CEDRINHO: 'cedar lumber',
  'MADEIRA DE LEI': 'wood logs',
  'MADEIRAS DIVERSAS': 'lumber wood',
  'MOURÃO/ESCORA/TABUA': 'wooden post',
  MDF: 'mdf wood board',
  COMPENSADO: 'plywood sheets',
  EUCATEX: 'wood board',
  'FORMICA E DECOFORM': 'laminate wood sheet',
  DECK: 'wooden deck',
  ASSOALHO: 'wooden floor',
  FORRO: 'wooden ceiling',
  BATENTE: 'wooden door frame',
  ALISAR: 'wooden door frame',
  ARCO: 'wooden door frame',
  'ADUELA / BATENTE': 'wooden door frame',
  'RODAPÉ': 'baseboard',
  'CIMENTO/ARGAMASSA/REJUNTE': 'cement bag',
  "CAIXA D'AGUA": 'water tank',
  'LOUÇA': 'kitchen sink',
  'VASO E SEUS COMPONENTES PLAST': 'plant pot',
  TAPUME: 'wooden fence',
  'TRELIÇA': 'roof truss',
  'CONVERSÃO': 'construction materials',
  'MATERIAL PESADO': 'construction materials',
  'PRODUTO ENCOMENDA': 'construction materials',
  'BAZAR DIVERSOS': 'hardware store',
  'SERVIÇO': 'construction worker',
  'LIMPEZA E AFINS G2': 'cleaning products',
};

/** The term when neither the category nor the name gives one. */
export const TERMO_PADRAO = 'material de construção';

/** What `termoBusca` reads of a product. */
export interface ProdutoTermo {
  nome?: unknown;
  catNome?: unknown;
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The product's name without its measures: numbers, "×", "x", "*" and brackets dropped. */
function nomeSemMedidas(p: ProdutoTermo): string {
  return texto(p.nome)
    .replace(/\d+(?:[.,]\d+)?/g, ' ')
    .replace(/[×xX*()]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The outside providers' term of a product: its category's English phrase, else its name without measures, else its category. */
export function termoBusca(p: ProdutoTermo): string {
  const catNome = texto(p.catNome).trim();
  const chave = catNome.toUpperCase();
  // An own-property check: a category named like an object member ("CONSTRUCTOR") is not in the table.
  if (Object.prototype.hasOwnProperty.call(GRUPO_KW, chave)) return GRUPO_KW[chave] as string;
  return nomeSemMedidas(p) || catNome || TERMO_PADRAO;
}

/** The term in the store's own words, for its picture library and the picker's field: the name without measures, else the category. */
export function termoLocal(p: ProdutoTermo): string {
  return nomeSemMedidas(p) || texto(p.catNome).trim() || TERMO_PADRAO;
}
