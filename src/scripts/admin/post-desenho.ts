// Paints the post art on a canvas from what the rules worked out: header, seal, photo, texts, price
// pill and band. Every text is fitted to its box.
import {
  ALTURA_BANDA, FOTO_TOPO, LARGURA, LARGURA_CONTEUDO, MARGEM, alturaDe, alturaFoto, cortar, dinheiro, linhasBanda, quebrar, rotuloCampanha,
  descontoCampanha, type CampanhaPost, type Cores, type Formato, type IdentidadePost, type Oferta, type PrecosPost,
} from './post-regras.js';

/** Arial first; Arimo (served by the site, same widths) where the machine has no Arial. */
export const FAMILIA = 'Arial, Arimo, sans-serif';
const fonte = (peso: 'bold' | 'normal', px: number) => `${peso} ${px}px ${FAMILIA}`;

/** A picture ready to paint: a loaded image, or a drawing already painted onto a canvas. */
export type Imagem = HTMLImageElement | HTMLCanvasElement;

export interface Arte {
  formato: Formato;
  oferta: Oferta;
  categoria: string;
  precos: PrecosPost;
  campanha: CampanhaPost | null;
  cores: Cores;
  foto: Imagem | null;
  logo: Imagem | null;
  identidade: IdentidadePost;
}

/**
 * Only builds the path; the caller fills it or clips to it. The radius is capped at half the
 * shorter side, so a box 58 high with radius 29 gets fully round ends.
 */
function retanguloRedondo(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const raio = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + raio, y);
  ctx.arcTo(x + w, y, x + w, y + h, raio);
  ctx.arcTo(x + w, y + h, x, y + h, raio);
  ctx.arcTo(x, y + h, x, y, raio);
  ctx.arcTo(x, y, x + w, y, raio);
  ctx.closePath();
}

/** The picture cropped at its centre to the box's shape, filling it, with rounded corners. */
export function drawCover(ctx: CanvasRenderingContext2D, img: Imagem, x: number, y: number, w: number, h: number, r: number): void {
  const iw = (img instanceof HTMLImageElement && img.naturalWidth) || img.width;
  const ih = (img instanceof HTMLImageElement && img.naturalHeight) || img.height;
  const escala = Math.max(w / iw, h / ih);
  const sw = w / escala;
  const sh = h / escala;
  ctx.save();
  retanguloRedondo(ctx, x, y, w, h, r);
  ctx.clip();
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
  ctx.restore();
}

/** The house mark on a brown rounded square, for a missing logo or photo. */
export function drawMarca(ctx: CanvasRenderingContext2D, x: number, y: number, s: number): void {
  ctx.save();
  ctx.fillStyle = '#8B4513';
  retanguloRedondo(ctx, x, y, s, s, 0.22 * s);
  ctx.fill();
  // The points below lie on a 24-unit grid: at size 96 a unit is 4 pixels and the stroke 8 wide.
  const k = s / 24;
  ctx.strokeStyle = '#FFC107';
  ctx.lineWidth = 2 * k;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  const linha = (pontos: Array<[number, number]>) => {
    ctx.beginPath();
    pontos.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(x + px * k, y + py * k) : ctx.lineTo(x + px * k, y + py * k)));
    ctx.stroke();
  };
  linha([[3, 21], [3, 8], [12, 3], [21, 8], [21, 21]]);
  linha([[9, 21], [9, 15], [15, 15], [15, 21]]);
  ctx.restore();
}

export function desenharArte(canvas: HTMLCanvasElement, a: Arte): void {
  const altura = alturaDe(a.formato);
  canvas.width = LARGURA;
  canvas.height = altura;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const { cores } = a;
  const medir = (t: string) => ctx.measureText(t).width;
  ctx.textBaseline = 'alphabetic';
  ctx.globalAlpha = 1;
  ctx.fillStyle = cores.fundo;
  ctx.fillRect(0, 0, LARGURA, altura);

  // Header: logo, brand and tagline; the seal on the right, when there is a campaign label.
  if (a.logo) drawCover(ctx, a.logo, 72, 72, 96, 96, 22);
  else drawMarca(ctx, 72, 72, 96);
  const pct = descontoCampanha(a.campanha);
  const rotulo = rotuloCampanha(a.campanha);
  let larguraSelo = 0;
  if (pct !== null && rotulo) {
    ctx.font = fonte('bold', 30);
    const selo = cortar(rotulo.toUpperCase(), 420, medir);
    larguraSelo = medir(selo) + 48;
    const x = 1008 - larguraSelo;
    ctx.fillStyle = cores.destaque;
    retanguloRedondo(ctx, x, 78, larguraSelo, 58, 29);
    ctx.fill();
    ctx.fillStyle = cores.tinta;
    ctx.textBaseline = 'middle';
    ctx.fillText(selo, x + 24, 78 + 29 + 1);
    ctx.textBaseline = 'alphabetic';
  }
  const livreCabecalho = 1008 - 196 - (larguraSelo ? larguraSelo + 24 : 0);
  ctx.fillStyle = cores.texto;
  ctx.font = fonte('bold', 46);
  ctx.fillText(cortar('KORVEL', livreCabecalho, medir), 196, 116);
  // The tagline sits below the seal (which ends at 136), so it has the whole width: drawn whole,
  // smaller only when even that is not enough.
  ctx.fillStyle = cores.destaqueTexto;
  const slogan = a.identidade.slogan.toUpperCase();
  let corpo = 23;
  ctx.font = fonte('bold', corpo);
  while (corpo > 14 && medir(slogan) > 1008 - 198) ctx.font = fonte('bold', --corpo);
  ctx.fillText(cortar(slogan, 1008 - 198, medir), 198, 154);

  // Measure what goes under the photo, so the photo takes the room that is left.
  ctx.font = fonte('bold', 60);
  const nome = quebrar(a.oferta.nome, LARGURA_CONTEUDO, 2, medir);
  ctx.font = fonte('normal', 30);
  const desc = a.oferta.desc ? quebrar(a.oferta.desc, LARGURA_CONTEUDO, 2, medir) : [];
  const temDe = a.precos.de !== null;
  const fotoAltura = alturaFoto(a.formato, nome.length, desc.length, temDe);

  if (a.foto) drawCover(ctx, a.foto, MARGEM, FOTO_TOPO, LARGURA_CONTEUDO, fotoAltura, 26);
  else {
    ctx.fillStyle = cores.fotoVazia;
    retanguloRedondo(ctx, MARGEM, FOTO_TOPO, LARGURA_CONTEUDO, fotoAltura, 26);
    ctx.fill();
    drawMarca(ctx, MARGEM + (LARGURA_CONTEUDO - 160) / 2, FOTO_TOPO + (fotoAltura - 160) / 2, 160);
  }

  let y = FOTO_TOPO + fotoAltura + 68;
  ctx.fillStyle = cores.destaqueTexto;
  ctx.font = fonte('bold', 26);
  ctx.fillText(cortar(a.categoria.toUpperCase(), LARGURA_CONTEUDO, medir), MARGEM, y);
  y += 58;
  ctx.fillStyle = cores.texto;
  ctx.font = fonte('bold', 60);
  for (const l of nome) {
    ctx.fillText(l, MARGEM, y);
    y += 68;
  }
  ctx.font = fonte('normal', 30);
  ctx.fillStyle = cores.textoSuave;
  for (const l of desc) {
    ctx.fillText(l, MARGEM, y);
    y += 40;
  }
  if (a.precos.de !== null) {
    const t = `De ${dinheiro(a.precos.de)}`;
    ctx.font = fonte('bold', 34);
    ctx.fillText(t, MARGEM, y + 28);
    ctx.strokeStyle = cores.destaque;
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(68, y + 18);
    ctx.lineTo(MARGEM + medir(t) + 4, y + 18);
    ctx.stroke();
    y += 60;
  }
  y += 20;

  // The price pill, never wider than the content.
  const precoTexto = a.precos.preco === null ? 'Sob consulta' : dinheiro(a.precos.preco);
  const unidade = a.precos.preco === null ? '' : ` / ${a.precos.un}`;
  ctx.font = fonte('bold', 30);
  const larguraUn = unidade ? medir(unidade) : 0;
  ctx.font = fonte('bold', 54);
  const preco = cortar(precoTexto, LARGURA_CONTEUDO - 60 - larguraUn, medir);
  const larguraPill = Math.min(LARGURA_CONTEUDO, medir(preco) + larguraUn + 60);
  ctx.fillStyle = cores.destaque;
  retanguloRedondo(ctx, MARGEM, y, larguraPill, 92, 20);
  ctx.fill();
  ctx.fillStyle = cores.tinta;
  ctx.textBaseline = 'middle';
  ctx.fillText(preco, 102, y + 46);
  if (unidade) {
    const xUn = 102 + medir(preco);
    ctx.font = fonte('bold', 30);
    ctx.fillText(cortar(unidade, MARGEM + larguraPill - xUn, medir), xUn, y + 46 + 4);
  }
  ctx.textBaseline = 'alphabetic';

  // The band across the foot.
  ctx.fillStyle = cores.destaque;
  ctx.fillRect(0, altura - ALTURA_BANDA, LARGURA, ALTURA_BANDA);
  ctx.fillStyle = cores.tinta;
  ctx.font = fonte('bold', 30);
  const [l1, l2] = linhasBanda(a.campanha, a.identidade);
  ctx.fillText(cortar(l1, LARGURA_CONTEUDO, medir), MARGEM, altura - 78);
  ctx.fillText(cortar(l2, LARGURA_CONTEUDO, medir), MARGEM, altura - 30);
}
