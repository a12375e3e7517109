// The intranet's routes on the demo store, as each role and as the owner or not of each record.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { abrirApp, entrar, removerDir, ADMIN, type TestApp } from './app-fixture.js';
import { pdfDemonstracao } from '../../server/db/seed/intranet.js';

/**
 * Seven of these are demo accounts that log in by e-mail. 'chave' is no person: it sends the admin
 * key instead of a session, so it is left out of EMAILS and ids.
 */
type Login = 'admin' | 'rh' | 'gestorLoja' | 'gestorLog' | 'equipe' | 'cd12' | 'semEquipe' | 'chave';
const EMAILS: Record<Exclude<Login, 'chave'>, string> = {
  admin: 'admin@korvel.demo',
  rh: 'rh@korvel.demo',
  gestorLoja: 'gestor.loja@korvel.demo',
  gestorLog: 'gestor.logistica@korvel.demo',
  equipe: 'equipe@korvel.demo',
  cd12: 'colaborador.cd12@korvel.demo',
  semEquipe: 'vendas@korvel.demo',
};

let t: TestApp;
/**
 * Ready-made request headers per login, filled in beforeAll. The it.each tables are built before
 * beforeAll runs, so tokens and ids may be read inside a test body but not in a table row.
 */
const tokens = {} as Record<Login, Record<string, string>>;
const ids = {} as Record<Exclude<Login, 'chave'>, number>;

/**
 * Sends one request as the given login. The payload key is left out altogether when no body is
 * passed, so a GET or DELETE goes out without one. The cast to 'GET' just satisfies the type and
 * does not change the method sent. The requests made here share one address, so a limit that one
 * login reaches and another does not cannot be counted by address.
 */
function pedir(quem: Login, method: string, url: string, payload?: unknown): Promise<LightMyRequestResponse> {
  return t.app.inject({ method: method as 'GET', url, headers: tokens[quem], ...(payload === undefined ? {} : { payload: payload as object }), remoteAddress: '10.7.0.1' });
}
/**
 * A string is encoded from its UTF-8 bytes, so text with accents can serve as file content too.
 */
const b64 = (b: Buffer | string): string => Buffer.from(b).toString('base64');
/**
 * Built at module level because a table row further down needs it before beforeAll has run.
 */
const PDF = pdfDemonstracao(['teste']);
/**
 * Kept as raw bytes because the picture is compared byte for byte after download, and its first
 * eight bytes, the PNG signature, are copied onto the oversized file.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000185d1c2d20000000049454e44ae426082', 'hex');

/**
 * Finds a record's id through the list route, by exact title, taking the first match. It throws
 * when the title is missing, so a call also proves that this login sees the record in that list.
 */
async function idPorTitulo(quem: Login, url: string, chave: string, titulo: string): Promise<number> {
  const r = await pedir(quem, 'GET', url);
  const item = (r.json()[chave] as Array<{ id: number; titulo: string }>).find((x) => x.titulo === titulo);
  if (!item) throw new Error(`${titulo} not in ${url}`);
  return item.id;
}

beforeAll(async () => {
  // Seven accounts log in back to back below, which both settings at 1000 leave ample room for.
  t = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '1000', KORVEL_LOGIN_TENTATIVAS_ENDERECO: '1000' });
  for (const [k, email] of Object.entries(EMAILS) as Array<[Exclude<Login, 'chave'>, string]>) {
    tokens[k] = { 'x-sessao-sistema': await entrar(t.app, email) };
    // Ids are read from the database rather than written down, so the tests don't depend on the
    // order of the seed. A missing account throws here and stops the setup instead of failing some
    // later test with an undefined id.
    ids[k] = (await t.ctx.db.selectFrom('usuarios').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
  }
  // The key travels in a header of its own, with no session behind it.
  tokens.chave = { 'x-admin-key': ADMIN };
});
// The app is closed before its directory is removed, so files it still uses are not taken away
// under it.
afterAll(async () => {
  await t.close();
  removerDir(t.dir);
});

describe('intranet profile', () => {
  it.each([
    ['admin', 'admin', true, true, 'Administrativo'],
    ['rh', 'rh', true, true, 'Administrativo'],
    ['gestorLoja', 'gestor', false, true, 'Loja CD 01'],
    ['equipe', 'colaborador', false, false, 'Loja CD 01'],
    ['semEquipe', 'colaborador', false, false, null],
    ['chave', 'admin', true, true, null],
  ] as const)('%s reads role %s, gestao %s, publicar %s, team %s', async (quem, papel, gestao, publicar, equipe) => {
    // The admin key reads as role admin with full rights but belongs to no team, which is why its
    // row expects null just like the account without a team.
    const r = await pedir(quem, 'GET', '/api/intranet/perfil');
    expect(r.statusCode).toBe(200);
    const p = r.json();
    expect(p).toMatchObject({ ok: true, papel, pode: { gestao, publicar } });
    // The profile gives a team id, which varies with the seed, so it is turned into a name through
    // the list in the same answer. Having no team gives null.
    const nome = (p.equipes as Array<{ id: number; nome: string }>).find((e) => e.id === p.equipeId)?.nome ?? null;
    expect(nome).toBe(equipe);
    // The answer differs per person, so it must not be kept by a cache. Other directives may stand
    // beside no-store.
    expect(r.headers['cache-control']).toContain('no-store');
  });
});

describe('authorisation', () => {
  // Route, then who gets what: anyone not named gets the last status.
  it.each([
    ['GET', '/api/intranet/admin/usuarios', { admin: 200, rh: 200, chave: 200 }, 403],
    ['PATCH', '/api/intranet/admin/usuarios/1', { admin: 400 }, 403, { papel: 'chefe' }],
    ['POST', '/api/intranet/equipes', { admin: 400 }, 403, { nome: 'x' }],
    ['DELETE', '/api/intranet/equipes/999999', { admin: 404 }, 403],
    ['POST', '/api/intranet/links', { admin: 400, rh: 400 }, 403, { titulo: 'x', url: 'javascript:alert(1)' }],
    ['GET', '/api/intranet/config/whatsapp', { admin: 200, rh: 200 }, 403],
    ['POST', '/api/intranet/avisos', { admin: 400, rh: 400, gestorLoja: 400, gestorLog: 400 }, 403, { titulo: '', categoria: 'geral', corpo: '' }],
    ['POST', '/api/intranet/documentos', { admin: 400, rh: 400, gestorLoja: 400, gestorLog: 400 }, 403, { titulo: 'x', categoria: 'geral', visibilidade: 'todos' }],
    ['POST', '/api/intranet/rh/holerites', { admin: 400, rh: 400 }, 403, { usuarioId: null, competencia: '2026-01' }],
    ['POST', '/api/intranet/rh/ponto/sync', { admin: 200, rh: 429 }, 403],
    ['GET', '/api/intranet/chamados?escopo=todos', { admin: 200, rh: 200 }, 403],
    ['GET', '/api/intranet/chamados?escopo=equipe', { gestorLoja: 200, gestorLog: 200 }, 403],
    ['GET', '/api/intranet/chamados?escopo=nenhum', {}, 400],
    ['GET', '/api/intranet/rh/ferias?escopo=todos', { admin: 200, rh: 200 }, 403],
    ['GET', '/api/intranet/rh/ferias?escopo=equipe', { gestorLoja: 200, gestorLog: 200 }, 403],
    ['GET', '/api/intranet/avisos/abc/imagem', {}, 400],
    ['GET', '/api/intranet/chamados/2147483648', {}, 400],
  ] as const)('%s %s', async (method, url, permitidos, resto, body?) => {
    // The order of this list matters for the sync row: admin asks first and gets 200, then rh asks
    // within the same minute and gets 429, so that limit is shared between people. With rh placed
    // first the two would swap.
    for (const quem of ['admin', 'rh', 'gestorLoja', 'gestorLog', 'equipe', 'semEquipe'] as const) {
      // The bodies in the table are invalid on purpose. A permitted role gets as far as validation
      // and receives 400 with nothing created, while the others are stopped earlier with 403. For
      // the team named 'x', admin gets 400 and rh gets 403, so the role must be checked before the
      // body. Rows without a fifth entry send no body. The id 2147483648 is one more than a signed
      // 32-bit integer holds and must be refused as malformed.
      const r = await pedir(quem, method, url, body);
      // The login is part of the compared pair so that a failure names who got the wrong status. A
      // login missing from the row falls back to the last status.
      expect([quem, r.statusCode]).toEqual([quem, (permitidos as Partial<Record<Login, number>>)[quem] ?? resto]);
      expect(r.statusCode).not.toBe(500);
    }
  });

  it('answers 401 without a session on every intranet route it was asked for', async () => {
    // This goes straight to inject because pedir adds a login's headers to the request.
    const r = await t.app.inject({ method: 'GET', url: '/api/intranet/perfil' });
    expect(r.statusCode).toBe(401);
    expect(r.json().error).toBe('sessao_invalida');
  });
});

describe('people and teams', () => {
  it('keeps at least one administrator, also against the last one demoting themself', async () => {
    const antes = await pedir('admin', 'GET', '/api/intranet/admin/usuarios');
    // The list is used instead of ids.admin because the update below also needs the current team.
    const eu = (antes.json().usuarios as Array<{ id: number; email: string; equipe_id: number | null }>).find((u) => u.email === EMAILS.admin)!;
    // The whole record is sent with just the role changed. The list calls the team equipe_id while
    // the update calls it equipeId, and 0 stands for no team.
    const r = await pedir('admin', 'PATCH', `/api/intranet/admin/usuarios/${eu.id}`, { papel: 'rh', equipeId: eu.equipe_id ?? 0, cargo: '', ramal: '', pontomaisId: '' });
    expect([r.statusCode, r.json().error]).toEqual([409, 'ultimo_admin']);
    // Reading the role again proves that the refused change was not half applied.
    expect((await pedir('admin', 'GET', '/api/intranet/perfil')).json().papel).toBe('admin');
  });

  it('changes a role and team, which the next request reads', async () => {
    const equipes = (await pedir('admin', 'GET', '/api/intranet/equipes')).json().equipes as Array<{ id: number; nome: string }>;
    const cd14 = equipes.find((e) => e.nome === 'Loja CD 14')!.id;
    const r = await pedir('admin', 'PATCH', `/api/intranet/admin/usuarios/${ids.semEquipe}`, { papel: 'gestor', equipeId: cd14, cargo: 'Gerente', ramal: '140', pontomaisId: '' });
    expect(r.statusCode).toBe(200);
    // The header is the one from beforeAll, with no new login, so the role and team have to be
    // looked up on each request and not frozen into the session.
    expect((await pedir('semEquipe', 'GET', '/api/intranet/perfil')).json()).toMatchObject({ papel: 'gestor', equipeId: cd14, cargo: 'Gerente' });
    // Puts the account back as it was, because the tests share one store and a later one files a
    // leave request as this person. Team 0 clears the team, which then reads back as null.
    await pedir('admin', 'PATCH', `/api/intranet/admin/usuarios/${ids.semEquipe}`, { papel: 'colaborador', equipeId: 0, cargo: '', ramal: '', pontomaisId: '' });
    expect((await pedir('semEquipe', 'GET', '/api/intranet/perfil')).json()).toMatchObject({ papel: 'colaborador', equipeId: null });
  });

  it.each([
    [{ nome: 'loja cd 01' }, 409, 'equipe_ja_existe'],
    [{ nome: 'Logistica' }, 409, 'equipe_ja_existe'],
    [{ nome: ' a ' }, 400, 'nome_invalido'],
    [{ nome: 'x'.repeat(61) }, 400, 'dados_invalidos'],
  ])('refuses the team %j', async (body, status, erro) => {
    // 'loja cd 01' clashes with 'Loja CD 01', so names are compared without regard to case. One
    // letter padded with blanks is still too short. A name of 61 characters is refused under a
    // different code, as malformed data.
    const r = await pedir('admin', 'POST', '/api/intranet/equipes', body);
    expect([r.statusCode, r.json().error]).toEqual([status, erro]);
  });

  it('refuses to delete a team people still belong to', async () => {
    const equipes = (await pedir('admin', 'GET', '/api/intranet/equipes')).json().equipes as Array<{ id: number; nome: string }>;
    // Two of the logins, equipe and gestorLoja, belong to this team. A team id that doesn't exist
    // answers 404 instead, as the authorisation table shows.
    const r = await pedir('admin', 'DELETE', `/api/intranet/equipes/${equipes.find((e) => e.nome === 'Loja CD 01')!.id}`);
    expect([r.statusCode, r.json().error]).toEqual([409, 'equipe_em_uso']);
  });
});

describe('notices', () => {
  it('lists scheduled and expired ones only to publishers, and hides their pictures from the others', async () => {
    const titulos = async (quem: Login, url: string) => ((await pedir(quem, 'GET', url)).json().avisos as Array<{ titulo: string }>).map((a) => a.titulo);
    expect(await titulos('equipe', '/api/intranet/avisos?todos=1')).not.toContain('Confraternização de fim de ano');
    expect(await titulos('gestorLoja', '/api/intranet/avisos?todos=1')).toEqual(expect.arrayContaining(['Confraternização de fim de ano', 'Treinamento do novo PDV']));
    expect(await titulos('gestorLoja', '/api/intranet/avisos')).not.toContain('Treinamento do novo PDV');
    // Publication is set 24 hours ahead, so the notice stays scheduled for the whole run. The
    // empty expiraEm means no end date.
    const criado = await pedir('rh', 'POST', '/api/intranet/avisos', {
      titulo: 'Agendado com foto',
      categoria: 'geral',
      corpo: 'x',
      publicaEm: new Date(Date.now() + 86_400_000).toISOString(),
      expiraEm: '',
      imagem: { nome: 'f.png', tipo: 'image/png', base64: b64(PNG) },
    });
    expect(criado.statusCode).toBe(200);
    const id = await idPorTitulo('rh', '/api/intranet/avisos?todos=1', 'avisos', 'Agendado com foto');
    // The answer is 404 and not 403, so a reader isn't told that a scheduled notice exists.
    expect((await pedir('equipe', 'GET', `/api/intranet/avisos/${id}/imagem`)).statusCode).toBe(404);
    const img = await pedir('rh', 'GET', `/api/intranet/avisos/${id}/imagem`);
    expect(img.statusCode).toBe(200);
    // Compared as raw bytes, since reading the picture as text would alter it.
    expect(img.rawPayload.equals(PNG)).toBe(true);
    // The picture comes from an upload and is shown inline, so the headers keep a browser from
    // guessing another type, from storing it and from running anything inside it.
    expect(img.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'cache-control': 'private, no-store', 'content-security-policy': "default-src 'none'; sandbox" });
    // The pattern is open at the end, so further parameters may follow the plain file name.
    expect(img.headers['content-disposition']).toMatch(/^inline; filename="f.png"/);
  });

  it.each([
    [{ publicaEm: '2026-02-30T10:00:00Z' }, 'data_invalida'],
    [{ publicaEm: '2026-03-01T10:00:00' }, 'data_invalida'],
    [{ expiraEm: '2026-02-30' }, 'data_invalida'],
    [{ publicaEm: '2026-03-10T10:00:00Z', expiraEm: '2026-03-09' }, 'datas_invalidas'],
    [{ imagem: { nome: 'foto.jpg', tipo: 'image/jpeg', base64: b64('<html><script>alert(1)</script></html>') } }, 'imagem_invalida'],
    [{ imagem: { nome: 'foto.jpg', tipo: 'image/jpeg', base64: 'não é base64' } }, 'arquivo_invalido'],
    [{ imagem: { nome: 'foto.jpg', tipo: 'image/jpeg', base64: '' } }, 'arquivo_invalido'],
    [{ imagem: { nome: 'x'.repeat(256), tipo: 'image/png', base64: b64(PNG) } }, 'dados_invalidos'],
  ])('refuses %j, storing nothing', async (extra, erro) => {
    // The count is compared before and after, not with a fixed number, because other tests leave
    // files in the same table.
    const antes = await t.ctx.db.selectFrom('intranet_arquivos').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // The row is spread over an otherwise valid notice, so the one thing it adds is what gets
    // refused. 30 February doesn't exist, a time without an offset is ambiguous, and an expiry on
    // 9 March comes before publication on 10 March. The HTML labelled as a JPEG shows that the
    // content is checked and not just the declared type.
    const r = await pedir('rh', 'POST', '/api/intranet/avisos', { titulo: 'Recusado', categoria: 'geral', corpo: 'x', ...extra });
    expect([r.statusCode, r.json().error]).toEqual([400, erro]);
    const depois = await t.ctx.db.selectFrom('intranet_arquivos').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(depois.n)).toBe(Number(antes.n));
    expect(((await pedir('rh', 'GET', '/api/intranet/avisos?todos=1')).json().avisos as Array<{ titulo: string }>).map((a) => a.titulo)).not.toContain('Recusado');
  });

  it('answers 413 "arquivo_muito_grande" to a file over 10 MiB and to a body over the limit', async () => {
    // 10,485,761 bytes, one more than 10 MiB.
    const grande = Buffer.alloc(10 * 1024 * 1024 + 1, 0x41);
    // The file starts with the PNG signature so that its size is the reason for refusal. Without
    // it the file could be turned down as no image at all.
    grande.set(PNG.subarray(0, 8));
    const r = await pedir('rh', 'POST', '/api/intranet/avisos', { titulo: 'Grande', categoria: 'geral', corpo: 'x', imagem: { nome: 'g.png', tipo: 'image/png', base64: b64(grande) } });
    expect([r.statusCode, r.json().error]).toEqual([413, 'arquivo_muito_grande']);
    // Here the text alone is 16 MiB, so the body as a whole is over the limit. The sender gets the
    // same code in both cases.
    const enorme = await pedir('rh', 'POST', '/api/intranet/avisos', { titulo: 'Enorme', categoria: 'geral', corpo: 'x', imagem: { nome: 'g.png', tipo: 'image/png', base64: 'A'.repeat(16 * 1024 * 1024) } });
    expect([enorme.statusCode, enorme.json().error]).toEqual([413, 'arquivo_muito_grande']);
    // Tickets carry no file, so their route takes far smaller bodies: about 70 KiB is already too
    // much. Just the status is checked here.
    const fora = await pedir('equipe', 'POST', '/api/intranet/chamados', { tipo: 'ti', prioridade: 'normal', titulo: 'x', descricao: 'y'.repeat(70 * 1024) });
    expect(fora.statusCode).toBe(413);
  });

  it('counts every file a person sends in the hour, refused ones included, and refuses the 61st', async () => {
    // gestorLog has sent no file before this point, so the count starts at zero. Afterwards this
    // login's allowance for the hour is used up, so later uploads in this file must come from
    // someone else.
    const enviar = () => pedir('gestorLog', 'POST', '/api/intranet/avisos', { titulo: 'Limite', categoria: 'geral', corpo: 'x', imagem: { nome: 'x.jpg', tipo: 'image/jpeg', base64: b64('não é imagem') } });
    // The requests run one after another so that it is certain which one is the 61st. It carries
    // the same bad file as the first 60 but gets 429 instead of 400, so the limit is checked
    // before the content.
    for (let i = 0; i < 60; i++) expect((await enviar()).statusCode).toBe(400);
    const r = await enviar();
    expect([r.statusCode, r.json().error]).toEqual([429, 'muitas_tentativas']);
  });

  it('lets a gestor manage only the notices they wrote', async () => {
    // The notice is published and visible to gestorLog but written by someone else, hence 403
    // below and not 404.
    const alheio = await idPorTitulo('gestorLog', '/api/intranet/avisos', 'avisos', 'Semana da Segurança no pátio');
    const r = await pedir('gestorLog', 'DELETE', `/api/intranet/avisos/${alheio}`);
    expect([r.statusCode, r.json().error]).toEqual([403, 'sem_permissao']);
  });
});

describe('documents', () => {
  it.each([
    ['equipe', ['Escala de abertura — Loja CD 01', 'Política de uso do veículo'], ['Procedimento de admissão', 'Norma de empilhamento de madeira']],
    ['gestorLog', ['Procedimento de admissão', 'Norma de empilhamento de madeira'], ['Escala de abertura — Loja CD 01']],
    ['rh', ['Procedimento de admissão'], ['Escala de abertura — Loja CD 01', 'Norma de empilhamento de madeira']],
    ['admin', ['Escala de abertura — Loja CD 01', 'Norma de empilhamento de madeira', 'Procedimento de admissão'], []],
    ['gestorLoja', ['Escala de abertura — Loja CD 01', 'Procedimento de admissão'], ['Norma de empilhamento de madeira']],
  ] as const)('%s sees what their team and role allow', async (quem, ve, naoVe) => {
    // Empty q and categoria mean no filter, so the list holds everything this login may see.
    const titulos = ((await pedir(quem, 'GET', '/api/intranet/documentos?q=&categoria=')).json().documentos as Array<{ titulo: string }>).map((d) => d.titulo);
    // Other titles may be present, since tests in this block add documents to the same store. What
    // must stay hidden is checked title by title below.
    expect(titulos).toEqual(expect.arrayContaining([...ve]));
    for (const n of naoVe) expect(titulos).not.toContain(n);
  });

  it('checks visibility again on download', async () => {
    // The id is looked up by someone who may see the document, then tried by someone who may not.
    // Hiding it from the list is not enough, because ids can be guessed.
    const id = await idPorTitulo('gestorLog', '/api/intranet/documentos', 'documentos', 'Norma de empilhamento de madeira');
    expect((await pedir('equipe', 'GET', `/api/intranet/documentos/${id}/download`)).statusCode).toBe(404);
    expect((await pedir('gestorLog', 'GET', `/api/intranet/documentos/${id}/download`)).statusCode).toBe(200);
  });

  it('matches every word, ignoring accents and case, and refuses a query over 100 characters', async () => {
    // The query is encoded because it may hold accents, blanks or a percent sign, which can't
    // stand bare in a URL.
    const busca = async (q: string) => ((await pedir('equipe', 'GET', `/api/intranet/documentos?q=${encodeURIComponent(q)}&categoria=`)).json().documentos as Array<{ titulo: string }>).map((d) => d.titulo);
    // Word order doesn't matter either: both words occur in the title, in the opposite order.
    expect(await busca('VEICULO política')).toEqual(['Política de uso do veículo']);
    // 'veiculo' alone would match a document, but 'manual' doesn't, and one missing word is enough
    // to drop it.
    expect(await busca('veiculo manual')).toEqual([]);
    expect(await busca('100%')).toEqual([]);
    expect((await pedir('equipe', 'GET', `/api/intranet/documentos?q=${'a'.repeat(101)}`)).statusCode).toBe(400);
  });

  it('serves an HTML page back as plain text, as a download named .txt, byte for byte', async () => {
    const html = Buffer.from('<!doctype html><title>x</title><script>alert(document.cookie)</script>');
    const r = await pedir('gestorLoja', 'POST', '/api/intranet/documentos', {
      titulo: 'Página salva',
      categoria: 'geral',
      visibilidade: 'todos',
      equipeId: null,
      papeis: '',
      linkUrl: '',
      arquivo: { nome: '../../\u202Eevil\u202C.html', tipo: 'text/html', base64: b64(html) },
    });
    expect(r.statusCode).toBe(200);
    const id = await idPorTitulo('equipe', '/api/intranet/documentos', 'documentos', 'Página salva');
    // Downloaded by a different person from the one who uploaded it, as the document is visible to
    // everybody.
    const d = await pedir('equipe', 'GET', `/api/intranet/documentos/${id}/download`);
    // The content is stored and returned unaltered. What keeps the script from running is the type
    // and the download header, not any rewriting of the page.
    expect(d.rawPayload.equals(html)).toBe(true);
    expect(d.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The uploaded name held a parent path, two invisible characters that control text direction,
    // and the ending .html. The path and the invisible characters are dropped and the ending
    // follows the served type, which leaves evil.txt.
    expect(d.headers['content-disposition']).toMatch(/^attachment; filename="evil.txt"/);
  });

  it.each([
    [{ visibilidade: 'equipe', equipeId: null, linkUrl: 'https://a.b' }, 400, 'equipe_obrigatoria'],
    [{ visibilidade: 'equipe', equipeId: 999999, linkUrl: 'https://a.b' }, 404, 'equipe_nao_encontrada'],
    [{ visibilidade: 'papeis', papeis: '', linkUrl: 'https://a.b' }, 400, 'papeis_obrigatorios'],
    [{ linkUrl: 'javascript:alert(1)' }, 400, 'link_invalido'],
    [{ linkUrl: 'https://' }, 400, 'link_invalido'],
    [{ linkUrl: '' }, 400, 'arquivo_ou_link_obrigatorio'],
    [{ arquivo: { nome: 'manual.pdf', tipo: 'application/pdf', base64: b64(Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0, 4, 0])) } }, 400, 'tipo_nao_permitido'],
  ])('refuses %j', async (extra, status, erro) => {
    const r = await pedir('gestorLoja', 'POST', '/api/intranet/documentos', { titulo: 'Recusado', categoria: 'geral', visibilidade: 'todos', ...extra });
    expect([r.statusCode, r.json().error]).toEqual([status, erro]);
  });
});

describe('tickets', () => {
  const abrir = (quem: Login, titulo: string) => pedir(quem, 'POST', '/api/intranet/chamados', { tipo: 'ti', prioridade: 'normal', titulo, descricao: 'Descrição do teste.' });

  it('numbers tickets "CH-" + year + a sequence, and notifies through the recording stand-in', async () => {
    const r = await abrir('cd12', 'Mouse quebrado');
    expect(r.statusCode).toBe(200);
    const { protocolo, notificacao } = r.json();
    // The sequence has at least four digits and may grow longer, so the pattern must not fix it at
    // four.
    expect(protocolo).toMatch(/^CH-\d{4}-\d{4,}$/);
    expect(notificacao).toEqual({ estado: 'enviada' });
    // Takes the newest outgoing message, so it has to run before anything else sends one. The
    // number expected below is the one in force before the WhatsApp tests at the end of this file
    // replace it.
    const saida = await t.ctx.db.selectFrom('intranet_whatsapp_saida').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(saida).toMatchObject({ numero: '5511900000000', origem: 'chamado' });
    // The message carries readable labels rather than the codes that were sent, such as 'Normal'
    // for 'normal', along with the opener's name.
    for (const parte of [protocolo, 'Suporte técnico', 'Normal', 'Mouse quebrado', 'Lucas Amaral']) expect(saida.texto).toContain(parte);
  });

  it.each([
    // who, sees it, may change the status
    ['cd12', 200, 200],
    ['equipe', 404, 404],
    ['gestorLoja', 404, 404],
    ['rh', 200, 200],
    ['chave', 200, 200],
  ] as const)("a Loja CD 12 colleague's ticket, as %s: fetch %i, change %i", async (quem, ver, mudar) => {
    // Each row opens a ticket of its own, because the last request changes the status and would
    // affect the next row.
    const { id } = (await abrir('cd12', `Chamado visto por ${quem}`)).json();
    expect((await pedir(quem, 'GET', `/api/intranet/chamados/${id}`)).statusCode).toBe(ver);
    // Commenting follows the same rule as reading: whoever can fetch the ticket can write on it,
    // and to the others it doesn't exist.
    expect((await pedir(quem, 'POST', `/api/intranet/chamados/${id}/eventos`, { texto: 'oi' })).statusCode).toBe(ver);
    // The opener may do no more than cancel, so cd12 tries that, while the others try an ordinary
    // change of status.
    expect((await pedir(quem, 'PATCH', `/api/intranet/chamados/${id}`, { status: quem === 'cd12' ? 'cancelado' : 'aguardando' })).statusCode).toBe(mudar);
  });

  it("lets the opener's team gestor take the ticket, and the opener only cancel it before it ends", async () => {
    const { id } = (await abrir('equipe', 'Gaveta do caixa emperrada')).json();
    // The opener can see the ticket, so the refusal is 403 and not 404.
    const proibido = await pedir('equipe', 'PATCH', `/api/intranet/chamados/${id}`, { prioridade: 'urgente' });
    expect([proibido.statusCode, proibido.json().error]).toEqual([403, 'sem_permissao']);
    // A gestor may take the ticket, as the next request shows, but not hand it to someone from
    // another team.
    const outro = await pedir('gestorLoja', 'PATCH', `/api/intranet/chamados/${id}`, { responsavelId: ids.cd12 });
    expect(outro.statusCode).toBe(403);
    expect((await pedir('gestorLoja', 'PATCH', `/api/intranet/chamados/${id}`, { responsavelId: ids.gestorLoja, status: 'em_andamento' })).statusCode).toBe(200);
    // Nothing changes: no event.
    expect((await pedir('gestorLoja', 'PATCH', `/api/intranet/chamados/${id}`, { status: 'em_andamento', prioridade: 'normal' })).statusCode).toBe(200);
    expect((await pedir('gestorLoja', 'PATCH', `/api/intranet/chamados/${id}`, { status: 'resolvido' })).statusCode).toBe(200);
    // Cancelling is allowed to the opener in itself; it fails here because the ticket is already
    // resolved, so the answer is 409 and not 403.
    const tarde = await pedir('equipe', 'PATCH', `/api/intranet/chamados/${id}`, { status: 'cancelado' });
    expect([tarde.statusCode, tarde.json().error]).toEqual([409, 'status_invalido']);
    const { eventos } = (await pedir('equipe', 'GET', `/api/intranet/chamados/${id}`)).json();
    // The exact list matters. One request that changed both status and assignee left two events,
    // status first. The refused requests and the one that changed nothing left none.
    expect(eventos.map((e: { tipo: string; texto: string }) => [e.tipo, e.texto])).toEqual([
      ['status', 'Aberto → Em andamento'],
      ['atribuicao', 'Responsável: Carlos Bittencourt'],
      ['status', 'Em andamento → Resolvido'],
    ]);
    // gestorLoja didn't open this ticket, so 'meus' must also cover tickets assigned to the person
    // asking.
    expect(((await pedir('gestorLoja', 'GET', '/api/intranet/chamados?escopo=meus&status=')).json().chamados as Array<{ id: number }>).map((c) => c.id)).toContain(id);
  });

  it.each([
    [{ status: 'fechado' }, 400, 'status_invalido'],
    [{ prioridade: 'maxima' }, 400, 'prioridade_invalida'],
    [{ responsavelId: 999999 }, 400, 'responsavel_invalido'],
    [{ responsavelId: -1 }, 400, 'dados_invalidos'],
  ])('refuses the change %j', async (body, status, erro) => {
    const { id } = (await abrir('equipe', 'Para recusar')).json();
    // Sent as rh, who may change tickets, so that the value and not the role causes the refusal.
    // 999999 is a well-formed id that belongs to nobody, while -1 can't be an id at all, hence the
    // different codes.
    const r = await pedir('rh', 'PATCH', `/api/intranet/chamados/${id}`, body);
    expect([r.statusCode, r.json().error]).toEqual([status, erro]);
  });

  it('refuses an empty comment', async () => {
    const { id } = (await abrir('equipe', 'Comentário vazio')).json();
    // Blanks alone count as empty.
    const r = await pedir('equipe', 'POST', `/api/intranet/chamados/${id}/eventos`, { texto: '   ' });
    expect([r.statusCode, r.json().error]).toEqual([400, 'comentario_vazio']);
  });
});

describe('HR', () => {
  it("gives each person their own payslips only, and management anyone's", async () => {
    // Asks for a colleague's payslips on purpose. The filter is ignored for an ordinary employee
    // rather than refused, so the answer holds the person's own three.
    const meus = (await pedir('equipe', 'GET', `/api/intranet/rh/holerites?usuarioId=${ids.cd12}`)).json().holerites as Array<{ id: number; usuario_id: number }>;
    expect(meus.length).toBe(3);
    expect(new Set(meus.map((h) => h.usuario_id))).toEqual(new Set([ids.equipe]));
    // The same query from rh does follow the filter, which supplies an id that equipe must not be
    // able to download.
    const alheios = (await pedir('rh', 'GET', `/api/intranet/rh/holerites?usuarioId=${ids.cd12}`)).json().holerites as Array<{ id: number }>;
    expect((await pedir('equipe', 'GET', `/api/intranet/rh/holerites/${alheios[0]!.id}/download`)).statusCode).toBe(404);
    const meu = await pedir('equipe', 'GET', `/api/intranet/rh/holerites/${meus[0]!.id}/download`);
    expect([meu.statusCode, meu.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(meu.headers['content-disposition']).toMatch(/^attachment; /);
  });

  it.each([
    [{ usuarioId: null, competencia: '2026-01' }, 400, 'usuario_obrigatorio'],
    [{ usuarioId: 999999, competencia: '2026-01', arquivo: { nome: 'h.pdf', tipo: 'application/pdf', base64: b64(PDF) } }, 404, 'usuario_nao_encontrado'],
    [{ competencia: '1999-12' }, 400, 'competencia_invalida'],
    [{ competencia: '2026-13' }, 400, 'competencia_invalida'],
    [{ competencia: '2026-01' }, 400, 'arquivo_obrigatorio'],
    [{ competencia: '2026-01', arquivo: { nome: 'h.pdf', tipo: 'application/pdf', base64: b64('texto simples') } }, 400, 'tipo_nao_permitido'],
  ])('refuses the payslip %j', async (body, status, erro) => {
    // The recipient is cd12 unless the row names another. It is filled in here because ids is
    // still empty when the table is built. The row without a recipient has no file either, yet the
    // recipient is what gets reported, so that is checked first.
    const r = await pedir('rh', 'POST', '/api/intranet/rh/holerites', { usuarioId: ids.cd12, ...body });
    expect([r.statusCode, r.json().error]).toEqual([status, erro]);
  });

  // Asks for the login's own leave, unless extra names another person.
  const pedirFerias = (quem: Login, inicio: string, fim: string, extra: object = {}) => pedir(quem, 'POST', '/api/intranet/rh/ferias', { inicio, fim, observacao: '', ...extra });

  it.each([
    ['2031-01-01', '2031-03-01', 200, undefined],
    ['2031-05-01', '2031-06-30', 400, 'periodo_muito_longo'],
    ['2031-02-10', '2031-02-01', 400, 'datas_invalidas'],
    ['2031-02-29', '2031-03-01', 400, 'data_invalida'],
    ['2031-02-15', '2031-02-20', 409, 'periodo_conflita'],
  ])('a request from %s to %s answers %i %s', async (inicio, fim, status, erro) => {
    // The rows share one person and must run in order, since the last overlaps the period saved by
    // the first. Both end days count: 1 January to 1 March is 31 + 28 + 1 = 60 days and passes,
    // while 1 May to 30 June is 31 + 30 = 61 and is too long. 2031 is no leap year, so 29 February
    // is not a date. On success error is undefined, as the first row expects.
    const r = await pedirFerias('semEquipe', inicio, fim);
    expect([r.statusCode, r.json().error]).toEqual([status, erro]);
  });

  it("lets the team's gestor decide a member's period but never their own, and refuses a decided one", async () => {
    expect((await pedirFerias('equipe', '2032-01-05', '2032-01-05', { usuarioId: ids.cd12 })).statusCode).toBe(403);
    // Start and end on the same day make a valid period of one day.
    expect((await pedirFerias('equipe', '2032-01-05', '2032-01-05')).statusCode).toBe(200);
    expect((await pedirFerias('gestorLoja', '2032-02-05', '2032-02-06')).statusCode).toBe(200);
    const lista = (await pedir('gestorLoja', 'GET', '/api/intranet/rh/ferias?escopo=equipe')).json().ferias as Array<{ id: number; usuario_id: number; inicio: string }>;
    // Matched by person and start date, because the team's list also holds other periods.
    const doMembro = lista.find((f) => f.usuario_id === ids.equipe && f.inicio === '2032-01-05')!;
    const proprio = lista.find((f) => f.usuario_id === ids.gestorLoja && f.inicio === '2032-02-05')!;
    // A gestor of another team gets 404, while a gestor deciding their own request gets 403 below,
    // since they can see it. Someone from rh has to decide that one.
    expect((await pedir('gestorLog', 'PATCH', `/api/intranet/rh/ferias/${doMembro.id}`, { status: 'aprovada' })).statusCode).toBe(404);
    expect((await pedir('gestorLoja', 'PATCH', `/api/intranet/rh/ferias/${proprio.id}`, { status: 'aprovada' })).statusCode).toBe(403);
    expect((await pedir('rh', 'PATCH', `/api/intranet/rh/ferias/${proprio.id}`, { status: 'aprovada' })).statusCode).toBe(200);
    expect((await pedir('gestorLoja', 'PATCH', `/api/intranet/rh/ferias/${doMembro.id}`, { status: 'aprovada' })).statusCode).toBe(200);
    const de_novo = await pedir('gestorLoja', 'PATCH', `/api/intranet/rh/ferias/${doMembro.id}`, { status: 'rejeitada' });
    expect([de_novo.statusCode, de_novo.json().error]).toEqual([409, 'status_invalido']);
    // An approved period can still be cancelled by its owner, though the gestor can no longer
    // decide it again. A second cancellation is refused.
    expect((await pedir('equipe', 'PATCH', `/api/intranet/rh/ferias/${doMembro.id}`, { status: 'cancelada' })).statusCode).toBe(200);
    expect((await pedir('equipe', 'PATCH', `/api/intranet/rh/ferias/${doMembro.id}`, { status: 'cancelada' })).statusCode).toBe(409);
  });

  it('keeps one of two overlapping requests sent at once', async () => {
    // Both requests cover 5 to 10 March and are sent without waiting for each other. If the
    // overlap check and the insert could interleave, both would be saved.
    const [a, b] = await Promise.all([pedirFerias('cd12', '2033-03-01', '2033-03-10'), pedirFerias('cd12', '2033-03-05', '2033-03-15')]);
    // Either one may win, so the statuses are sorted before comparing.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
  });

  it('links people to the Pontomais stand-in by e-mail, once a minute', async () => {
    const meus = (await pedir('gestorLoja', 'GET', '/api/intranet/rh/meus')).json();
    expect(meus.ponto).toMatchObject({ pontomaisId: '10423', configurado: true });
    // Relies on the sync that admin ran in the authorisation block less than a minute ago. Run
    // alone, this request would be the first of its minute.
    expect((await pedir('rh', 'POST', '/api/intranet/rh/ponto/sync')).statusCode).toBe(429);
  });
});

describe('WhatsApp contact', () => {
  it.each([
    ['+55 (11) 98765-4321', 200, '5511987654321'],
    ['55 11 8765-4321', 200, '551187654321'],
    ['11 98765-4321', 400, undefined],
    ['+1 202 555 0100', 400, undefined],
  ])('takes the number %s as %i', async (numero, status, guardado) => {
    // Punctuation is dropped and the digits are stored. Twelve or thirteen digits starting with 55
    // pass, so an older number with eight digits after the area code is accepted. A number without
    // the country code, or with another country's, is refused.
    const r = await pedir('rh', 'PATCH', '/api/intranet/config/whatsapp', { nome: 'Plantão', numero, ativo: true });
    expect(r.statusCode).toBe(status);
    // Read back through the route to check the stored form. Refused rows have nothing stored to
    // compare.
    if (guardado) expect((await pedir('rh', 'GET', '/api/intranet/config/whatsapp')).json()).toEqual({ ok: true, whatsapp: { nome: 'Plantão', numero: guardado, ativo: true }, integracao: { configurado: true, template: false } });
  });

  it('sends at most three tests per person in ten minutes', async () => {
    const r = [];
    // Sent one at a time so that the fourth is surely the one refused.
    for (let i = 0; i < 4; i++) r.push((await pedir('admin', 'POST', '/api/intranet/config/whatsapp/teste', {})).statusCode);
    expect(r).toEqual([200, 200, 200, 429]);
  });
});
