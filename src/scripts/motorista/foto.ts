// The proof photo as the upload pipeline takes it: redrawn at most 1600 px on the longer side and
// re-encoded as JPEG, so a 12-megapixel camera shot goes as a few hundred kilobytes.
const LADO_MAX = 1600;

export async function fotoComoDataUrl(arquivo: Blob): Promise<string> {
  const url = URL.createObjectURL(arquivo);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const escala = Math.min(1, LADO_MAX / Math.max(img.naturalWidth, img.naturalHeight));
    const tela = document.createElement('canvas');
    tela.width = Math.max(1, Math.round(img.naturalWidth * escala));
    tela.height = Math.max(1, Math.round(img.naturalHeight * escala));
    const c = tela.getContext('2d');
    if (!c) throw new Error('canvas');
    c.fillStyle = '#fff';
    c.fillRect(0, 0, tela.width, tela.height);
    c.drawImage(img, 0, 0, tela.width, tela.height);
    return tela.toDataURL('image/jpeg', 0.85);
  } finally {
    URL.revokeObjectURL(url);
  }
}
