// The staff sign-in page: user or administrator, then back to the page that sent the visitor here.
import { apiBase, request } from '../lib/request.js';
import { lerSessaoSistema, gravarSessaoSistema, removerSessaoSistema, comoUsuario } from '../lib/sessao.js';
import { voltaSegura, voltaEhAdmin } from '../lib/volta.js';

type Modo = 'usuario' | 'admin';

/**
 * Keyed by the error code in the backend's answer; a code not listed here gets MSG_GENERICA.
 */
const MENSAGENS: Record<string, string> = {
  email_ou_senha_incorretos: 'E-mail ou senha incorretos.',
  senha_incorreta: 'Senha de administração incorreta.',
  credenciais_obrigatorias: 'Informe e-mail e senha.',
  muitas_tentativas: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.',
  usuarios_nao_configurados: 'Nenhum usuário cadastrado ainda. Entre como administrador para cadastrar a equipe.',
  senha_nao_configurada: 'A senha de administração não está configurada no servidor.',
  sessao_nao_configurada: 'O servidor não está configurado para emitir sessões.',
  database_not_configured: 'Banco de dados indisponível no momento.',
};
const MSG_GENERICA = 'Não foi possível entrar. Confira os dados e tente de novo.';
const MSG_SEM_CONEXAO = 'Não foi possível falar com o servidor. Verifique a conexão e tente de novo.';

/**
 * The casts check nothing: the page must have all these ids, or the listeners below throw on a
 * null tab or form.
 */
const el = {
  tabUsuario: document.getElementById('tab-usuario') as HTMLButtonElement,
  tabAdmin: document.getElementById('tab-admin') as HTMLButtonElement,
  formUsuario: document.getElementById('form-usuario') as HTMLFormElement,
  formAdmin: document.getElementById('form-admin') as HTMLFormElement,
  email: document.getElementById('login-email') as HTMLInputElement,
  senha: document.getElementById('login-senha') as HTMLInputElement,
  senhaAdmin: document.getElementById('login-admin-senha') as HTMLInputElement,
  erro: document.getElementById('login-erro') as HTMLElement,
};
/**
 * Raw text from the address, which whoever wrote the link controls. It must pass through
 * voltaSegura before any navigation; voltaEhAdmin only uses it to choose the tab.
 */
const voltaBruta = new URLSearchParams(location.search).get('volta');

el.tabUsuario.addEventListener('click', () => trocarModo('usuario'));
el.tabAdmin.addEventListener('click', () => trocarModo('admin'));
el.formUsuario.addEventListener('submit', (ev) => void entrar(ev, 'usuario'));
el.formAdmin.addEventListener('submit', (ev) => void entrar(ev, 'admin'));
if (voltaEhAdmin(voltaBruta)) trocarModo('admin');
// Not awaited: the form can be used while the stored session is being checked.
void jaConectado();

/**
 * Shows one form and hides the other, and clears an error left by the previous tab. The focus
 * comes last because a field inside a hidden form cannot take it.
 */
function trocarModo(modo: Modo): void {
  const admin = modo === 'admin';
  el.formUsuario.hidden = admin;
  el.formAdmin.hidden = !admin;
  el.tabUsuario.classList.toggle('ativo', !admin);
  el.tabAdmin.classList.toggle('ativo', admin);
  el.tabUsuario.setAttribute('aria-selected', String(!admin));
  el.tabAdmin.setAttribute('aria-selected', String(admin));
  mostrarErro('');
  (admin ? el.senhaAdmin : el.email).focus();
}

/**
 * An empty text hides the box, so mostrarErro('') is the way to clear it.
 */
function mostrarErro(texto: string): void {
  el.erro.textContent = texto;
  el.erro.hidden = !texto;
}

function irParaVolta(): void {
  // replace leaves no history entry for the sign-in page, so the Back button does not return to a
  // form already passed.
  location.replace(voltaSegura(voltaBruta));
}

/** A session the backend still accepts skips the form; one it refuses is dropped. */
async function jaConectado(): Promise<void> {
  const s = lerSessaoSistema();
  // With no stored session or no backend address there is nothing to ask, and the form simply
  // stays.
  if (!s || !apiBase()) return;
  try {
    const r = await request('/api/sistema/sessao', { headers: { 'X-Sessao-Sistema': s.sessao }, fresh: true });
    if (r.ok) irParaVolta();
    else removerSessaoSistema();
  } catch {
    /* offline: the form stays as it is */
  }
}

async function entrar(ev: SubmitEvent, modo: Modo): Promise<void> {
  // Must run before the first await, or the browser would submit the form itself and reload the
  // page.
  ev.preventDefault();
  mostrarErro('');
  const admin = modo === 'admin';
  let rota: string;
  let corpo: Record<string, string>;
  if (admin) {
    // Outer spaces are dropped here, so a field with only spaces counts as empty, unlike the
    // user's password below.
    const senha = el.senhaAdmin.value.trim();
    if (!senha) return mostrarErro('Informe a senha de administração.');
    rota = '/api/sistema/login-admin';
    corpo = { senha };
  } else {
    const email = el.email.value.trim();
    const senha = el.senha.value; // as typed: spaces can be part of a password
    if (!email || !senha) return mostrarErro('Informe e-mail e senha.');
    rota = '/api/sistema/login';
    corpo = { email, senha };
  }

  // The empty-field checks above return before this point, so they never leave a disabled button
  // behind. While it is disabled, neither a click nor Enter in a field sends the form a second
  // time.
  const botao = (admin ? el.formAdmin : el.formUsuario).querySelector<HTMLButtonElement>('button[type="submit"]')!;
  // finally writes this label back instead of remembering the old one, so it has to match the
  // button text in the page's markup.
  const rotulo = admin ? 'Entrar como administrador' : 'Entrar';
  botao.disabled = true;
  botao.textContent = 'Entrando…';
  try {
    const r = await request(rota, { method: 'POST', json: corpo });
    const b = r.body;
    // Without a token the next gated page would bounce straight back here: count it as a failure.
    if (!r.ok || !b || b.ok !== true || typeof b.sessao !== 'string' || !b.sessao) {
      // An answer without a text code becomes '', which is no key of MENSAGENS and ends in the
      // generic message; 'senha_incorreta' gives 'Senha de administração incorreta.'
      const codigo = b && typeof b.error === 'string' ? b.error : '';
      // Own keys only: a code such as "constructor" must not find Object's members.
      mostrarErro(Object.prototype.hasOwnProperty.call(MENSAGENS, codigo) ? MENSAGENS[codigo]! : MSG_GENERICA);
      return;
    }
    // Stored before leaving, because the page gone to needs the session to let the visitor in. A
    // missing or non-numeric expiry is kept as 0.
    gravarSessaoSistema({
      sessao: b.sessao,
      usuario: comoUsuario(b.usuario),
      expiraEm: typeof b.expiraEm === 'number' ? b.expiraEm : 0,
    });
    irParaVolta();
  } catch {
    mostrarErro(MSG_SEM_CONEXAO);
  } finally {
    // Runs after the early return for a refused sign-in too, so the visitor can try again.
    botao.disabled = false;
    botao.textContent = rotulo;
  }
}
