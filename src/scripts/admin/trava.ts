// The access lock of the admin page: an administrator's session opens it, anyone else types the
// administration password; "Sair" locks it again for the rest of the tab's life.
import { apiBase, request } from '../../lib/request.js';
import { readText, writeText } from '../../lib/storage.js';
import { lerSessaoSistema } from '../../lib/sessao.js';
import { ehObjeto } from '../../lib/objeto.js';
import type { Chave } from './chave.js';

export const CHAVE_TRAVA = 'korvelAdmLock';

export interface ElementosTrava {
  camada: HTMLElement;
  form: HTMLFormElement;
  senha: HTMLInputElement;
  entrar: HTMLButtonElement;
  erro: HTMLElement;
  sair: HTMLButtonElement;
  /** The product database section's key field. */
  chaveDb: HTMLInputElement | null;
}

/** True only for a 2xx answer with `ok` and a `usuario` whose `admin` is true. */
async function sessaoDeAdmin(): Promise<boolean> {
  const s = lerSessaoSistema();
  if (!s || !apiBase()) return false;
  try {
    const r = await request('/api/sistema/sessao', { headers: { 'X-Sessao-Sistema': s.sessao }, fresh: true });
    return r.ok && ehObjeto(r.body) && r.body.ok === true && ehObjeto(r.body.usuario) && r.body.usuario.admin === true;
  } catch {
    return false;
  }
}

/** Any 2xx means the password is the administration password. */
async function chaveValida(senha: string): Promise<boolean> {
  try {
    const r = await request('/api/admin/login', { method: 'POST', json: { senha } });
    return r.ok;
  } catch {
    return false;
  }
}

export function iniciarTrava(el: ElementosTrava, chave: Chave): void {
  function destravar(k: string): void {
    writeText('session', CHAVE_TRAVA, '0');
    el.camada.hidden = true;
    el.sair.hidden = false;
    if (el.chaveDb) el.chaveDb.value = k;
    window.__admDB?.carregar();
    window.__admModulos?.destravado(k);
  }

  function travar(): void {
    el.camada.hidden = false;
    el.sair.hidden = true;
    if (el.chaveDb) el.chaveDb.value = '';
    el.senha.value = '';
    el.senha.focus();
  }

  function mostrarErro(texto: string): void {
    el.erro.textContent = texto;
    el.erro.hidden = texto === '';
  }

  el.form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    mostrarErro('');
    const senha = el.senha.value.trim();
    if (!senha) {
      mostrarErro('Digite a senha.');
      return;
    }
    el.entrar.disabled = true;
    el.entrar.textContent = 'Entrando…';
    const ok = await chaveValida(senha);
    el.entrar.disabled = false;
    el.entrar.textContent = 'Entrar';
    if (!ok) {
      mostrarErro('Senha incorreta.');
      return;
    }
    chave.definir(senha);
    destravar(chave.valor());
  });

  el.sair.addEventListener('click', () => {
    chave.esquecer();
    writeText('session', CHAVE_TRAVA, '1');
    travar();
  });

  el.camada.hidden = true;
  void (async () => {
    if (readText('session', CHAVE_TRAVA) !== '1' && (await sessaoDeAdmin())) destravar('');
    else travar();
  })();
}
