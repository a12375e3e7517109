/*
 * Checks the rules behind a product's post: which live product and photos belong to an offer, its
 * colours and prices, how text is wrapped, the photo height and the caption. These are plain
 * functions fed with literal data, so no canvas or page is needed. Prices are worked out first by
 * precosDaArte and handed to montarLegenda, and the caption tests follow that same path. Text
 * width comes from a measuring function passed in, replaced here by a simple count.
 */
import { describe, expect, it } from 'vitest';
import {
  alturaFoto, contraste, coresDaArte, dataCurta, entregaEm, CONTRASTE_MINIMO, fotosDoProduto, hashtag, linhasBanda, montarLegenda, precosDaArte, produtoLive, quebrar,
  type IdentidadePost, type Oferta,
} from '../../src/scripts/admin/post-regras.js';

const ID: IdentidadePost = {
  slogan: 'Madeira de verdade',
  regiao: 'Vale do Paraíba',
  regiaoComArtigo: 'o Vale do Paraíba',
  fundacao: '1998',
  telefone: '(12) 99765-4321',
  site: 'korvel.com.br',
  cidades: ['São José dos Campos', 'Taubaté'],
};

const oferta = (extra: Partial<Oferta> = {}): Oferta => ({ id: 'p1', cat: 'portas', nome: 'Porta lisa', un: 'un', preco: 189, ...extra });
// Every character 10 wide: lines are easy to count.
const medir = (s: string) => s.length * 10;

describe('produtoLive', () => {
  // The order is part of the test: the containing name stands before the equal one, and an empty
  // name stands before both.
  const live = [{ nome: 'Ripa de Pinus 2,5×5 cm' }, { nome: '' }, { nome: 'porta lisa de pinus' }, { nome: 'PORTA LÍSA' }];

  it('takes a name equal but for case and accents over an earlier containing one', () => {
    // Both names reduce to "porta lisa". The earlier "porta lisa de pinus" contains it, so
    // equality must be tried over the whole list before containment.
    expect(produtoLive(oferta({ nome: 'Porta Lisa' }), live)).toBe(live[3]);
  });

  it('takes the first containing name when none is equal', () => {
    // Here the live name lies inside the offer's name. "PORTA LÍSA" would fit as well, but comes
    // later.
    expect(produtoLive(oferta({ nome: 'Porta lisa de pinus 80' }), live)).toBe(live[2]);
  });

  it('never takes a containing match for a name of 5 letters or fewer', () => {
    // "Ripa" begins the first live name; so short a word would match too many products.
    expect(produtoLive(oferta({ nome: 'Ripa' }), live)).toBeUndefined();
  });

  it('skips products without a name', () => {
    // Two empty names would otherwise count as equal, and 42 shows that a name need not be a
    // string.
    expect(produtoLive(oferta({ nome: '' }), [{ nome: '' }, { nome: 42 }])).toBeUndefined();
  });
});

describe('fotosDoProduto', () => {
  it('tries the live photo, then the offer photo, never a logo placeholder', () => {
    expect(fotosDoProduto({ img: 'img/a.jpg' }, { img: 'img/b.jpg' })).toEqual(['img/a.jpg', 'img/b.jpg']);
    // The logo is recognised in any letter case and with a query string after it.
    expect(fotosDoProduto({ img: 'IMG/LOGO1.JPG' }, { img: 'https://x/logo1.jpg?v=2' })).toEqual([]);
    expect(fotosDoProduto(undefined, { img: '' })).toEqual([]);
  });
});

describe('coresDaArte', () => {
  // Each colour falls back on its own: "red" and the five-digit "#12345" give way to the store's
  // colours, while "#8B0000" beside them is kept. The ink follows the highlight, dark on white or
  // yellow and white on dark red.
  it.each([
    [null, { fundo: '#FAF4E9', texto: '#3A1E0A', destaque: '#FFC107', tinta: '#0A0A0A', fotoVazia: '#E7D9C8' }],
    [{ corFundo: '#101010', corTexto: '#ffffff', corDestaque: '#ffffff' }, { fundo: '#101010', texto: '#ffffff', destaque: '#ffffff', tinta: '#0A0A0A', fotoVazia: '#242424' }],
    [{ corFundo: 'red', corTexto: '#12345', corDestaque: '#8B0000' }, { fundo: '#FAF4E9', texto: '#3A1E0A', destaque: '#8B0000', tinta: '#FFFFFF', fotoVazia: '#E7D9C8' }],
    [{ corDestaque: 'url(x)' }, { fundo: '#FAF4E9', texto: '#3A1E0A', destaque: '#FFC107', tinta: '#0A0A0A', fotoVazia: '#E7D9C8' }],
  ])('%j gives %j', (campanha, cores) => {
    expect(coresDaArte(campanha)).toMatchObject(cores);
  });
});

describe('contrast of the post colours', () => {
  // Every text of the art against what it is drawn on.
  const pares = (c: ReturnType<typeof coresDaArte>): Array<[string, string, string]> => [
    ['brand, name', c.texto, c.fundo],
    ['description, old price', c.textoSuave, c.fundo],
    ['tagline, category', c.destaqueTexto, c.fundo],
    ['seal, price pill, band', c.tinta, c.destaque],
  ];
  // The grey row is the hardest: #777777 on #808080 is about 1.1:1, so the campaign's text colour
  // cannot stand. Even white reaches only about 3.9:1 on that ground, while black reaches about
  // 5.3:1, so the text has to go dark.
  it.each([
    ['the store colours', null],
    ['a white highlight on black', { corFundo: '#101010', corTexto: '#ffffff', corDestaque: '#ffffff' }],
    ['a yellow highlight on white', { corFundo: '#ffffff', corDestaque: '#ffd400' }],
    ['a grey text on a grey ground', { corFundo: '#808080', corTexto: '#777777', corDestaque: '#7f7f7f' }],
    ['a mid blue highlight', { corFundo: '#0B0B0B', corTexto: '#F5F5F5', corDestaque: '#2F80ED' }],
    ['a campaign red on cream', { corDestaque: '#E53935' }],
  ])('%s: every text reads at 4.5:1 or more', (_caso, campanha) => {
    for (const [texto, frente, fundo] of pares(coresDaArte(campanha))) expect(contraste(frente, fundo), texto).toBeGreaterThanOrEqual(CONTRASTE_MINIMO);
  });

  it('keeps a highlight that reads as it is, and deepens the store yellow on cream (1.6:1) for text', () => {
    expect(coresDaArte({ corDestaque: '#8B0000' }).destaqueTexto).toBe('#8B0000');
    expect(contraste('#FFC107', '#FAF4E9')).toBeLessThan(2);
    // Only the highlight used as text changes; as a fill it stays #FFC107, as the first colour row
    // above expects.
    expect(coresDaArte(null).destaqueTexto).not.toBe('#FFC107');
  });
});

describe('entregaEm', () => {
  it.each([
    ['o Vale do Paraíba', 'Entrega em todo o Vale do Paraíba'],
    ['a Serra da Mantiqueira', 'Entrega em toda a Serra da Mantiqueira'],
    ['os Campos do Jordão', 'Entrega em todos os Campos do Jordão'],
    ['Grande São Paulo', 'Entrega em Grande São Paulo'],
  ])('%j reads %j', (regiaoComArtigo, frase) => expect(entregaEm({ regiao: 'x', regiaoComArtigo })).toBe(frase));
});

// A live price replaces the offer's and takes no campaign discount: 150 stays 150, not 105.
// Without a live price the percentage applies to the offer, 189 × 0.7 = 132.30, and 189 becomes
// the struck price. A live old price counts only beside a live price, and only when above it.
describe('precosDaArte', () => {
  it.each([
    ['a 30% campaign strikes the offer price', oferta(), undefined, { descontoPct: 30 }, { preco: 132.3, de: 189, un: 'un' }],
    ['the live price and old price win', oferta(), { preco: 150, precoDe: 189, un: 'pç' }, { descontoPct: 30 }, { preco: 150, de: 189, un: 'pç' }],
    ['an old price not above the price is none', oferta(), { preco: 150, precoDe: 150 }, null, { preco: 150, de: null, un: 'un' }],
    ['a live product without price leaves the offer', oferta({ preco: 10 }), { preco: null, precoDe: 99 }, null, { preco: 10, de: null, un: 'un' }],
    ['a campaign of 0 is off', oferta(), undefined, { descontoPct: 0 }, { preco: 189, de: null, un: 'un' }],
    ['on request stays on request', oferta({ preco: null }), undefined, { descontoPct: 30 }, { preco: null, de: null, un: 'un' }],
    ['halves round up to the cent', oferta({ preco: 0.05 }), undefined, { descontoPct: 10 }, { preco: 0.05, de: 0.05, un: 'un' }],
    ['float noise does not cost a cent', oferta({ preco: 19.9 }), undefined, { descontoPct: 50 }, { preco: 9.95, de: 19.9, un: 'un' }],
  ])('%s', (_nome, o, live, campanha, esperado) => {
    expect(precosDaArte(o, live, campanha)).toEqual(esperado);
  });
});

describe('quebrar', () => {
  it('lays words greedily within the width', () => {
    // "aa bb" is 5 characters, 50 wide, so a line that fills the width exactly still fits.
    expect(quebrar('aa bb cc dd', 50, 3, medir)).toEqual(['aa bb', 'cc dd']);
  });

  it('drops the last word of the last kept line and ends it with "…"', () => {
    // The second line would be "cc dd", already 50 wide, and "…" would make it 60. Dropping "dd"
    // leaves room for the mark.
    expect(quebrar('aa bb cc dd ee ff', 50, 2, medir)).toEqual(['aa bb', 'cc…']);
  });

  it('keeps a lone last word and adds "…" to it', () => {
    expect(quebrar('aaaa bbbb cccc', 50, 2, medir)).toEqual(['aaaa', 'bbbb…']);
  });

  it('cuts a word wider than the box so it stays inside', () => {
    // The word measures 3000. At 10 a character, 936 holds 93 characters, and the "…" has to be
    // one of them.
    const linhas = quebrar('x'.repeat(300), 936, 2, medir);
    expect(linhas).toHaveLength(1);
    expect(medir(linhas[0] as string)).toBeLessThanOrEqual(936);
    expect(linhas[0]).toMatch(/…$/);
  });

  it('keeps a 300-character name of words inside two lines', () => {
    // Fifteen words with their spaces are 890 wide and a sixteenth makes 950, so two lines hold at
    // most thirty of the sixty words and the second must end in "…".
    const nome = Array.from({ length: 60 }, () => 'Tábua').join(' ');
    const linhas = quebrar(nome, 936, 2, medir);
    expect(linhas).toHaveLength(2);
    for (const l of linhas) expect(medir(l)).toBeLessThanOrEqual(936);
    expect(linhas[1]).toMatch(/…$/);
  });

  it('gives no line for no text', () => {
    // An empty list rather than one empty line, so counting the lines gives 0.
    expect(quebrar('', 100, 2, medir)).toEqual([]);
  });
});

describe('alturaFoto', () => {
  // In the feed format the photo gives up height as text lines and an old price are added, from
  // 398 down to 200. In stories it stays at 980 in both cases.
  it.each([
    ['feed', 1, 0, false, 398],
    ['feed', 2, 2, true, 200],
    ['stories', 1, 1, false, 980],
    ['stories', 2, 2, true, 980],
  ] as const)('%s with %i name and %i description lines (old price %s) is %i high', (formato, nome, desc, de, altura) => {
    expect(alturaFoto(formato, nome, desc, de)).toBe(altura);
  });
});

describe('caption and band', () => {
  it('writes the campaign line with its end date, the struck price and the hashtags', () => {
    const o = oferta({ desc: 'Porta interna.' });
    const campanha = { descontoPct: 30, etiqueta: 'Black Friday', nome: 'BF', fim: '2026-11-30' };
    // The label "Black Friday" is used before the name "BF". The region and city tags come from
    // the identity, with spaces removed and accents kept.
    expect(montarLegenda(o, campanha, precosDaArte(o, undefined, campanha), ID)).toBe([
      '🪵 Porta lisa',
      'Porta interna.',
      '',
      '🔥 Black Friday: 30% OFF até 30/11/2026',
      '💰 De R$ 189,00 por R$ 132,30 / un',
      '📍 Entrega em todo o Vale do Paraíba',
      '📞 Orçamento e medidas: (12) 99765-4321',
      '🛒 korvel.com.br',
      '',
      '#Korvel #MadeiraDeVerdade #Construção #Madeira #ValeDoParaíba #SãoJoséDosCampos #Taubaté #Madeireira #Deck #Telhado #MateriaisDeConstrução',
    ].join('\n'));
  });

  it('reads "Sob consulta" without a price and leaves the campaign line out without a campaign', () => {
    const o = oferta({ preco: null });
    // The empty description keeps its line, followed by the blank separator. With the campaign
    // line gone, the price moves up from index 4 to index 3.
    const linhas = montarLegenda(o, null, precosDaArte(o, undefined, null), ID).split('\n');
    expect(linhas[1]).toBe('');
    expect(linhas[3]).toBe('💰 Sob consulta');
  });

  it('names a campaign without a label "Promoção" in the band', () => {
    expect(linhasBanda({ descontoPct: 15 }, ID)).toEqual([
      'Promoção: 15% OFF  •  Entrega em todo o Vale do Paraíba  •  Desde 1998',
      'WhatsApp (12) 99765-4321  •  korvel.com.br',
    ]);
    // Without a campaign its part goes together with its separator, so the line does not begin
    // with a bullet.
    expect(linhasBanda(null, ID)[0]).toBe('Entrega em todo o Vale do Paraíba  •  Desde 1998');
  });

  // The day must be the one written in the text. Midnight UTC on 1 January is still 31 December in
  // Brazil, so formatting it in local time would show the wrong date and year. Text in another
  // form, or none, gives an empty string.
  it.each([
    ['2026-12-31', '31/12/2026'],
    ['2026-01-01T00:00:00Z', '01/01/2026'],
    ['31/12/2026', ''],
    [undefined, ''],
  ])('shows the end date %j as %j', (fim, texto) => {
    expect(dataCurta(fim)).toBe(texto);
  });

  it('runs words of a tag together', () => {
    // The apostrophe separates words just as a space does, so "d" and "Oeste" each get a capital.
    expect(hashtag("Caçapava d'Oeste")).toBe('#CaçapavaDOeste');
  });
});
