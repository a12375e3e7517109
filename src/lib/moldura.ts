// The frame every public page shares: the menu, the "Sistema" group, the footer year, the
// app-shell rule and the analytics call the features report to.

/** Wires the frame of the page; each part is skipped when its element is absent. */
export function iniciarMoldura(): void {
  ligarMenu();
  ligarGrupoSistema();
  mostrarAno();
  esconderOfertasDoApp();
}

function ligarMenu(): void {
  const botao = document.getElementById('menu-toggle');
  const menu = document.getElementById('menu');
  if (!botao || !menu) return;
  const abrir = (sim: boolean): void => {
    menu.classList.toggle('open', sim);
    botao.setAttribute('aria-expanded', String(sim));
  };
  botao.addEventListener('click', () => abrir(!menu.classList.contains('open')));
  menu.addEventListener('click', (ev) => {
    if ((ev.target as Element).closest('a')) abrir(false);
  });
}

function ligarGrupoSistema(): void {
  const grupo = document.getElementById('nav-sistema');
  const gbtn = grupo?.querySelector<HTMLElement>('.nav-group-btn');
  if (!grupo || !gbtn) return;
  const abrirGrupo = (sim: boolean): void => {
    grupo.classList.toggle('aberto', sim);
    gbtn.setAttribute('aria-expanded', String(sim));
  };
  gbtn.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    abrirGrupo(!grupo.classList.contains('aberto'));
  });
  document.addEventListener('click', (ev) => {
    if (!grupo.contains(ev.target as Node)) abrirGrupo(false);
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && grupo.classList.contains('aberto')) {
      abrirGrupo(false);
      gbtn.focus();
    }
  });
}

function mostrarAno(): void {
  const ano = document.getElementById('ano');
  if (ano) ano.textContent = String(new Date().getFullYear());
}

/** The Android shell announces itself by its user agent or its bridge object. */
export function dentroDoApp(): boolean {
  return /KorvelApp/i.test(navigator.userAgent) || 'KorvelAndroid' in window;
}

/** Inside the app shell, offering the app's own download makes no sense. */
function esconderOfertasDoApp(): void {
  if (!dentroDoApp()) return;
  const app = document.getElementById('app');
  if (app) app.hidden = true;
  for (const a of document.querySelectorAll<HTMLAnchorElement>('a[href]')) {
    if (/korvel\.apk$/i.test(a.getAttribute('href') ?? '')) a.hidden = true;
  }
}

/** Reports an event to the analytics script when the page has one. */
export function registrarEvento(evento: string, props: Record<string, string>): void {
  const fn = window.KORVEL_TRACK;
  if (typeof fn !== 'function') return;
  try {
    fn(evento, props);
  } catch {
    /* analytics never disturbs the page */
  }
}
