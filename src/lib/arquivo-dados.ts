// The built-in catalogue file (public/scripts/data.js) as text. The admin page generates it from its
// working copy and a build tool writes the committed file with it, so an unedited catalogue downloads
// the site's own file byte for byte. No DOM and no Node here.

export interface CategoriaArquivo {
  id?: unknown;
  nome?: unknown;
}

export interface ProdutoArquivo {
  id?: unknown;
  cat?: unknown;
  nome?: unknown;
  un?: unknown;
  preco?: unknown;
  desc?: unknown;
  img?: unknown;
}

export interface DadosArquivo {
  whatsapp?: unknown;
  instagram?: unknown;
  facebook?: unknown;
  categorias?: readonly CategoriaArquivo[];
  produtos?: readonly ProdutoArquivo[];
}

const CABECALHO = [
  '/* ============================================================',
  '   KORVEL — Dados do catálogo',
  '   Gerado pela página admin — não edite manualmente.',
  '   preco: null  = "Sob consulta"',
  '   ============================================================ */',
  'window.KORVEL_DATA = {',
];

function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : String(v);
}

/** A JSON string; the two line separators are escaped too, since older engines end a script line at them. */
export function jsonTexto(v: unknown): string {
  return JSON.stringify(texto(v)).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** A usable price: a finite number from 0 up; anything else is "Sob consulta". */
export function precoValido(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
}

/**
 * Two decimals at most, halves away from zero on the number as written (1.005 gives "1.01", which
 * the binary 1.00499… would not), without trailing zeros.
 */
export function precoTexto(v: unknown): string {
  const n = precoValido(v);
  if (n === null) return 'null';
  if (Number.isInteger(n)) return BigInt(n).toString();
  // A fraction below 2^53 is written without an exponent except when tiny; toFixed spells those out.
  const escrito = String(n).includes('e') ? n.toFixed(20) : String(n);
  const [inteiro = '0', fracao = ''] = escrito.split('.');
  let centavos = BigInt(inteiro + (fracao + '00').slice(0, 2));
  if ((fracao[2] ?? '0') >= '5') centavos += 1n;
  const reais = (centavos / 100n).toString();
  const resto = (centavos % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  return resto ? `${reais}.${resto}` : reais;
}

function linhaProduto(p: ProdutoArquivo): string {
  let s = `    { id:${jsonTexto(p.id)}, cat:${jsonTexto(p.cat)}, nome:${jsonTexto(p.nome)}, un:${jsonTexto(p.un)}, preco:${precoTexto(p.preco)}`;
  if (texto(p.desc) !== '') s += `, desc:${jsonTexto(p.desc)}`;
  if (texto(p.img) !== '') s += `, img:${jsonTexto(p.img)}`;
  return `${s} }`;
}

function comVirgulas(linhas: string[]): string[] {
  return linhas.map((l, i) => (i < linhas.length - 1 ? `${l},` : l));
}

/** The data file's text for a catalogue; no line feed after the last line. */
export function buildFile(dados: DadosArquivo): string {
  const categorias = (dados.categorias ?? []).map((c) => `    { id: ${jsonTexto(c.id)}, nome: ${jsonTexto(c.nome)} }`);
  const produtos = (dados.produtos ?? []).map(linhaProduto);
  return [
    ...CABECALHO,
    `  whatsapp: ${jsonTexto(dados.whatsapp)},`,
    `  instagram: ${jsonTexto(dados.instagram)},`,
    `  facebook: ${jsonTexto(dados.facebook)},`,
    '  categorias: [',
    ...comVirgulas(categorias),
    '  ],',
    '  produtos: [',
    ...comVirgulas(produtos),
    '  ]',
    '};',
  ].join('\n');
}

/**
 * The published catalogue (the answer of "/api/catalogo") in the file's fields, with the store fields
 * of `loja`: what the admin's "Começar do catálogo publicado" and `gerar-data --publicado` write.
 * Null when the answer holds no products.
 */
export function dadosDoPublicado(resposta: unknown, loja: Pick<DadosArquivo, 'whatsapp' | 'instagram' | 'facebook'>): DadosArquivo | null {
  const r = resposta && typeof resposta === 'object' ? (resposta as Record<string, unknown>) : {};
  const objetos = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)) : []);
  const produtos = objetos(r.produtos)
    .filter((p) => texto(p.id) !== '' && texto(p.nome) !== '')
    .map((p) => {
      const out: ProdutoArquivo & { id: string } = { id: texto(p.id), cat: texto(p.cat), nome: texto(p.nome), un: texto(p.un), preco: precoValido(p.preco) };
      if (texto(p.desc) !== '') out.desc = texto(p.desc);
      if (texto(p.img) !== '') out.img = texto(p.img);
      return out;
    });
  if (!produtos.length) return null;
  const categorias = objetos(r.categorias)
    .filter((c) => texto(c.id) !== '')
    .map((c) => ({ id: texto(c.id), nome: texto(c.nome) || texto(c.id) }));
  return { whatsapp: loja.whatsapp, instagram: loja.instagram, facebook: loja.facebook, categorias, produtos };
}
