// "Mural": the notice board, its pictures (fetched with the session, kept for the page's life) and
// the publishers' form, which scales pictures down before they are sent.
import { el } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import type { Aviso } from '../../../wire/intranet.js';
import { api, arquivoBase64, FalhaApi, imagemLocal, mensagem, MAX_ARQUIVO, paraBase64, type Anexo } from './api.js';
import { $, botao, chip, preencher, status, vazio } from './ui.js';
import { avisoExpirado, campoDataHora, fmtData, fmtDataHora, hojeLocal, podeGerirAviso } from './formatos.js';
import { estado, pode } from './estado.js';

/**
 * Labels for the chips; a category missing here is shown by its raw key.
 */
const CATEGORIAS: Record<string, string> = { geral: 'Geral', rh: 'RH', operacao: 'Operação', seguranca: 'Segurança', treinamento: 'Treinamento' };
/**
 * Longest side, in pixels, a picture may have before `imagemBase64` redraws it.
 */
const LADO_MAX = 1600;
/**
 * Encoder quality from 0 to 1, which `toBlob` applies to JPEG and ignores for PNG.
 */
const QUALIDADE = 0.85;


/**
 * Wires the board and its form, then hands back the function that loads the list; nothing is
 * fetched before that is called. The profile must already be in `estado`, because the publisher's
 * controls are decided once, here. Call it once, as a second call would attach every listener
 * again.
 */
export function iniciarMural(): () => void {
  const lista = $('av-lista');
  const form = $<HTMLFormElement>('av-form');
  const campoTodos = $<HTMLInputElement>('av-todos');
  const arquivo = $<HTMLInputElement>('av-imagem');
  const preview = $<HTMLImageElement>('av-preview');
  const remover = $<HTMLInputElement>('av-remover');
  const st = $('av-status');
  const contador = criarContador();
  // Keeps the promise rather than the finished URL, so a card and the form asking for the same
  // picture at the same moment share one request.
  const imagens = new Map<number, Promise<string | null>>();
  // The notice being edited, or null for a new one; saving chooses between PATCH and POST by it.
  let editando: Aviso | null = null;
  // Object URL of a file just picked, owned by the form. It is kept apart from the URLs in
  // `imagens`, which the cards still show and which must not be revoked when the form closes.
  let previewLocal: string | null = null;

  if (pode().publicar) {
    $('av-todos-rotulo').hidden = false;
    $('av-novo').hidden = false;
  }

  const imagemDe = (id: number): Promise<string | null> => {
    let p = imagens.get(id);
    if (!p) {
      p = imagemLocal(`/api/intranet/avisos/${id}/imagem`);
      imagens.set(id, p);
      // A null result is dropped from the map, so the next request for that picture tries again
      // instead of remembering the failure.
      void p.then((u) => u ?? imagens.delete(id));
    }
    return p;
  };
  const esquecerImagem = (id: number): void => {
    // The URL may still be on its way, so it is revoked once the promise settles, while the entry
    // goes at once and the next `imagemDe` fetches anew.
    void imagens.get(id)?.then((u) => u && URL.revokeObjectURL(u));
    imagens.delete(id);
  };

  async function carregar(): Promise<void> {
    const atual = contador.novo();
    lista.replaceChildren(vazio('Carregando avisos…'));
    try {
      const r = await api<{ avisos: Aviso[] }>(`/api/intranet/avisos${campoTodos.checked ? '?todos=1' : ''}`);
      if (!atual()) return;
      preencher(lista, (r.avisos ?? []).map(cartao), 'Nenhum aviso publicado por enquanto.');
    } catch (e) {
      if (atual()) lista.replaceChildren(vazio(mensagem(e)));
    }
  }

  function cartao(a: Aviso): HTMLElement {
    const agora = Date.now();
    const chips = [chip(CATEGORIAS[a.categoria] ?? a.categoria, 'ambar')];
    if (a.fixado) chips.push(chip('Fixado', 'verde'));
    // Publication is compared as an instant, while expiry is judged against the local calendar day
    // from `hojeLocal()`.
    if (Date.parse(a.publica_em) > agora) chips.push(chip('Agendado', 'azul'));
    if (avisoExpirado(a.expira_em, hojeLocal())) chips.push(chip('Expirado', 'cinza'));
    const meta = `${a.autor_nome} · ${fmtDataHora(a.publica_em)}${a.expira_em ? ` · até ${fmtData(a.expira_em)}` : ''}`;
    const card = el('article', 'itr-card', el('h3', '', a.titulo), el('div', 'itr-chips', ...chips), el('p', 'itr-meta', meta));
    card.dataset.id = String(a.id);
    if (a.imagem_key) {
      const lugar = el('div', 'itr-foto');
      // The box is placed before the picture arrives, which holds its position above the summary
      // and text however late the download ends.
      card.append(lugar);
      void imagemDe(a.id).then((url) => {
        // Without a picture the empty box is taken away and the rest of the card stays usable.
        if (!url) return lugar.remove();
        const img = el('img');
        img.src = url;
        img.alt = 'Imagem do aviso';
        const link = el('a', '', img);
        link.href = url;
        link.target = '_blank';
        link.rel = 'noopener';
        lugar.replaceChildren(link);
      });
    }
    if (a.resumo) card.append(el('p', 'itr-resumo', a.resumo));
    card.append(el('div', 'itr-corpo-texto', a.corpo));
    // The buttons carry only the action and the id; the click listener on the list reads both back
    // from `dataset`.
    if (podeGerirAviso(estado.perfil.papel, pode().publicar, estado.perfil.usuario.id, a)) {
      card.append(el('div', 'itr-acoes', botao('Editar', 'btn-ghost', { acao: 'editar', id: String(a.id) }), botao('Excluir', 'btn-ghost', { acao: 'excluir', id: String(a.id) })));
    }
    return card;
  }

  function soltarPreview(): void {
    // An object URL holds the file in memory until it is revoked, so this runs before each new
    // preview and on closing.
    if (previewLocal) URL.revokeObjectURL(previewLocal);
    previewLocal = null;
  }

  async function mostrarImagemAtual(): Promise<void> {
    soltarPreview();
    // Remembers which notice this call is for, since `editando` can change during the wait below.
    const a = editando;
    preview.hidden = true;
    $('av-remover-rotulo').hidden = !a?.imagem_key;
    if (!a?.imagem_key) return;
    const url = await imagemDe(a.id);
    // If notice 5 is opened and then notice 8 while the picture of 5 is loading, `editando` no
    // longer equals `a` and the late picture is ignored. The same goes for a file picked in the
    // meantime, whose preview must stay.
    if (url && editando === a && !arquivo.files?.length) {
      preview.src = url;
      preview.hidden = false;
    }
  }

  // Fills the form from a notice, or with blanks and the category 'geral' for null. `editando` is
  // set and the file field emptied before `mostrarImagemAtual` runs, because that method reads
  // both.
  function abrirForm(a: Aviso | null): void {
    editando = a;
    form.hidden = false;
    $<HTMLInputElement>('av-titulo').value = a?.titulo ?? '';
    $<HTMLSelectElement>('av-categoria').value = a?.categoria ?? 'geral';
    $<HTMLInputElement>('av-publica').value = campoDataHora(a?.publica_em);
    $<HTMLInputElement>('av-expira').value = a?.expira_em ?? '';
    $<HTMLInputElement>('av-fixado').checked = a?.fixado ?? false;
    $<HTMLInputElement>('av-resumo').value = a?.resumo ?? '';
    $<HTMLTextAreaElement>('av-corpo').value = a?.corpo ?? '';
    arquivo.value = '';
    remover.checked = false;
    status(st, '');
    void mostrarImagemAtual();
    $('av-titulo').focus();
  }

  function fecharForm(): void {
    form.hidden = true;
    soltarPreview();
    preview.hidden = true;
    // Besides ending the edit, this makes a stored picture still loading fail its check in
    // `mostrarImagemAtual`.
    editando = null;
  }

  arquivo.addEventListener('change', () => {
    const f = arquivo.files?.[0];
    // Clearing the file choice brings back the picture the notice already has, if there is one.
    if (!f) return void mostrarImagemAtual();
    soltarPreview();
    previewLocal = URL.createObjectURL(f);
    preview.src = previewLocal;
    preview.hidden = false;
    // A new file replaces the stored picture, so the option to remove it has no use while one is
    // chosen.
    $('av-remover-rotulo').hidden = true;
  });

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const botaoSalvar = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    const f = arquivo.files?.[0];
    // The limit applies to the file as chosen, before scaling, so a larger picture is refused even
    // if scaling would have brought it under.
    if (f && f.size > MAX_ARQUIVO) return status(st, 'Imagem acima de 10 MB.', true);
    status(st, 'Salvando…');
    botaoSalvar.disabled = true;
    try {
      // A local date and time without an offset is read in the browser's time zone and sent as
      // UTC: 09:00 at UTC-3 goes out as 12:00Z. An empty field means now.
      const publica = $<HTMLInputElement>('av-publica').value;
      const corpo: Record<string, unknown> = {
        titulo: $<HTMLInputElement>('av-titulo').value,
        categoria: $<HTMLSelectElement>('av-categoria').value,
        resumo: $<HTMLInputElement>('av-resumo').value,
        corpo: $<HTMLTextAreaElement>('av-corpo').value,
        fixado: $<HTMLInputElement>('av-fixado').checked,
        publicaEm: publica ? new Date(publica).toISOString() : new Date().toISOString(),
        expiraEm: $<HTMLInputElement>('av-expira').value,
      };
      // A new file wins over the removal box. With neither, the request carries no picture field
      // at all.
      if (f) corpo.imagem = await imagemBase64(f);
      else if (editando && remover.checked) corpo.removerImagem = true;
      // Kept in a constant because `fecharForm` and `abrirForm` change `editando`, while the id is
      // needed again after the answer. Undefined means a new notice.
      const id = editando?.id;
      await api(id ? `/api/intranet/avisos/${id}` : '/api/intranet/avisos', { method: id ? 'PATCH' : 'POST', body: corpo });
      // Must come before `carregar`, or the redrawn card would take the old picture from the
      // cache.
      if (id) esquecerImagem(id);
      fecharForm();
      void carregar();
    } catch (e) {
      status(st, mensagem(e), true);
    } finally {
      botaoSalvar.disabled = false;
    }
  });

  // One listener on the list serves all cards, so it keeps working when `carregar` replaces them.
  lista.addEventListener('click', async (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-acao]');
    if (!b) return;
    const id = Number(b.dataset.id);
    if (b.dataset.acao === 'editar') {
      try {
        // The notice is fetched again so that the form starts from the server's present values,
        // not from what the card showed. If it is gone from the answer, no form opens.
        const r = await api<{ avisos: Aviso[] }>('/api/intranet/avisos?todos=1');
        const a = r.avisos.find((x) => x.id === id);
        if (a) abrirForm(a);
      } catch (e) {
        alert(mensagem(e));
      }
    } else if (b.dataset.acao === 'excluir' && confirm('Excluir este aviso?')) {
      try {
        await api(`/api/intranet/avisos/${id}`, { method: 'DELETE' });
        esquecerImagem(id);
        void carregar();
      } catch (e) {
        alert(mensagem(e));
      }
    }
  });

  $('av-novo').addEventListener('click', () => abrirForm(null));
  $('av-cancelar').addEventListener('click', fecharForm);
  campoTodos.addEventListener('change', () => void carregar());
  return () => void carregar();
}

/**
 * Types that may be sent untouched; `original` refuses the others.
 */
const TIPOS_IMAGEM = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The picture as sent: scaled to 1600 px on its longer side when that makes it smaller, else as chosen. */
export async function imagemBase64(file: File): Promise<Anexo> {
  // The path for files sent without redrawing. The type check sits here because a redrawn picture
  // is always PNG or JPEG and needs none.
  const original = async (): Promise<Anexo> => {
    if (!TIPOS_IMAGEM.has(file.type)) throw new FalhaApi('imagem_invalida');
    return arquivoBase64(file);
  };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // The browser could not decode the file, so it goes as chosen if its declared type is
    // accepted, and otherwise fails with 'imagem_invalida'.
    return original();
  }
  try {
    const lado = Math.max(bitmap.width, bitmap.height);
    if (lado <= LADO_MAX) return await original();
    // A 4000×3000 picture gives 1600 / 4000 = 0.4 and is drawn at 1600×1200.
    const escala = LADO_MAX / lado;
    const w = Math.round(bitmap.width * escala) || bitmap.width;
    // A very thin picture can round to 0, which a canvas cannot encode: at 10000×2 the scale is
    // 0.16, 2 × 0.16 rounds to 0, and the original height of 2 is used.
    const h = Math.round(bitmap.height * escala) || bitmap.height;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const c2d = canvas.getContext('2d');
    if (!c2d) return await original();
    c2d.drawImage(bitmap, 0, 0, w, h);
    // PNG stays PNG, which keeps its transparency; any other decoded type, WebP included, becomes
    // JPEG.
    const tipo = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, tipo, QUALIDADE));
    // `toBlob` gives null when encoding fails, and re-encoding can also make a file larger; in
    // both cases the chosen file is sent.
    if (!blob || blob.size >= file.size) return await original();
    return { nome: file.name, tipo, base64: paraBase64(new Uint8Array(await blob.arrayBuffer())) };
  } finally {
    // Frees the decoded pixels on every way out, including the early returns and a thrown error.
    bitmap.close();
  }
}
