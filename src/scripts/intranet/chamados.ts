// "Chamados": the ticket list by scope and status, the ticket window with its history and the
// controls of whoever may manage it, and the form that opens a ticket.
import { el } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import type { Chamado, ChamadoCriado } from '../../../wire/intranet.js';
import { api, mensagem } from './api.js';
import { $, abrirModal, aviso, botao, chip, fecharModal, modalAberto, preencher, status, vazio } from './ui.js';
import { corPrioridade, corStatus, EVENTOS, fmtDataHora, podeGerirChamado, PRIORIDADES, resumoDescricao, STATUS, textoCriado, TIPOS } from './formatos.js';

const DESTAQUE_MS = 2500;
const AVISO_MS = 7000;
import { estado, pode } from './estado.js';

interface Evento {
  id: number;
  tipo: string;
  autor_nome: string;
  criado_em: string;
  texto: string;
}

/**
 * Built on each call, so every ticket window uses the profile held at that moment. The shape is
 * the first argument of podeGerirChamado, plus the id that decides the "assumir" and "cancelar"
 * buttons; an id of 0 is the initial profile in estado and gets neither.
 */
const eu = () => ({ papel: estado.perfil.papel, gestao: pode().gestao, id: estado.perfil.usuario.id, equipeId: estado.perfil.equipeId });

/**
 * The value in atual must be a key of opcoes. If it is not, no option is marked and the browser
 * settles on the first one, which the save button would then send; janela adds a missing
 * responsible person to its map for this reason.
 */
function select(id: string, rotulo: string, opcoes: Record<string, string>, atual: string): HTMLElement {
  const s = el('select');
  s.id = id;
  for (const [v, t] of Object.entries(opcoes)) s.append(new Option(t, v, false, v === atual));
  const l = el('label', '', rotulo);
  l.htmlFor = id;
  return el('div', 'campo', l, s);
}

/**
 * Call once, after the profile is in estado: the role is read here to build the scope options, and
 * each call would add another set of listeners. The returned function can run many times; it
 * closes an open window and reloads the list.
 */
export function iniciarChamados(): () => void {
  const lista = $('ch-lista');
  const form = $<HTMLFormElement>('ch-form');
  const escopo = $<HTMLSelectElement>('ch-escopo');
  const filtro = $<HTMLSelectElement>('ch-status');
  const st = $('ch-form-status');
  const contador = criarContador();

  // A "gestor" gets the team scope even when the profile also has gestao, because the role is
  // tested first. Whoever is left with "meus" alone sees no scope select.
  const opcoes: Array<[string, string]> = [['meus', 'Meus chamados']];
  if (estado.perfil.papel === 'gestor') opcoes.push(['equipe', 'Minha equipe']);
  else if (pode().gestao) opcoes.push(['todos', 'Todos os chamados']);
  escopo.replaceChildren(...opcoes.map(([v, t]) => new Option(t, v)));
  escopo.hidden = opcoes.length === 1;

  async function carregar(): Promise<void> {
    // Taken before the request, so that a slow reply to an earlier filter cannot overwrite the
    // list of a later one. Success and failure both ask atual() before they draw.
    const atual = contador.novo();
    lista.replaceChildren(vazio('Carregando chamados…'));
    try {
      const r = await api<{ chamados: Chamado[] }>(`/api/intranet/chamados?escopo=${encodeURIComponent(escopo.value || 'meus')}&status=${encodeURIComponent(filtro.value)}`);
      if (!atual()) return;
      preencher(lista, (r.chamados ?? []).map(cartao), 'Nenhum chamado neste filtro.');
    } catch (e) {
      if (atual()) lista.replaceChildren(vazio(mensagem(e)));
    }
  }

  // Shared by the card and the window, so both show the same four chips. A type, priority or
  // status without a label appears as its raw code.
  function chipsDe(c: Chamado): HTMLElement[] {
    return [chip(c.protocolo, 'cinza'), chip(TIPOS[c.tipo] ?? c.tipo, 'azul'), chip(PRIORIDADES[c.prioridade] ?? c.prioridade, corPrioridade(c.prioridade)), chip(STATUS[c.status] ?? c.status, corStatus(c.status))];
  }

  function cartao(c: Chamado): HTMLElement {
    const chips = chipsDe(c);
    if (c.comentarios > 0) chips.push(chip(`${c.comentarios} ${c.comentarios === 1 ? 'comentário' : 'comentários'}`, 'azul'));
    // The update time is added only when it differs from the creation time as text, so an
    // untouched ticket shows one date.
    const meta = `${c.solicitante_nome} · ${fmtDataHora(c.criado_em)}${c.atualizado_em !== c.criado_em ? ` · atualizado em ${fmtDataHora(c.atualizado_em)}` : ''}`;
    const card = el('article', 'itr-card', el('h3', '', c.titulo), el('div', 'itr-chips', ...chips), el('p', 'itr-meta', meta));
    if (c.responsavel_nome) card.append(el('p', 'itr-meta', `Responsável: ${c.responsavel_nome}`));
    card.append(el('p', 'itr-resumo', resumoDescricao(c.descricao)), el('div', 'itr-acoes', botao('Abrir chamado', 'btn-secondary', { acao: 'abrir', id: String(c.id) })));
    return card;
  }

  // Always reads the ticket again instead of using the card's data, since the history comes only
  // with this request. With rolar, the window opens at the last history entry.
  async function abrirChamado(id: number, rolar = false): Promise<void> {
    try {
      const r = await api<{ chamado: Chamado; eventos: Evento[] }>(`/api/intranet/chamados/${id}`);
      janela(r.chamado, r.eventos ?? [], rolar);
    } catch (e) {
      alert(mensagem(e));
    }
  }

  // The window is redrawn from what the backend stored, not from what was sent. When the PATCH
  // fails, the open window stays as it is and keeps the user's choices. The list reload is not
  // awaited, as nothing here depends on it.
  async function mudar(id: number, corpo: Record<string, unknown>): Promise<void> {
    try {
      await api(`/api/intranet/chamados/${id}`, { method: 'PATCH', body: corpo });
      await abrirChamado(id);
      void carregar();
    } catch (e) {
      alert(mensagem(e));
    }
  }

  function janela(c: Chamado, eventos: Evento[], rolar: boolean): void {
    const partes: Node[] = [
      el('h2', 'itr-modal-titulo', c.titulo),
      el('div', 'itr-chips', ...chipsDe(c)),
      el('p', 'itr-meta', `Solicitante: ${c.solicitante_nome} · ${fmtDataHora(c.criado_em)}`),
    ];
    // The id goes on the first element of partes, so the heading must stay first in that array.
    (partes[0] as HTMLElement).id = 'itr-modal-titulo';
    if (c.responsavel_nome) partes.push(el('p', 'itr-meta', `Responsável: ${c.responsavel_nome}`));
    partes.push(el('div', 'itr-corpo-texto', c.descricao));
    const p = eu();
    if (podeGerirChamado(p, c)) {
      const campos = el('div', 'campos-2', select('chm-status', 'Status', STATUS, c.status), select('chm-prioridade', 'Prioridade', PRIORIDADES, c.prioridade));
      // Only gestao chooses the responsible person. A team's "gestor" or the current responsible
      // person reaches this block too, but gets just status and priority.
      if (p.gestao) {
        // Object.entries in select walks integer-like keys in ascending order, so "0" stays first
        // and people follow by id, not by name or by their order in estado.pessoas.
        const resp: Record<string, string> = { '0': '— sem responsável —' };
        for (const pessoa of estado.pessoas.filter((x) => x.ativo)) resp[String(pessoa.id)] = pessoa.nome;
        // Keeps the current responsible person selectable when inactive or absent from the list.
        // With responsavel_id 12 and no active person 12, resp['12'] is filled with the name from
        // the ticket; otherwise the select would fall to "0" and saving the status would also
        // remove the person.
        if (c.responsavel_id && !resp[String(c.responsavel_id)]) resp[String(c.responsavel_id)] = c.responsavel_nome;
        campos.append(select('chm-responsavel', 'Responsável', resp, String(c.responsavel_id ?? 0)));
      }
      const salvar = botao('Salvar alterações', 'btn-primary');
      salvar.addEventListener('click', () => {
        const corpo: Record<string, unknown> = { status: $<HTMLSelectElement>('chm-status').value, prioridade: $<HTMLSelectElement>('chm-prioridade').value };
        // Looked up without $ because this select exists only for gestao. When it is absent,
        // responsavelId stays out of the body; when present, "0" is sent as the number 0, meaning
        // nobody.
        const r = document.getElementById('chm-responsavel') as HTMLSelectElement | null;
        if (r) corpo.responsavelId = Number(r.value) || 0;
        void mudar(c.id, corpo);
      });
      const acoes = el('div', 'itr-acoes', salvar);
      // Hidden from whoever is already responsible. Taking the ticket also sets "em_andamento",
      // whatever the selects above show.
      if (p.id > 0 && c.responsavel_id !== p.id) {
        const assumir = botao('Assumir chamado', 'btn-secondary');
        assumir.addEventListener('click', () => void mudar(c.id, { responsavelId: p.id, status: 'em_andamento' }));
        acoes.append(assumir);
      }
      partes.push(el('section', 'itr-gerir', campos, acoes));
    }
    // Independent of the management controls: the requester may cancel without them, as long as
    // the ticket is not already resolved or cancelled.
    if (p.id > 0 && c.solicitante_id === p.id && c.status !== 'resolvido' && c.status !== 'cancelado') {
      const cancelar = botao('Cancelar meu chamado', 'btn-ghost');
      cancelar.addEventListener('click', () => {
        if (confirm('Cancelar este chamado?')) void mudar(c.id, { status: 'cancelado' });
      });
      partes.push(el('div', 'itr-acoes', cancelar));
    }
    const historico = el('ol', 'itr-historico');
    // Entries keep the order in which they came, and the scroll at the end treats the last one as
    // the newest. An event type without a label reads "Movimentação".
    for (const e of eventos) {
      const item = el('li', `itr-evento itr-evento-${e.tipo}`, el('strong', '', e.autor_nome), el('span', 'itr-meta', ` ${fmtDataHora(e.criado_em)} · ${EVENTOS[e.tipo] ?? 'Movimentação'}`), el('div', 'itr-corpo-texto', e.texto));
      historico.append(item);
    }
    partes.push(el('h3', '', 'Histórico'), eventos.length ? historico : vazio('Sem movimentações ainda.'));
    const texto = el('textarea');
    texto.id = 'chm-comentario';
    texto.maxLength = 4000;
    texto.rows = 3;
    texto.placeholder = 'Escreva uma atualização…';
    const rot = el('label', '', 'Comentário');
    rot.htmlFor = 'chm-comentario';
    const stc = el('span', 'itr-status');
    stc.setAttribute('role', 'status');
    const enviar = botao('Enviar comentário', 'btn-primary');
    // The button is enabled again only on failure, with the typed text kept for another try. On
    // success abrirChamado draws a new window with its own empty field and button, scrolled to the
    // new comment.
    enviar.addEventListener('click', async () => {
      status(stc, 'Enviando…');
      enviar.disabled = true;
      try {
        await api(`/api/intranet/chamados/${c.id}/eventos`, { method: 'POST', body: { texto: texto.value } });
        await abrirChamado(c.id, true);
        void carregar();
      } catch (e) {
        status(stc, mensagem(e), true);
        enviar.disabled = false;
      }
    });
    partes.push(el('div', 'campo itr-comentar', rot, texto, el('div', 'itr-form-acoes', enviar, stc)));
    abrirModal(...partes);
    // Must come after abrirModal, since an element has to be in the page to be scrolled to. With
    // no events the list has no last child and nothing happens.
    if (rolar) {
      const ultimo = historico.lastElementChild as HTMLElement | null;
      if (ultimo) {
        ultimo.classList.add('itr-destaque');
        ultimo.scrollIntoView({ block: 'center' });
        setTimeout(() => ultimo.classList.remove('itr-destaque'), DESTAQUE_MS);
      }
    }
  }

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const botaoEnviar = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    status(st, 'Enviando…');
    botaoEnviar.disabled = true;
    try {
      const r = await api<ChamadoCriado>('/api/intranet/chamados', {
        method: 'POST',
        body: { tipo: $<HTMLSelectElement>('ch-tipo').value, prioridade: $<HTMLSelectElement>('ch-prioridade').value, titulo: $<HTMLInputElement>('ch-titulo').value, descricao: $<HTMLTextAreaElement>('ch-descricao').value },
      });
      // Only "falhou" is shown as an error. The ticket has been created by then, so a failed
      // notice changes the message's look but still clears and closes the form.
      const falhou = r.notificacao?.estado === 'falhou';
      const texto = textoCriado(r.protocolo, r.notificacao?.estado);
      status(st, texto, falhou);
      // Repeats the message outside the form, which is hidden a few lines below together with its
      // own status text.
      aviso(texto, falhou, AVISO_MS);
      // Type and priority keep their values for the next ticket; only the two text fields are
      // cleared.
      $<HTMLInputElement>('ch-titulo').value = '';
      $<HTMLTextAreaElement>('ch-descricao').value = '';
      form.hidden = true;
      void carregar();
    } catch (e) {
      status(st, mensagem(e), true);
    } finally {
      botaoEnviar.disabled = false;
    }
  });

  // One listener on the list serves every card, because carregar replaces the cards each time.
  // closest also catches a click on something inside the button.
  lista.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-acao="abrir"]');
    if (b) void abrirChamado(Number(b.dataset.id));
  });
  $('ch-novo').addEventListener('click', () => {
    // The same button opens and closes the form. Focus waits until the form is visible, as a
    // hidden field cannot receive it.
    form.hidden = !form.hidden;
    if (!form.hidden) {
      status(st, '');
      $('ch-titulo').focus();
    }
  });
  $('ch-cancelar').addEventListener('click', () => {
    form.hidden = true;
  });
  escopo.addEventListener('change', () => void carregar());
  filtro.addEventListener('change', () => void carregar());
  return () => {
    if (modalAberto()) fecharModal();
    void carregar();
  };
}
