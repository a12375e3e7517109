// The catalogue file editor: a working copy of the built-in catalogue, edited field by field, kept
// in this browser, and turned into the site's data file.
import { buildFile, dadosDoPublicado } from '../../lib/arquivo-dados.js';
import { apiBase, request } from '../../lib/request.js';
import { baixarArquivo } from '../../lib/baixar.js';
import { escapeHtml } from '../../lib/escape.js';
import { readText, removeKey, writeText } from '../../lib/storage.js';
import { CHAVE_COPIA, copiaDeTrabalho, lerPreco, normalizarCatalogo, novoId, type CatalogoTrabalho, type ProdutoTrabalho } from './catalogo-trabalho.js';

/**
 * The caller supplies these elements and the editor attaches its own listeners to them. `lista` is
 * the only one whose whole content is rebuilt, so nothing else should keep nodes inside it.
 */
export interface ElementosEditor {
  gerar: HTMLButtonElement;
  copiar: HTMLButtonElement;
  restaurar: HTMLButtonElement;
  publicado: HTMLButtonElement;
  aviso: HTMLElement;
  contador: HTMLElement;
  lista: HTMLElement;
}

export interface Editor {
  /** The working catalogue as it stands now, edits included. */
  catalogo(): CatalogoTrabalho;
}

/**
 * Shown when `writeText` reports failure. The edits still live in `dados`, so generating the file
 * at that point includes them.
 */
const SEM_ARMAZENAMENTO = 'Não foi possível guardar as alterações neste navegador — gere o arquivo antes de sair.';

/**
 * `data-id` and `data-campo` are how the list's handlers find their way back to the product:
 * `aoEditar` uses the `data-campo` value as the field name, so renaming one here means renaming it
 * there too. A null price gives an empty input, which lets the "Sob consulta" placeholder show.
 */
function linhaHtml(p: ProdutoTrabalho): string {
  const a = (v: unknown) => escapeHtml(v ?? '');
  return `<div class="cat-item" data-id="${a(p.id)}">
  <div class="cat-campos">
    <input class="cat-nome" data-campo="nome" value="${a(p.nome)}" title="Nome do produto" aria-label="Nome do produto">
    <input class="cat-un" data-campo="un" value="${a(p.un)}" title="Unidade (m³, un, ml, kit...)" aria-label="Unidade">
    <input class="cat-preco" data-campo="preco" type="number" step="0.01" min="0" value="${p.preco === null ? '' : a(p.preco)}" placeholder="Sob consulta" title="Preço em R$ (vazio = sob consulta)" aria-label="Preço">
    <input class="cat-img" data-campo="img" value="${a(p.img)}" placeholder="Imagem: URL ou img/arquivo.jpg (opcional)" title="Imagem ilustrativa da oferta" aria-label="Imagem">
    <button type="button" class="cat-remover" title="Remover oferta" aria-label="Remover oferta">×</button>
  </div>
  <textarea class="cat-desc" data-campo="desc" rows="1" title="Descrição curta" aria-label="Descrição curta">${a(p.desc)}</textarea>
</div>`;
}

export function iniciarEditor(el: ElementosEditor, embutido: unknown): Editor {
  // Restoring and loading the published catalogue replace this whole object, so handlers must read
  // the variable each time and never keep a reference to an earlier value.
  let dados = copiaDeTrabalho(readText('local', CHAVE_COPIA), embutido);

  // Writes the entire working copy, so it has to run after a change to `dados`. A later successful
  // write clears the warning left by a failed one.
  function salvar(): void {
    const ok = writeText('local', CHAVE_COPIA, JSON.stringify(dados));
    el.aviso.textContent = ok ? '' : SEM_ARMAZENAMENTO;
    el.aviso.hidden = ok;
  }

  // Rebuilding through `innerHTML` discards focus and caret position. That is why it follows
  // adding, removing or replacing products, but not typing.
  function desenhar(): void {
    el.contador.textContent = `${dados.produtos.length} ofertas no catálogo`;
    el.lista.innerHTML = dados.categorias
      .map((c) => {
        const produtos = dados.produtos.filter((p) => p.cat === c.id);
        return `<div class="cat-bloco" data-cat="${escapeHtml(c.id)}">
  <h3>${escapeHtml(c.nome)} <small>(${produtos.length})</small></h3>
  ${produtos.map(linhaHtml).join('\n')}
  <button type="button" class="btn btn-ghost cat-adicionar">+ Produto nesta categoria</button>
</div>`;
      })
      .join('\n');
  }

  // Saves on each input event without redrawing, so the field being typed in keeps its caret.
  function aoEditar(ev: Event): void {
    const campo = ev.target as HTMLInputElement | HTMLTextAreaElement;
    const nome = campo.dataset.campo;
    const id = campo.closest<HTMLElement>('.cat-item')?.dataset.id;
    if (!nome || id === undefined) return;
    const p = dados.produtos.find((x) => x.id === id);
    if (!p) return;
    // The price goes through `lerPreco` because the model holds a number or null, not text. The
    // explicit list of names below keeps an unexpected `data-campo` from overwriting keys such as
    // `id` or `cat`.
    if (nome === 'preco') p.preco = lerPreco(campo.value);
    else if (nome === 'nome' || nome === 'un' || nome === 'img' || nome === 'desc') p[nome] = campo.value;
    salvar();
  }

  function aoClicar(ev: Event): void {
    const alvo = ev.target as Element;
    if (alvo.closest('.cat-adicionar')) {
      const cat = alvo.closest<HTMLElement>('.cat-bloco')?.dataset.cat ?? '';
      const id = novoId(dados.produtos, Date.now());
      dados.produtos.push({ id, cat, nome: 'Novo produto', un: 'un', preco: null, desc: '' });
      salvar();
      desenhar();
      // The new row exists only after `desenhar`, so the lookup must come after it. `CSS.escape`
      // keeps an id with special characters from breaking the selector.
      const nome = el.lista.querySelector<HTMLInputElement>(`.cat-item[data-id="${CSS.escape(id)}"] .cat-nome`);
      nome?.focus();
      nome?.select();
      return;
    }
    if (alvo.closest('.cat-remover')) {
      const id = alvo.closest<HTMLElement>('.cat-item')?.dataset.id;
      if (id === undefined || !confirm('Remover esta oferta do catálogo?')) return;
      dados.produtos = dados.produtos.filter((p) => p.id !== id);
      salvar();
      desenhar();
    }
  }

  // Both listeners sit on the list itself, so they survive every redraw and rows need none of
  // their own.
  el.lista.addEventListener('input', aoEditar);
  el.lista.addEventListener('click', aoClicar);
  el.gerar.addEventListener('click', () => {
    baixarArquivo('data.js', buildFile(dados), 'text/javascript;charset=utf-8');
    alert('data baixado! Substitua o arquivo js/data do site por este para aplicar as mudanças.');
  });
  // Where the browser offers no `navigator.clipboard`, the optional chaining skips the whole chain
  // and the click does nothing. A refused write is also silent.
  el.copiar.addEventListener('click', () => {
    navigator.clipboard
      ?.writeText(buildFile(dados))
      .then(() => alert('Código copiado! Salve em js/data.'))
      .catch(() => undefined);
  });
  el.restaurar.addEventListener('click', () => {
    if (!confirm('Voltar aos dados originais? Suas edições não salvas serão perdidas.')) return;
    removeKey('local', CHAVE_COPIA);
    // Passing null for the stored text rebuilds from the built-in catalogue. Nothing is written
    // back here, so storage stays empty until the next edit.
    dados = copiaDeTrabalho(null, embutido);
    el.aviso.hidden = true;
    desenhar();
  });

  el.publicado.addEventListener('click', () => void comecarDoPublicado());
  el.publicado.hidden = !apiBase();

  /** The working copy becomes the published catalogue, in the file's fields; the store fields stay. */
  async function comecarDoPublicado(): Promise<void> {
    if (!confirm('Começar do catálogo publicado? A cópia de trabalho passa a ser o catálogo que o site vende agora, e as edições feitas aqui serão substituídas.')) return;
    el.publicado.disabled = true;
    try {
      // Stays null for a thrown request, a non-ok answer or an unusable body, so one check below
      // covers all three and `dados` is left untouched.
      let novo = null;
      try {
        const r = await request('/api/catalogo', { fresh: true });
        if (r.ok) novo = dadosDoPublicado(r.body, dados);
      } catch {
        novo = null;
      }
      if (!novo) return alert('Não foi possível ler o catálogo publicado agora. Tente de novo em instantes.');
      dados = normalizarCatalogo(novo as Record<string, unknown>);
      salvar();
      desenhar();
      alert(`Cópia de trabalho refeita com ${dados.produtos.length} ofertas do catálogo publicado. Gere o data para levá-las ao site.`);
    } finally {
      // Runs on the early return as well, so a failed load leaves the button usable again.
      el.publicado.disabled = false;
    }
  }

  desenhar();
  // A getter rather than the object, because `dados` may be replaced later and callers need the
  // current one.
  return { catalogo: () => dados };
}
