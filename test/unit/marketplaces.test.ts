/*
 * Checks the spreadsheet files written for marketplaces, and the price, link and image helpers.
 * One small catalogue feeds the file tests; `ler` turns each file back into rows, so the
 * expectations compare cells rather than quoting. `ler` also enforces the file format as it reads,
 * and a badly quoted file fails there before any cell is compared.
 */
import { describe, expect, it } from 'vitest';
import { arquivoMarketplace, enderecoImagem, linkProduto, precoStr, type CatalogoMkt } from '../../src/scripts/admin/marketplaces.js';

/**
 * Each product carries edge cases: quotes and a line break in the first; an unknown category, a
 * formula as name and no price in the second; a fractional price and a leading @ in the third.
 */
const CATALOGO: CatalogoMkt = {
  categorias: [{ id: 'portas', nome: 'Portas e Janelas' }],
  produtos: [
    { id: 'po1', cat: 'portas', nome: 'Porta "lisa"', un: 'un', preco: 5400, desc: 'Linha 1\nlinha 2', img: 'img/produtos/porta.svg' },
    { id: 'x9', cat: 'sumida', nome: '=SOMA(A1)', un: 'ml', preco: null },
    { id: 'ma7', cat: 'portas', nome: 'Ripa', un: 'ml', preco: 22.5, desc: '@cmd' },
  ],
};

/** Splits a file into rows of cells, reading quoted cells as a spreadsheet does. */
function ler(csv: string): string[][] {
  // The byte order mark takes index 0, which is why reading starts at 1.
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const linhas: string[][] = [];
  let linha: string[] = [];
  let cel = '';
  let i = 1;
  while (i < csv.length) {
    // Every cell must open with a quote, even an empty one or a price.
    expect(csv[i]).toBe('"');
    i += 1;
    for (;;) {
      const ch = csv[i];
      // The doubled quote has to be tested first, or it would be read as the end of the cell. In
      // `"Porta ""lisa"""` the last three quotes are one literal quote and then the closing one.
      if (ch === '"' && csv[i + 1] === '"') { cel += '"'; i += 2; } else if (ch === '"') { i += 1; break; } else { cel += ch; i += 1; }
    }
    linha.push(cel);
    cel = '';
    // After a cell only a semicolon, a line end or the end of the file may follow. At the end of
    // the file the step of 2 goes past the length and stops the loop.
    if (csv[i] === ';') i += 1;
    else if (csv.startsWith('\r\n', i) || i >= csv.length) { linhas.push(linha); linha = []; i += 2; }
    else throw new Error(`unexpected ${csv[i]} at ${i}`);
  }
  return linhas;
}

describe('marketplace files', () => {
  it('writes the general file with category names, price text, absolute image addresses and catalogue search links', () => {
    // The final slash of the site is not doubled in the addresses. An unknown category shows its
    // id. Cells starting with = or @ get an apostrophe, which makes a spreadsheet take them as
    // text, while the link keeps the name without it.
    expect(ler(arquivoMarketplace('geral', CATALOGO, 'https://korvel.com.br/'))).toEqual([
      ['SKU', 'Categoria', 'Produto', 'Unidade', 'Preço', 'Descrição', 'Imagem', 'Link'],
      ['po1', 'Portas e Janelas', 'Porta "lisa"', 'un', '5400', 'Linha 1\nlinha 2', 'https://korvel.com.br/img/produtos/porta.svg', 'https://korvel.com.br/produtos?q=Porta%20%22lisa%22'],
      ['x9', 'sumida', "'=SOMA(A1)", 'ml', '', '', '', 'https://korvel.com.br/produtos?q=%3DSOMA(A1)'],
      ['ma7', 'Portas e Janelas', 'Ripa', 'ml', '22,5', "'@cmd", '', 'https://korvel.com.br/produtos?q=Ripa'],
    ]);
  });

  // Columns that the catalogue has no data for, such as stock and weight, are written empty so
  // that the later cells stay under their headings.
  it.each([
    ['shopee', ['Número de referência (SKU)', 'Nome do produto', 'Descrição', 'Preço', 'Estoque', 'Categoria', 'URL da imagem de capa', 'URL das imagens adicionais', 'Peso (kg)', 'Dimensões (C×L×A cm)'],
      ['po1', 'Porta "lisa"', 'Linha 1\nlinha 2', '5400', '', 'Portas e Janelas', 'https://korvel.com.br/img/produtos/porta.svg', '', '', '']],
    ['mercadolivre', ['SKU', 'Título', 'Categoria (MLB)', 'Preço', 'Estoque', 'Condição', 'Tipo de anúncio', 'Descrição', 'URL da imagem'],
      ['po1', 'Porta "lisa"', '', '5400', '', 'Novo', 'Clássico', 'Linha 1\nlinha 2', 'https://korvel.com.br/img/produtos/porta.svg']],
    ['tiktok', ['SKU', 'Product Name', 'Description', 'Price', 'Stock', 'Category', 'Cover Image URL', 'Additional Image URLs', 'Weight (kg)', 'Package Dimensions (cm)'],
      ['po1', 'Porta "lisa"', 'Linha 1\nlinha 2', '5400', '', 'Portas e Janelas', 'https://korvel.com.br/img/produtos/porta.svg', '', '', '']],
  ] as const)('writes the %s model with its columns', (tipo, cabecalho, primeira) => {
    const linhas = ler(arquivoMarketplace(tipo, CATALOGO, 'https://korvel.com.br'));
    expect(linhas[0]).toEqual(cabecalho);
    expect(linhas[1]).toEqual(primeira);
    // The header and three products: the one without a price is still written.
    expect(linhas).toHaveLength(4);
    // The product on request: its price cell (the fourth in every model) is empty.
    expect(linhas[2]?.[3]).toBe('');
  });

  it('gives the header row only for an empty catalogue, without a final line end', () => {
    // The whole text is compared because `ler` would return the same rows with or without a final
    // line end.
    const csv = arquivoMarketplace('geral', { categorias: [], produtos: [] }, 'https://x');
    expect(csv).toBe('\uFEFF"SKU";"Categoria";"Produto";"Unidade";"Preço";"Descrição";"Imagem";"Link"');
  });

  // The decimal mark is a comma, there is no thousands mark, and a third decimal is kept.
  it.each([[5400, '5400'], [22.5, '22,5'], [0.085, '0,085'], [null, '']] as const)('writes the price %s as %j', (p, t) => {
    expect(precoStr(p)).toBe(t);
  });

  // The scheme always ends as https, whether it was http or absent. The name is trimmed, then
  // encoded as UTF-8, so × becomes %C3%97.
  it.each([
    ['https://k.br', 'Viga 6×12 #2', 'https://k.br/produtos?q=Viga%206%C3%9712%20%232'],
    ['http://k.br/', 'Ripa', 'https://k.br/produtos?q=Ripa'],
    ['www.k.br', ' Ripa ', 'https://www.k.br/produtos?q=Ripa'],
  ])('links %s and the product %j to the catalogue search %s', (site, nome, link) => {
    expect(linkProduto(site, nome)).toBe(link);
  });

  // An address already encoded is not encoded twice: %2F stays, while a plain space becomes %20.
  // Embedded data and addresses starting with // give an empty cell.
  it.each([
    ['img/produtos/deck.svg', 'https://korvel.com.br/img/produtos/deck.svg'],
    ['/img/produtos/deck.svg', 'https://korvel.com.br/img/produtos/deck.svg'],
    ['./img/a b.jpg', 'https://korvel.com.br/img/a%20b.jpg'],
    ['image?u=img%2Fx.jpg&w=800', 'https://korvel.com.br/image?u=img%2Fx.jpg&w=800'],
    ['https://cdn.exemplo.com/x.jpg', 'https://cdn.exemplo.com/x.jpg'],
    ['http://cdn.exemplo.com/x.jpg', 'https://cdn.exemplo.com/x.jpg'],
    ['data:image/png;base64,AAAA', ''],
    ['//outro.com/x.jpg', ''],
    ['', ''],
    [undefined, ''],
  ])('gives the picture %j to a marketplace as %j', (img, endereco) => {
    expect(enderecoImagem('https://korvel.com.br', img)).toBe(endereco);
  });
});
