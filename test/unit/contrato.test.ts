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
import { pdfDemonstracao } from '../../server/db/seed/intranet.js';
import { dataDaLoja, somarDias } from '../../server/rules/datas.js';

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

  // In order: the driver's cases open a journey, leave with notes, report one, prove the other and close the journey.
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
    ['POST /api/app-motorista/comprovante', async () => json('POST', '/api/app-motorista/comprovante', { nota: c.notas[1]!, dataUrl: await foto() }, doMotorista())],
    ['POST /api/app-motorista/jornada/encerrar', () => json('POST', '/api/app-motorista/jornada/encerrar', { km_chegada: 150 }, doMotorista())],
    ['GET /api/saude', () => get('/api/saude')],
    ['POST /api/sistema/sair', () => json('POST', '/api/sistema/sair', {}, { 'x-sessao-sistema': c.sessao })],
  ];

  // The intranet, the sales report, the delivery board, the drivers' pages and the admin modules, each
  // route called as its page calls it: a record is made, read, changed and removed.
  const m = { intranet: {} as Record<string, string>, gestor: {} as Record<string, string>, vendedor: {} as Record<string, string>, colega: 0, eu: 0, motorista: 0, separar: 0, entregar: 0, grade: 0, id: {} as Record<string, number | string> };
  const pedirComo = (quem: Record<string, string>, method: string, url: string, payload?: object) => t.app.inject({ method: method as 'GET', url, headers: quem, ...(payload === undefined ? {} : { payload }) });
  const intranet = (method: string, url: string, payload?: object) => pedirComo(m.intranet, method, url, payload);
  const deAdmin = (method: string, url: string, payload?: object) => pedirComo(admin, method, url, payload);
  const quadro = (rota: string, payload: object) => pedirComo(m.vendedor, 'POST', `/api/agente/${rota}`, payload);
  /** The id of the record whose `campo` is `valor`, in the list `lista` of what `url` answers. */
  const idNaLista = async (url: string, lista: string, campo: string, valor: unknown) => {
    const item = ((await intranet('GET', url)).json()[lista] as Array<Record<string, unknown>>).find((x) => x[campo] === valor);
    if (!item) throw new Error(`${String(valor)} not in ${url}`);
    return item.id as number;
  };
  const guardar = (nome: string, r: LightMyRequestResponse, ler: (b: any) => number | string) => {
    if (r.statusCode < 300) m.id[nome] = ler(r.json());
    return r;
  };
  const b64 = (b: Buffer) => b.toString('base64');
  const hoje = dataDaLoja();
  const FILTRO = { de: somarDias(hoje, -30), ate: hoje, vendas: 1, orcamentos: 1, prevendas: 1, dataPreVenda: 0, lojaId: 0, vendedorId: 0, clienteId: 0, cliTipoId: 0, cliAreaId: 0, modalidadeId: 0, serie: '', custo: 'ultima', margemBase: 'venda', ordem: 'data', direcao: 'desc', pagina: 1, porPagina: 200 };

  beforeAll(async () => {
    m.intranet = { 'x-sessao-sistema': await entrar(t.app, 'admin@korvel.demo') };
    m.gestor = { 'x-sessao-sistema': await entrar(t.app, 'gestor.loja@korvel.demo') };
    m.vendedor = { 'x-sessao': (await json('POST', '/api/agente/login-vendedor', { login: 'vendedor', senha: DEMO })).json().sessao as string };
    const id = async (email: string) => (await t.ctx.db.selectFrom('usuarios').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
    m.colega = await id('colaborador.cd12@korvel.demo');
    m.eu = await id('admin@korvel.demo');
    m.motorista = (await motoristasAtivos(t.ctx.db)).find((x) => x.cd_vendedor !== 'M065')!.id;
    // Reservations no driver case uses: one to separate, one separated to deliver.
    const reserva = async (status: number) => (await t.ctx.db.selectFrom('erp_reservas').select('id').where('status_id', '=', status).where('id', 'not in', [0, ...c.notas]).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
    m.separar = await reserva(1);
    m.entregar = await reserva(2);
    m.grade = (await t.ctx.db.selectFrom('erp_produto_grades').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  });

  const casosModulos: typeof casos = [
    // the delivery board, as the seller's session
    ['POST /api/agente/reservas', () => quadro('reservas', { lojaId: 0, statusId: 0, q: '', limite: 100 })],
    ['POST /api/agente/entregas', () => quadro('entregas', { lojaId: 0, q: '', limite: 50 })],
    ['POST /api/agente/estoque', () => quadro('estoque', { lojaId: 0, q: '', familia: '', ordenar: 'descricao', limite: 20 })],
    ['POST /api/agente/estoque-mov', () => quadro('estoque-mov', { produtoGradeId: m.grade, lojaId: 0, limite: 20 })],
    ['POST /api/agente/reserva', () => quadro('reserva', { reservaId: m.separar })],
    ['POST /api/agente/separar-reserva', async () => {
      const itens = await t.ctx.db.selectFrom('erp_reserva_itens').select(['id', 'qtd_solicitado']).where('reserva_id', '=', m.separar).execute();
      return quadro('separar-reserva', { reservaId: m.separar, itens: itens.map((i) => ({ reservaPrdId: i.id, qtdSeparado: Number(i.qtd_solicitado) })), obs: '' });
    }],
    ['POST /api/agente/entregar-reserva', () => quadro('entregar-reserva', { reservaId: m.entregar })],
    // the intranet, as its admin
    ['GET /api/intranet/perfil', () => intranet('GET', '/api/intranet/perfil')],
    ['POST /api/intranet/equipes', () => intranet('POST', '/api/intranet/equipes', { nome: 'Equipe do contrato', descricao: '' })],
    ['GET /api/intranet/equipes', async () => {
      m.id.equipe = await idNaLista('/api/intranet/equipes', 'equipes', 'nome', 'Equipe do contrato');
      return intranet('GET', '/api/intranet/equipes');
    }],
    ['PATCH /api/intranet/equipes/:id', () => intranet('PATCH', `/api/intranet/equipes/${m.id.equipe}`, { nome: 'Equipe do contrato 2', descricao: 'x' })],
    ['DELETE /api/intranet/equipes/:id', () => intranet('DELETE', `/api/intranet/equipes/${m.id.equipe}`)],
    ['GET /api/intranet/admin/usuarios', () => intranet('GET', '/api/intranet/admin/usuarios')],
    ['PATCH /api/intranet/admin/usuarios/:id', () => intranet('PATCH', `/api/intranet/admin/usuarios/${m.colega}`, { papel: 'colaborador', cargo: 'Conferente', ramal: '', pontomaisId: '' })],
    ['POST /api/intranet/links', () => intranet('POST', '/api/intranet/links', { titulo: 'Link do contrato', url: 'https://exemplo.com.br/', descricao: '', categoria: 'geral', ordem: 1 })],
    ['GET /api/intranet/links', async () => {
      m.id.link = await idNaLista('/api/intranet/links', 'links', 'titulo', 'Link do contrato');
      return intranet('GET', '/api/intranet/links');
    }],
    ['PATCH /api/intranet/links/:id', () => intranet('PATCH', `/api/intranet/links/${m.id.link}`, { titulo: 'Link do contrato', url: 'https://exemplo.com.br/a' })],
    ['DELETE /api/intranet/links/:id', () => intranet('DELETE', `/api/intranet/links/${m.id.link}`)],
    ['PATCH /api/intranet/config/whatsapp', () => intranet('PATCH', '/api/intranet/config/whatsapp', { nome: 'Plantão', numero: '+55 (11) 98765-4321', ativo: true })],
    ['GET /api/intranet/config/whatsapp', () => intranet('GET', '/api/intranet/config/whatsapp')],
    ['POST /api/intranet/config/whatsapp/teste', () => intranet('POST', '/api/intranet/config/whatsapp/teste', {})],
    ['POST /api/intranet/avisos', () => intranet('POST', '/api/intranet/avisos', { titulo: 'Aviso do contrato', categoria: 'geral', resumo: '', corpo: 'x', fixado: false })],
    ['GET /api/intranet/avisos', async () => {
      m.id.aviso = await idNaLista('/api/intranet/avisos?todos=1', 'avisos', 'titulo', 'Aviso do contrato');
      return intranet('GET', '/api/intranet/avisos?todos=1');
    }],
    ['PATCH /api/intranet/avisos/:id', () => intranet('PATCH', `/api/intranet/avisos/${m.id.aviso}`, { titulo: 'Aviso do contrato', categoria: 'geral', corpo: 'y' })],
    ['DELETE /api/intranet/avisos/:id', () => intranet('DELETE', `/api/intranet/avisos/${m.id.aviso}`)],
    ['POST /api/intranet/documentos', () => intranet('POST', '/api/intranet/documentos', { titulo: 'Documento do contrato', categoria: 'geral', visibilidade: 'todos', linkUrl: 'https://exemplo.com.br/doc' })],
    ['GET /api/intranet/documentos', async () => {
      m.id.documento = await idNaLista('/api/intranet/documentos', 'documentos', 'titulo', 'Documento do contrato');
      return intranet('GET', '/api/intranet/documentos?q=&categoria=');
    }],
    ['PATCH /api/intranet/documentos/:id', () => intranet('PATCH', `/api/intranet/documentos/${m.id.documento}`, { titulo: 'Documento do contrato', categoria: 'geral', visibilidade: 'todos', linkUrl: 'https://exemplo.com.br/doc2' })],
    ['DELETE /api/intranet/documentos/:id', () => intranet('DELETE', `/api/intranet/documentos/${m.id.documento}`)],
    ['POST /api/intranet/chamados', async () => guardar('chamado', await intranet('POST', '/api/intranet/chamados', { tipo: 'ti', prioridade: 'normal', titulo: 'Chamado do contrato', descricao: 'Descrição.' }), (b) => b.id)],
    ['GET /api/intranet/chamados', () => intranet('GET', '/api/intranet/chamados?escopo=todos&status=')],
    ['GET /api/intranet/chamados/:id', () => intranet('GET', `/api/intranet/chamados/${m.id.chamado}`)],
    ['POST /api/intranet/chamados/:id/eventos', () => intranet('POST', `/api/intranet/chamados/${m.id.chamado}/eventos`, { texto: 'Visto.' })],
    ['PATCH /api/intranet/chamados/:id', () => intranet('PATCH', `/api/intranet/chamados/${m.id.chamado}`, { status: 'em_andamento', responsavelId: m.eu })],
    ['POST /api/intranet/rh/holerites', () => intranet('POST', '/api/intranet/rh/holerites', { usuarioId: m.colega, competencia: '2025-07', arquivo: { nome: 'h.pdf', tipo: 'application/pdf', base64: b64(pdfDemonstracao(['contrato'])) } })],
    ['GET /api/intranet/rh/holerites', async () => {
      m.id.holerite = await idNaLista(`/api/intranet/rh/holerites?usuarioId=${m.colega}`, 'holerites', 'competencia', '2025-07');
      return intranet('GET', `/api/intranet/rh/holerites?usuarioId=${m.colega}`);
    }],
    ['DELETE /api/intranet/rh/holerites/:id', () => intranet('DELETE', `/api/intranet/rh/holerites/${m.id.holerite}`)],
    ['POST /api/intranet/rh/ferias', () => intranet('POST', '/api/intranet/rh/ferias', { inicio: '2034-01-05', fim: '2034-01-10', observacao: '', usuarioId: m.colega })],
    ['GET /api/intranet/rh/ferias', async () => {
      m.id.ferias = await idNaLista('/api/intranet/rh/ferias?escopo=todos', 'ferias', 'inicio', '2034-01-05');
      return intranet('GET', '/api/intranet/rh/ferias?escopo=todos');
    }],
    ['PATCH /api/intranet/rh/ferias/:id', () => intranet('PATCH', `/api/intranet/rh/ferias/${m.id.ferias}`, { status: 'aprovada' })],
    ['POST /api/intranet/rh/ponto/sync', () => intranet('POST', '/api/intranet/rh/ponto/sync')],
    // after the link by e-mail, so the person's Pontomais id is there
    ['GET /api/intranet/rh/meus', () => pedirComo(m.gestor, 'GET', '/api/intranet/rh/meus')],
    // the sales report, as a store manager
    ['POST /api/sistema/relatorio-meta', () => pedirComo(m.gestor, 'POST', '/api/sistema/relatorio-meta', {})],
    ['POST /api/sistema/relatorio-clientes', () => pedirComo(m.gestor, 'POST', '/api/sistema/relatorio-clientes', { q: 'silva' })],
    ['POST /api/sistema/relatorio-vendas', () => pedirComo(m.gestor, 'POST', '/api/sistema/relatorio-vendas', FILTRO)],
    // the drivers' admin, with the key
    ['GET /api/motoristas', () => deAdmin('GET', '/api/motoristas')],
    ['POST /api/motoristas/sync-erp', () => deAdmin('POST', '/api/motoristas/sync-erp', {})],
    ['PATCH /api/motoristas/:id', () => deAdmin('PATCH', `/api/motoristas/${m.motorista}`, { telefone: '(12) 3951-2200' })],
    ['POST /api/motoristas/:id/token', () => deAdmin('POST', `/api/motoristas/${m.motorista}/token`, {})],
    ['POST /api/motoristas/:id/codigo', () => deAdmin('POST', `/api/motoristas/${m.motorista}/codigo`, {})],
    ['GET /api/motoristas/:id/jornadas', () => deAdmin('GET', `/api/motoristas/${c.motorista}/jornadas?dias=10`)],
    ['GET /api/jornadas', () => deAdmin('GET', '/api/jornadas?limite=50')],
    ['GET /api/rastreio/comprovantes', () => pedirComo(m.gestor, 'GET', '/api/rastreio/comprovantes')],
    // the admin modules, with the key
    ['GET /api/admin/painel', () => deAdmin('GET', '/api/admin/painel')],
    ['GET /api/admin/metricas', () => deAdmin('GET', '/api/admin/metricas?dias=30')],
    ['POST /api/admin/promocoes', async () =>
      guardar('promocao', await deAdmin('POST', '/api/admin/promocoes', { nome: 'Cupom do contrato', tipo: 'percentual', escopo: 'carrinho', alvo: '', valor: 10, qtd_min: 0, qtd_pague: 0, exige_cupom: true, codigo: 'CONTRATO10', limite_usos: 0, inicio: null, fim: '', ativo: true }), (b) => b.promocao.id)],
    ['GET /api/admin/promocoes', () => deAdmin('GET', '/api/admin/promocoes')],
    ['PATCH /api/admin/promocoes/:id', () => deAdmin('PATCH', `/api/admin/promocoes/${m.id.promocao}`, { ativo: false })],
    ['DELETE /api/admin/promocoes/:id', () => deAdmin('DELETE', `/api/admin/promocoes/${m.id.promocao}`)],
    ['POST /api/admin/campanhas', async () =>
      guardar('campanha', await deAdmin('POST', '/api/admin/campanhas', {
        nome: 'Campanha do contrato', etiqueta: 'CONTRATO', desconto_pct: 10, parcelado_pct: null, parcelas: 0, inicio: '', fim: '', ativa: false, prioridade: 1, bloqueia_cupom: false,
        tema: { banner: '', titulo: 'Contrato', subtitulo: '', corFundo: '#101010', corTexto: '#ffffff', corDestaque: '#f5b301', link: '', enfeite: '' },
      }), (b) => b.campanha.id)],
    ['GET /api/admin/campanhas', () => deAdmin('GET', '/api/admin/campanhas')],
    ['PATCH /api/admin/campanhas/:id', () => deAdmin('PATCH', `/api/admin/campanhas/${m.id.campanha}`, { prioridade: 2 })],
    ['DELETE /api/admin/campanhas/:id', () => deAdmin('DELETE', `/api/admin/campanhas/${m.id.campanha}`)],
    ['POST /api/admin/entregas', async () => guardar('entrega', await deAdmin('POST', '/api/admin/entregas', { cliente: 'José Conceição', cidade: 'Jacareí', pedido: 'ORC-9', status: 'aguardando' }), (b) => b.entrega.codigo)],
    ['GET /api/admin/entregas', () => deAdmin('GET', '/api/admin/entregas?limit=50')],
    ['PATCH /api/admin/entregas/:codigo', () => deAdmin('PATCH', `/api/admin/entregas/${m.id.entrega}`, { status: 'entregue' })],
    ['POST /api/admin/estoque/mov', () => deAdmin('POST', '/api/admin/estoque/mov', { codigo: c.produto, tipo: 'entrada', qtd: 5, motivo: '', documento: 'NF 1' })],
    ['GET /api/admin/estoque', () => deAdmin('GET', '/api/admin/estoque?limit=50')],
    ['GET /api/admin/estoque/movs', () => deAdmin('GET', '/api/admin/estoque/movs?limit=30')],
    ['POST /api/admin/inventarios', async () => guardar('inventario', await deAdmin('POST', '/api/admin/inventarios', { nome: 'Corredor do contrato' }), (b) => b.inventario.id)],
    ['POST /api/admin/inventarios/:id/itens', () => deAdmin('POST', `/api/admin/inventarios/${m.id.inventario}/itens`, { codigo: c.produto, qtd_contada: 3 })],
    ['GET /api/admin/inventarios/:id', () => deAdmin('GET', `/api/admin/inventarios/${m.id.inventario}`)],
    ['POST /api/admin/inventarios/:id/encerrar', () => deAdmin('POST', `/api/admin/inventarios/${m.id.inventario}/encerrar`, {})],
    ['GET /api/admin/inventarios', () => deAdmin('GET', '/api/admin/inventarios')],
    ['DELETE /api/admin/inventarios/:id', async () => {
      const r = await deAdmin('POST', '/api/admin/inventarios', { nome: 'Corredor aberto' });
      return deAdmin('DELETE', `/api/admin/inventarios/${r.json().inventario.id as number}`);
    }],
    ['POST /api/admin/usuarios', async () => guardar('usuario', await deAdmin('POST', '/api/admin/usuarios', { nome: 'Pessoa do contrato', email: 'contrato@korvel.demo', ativo: true, senha: 'senha-boa-1' }), (b) => b.usuario.id)],
    ['GET /api/admin/usuarios', () => deAdmin('GET', '/api/admin/usuarios')],
    ['PATCH /api/admin/usuarios/:id', () => deAdmin('PATCH', `/api/admin/usuarios/${m.id.usuario}`, { ativo: 0 })],
    ['DELETE /api/admin/usuarios/:id', () => deAdmin('DELETE', `/api/admin/usuarios/${m.id.usuario}`)],
  ];

  // A field the serializer would drop, or one sent as JSON text past it, shows here.
  it.each([...casos, ...casosModulos])('%s carries no field beyond its schema', async (rota, pedir, esquema) => {
    cargas.clear();
    const r = await pedir();
    expect(r.statusCode, r.body).toBeLessThan(300);
    const registrada = rotas.find((x) => chave(x) === rota)!;
    const carga = cargas.has(rota) ? cargas.get(rota) : (JSON.parse(r.body) as unknown);
    const schema = esquema ?? respostas2xx(registrada)[0]![1];
    expect([...Value.Errors(schema, carga)].map((e) => `${e.instancePath} ${e.message}`)).toEqual([]);
  });

  it('covers every route with a JSON answer schema', () => {
    const cobertas = new Set([...casos, ...casosModulos].map(([rota]) => rota));
    const aCobrir = doContrato().filter((r) => respostas2xx(r).some(([, s]) => !('content' in s)));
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
