// Admin catalogue script: the catalogue file editor, post generator, marketplace export, product
// database with its image tools and, last, the access lock of the admin page.
import { lerSessaoSistema } from '../lib/sessao.js';
import { criarChave } from './admin/chave.js';
import { iniciarEditor } from './admin/editor.js';
import { iniciarPost } from './admin/post.js';
import { iniciarMarketplaces } from './admin/marketplaces-secao.js';
import { iniciarProdutos } from './admin/produtos.js';
import { iniciarImagens } from './admin/imagens.js';
import { iniciarTrava } from './admin/trava.js';

/**
 * Gives null for a missing id, for elements that the page may lack.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Fails with the id in the message. These calls run while the module loads, so a missing element
 * stops the script there and the parts below it do not start.
 */
const precisa = <T extends HTMLElement>(id: string) => {
  const e = $<T>(id);
  if (!e) throw new Error(`#${id} is missing`);
  return e;
};

/**
 * One key object for the whole page: the product database, window.__admDB and the access lock all
 * receive this same instance.
 */
const chave = criarChave();

/**
 * Created before the post generator and the marketplace export because both take the editor as an
 * argument.
 */
const editor = iniciarEditor(
  { gerar: precisa('cat-gerar'), copiar: precisa('cat-copiar'), restaurar: precisa('cat-restaurar'), publicado: precisa('cat-publicado'), aviso: precisa('cat-aviso'), contador: precisa('cat-contador'), lista: precisa('cat-lista') },
  window.KORVEL_DATA,
);

iniciarPost(
  {
    oferta: precisa('post-oferta'), formato: precisa('post-formato'), gerar: precisa('post-gerar'), canvas: precisa('post-canvas'),
    legenda: precisa('post-legenda'), png: precisa('post-png'), copiar: precisa('post-copiar'), compartilhar: precisa('post-compartilhar'),
  },
  editor,
);

iniciarMarketplaces(precisa('sec-marketplaces'), editor);

/**
 * Its result is used twice below, by window.__admDB and by the image tools, so it has to exist
 * before them.
 */
const db = iniciarProdutos(
  {
    form: precisa('db-conexao'), chave: precisa('db-chave'), status: precisa('db-status'), busca: precisa('db-busca'), filtros: precisa('db-filtros'),
    anterior: precisa('db-anterior'), proxima: precisa('db-proxima'), pagina: precisa('db-pagina'), contador: precisa('db-contador'), lista: precisa('db-lista'),
  },
  chave,
);
// A global handle on the product list for code outside this module. Its carregar goes back to the
// first page before loading, so a reload does not stay on a later page.
window.__admDB = {
  carregar() {
    db.irParaPrimeira();
    void db.carregar();
  },
  // A function rather than a stored value, so each call reads the key as it is at that moment.
  chave: () => chave.valor(),
};

iniciarImagens(
  {
    dialogo: precisa('img-dialogo'), titulo: precisa('img-titulo'), fechar: precisa('img-fechar'), buscaForm: precisa('img-busca-form'),
    busca: precisa('img-busca'), arquivo: precisa('img-arquivo'), status: precisa('img-status'), grade: precisa('img-grade'),
    urlForm: precisa('img-url-form'), url: precisa('img-url'), remover: precisa('img-remover'), lotePagina: precisa('img-lote-pagina'),
    feed: precisa('img-feed'), feedEscopo: precisa('img-feed-escopo'), feedLogo: precisa('img-feed-logo'), feedStatus: precisa('img-feed-status'),
  },
  db,
);

// With a session the list loads at once; the unlock loads page 0 again.
if (lerSessaoSistema()) void db.carregar();

// The key field is passed through $ because null is accepted here, although precisa has already
// required the same id for the product database.
iniciarTrava(
  { camada: precisa('adm-trava'), form: precisa('adm-trava-form'), senha: precisa('adm-senha'), entrar: precisa('adm-entrar'), erro: precisa('adm-erro'), sair: precisa('adm-sair'), chaveDb: $('db-chave') },
  chave,
);
