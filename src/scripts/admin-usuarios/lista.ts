// "Usuários do sistema": the form that adds or edits a person and the list that (de)activates and deletes.
import { el, forte } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import { chaveAdmin, temCred } from '../../lib/admin.js';
import { formatDataHora } from '../../lib/datas.js';
import { apiBase } from '../../lib/request.js';
import { api, emailValido, erroMsg } from './api.js';
import type { UsuarioAdmin, UsuariosResposta } from '../../../wire/admin-usuarios.js';

/** DD/MM/YYYY HH:MM in local time; "nunca" when empty; any other text as it is. */
export function dataAcesso(v: unknown): string {
  // Only null, undefined and the empty string count as empty; a 0 goes on to the formatter as "0".
  if (v === null || v === undefined || v === '') return 'nunca';
  return formatDataHora(String(v)) || String(v);
}

/**
 * Accepts both true and 1, and reads anything else, the text "1" included, as inactive.
 */
const ativoDe = (u: { ativo: unknown }): boolean => u.ativo === true || u.ativo === 1;

/** Wires the section; answers its list load, or undefined when the section is not on the page. */
export function iniciarUsuarios(): (() => Promise<void>) | undefined {
  const form = document.getElementById('usr-form') as HTMLFormElement | null;
  const lista = document.getElementById('usr-lista');
  if (!form || !lista) return undefined;
  // The cast hides a missing element, so a lost id shows up only when that element is first used.
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const nome = $<HTMLInputElement>('usr-nome');
  const email = $<HTMLInputElement>('usr-email');
  const senha = $<HTMLInputElement>('usr-senha');
  const ativo = $<HTMLSelectElement>('usr-ativo');
  const dica = $<HTMLElement>('usr-dica');
  const salvar = $<HTMLButtonElement>('usr-salvar');
  const st = $<HTMLElement>('usr-status');
  // The records behind the rows on screen. The click handler finds its user here, so this array
  // and the drawn list have to change together.
  let usuarios: UsuarioAdmin[] = [];
  // The record being edited; null means that the form creates a user.
  let editando: UsuarioAdmin | null = null;
  const atual = criarContador();

  function status(texto: string, erro = false): void {
    st.textContent = texto;
    st.classList.toggle('erro', erro && texto !== '');
  }

  function vazio(texto: string): void {
    lista!.replaceChildren(el('p', 'adm-vazio', texto));
  }

  // Switches the form between editing u and, with null, creating. The password is emptied both
  // ways, so an edit sends one only if it was typed. The status line is left alone, and callers
  // write their own text afterwards.
  function preencherForm(u: UsuarioAdmin | null): void {
    editando = u;
    nome.value = u?.nome ?? '';
    email.value = u?.email ?? '';
    senha.value = '';
    ativo.value = !u || ativoDe(u) ? '1' : '0';
    salvar.textContent = u ? 'Salvar alterações' : 'Cadastrar usuário';
    dica.textContent = u ? 'Deixe a senha vazia para manter a atual. Preencha para definir uma nova.' : 'A senha inicial precisa ter pelo menos 8 caracteres.';
  }

  // Handles its own failures and shows them in the status line, so callers can await it without a
  // catch. Without a backend address or a credential it stops before any request.
  async function carregar(): Promise<void> {
    if (!apiBase()) return status('Backend não configurado (js/config).', true);
    if (!temCred(chaveAdmin())) {
      vazio('Área bloqueada — entre como administrador para carregar os usuários.');
      return status('Conecte-se como administrador.', true);
    }
    const meu = atual.novo();
    status('Carregando usuários…');
    try {
      const r = (await api('/api/admin/usuarios')) as UsuariosResposta;
      if (!meu()) return;
      usuarios = Array.isArray(r?.usuarios) ? r.usuarios : [];
      desenhar();
      status(usuarios.length ? `${usuarios.length} usuário(s) cadastrado(s). Só os ativos entram no menu Sistema.` : 'Nenhum usuário cadastrado. Cadastre a primeira pessoa acima.');
    } catch (e) {
      // A failure of an overtaken load is dropped too; otherwise it would wipe the list that a
      // newer load has drawn.
      if (!meu()) return;
      usuarios = [];
      vazio('Não foi possível carregar a lista.');
      status(erroMsg(e), true);
    }
  }

  function desenhar(): void {
    if (!usuarios.length) return vazio('Nenhum usuário cadastrado ainda. Cadastre a primeira pessoa no formulário acima.');
    lista!.replaceChildren(
      ...usuarios.map((u) => {
        const acao = (texto: string, a: string, classe = 'btn btn-ghost') => {
          const b = el('button', classe, texto);
          b.type = 'button';
          b.dataset.acao = a;
          // Dataset values are strings, hence the String(x.id) comparison in the click handler.
          b.dataset.id = String(u.id);
          return b;
        };
        return el(
          'div',
          'mod-item',
          el('div', 'mod-item-texto', forte(u.nome), el('span', 'mod-meta', `${u.email} · ${ativoDe(u) ? 'Ativo' : 'Inativo'} · último acesso: ${dataAcesso(u.ultimoAcessoEm)}`)),
          el('div', 'mod-item-acoes', acao('Editar', 'editar'), acao(ativoDe(u) ? 'Desativar' : 'Ativar', 'alternar'), acao('Excluir', 'excluir', 'btn btn-ghost mod-perigo')),
        );
      }),
    );
  }

  // Checks run in field order and stop at the first failure, before the button is locked.
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const n = nome.value.trim();
    if (n.length < 2) {
      status('Informe o nome completo.', true);
      return nome.focus();
    }
    const e = email.value.trim();
    if (!emailValido(e)) {
      status('Informe um e-mail válido.', true);
      return email.focus();
    }
    const s = senha.value;
    // A new user needs a password of at least 8 characters. In an edit, an empty field keeps the
    // current one, while "abc" is refused by the next check.
    if (!editando && s.length < 8) {
      status('A senha inicial precisa ter pelo menos 8 caracteres.', true);
      return senha.focus();
    }
    if (editando && s !== '' && s.length < 8) return status('A nova senha precisa ter pelo menos 8 caracteres.', true);
    // Put back only on failure; on success preencherForm has already set the label for the next
    // entry.
    const rotulo = salvar.textContent;
    salvar.disabled = true;
    salvar.textContent = 'Salvando…';
    const corpo: Record<string, unknown> = { nome: n, email: e, ativo: ativo.value === '1' };
    // The key is left out rather than sent empty, and the password is not trimmed, so blanks in it
    // count.
    if (s !== '') corpo.senha = s;
    try {
      // Taken before preencherForm(null) clears editando, since the final message still depends on
      // it.
      const eraEdicao = editando !== null;
      await api(editando ? `/api/admin/usuarios/${encodeURIComponent(String(editando.id))}` : '/api/admin/usuarios', { method: editando ? 'PATCH' : 'POST', body: JSON.stringify(corpo) });
      preencherForm(null);
      await carregar();
      // Comes after carregar, which would overwrite it with the user count.
      status(eraEdicao ? 'Usuário atualizado.' : 'Usuário cadastrado — já pode entrar no menu Sistema com o e-mail e a senha.');
    } catch (err) {
      status(erroMsg(err), true);
      salvar.textContent = rotulo;
    } finally {
      salvar.disabled = false;
    }
  });

  // One listener on the container serves every row, so redrawing needs no new wiring. Clicks
  // outside a button with an action, or on an id no longer in usuarios, do nothing.
  lista.addEventListener('click', async (ev) => {
    const b = (ev.target as Element).closest<HTMLButtonElement>('button[data-acao]');
    if (!b) return;
    const u = usuarios.find((x) => String(x.id) === b.dataset.id);
    if (!u) return;
    if (b.dataset.acao === 'editar') {
      preencherForm(u);
      status(`Editando ${u.nome}.`);
      return nome.focus();
    }
    if (b.dataset.acao === 'alternar') {
      // Only deactivation asks for confirmation. The value goes out as 0 or 1 while the form sends
      // a boolean; ativoDe reads either form.
      const novo = ativoDe(u) ? 0 : 1;
      if (novo === 0 && !confirm(`Desativar ${u.nome}? A pessoa perde o acesso ao menu Sistema na hora.`)) return;
      b.disabled = true;
      try {
        await api(`/api/admin/usuarios/${encodeURIComponent(String(u.id))}`, { method: 'PATCH', body: JSON.stringify({ ativo: novo }) });
        // The form still holds the old ativo value, and saving it would undo this change. Closing
        // it discards any unsaved edits to that user.
        if (editando?.id === u.id) preencherForm(null);
        await carregar();
        status(`${u.nome} foi ${novo ? 'ativado' : 'desativado'}.`);
      } catch (err) {
        status(erroMsg(err), true);
      } finally {
        b.disabled = false;
      }
      return;
    }
    if (b.dataset.acao === 'excluir' && confirm(`Excluir o usuário ${u.nome}? Esta ação não pode ser desfeita.`)) {
      try {
        await api(`/api/admin/usuarios/${encodeURIComponent(String(u.id))}`, { method: 'DELETE' });
        // Otherwise the next save would send a PATCH for the deleted user.
        if (editando?.id === u.id) preencherForm(null);
        await carregar();
        status(`${u.nome} foi excluído.`);
      } catch (err) {
        status(erroMsg(err), true);
      }
    }
  });

  document.getElementById('usr-limpar')?.addEventListener('click', () => {
    preencherForm(null);
    status('');
  });
  preencherForm(null);
  // Returned without being called: the caller decides when the first load happens and reuses the
  // function for later reloads.
  return carregar;
}
