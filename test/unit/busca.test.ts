import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { sql } from 'kysely';
import type { ProdutoWire } from '../../wire/catalogo.js';
import { BANCO, abrirApp, removerDir, type TestApp } from './app-fixture.js';
import { inserirCategorias, inserirProdutos } from '../../server/db/catalogo.js';
import type { ProdutoNovo } from '../../server/db/schema.js';
import { consultaFts } from '../../server/db/sqlite/busca.js';
import { distancia, escolherCorrecoes, palavrasDaBusca, reduzir, textoIndexado } from '../../server/rules/busca.js';
import { termoCorrigido } from '../../wire/catalogo.js';

let ordem = 0;
function produto(codigo: string, nome: string, extra: Partial<ProdutoNovo> = {}): ProdutoNovo {
  return { codigo, cat: 'telha-barro', nome, un: 'un', preco: 10, preco_de: null, desconto: null, descricao: null, img: null, destaque: 0, visivel: 0, ordem: ordem++, ...extra };
}

// 400 screws is more than one candidate query takes, so the total must come from a real count
// and a published screw far down the base must still be found first.
const PARAFUSOS = Array.from({ length: 400 }, (_, i) => produto(`P${i}`, `Parafuso sextavado ${i} mm`, { cat: 'ferragens' }));

const FIXTURE: ProdutoNovo[] = [
  produto('T1', 'Cumeeira de barro', { descricao: 'Acabamento para telha cerâmica.' }),
  produto('T2', 'Telha cerâmica portuguesa esmaltada'),
  produto('T3', 'Telha cerâmica romana', { visivel: 1 }),
  produto('T4', 'Prego telheiro 18×27'),
  produto('T5', 'Manta para telhado', { cat: 'deck' }),
  ...PARAFUSOS,
  produto('P-PUB', 'Parafuso sextavado inox publicado', { cat: 'ferragens', visivel: 1 }),
  produto('M1', 'Viga de Macaranduba 6×12 cm', { cat: 'ferragens' }),
  produto('M2', 'Viga de Pinus 6×12 cm', { cat: 'ferragens' }),
  // As someone may type a name at the admin page: with a letter x and the trade's other spelling.
  produto('M3', 'Caibro de Massaranduba 6x12', { cat: 'ferragens' }),
  produto('M4', 'Viga de Macaranduba 6×16 cm', { cat: 'ferragens' }),
];

interface Resposta {
  ok: boolean;
  produtos: ProdutoWire[];
  total: number;
}

describe('GET /api/busca', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await abrirApp({ KORVEL_SEED: 'none' });
    await inserirCategorias(t.ctx.db, [{ id: 'telha-barro', nome: 'Telhas de Barro' }, { id: 'ferragens', nome: 'Ferragens' }]);
    await inserirProdutos(t.ctx.db, FIXTURE);
  });

  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  async function buscar(q: string, limit: string | null = '150'): Promise<Resposta> {
    const query = new URLSearchParams({ q, ...(limit === null ? {} : { limit }) });
    const r = await t.app.inject({ url: `/api/busca?${query}` });
    expect(r.statusCode).toBe(200);
    return JSON.parse(r.body) as Resposta;
  }
  const codigos = (r: Resposta) => r.produtos.map((p) => p.id);

  it.each([
    ['telha ceramica', ['T3', 'T2', 'T1']],
    ['TELHA CERÂMICA', ['T3', 'T2', 'T1']],
    ['  ceramica  telha ', ['T3', 'T2', 'T1']],
    ['télhá', ['T3', 'T5', 'T2', 'T1', 'T4']],
    ['telh', ['T3', 'T5', 'T4', 'T2', 'T1']],
  ])('finds %j regardless of accents and case, the last word as a prefix, name matches first', async (q, esperado) => {
    const r = await buscar(q);
    expect(codigos(r).filter((c) => c.startsWith('T'))).toEqual(esperado);
    expect(r.total).toBe(esperado.length);
  });

  it('finds a size however it is typed, the same products each time', async () => {
    for (const q of ['6x12', '6×12', '6 x 12', '6X12', '6 × 12']) {
      expect(codigos(await buscar(q)).sort(), q).toEqual(['M1', 'M2', 'M3']);
    }
    for (const q of ['viga 6x12', 'viga 6×12', 'VIGA 6 X 12']) expect(codigos(await buscar(q)).sort(), q).toEqual(['M1', 'M2']);
    expect((await buscar('viga 6x')).total).toBe(3);
  });

  it.each(['macaranduba', 'maçaranduba', 'massaranduba', 'Maçaranduba 6x12'])('finds the store\'s macaranduba under %j', async (q) => {
    const esperado = q.includes('6x12') ? ['M1', 'M3'] : ['M1', 'M3', 'M4'];
    expect(codigos(await buscar(q)).sort()).toEqual(esperado);
  });

  it('matches the category name and answers the wire record', async () => {
    const r = await buscar('barro romana');
    expect(r.produtos).toEqual([{ id: 'T3', cat: 'telha-barro', catNome: 'Telhas de Barro', nome: 'Telha cerâmica romana', un: 'un', preco: 10 }]);
  });

  it('caps the list at the limit and counts every match, putting the published one first', async () => {
    const todos = await buscar('parafuso sext');
    expect(todos.produtos).toHaveLength(150);
    expect(todos.total).toBe(401);
    expect(todos.produtos[0]?.id).toBe('P-PUB');
    expect(new Set(codigos(todos)).size).toBe(150);

    const dez = await buscar('parafuso', '10');
    expect(dez.produtos).toHaveLength(10);
    expect(dez.total).toBe(401);
  });

  it.each([null, '-5', '0', 'abc', '1e3', '10.5', '999999999999999999999', ''])('treats limit %j as 150', async (limit) => {
    const r = await buscar('parafuso', limit);
    expect(r.produtos).toHaveLength(150);
  });

  it.each([
    ['', 0],
    ['a', 0],
    ['!!', 0],
    ['x'.repeat(10_000), 0],
    ['telha '.repeat(2000), 4],
    ['"telha', 5],
    ['telha*', 5],
    ['telha OR 1=1', 0],
    ['NEAR(telha ceramica)', 0],
    ['nome:telha', 0],
    ['{nome} : telha', 0],
    ['(telha', 5],
    ['-telha', 5],
    ["'; DROP TABLE produtos; --", 0],
    ['tel\u0000ha\u0007', 0],
    ['\u0301\u0301', 0],
    ['🙂 telha', 5],
  ])('answers %j with a list and a total, never an error', async (q, total) => {
    const r = await buscar(q);
    expect(r.ok).toBe(true);
    expect(Array.isArray(r.produtos)).toBe(true);
    expect(r.total).toBe(total);
  });

  it.each(['/api/busca?q=%E0%A4%A', '/api/busca?q=%&limit=%zz', '/api/busca?q=telha&q=%FF%FE', '/api/busca', '/api/busca?limit=5'])(
    'answers the malformed query string %s with 2xx',
    async (url) => {
      const r = await t.app.inject({ url });
      expect(r.statusCode).toBe(200);
      const body = JSON.parse(r.body) as Resposta;
      expect(Array.isArray(body.produtos)).toBe(true);
      expect(typeof body.total).toBe('number');
    },
  );

  it('follows writes to products and categories', async () => {
    // Raw statements: the index follows the tables by itself, whoever writes.
    await sql`UPDATE produtos SET nome = 'Calha de zinco' WHERE codigo = 'T4'`.execute(t.ctx.db);
    expect(codigos(await buscar('calha'))).toEqual(['T4']);
    expect(codigos(await buscar('telheiro'))).toEqual([]);
    await sql`UPDATE categorias SET nome = 'Coberturas' WHERE id = 'telha-barro'`.execute(t.ctx.db);
    expect(codigos(await buscar('coberturas calha'))).toEqual(['T4']);
    await sql`DELETE FROM produtos WHERE codigo = 'T4'`.execute(t.ctx.db);
    expect((await buscar('calha')).total).toBe(0);
  });
});

describe('palavrasDaBusca', () => {
  it.each([
    ['Telha  Cerâmica', ['telha', 'ceramica']],
    ['6×12', ['6x12']],
    ['a b', ['a', 'b']],
    ['a', []],
    ['" * ( ) : -', []],
    ['um dois tres quatro cinco seis sete oito nove dez', ['um', 'dois', 'tres', 'quatro', 'cinco', 'seis', 'sete', 'oito']],
  ])('reads %j as %j', (termo, palavras) => {
    expect(palavrasDaBusca(termo).map((p) => p[0]!.join(' '))).toEqual(palavras);
  });

  it.each([
    ['viga 6x12', ['viga', '6x12']],
    ['6 X 12', ['6x12']],
    ['1,20x2,10', ['1', '20x2', '10']],
    ['5x5 cm', ['5x5', 'cm']],
    ['viga 6x', ['viga', '6']],
    ['caixa x', ['caixa', 'x']],
  ])('reads the size in %j as the same words as with ×', (termo, palavras) => {
    expect(palavrasDaBusca(termo).map((p) => p[0]!.join(' '))).toEqual(palavras);
  });

  it('quotes every word and takes only the last as a prefix', () => {
    expect(consultaFts([[['viga']], [['mac']]])).toBe('"viga" AND "mac"*');
    expect(consultaFts([[['viga']]], 'nome')).toBe('{nome} : ("viga"*)');
  });

  it('lets a word match any of its spellings, a size whole or in parts', () => {
    expect(consultaFts(palavrasDaBusca('viga 6x12'))).toBe('"viga" AND ("6x12"* OR ("6" AND "12"*))');
    expect(consultaFts(palavrasDaBusca('maçaranduba viga'))).toBe('("macaranduba" OR "massaranduba") AND "viga"*');
  });
});

describe('GET /api/busca forgives plurals, typos and units', () => {
  let t: TestApp;
  const F: ProdutoNovo[] = [
    produto('V1', 'Viga de Pinus 6×12 cm', { cat: 'madeiras' }),
    produto('C1', 'Caibro de Cedrinho 5×7 cm', { cat: 'madeiras' }),
    produto('R1', 'Ripa de Ipê 2,5×5 cm', { cat: 'madeiras' }),
    produto('R2', 'Ripa de Ipê 2×50 cm', { cat: 'madeiras' }),
    produto('TB', 'Tábua de Macaranduba 2,5×30 cm', { cat: 'madeiras', descricao: 'Madeira de lei.' }),
    produto('PO', 'Porta lisa de Cedrinho 80×210 cm', { cat: 'portas' }),
    produto('TE', 'Telha cerâmica portuguesa', { cat: 'coberturas' }),
    produto('PA', 'Painel ripado de Freijó', { cat: 'madeiras' }),
    produto('CO', 'Compensado naval 18 mm 2,20×1,60 m', { cat: 'chapas' }),
    produto('CR', 'Compensado resinado 10mm', { cat: 'chapas' }),
    produto('GA', 'Botijão de gás 13 kg', { cat: 'chapas' }),
    produto('FU', 'Funis de plástico', { cat: 'chapas' }),
    produto('LA', 'Lambri de Cedrinho', { cat: 'madeiras' }),
  ];

  beforeAll(async () => {
    t = await abrirApp({ KORVEL_SEED: 'none' });
    await inserirCategorias(t.ctx.db, [
      { id: 'madeiras', nome: 'Madeiras' }, { id: 'portas', nome: 'Portas' }, { id: 'coberturas', nome: 'Coberturas' }, { id: 'chapas', nome: 'Chapas' },
    ]);
    await inserirProdutos(t.ctx.db, F);
  });

  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  interface Forgiving extends Resposta {
    totalExato: boolean;
    corrigido?: Record<string, string>;
    sugestoes?: string[];
  }
  async function buscar(q: string): Promise<Forgiving> {
    const r = await t.app.inject({ url: `/api/busca?${new URLSearchParams({ q })}` });
    expect(r.statusCode).toBe(200);
    return JSON.parse(r.body) as Forgiving;
  }
  const ids = (r: Resposta) => r.produtos.map((p) => p.id).sort();

  it.each([
    ['vigas', ['V1']], ['viga', ['V1']], ['caibros', ['C1']], ['ripas', ['PA', 'R1', 'R2']], ['tábuas', ['TB']], ['tabuas', ['TB']],
    ['tabua', ['TB']], ['portas', ['PO']], ['porta', ['PO']], ['telhas', ['TE']], ['painéis', ['PA']], ['paineis', ['PA']], ['painei', ['PA']],
    ['funil', ['FU']], ['lambris', ['LA']], ['gás', ['GA']], ['gas', ['GA']], ['madeiras', ['TB', 'V1', 'C1', 'R1', 'R2', 'PA', 'LA'].sort()],
    ['compensado 18mm', ['CO']], ['compensado 18 mm', ['CO']], ['compensado 18 milímetros', ['CO']], ['compensado 10 mm', ['CR']], ['compensado 10mm', ['CR']],
    ['ripa ipe 2,5', ['R1']], ['ripa ipe 2.5', ['R1']], ['ri', ['PA', 'R1', 'R2']], ['ripa 2', ['R1', 'R2']], ['viga 6x12', ['V1']], ['viga 6 × 12', ['V1']],
  ])('finds %j: %j, without a correction', async (q, esperado) => {
    const r = await buscar(q);
    expect(ids(r)).toEqual(esperado);
    expect(r.total).toBe(esperado.length);
    expect(r.totalExato).toBe(true);
    expect(r.corrigido).toBeUndefined();
  });

  it.each([
    // "Madeiras" is the category's name too.
    ['madera', { madera: 'madeira' }, ['C1', 'LA', 'PA', 'R1', 'R2', 'TB', 'V1']],
    ['pinhus', { pinhus: 'pinus' }, ['V1']],
    ['telah', { telah: 'telha' }, ['TE']],
    ['vgias', { vgias: 'viga' }, ['V1']],
    ['tabua macarandubba', { macarandubba: 'macaranduba' }, ['TB']],
    ['masaranduba', { masaranduba: 'macaranduba' }, ['TB']],
    ['Cedrinno lisa', { cedrinno: 'cedrinho' }, ['PO']],
  ])('corrects %j to %j, with indexed words only', async (q, corrigido, esperado) => {
    const r = await buscar(q);
    expect(r.corrigido).toEqual(corrigido);
    expect(ids(r)).toEqual(esperado);
    // A correction is a word some product holds: it never invents one.
    for (const c of Object.values(r.corrigido ?? {})) {
      expect(r.produtos.some((p) => JSON.stringify(p).normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().includes(c))).toBe(true);
    }
  });

  it.each(['vgia', 'xq', '123456', 'P9999', 'zzzzzzzz', 'viga telha'])('leaves %j uncorrected (short words, codes, numbers, nothing near)', async (q) => {
    const r = await buscar(q);
    expect(r.corrigido).toBeUndefined();
    expect(r.total).toBe(0);
  });

  it('suggests close words and categories when nothing is found', async () => {
    expect((await buscar('vigotas')).sugestoes).toContain('viga');
    const r = await buscar('portass lizas');
    expect(r.total).toBe(0);
    expect(r.sugestoes?.length).toBeGreaterThan(0);
    expect(r.sugestoes!.length).toBeLessThanOrEqual(3);
    expect((await buscar('viga telha')).sugestoes).toEqual(expect.arrayContaining(['viga', 'telha']));
    expect((await buscar('viga')).sugestoes).toBeUndefined();
  });

  it.runIf(BANCO === 'postgres')('makes the same search vectors in a bulk load as the table trigger makes on a write', async () => {
    const antes = await sql<{ codigo: string; v: string }>`SELECT codigo, busca::text || busca_nome::text || busca_admin::text AS v FROM produtos ORDER BY codigo`.execute(t.ctx.db);
    await sql`UPDATE produtos SET cat = cat`.execute(t.ctx.db);
    const depois = await sql<{ codigo: string; v: string }>`SELECT codigo, busca::text || busca_nome::text || busca_admin::text AS v FROM produtos ORDER BY codigo`.execute(t.ctx.db);
    expect(depois.rows).toEqual(antes.rows);
  });

  it.each([['de a'], ['de'], [Array.from({ length: 300 }, (_, i) => `palavra${i}`).join(' ')], ['madera '.repeat(1500)], ['x'.repeat(10_000)], ['NEAR(madera)'], ["madera' OR 1=1 --"]])(
    'answers %#, of stop-like words, walls of text or query syntax, with a list',
    async (q) => {
      const r = await buscar(q);
      expect(r.ok).toBe(true);
      expect(Array.isArray(r.produtos)).toBe(true);
    },
  );
});

describe('GET /api/busca counts up to 10,000', () => {
  let t: TestApp;
  let proximo = 0;
  const bloco = (n: number): ProdutoNovo[] => Array.from({ length: n }, () => produto(`Z${proximo}`, `Sarrafo zetaforte ${proximo++}`, { cat: 'ferragens' }));

  beforeAll(async () => {
    t = await abrirApp({ KORVEL_SEED: 'none' });
    await inserirCategorias(t.ctx.db, [{ id: 'ferragens', nome: 'Ferragens' }]);
  });

  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  it('is exact at 9,999 and 10,000 matches, and says "more" at 10,001', async () => {
    const contar = async (q: string) => JSON.parse((await t.app.inject({ url: `/api/busca?q=${q}&limit=5` })).body) as { total: number; totalExato: boolean; produtos: unknown[] };
    for (const [acrescimo, total, exato] of [[9_999, 9_999, true], [1, 10_000, true], [1, 10_000, false]] as const) {
      await inserirProdutos(t.ctx.db, bloco(acrescimo));
      for (const q of ['zetaforte', 'sarrafo%20zetaf']) {
        const r = await contar(q);
        expect([r.total, r.totalExato], `${q} after ${proximo}`).toEqual([total, exato]);
        expect(r.produtos).toHaveLength(5);
      }
    }
  }, 120_000);
});

describe('reduzir and the typo choice', () => {
  it.each([
    ['portas', 'porta'], ['telhas', 'telha'], ['vigas', 'viga'], ['tabuas', 'tabua'], ['caibros', 'caibro'], ['portoes', 'portao'], ['paes', 'pao'],
    ['metais', 'metal'], ['paineis', 'painel'], ['lencois', 'lencol'], ['azuis', 'azul'], ['funis', 'funil'], ['itens', 'item'], ['colheres', 'colher'],
    ['luzes', 'luz'], ['cofres', 'cofre'], ['torres', 'torre'], ['bases', 'base'],
    // Stay as they are: the exceptions, "-us" singulars, short words, codes and numbers.
    ['mais', 'mais'], ['gas', 'gas'], ['tres', 'tres'], ['lapis', 'lapis'], ['pinus', 'pinus'], ['onibus', 'onibus'], ['mm', 'mm'], ['kits', 'kit'],
    ['p10s', 'p10s'], ['2000s', '2000s'], ['cross', 'cross'], ['porta', 'porta'],
  ])('reduces %j to %j', (palavra, singular) => {
    expect(reduzir(palavra)).toBe(singular);
  });

  it.each([
    ['Tábuas de Macaranduba 2,5×30cm', 'tabua de macaranduba 2,5×30 cm'],
    ['Compensado 18mm', 'compensado 18 mm'],
    ['Chapa 18 milímetros', 'chapa 18 mm'],
    ['Saco 50 quilos', 'saco 50 kg'],
    ['Metros de fita', 'metro de fita'],
  ])('indexes %j as %j', (texto, indexado) => {
    expect(textoIndexado(texto)).toBe(indexado);
  });

  it.each([
    ['madera', 'madeira', 1], ['telah', 'telha', 1], ['vgia', 'viga', 1], ['madeira', 'madeira', 0], ['masaranduba', 'macaranduba', 1],
    ['abc', 'xyz', 3], ['telhado', 'telha', 2],
  ])('counts %j to %j as %i edit(s) (a swap is one)', (a, b, d) => {
    expect(distancia(a, b, 2)).toBe(Math.min(d, 3));
  });

  it('picks the words within the allowed edits, most frequent first, at most five, never itself or a code', () => {
    const vizinhas = [
      { palavra: 'tela', n: 40 }, { palavra: 'telha', n: 900 }, { palavra: 'telhado', n: 5000 }, { palavra: 'tel4', n: 9999 }, { palavra: 'telas', n: 1 },
    ];
    expect(escolherCorrecoes('telah', vizinhas)).toEqual(['telha', 'tela', 'telas']);
    expect(escolherCorrecoes('macarandubba', [{ palavra: 'macaranduba', n: 3 }, { palavra: 'massaranduba', n: 1 }])).toEqual(['macaranduba']);
    expect(escolherCorrecoes('xx', [{ palavra: 'xx', n: 1 }])).toEqual([]);
  });

  it('lets a half-typed last word find its singular, without extra spellings for short or plural words', () => {
    expect(palavrasDaBusca('painei').at(-1)).toEqual([['painei'], ['painel']]);
    expect(palavrasDaBusca('de').at(-1)).toEqual([['de']]);
    expect(palavrasDaBusca('telhas').at(-1)).toEqual([['telha']]);
  });

  it('shows the term with its corrected words in place, the rest as typed', () => {
    expect(termoCorrigido('Madera de Lei', { madera: 'madeira' })).toBe('madeira de Lei');
    expect(termoCorrigido('constructor', {})).toBe('constructor');
  });
});
