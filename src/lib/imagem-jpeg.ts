// Pictures picked on the phone or the computer, made ready for the upload routes: the longer side
// at most 1600 px, as the server keeps them, so a camera shot travels as a few hundred kilobytes.

/** Longer side of an uploaded picture, in pixels. */
const LADO_MAX = 1600;

/** Decodes a picture file and encodes it as a JPEG data URL, never enlarged, on white (a PNG's transparency is not black). */
export async function lerDataUrlRedimensionado(arquivo: File, qualidade = 0.85): Promise<string> {
  const url = URL.createObjectURL(arquivo);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const fator = Math.min(1, LADO_MAX / Math.max(img.naturalWidth, img.naturalHeight));
    const w = Math.round(img.naturalWidth * fator);
    const h = Math.round(img.naturalHeight * fator);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx || !w || !h) throw new Error('imagem');
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(img, 0, 0, w, h);
    return canvas.toDataURL('image/jpeg', qualidade);
  } finally {
    URL.revokeObjectURL(url);
  }
}
