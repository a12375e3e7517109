// Image tools of the product database: the picker of one product (search, address, upload, remove),
// the filling of the current page and the catalogue-wide feed that the backend carries out in batches.
import { apiBase, request, type Answer } from '../../lib/request.js';
import { ehObjeto } from '../../lib/objeto.js';
import { enderecoImagemValido } from '../../../wire/endereco-imagem.js';
import { termoBusca, termoLocal } from '../../../wire/termo-busca.js';
import type { LinhaProduto, SecaoProdutos } from './produtos.js';
import { lerDataUrlRedimensionado } from '../../lib/imagem-jpeg.js';

/**
 * Wait between products in `preencherLote`, which sends its requests from the browser one after
 * another.
 */
const PAUSA_LOTE_MS = 350;
/**
 * Sent as `limite` with each feed request, so the server handles a small batch and the page can
 * report progress between them.
 */
const LOTE_FEED = 5;
const NAO_CONFIGURADA = 'Busca de imagens não configurada no servidor.';

export interface ElementosImagens {
  dialogo: HTMLElement;
  titulo: HTMLElement;
  fechar: HTMLButtonElement;
  buscaForm: HTMLFormElement;
  busca: HTMLInputElement;
  arquivo: HTMLInputElement;
  status: HTMLElement;
  grade: HTMLElement;
  urlForm: HTMLFormElement;
  url: HTMLInputElement;
  remover: HTMLButtonElement;
  lotePagina: HTMLButtonElement;
  feed: HTMLButtonElement;
  feedEscopo: HTMLSelectElement;
  feedLogo: HTMLInputElement;
  feedStatus: HTMLElement;
}

/**
 * What `sugestoes` guarantees: every field is a string, empty when the answer lacked it, and `url`
 * is never empty.
 */
interface Sugestao {
  url: string;
  thumb: string;
  alt: string;
  licenca: string;
  autor: string;
}

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Accepts any body: without an `imagens` array the result is an empty list, and entries that
 * aren't objects or have no `url` are dropped. Callers can therefore test the length or take the
 * first element without further checks.
 */
function sugestoes(corpo: unknown): Sugestao[] {
  const l = ehObjeto(corpo) && Array.isArray(corpo.imagens) ? corpo.imagens : [];
  return l.filter(ehObjeto).map((s) => ({ url: texto(s.url), thumb: texto(s.thumb), alt: texto(s.alt), licenca: texto(s.licenca), autor: texto(s.autor) })).filter((s) => s.url);
}

function nomeFonte(fonte: unknown): string {
  if (fonte === 'pexels') return 'Pexels';
  if (fonte === 'pixabay') return 'Pixabay';
  if (fonte === 'local') return 'Biblioteca da loja';
  return 'Openverse (domínio público)';
}

/**
 * Looks at the error code in the body, not at the HTTP status, so it must be asked before the
 * general failure messages, which would otherwise hide the cause.
 */
const naoConfigurada = (r: Answer<unknown>) => ehObjeto(r.body) && r.body.error === 'busca_nao_configurada';

export function iniciarImagens(el: ElementosImagens, db: SecaoProdutos): void {
  // Null while the picker is closed. It also marks which product a pending request belongs to: the
  // async functions copy it before waiting and compare afterwards, so a late answer doesn't land
  // on another product.
  let produto: LinhaProduto | null = null;
  // The field's first term and its English phrase: a term typed over it goes out as typed.
  let termoInicial = '';
  let termoIngles = '';

  // Toggling the class on each call means an ordinary message also clears the error look of the
  // one before.
  function status(t: string, erro = false): void {
    el.status.textContent = t;
    el.status.classList.toggle('erro', erro);
  }

  /** `termo` in the store's words for its library; `ingles`, when known, for the outside providers. */
  const buscar = (termo: string, n: number, ingles = '') =>
    request(`/api/admin/imagens?n=${n}&q=${encodeURIComponent(termo)}${ingles ? `&en=${encodeURIComponent(ingles)}` : ''}`, { headers: db.cabecalhos(), fresh: true });
  // An empty `img` is how a picture is removed. The headers are requested from `db` on each call
  // rather than kept from when the picker was set up.
  const definirImagem = (id: string, img: string) => request(`/api/admin/produtos/${encodeURIComponent(id)}`, { method: 'PATCH', headers: db.cabecalhos(), json: { img } });

  // Resets everything the previous product left behind, then searches at once with the suggested
  // term, so the user sees options without typing.
  function abrir(l: LinhaProduto): void {
    produto = l;
    el.titulo.textContent = `Imagem — ${l.nome}`;
    termoInicial = termoLocal(l);
    termoIngles = termoBusca(l);
    el.busca.value = termoInicial;
    el.url.value = '';
    el.grade.replaceChildren();
    status(l.img ? 'Imagem atual definida. Busque outra na internet ou envie a sua.' : 'Busque uma imagem na internet ou envie uma do seu computador.');
    el.dialogo.hidden = false;
    el.busca.focus();
    void pesquisar();
  }

  // Clearing `produto` is what makes answers still on their way be ignored; hiding the dialog
  // alone wouldn't do that.
  function fechar(): void {
    el.dialogo.hidden = true;
    produto = null;
  }

  async function pesquisar(): Promise<void> {
    if (!produto) return;
    const termo = el.busca.value.trim();
    if (!termo) return status('Digite o que buscar.');
    const de = produto;
    status('Buscando imagens…');
    el.grade.replaceChildren();
    let r;
    try {
      // The English phrase goes along only while the field still holds the suggested term. Once
      // the user types something else, the phrase would describe a different search.
      r = await buscar(termo, 12, termo === termoInicial ? termoIngles : '');
    } catch {
      if (produto === de) status('Falha de conexão.', true);
      return;
    }
    // The picker was closed or moved to another product meanwhile.
    if (produto !== de) return;
    if (r.status === 401) return status('Sessão expirada. Entre novamente.', true);
    if (!r.ok) {
      if (naoConfigurada(r)) return status(NAO_CONFIGURADA, true);
      const muitas = ehObjeto(r.body) && r.body.status === 429;
      return status(muitas ? 'Muitas buscas seguidas. Aguarde um instante e tente de novo.' : 'Não foi possível buscar imagens agora. Tente de novo.', true);
    }
    const lista = sugestoes(r.body);
    if (lista.length === 0) return status(`Nenhuma imagem encontrada para “${termo}”. Tente outro termo.`);
    status(`${lista.length} ${lista.length === 1 ? 'sugestão' : 'sugestões'} em ${nomeFonte(ehObjeto(r.body) ? r.body.fonte : '')} — clique na que quiser usar.`);
    // Tiles are built as DOM nodes, with provider text set through properties, so nothing in it is
    // parsed as HTML.
    el.grade.replaceChildren(
      ...lista.map((s) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'img-tile';
        // The click handler on the grid reads the address from here, so a tile without it would do
        // nothing.
        b.dataset.url = s.url;
        b.title = s.alt;
        const img = document.createElement('img');
        img.src = s.thumb || s.url;
        img.alt = s.alt;
        img.loading = 'lazy';
        b.append(img);
        // Empty parts are dropped before joining, so a licence "CC0" without an author gives
        // "CC0", with no dangling separator.
        const credito = [s.licenca, s.autor].filter((x) => x).join(' · ');
        if (credito) {
          const c = document.createElement('span');
          c.className = 'img-credito';
          c.textContent = credito;
          b.append(c);
        }
        return b;
      }),
    );
  }

  // The common last step for a chosen tile, a typed address, an upload and a removal, the last
  // passing an empty string. The local rows change only after the server has accepted the new
  // value.
  async function usar(endereco: string): Promise<void> {
    const alvo = produto;
    if (!alvo) return;
    status('Salvando…');
    let ok = false;
    try {
      ok = (await definirImagem(alvo.id, endereco)).ok;
    } catch {
      ok = false;
    }
    if (!ok) return status('Não foi possível salvar a imagem.', true);
    // An empty address becomes undefined, the same "no image" state that `preencherLote` looks
    // for.
    alvo.img = endereco || undefined;
    // The table may have been reloaded during the save, leaving `alvo` outside it, so the row
    // currently listed under the same id is updated too.
    for (const l of db.linhas()) if (l.id === alvo.id) l.img = endereco || undefined;
    db.status(endereco ? 'Imagem definida.' : 'Imagem removida.');
    // If the user has already opened another product, that picker stays open.
    if (produto === alvo) fechar();
    db.desenhar();
  }

  async function enviarArquivo(): Promise<void> {
    const arquivo = el.arquivo.files?.[0];
    // Emptying the input lets the same file be chosen again, since the browser fires no change
    // event for an unchanged selection. The `File` was taken out first and remains usable.
    el.arquivo.value = '';
    if (!arquivo || !produto) return;
    const alvo = produto;
    status('Enviando imagem…');
    try {
      const dataUrl = await lerDataUrlRedimensionado(arquivo);
      const r = await request('/image', { method: 'POST', headers: db.cabecalhos(), json: { dataUrl } });
      const url = ehObjeto(r.body) ? texto(r.body.url) : '';
      // Joins the failed answers to the thrown errors, so the catch below gives one message for
      // both.
      if (!r.ok || !url) throw new Error('envio');
      // If the picker was closed or moved on during the upload, the picture isn't assigned to any
      // product.
      if (produto !== alvo) return;
      await usar(url);
    } catch {
      if (produto === alvo) status('Não foi possível enviar a imagem (tente uma foto menor).', true);
    }
  }

  // Works through the listed rows that have no image, one at a time, taking the first suggestion
  // for each. The targets are fixed at the start, and the table is redrawn once at the end.
  async function preencherLote(): Promise<void> {
    const alvos = db.linhas().filter((l) => !l.img);
    if (alvos.length === 0) return db.status('Todos os produtos desta página já têm imagem.');
    if (!confirm(`Buscar na internet e definir automaticamente a imagem de ${alvos.length} produto(s) desta página?\n\nVocê poderá ajustar cada um depois clicando em “Imagem”.`)) return;
    el.lotePagina.disabled = true;
    let feitos = 0;
    let falhas = 0;
    let parou = '';
    for (const [i, alvo] of alvos.entries()) {
      if (i > 0) await esperar(PAUSA_LOTE_MS);
      db.status(`Preenchendo imagens… (${i + 1}/${alvos.length})`);
      try {
        const r = await buscar(termoLocal(alvo), 1, termoBusca(alvo));
        // An expired session or an unconfigured search would fail for every remaining product too,
        // so those end the loop. A missing result or a failed save only counts against its own
        // product.
        if (r.status === 401) {
          parou = 'Sessão expirada.';
          break;
        }
        if (naoConfigurada(r)) {
          parou = NAO_CONFIGURADA;
          break;
        }
        const primeira = r.ok ? sugestoes(r.body)[0] : undefined;
        if (!primeira) {
          falhas += 1;
          continue;
        }
        const s = await definirImagem(alvo.id, primeira.url);
        if (s.status === 401) {
          parou = 'Sessão expirada.';
          break;
        }
        if (!s.ok) {
          falhas += 1;
          continue;
        }
        alvo.img = primeira.url;
        feitos += 1;
      } catch {
        // A dropped connection costs this product only; the loop goes on to the next.
        falhas += 1;
      }
    }
    el.lotePagina.disabled = false;
    if (parou) db.status(parou, true);
    else db.status(`Imagens definidas: ${feitos} de ${alvos.length}${falhas > 0 ? ` · ${falhas} sem resultado` : ''}.`);
    db.desenhar();
  }

  function statusFeed(t: string): void {
    el.feedStatus.textContent = t;
  }

  // The server chooses the products; the page just keeps asking for the next batch until an answer
  // tells it to stop.
  async function loteAlimentar(): Promise<void> {
    const escopo = el.feedEscopo.value || 'visiveis';
    const substituir = el.feedLogo.checked;
    if (!confirm(`Buscar imagens na internet para os produtos${escopo === 'todos' ? ' (TODOS)' : ' (visíveis no site)'}?\n\nAs imagens atuais serão substituídas pelas sugestões da internet. Você pode ajustar cada uma depois clicando em “Imagem”.`)) return;
    el.feed.disabled = true;
    let total = 0;
    let lote = 0;
    // Infinity keeps the first batch from being taken for a lack of progress. With remaining
    // counts of 12, 7 and 7, the third answer ends the loop because 7 is not below the previous 7.
    let restantesAntes = Number.POSITIVE_INFINITY;
    try {
      for (;;) {
        lote += 1;
        statusFeed(`Buscando imagens… (lote ${lote}, ${total} já definidas)`);
        const r = await request('/api/admin/imagens/lote', {
          method: 'POST',
          headers: db.cabecalhos(),
          json: { escopo, substituir_placeholder: substituir, limite: LOTE_FEED },
        });
        if (r.status === 401) {
          statusFeed('Sessão expirada. Entre novamente.');
          break;
        }
        if (naoConfigurada(r)) {
          statusFeed(NAO_CONFIGURADA);
          break;
        }
        const c = r.body;
        if (!r.ok || !ehObjeto(c) || c.ok !== true) {
          statusFeed('Falhou nesta etapa. Tente de novo em instantes.');
          break;
        }
        // A missing or non-numeric count becomes 0, so the running total never turns into NaN.
        total += Number(c.atualizados) || 0;
        const restantes = Number(c.restantes) || 0;
        // Checked before the finishing test, so a batch cut short by the limit isn't announced as
        // complete.
        if (c.parou_por_limite === true) {
          statusFeed(`Limite diário de buscas atingido. Já definidas: ${total}. Restam ${restantes} — tente amanhã.`);
          break;
        }
        // Nothing left, nothing handled, or no progress: the feed would only spin.
        if (!Number(c.processados) || restantes === 0 || restantes >= restantesAntes) {
          statusFeed(`Pronto: ${total} imagem(ns) definida(s).`);
          break;
        }
        restantesAntes = restantes;
      }
    } catch {
      statusFeed('Falha de conexão.');
    }
    el.feed.disabled = false;
    // Runs however the loop ended, since earlier batches may already have changed images. The page
    // is reset before loading so that the reload starts from the first one.
    db.irParaPrimeira();
    void db.carregar();
  }

  db.aoPedirImagem(abrir);
  el.fechar.addEventListener('click', fechar);
  el.dialogo.addEventListener('click', (ev) => {
    // Only a click on the dialog element itself closes it; clicks on its contents bubble up with a
    // different target.
    if (ev.target === el.dialogo) fechar();
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !el.dialogo.hidden) fechar();
  });
  el.buscaForm.addEventListener('submit', (ev) => {
    // Without this the browser would submit the form and leave the page.
    ev.preventDefault();
    void pesquisar();
  });
  // One listener on the grid serves the tiles of every search, which are replaced each time.
  el.grade.addEventListener('click', (ev) => {
    const tile = (ev.target as Element).closest<HTMLElement>('.img-tile');
    if (tile?.dataset.url) void usar(tile.dataset.url);
  });
  el.urlForm.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const endereco = el.url.value.trim();
    if (!endereco) return;
    if (!enderecoImagemValido(endereco)) return status('Use um endereço https:// ou um caminho img/…', true);
    void usar(endereco);
  });
  el.remover.addEventListener('click', () => void usar(''));
  el.arquivo.addEventListener('change', () => void enviarArquivo());
  // Without an API address or credentials the click is ignored, before any confirmation is asked.
  // The feed button follows the same rule.
  el.lotePagina.addEventListener('click', () => {
    if (apiBase() && db.temCred()) void preencherLote();
  });
  el.feed.addEventListener('click', () => {
    if (apiBase() && db.temCred()) void loteAlimentar();
  });
}
