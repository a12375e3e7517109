/*
 * Follows an uploaded picture through its three steps: lerDataUrl checks the data URL and yields
 * its bytes, converter turns them into a bounded JPEG without metadata, and guardar writes that
 * JPEG under a name made from its content. Each step is tested by itself with pictures generated
 * on the spot. Refusals are told apart by the error's code, one for invalid input and one for
 * input that is too large.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { converter, guardar, lerDataUrl } from '../../server/imagens/upload.js';

/**
 * A directory of its own for this run, so the listing at the end of the guardar test shows exactly
 * what was written.
 */
const dir = mkdtempSync(join(tmpdir(), 'korvel-upload-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The claimed type and the bytes are separate arguments, so a test can put one kind of content
 * behind the name of another.
 */
const dataUrl = (tipo: string, b: Buffer) => `data:image/${tipo};base64,${b.toString('base64')}`;
/**
 * Turns a throw into its code and a normal return into ok, so a wrongly accepted input fails with
 * a readable difference.
 */
const codigo = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return (e as { code?: string }).code;
  }
  return 'ok';
};

async function foto(width: number, height: number, formato: 'jpeg' | 'png' | 'webp' = 'jpeg', alpha = false): Promise<Buffer> {
  // With alpha the picture is fully transparent black. Simply dropping the transparency would
  // leave it black, which is what lets the flattening test tell a white ground apart.
  const img = sharp({ create: { width, height, channels: alpha ? 4 : 3, background: alpha ? { r: 0, g: 0, b: 0, alpha: 0 } : { r: 120, g: 80, b: 40 } } });
  return img[formato]().toBuffer();
}

describe('lerDataUrl', () => {
  // The last row has 7.2 million base64 characters, 5.4 million bytes decoded, against a limit of
  // 5,242,880. Its bytes are zeros and no JPEG, yet the expected code is the one for size, so size
  // has to be judged before the signature.
  it.each([
    ['not text', 42, 'imagem_invalida'],
    ['no data URL', 'https://x/y.jpg', 'imagem_invalida'],
    ['SVG behind an image type', 'data:image/svg+xml;base64,PHN2Zz4=', 'imagem_invalida'],
    ['HTML behind JPEG', dataUrl('jpeg', Buffer.from('<html><script>alert(1)</script></html>')), 'imagem_invalida'],
    ['PNG bytes behind JPEG', `data:image/jpeg;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`, 'imagem_invalida'],
    ['broken base64', 'data:image/jpeg;base64,/9j/4AAQ*&^%', 'imagem_invalida'],
    ['base64 of a wrong length', 'data:image/jpeg;base64,/9j/4A', 'imagem_invalida'],
    ['over 5 MiB decoded', `data:image/jpeg;base64,${'A'.repeat(4 * 1_800_000)}`, 'imagem_muito_grande'],
  ])('refuses %s', (_n, entrada, erro) => {
    expect(codigo(() => lerDataUrl(entrada))).toBe(erro);
  });

  it('takes JPEG, PNG and WebP by their signatures', async () => {
    for (const f of ['jpeg', 'png', 'webp'] as const) expect(lerDataUrl(dataUrl(f, await foto(4, 4, f))).length).toBeGreaterThan(0);
  });
});

describe('converter', () => {
  it('stores a 4000 × 3000 photo upright at 1600 px, its orientation and GPS tags gone', async () => {
    const original = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 11/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '45/1 53/1 0/1' } })
      .toBuffer();
    // Confirms that the tags are really in the source; otherwise their absence after conversion
    // would prove nothing.
    const antes = await sharp(original).metadata();
    expect(antes.orientation).toBe(6);
    // The GPS directory's pointer tag (0x8825, little-endian) in the original's EXIF.
    expect(antes.exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true);
    const depois = await sharp(await converter(original)).metadata();
    // Orientation 6 means a quarter turn for display, so 4000 × 3000 is seen as 3000 × 4000.
    // Bringing the longer side to 1600 scales by 0.4 and gives 1200 × 1600; without the turn the
    // sides would be swapped.
    expect([depois.format, depois.width, depois.height]).toEqual(['jpeg', 1200, 1600]);
    expect(depois.orientation).toBeUndefined();
    expect(depois.exif).toBeUndefined();
    expect(depois.icc).toBeUndefined();
  });

  it('never enlarges and flattens transparency on white', async () => {
    const png = await foto(300, 200, 'png', true);
    const jpeg = await converter(png);
    const meta = await sharp(jpeg).metadata();
    expect([meta.width, meta.height]).toEqual([300, 200]);
    const { data } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
    // Checks the three channels of the first pixel. JPEG is lossy, so white is accepted from 246
    // up instead of exactly 255.
    expect(Math.min(data[0]!, data[1]!, data[2]!)).toBeGreaterThan(245);
  });

  it('refuses a truncated JPEG', async () => {
    const jpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#123456' } }).jpeg().toBuffer();
    // Half the file still begins with a valid JPEG signature, so the refusal has to come from
    // reading further into it.
    await expect(converter(jpeg.subarray(0, Math.floor(jpeg.length / 2)))).rejects.toMatchObject({ code: 'imagem_invalida' });
  });

  it('refuses a 30000 × 30000 picture of a few kilobytes before decoding it', async () => {
    const bomba = cabecalhoPng(30000, 30000);
    // Shows that the file passes the limit on bytes, which leaves the 900 million pixels claimed
    // in its header as the reason for refusal.
    expect(bomba.length).toBeLessThan(5 * 1024 * 1024);
    await expect(converter(bomba)).rejects.toMatchObject({ code: 'imagem_muito_grande' });
  });
});

describe('guardar', () => {
  it('stores a picture once, under the SHA-256 of its bytes, without leftovers', async () => {
    const jpeg = await converter(await foto(10, 10));
    const url = guardar(dir, jpeg);
    expect(url).toMatch(/^img\/enviadas\/[0-9a-f]{64}\.jpg$/);
    // The name depends on the bytes alone, so storing the same picture again gives the same
    // address and, as the listing shows, no second or temporary file.
    expect(guardar(dir, jpeg)).toBe(url);
    expect(readdirSync(dir)).toEqual([url.slice('img/enviadas/'.length)]);
  });
});

/** A PNG signature and a header chunk claiming the size, with hardly any pixel data. */
function cabecalhoPng(w: number, h: number): Buffer {
  // A PNG chunk is length, type, data and checksum, with big-endian numbers. The length counts the
  // data alone, while the checksum covers type and data together.
  const chunk = (tipo: string, dados: Buffer) => {
    const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
    const tam = Buffer.alloc(4);
    tam.writeUInt32BE(dados.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(corpo));
    return Buffer.concat([tam, corpo, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth; colour type 0 (grey)
  // At one grey byte per pixel the claimed size needs about 900 million bytes, while the data
  // chunk unpacks to 1024.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
