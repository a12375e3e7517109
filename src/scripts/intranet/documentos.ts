// "Documentos": the library the backend filters by profile, searched 350 ms after typing stops,
// and the publishers' form.
import { el } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import type { Documento } from '../../../wire/intranet.js';
import { api, arquivoBase64, baixar, mensagem, MAX_ARQUIVO } from './api.js';
import { $, botao, chip, linkExterno, preencher, status, vazio } from './ui.js';
import { fmtDataHora, fmtTamanho, visibilidadeDoc } from './formatos.js';
import { aoMudarEquipes, estado, nomeEquipe, pode } from './estado.js';

const CATEGORIAS: Record<string, string> = { politica: 'Política', manual: 'Manual', norma: 'Norma', procedimento: 'Procedimento', treinamento: 'Treinamento', rh: 'RH', geral: 'Geral' };
const ESPERA_BUSCA_MS = 350;

export function iniciarDocumentos(): () => void {
  const lista = $('doc-lista');
  const form = $<HTMLFormElement>('doc-form');
  const busca = $<HTMLInputElement>('doc-busca');
  const filtro = $<HTMLSelectElement>('doc-filtro');
  const visib = $<HTMLSelectElement>('doc-visibilidade');
  const equipeSel = $<HTMLSelectElement>('doc-equipe');
  const arquivo = $<HTMLInputElement>('doc-arquivo');
  const st = $('doc-status');
  const contador = criarContador();
  // Documents of the latest answer by id. Card buttons carry only the id, so the click handler
  // finds the rest here.
  let cache = new Map<number, Documento>();
  // Decides what submit does: null creates, a document updates that one. Only abrirForm sets it.
  let editando: Documento | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  if (pode().publicar) $('doc-novo').hidden = false;

  // Keeps the chosen team while the options are rebuilt. If that team no longer exists, the
  // assignment matches no option and the select ends up with no choice.
  const preencherEquipes = (): void => {
    const atual = equipeSel.value;
    equipeSel.replaceChildren(new Option('Selecione…', ''), ...estado.equipes.map((e) => new Option(e.nome, String(e.id))));
    equipeSel.value = atual;
  };
  // Filled now with the teams already in estado, then again after each definirEquipes, so the
  // order in which teams and this tab load does not matter.
  preencherEquipes();
  aoMudarEquipes(preencherEquipes);

  // Publishing permission comes first, even for an author. With it, "admin" and "rh" manage every
  // document and other roles only their own.
  const podeGerir = (d: Documento): boolean => pode().publicar && (estado.perfil.papel === 'admin' || estado.perfil.papel === 'rh' || d.autor_id === estado.perfil.usuario.id);

  // Uses the search text and category as they stand at the call. Both the list and the edit button
  // go through it; errors are left to the caller.
  async function buscar(): Promise<Documento[]> {
    const r = await api<{ documentos: Documento[] }>(`/api/intranet/documentos?q=${encodeURIComponent(busca.value.trim())}&categoria=${encodeURIComponent(filtro.value)}`);
    return r.documentos ?? [];
  }

  async function carregar(): Promise<void> {
    // As typing can start several searches, an answer is used only while atual() holds. The cache
    // is replaced together with the list, so the two stay in step.
    const atual = contador.novo();
    lista.replaceChildren(vazio('Carregando documentos…'));
    try {
      const docs = await buscar();
      if (!atual()) return;
      cache = new Map(docs.map((d) => [d.id, d]));
      preencher(lista, docs.map(cartao), 'Nenhum documento disponível para o seu perfil.');
    } catch (e) {
      if (atual()) lista.replaceChildren(vazio(mensagem(e)));
    }
  }

  function cartao(d: Documento): HTMLElement {
    // Empty parts are dropped before joining, so a document without a file leaves no loose
    // separator. A file of 2621440 bytes adds "2,5 MB".
    const meta = [`${d.autor_nome} · ${fmtDataHora(d.atualizado_em)}`, d.arquivo_nome ? fmtTamanho(d.arquivo_bytes) : ''].filter(Boolean).join(' · ');
    const card = el('article', 'itr-card', el('h3', '', d.titulo), el('div', 'itr-chips', chip(CATEGORIAS[d.categoria] ?? d.categoria, 'ambar'), chip(visibilidadeDoc(d, nomeEquipe), 'azul')), el('p', 'itr-meta', meta));
    if (d.descricao) card.append(el('p', 'itr-resumo', d.descricao));
    const acoes = el('div', 'itr-acoes');
    if (d.arquivo_nome) acoes.append(botao('Baixar arquivo', 'btn-secondary', { acao: 'baixar', id: String(d.id) }));
    const link = linkExterno('Abrir link', d.link_url);
    if (link) acoes.append(link);
    if (podeGerir(d)) acoes.append(botao('Editar', 'btn-ghost', { acao: 'editar', id: String(d.id) }), botao('Excluir', 'btn-ghost', { acao: 'excluir', id: String(d.id) }));
    // The row is added only if something went into it; a document with no file, no link and no
    // management rights gets none.
    if (acoes.childElementCount) card.append(acoes);
    return card;
  }

  // Only shows or hides the two fields. Their values are not cleared, and submit reads them
  // whichever visibility is chosen.
  const mostrarCampos = (): void => {
    $('doc-equipe-campo').hidden = visib.value !== 'equipe';
    $('doc-papeis-campo').hidden = visib.value !== 'papeis';
  };

  const caixasPapel = (): HTMLInputElement[] => [...form.querySelectorAll<HTMLInputElement>('input[name="doc-papel"]')];

  function abrirForm(d: Documento | null): void {
    editando = d;
    form.hidden = false;
    $<HTMLInputElement>('doc-titulo').value = d?.titulo ?? '';
    $<HTMLSelectElement>('doc-categoria').value = d?.categoria ?? 'procedimento';
    visib.value = d?.visibilidade ?? 'todos';
    equipeSel.value = d?.equipe_id ? String(d.equipe_id) : '';
    // Roles are stored as one comma-separated text: "rh,gestor" ticks those two boxes and unticks
    // the others. Submit joins them back in the same form.
    const papeis = (d?.papeis ?? '').split(',');
    for (const c of caixasPapel()) c.checked = papeis.includes(c.value);
    $<HTMLTextAreaElement>('doc-descricao').value = d?.descricao ?? '';
    $<HTMLInputElement>('doc-link').value = d?.link_url ?? '';
    // A script can clear a file input but cannot put the stored file in it. Clearing drops a file
    // picked for another document; the current name is shown in the status text instead.
    arquivo.value = '';
    // Called by hand because setting visib.value from code fires no change event.
    mostrarCampos();
    status(st, d?.arquivo_nome ? `Arquivo atual: ${d.arquivo_nome} (escolha outro para substituir).` : '');
    $('doc-titulo').focus();
  }

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const botaoSalvar = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    const f = arquivo.files?.[0];
    // Checked before the file is read and encoded, and before the button is disabled, so this
    // early return has nothing to restore.
    if (f && f.size > MAX_ARQUIVO) return status(st, 'Arquivo acima de 10 MB.', true);
    status(st, 'Salvando…');
    botaoSalvar.disabled = true;
    try {
      const corpo: Record<string, unknown> = {
        titulo: $<HTMLInputElement>('doc-titulo').value,
        categoria: $<HTMLSelectElement>('doc-categoria').value,
        descricao: $<HTMLTextAreaElement>('doc-descricao').value,
        visibilidade: visib.value,
        equipeId: equipeSel.value ? Number(equipeSel.value) : null,
        papeis: caixasPapel().filter((c) => c.checked).map((c) => c.value).join(','),
        linkUrl: $<HTMLInputElement>('doc-link').value,
      };
      // The key is present only when a file was picked; an edit that leaves the input empty sends
      // no file at all.
      if (f) corpo.arquivo = await arquivoBase64(f);
      const id = editando?.id;
      await api(id ? `/api/intranet/documentos/${id}` : '/api/intranet/documentos', { method: id ? 'PATCH' : 'POST', body: corpo });
      form.hidden = true;
      void carregar();
    } catch (e) {
      status(st, mensagem(e), true);
    } finally {
      botaoSalvar.disabled = false;
    }
  });

  lista.addEventListener('click', async (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-acao]');
    if (!b) return;
    const id = Number(b.dataset.id);
    const acao = b.dataset.acao;
    if (acao === 'baixar') {
      const d = cache.get(id);
      // Blocks a second download from the same button until this one ends.
      b.disabled = true;
      await baixar(`/api/intranet/documentos/${id}/download`, d?.arquivo_nome ?? 'arquivo');
      b.disabled = false;
    } else if (acao === 'editar') {
      try {
        // Edits start from a fresh copy, not from the card, which may be old. The request uses the
        // current search and category, so a document that no longer matches them, or was deleted,
        // opens no form. The visible list is not redrawn.
        cache = new Map((await buscar()).map((d) => [d.id, d]));
        const d = cache.get(id);
        if (d) abrirForm(d);
      } catch (e) {
        alert(mensagem(e));
      }
    } else if (acao === 'excluir' && confirm('Excluir este documento?')) {
      try {
        await api(`/api/intranet/documentos/${id}`, { method: 'DELETE' });
        void carregar();
      } catch (e) {
        alert(mensagem(e));
      }
    }
  });

  busca.addEventListener('input', () => {
    // Each key press restarts the wait. Keys at 0, 200 and 400 ms lead to one search, at 750 ms.
    clearTimeout(timer);
    timer = setTimeout(() => void carregar(), ESPERA_BUSCA_MS);
  });
  filtro.addEventListener('change', () => void carregar());
  visib.addEventListener('change', mostrarCampos);
  $('doc-novo').addEventListener('click', () => abrirForm(null));
  $('doc-cancelar').addEventListener('click', () => {
    form.hidden = true;
  });
  return () => void carregar();
}
