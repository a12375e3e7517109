/*
 * Builds the site's pages from their sources in paginas/ and checks the HTML that comes out, then
 * checks the built-in catalogue script and the main style sheet. The identity is read once into
 * loja; tests that need other values spread it into a new object, so one test cannot change what
 * the next one sees. Paths are relative to the working directory, so the run must start at the
 * project root. The test that writes files does so in a temporary folder.
 */
import { describe, it, expect } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gerarPagina, juntarFolhas, lerLoja, manifestoMotorista, sincronizarDados, preencher, valores, type Loja } from '../../paginas/gerar.mjs';

const loja = lerLoja();
const fontes = readdirSync('paginas').filter((f) => f.endsWith('.html'));
const fonte = (f: string): string => readFileSync(`paginas/${f}`, 'utf8');
/**
 * A fixed version makes the asset addresses predictable: the patterns below look for "?v=abc".
 */
const versao = (): string => 'abc';
const gerar = (f: string, l: Loja = loja): string => gerarPagina(f.replace(/\.html$/, ''), fonte(f), l, versao);

describe('page build', () => {
  it.each(fontes)('%s is written whole: every value filled, scripts in the order of its source', (f) => {
    const html = gerar(f);
    expect(html).not.toMatch(/\{\{|\}\}/);
    expect(html.startsWith('<!doctype html>\n<html lang="pt-BR">')).toBe(true);
    const pedidos = /^scripts:\s*(.*)$/m.exec(fonte(f))?.[1]?.split(',').map((s) => s.trim()) ?? [];
    // A bare name is under scripts/, a name with a folder (the map widget) from the site's root.
    const carregados = [...html.matchAll(/<script src="([a-z/-]+)\.js\?v=abc"/g)].map((m) => m[1]?.replace(/^scripts\//, ''));
    // toEqual compares order and repeats too, so a script moved, left out or loaded twice fails. A
    // source without a "scripts:" line is compared with an empty list.
    expect(carregados).toEqual(pedidos);
  });

  it('changes the telephone and the WhatsApp number of every page from the one identity file', () => {
    // The telephone sits both on the identity and on each entry of lojas. Replacing just one would
    // leave the old digits wherever the other is printed.
    const outra: Loja = { ...loja, telefone: '1130001234', whatsapp: '5511988887777', lojas: loja.lojas.map((l) => ({ ...l, telefone: '1130001234' })) };
    for (const f of fontes) {
      const html = gerar(f, outra);
      expect(html).not.toContain('3951-4400');
      expect(html).not.toContain(loja.whatsapp);
      // The telephone is stored without the country code: 1130001234 becomes "tel:+551130001234"
      // in the link and "(11) 3000-1234" on screen. The WhatsApp number already starts with 55 and
      // goes into its link unchanged.
      if (html.includes('class="topbar"')) expect(html).toContain('<a href="tel:+551130001234" class="topbar-fone">(11) 3000-1234</a>');
      if (html.includes('class="wpp-float"')) expect(html).toContain('href="https://wa.me/5511988887777"');
    }
  });

  it('escapes identity texts and stops at a key that does not exist', () => {
    const vals = valores({ ...loja, nome: 'A & <B>' });
    // Only the value is escaped, not the template's own <b>. "&" has to be handled before "<", or
    // "&lt;" would turn into "&amp;lt;".
    expect(preencher('x', '<b>{{nome}}</b>', vals)).toBe('<b>A &amp; &lt;B&gt;</b>');
    expect(() => preencher('x', '{{telefon}}', vals)).toThrow('{{telefon}}');
    expect(() => gerarPagina('x', 'sem cabeçalho', loja, versao)).toThrow();
  });

  it.each([
    ['index.html', true],
    ['contato.html', true],
    ['download.html', true],
    ['base-conhecimento.html', true],
    ['rastreamento.html', false],
    ['produtos.html', false],
  ])('%s offers "Atendimento (WhatsApp)" in its Sistema group: %s', (f, tem) => {
    expect(gerar(f).includes('Atendimento (WhatsApp)')).toBe(tem);
  });

  it('writes the "not found" page with its links resolved from the root, kept out of search engines', () => {
    const html = gerar('404.html');
    // The base must come before the first relative address. Without it, a missing page at /a/b
    // would look for its style sheets under /a/.
    expect(html).toMatch(/<meta charset="utf-8">\s*<base href="\/">/);
    expect(html).toContain('<meta name="robots" content="noindex">');
    expect(html).toContain('<h1 id="nao-encontrada-titulo">Página não encontrada</h1>');
    expect(html).toContain('action="produtos" method="get"');
  });

  it("gives the drivers' page its own manifest, opening on the route, out of search engines and without the storefront's frame", () => {
    const html = gerar('motorista.html');
    expect(html).toContain('<link rel="manifest" href="motorista.webmanifest">');
    expect(html).toContain('<meta name="robots" content="noindex, nofollow">');
    expect(html).not.toContain('class="site-header"');
    expect(gerar('index.html')).toContain('<link rel="manifest" href="manifest.webmanifest">');
    // The partial match allows further manifest fields, and arrayContaining allows further icons
    // beside the 512 one.
    expect(manifestoMotorista(loja)).toMatchObject({ name: 'Korvel Motorista', start_url: '/motorista', display: 'standalone', icons: expect.arrayContaining([expect.objectContaining({ src: 'img/icon-512.png' })]) });
  });

  it('gives the tracking page one style sheet before its first paint, and none of the map widget files', () => {
    const html = gerar('rastreamento.html');
    // The whole list is compared, so a second sheet linked anywhere in the page fails, not just a
    // wrong first one.
    expect([...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) => m[1])).toEqual(['css/pagina-rastreamento.css?v=abc']);
    expect(html).not.toContain('vendor/leaflet');
    expect(gerar('rastreio-korvel.html')).toContain('<script src="vendor/leaflet/leaflet.js?v=abc"></script>');
  });

  it('joins the shared sheet and the page sheets in their order into one file, only from css/', () => {
    const publico = mkdtempSync(join(tmpdir(), 'korvel-folhas-'));
    try {
      mkdirSync(join(publico, 'css'));
      writeFileSync(join(publico, 'css', 'style.css'), 'body { color: red; }\n');
      // The relative url() must come through unchanged: the joined file lies in the same css
      // folder, so ../img still points to the right place.
      writeFileSync(join(publico, 'css', 'mapa.css'), '.mapa { background: url(../img/x.jpg); }');
      juntarFolhas(publico, 'rastreamento', ['mapa']);
      const junta = readFileSync(join(publico, 'css', 'pagina-rastreamento.css'), 'utf8');
      expect(junta.indexOf('body { color: red; }')).toBeLessThan(junta.indexOf('.mapa { background: url(../img/x.jpg); }'));
      // Checking the message tells a refused name apart from a plain file-not-found error.
      expect(() => juntarFolhas(publico, 'x', ['vendor/leaflet/leaflet'])).toThrow('folhaUnica');
    } finally {
      rmSync(publico, { recursive: true, force: true });
    }
  });

  it('marks the gate only where the page asks for it', () => {
    for (const f of fontes) {
      const gated = /^gate:\s*sim$/m.test(fonte(f));
      // Compared both ways: a page that asks for the gate must carry the mark, and one that does
      // not must lack it. The second argument of expect names the failing page.
      expect(gerar(f).includes('sistema-auth.js?v=abc" data-gate="1"'), f).toBe(gated);
    }
  });
});

describe('built-in catalogue file', () => {
  const dados = readFileSync('public/scripts/data.js', 'utf8');

  it('carries the store fields of the identity', () => {
    // Writing the current identity into the file must change nothing, so an identity edit without
    // a matching update of data.js fails here.
    expect(sincronizarDados(dados, loja)).toBe(dados);
  });

  it('takes new store fields and leaves the catalogue as it was', () => {
    const novo = sincronizarDados(dados, { ...loja, whatsapp: '5511900001111', redes: { instagram: 'https://i/x', facebook: 'https://f/y' } });
    expect(novo).toContain('whatsapp: "5511900001111"');
    expect(novo).toContain('instagram: "https://i/x"');
    expect(novo).toContain('facebook: "https://f/y"');
    // Each text is cut at its own "categorias", because new values of another length shift the
    // position.
    expect(novo.slice(novo.indexOf('categorias'))).toBe(dados.slice(dados.indexOf('categorias')));
  });
});

describe('style sheet', () => {
  it('closes every block it opens, so no later rule falls inside a media query', () => {
    // Braces inside comments or double-quoted strings would upset the count, so both are taken out
    // first.
    const css = readFileSync('public/css/style.css', 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/"[^"\n]*"/g, '""');
    let fundo = 0;
    for (const c of css) {
      if (c === '{') fundo++;
      if (c === '}') fundo--;
      // Checked at each character because "} {" also ends at zero; only the dip to -1 shows the
      // stray closing brace.
      expect(fundo).toBeGreaterThanOrEqual(0);
    }
    expect(fundo).toBe(0);
  });
});
