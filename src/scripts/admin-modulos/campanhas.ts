// "Campanhas promocionais": the form (with the banner upload) and the list of campaigns, the one on air tagged.
import { el, forte } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import { lerDataUrlRedimensionado } from '../../lib/imagem-jpeg.js';
import { ehObjeto } from '../../lib/objeto.js';
import { api, erroMsg, FalhaApi } from './api.js';
import { listaVazia, status } from './linhas.js';
import { dataInput } from './formatos.js';
import { acoesDaLista, botao, corpo, item, meta, numeroDe, porId, tag } from './comum.js';
import { metaCampanha, tagCampanha } from './textos.js';
import type { Secoes } from './secoes.js';
import type { CampanhaAdmin, CampanhasAdminResposta } from '../../../wire/admin-campanhas.js';

/**
 * Keeps the campaign form and the campaign list of the admin page in step with the service. A
 * submit creates or changes a campaign, depending on `editando`, which the edit button sets and
 * `limpar` clears. After a write the list is loaded again rather than patched in place, and the
 * result message is written after that load because the load writes its own status text. A banner
 * upload only fills the form's field, so the campaign changes when the form is saved.
 */
const MAX_ARQUIVO = 8 * 1024 * 1024;
const QUALIDADE_BANNER = 0.9;

/** The preview shows only a site picture or a secure address. */
export function previaMostravel(v: string): boolean {
  const t = v.trim();
  return t.startsWith('img/') || /^https:\/\//i.test(t);
}

/**
 * Does nothing on a page without the form or the list, so the section is not registered there
 * either. With both present, every `camp-` field looked up below must exist too, since the lookups
 * assert it.
 */
export function modCampanhas(secoes: Secoes): void {
  const form = porId<HTMLFormElement>('camp-form');
  const lista = porId('camp-lista');
  if (!form || !lista) return;
  const st = porId('camp-status');
  const c = <T extends HTMLElement = HTMLInputElement>(n: string) => porId<T>(`camp-${n}`)!;
  const f = {
    nome: c('nome'), etiqueta: c('etiqueta'), desconto: c('desconto'), parcelado: c('parcelado'), parcelas: c('parcelas'), inicio: c('inicio'), fim: c('fim'),
    ativa: c<HTMLSelectElement>('ativa'), prioridade: c('prioridade'), bloqueia: c<HTMLSelectElement>('bloqueia'), banner: c('banner'), titulo: c('titulo'),
    subtitulo: c('subtitulo'), corFundo: c('cor-fundo'), corTexto: c('cor-texto'), corDestaque: c('cor-destaque'), link: c('link'), enfeite: c<HTMLSelectElement>('enfeite'),
  };
  const arquivo = c('arquivo');
  const previa = c<HTMLImageElement>('previa');
  const salvar = c<HTMLButtonElement>('salvar');
  // The id of the campaign in the form, or null for a new one; it alone decides between PATCH and
  // POST at submit.
  let editando: string | null = null;
  const atual = criarContador();

  // Runs on typing and must be called by hand after a script sets the banner field, because
  // assigning `value` fires no input event. A hidden preview also drops its `src`, so no earlier
  // picture stays loaded in it.
  function atualizarPrevia(): void {
    const v = f.banner.value.trim();
    previa.hidden = !previaMostravel(v);
    if (!previa.hidden) previa.src = v;
    else previa.removeAttribute('src');
  }

  // Returns the form to a new, paused campaign with priority 0 that blocks coupons. Those three
  // values are set after `reset`, which would otherwise leave whatever the markup declares. It
  // also empties the status line, so a message meant to stay must be written afterwards.
  function limpar(): void {
    form!.reset();
    editando = null;
    f.prioridade.value = '0';
    f.bloqueia.value = '1';
    f.ativa.value = '0';
    salvar.textContent = 'Salvar campanha';
    atualizarPrevia();
    status(st, '');
  }

  // An empty percentage is sent as null, while empty instalments and priority are sent as 0. A
  // typed "12,5" goes out as the number 12.5.
  const corpoDoForm = () => ({
    nome: f.nome.value,
    etiqueta: f.etiqueta.value,
    desconto_pct: numeroDe(f.desconto),
    parcelado_pct: numeroDe(f.parcelado),
    parcelas: numeroDe(f.parcelas) ?? 0,
    inicio: f.inicio.value,
    fim: f.fim.value,
    ativa: f.ativa.value === '1',
    prioridade: numeroDe(f.prioridade) ?? 0,
    bloqueia_cupom: f.bloqueia.value === '1',
    tema: {
      banner: f.banner.value, titulo: f.titulo.value, subtitulo: f.subtitulo.value, corFundo: f.corFundo.value, corTexto: f.corTexto.value,
      corDestaque: f.corDestaque.value, link: f.link.value, enfeite: f.enfeite.value,
    },
  });

  async function pedirLista(): Promise<CampanhasAdminResposta> {
    const r = (await api('/api/admin/campanhas')) as CampanhasAdminResposta;
    // An answer without a list counts as no campaigns, and a missing `hoje` becomes the browser
    // clock's date in UTC, so `desenhar` gets both values in either case.
    return { ok: true, campanhas: Array.isArray(r?.campanhas) ? r.campanhas : [], hoje: r?.hoje || new Date().toISOString().slice(0, 10) };
  }

  // Handles its own failures and does not reject, so callers can await it and then write their
  // message. `meu` is asked again after the wait, for the drawing and for the error alike, so a
  // superseded load leaves the screen alone.
  async function carregar(): Promise<void> {
    const meu = atual.novo();
    status(st, 'Carregando…');
    try {
      const r = await pedirLista();
      if (meu()) desenhar(r.campanhas, r.hoje);
    } catch (e) {
      if (meu()) status(st, erroMsg(e), true);
    }
  }

  function desenhar(campanhas: CampanhaAdmin[], hoje: string): void {
    if (!campanhas.length) {
      listaVazia(lista!, 'Nenhuma campanha ainda. Cadastre a primeira acima.');
      return status(st, '');
    }
    // Replaces every row at once. The buttons need no listeners of their own: each carries its
    // action and id, read by the single listener on the list.
    lista!.replaceChildren(
      ...campanhas.map((x) => {
        const t = tagCampanha(x, hoje);
        const id = String(x.id);
        return item(
          [forte(x.nome), x.etiqueta ? el('span', 'mod-tag etiqueta', x.etiqueta) : '', ' ', tag(t.texto, t.cor), meta(metaCampanha(x))],
          [botao('Editar', 'editar', id), botao(x.ativa ? 'Pausar' : 'Ativar', 'alternar', id), botao('Excluir', 'excluir', id, 'btn btn-ghost mod-perigo')],
        );
      }),
    );
    status(st, `${campanhas.length} campanha(s).`);
  }

  /** Campaigns are looked up in a fresh list: another tab may have changed them. */
  async function achar(id: string): Promise<CampanhaAdmin | undefined> {
    // Ids are compared as text because a button's data attribute holds a string: an id of 7 has to
    // match "7".
    return (await pedirLista()).campanhas.find((x) => String(x.id) === id);
  }

  function preencher(x: CampanhaAdmin): void {
    editando = String(x.id);
    f.nome.value = x.nome ?? '';
    f.etiqueta.value = x.etiqueta ?? '';
    // Only null and undefined leave the field empty, so a stored 0 shows as "0". Instalments
    // differ: 0 shows as empty, and `corpoDoForm` turns that back into 0.
    f.desconto.value = x.descontoPct === null || x.descontoPct === undefined ? '' : String(x.descontoPct);
    f.parcelado.value = x.parceladoPct === null || x.parceladoPct === undefined ? '' : String(x.parceladoPct);
    f.parcelas.value = x.parcelas ? String(x.parcelas) : '';
    f.inicio.value = dataInput(x.inicio);
    f.fim.value = dataInput(x.fim);
    f.ativa.value = x.ativa ? '1' : '0';
    f.prioridade.value = String(x.prioridade ?? 0);
    f.bloqueia.value = x.bloqueiaCupom ? '1' : '0';
    f.banner.value = x.banner ?? '';
    f.titulo.value = x.titulo ?? '';
    f.subtitulo.value = x.subtitulo ?? '';
    f.corFundo.value = x.corFundo ?? '';
    f.corTexto.value = x.corTexto ?? '';
    f.corDestaque.value = x.corDestaque ?? '';
    f.link.value = x.link ?? '';
    f.enfeite.value = x.enfeite ?? '';
    salvar.textContent = 'Salvar alterações';
    atualizarPrevia();
    form!.scrollIntoView({ behavior: 'smooth', block: 'start' });
    status(st, '');
  }

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    if (!form.reportValidity()) return;
    salvar.disabled = true;
    // Read before the request, because `limpar` empties the fields and the success message still
    // needs the name.
    const b = corpoDoForm();
    try {
      await api(editando ? `/api/admin/campanhas/${encodeURIComponent(editando)}` : '/api/admin/campanhas', { method: editando ? 'PATCH' : 'POST', body: corpo(b) });
      // Reached only when the write succeeded; after a refusal the typed values and `editando`
      // stay, so the same save can be repeated.
      limpar();
      await carregar();
      status(st, `Campanha “${b.nome.trim()}” salva.`);
    } catch (e) {
      status(st, erroMsg(e), true);
    } finally {
      salvar.disabled = false;
    }
  });

  acoesDaLista(lista, async (acao, id, b) => {
    try {
      if (acao === 'editar') {
        const x = await achar(id);
        return x ? preencher(x) : status(st, 'Campanha não encontrada.', true);
      }
      if (acao === 'alternar') {
        b.disabled = true;
        try {
          const x = await achar(id);
          if (!x) return status(st, 'Campanha não encontrada.', true);
          // Sends the opposite of the state just fetched, not of the button's label. `x` keeps the
          // old state, so an `x.ativa` of true sends false and reports the campaign as paused.
          await api(`/api/admin/campanhas/${encodeURIComponent(id)}`, { method: 'PATCH', body: corpo({ ativa: !x.ativa }) });
          await carregar();
          status(st, x.ativa ? 'Campanha pausada — loja no padrão.' : 'Campanha ativada.');
        } finally {
          // Matters when the write or the reload fails and the old row stays on screen; a
          // successful reload has already replaced this button.
          b.disabled = false;
        }
        return;
      }
      if (acao === 'excluir' && confirm('Excluir esta campanha? O histórico de configuração será perdido.')) {
        await api(`/api/admin/campanhas/${encodeURIComponent(id)}`, { method: 'DELETE' });
        // Without this the form would still hold the deleted id, and its next save would be a
        // PATCH to a campaign that is gone.
        if (editando === id) limpar();
        await carregar();
        status(st, 'Campanha excluída.');
      }
    } catch (e) {
      status(st, erroMsg(e), true);
    }
  });

  arquivo.addEventListener('change', async () => {
    const a = arquivo.files?.[0];
    // Emptied at once so that picking the same file again fires another change event; `a` already
    // holds the file.
    arquivo.value = '';
    if (!a) return;
    if (!a.type.startsWith('image/')) return status(st, 'Escolha um arquivo de imagem (PNG, JPG ou WebP).', true);
    // The limit is 8 × 1024 × 1024 = 8,388,608 bytes, measured on the chosen file before resizing;
    // a file of exactly that size passes.
    if (a.size > MAX_ARQUIVO) return status(st, 'Imagem muito grande (máximo 8 MB). Reduza o arquivo e tente de novo.', true);
    status(st, 'Enviando imagem…');
    try {
      const dataUrl = await lerDataUrlRedimensionado(a, QUALIDADE_BANNER);
      const r = await api('/image', { method: 'POST', body: corpo({ dataUrl }) });
      const url = ehObjeto(r) && typeof r.url === 'string' ? r.url : '';
      if (!url) throw new FalhaApi('sem_url');
      f.banner.value = url;
      atualizarPrevia();
      status(st, 'Imagem enviada. Clique em “Salvar campanha” para aplicar.');
    } catch (e) {
      // Only an authorization failure shows its own text. Other failures, including the `sem_url`
      // thrown above and an image that cannot be read, share the general sentence.
      status(st, e instanceof FalhaApi && e.autorizacao ? erroMsg(e) : 'Não foi possível enviar a imagem. Confira a conexão e tente um arquivo menor.', true);
    }
  });

  f.banner.addEventListener('input', atualizarPrevia);
  porId('camp-limpar')?.addEventListener('click', limpar);
  limpar();
  secoes.registrar({ secao: '#sec-campanhas', marca: 'campanhas', carregar });
}
