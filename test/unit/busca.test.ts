import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { sql } from 'kysely';
import type { ProdutoWire } from '../../wire/catalogo.js';
import { abrirApp, removerDir, type TestApp } from './app-fixture.js';
import { inserirCategorias, inserirProdutos } from '../../server/db/catalogo.js';
import type { ProdutoNovo } from '../../server/db/schema.js';
import { consultaFts } from '../../server/db/sqlite/busca.js';
import { palavrasDaBusca } from '../../server/rules/busca.js';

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
