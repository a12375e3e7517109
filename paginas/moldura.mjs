// The frame every page shares: head, top bar, header with the menu, footer and the floating
// WhatsApp button. A menu entry or a footer link changes here, once, for every page.
import { esc, telefoneTexto, telefoneLink, whatsappLink } from './util.mjs';

/**
 * The first item is at once the link's address and the key that `menu` and `menuSem` name in the
 * front matter. Labels go into the markup unescaped, so they must be valid HTML.
 */
const MENU = [
  ['index', 'Início'],
  ['produtos', 'Produtos'],
  ['vantagens', 'Vantagens'],
  ['sobre', 'Sobre'],
  ['rastreamento', 'Rastrear'],
  ['contato', 'Contato'],
];

// iPhone screens in device pixels with their pixel ratio; the start-up images are drawn for these.
export const TELAS_IOS = [
  [1290, 2796, 3], [1179, 2556, 3], [1284, 2778, 3], [1170, 2532, 3], [1242, 2688, 3], [1125, 2436, 3], [828, 1792, 2],
];
/**
 * Each size needs its own file, such as img/apple-touch-icon-180.png.
 */
const TOQUE_IOS = [180, 167, 152, 120];

/**
 * Same pairs as MENU, for the "Sistema" group; `sistemaSem` removes entries by the first item.
 */
const SISTEMA = [
  ['vendas', 'Vendas (PDV)'],
  ['entregas', 'Entregas'],
  ['estoque', 'Estoque'],
  ['admin', 'Admin'],
  ['download', 'Downloads'],
  ['base-conhecimento', 'Base de Conhecimento'],
  ['rastreio-korvel', 'Rastreio Korvel'],
];

/**
 * Drawn with `currentColor`, so the icon takes the text colour of the link around it.
 */
const WHATSAPP_ICONE =
  '<svg viewBox="0 0 32 32" width="28" height="28" aria-hidden="true"><path fill="currentColor" d="M16 3a13 13 0 0 0-11.2 19.6L3 29l6.6-1.7A13 13 0 1 0 16 3zm0 23.6c-2 0-4-.6-5.7-1.6l-.4-.2-3.9 1 1-3.8-.3-.4A10.6 10.6 0 1 1 16 26.6zm5.8-7.9c-.3-.2-1.9-.9-2.2-1-.3-.1-.5-.2-.7.2-.2.3-.8 1-1 1.2-.2.2-.4.2-.7.1a8.7 8.7 0 0 1-4.3-3.8c-.3-.6.3-.5.9-1.7.1-.2 0-.4 0-.6l-1-2.4c-.3-.6-.5-.5-.7-.5h-.6a1.2 1.2 0 0 0-.9.4 3.7 3.7 0 0 0-1.1 2.7 6.4 6.4 0 0 0 1.3 3.4 14.7 14.7 0 0 0 5.6 5c2.1.9 2.9 1 4 .8.6-.1 1.9-.8 2.2-1.5.3-.7.3-1.4.2-1.5-.1-.2-.3-.3-.6-.4z"/></svg>';

/**
 * The whole page: `p` is the page's front matter (see gerar.mjs), `corpo` its own markup,
 * `v(arquivo)` the version code of a file under public/.
 */
export function montarPagina(p, corpo, loja, v) {
  const partes = ['<!doctype html>', '<html lang="pt-BR">', cabeca(p, loja, v), `<body${p.corpo ? ` class="${esc(p.corpo)}"` : ''}>`];
  // "login" gets the short header and "nenhuma" gets none; any other value gets the top bar and
  // the full header. The footer test below must stay in step with this one.
  if (p.moldura === 'login') partes.push(cabecalhoLogin(loja));
  else if (p.moldura !== 'nenhuma') partes.push(barraTopo(p, loja), cabecalho(p, loja));
  // The markup arrives with its {{key}} values already filled in and is not escaped again.
  // Trailing blanks are cut so that one empty line follows it.
  partes.push(`${corpo.replace(/\s+$/, '')}\n`);
  if (p.moldura !== 'login' && p.moldura !== 'nenhuma') partes.push(rodape(p, loja), botaoWhatsapp(loja));
  // Scripts come after the markup, so the elements they look for already exist when they run. The
  // last empty item ends the file with a newline.
  partes.push(scripts(p, v), '</body>', '</html>', '');
  return partes.join('\n');
}

function cabeca(p, loja, v) {
  // The index page takes the bare root: "index" gives `site/`, "produtos" gives `site/produtos`.
  const canonical = `${loja.site}/${p.nome === 'index' ? '' : p.nome}`;
  const linhas = [
    '<meta charset="utf-8">',
    // A page answered under any address (the "not found" one) resolves its links from the root.
    ...(p.base ? [`<base href="${esc(p.base)}">`] : []),
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    `<title>${esc(p.titulo)}</title>`,
    `<meta name="description" content="${esc(p.descricao)}">`,
  ];
  if (p.robots) linhas.push(`<meta name="robots" content="${esc(p.robots)}">`);
  if (p.appTitulo) linhas.push(`<meta name="application-name" content="${esc(p.appTitulo)}">`);
  // Login pages go out without sharing tags or a canonical link. Elsewhere the sharing title and
  // description fall back to the page's own.
  if (p.moldura !== 'login') {
    linhas.push(
      `<meta property="og:title" content="${esc(p.ogTitulo ?? p.titulo)}">`,
      `<meta property="og:description" content="${esc(p.ogDescricao ?? p.descricao)}">`,
      `<meta property="og:image" content="${esc(loja.site)}/img/og-korvel.jpg">`,
      '<meta property="og:image:width" content="1200">',
      '<meta property="og:image:height" content="630">',
      '<meta property="og:locale" content="pt_BR">',
      `<meta property="og:site_name" content="${esc(loja.nome)}">`,
      `<meta property="og:url" content="${esc(canonical)}">`,
      '<meta name="twitter:card" content="summary_large_image">',
      '<meta property="og:type" content="website">',
      `<link rel="canonical" href="${esc(canonical)}">`,
    );
  }
  linhas.push(
    '<meta name="theme-color" content="#3E2A1E">',
    '<link rel="icon" href="img/logo1.jpg">',
    `<link rel="manifest" href="${esc(p.manifesto ?? 'manifest.webmanifest')}">`,
    ...TOQUE_IOS.map((s) => `<link rel="apple-touch-icon" sizes="${s}x${s}" href="img/apple-touch-icon-${s}.png">`),
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent">',
    `<meta name="apple-mobile-web-app-title" content="${esc(p.appTitulo ?? loja.nome)}">`,
  );
  if (p.splash) {
    for (const [w, h, dpr] of TELAS_IOS) {
      // Media queries count CSS pixels, so the device pixels are divided by the ratio: 1290 x 2796
      // at 3 becomes 430px by 932px. The image name keeps the device pixels.
      const media = `(device-width: ${w / dpr}px) and (device-height: ${h / dpr}px) and (-webkit-device-pixel-ratio: ${dpr}) and (orientation: portrait)`;
      linhas.push(`<link rel="apple-touch-startup-image" media="${media}" href="img/apple-splash-${w}x${h}.png">`);
    }
  }
  // By now this is the finished script block that gerarPagina put in place of the yes/no flag, so
  // it goes in unescaped.
  if (p.jsonld) linhas.push(p.jsonld);
  // The shared sheet comes first so that the page's own can override it. For a `folhaUnica` page,
  // `folha` names the joined sheet and `estilos` is empty, which leaves one link.
  for (const folha of [p.folha ?? 'style', ...(p.estilos ?? [])]) {
    const arquivo = caminho(folha, 'css', 'css');
    // The code follows the file's contents, so a changed sheet gets a new address and browsers
    // don't reuse the old copy.
    linhas.push(`<link rel="stylesheet" href="${arquivo}?v=${v(arquivo)}">`);
  }
  return ['<head>', ...linhas.map((l) => `  ${l}`), '</head>'].join('\n');
}

function barraTopo(p, loja) {
  // The text brings its own leading line break, so a page without the links gets no blank line in
  // the bar.
  const social = p.redesNoTopo
    ? `\n      <span class="topbar-social"><a href="${esc(loja.redes.instagram)}" target="_blank" rel="noopener">Instagram</a> · <a href="${esc(loja.redes.facebook)}" target="_blank" rel="noopener">Facebook</a></span>`
    : '';
  return `  <div class="topbar">
    <div class="wrap topbar-in">
      <a href="${telefoneLink(loja.telefone)}" class="topbar-fone">${telefoneTexto(loja.telefone)}</a>
      <span class="topbar-horario">${esc(loja.horario)}</span>
      <span class="topbar-area">${esc(loja.linhaEntrega)}</span>${social}
    </div>
  </div>
`;
}

/**
 * Shared by the full and the login header; the round mark is the first letter of the store's name.
 */
function marca(loja) {
  return `      <a class="brand" href="index">
        <span class="brand-mark" aria-hidden="true">${esc(loja.nome.slice(0, 1))}</span>
        <span class="brand-text"><strong>${esc(loja.nome)}</strong><small>${esc(loja.slogan)}</small></span>
      </a>`;
}

function cabecalho(p, loja) {
  // `menuSem` entries are dropped first, then the active one is marked for the eye and for screen
  // readers. A `menu` of "sistema" matches no entry here and lights the group's button instead.
  const itens = MENU.filter(([nome]) => !(p.menuSem ?? []).includes(nome)).map(([nome, rotulo]) =>
    p.menu === nome
      ? `          <li><a href="${nome}" class="ativo" aria-current="page">${rotulo}</a></li>`
      : `          <li><a href="${nome}">${rotulo}</a></li>`,
  );
  const sub = SISTEMA.filter(([nome]) => !(p.sistemaSem ?? []).includes(nome)).map(([nome, rotulo]) => ponto(nome, rotulo, ''));
  // Put at the front, so the WhatsApp entry leads the group whatever `sistemaSem` removed.
  if (p.atendimento) sub.unshift(ponto(whatsappLink(loja.whatsapp), 'Atendimento (WhatsApp)', ' target="_blank" rel="noopener"'));
  // The "Sistema" group is written `hidden` on every page with this header; a script has to reveal
  // it.
  return `  <header class="site-header">
    <div class="wrap header-in">
${marca(loja)}
      <button id="menu-toggle" class="menu-toggle" type="button" aria-label="Abrir menu" aria-expanded="false" aria-controls="menu"><span></span><span></span><span></span></button>
      <nav aria-label="Principal">
        <ul id="menu" class="menu">
${itens.join('\n')}
          <li id="nav-sistema" class="nav-group" hidden>
            <button type="button" class="nav-group-btn${p.menu === 'sistema' ? ' ativo' : ''}" aria-expanded="false" aria-haspopup="true">Sistema</button>
            <ul class="nav-sub">
${sub.join('\n')}
            </ul>
          </li>
        </ul>
      </nav>
      <a class="btn btn-primary header-cta" href="contato">Pedir orçamento</a>
    </div>
  </header>
`;
}

/**
 * `href` is escaped, but `extra` goes in as raw attributes and must start with a space to stay
 * apart from the closing quote.
 */
function ponto(href, rotulo, extra) {
  return `              <li><a href="${esc(href)}"${extra}><span class="dot" aria-hidden="true"></span>${rotulo}</a></li>`;
}

/**
 * A fixed header: the front matter's menu settings have no effect here, and there is no toggle
 * button.
 */
function cabecalhoLogin(loja) {
  return `  <header class="site-header">
    <div class="wrap header-in">
${marca(loja)}
      <nav aria-label="Principal" class="login-nav">
        <ul class="menu menu-login">
          <li><a href="index">Início</a></li>
          <li><a href="rastreamento">Rastrear</a></li>
        </ul>
      </nav>
      <a class="btn btn-secondary header-cta" href="index">Voltar ao site</a>
    </div>
  </header>
`;
}

function rodape(p, loja) {
  // Both "sistema" and "base" get the staff links; "base" differs only by one more entry, the
  // knowledge base.
  const interno = p.rodape === 'sistema' || p.rodape === 'base';
  // Read by position below, so both lists must keep the order timber, doors, decks. The first link
  // becomes `produtos#madeiras` for staff and `produtos?cat=macaranduba` for the public.
  const cat = interno ? ['#madeiras', '#portas', '#decks'] : ['?cat=macaranduba', '?cat=porta', '?cat=deck'];
  // Only the address is escaped; `texto` goes in as it is, which is why the e-mail below passes
  // through `esc` first.
  const li = (href, texto, extra = '') => `          <li><a href="${esc(href)}"${extra}>${texto}</a></li>`;
  const institucional = [
    ...(interno ? [] : [li('sobre', 'Sobre a empresa')]),
    li(interno ? 'index#historia' : 'sobre#historia', 'Nossa história'),
    li('vantagens', 'Programa de vantagens'),
    li('rastreamento', 'Acompanhar entrega'),
    li('index#lojas', 'Lojas'),
    interno ? li('download', 'Baixar os apps') : li('download/korvel.apk', 'Baixar o app (Android)', ' download'),
    ...(p.rodape === 'base' ? [li('base-conhecimento', 'Base de Conhecimento')] : []),
  ];
  const contato = [
    li(telefoneLink(loja.telefone), telefoneTexto(loja.telefone)),
    li(whatsappLink(loja.whatsapp), 'WhatsApp', ' target="_blank" rel="noopener" data-korvel="rodape"'),
    interno ? li(`mailto:${loja.email}`, esc(loja.email)) : li('contato', 'Pedir orçamento'),
  ];
  return `  <footer class="site-footer">
    <div class="wrap footer-in">
      <div class="footer-col footer-marca">
        <img src="img/logo1.jpg" alt="${esc(loja.nome)}" width="64" height="64" loading="lazy">
        <p>${esc(loja.apresentacao)}</p>
      </div>
      <div class="footer-col">
        <h3>Produtos</h3>
        <ul>
${li('produtos', 'Catálogo completo')}
${li(`produtos${cat[0]}`, 'Madeiras')}
${li(`produtos${cat[1]}`, 'Portas e Janelas')}
${li(`produtos${cat[2]}`, 'Decks e Assoalhos')}
        </ul>
      </div>
      <div class="footer-col">
        <h3>Institucional</h3>
        <ul>
${institucional.join('\n')}
        </ul>
      </div>
      <div class="footer-col">
        <h3>Contato</h3>
        <ul>
${contato.join('\n')}
        </ul>
      </div>
    </div>
    <div class="wrap footer-base">© <span id="ano">${new Date().getFullYear()}</span> ${esc(loja.razaoSocial)} Todos os direitos reservados.</div>
  </footer>
`;
}

/**
 * `data-korvel` tells this button's link apart from the footer's, which carries "rodape".
 */
function botaoWhatsapp(loja) {
  return `  <a class="wpp-float" href="${whatsappLink(loja.whatsapp)}" target="_blank" rel="noopener" aria-label="Falar no WhatsApp" data-korvel="flutuante">
    ${WHATSAPP_ICONE}
  </a>
`;
}

/** A name with a folder (vendor/leaflet/leaflet) is taken from the site's root, a bare one from its usual folder. */
function caminho(nome, pasta, ext) {
  // `vendor/leaflet/leaflet` with "js" gives vendor/leaflet/leaflet.js, while `style` gives
  // css/style.css. gerarPagina applies the same rule to scripts when it checks that they exist, so
  // the two must change together.
  return nome.includes('/') ? `${nome}.${ext}` : `${pasta}/${nome}.${ext}`;
}

/**
 * Plain script tags without `defer` or `async` run in the order listed, so a script must come
 * after those it depends on.
 */
function scripts(p, v) {
  return p.scripts
    .map((nome) => {
      // The mark goes only on the `sistema-auth` tag: setting `gate` on a page that doesn't load
      // that script writes nothing.
      const gate = nome === 'sistema-auth' && p.gate ? ' data-gate="1"' : '';
      const arquivo = caminho(nome, 'scripts', 'js');
      return `  <script src="${arquivo}?v=${v(arquivo)}"${gate}></script>`;
    })
    .join('\n');
}
