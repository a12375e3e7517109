// The notice board: everyone reads the current notices; publishers write, and see scheduled and expired ones.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { PAPEIS } from '../rules/papeis.js';
import { TIPOS_IMAGEM } from '../rules/arquivos.js';
import { avisoVigente, CATEGORIAS_AVISO, dataValida, instanteComFuso, podeGerirPublicacao, publica, type Pessoa } from '../rules/intranet.js';
import { dataDaLoja } from '../rules/datas.js';
import { alterarAviso, buscarAviso, criarAviso, excluirAviso, listarAvisos, type Aviso, type AvisoEscrito } from '../db/intranet-avisos.js';
import { lerArquivo } from '../db/intranet-arquivos.js';
import { AvisoBody, AvisosQuery, ListaAvisos, ParamsId, SoOk, type Aviso as AvisoWire } from '../../wire/intranet.js';
import { CORPO_UPLOAD, idDe, lerAnexo, pessoaDe, semCache, servirArquivo, ROTA_ARQUIVO } from './intranet-comum.js';

/**
 * Turns a stored row into the answer's shape. The pinned flag is stored as a number and becomes
 * true for exactly 1; the publication time is rewritten as UTC ISO text, while the expiry passes
 * through unchanged. `imagem_key` is left out when the notice has no picture, not sent as null.
 */
function avisoWire(a: Aviso): AvisoWire {
  return {
    id: a.id,
    titulo: a.titulo,
    categoria: a.categoria,
    resumo: a.resumo,
    corpo: a.corpo,
    fixado: a.fixado === 1,
    publica_em: new Date(a.publica_em).toISOString(),
    expira_em: a.expira_em,
    autor_id: a.autor_id,
    autor_nome: a.autor_nome,
    ...(a.imagem_chave ? { imagem_key: a.imagem_chave } : {}),
  };
}

/** The notice's fields as stored, or the failure the page shows. */
function avisoEscrito(b: AvisoBody, agora: Date): AvisoEscrito {
  // Trimming comes before the emptiness test, so a title of spaces is refused just like an empty
  // one.
  const titulo = b.titulo.trim();
  const corpo = b.corpo.trim();
  if (!titulo || !corpo) fail(400, 'dados_invalidos');
  if (!(CATEGORIAS_AVISO as readonly string[]).includes(b.categoria)) fail(400, 'dados_invalidos');
  // A missing or blank publication time means "now"; any other text must be read as an instant or
  // the request fails with 400.
  let publicaEm = agora;
  if (b.publicaEm && b.publicaEm.trim()) {
    const d = instanteComFuso(b.publicaEm.trim());
    if (!d) fail(400, 'data_invalida');
    publicaEm = d;
  }
  // A missing expiry and a blank one both become an empty string here, skip the two checks below
  // and end up stored as null.
  const expira = (b.expiraEm ?? '').trim();
  if (expira && !dataValida(expira)) fail(400, 'data_invalida');
  // Compares two calendar dates as text, against the publication day rather than today. A notice
  // published on 2030-05-10 may expire on 2030-05-10, but 2030-05-09 gives `datas_invalidas`. The
  // publication instant goes through `dataDaLoja` first, because the expiry has no time of day.
  if (expira && expira < dataDaLoja(publicaEm)) fail(400, 'datas_invalidas');
  return { titulo, categoria: b.categoria, resumo: (b.resumo ?? '').trim(), corpo, fixado: b.fixado === true, publicaEm: publicaEm.toISOString(), expiraEm: expira || null };
}

/** A notice the person may list: a current one, or any for a publisher. */
function podeListar(p: Pessoa, a: Aviso): boolean {
  // Publishers pass without a date test. For others the stored time is normalised to ISO text
  // before `avisoVigente` judges it.
  return publica(p) || avisoVigente({ publicaEm: new Date(a.publica_em).toISOString(), expiraEm: a.expira_em });
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const auth = autenticacao(ctx);
  const todos = { onRequest: auth.exigirPapel(PAPEIS) };
  // The role is checked in `onRequest`, which Fastify runs before it parses the body, so a refused
  // person's upload of up to `CORPO_UPLOAD` bytes isn't read first.
  const publicadores = { onRequest: auth.exigirPapel(['admin', 'rh', 'gestor']) };

  r.get('/api/intranet/avisos', { ...todos, schema: { querystring: AvisosQuery, response: { 200: ListaAvisos } } }, async (req, reply) => {
    semCache(reply);
    const eu = await pessoaDe(ctx, req);
    // Scheduled and expired notices are the publishers' alone; anyone else asking gets the plain list.
    const todosOsAvisos = req.query.todos === '1' && publica(eu);
    // The flag chooses between the full list and the plain one inside the query; the rows aren't
    // filtered again here.
    return { ok: true, avisos: (await listarAvisos(ctx.db, todosOsAvisos)).map(avisoWire) };
  });

  r.get('/api/intranet/avisos/:id/imagem', { ...todos, ...ROTA_ARQUIVO, schema: { params: ParamsId } }, async (req, reply) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    const aviso = await buscarAviso(ctx.db, id);
    // A missing notice, one without a picture and one the person may not list give the same 404,
    // so the answer doesn't reveal a scheduled notice.
    if (!aviso || aviso.imagem_id === null || !podeListar(eu, aviso)) fail(404, 'nao_encontrado');
    const arquivo = await lerArquivo(ctx.db, aviso.imagem_id);
    if (!arquivo) fail(404, 'nao_encontrado');
    return servirArquivo(reply, arquivo);
  });

  r.post('/api/intranet/avisos', { ...publicadores, bodyLimit: CORPO_UPLOAD, schema: { body: AvisoBody, response: { 200: SoOk } } }, async (req) => {
    const eu = await pessoaDe(ctx, req);
    // The text fields are checked before the picture, since `lerAnexo` counts against the hourly
    // file limit; a bad date therefore costs the person nothing.
    const aviso = avisoEscrito(req.body, new Date());
    const imagem = req.body.imagem ? await lerAnexo(ctx, eu, req.body.imagem, TIPOS_IMAGEM, 'imagem_invalida') : undefined;
    await criarAviso(ctx.db, aviso, eu, imagem);
    return { ok: true };
  });

  r.patch('/api/intranet/avisos/:id', { ...publicadores, bodyLimit: CORPO_UPLOAD, schema: { params: ParamsId, body: AvisoBody, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    const atual = await buscarAviso(ctx.db, id);
    if (!atual) fail(404, 'nao_encontrado');
    // The route guard admits a role; this second check is about this particular notice and its
    // author.
    if (!podeGerirPublicacao(eu, atual.autor_id)) fail(403, 'sem_permissao');
    // The body is read as a whole notice, not as a partial change: leaving out `publicaEm` sets
    // the publication time to now, and leaving out `expiraEm` clears the expiry.
    const aviso = avisoEscrito(req.body, new Date());
    const imagem = req.body.imagem ? await lerAnexo(ctx, eu, req.body.imagem, TIPOS_IMAGEM, 'imagem_invalida') : undefined;
    // `imagem` is undefined when no new picture was sent, and removal is asked for by its own
    // flag. A false result becomes 404, which covers a notice deleted after it was read above.
    if (!(await alterarAviso(ctx.db, id, aviso, imagem, req.body.removerImagem === true))) fail(404, 'nao_encontrado');
    return { ok: true };
  });

  r.delete('/api/intranet/avisos/:id', { ...publicadores, schema: { params: ParamsId, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    const atual = await buscarAviso(ctx.db, id);
    if (!atual) fail(404, 'nao_encontrado');
    // The notice is loaded first because this decision needs its author's id.
    if (!podeGerirPublicacao(eu, atual.autor_id)) fail(403, 'sem_permissao');
    await excluirAviso(ctx.db, id);
    return { ok: true };
  });
};

export default routes;
