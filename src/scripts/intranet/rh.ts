// "RH": payslips, vacations, the Pontomais link state and the useful links, loaded together.
import { el } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import type { Ferias, Link } from '../../../wire/intranet.js';
import { api, arquivoBase64, baixar, mensagem, MAX_ARQUIVO } from './api.js';
import { $, botao, chip, linkExterno, preencher, status, vazio } from './ui.js';
import { corStatus, fmtCompetencia, fmtDataHora, fmtTamanho, linkSeguro, tituloFerias } from './formatos.js';
import { aoMudarPessoas, carregarPessoas, estado, opcoesPessoas, pode } from './estado.js';

/**
 * One payslip as the API lists it; `arquivo_nome` is also the name given to the downloaded file.
 */
interface Holerite {
  id: number;
  usuario_id: number;
  usuario_nome: string;
  competencia: string;
  arquivo_nome: string;
  arquivo_bytes: number;
  criado_em: string;
}

/**
 * Labels by status; a status missing here is shown as it came.
 */
const STATUS_FERIAS: Record<string, string> = { solicitada: 'Solicitada', aprovada: 'Aprovada', rejeitada: 'Rejeitada', cancelada: 'Cancelada' };

/** A link card of the HR tab and of "Gestão"; only web addresses become links. */
export function cartaoLink(l: Link, ...extra: Node[]): HTMLElement {
  const card = el('article', 'itr-card itr-card-link', el('h4', '', l.titulo));
  if (l.descricao) card.append(el('p', 'itr-resumo', l.descricao));
  const acoes = el('div', 'itr-acoes');
  // Null when the address is refused, in which case the card keeps its title and extra buttons but
  // has no "Abrir".
  const abrir = linkExterno('Abrir', l.url);
  if (abrir) acoes.append(abrir);
  acoes.append(...extra);
  card.append(acoes);
  return card;
}

export interface Rh {
  /** Everything of the tab at once. */
  carregar(): void;
  /** The links alone, after "Gestão" changed them. */
  carregarLinks(): void;
}

/**
 * Wires the tab and returns its two loaders without fetching the lists. The role is read once, so
 * the profile must be in `estado` beforehand, and a second call would attach every listener twice.
 */
export function iniciarRh(): Rh {
  const holLista = $('hol-lista');
  const holFiltro = $<HTMLSelectElement>('hol-filtro');
  const holForm = $<HTMLFormElement>('hol-form');
  const holSt = $('hol-status');
  const ferLista = $('fer-lista');
  const ferEscopo = $<HTMLSelectElement>('fer-escopo');
  const ferForm = $<HTMLFormElement>('fer-form');
  const ferSt = $('fer-status');
  // One counter per list, so that reloading the vacations does not discard a payslip answer still
  // on its way.
  const contHol = criarContador();
  const contFer = criarContador();
  const contLinks = criarContador();
  const gestao = pode().gestao;
  const gestor = estado.perfil.papel === 'gestor';
  // The payslips now on screen by id, from which the click listener takes the file name for a
  // download.
  let holerites = new Map<number, Holerite>();

  if (gestao) {
    $('hol-novo').hidden = false;
    holFiltro.hidden = false;
    $('ponto-sync').hidden = false;
  }
  // The test for 'gestor' comes first, so that role gets "Minha equipe" even if `gestao` is true
  // as well. Everyone else without `gestao` gets no choice.
  const escopos: Array<[string, string]> = gestor ? [['meus', 'Minhas férias'], ['equipe', 'Minha equipe']] : gestao ? [['meus', 'Minhas férias'], ['todos', 'Todos']] : [];
  ferEscopo.replaceChildren(...escopos.map(([v, t]) => new Option(t, v)));
  // With nothing to choose the select is hidden, and `carregarFerias` reads that as 'meus'.
  ferEscopo.hidden = escopos.length === 0;

  // Refills the three selects whenever the list of people changes, as after a sync, which calls
  // `carregarPessoas`.
  aoMudarPessoas(() => {
    opcoesPessoas($<HTMLSelectElement>('hol-usuario'), 'Selecione…');
    opcoesPessoas($<HTMLSelectElement>('fer-usuario'), 'Selecione…');
    opcoesPessoas(holFiltro, 'Todos os colaboradores');
    // The visibility of this field matters beyond looks: the vacation form checks it to decide
    // whether a person must be chosen and sent.
    $('fer-usuario-campo').hidden = !gestao;
  });

  async function carregarHolerites(): Promise<void> {
    const atual = contHol.novo();
    holLista.replaceChildren(vazio('Carregando holerites…'));
    try {
      // The filter is sent only with `gestao` and a chosen person; an empty value means everyone
      // and adds no query.
      const q = gestao && holFiltro.value ? `?usuarioId=${encodeURIComponent(holFiltro.value)}` : '';
      const r = await api<{ holerites: Holerite[] }>(`/api/intranet/rh/holerites${q}`);
      if (!atual()) return;
      // Replaced only after the `atual()` check, so the map matches the cards drawn below.
      holerites = new Map(r.holerites.map((h) => [h.id, h]));
      preencher(
        holLista,
        r.holerites.map((h) => {
          // The name is added just for someone else's payslip, so one's own shows the month alone.
          const titulo = fmtCompetencia(h.competencia) + (gestao && h.usuario_id !== estado.perfil.usuario.id ? ` — ${h.usuario_nome}` : '');
          const acoes = el('div', 'itr-acoes', botao('Baixar', 'btn-secondary', { acao: 'baixar', id: String(h.id) }));
          if (gestao) acoes.append(botao('Excluir', 'btn-ghost', { acao: 'excluir', id: String(h.id) }));
          return el('article', 'itr-card', el('h4', '', titulo), el('p', 'itr-meta', `${h.arquivo_nome} · ${fmtTamanho(h.arquivo_bytes)} · enviado em ${fmtDataHora(h.criado_em)}`), acoes);
        }),
        'Nenhum holerite disponível.',
      );
    } catch (e) {
      if (atual()) holLista.replaceChildren(vazio(mensagem(e)));
    }
  }

  async function carregarFerias(): Promise<void> {
    const atual = contFer.novo();
    ferLista.replaceChildren(vazio('Carregando férias…'));
    try {
      // Falls back to 'meus' both when the select is hidden and when it has no value.
      const r = await api<{ ferias: Ferias[] }>(`/api/intranet/rh/ferias?escopo=${encodeURIComponent(ferEscopo.hidden ? 'meus' : ferEscopo.value || 'meus')}`);
      if (!atual()) return;
      const eu = estado.perfil.usuario.id;
      preencher(
        ferLista,
        r.ferias.map((f) => {
          // Whether the period belongs to someone else; the name chip and both groups of buttons
          // depend on it.
          const alheio = f.usuario_id !== eu;
          const chips = [];
          if ((gestao || gestor) && alheio) chips.push(chip(f.usuario_nome, 'azul'));
          chips.push(chip(STATUS_FERIAS[f.status] ?? f.status, corStatus(f.status)));
          const card = el('article', 'itr-card', el('h4', '', tituloFerias(f)), el('div', 'itr-chips', ...chips));
          if (f.observacao) card.append(el('p', 'itr-resumo', f.observacao));
          card.append(el('p', 'itr-meta', `solicitado em ${fmtDataHora(f.criado_em)}`));
          const acoes = el('div', 'itr-acoes');
          // Only a pending request of another person can be decided, so nobody is offered approval
          // of their own. A 'gestor' without `gestao` must also have a team.
          if (f.status === 'solicitada' && alheio && (gestao || (gestor && estado.perfil.equipeId !== null))) {
            // Here `acao` is the new status itself, which the click listener sends unchanged.
            acoes.append(botao('Aprovar', 'btn-primary', { acao: 'aprovada', id: String(f.id) }), botao('Rejeitar', 'btn-ghost', { acao: 'rejeitada', id: String(f.id) }));
          }
          // The owner may cancel while the period is pending or approved, and `gestao` may do so
          // for others. A 'gestor' without `gestao` looking at a team member's approved period
          // therefore gets no button at all.
          if ((f.status === 'solicitada' || f.status === 'aprovada') && (!alheio || gestao)) acoes.append(botao('Cancelar', 'btn-ghost', { acao: 'cancelada', id: String(f.id) }));
          // Leaves out the row when no rule above added a button.
          if (acoes.childElementCount) card.append(acoes);
          return card;
        }),
        'Nenhum período cadastrado.',
      );
    } catch (e) {
      if (atual()) ferLista.replaceChildren(vazio(mensagem(e)));
    }
  }

  async function carregarPonto(): Promise<void> {
    const alvo = $('ponto-estado');
    alvo.textContent = '…';
    // Resets the whole class, otherwise the colour of an earlier load would remain beside the new
    // one after a sync.
    alvo.className = 'itr-chip';
    try {
      const r = await api<{ ponto: { pontomaisId: string | null; configurado: boolean; portal: string } }>('/api/intranet/rh/meus');
      const portal = linkSeguro(r.ponto.portal);
      // When the address is refused, the link keeps the `href` it already had.
      if (portal) $<HTMLAnchorElement>('ponto-portal').href = portal;
      // An existing link is reported first, even if the server says the integration is not
      // configured; the other two texts apply only without one.
      if (r.ponto.pontomaisId) {
        alvo.textContent = `Vinculado ao Pontomais (#${r.ponto.pontomaisId})`;
        alvo.classList.add('itr-chip-verde');
      } else if (r.ponto.configurado) {
        alvo.textContent = 'Sem vínculo — peça ao RH para sincronizar';
        alvo.classList.add('itr-chip-ambar');
      } else {
        alvo.textContent = 'Integração não configurada no servidor';
        alvo.classList.add('itr-chip-cinza');
      }
    } catch {
      // A failure here shows in the chip alone and leaves the other parts of the tab as they are.
      alvo.textContent = 'Status indisponível';
      alvo.classList.add('itr-chip-cinza');
    }
  }

  async function carregarLinks(): Promise<void> {
    // "Gestão" can ask for the links while the tab is still loading them, so the older answer has
    // to be recognised and dropped.
    const atual = contLinks.novo();
    const lista = $('rh-links');
    lista.replaceChildren(vazio('Carregando links…'));
    try {
      const r = await api<{ links: Link[] }>('/api/intranet/links');
      if (atual()) preencher(lista, r.links.map((l) => cartaoLink(l)), 'Nenhum link cadastrado. Um gestor pode adicionar atalhos ao Pontomais e a outros portais.');
    } catch (e) {
      if (atual()) lista.replaceChildren(vazio(mensagem(e)));
    }
  }

  holLista.addEventListener('click', async (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-acao]');
    if (!b) return;
    const id = Number(b.dataset.id);
    if (b.dataset.acao === 'baixar') {
      // Disabled during the download so that repeated clicks do not start it again.
      b.disabled = true;
      await baixar(`/api/intranet/rh/holerites/${id}/download`, holerites.get(id)?.arquivo_nome ?? 'holerite');
      b.disabled = false;
    } else if (b.dataset.acao === 'excluir' && confirm('Excluir este holerite?')) {
      try {
        await api(`/api/intranet/rh/holerites/${id}`, { method: 'DELETE' });
        void carregarHolerites();
      } catch (e) {
        alert(mensagem(e));
      }
    }
  });

  holForm.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const f = $<HTMLInputElement>('hol-arquivo').files?.[0];
    if (!f) return status(holSt, 'Escolha o arquivo.', true);
    // Checked before the file is read, since `arquivoBase64` would otherwise turn all of it into
    // text for nothing.
    if (f.size > MAX_ARQUIVO) return status(holSt, 'Arquivo acima de 10 MB.', true);
    const botaoEnviar = holForm.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    status(holSt, 'Enviando…');
    botaoEnviar.disabled = true;
    try {
      // An empty choice is sent as null, because `Number('')` would give 0 and pass for an id.
      const usuario = $<HTMLSelectElement>('hol-usuario').value;
      await api('/api/intranet/rh/holerites', { method: 'POST', body: { usuarioId: usuario ? Number(usuario) : null, competencia: $<HTMLInputElement>('hol-competencia').value, arquivo: await arquivoBase64(f) } });
      status(holSt, 'Holerite enviado.');
      // Reached only on success; after a failure the form stays open with the chosen file, ready
      // for another try.
      holForm.hidden = true;
      $<HTMLInputElement>('hol-arquivo').value = '';
      void carregarHolerites();
    } catch (e) {
      status(holSt, mensagem(e), true);
    } finally {
      botaoEnviar.disabled = false;
    }
  });

  ferLista.addEventListener('click', async (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-acao]');
    if (!b) return;
    // Unlike the payslip buttons, `data-acao` holds the target status, and just the cancellation
    // asks for confirmation.
    const novo = b.dataset.acao!;
    if (novo === 'cancelada' && !confirm('Cancelar este período?')) return;
    try {
      await api(`/api/intranet/rh/ferias/${b.dataset.id}`, { method: 'PATCH', body: { status: novo } });
      void carregarFerias();
    } catch (e) {
      alert(mensagem(e));
    }
  });

  ferForm.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    // Without the field the request leaves `usuarioId` out altogether, rather than sending an
    // empty one.
    const campoUsuario = !$('fer-usuario-campo').hidden;
    const usuario = $<HTMLSelectElement>('fer-usuario').value;
    if (campoUsuario && !usuario) return status(ferSt, 'Escolha o colaborador.', true);
    const botaoEnviar = ferForm.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    status(ferSt, 'Enviando…');
    botaoEnviar.disabled = true;
    try {
      const corpo: Record<string, unknown> = { inicio: $<HTMLInputElement>('fer-inicio').value, fim: $<HTMLInputElement>('fer-fim').value, observacao: $<HTMLInputElement>('fer-obs').value };
      if (campoUsuario) corpo.usuarioId = Number(usuario);
      await api('/api/intranet/rh/ferias', { method: 'POST', body: corpo });
      status(ferSt, 'Solicitação enviada.');
      ferForm.hidden = true;
      // Clears the dates and the note but not the chosen person, and only once the server has
      // accepted the request.
      for (const id of ['fer-inicio', 'fer-fim', 'fer-obs']) $<HTMLInputElement>(id).value = '';
      void carregarFerias();
    } catch (e) {
      status(ferSt, mensagem(e), true);
    } finally {
      botaoEnviar.disabled = false;
    }
  });

  $('ponto-sync').addEventListener('click', async () => {
    const st = $('ponto-status');
    const b = $<HTMLButtonElement>('ponto-sync');
    status(st, 'Sincronizando…');
    b.disabled = true;
    try {
      const r = await api<{ atualizados: number; semCadastro: number }>('/api/intranet/rh/ponto/sync', { method: 'POST' });
      status(st, `Sincronizado: ${r.atualizados} vínculo(s), ${r.semCadastro} sem cadastro na intranet.`);
      // The sync can change both the people and one's own link, so both are read again; the button
      // does not wait for them.
      void carregarPessoas();
      void carregarPonto();
    } catch (e) {
      status(st, mensagem(e), true);
    } finally {
      b.disabled = false;
    }
  });

  $('hol-novo').addEventListener('click', () => {
    holForm.hidden = !holForm.hidden;
    // Opening or closing the form clears the message left by the last upload.
    status(holSt, '');
  });
  $('hol-cancelar').addEventListener('click', () => {
    holForm.hidden = true;
  });
  $('fer-novo').addEventListener('click', () => {
    ferForm.hidden = !ferForm.hidden;
    status(ferSt, '');
    if (!ferForm.hidden) $('fer-inicio').focus();
  });
  $('fer-cancelar').addEventListener('click', () => {
    ferForm.hidden = true;
  });
  holFiltro.addEventListener('change', () => void carregarHolerites());
  ferEscopo.addEventListener('change', () => void carregarFerias());

  // The four loads start together and each handles its own failed request, so one failure does not
  // keep the others from being drawn. Callers get nothing to wait for.
  return { carregar: () => void Promise.all([carregarHolerites(), carregarFerias(), carregarPonto(), carregarLinks()]), carregarLinks: () => void carregarLinks() };
}
