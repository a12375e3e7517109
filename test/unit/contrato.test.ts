import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import sharp from 'sharp';
import type { LightMyRequestResponse } from 'fastify';
import { Value } from 'typebox/value';
import { Validator } from '@seriousme/openapi-schema-validator';
import { abrirApp, removerDir, entrar, ADMIN, DEMO, type TestApp } from './app-fixture.js';
import { ROTAS_PUBLICAS, rotaInterna } from '../../server/routes/publicas.js';
import { RESPOSTAS_REPASSADAS, rotaDoContrato } from '../../server/documento.js';
import { documentoOpenApi } from '../../server/openapi.js';
import { emitirCodigo } from '../../server/auth/motorista.js';
import { motoristasAtivos } from '../../server/db/motoristas.js';
import { notasDoEntregador } from '../../server/db/notas.js';
import { MapaExpedicao, MapaPublico } from '../../wire/mapa.js';

interface Rota {
  method: string;
  url: string;
  schema?: Record<string, unknown>;
}

// Every route as buildApp adds it, with its schemas; and each answer's payload before the serializer.
const rotas = vi.hoisted(() => [] as Rota[]);
const cargas = vi.hoisted(() => new Map<string, unknown>());
vi.mock('fastify', async (importOriginal) => {
  const mod = await importOriginal<typeof import('fastify')>();
  const comLista = ((opts?: object) => {
    const app = mod.default(opts);
    app.addHook('onRoute', (r) => {
      for (const m of ([] as string[]).concat(r.method)) if (m !== 'HEAD') rotas.push({ method: m, url: r.url, schema: r.schema as Record<string, unknown> | undefined });
    });
    app.addHook('preSerialization', async (req, _reply, payload) => {
      cargas.set(`${req.method} ${req.routeOptions.url}`, payload);
      return payload;
    });
    return app;
  }) as typeof mod.default;
  return { ...mod, default: comLista };
});

const chave = (r: Rota) => `${r.method} ${r.url}`;
const doContrato = () => rotas.filter((r) => rotaDoContrato(r.url));
const temCorpo = (m: string) => m === 'POST' || m === 'PUT' || m === 'PATCH';
const respostas2xx = (r: Rota) => Object.entries((r.schema?.response ?? {}) as Record<string, Record<string, unknown>>).filter(([s]) => s.startsWith('2'));

/** Paths inside `schema` where an object leaves `additionalProperties` unsaid. */
function objetosSemRegra(schema: unknown, caminho = ''): string[] {
  if (schema === null || typeof schema !== 'object') return [];
  const s = schema as Record<string, unknown>;
  // A record (keys by pattern) says it by its pattern.
  const aqui = s.type === 'object' && !('additionalProperties' in s) && !('patternProperties' in s) ? [caminho || '/'] : [];
  return [...aqui, ...Object.entries(s).flatMap(([k, v]) => (Array.isArray(v) ? v.flatMap((x, i) => objetosSemRegra(x, `${caminho}/${k}/${i}`)) : objetosSemRegra(v, `${caminho}/${k}`)))];
}

let t: TestApp;
beforeAll(async () => {
  t = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '100000' });
});
afterAll(async () => {
  await t.close();
  removerDir(t.dir);
});

describe('route table', () => {
  it('has a schema for every part of a request a route takes', () => {
    const faltam = doContrato().flatMap((r) => [
      ...(r.url.includes(':') && !r.schema?.params ? [`${chave(r)}: params`] : []),
      ...(temCorpo(r.method) && !r.schema?.body ? [`${chave(r)}: body`] : []),
    ]);
    expect(faltam).toEqual([]);
  });

  it('has an answer schema for every success, but for the routes that pass an answer through', () => {
    const registradas = new Set(doContrato().map(chave));
    expect([...RESPOSTAS_REPASSADAS].filter((k) => !registradas.has(k))).toEqual([]);
    expect(doContrato().filter((r) => respostas2xx(r).length === 0 && !RESPOSTAS_REPASSADAS.has(chave(r))).map(chave)).toEqual([]);
    expect(doContrato().filter((r) => respostas2xx(r).length > 0 && RESPOSTAS_REPASSADAS.has(chave(r))).map(chave)).toEqual([]);
  });

  it('says of every object whether it takes fields beyond its own', () => {
    expect(doContrato().flatMap((r) => objetosSemRegra(r.schema).map((p) => `${chave(r)} ${p}`))).toEqual([]);
  });
});

describe('answers', () => {
  const c = { sessao: '', motorista: 0, codigoMotorista: '', tokenMotorista: '', produto: '', rastreio: '', notas: [] as number[] };
  const admin = { 'x-admin-key': ADMIN };
  const json = (method: string, url: string, payload: object, headers: Record<string, string> = {}) => t.app.inject({ method: method as 'POST', url, payload, headers });
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });
  const doMotorista = () => ({ authorization: `Bearer ${c.tokenMotorista}` });

  beforeAll(async () => {
    c.sessao = await entrar(t.app);
    const m = (await motoristasAtivos(t.ctx.db)).find((x) => x.cd_vendedor === 'M065')!;
    c.motorista = m.id;
    c.codigoMotorista = (await emitirCodigo(t.ctx.db, m.id)).codigo;
    c.notas = (await notasDoEntregador(t.ctx.db, 'M065')).filter((n) => n.status_id === 2 || n.status_id === 21).slice(0, 2).map((n) => n.reserva_id);
    c.produto = (await t.ctx.db.selectFrom('produtos').select('codigo').orderBy('codigo').executeTakeFirstOrThrow()).codigo;
    c.rastreio = (await t.ctx.db.selectFrom('entregas').select('codigo').where('status', '=', 'a_caminho').executeTakeFirstOrThrow()).codigo;
  });

  const foto = async () => `data:image/png;base64,${(await sharp({ create: { width: 8, height: 8, channels: 3, background: '#805030' } }).png().toBuffer()).toString('base64')}`;

  // In order: the driver's cases open a journey, leave with notes, report one and close the journey.
  const casos: Array<[string, () => Promise<LightMyRequestResponse>, object?]> = [
    ['GET /api/catalogo', () => get('/api/catalogo')],
    ['GET /api/busca', () => get('/api/busca?q=viga%20macaranduba&limit=5')],
    ['POST /api/sistema/login', () => json('POST', '/api/sistema/login', { email: 'gerente@korvel.demo', senha: DEMO })],
    ['POST /api/sistema/login-admin', () => json('POST', '/api/sistema/login-admin', { senha: ADMIN })],
    ['GET /api/sistema/sessao', () => get('/api/sistema/sessao', { 'x-sessao-sistema': c.sessao })],
    ['POST /api/admin/login', () => json('POST', '/api/admin/login', { senha: ADMIN })],
    ['GET /api/admin/quem-sou', () => get('/api/admin/quem-sou', admin)],
    ['GET /api/promocoes', () => get('/api/promocoes')],
    ['POST /api/promocoes/avaliar', () => json('POST', '/api/promocoes/avaliar', { itens: [{ codigo: c.produto, qtd: 12, preco: 10 }], cupom: 'NAOEXISTE' })],
    ['POST /api/promocoes/consumir', () => json('POST', '/api/promocoes/consumir', { codigo: 'NAOEXISTE' })],
    ['GET /api/campanha', () => get('/api/campanha')],
    ['POST /api/evento', () => json('POST', '/api/evento', { evento: 'visita', pagina: '/', sessao: 'abcd1234efgh5678', props: {} })],
    ['GET /api/admin/produtos', () => get('/api/admin/produtos?q=viga&limit=5', admin)],
    ['PATCH /api/admin/produtos/:id', () => json('PATCH', `/api/admin/produtos/${c.produto}`, { visivel: 1 }, admin)],
    ['GET /api/admin/imagens', () => get('/api/admin/imagens?q=porta&n=3', admin)],
    ['POST /api/admin/imagens/lote', () => json('POST', '/api/admin/imagens/lote', { escopo: 'visiveis', limite: 1 }, admin)],
    ['POST /image', async () => json('POST', '/image', { dataUrl: await foto() }, admin)],
    ['GET /api/rastreio/mapa', () => get('/api/rastreio/mapa'), MapaPublico],
    ['GET /api/rastreio/mapa', () => get('/api/rastreio/mapa?expedicao=1', { 'x-sessao-sistema': c.sessao }), MapaExpedicao],
    ['GET /api/rastreio/:codigo', () => get(`/api/rastreio/${c.rastreio}`)],
    ['POST /api/app-motorista/entrar', async () => {
      const r = await json('POST', '/api/app-motorista/entrar', { cd_vendedor: 'M065', codigo: c.codigoMotorista });
      c.tokenMotorista = r.json().token as string;
      return r;
    }],
    ['POST /api/app-motorista/jornada', () => json('POST', '/api/app-motorista/jornada', { placa: 'ABC1D23', km_saida: 100, checklist: [{ nome: 'Pneus', ok: 1 }] }, doMotorista())],
    ['POST /api/app-motorista/posicoes', () => json('POST', '/api/app-motorista/posicoes', { pontos: [{ lat: -23.03, lng: -45.56, em: new Date().toISOString(), precisao: 5 }] }, doMotorista())],
    ['POST /api/app-motorista/saida', () => json('POST', '/api/app-motorista/saida', { notas: c.notas }, doMotorista())],
    ['GET /api/app-motorista/eu', () => get('/api/app-motorista/eu', doMotorista())],
    ['POST /api/app-motorista/ocorrencia', () => json('POST', '/api/app-motorista/ocorrencia', { nota: c.notas[0]!, tipo: 'AUSENTE', obs: 'Ninguém' }, doMotorista())],
    ['POST /api/app-motorista/jornada/encerrar', () => json('POST', '/api/app-motorista/jornada/encerrar', { km_chegada: 150 }, doMotorista())],
    ['GET /api/saude', () => get('/api/saude')],
    ['POST /api/sistema/sair', () => json('POST', '/api/sistema/sair', {}, { 'x-sessao-sistema': c.sessao })],
  ];

  // A field the serializer would drop, or one sent as JSON text past it, shows here.
  it.each(casos)('%s carries no field beyond its schema', async (rota, pedir, esquema) => {
    cargas.clear();
    const r = await pedir();
    expect(r.statusCode, r.body).toBeLessThan(300);
    const registrada = rotas.find((x) => chave(x) === rota)!;
    const carga = cargas.has(rota) ? cargas.get(rota) : (JSON.parse(r.body) as unknown);
    const schema = esquema ?? respostas2xx(registrada)[0]![1];
    expect([...Value.Errors(schema, carga)].map((e) => `${e.instancePath} ${e.message}`)).toEqual([]);
  });

  // The intranet, the sales report, the delivery board, the drivers' pages and the admin modules came
  // written against their schemas, each with its own tests.
  const QUADRO = ['reservas', 'entregas', 'estoque', 'estoque-mov', 'reserva', 'separar-reserva', 'entregar-reserva'].map((m) => `/api/agente/${m}`);
  const PROPRIOS = ['/api/intranet/', '/api/sistema/relatorio-', '/api/motoristas', '/api/jornadas', '/api/app-motorista/comprovante', '/api/rastreio/comprovantes', ...QUADRO, ...['painel', 'metricas', 'promocoes', 'campanhas', 'entregas', 'estoque', 'inventarios', 'usuarios'].map((m) => `/api/admin/${m}`)];

  it('covers every route with a JSON answer schema', () => {
    const cobertas = new Set(casos.map(([rota]) => rota));
    const aCobrir = doContrato().filter((r) => respostas2xx(r).some(([, s]) => !('content' in s)) && !PROPRIOS.some((p) => r.url.startsWith(p)));
    expect(aCobrir.filter((r) => !cobertas.has(chave(r))).map(chave)).toEqual([]);
  });
});

describe('GET /api/openapi.json', () => {
  it('is valid OpenAPI 3.1, public and revalidated, and lists every route of the contract', async () => {
    const r = await t.app.inject({ url: '/api/openapi.json' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    const doc = r.json() as { openapi: string; paths: Record<string, Record<string, { security?: unknown[] }>>; components: { securitySchemes: object } };
    const validador = new Validator();
    const res = await validador.validate(doc);
    expect(res.errors ?? []).toEqual([]);
    expect(res.valid).toBe(true);
    expect(validador.version).toBe('3.1');

    const noDocumento = new Set(Object.entries(doc.paths).flatMap(([p, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${p.replace(/\{(\w+)\}/g, ':$1')}`)));
    const registradas = doContrato().map(chave);
    expect(registradas.filter((k) => k.includes(' /api/'))).toContain('GET /api/openapi.json');
    expect(registradas.filter((k) => !noDocumento.has(k))).toEqual([]);
    // Only the contract: no page or file of the site folder.
    expect([...noDocumento].filter((k) => !rotaDoContrato(k.split(' ')[1]!))).toEqual([]);
    expect(Object.keys(doc.components.securitySchemes).sort()).toEqual(['chaveAdmin', 'motorista', 'sessaoSistema', 'sessaoVendedor']);
    expect(doc.paths['/api/admin/produtos']!.get!.security).toEqual([{ chaveAdmin: [] }, { sessaoSistema: [] }]);
    expect(doc.paths['/api/app-motorista/eu']!.get!.security).toEqual([{ motorista: [] }]);

    // Every internal route names the credentials its guard takes; a public one none, or one it may add.
    const seguranca = (k: string) => {
      const [m, u] = k.split(' ') as [string, string];
      return doc.paths[u.replace(/:(\w+)/g, '{$1}')]![m.toLowerCase()]!.security as Array<Record<string, unknown>> | undefined;
    };
    const opcional = (k: string) => seguranca(k)?.some((x) => Object.keys(x).length === 0) ?? true;
    const interna = (k: string) => rotaInterna(k.split(' ')[1]!) && !ROTAS_PUBLICAS.has(k);
    expect(registradas.filter((k) => interna(k) && opcional(k))).toEqual([]);
    expect(registradas.filter((k) => !interna(k) && !opcional(k))).toEqual([]);
    // No credential of this app (the admin password, the demo users') is written into the document.
    expect(r.body).not.toContain(ADMIN);
    expect(r.body).not.toContain(DEMO);
  });

  it('is the same document that `npm run openapi` writes without a server', async () => {
    const servido = (await t.app.inject({ url: '/api/openapi.json' })).json() as unknown;
    expect(await documentoOpenApi(t.ctx.settings)).toEqual(servido);
  });
});
