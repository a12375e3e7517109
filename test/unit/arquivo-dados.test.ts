/*
 * Checks the writer that turns a catalogue object into the text of the data script, and the step
 * that builds that object from a published catalogue. The committed script serves as the
 * reference: it is parsed to a catalogue and written again, and the two texts must match. Smaller
 * catalogues then pin down the layout, the omitted fields and the price format one at a time. The
 * last group covers the reduction of a published answer to the fields the writer takes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildFile, dadosDoPublicado, precoTexto, type DadosArquivo } from '../../src/lib/arquivo-dados.js';
import { lerArquivoDados } from '../../tools/ler-dados.js';

/**
 * Resolved against this module, so the working directory does not matter. It is read while the
 * module loads, so a missing file fails the whole module before any test runs.
 */
const COMMITTED = readFileSync(new URL('../../public/scripts/data.js', import.meta.url), 'utf8');

describe('buildFile', () => {
  it('gives back the committed data file byte for byte from its own catalogue', () => {
    // Strict string equality makes spacing, field order and escapes part of the contract. A change
    // to the writer's layout needs the committed file regenerated with it.
    expect(buildFile(lerArquivoDados(COMMITTED))).toBe(COMMITTED);
  });

  it('writes the fixed header, the global on line 6 and no line feed after the last line', () => {
    const linhas = buildFile({ whatsapp: '55', categorias: [], produtos: [] }).split('\n');
    expect(linhas.slice(0, 6)).toEqual([
      '/* ============================================================',
      '   KORVEL — Dados do catálogo',
      '   Gerado pela página admin — não edite manualmente.',
      '   preco: null  = "Sob consulta"',
      '   ============================================================ */',
      'window.KORVEL_DATA = {',
    ]);
    // The input has no instagram or facebook, yet both lines appear with empty strings. A final
    // line feed would add an empty last element here.
    expect(linhas.slice(6)).toEqual([
      '  whatsapp: "55",',
      '  instagram: "",',
      '  facebook: "",',
      '  categorias: [',
      '  ],',
      '  produtos: [',
      '  ]',
      '};',
    ]);
  });

  it('writes category lines with a blank after each colon and product lines without', () => {
    const texto = buildFile({
      categorias: [{ id: 'a', nome: 'A' }, { id: 'b', nome: 'B' }],
      produtos: [
        { id: 'p1', cat: 'a', nome: 'Ripa', un: 'ml', preco: 3, desc: 'seca', img: 'img/x.jpg' },
        { id: 'p2', cat: 'zz', nome: 'Sem categoria', un: 'un', preco: null, desc: '', img: '' },
      ],
    });
    expect(texto).toContain('    { id: "a", nome: "A" },\n    { id: "b", nome: "B" }\n  ],');
    expect(texto).toContain('    { id:"p1", cat:"a", nome:"Ripa", un:"ml", preco:3, desc:"seca", img:"img/x.jpg" },\n');
    // An empty desc or img is left out altogether, while a null price is written. A product whose
    // category is not listed is kept.
    expect(texto).toContain('    { id:"p2", cat:"zz", nome:"Sem categoria", un:"un", preco:null }\n  ]');
  });

  it('writes a missing text field as an empty string', () => {
    expect(buildFile({ produtos: [{ id: 'p', preco: 1 }] })).toContain('{ id:"p", cat:"", nome:"", un:"", preco:1 }');
  });

  // Rounding is to two decimals, half up as written: 1.005 is stored slightly below that value, so
  // plain toFixed(2) would give 1.00. 1e21 must not come out in exponent form. 0.004 becomes 0, a
  // real price, whereas negative, non-finite or non-number input becomes null.
  it.each([
    [5400, '5400'],
    [22.5, '22.5'],
    [5400.0, '5400'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.3'],
    [10.999, '11'],
    [0.004, '0'],
    [1e-7, '0'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
    [null, 'null'],
    [-5, 'null'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
    ['12', 'null'],
  ])('writes the price %s as %s', (preco, esperado) => {
    expect(precoTexto(preco)).toBe(esperado);
  });

  it('round-trips awkward texts: the file parses and gives back the catalogue', () => {
    const estranhos = ['aspas "duplas"', 'barra \\ invertida', '</script><script>alert(1)</script>', 'duas\nlinhas\r\n', 'separador\u2028de linha\u2029e parágrafo', 'emoji 🪵🔥', "apóstrofo ' e crase `${x}`"];
    // Prices run from 0.5 to 6.5, so two-decimal rounding leaves them unchanged, and no desc or
    // img is empty, so none is omitted. Either would break the equality below.
    const dados: DadosArquivo = {
      whatsapp: '5512997654321',
      instagram: 'https://instagram.com/"x"',
      facebook: '',
      categorias: [{ id: 'c"1', nome: estranhos[0] }],
      produtos: estranhos.map((s, i) => ({ id: `p${i}`, cat: 'c"1', nome: s, un: 'un', preco: i + 0.5, desc: s, img: `img/${i}.jpg` })),
    };
    const texto = buildFile(dados);
    // The two separators must leave as escapes, yet parse back to the same characters.
    expect(texto).not.toMatch(/[\u2028\u2029]/);
    expect(lerArquivoDados(texto)).toEqual(dados);
  });
});

describe('dadosDoPublicado', () => {
  const loja = { whatsapp: '55', instagram: 'i', facebook: 'f' };

  it('takes the published catalogue in the file\'s fields, the store fields from the current file', () => {
    const d = dadosDoPublicado(
      {
        ok: true,
        produtos: [
          { id: '1005', cat: 'macaranduba', catNome: 'Macaranduba', nome: 'Caibro', un: 'ml', preco: 25.4, precoDe: 28.9, desconto: 12, desc: 'Reforçado', img: 'img/produtos/madeira.svg', destaque: true },
          { id: '1306', cat: 'deck', nome: 'Kit Pergolado', un: 'kit', preco: null },
          { id: '', nome: 'sem id' },
          'lixo',
        ],
        categorias: [{ id: 'macaranduba', nome: 'Macaranduba' }, { id: 'deck' }],
      },
      loja,
    );
    // The entry with an empty id and the bare string are dropped, as are catNome, precoDe,
    // desconto and destaque. A category without a name takes its id.
    expect(d).toEqual({
      ...loja,
      categorias: [{ id: 'macaranduba', nome: 'Macaranduba' }, { id: 'deck', nome: 'deck' }],
      produtos: [
        { id: '1005', cat: 'macaranduba', nome: 'Caibro', un: 'ml', preco: 25.4, desc: 'Reforçado', img: 'img/produtos/madeira.svg' },
        { id: '1306', cat: 'deck', nome: 'Kit Pergolado', un: 'kit', preco: null },
      ],
    });
  });

  it.each([[null], [{ ok: true, produtos: [] }], [{ error: 'x' }]])('gives nothing for %j, so no empty file is written', (r) => {
    expect(dadosDoPublicado(r, loja)).toBeNull();
  });
});
