// The social post generator: one offer of the working catalogue as a feed or stories PNG in the
// store's (or the running campaign's) colours, with its caption. Only the latest drawing paints.
import { apiBase, request } from '../../lib/request.js';
import { baixarArquivo } from '../../lib/baixar.js';
import { ehObjeto } from '../../lib/objeto.js';
import { desenharArte, type Imagem } from './post-desenho.js';
import { LOGO, coresDaArte, fotosDoProduto, montarLegenda, precosDaArte, produtoLive, type CampanhaPost, type Formato, type Oferta, type ProdutoLive } from './post-regras.js';
import { IDENTIDADE } from './identidade.js';
import type { Editor } from './editor.js';

export interface ElementosPost {
  oferta: HTMLSelectElement;
  formato: HTMLSelectElement;
  gerar: HTMLButtonElement;
  canvas: HTMLCanvasElement;
  legenda: HTMLTextAreaElement;
  png: HTMLButtonElement;
  copiar: HTMLButtonElement;
  compartilhar: HTMLButtonElement;
}

/**
 * What the backend knows at load time; an empty list and a null campaign are the valid "nothing
 * known" state, so drawing goes on without a backend.
 */
interface Vivo {
  produtos: ProdutoLive[];
  campanha: CampanhaPost | null;
}

const INSTAGRAM = 'https://www.instagram.com/';
const FONTES = [
  ['400', 'vendor/arimo/arimo-400.woff2'],
  ['700', 'vendor/arimo/arimo-700.woff2'],
] as const;

/** A picture loaded for drawing (anonymous, so the art can still be exported), or null when it does not load. */
// A drawing (the picture library's SVGs) has no size of its own: Chrome crops it against a default
// box, so it is painted whole onto a canvas of this width first and cropped from there.
const LARGURA_RASTER = 1600;

function rasterizar(img: HTMLImageElement): Imagem | null {
  const w = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  if (!w || !h) return null;
  const tela = document.createElement('canvas');
  tela.width = LARGURA_RASTER;
  tela.height = Math.round((LARGURA_RASTER * h) / w);
  const ctx = tela.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(img, 0, 0, tela.width, tela.height);
  return tela;
}

function carregarImagem(src: string): Promise<Imagem | null> {
  return new Promise((ok) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      if (!(img.naturalWidth > 0)) return ok(null);
      ok(/\.svg(?:[?#]|$)|^data:image\/svg/i.test(src) ? rasterizar(img) : img);
    };
    img.onerror = () => ok(null);
    img.src = src;
  });
}

async function primeiraQueCarrega(fontes: readonly string[]): Promise<Imagem | null> {
  for (const f of fontes) {
    const img = await carregarImagem(f);
    if (img) return img;
  }
  return null;
}

/** The fallback font, loaded before any drawing; a failure leaves the machine's own fonts. */
async function carregarFontes(): Promise<void> {
  if (typeof FontFace !== 'function' || !document.fonts) return;
  await Promise.all(
    FONTES.map(async ([peso, url]) => {
      // Caught per weight, so one failing font does not cost the other, and the promise shared
      // through `preparo` cannot reject because of a font.
      try {
        const f = new FontFace('Arimo', `url(${url})`, { weight: peso });
        document.fonts.add(await f.load());
      } catch {
        /* drawn in the machine's sans-serif */
      }
    }),
  );
}

/**
 * Never rejects: each request has its own catch, and whatever was gathered so far is returned.
 */
async function buscarVivo(): Promise<Vivo> {
  if (!apiBase()) return { produtos: [], campanha: null };
  let produtos: ProdutoLive[] = [];
  let campanha: CampanhaPost | null = null;
  try {
    const r = await request('/api/catalogo', { fresh: true });
    if (r.ok && ehObjeto(r.body)) {
      produtos = Array.isArray(r.body.produtos) ? r.body.produtos.filter(ehObjeto) : [];
      campanha = ehObjeto(r.body.campanha) ? r.body.campanha : null;
    }
  } catch {
    /* no live catalogue: the offer's own price and photo */
  }
  // Reached when the catalogue answer carried no campaign object and also when that request
  // failed, so the campaign does not depend on the catalogue being up.
  if (!campanha) {
    try {
      const r = await request('/api/campanha', { fresh: true });
      if (r.ok && ehObjeto(r.body) && ehObjeto(r.body.campanha)) campanha = r.body.campanha;
    } catch {
      /* no campaign: the store's colours */
    }
  }
  return { produtos, campanha };
}

/**
 * Turns the callback of toBlob into a promise. Null stands for every failed export, whether the
 * browser passed null or threw, so callers test a single value.
 */
function png(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((ok) => {
    try {
      canvas.toBlob((b) => ok(b), 'image/png');
    } catch {
      ok(null); // a tainted canvas refuses to export
    }
  });
}

export function iniciarPost(el: ElementosPost, editor: Editor): void {
  let vez = 0;
  let atual: Oferta | null = null;
  let formatoAtual: Formato = 'feed';
  let preparo: Promise<[Vivo, Imagem | null, void]> | undefined;
  const preparar = () => (preparo ??= Promise.all([buscarVivo(), carregarImagem(LOGO), carregarFontes()]));

  // The list as the catalogue stood when the page opened; each drawing reads the offer afresh.
  el.oferta.replaceChildren(
    ...editor.catalogo().produtos.map((p) => {
      const o = document.createElement('option');
      o.value = p.id;
      o.textContent = `${p.nome} (${p.un})`;
      return o;
    }),
  );

  async function gerarArte(): Promise<void> {
    const minha = ++vez;
    const dados = editor.catalogo();
    const oferta = dados.produtos.find((p) => p.id === el.oferta.value) ?? (atual ? dados.produtos.find((p) => p.id === atual?.id) : undefined);
    if (!oferta) return;
    const formato: Formato = el.formato.value === 'stories' ? 'stories' : 'feed';
    const [vivo, logo] = await preparar();
    if (minha !== vez) return;
    const live = produtoLive(oferta, vivo.produtos);
    const precos = precosDaArte(oferta, live, vivo.campanha);
    const foto = await primeiraQueCarrega(fotosDoProduto(live, oferta));
    if (minha !== vez) return;
    const categoria = dados.categorias.find((c) => c.id === oferta.cat)?.nome ?? oferta.cat;
    desenharArte(el.canvas, { formato, oferta, categoria, precos, campanha: vivo.campanha, cores: coresDaArte(vivo.campanha), foto, logo, identidade: IDENTIDADE });
    el.legenda.value = montarLegenda(oferta, vivo.campanha, precos, IDENTIDADE);
    atual = oferta;
    formatoAtual = formato;
    el.canvas.dataset.desenhado = `${oferta.id}:${formato}`;
  }

  el.gerar.addEventListener('click', () => void gerarArte());
  el.oferta.addEventListener('change', () => void gerarArte());
  el.formato.addEventListener('change', () => void gerarArte());

  el.png.addEventListener('click', async () => {
    const b = await png(el.canvas);
    if (!b || !atual) return alert('Não foi possível gerar a imagem.');
    baixarArquivo(`post-${atual.id}-${formatoAtual}.png`, b);
  });
  el.copiar.addEventListener('click', () => {
    navigator.clipboard
      ?.writeText(el.legenda.value)
      .then(() => alert('Legenda copiada!'))
      .catch(() => undefined);
  });
  el.compartilhar.addEventListener('click', async () => {
    if (!atual) return;
    const id = atual.id;
    const nome = atual.nome;
    const b = await png(el.canvas);
    const legenda = el.legenda.value;
    if (b && typeof navigator.canShare === 'function') {
      const arquivo = new File([b], `korvel-${id}.png`, { type: 'image/png' });
      if (navigator.canShare({ files: [arquivo] })) {
        try {
          await navigator.share({ files: [arquivo], text: legenda, title: nome });
          return;
        } catch {
          /* cancelled or refused: download and copy instead */
        }
      }
    }
    if (b) baixarArquivo(`korvel-${id}.png`, b);
    navigator.clipboard?.writeText(legenda).catch(() => undefined);
    alert('Imagem baixada e legenda copiada. Abrindo o Instagram — é só colar e publicar.');
    window.open(INSTAGRAM, '_blank', 'noopener');
  });

  if (el.oferta.options.length > 0) void gerarArte();
}
