// Writes every page of public/ (and the manifest, robots.txt and sitemap.xml) from the shared frame and the page's own source in paginas/,
// with the store's identity from paginas/loja.json, and keeps the store fields of the
// built-in catalogue file in step with the same identity.
//
// A page source starts with a front matter between two "---" lines ("key: value", lists
// separated by commas), then the page's own markup. In the markup, {{key}} is replaced by an
// identity value (escaped) or a ready-made block; an unknown key stops the build.
//
// Front matter: titulo, descricao (required); appTitulo (home-screen name); ogTitulo, ogDescricao; robots; corpo (body class);
// base (the address relative links start from, for a page served under any path);
// manifesto (the page's own web manifest, for an app installed from that page);
// menu (the active entry: index, produtos, ..., or sistema for the "Sistema" button);
// moldura (publica, login, nenhuma); rodape (publico, sistema, base); menuSem and sistemaSem
// (entries left out of the menu and of the "Sistema" group); atendimento, redesNoTopo, gate,
// splash (sim); scripts and estilos (names under scripts/ and css/, in loading order); folhaUnica (sim:
// the shared sheet and the page's estilos joined by the build into one, css/pagina-<nome>.css, so the
// page waits on one sheet before its first paint).
import { readFileSync, writeFileSync, readdirSync, existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { montarPagina } from './moldura.mjs';
import { esc, telefoneTexto, telefoneLink, whatsappLink, listaTexto, linkMapa } from './util.mjs';

const LISTAS = new Set(['scripts', 'estilos', 'menuSem', 'sistemaSem']);
const SIM_NAO = new Set(['gate', 'atendimento', 'redesNoTopo', 'splash', 'jsonld', 'folhaUnica']);
const TEXTOS = new Set(['titulo', 'descricao', 'appTitulo', 'ogTitulo', 'ogDescricao', 'robots', 'corpo', 'menu', 'moldura', 'rodape', 'base', 'manifesto']);
const MOLDURAS = new Set(['publica', 'login', 'nenhuma']);
const ENTRADA_VENDEDOR = `<div id="vend-painel" class="card vendedor-painel">
  <h2>Entrar como vendedor</h2>
  <div class="vendedor-campos">
    <label class="campo" for="vend-login">Login do vendedor
      <input type="text" id="vend-login" autocomplete="username" maxlength="80" placeholder="ex.: joao.silva">
    </label>
    <label class="campo" for="vend-senha">Senha
      <input type="password" id="vend-senha" autocomplete="current-password" placeholder="Senha">
    </label>
    <button type="button" id="vend-entrar" class="btn btn-primary">Entrar</button>
  </div>
  <p id="vend-msg" class="msg-erro" role="alert" hidden></p>
</div>

<div id="vend-faixa" class="vendedor-faixa" hidden>
  <span id="vend-nome"></span>
  <button type="button" id="vend-sair" class="btn btn-ghost">Sair</button>
</div>`;

// Addresses that serve another page whole: links sent to customers read "/rastreio#CODE".
const MESMA_PAGINA = { rastreio: 'rastreamento' };

export function lerLoja(raiz = '.') {
  return JSON.parse(readFileSync(join(raiz, 'paginas', 'loja.json'), 'utf8'));
}

/** Front matter and markup of one page source. */
export function lerFonte(nome, texto) {
  const m = /^---\r?\n([\s\S]*?)\r?\n---\r?\n([\s\S]*)$/.exec(texto);
  if (!m) throw new Error(`${nome}: a página começa com o bloco entre "---"`);
  const p = { nome, moldura: 'publica', rodape: 'publico', scripts: [] };
  for (const linha of m[1].split(/\r?\n/)) {
    if (!linha.trim() || linha.trim().startsWith('#')) continue;
    const i = linha.indexOf(':');
    const chave = linha.slice(0, i).trim();
    const valor = linha.slice(i + 1).trim();
    if (i <= 0) throw new Error(`${nome}: linha sem "chave: valor": ${linha}`);
    if (LISTAS.has(chave)) p[chave] = valor.split(',').map((s) => s.trim()).filter(Boolean);
    else if (SIM_NAO.has(chave)) p[chave] = valor === 'sim';
    else if (TEXTOS.has(chave)) p[chave] = valor;
    else throw new Error(`${nome}: chave desconhecida "${chave}"`);
  }
  if (!p.titulo || !p.descricao) throw new Error(`${nome}: faltam titulo e descricao`);
  if (!MOLDURAS.has(p.moldura)) throw new Error(`${nome}: moldura "${p.moldura}" desconhecida`);
  return { pagina: p, corpo: m[2] };
}

/** The values a page source may name; a block marked `html` goes in as it is. */
export function valores(loja, hoje = new Date()) {
  const html = (s) => ({ html: s });
  const lojaPrincipal = loja.lojas[0];
  return {
    nome: loja.nome,
    slogan: loja.slogan,
    razaoSocial: loja.razaoSocial,
    cnpj: loja.cnpj,
    fundacao: String(loja.fundacao),
    anos: String(hoje.getFullYear() - loja.fundacao),
    regiao: loja.regiao,
    linhaFundacao: loja.linhaFundacao,
    descricao: loja.descricao,
    apresentacao: loja.apresentacao,
    site: loja.site,
    email: loja.email,
    emailLink: `mailto:${loja.email}`,
    telefone: telefoneTexto(loja.telefone),
    telefoneLink: telefoneLink(loja.telefone),
    whatsapp: telefoneTexto(loja.whatsapp.replace(/^55/, '')),
    whatsappLink: whatsappLink(loja.whatsapp),
    horario: loja.horario,
    linhaEntrega: loja.linhaEntrega,
    avaliacao: loja.avaliacao,
    instagram: loja.redes.instagram,
    facebook: loja.redes.facebook,
    nLojas: String(loja.lojas.length),
    nCidades: String(loja.cidades.length),
    cidades: listaTexto(loja.cidades),
    cidadePrincipal: `${lojaPrincipal.cidade} - ${lojaPrincipal.uf}`,
    mapaPrincipal: linkMapa(lojaPrincipal),
    // The seller sign-in box of the pages that act for an ERP seller (the shared seller module fills it).
    entradaVendedor: html(ENTRADA_VENDEDOR),
    opcoesCidades: html(loja.cidades.map((c) => `<option value="${esc(c)}">${esc(c)}</option>`).join('')),
    localPrincipal: `${lojaPrincipal.cidade} - ${lojaPrincipal.uf} · ${loja.regiao}`,
    opcoesLojas: html(loja.lojas.map((l) => `<option value="${esc(l.nome)}">${esc(l.nome)}</option>`).join('')),
    lojasCartoes: html(loja.lojas.map(cartaoLoja).join('\n')),
    lojasLista: html(loja.lojas.map(itemLoja).join('\n')),
  };
}

function cartaoLoja(l) {
  return `<article class="card loja-card">
  <h3>${esc(l.nome)}</h3>
  <p class="loja-endereco">${esc(l.endereco)} — ${esc(l.bairro)}<br>${esc(l.cidade)} - ${esc(l.uf)}, ${esc(l.cep)}</p>
  <p class="loja-acoes"><a class="btn btn-secondary" href="${telefoneLink(l.telefone)}">Ligar ${telefoneTexto(l.telefone)}</a> <a class="btn btn-ghost" href="${esc(linkMapa(l))}" target="_blank" rel="noopener">Ver no mapa</a></p>
</article>`;
}

function itemLoja(l) {
  return `<li><strong>${esc(l.nome)}</strong><br>${esc(l.endereco)} — ${esc(l.bairro)}, ${esc(l.cidade)} - ${esc(l.uf)}<br><a href="${telefoneLink(l.telefone)}">${telefoneTexto(l.telefone)}</a></li>`;
}

/** The store as search engines read it. */
export function dadosEstruturados(loja) {
  const l = loja.lojas[0];
  const dados = {
    '@context': 'https://schema.org',
    '@type': 'HardwareStore',
    name: `${loja.nome} ${loja.slogan}`,
    url: `${loja.site}/`,
    image: [`${loja.site}/img/og-korvel.jpg`, `${loja.site}/img/logo1.jpg`],
    logo: `${loja.site}/img/logo1.jpg`,
    description: loja.descricao,
    telephone: `+55${loja.telefone}`,
    email: loja.email,
    priceRange: '$$',
    taxID: loja.cnpj,
    foundingDate: String(loja.fundacao),
    address: { '@type': 'PostalAddress', streetAddress: l.endereco, addressLocality: l.cidade, addressRegion: l.uf, postalCode: l.cep, addressCountry: 'BR' },
    areaServed: loja.cidades.map((c) => ({ '@type': 'City', name: c })),
    openingHours: loja.horarioSemana,
    sameAs: [loja.redes.instagram, loja.redes.facebook],
  };
  // "<" never closes the block early, whatever a text holds
  return `<script type="application/ld+json">${JSON.stringify(dados).replace(/</g, '\\u003c')}</script>`;
}

/** {{key}} → value; unknown keys are the page author's typo, so they stop the build. */
export function preencher(nome, corpo, vals) {
  return corpo.replace(/\{\{\s*([A-Za-z][A-Za-z0-9]*)\s*\}\}/g, (_, chave) => {
    if (!(chave in vals)) throw new Error(`${nome}: {{${chave}}} não existe`);
    const v = vals[chave];
    return typeof v === 'object' ? v.html : esc(v);
  });
}

/** The same for the front matter's texts, which the frame escapes itself. */
function preencherTexto(nome, texto, vals) {
  return texto.replace(/\{\{\s*([A-Za-z][A-Za-z0-9]*)\s*\}\}/g, (_, chave) => {
    const v = vals[chave];
    if (typeof v !== 'string') throw new Error(`${nome}: {{${chave}}} não serve no cabeçalho da página`);
    return v;
  });
}

/** Version code of a file under public/: changes whenever the file does. */
function versoes(publico) {
  const feitas = new Map();
  return (arquivo) => {
    if (!feitas.has(arquivo)) {
      const caminho = join(publico, arquivo);
      feitas.set(arquivo, existsSync(caminho) ? createHash('sha1').update(readFileSync(caminho)).digest('hex').slice(0, 10) : '');
    }
    return feitas.get(arquivo);
  };
}

/** One page, as written to public/. */
export function gerarPagina(nome, texto, loja, v, avisar = () => {}) {
  const { pagina, corpo } = lerFonte(nome, texto);
  const vals = valores(loja);
  for (const chave of TEXTOS) if (typeof pagina[chave] === 'string') pagina[chave] = preencherTexto(nome, pagina[chave], vals);
  pagina.scripts = pagina.scripts.filter((s) => {
    const arquivo = s.includes('/') ? `${s}.js` : `scripts/${s}.js`;
    if (v(arquivo)) return true;
    // Scripts still being written by a peer: the page works without them until they land.
    avisar(`${nome}: ${arquivo} ainda não existe; a página sai sem ele`);
    return false;
  });
  if (pagina.jsonld) pagina.jsonld = dadosEstruturados(loja);
  if (pagina.folhaUnica) {
    pagina.folha = folhaDaPagina(nome);
    pagina.estilos = [];
  }
  return montarPagina(pagina, preencher(nome, corpo, vals), loja, v);
}

const folhaDaPagina = (nome) => `pagina-${nome}`;

/** The sheets of a page marked folhaUnica, in their order, as one file (every sheet sits in css/, so its url()s still hold). */
export function juntarFolhas(publico, nome, estilos) {
  const partes = ['style', ...(estilos ?? [])].map((f) => {
    if (f.includes('/')) throw new Error(`${nome}: folhaUnica junta só folhas de css/ (${f})`);
    return `/* ${f}.css */\n${readFileSync(join(publico, 'css', `${f}.css`), 'utf8').trimEnd()}\n`;
  });
  escreverSeMudou(join(publico, 'css', `${folhaDaPagina(nome)}.css`), partes.join('\n'));
}

/** The store fields of the built-in catalogue file follow the identity; the catalogue itself is left as it is. */
export function sincronizarDados(texto, loja) {
  const trocar = (t, campo, valor) => {
    const re = new RegExp(`^(\\s*${campo}:\\s*)"[^"\\n]*"`, 'm');
    if (!re.test(t)) throw new Error(`data.js: campo ${campo} não encontrado`);
    return t.replace(re, (_, antes) => `${antes}${JSON.stringify(valor)}`);
  };
  let t = trocar(texto, 'whatsapp', loja.whatsapp);
  t = trocar(t, 'instagram', loja.redes.instagram);
  return trocar(t, 'facebook', loja.redes.facebook);
}

/** The web manifest: what a phone shows when the site is installed. */
export function manifesto(loja) {
  const icone192 = { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png' };
  return {
    name: `${loja.nome} — ${loja.slogan}`,
    short_name: loja.nome,
    description: loja.descricao,
    lang: 'pt-BR',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FAF4E9',
    theme_color: '#3E2A1E',
    categories: ['shopping', 'business'],
    icons: [
      { ...icone192, purpose: 'any' },
      { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: [
      { name: 'Ver catálogo', short_name: 'Catálogo', url: './produtos', icons: [icone192] },
      { name: 'Acompanhar entrega', short_name: 'Rastreio', url: './rastreamento', icons: [icone192] },
    ],
  };
}

/** The drivers' app installed from its own page: it opens on the day's route, not on the storefront. */
export function manifestoMotorista(loja) {
  const base = manifesto(loja);
  return {
    name: `${loja.nome} Motorista`,
    short_name: 'Motorista',
    description: 'Rota do dia, navegação, confirmação de entrega e rastreamento GPS para os motoristas da frota.',
    lang: base.lang,
    start_url: '/motorista',
    scope: '/motorista',
    display: 'standalone',
    orientation: 'portrait',
    background_color: base.background_color,
    theme_color: base.theme_color,
    categories: ['business'],
    icons: base.icons,
  };
}

// Staff pages and guides stay out of search engines.
const FORA_DAS_BUSCAS = ['/admin', '/vendas', '/entregas', '/estoque', '/jornadas', '/login-sistema', '/rastreio-korvel', '/base-conhecimento', '/guia-sistema', '/guia-vendas'];

export function robots(loja) {
  return ['User-agent: *', 'Allow: /', ...FORA_DAS_BUSCAS.map((c) => `Disallow: ${c}`), '', `Sitemap: ${loja.site}/sitemap.xml`, ''].join('\n');
}

const MAPA = [
  ['', 'weekly', '1.0'],
  ['produtos', 'daily', '0.9'],
  ['vantagens', 'monthly', '0.6'],
  ['sobre', 'monthly', '0.6'],
  ['rastreamento', 'monthly', '0.7'],
  ['contato', 'monthly', '0.7'],
  ['download', 'monthly', '0.5'],
];

export function sitemap(loja) {
  const urls = MAPA.map(([c, freq, prio]) => `  <url><loc>${esc(`${loja.site}/${c}`)}</loc><changefreq>${freq}</changefreq><priority>${prio}</priority></url>`);
  return ['<?xml version="1.0" encoding="UTF-8"?>', '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">', ...urls, '</urlset>', ''].join('\n');
}

function escreverSeMudou(destino, texto) {
  if (!existsSync(destino) || readFileSync(destino, 'utf8') !== texto) writeFileSync(destino, texto);
}

export function gerarPaginas(raiz = '.') {
  const loja = lerLoja(raiz);
  const publico = join(raiz, 'public');
  const dados = join(publico, 'scripts', 'data.js');
  const antes = readFileSync(dados, 'utf8');
  const depois = sincronizarDados(antes, loja);
  if (depois !== antes) writeFileSync(dados, depois);

  const v = versoes(publico);
  const fontes = join(raiz, 'paginas');
  const feitas = [];
  for (const arquivo of readdirSync(fontes).filter((f) => f.endsWith('.html')).sort()) {
    const nome = arquivo.slice(0, -'.html'.length);
    const texto = readFileSync(join(fontes, arquivo), 'utf8');
    const { pagina } = lerFonte(nome, texto);
    if (pagina.folhaUnica) juntarFolhas(publico, nome, pagina.estilos);
    const html = gerarPagina(nome, texto, loja, v, (m) => console.warn(m));
    escreverSeMudou(join(publico, arquivo), html);
    feitas.push(arquivo);
    for (const [outro, de] of Object.entries(MESMA_PAGINA)) {
      if (de !== nome) continue;
      const copia = join(publico, `${outro}.html`);
      if (!existsSync(copia) || readFileSync(copia, 'utf8') !== html) writeFileSync(copia, html);
      feitas.push(`${outro}.html`);
    }
  }
  escreverSeMudou(join(publico, 'manifest.webmanifest'), `${JSON.stringify(manifesto(loja), null, 2)}\n`);
  escreverSeMudou(join(publico, 'motorista.webmanifest'), `${JSON.stringify(manifestoMotorista(loja), null, 2)}\n`);
  escreverSeMudou(join(publico, 'robots.txt'), robots(loja));
  escreverSeMudou(join(publico, 'sitemap.xml'), sitemap(loja));
  return feitas;
}
