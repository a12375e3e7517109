// Session gate: publishes KORVEL_SISTEMA, shows the "Sistema" menu and the user chip to a signed-in
// user and, on internal pages (data-gate="1"), sends everyone else to sign in first.
import { apiBase, request } from '../lib/request.js';
import { lerSessaoSistema, gravarSessaoSistema, removerSessaoSistema, comoUsuario, type Usuario } from '../lib/sessao.js';
import { enderecoLogin } from '../lib/volta.js';

// Read now: document.currentScript is only set while this script first runs.
const modoPortao = document.currentScript?.getAttribute('data-gate') === '1';
let usuarioAceito: Usuario | null = null;

window.KORVEL_SISTEMA = { headers, usuario: () => usuarioAceito, sair, recarregar };
void iniciar();

async function iniciar(): Promise<void> {
  if (!lerSessaoSistema()) {
    esconderMenu();
    if (modoPortao) irParaLogin();
    return;
  }
  const u = await validar();
  if (!u) {
    esconderMenu();
    if (modoPortao) irParaLogin();
    return;
  }
  usuarioAceito = u;
  revelarMenu();
  mostrarChip(u);
}

function headers(): Record<string, string> {
  const s = lerSessaoSistema();
  return s ? { 'X-Sessao-Sistema': s.sessao } : {};
}

async function recarregar(): Promise<Usuario | null> {
  usuarioAceito = await validar();
  return usuarioAceito;
}

/** Asks the backend whether the stored token still holds; only a 401 or a bad 2xx ends it. */
async function validar(): Promise<Usuario | null> {
  const s = lerSessaoSistema();
  if (!s) return null;
  if (!apiBase()) return s.usuario;
  let r;
  try {
    r = await request('/api/sistema/sessao', { headers: { 'X-Sessao-Sistema': s.sessao }, fresh: true });
  } catch {
    return s.usuario; // offline: the page keeps working with what it knew
  }
  if (r.status === 401) {
    removerSessaoSistema();
    return null;
  }
  if (!r.ok || r.body === null) return s.usuario;
  const u = r.body.ok === true ? comoUsuario(r.body.usuario) : null;
  if (!u) {
    removerSessaoSistema();
    return null;
  }
  gravarSessaoSistema({ ...s, usuario: u });
  return u;
}

function sair(): void {
  const s = lerSessaoSistema();
  if (s && apiBase()) {
    // Revoke the token on the server too; the page leaves at once, so the request must outlive it.
    fetch(apiBase() + '/api/sistema/sair', {
      method: 'POST',
      headers: { 'X-Sessao-Sistema': s.sessao },
      keepalive: true,
    }).catch(() => undefined);
  }
  removerSessaoSistema();
  location.assign('login-sistema');
}

function irParaLogin(): void {
  // replace: the back button must not lead to this page's empty, signed-out state.
  location.replace(enderecoLogin(location.pathname, location.search, location.hash));
}

function esconderMenu(): void {
  const grupo = document.getElementById('nav-sistema');
  if (grupo) grupo.hidden = true;
}

/** Shows the "Sistema" group after making sure it links to the intranet, journeys and report. */
function revelarMenu(): void {
  const grupo = document.getElementById('nav-sistema');
  if (!grupo) return;
  const sub = grupo.querySelector<HTMLElement>('.nav-sub');
  if (sub) {
    if (!itemDaPagina(sub, 'intranet')) sub.prepend(novoItem('intranet', 'Intranet'));
    if (!itemDaPagina(sub, 'jornadas')) inserirDepois(sub, itemDaPagina(sub, 'entregas'), novoItem('jornadas', 'Jornadas'));
    if (!itemDaPagina(sub, 'relatorio')) inserirDepois(sub, itemDaPagina(sub, 'jornadas'), novoItem('relatorio', 'Relatório'));
  }
  grupo.hidden = false;
}

/** The menu entry linking to a page, whatever form its address takes ("entregas", "./entregas.html?x"). */
function itemDaPagina(sub: HTMLElement, pagina: string): HTMLElement | null {
  for (const a of Array.from(sub.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const nome = (a.getAttribute('href') ?? '').split(/[?#]/)[0]!.split('/').pop()!.replace(/\.html$/i, '');
    if (nome === pagina) return a.closest('li') ?? a;
  }
  return null;
}

function inserirDepois(sub: HTMLElement, ref: HTMLElement | null, item: HTMLElement): void {
  if (ref?.parentElement === sub) ref.after(item);
  else sub.append(item);
}

function novoItem(pagina: string, texto: string): HTMLLIElement {
  const li = document.createElement('li');
  const a = document.createElement('a');
  a.href = pagina;
  const dot = document.createElement('span');
  dot.className = 'dot';
  dot.setAttribute('aria-hidden', 'true');
  a.append(dot, texto);
  li.append(a);
  return li;
}

function mostrarChip(u: Usuario): void {
  if (document.getElementById('korvel-sistema-chip')) return;
  const chip = document.createElement('div');
  chip.id = 'korvel-sistema-chip';
  const nome = document.createElement('span');
  nome.className = 'chip-nome';
  nome.textContent = typeof u.nome === 'string' && u.nome.trim() ? u.nome : 'Usuário';
  const botao = document.createElement('button');
  botao.type = 'button';
  botao.textContent = 'Sair';
  botao.addEventListener('click', sair);
  chip.append(nome, botao);
  document.body.append(chip);
}
