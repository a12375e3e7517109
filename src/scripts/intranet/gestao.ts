// "Gestão": people and roles (editable by "admin" only), teams, useful links and the WhatsApp
// contact of ticket notices, loaded together each time the tab opens.
import { el } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import type { ConfigWhatsapp, Equipe, Link, PessoaRegistro } from '../../../wire/intranet.js';
import { api, mensagem } from './api.js';
import { $, botao, chip, preencher, status, vazio } from './ui.js';
import { ROTULO_PAPEL } from './formatos.js';
import { aoMudarPessoas, definirEquipes, definirPessoas, estado } from './estado.js';
import { cartaoLink } from './rh.js';

/**
 * Also the order of the options in the role select. Each entry needs a label in ROTULO_PAPEL,
 * because linha reads it with a non-null assertion.
 */
const PAPEIS = ['admin', 'rh', 'gestor', 'colaborador'] as const;

/**
 * The label goes into aria-label because these inputs sit in table cells with no label element of
 * their own. The limit applies to typing; a longer stored value is still shown whole.
 */
function campoTexto(valor: string, max: number, rotulo: string): HTMLInputElement {
  const i = el('input');
  i.type = 'text';
  i.value = valor;
  i.maxLength = max;
  i.setAttribute('aria-label', rotulo);
  return i;
}

/**
 * Call once, with the profile already loaded: admin and gestao are read here and not again.
 * aoMudarLinks runs after a link is saved or deleted, so that links shown elsewhere can follow.
 * The returned function loads the four blocks.
 */
export function iniciarGestao(aoMudarLinks: () => void): () => void {
  const admin = estado.perfil.papel === 'admin';
  const corpoTabela = $('ge-pessoas').querySelector('tbody')!;
  const stPessoas = $('ge-pessoas-status');
  const eqForm = $<HTMLFormElement>('eq-form');
  const lkForm = $<HTMLFormElement>('lk-form');
  const wppForm = $<HTMLFormElement>('wpp-form');
  // One counter for each list, so reloading the teams does not discard a people or links answer
  // still on its way.
  const contPessoas = criarContador();
  const contEquipes = criarContador();
  const contLinks = criarContador();
  // Null while the form creates; an id while it edits. abrirEquipe and abrirLink set these, and
  // submit picks the address and method from them.
  let equipeEditada: number | null = null;
  let linkEditado: number | null = null;

  const modo = $('ge-modo');
  modo.textContent = admin ? 'Edição liberada' : 'Somente leitura';
  modo.className = `itr-chip ${admin ? 'itr-chip-verde' : 'itr-chip-cinza'}`;
  // The two buttons follow different rights: teams need the "admin" role, links only the gestao
  // permission.
  $('eq-nova').hidden = !admin;
  $('lk-novo').hidden = !estado.perfil.pode.gestao;

  const linhaUnica = (texto: string): HTMLTableRowElement => {
    const td = el('td', 'itr-vazio', texto);
    // Spans the whole table, which has seven columns: name, role, team, job, extension, Pontomais
    // and the save button. It must change along with the cells in linha.
    td.colSpan = 7;
    return el('tr', '', td);
  };

/** A cell that names its column, for the narrow layout where the header row is gone. */
  const celula = (rotulo: string, ...filhos: Array<Node | string>): HTMLTableCellElement => {
    const td = el('td', rotulo === 'Ramal' ? 'itr-ramal' : '', ...filhos);
    if (rotulo) td.dataset.rotulo = rotulo;
    return td;
  };

  // Both versions of the row give seven cells in the same order, the read-only one ending in an
  // empty cell where the save button would be. E-mail addresses appear only in the admin version.
  function linha(p: PessoaRegistro): HTMLTableRowElement {
    const nome = el('td', '', el('span', 'itr-nome', p.nome));
    if (!p.ativo) nome.append(' ', chip('inativo', 'cinza'));
    if (!admin) {
      return el('tr', '', nome, celula('Papel', ROTULO_PAPEL[p.papel] ?? p.papel), celula('Equipe', p.equipe_nome || '—'), celula('Cargo', p.cargo || '—'), celula('Ramal', p.ramal || '—'), celula('Pontomais', p.pontomais_id || '—'), celula(''));
    }
    nome.append(el('small', 'itr-email', p.email));
    const papel = el('select');
    papel.setAttribute('aria-label', `Papel de ${p.nome}`);
    for (const v of PAPEIS) papel.append(new Option(ROTULO_PAPEL[v]!, v, false, v === p.papel));
    const equipe = el('select');
    equipe.setAttribute('aria-label', `Equipe de ${p.nome}`);
    // Options are copied from estado.equipes when the row is drawn, so a later team list reaches
    // the row only through a redraw; carregarEquipes does one.
    equipe.append(new Option('— sem equipe —', ''), ...estado.equipes.map((e) => new Option(e.nome, String(e.id), false, e.id === p.equipe_id)));
    const cargo = campoTexto(p.cargo, 80, `Cargo de ${p.nome}`);
    const ramal = campoTexto(p.ramal, 20, `Ramal de ${p.nome}`);
    const ponto = campoTexto(p.pontomais_id, 60, `Pontomais de ${p.nome}`);
    const salvar = botao('Salvar', 'btn-primary itr-mini');
    // Sends all five fields each time, changed or not, as they are at the click. No team goes as
    // 0, unlike the document form, which sends null.
    salvar.addEventListener('click', async () => {
      status(stPessoas, 'Salvando…');
      salvar.disabled = true;
      try {
        await api(`/api/intranet/admin/usuarios/${p.id}`, { method: 'PATCH', body: { papel: papel.value, equipeId: equipe.value ? Number(equipe.value) : 0, cargo: cargo.value, ramal: ramal.value, pontomaisId: ponto.value } });
        status(stPessoas, 'Alterações salvas.');
      } catch (e) {
        status(stPessoas, mensagem(e), true);
      } finally {
        salvar.disabled = false;
      }
    });
    return el('tr', 'itr-editavel', nome, celula('Papel', papel), celula('Equipe', equipe), celula('Cargo', cargo), celula('Ramal', ramal), celula('Pontomais', ponto), celula('', salvar));
  }

  const desenharPessoas = (): void => {
    // Any definirPessoas call lands here, even with the tab closed, when drawing would be wasted.
    // The tab must therefore be visible before the people arrive, or the table stays on its
    // loading row.
    if ($('aba-gestao').hidden) return;
    corpoTabela.replaceChildren(...(estado.pessoas.length ? estado.pessoas.map(linha) : [linhaUnica('Nenhum usuário cadastrado no sistema.')]));
  };
  // This subscription is what draws the table after a load: carregarPessoasTabela only stores the
  // list, and definirPessoas then calls every listener, this one included.
  aoMudarPessoas(desenharPessoas);

  async function carregarPessoasTabela(): Promise<void> {
    const atual = contPessoas.novo();
    corpoTabela.replaceChildren(linhaUnica('Carregando pessoas…'));
    try {
      const r = await api<{ usuarios: PessoaRegistro[] }>('/api/intranet/admin/usuarios');
      // A late answer is not even stored, since storing it would redraw the table and every other
      // listener with old data.
      if (atual()) definirPessoas(r.usuarios ?? []);
    } catch (e) {
      if (atual()) corpoTabela.replaceChildren(linhaUnica(mensagem(e)));
    }
  }

  async function carregarEquipes(): Promise<void> {
    const atual = contEquipes.novo();
    const lista = $('eq-lista');
    lista.replaceChildren(vazio('Carregando equipes…'));
    try {
      const r = await api<{ equipes: Equipe[] }>('/api/intranet/equipes');
      if (!atual()) return;
      // Stored before drawing because the cards below read estado.equipes. It also refreshes other
      // users of the team list, such as the select in the document form.
      definirEquipes(r.equipes ?? []);
      preencher(
        lista,
        estado.equipes.map((e) => {
          const card = el('article', 'itr-card itr-card-link', el('h4', '', e.nome), el('p', 'itr-meta', `${e.membros} pessoa(s)`));
          if (e.descricao) card.append(el('p', 'itr-resumo', e.descricao));
          if (admin) card.append(el('div', 'itr-acoes', botao('Editar', 'btn-ghost', { acao: 'editar', id: String(e.id) }), botao('Excluir', 'btn-ghost', { acao: 'excluir', id: String(e.id) })));
          return card;
        }),
        'Nenhuma equipe cadastrada.',
      );
      // People and teams load at the same time. If the people came first, their rows were drawn
      // with the previous team options, and this redraw gives them the current ones.
      desenharPessoas();
    } catch (e) {
      if (atual()) lista.replaceChildren(vazio(mensagem(e)));
    }
  }

  // Errors pass through to the caller: the list shows them in place, the edit button in an alert.
  async function buscarLinks(): Promise<Link[]> {
    return (await api<{ links: Link[] }>('/api/intranet/links')).links ?? [];
  }

  async function carregarLinksGestao(): Promise<void> {
    const atual = contLinks.novo();
    const lista = $('lk-lista');
    lista.replaceChildren(vazio('Carregando links…'));
    try {
      const links = await buscarLinks();
      if (!atual()) return;
      preencher(
        lista,
        links.map((l) => {
          const card = cartaoLink(l, botao('Editar', 'btn-ghost', { acao: 'editar', id: String(l.id) }), botao('Excluir', 'btn-ghost', { acao: 'excluir', id: String(l.id) }));
          // Shows the address as text under the title. It relies on cartaoLink giving the card an
          // h4.
          card.querySelector('h4')!.after(el('p', 'itr-meta itr-url', l.url));
          return card;
        }),
        'Nenhum link cadastrado.',
      );
    } catch (e) {
      if (atual()) lista.replaceChildren(vazio(mensagem(e)));
    }
  }

  async function carregarWhatsAppConfig(): Promise<void> {
    // The chip goes back to neutral first, so the colour class of an earlier load does not remain
    // beside the new one. If the request fails it stays at "…" and the error appears in the form's
    // status.
    const chipEstado = $('wpp-estado');
    chipEstado.textContent = '…';
    chipEstado.className = 'itr-chip';
    try {
      const r = await api<ConfigWhatsapp>('/api/intranet/config/whatsapp');
      $<HTMLInputElement>('wpp-nome').value = r.whatsapp?.nome ?? '';
      // The number is held without the plus sign, which is added for display: 5500 would show as
      // +5500. An empty number shows nothing, not a lone "+".
      $<HTMLInputElement>('wpp-numero').value = r.whatsapp?.numero ? `+${r.whatsapp.numero}` : '';
      // Ticked unless the backend says false outright, so a configuration without this value
      // counts as active.
      $<HTMLInputElement>('wpp-ativo').checked = r.whatsapp?.ativo !== false;
      // The order matters: the template is looked at only once the integration is known to be
      // configured. Without a template the chip is amber, for free-form messages.
      if (!r.integracao?.configurado) {
        chipEstado.textContent = 'API do WhatsApp não configurada';
        chipEstado.classList.add('itr-chip-cinza');
      } else if (r.integracao.template) {
        chipEstado.textContent = 'Conectado (modelo aprovado)';
        chipEstado.classList.add('itr-chip-verde');
      } else {
        chipEstado.textContent = 'Conectado (mensagem livre)';
        chipEstado.classList.add('itr-chip-ambar');
      }
    } catch (e) {
      status($('wpp-status'), mensagem(e), true);
    }
  }

  // Fills the form for both uses and clears the previous status text, so an old error does not
  // greet the next team.
  function abrirEquipe(e: Equipe | null): void {
    equipeEditada = e?.id ?? null;
    eqForm.hidden = false;
    $<HTMLInputElement>('eq-nome').value = e?.nome ?? '';
    $<HTMLInputElement>('eq-descricao').value = e?.descricao ?? '';
    status($('eq-status'), '');
    $('eq-nome').focus();
  }

  function abrirLink(l: Link | null): void {
    linkEditado = l?.id ?? null;
    lkForm.hidden = false;
    $<HTMLInputElement>('lk-titulo').value = l?.titulo ?? '';
    $<HTMLInputElement>('lk-url').value = l?.url ?? '';
    $<HTMLInputElement>('lk-descricao').value = l?.descricao ?? '';
    $<HTMLInputElement>('lk-categoria').value = l?.categoria ?? '';
    // A new link starts with order 0, the same value submit uses when the field holds no number.
    $<HTMLInputElement>('lk-ordem').value = String(l?.ordem ?? 0);
    status($('lk-status'), '');
    $('lk-titulo').focus();
  }

  eqForm.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const st = $('eq-status');
    status(st, 'Salvando…');
    try {
      const body = { nome: $<HTMLInputElement>('eq-nome').value, descricao: $<HTMLInputElement>('eq-descricao').value };
      await api(equipeEditada ? `/api/intranet/equipes/${equipeEditada}` : '/api/intranet/equipes', { method: equipeEditada ? 'PATCH' : 'POST', body });
      eqForm.hidden = true;
      // Goes through definirEquipes, so the people table and the other team selects pick up the
      // change as well.
      void carregarEquipes();
    } catch (e) {
      status(st, mensagem(e), true);
    }
  });

  $('eq-lista').addEventListener('click', async (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-acao]');
    if (!b) return;
    const id = Number(b.dataset.id);
    // Taken from estado.equipes, the list the cards were drawn from, so editing a team needs no
    // request; links are fetched again instead.
    if (b.dataset.acao === 'editar') abrirEquipe(estado.equipes.find((e) => e.id === id) ?? null);
    else if (b.dataset.acao === 'excluir' && confirm('Excluir esta equipe?')) {
      try {
        await api(`/api/intranet/equipes/${id}`, { method: 'DELETE' });
        void carregarEquipes();
      } catch (e) {
        alert(mensagem(e));
      }
    }
  });

  lkForm.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const st = $('lk-status');
    status(st, 'Salvando…');
    try {
      // parseInt reads leading digits and ignores the rest, so "12a" becomes 12. An empty field
      // gives NaN, which the body turns into 0, as NaN would become null in JSON.
      const ordem = Number.parseInt($<HTMLInputElement>('lk-ordem').value, 10);
      const body = {
        titulo: $<HTMLInputElement>('lk-titulo').value,
        url: $<HTMLInputElement>('lk-url').value,
        descricao: $<HTMLInputElement>('lk-descricao').value,
        categoria: $<HTMLInputElement>('lk-categoria').value,
        ordem: Number.isFinite(ordem) ? ordem : 0,
      };
      await api(linkEditado ? `/api/intranet/links/${linkEditado}` : '/api/intranet/links', { method: linkEditado ? 'PATCH' : 'POST', body });
      lkForm.hidden = true;
      void carregarLinksGestao();
      // Reached only when the save succeeded. The list in this tab has its own reload on the line
      // above; this one is for the caller's view.
      aoMudarLinks();
    } catch (e) {
      status(st, mensagem(e), true);
    }
  });

  $('lk-lista').addEventListener('click', async (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-acao]');
    if (!b) return;
    const id = Number(b.dataset.id);
    // One try serves both actions, since each makes a request that can fail.
    try {
      if (b.dataset.acao === 'editar') {
        // Links are not kept in memory, so the current one is fetched for the form. If someone has
        // deleted it meanwhile, no form opens.
        const l = (await buscarLinks()).find((x) => x.id === id);
        if (l) abrirLink(l);
      } else if (b.dataset.acao === 'excluir' && confirm('Excluir este link?')) {
        await api(`/api/intranet/links/${id}`, { method: 'DELETE' });
        void carregarLinksGestao();
        aoMudarLinks();
      }
    } catch (e) {
      alert(mensagem(e));
    }
  });

  wppForm.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const st = $('wpp-status');
    status(st, 'Salvando…');
    try {
      await api('/api/intranet/config/whatsapp', { method: 'PATCH', body: { nome: $<HTMLInputElement>('wpp-nome').value, numero: $<HTMLInputElement>('wpp-numero').value, ativo: $<HTMLInputElement>('wpp-ativo').checked } });
      status(st, 'Configuração salva.');
      // Reads the settings back, so the fields show what was stored and the chip reflects the
      // present state of the integration.
      void carregarWhatsAppConfig();
    } catch (e) {
      status(st, mensagem(e), true);
    }
  });

  const teste = $<HTMLButtonElement>('wpp-teste');
  teste.addEventListener('click', async () => {
    if (teste.disabled) return;
    const st = $('wpp-status');
    // Stays disabled until the request ends, so repeated clicks do not send several messages.
    teste.disabled = true;
    status(st, 'Enviando teste…');
    try {
      // The body is empty: name and number typed in the form but not yet saved are not part of the
      // test.
      await api('/api/intranet/config/whatsapp/teste', { method: 'POST', body: {} });
      status(st, 'Teste enviado. Confira o WhatsApp.');
    } catch (e) {
      status(st, mensagem(e), true);
    } finally {
      teste.disabled = false;
    }
  });

  $('eq-nova').addEventListener('click', () => abrirEquipe(null));
  $('eq-cancelar').addEventListener('click', () => {
    eqForm.hidden = true;
  });
  $('lk-novo').addEventListener('click', () => abrirLink(null));
  $('lk-cancelar').addEventListener('click', () => {
    lkForm.hidden = true;
  });

  // The four loads run side by side, and each handles its own errors in its own block, so one that
  // fails does not keep the others from showing.
  return () => void Promise.all([carregarPessoasTabela(), carregarEquipes(), carregarLinksGestao(), carregarWhatsAppConfig()]);
}
