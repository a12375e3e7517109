// The document library: each person lists and downloads only what their profile may see.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { PAPEIS } from '../rules/papeis.js';
import { TIPOS_DOCUMENTO } from '../rules/arquivos.js';
import { CATEGORIAS_DOC, linkValido, PAPEIS_DOC, podeGerirPublicacao, podeVerDocumento, VISIBILIDADES, type Pessoa } from '../rules/intranet.js';
import { alterarDocumento, buscarDocumento, criarDocumento, excluirDocumento, listarDocumentos, type Documento, type DocumentoEscrito } from '../db/intranet-documentos.js';
import { lerArquivo } from '../db/intranet-arquivos.js';
import { equipeExiste } from '../db/equipes.js';
import { DocumentoBody, DocumentosQuery, ListaDocumentos, ParamsId, SoOk, type Documento as DocumentoWire } from '../../wire/intranet.js';
import type { AppContext } from '../context.js';
import { CORPO_UPLOAD, idDe, lerAnexo, pessoaDe, semCache, servirArquivo, ROTA_ARQUIVO } from './intranet-comum.js';

/**
 * Turns a stored row into the answer's shape. The file size is converted to a plain number, but
 * null is kept apart because `Number(null)` would give 0 and make a link-only document look like
 * one with an empty file.
 */
function documentoWire(d: Documento): DocumentoWire {
  return {
    id: d.id,
    titulo: d.titulo,
    categoria: d.categoria,
    descricao: d.descricao,
    visibilidade: d.visibilidade,
    equipe_id: d.equipe_id,
    papeis: d.papeis,
    link_url: d.link_url,
    arquivo_nome: d.arquivo_nome,
    arquivo_bytes: d.arquivo_bytes === null ? null : Number(d.arquivo_bytes),
    autor_id: d.autor_id,
    autor_nome: d.autor_nome,
    atualizado_em: new Date(d.atualizado_em).toISOString(),
  };
}

/**
 * The fields the visibility rule needs. The list, the download and the edit routes all judge a
 * document through this view, which keeps their answers consistent.
 */
const visto = (d: Documento) => ({ visibilidade: d.visibilidade, equipeId: d.equipe_id, papeis: d.papeis, autorId: d.autor_id });

/** The document's fields as stored, or the failure the page shows; `temArquivo` counts a kept or new file. */
async function documentoEscrito(ctx: AppContext, b: DocumentoBody, temArquivo: boolean): Promise<DocumentoEscrito> {
  const titulo = b.titulo.trim();
  if (!titulo) fail(400, 'dados_invalidos');
  if (!(CATEGORIAS_DOC as readonly string[]).includes(b.categoria)) fail(400, 'dados_invalidos');
  if (!(VISIBILIDADES as readonly string[]).includes(b.visibilidade)) fail(400, 'dados_invalidos');
  // Both start empty and are filled just for the matching visibility. A document moved from
  // `equipe` to another visibility is therefore written without its old team, even if the body
  // still sends one.
  let equipeId: number | null = null;
  let papeis = '';
  if (b.visibilidade === 'equipe') {
    // The number is checked first, so a missing team gives 400 and the database is asked only
    // about a plausible id.
    if (b.equipeId === undefined || b.equipeId === null || b.equipeId <= 0) fail(400, 'equipe_obrigatoria');
    if (!(await equipeExiste(ctx.db, b.equipeId))) fail(404, 'equipe_nao_encontrada');
    equipeId = b.equipeId;
  } else if (b.visibilidade === 'papeis') {
    // Splits, trims, drops blanks and removes repeats: "b, a,,b" becomes b and a. A text of commas
    // and spaces leaves nothing and is refused on the next line.
    const lista = [...new Set((b.papeis ?? '').split(',').map((s) => s.trim()).filter(Boolean))];
    if (lista.length === 0) fail(400, 'papeis_obrigatorios');
    // One unknown role refuses the whole request, instead of being dropped and silently narrowing
    // who can see the document.
    if (lista.some((p) => !(PAPEIS_DOC as readonly string[]).includes(p))) fail(400, 'dados_invalidos');
    // Filtering the fixed list, rather than joining the input, stores the roles in one order:
    // "b,a" and "a,b" give the same text.
    papeis = PAPEIS_DOC.filter((p) => lista.includes(p)).join(',');
  }
  const link = (b.linkUrl ?? '').trim();
  if (link && !linkValido(link)) fail(400, 'link_invalido');
  // A document needs something to open. Both a link and a file are allowed; having neither is
  // refused.
  if (!link && !temArquivo) fail(400, 'arquivo_ou_link_obrigatorio');
  return { titulo, categoria: b.categoria, descricao: (b.descricao ?? '').trim(), visibilidade: b.visibilidade, equipeId, papeis, linkUrl: link || null };
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const auth = autenticacao(ctx);
  const todos = { onRequest: auth.exigirPapel(PAPEIS) };
  const publicadores = { onRequest: auth.exigirPapel(['admin', 'rh', 'gestor']) };

  r.get('/api/intranet/documentos', { ...todos, schema: { querystring: DocumentosQuery, response: { 200: ListaDocumentos } } }, async (req, reply) => {
    semCache(reply);
    const eu = await pessoaDe(ctx, req);
    const categoria = (req.query.categoria ?? '').trim();
    if (categoria && !(CATEGORIAS_DOC as readonly string[]).includes(categoria)) fail(400, 'dados_invalidos');
    // An absent search text becomes an empty string, and an empty category means no filter.
    const lista = await listarDocumentos(ctx.db, eu, { q: req.query.q ?? '', categoria });
    // The query gets the person too, but the rule has the last word on every row before it is
    // sent.
    return { ok: true, documentos: lista.filter((d) => podeVerDocumento(eu, visto(d))).map(documentoWire) };
  });

  /** A document the person may see, else 404 whatever the reason. */
  async function documentoVisivel(eu: Pessoa, id: number): Promise<Documento> {
    const d = await buscarDocumento(ctx.db, id);
    // The list's rule is applied here as well, so knowing an id gives no more access than the list
    // does.
    if (!d || !podeVerDocumento(eu, visto(d))) fail(404, 'nao_encontrado');
    return d;
  }

  r.get('/api/intranet/documentos/:id/download', { ...todos, ...ROTA_ARQUIVO, schema: { params: ParamsId } }, async (req, reply) => {
    const id = idDe(req.params);
    const d = await documentoVisivel(await pessoaDe(ctx, req), id);
    // A document with just a link has no file id and falls through to the 404 below, as does an id
    // whose file can't be found.
    const arquivo = d.arquivo_id === null ? undefined : await lerArquivo(ctx.db, d.arquivo_id);
    if (!arquivo) fail(404, 'nao_encontrado');
    return servirArquivo(reply, arquivo);
  });

  r.post('/api/intranet/documentos', { ...publicadores, bodyLimit: CORPO_UPLOAD, schema: { body: DocumentoBody, response: { 200: SoOk } } }, async (req) => {
    const eu = await pessoaDe(ctx, req);
    // Here only the presence of a file matters; its bytes are checked next. This order keeps a
    // form refused for its fields from counting against the hourly file limit.
    const doc = await documentoEscrito(ctx, req.body, req.body.arquivo !== undefined);
    const arquivo = req.body.arquivo ? await lerAnexo(ctx, eu, req.body.arquivo, TIPOS_DOCUMENTO, 'tipo_nao_permitido') : undefined;
    await criarDocumento(ctx.db, doc, eu, arquivo);
    return { ok: true };
  });

  r.patch('/api/intranet/documentos/:id', { ...publicadores, bodyLimit: CORPO_UPLOAD, schema: { params: ParamsId, body: DocumentoBody, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    // Visibility comes before the right to manage: a publisher who can't see the document gets
    // 404, and one who sees it but may not change it gets 403.
    const atual = await documentoVisivel(eu, id);
    if (!podeGerirPublicacao(eu, atual.autor_id)) fail(403, 'sem_permissao');
    // A file already kept satisfies the file-or-link rule, so an edit may change just the title
    // without sending the file again. The other fields are read as a complete document: an omitted
    // description is stored as empty and an omitted link as null.
    const doc = await documentoEscrito(ctx, req.body, req.body.arquivo !== undefined || atual.arquivo_id !== null);
    const arquivo = req.body.arquivo ? await lerAnexo(ctx, eu, req.body.arquivo, TIPOS_DOCUMENTO, 'tipo_nao_permitido') : undefined;
    // `arquivo` is undefined when the edit brings no new file. A false result is answered as 404,
    // as for a document removed since it was read.
    if (!(await alterarDocumento(ctx.db, id, doc, arquivo))) fail(404, 'nao_encontrado');
    return { ok: true };
  });

  r.delete('/api/intranet/documentos/:id', { ...publicadores, schema: { params: ParamsId, response: { 200: SoOk } } }, async (req) => {
    const id = idDe(req.params);
    const eu = await pessoaDe(ctx, req);
    const atual = await documentoVisivel(eu, id);
    // The publisher role alone isn't enough to delete; the author's id from the row just loaded
    // decides together with the person.
    if (!podeGerirPublicacao(eu, atual.autor_id)) fail(403, 'sem_permissao');
    await excluirDocumento(ctx.db, id);
    return { ok: true };
  });
};

export default routes;
