// What a sent file is, decided by its first bytes only (never by the name or type it claims), and
// the name it is kept under.

export const MAX_ARQUIVO = 10 * 1024 * 1024;

export type TipoArquivo =
  | 'image/jpeg'
  | 'image/png'
  | 'image/webp'
  | 'application/pdf'
  | 'application/msword'
  | 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
  | 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
  | 'application/vnd.openxmlformats-officedocument.presentationml.presentation'
  | 'text/plain';

export const TIPOS_IMAGEM: readonly TipoArquivo[] = ['image/jpeg', 'image/png', 'image/webp'];
export const TIPOS_DOCUMENTO: readonly TipoArquivo[] = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'text/plain',
  'image/png',
  'image/jpeg',
];
export const TIPOS_HOLERITE: readonly TipoArquivo[] = ['application/pdf', 'image/png', 'image/jpeg'];

const EXTENSOES: Record<TipoArquivo, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
  // Legacy Office files share one container; the sender's extension among these is kept.
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'text/plain': '.txt',
};
const EXTENSOES_OLE = new Set(['.doc', '.xls', '.ppt']);
const EXTENSOES_TEXTO = new Set(['.txt', '.csv']);

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const OLE2 = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);

export const ASSINATURAS = {
  jpeg: (b: Buffer): boolean => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  png: (b: Buffer): boolean => b.length > 8 && b.subarray(0, 8).equals(PNG),
  webp: (b: Buffer): boolean => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  pdf: (b: Buffer): boolean => b.length > 5 && b.toString('latin1', 0, 5) === '%PDF-',
  ole2: (b: Buffer): boolean => b.length > 8 && b.subarray(0, 8).equals(OLE2),
  zip: (b: Buffer): boolean => b.length > 30 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04,
};

/** The Office kind of a ZIP, by the names of its parts in the local headers; never unpacked. */
function tipoOffice(b: Buffer): TipoArquivo | undefined {
  // Part names sit in clear in each local header; the first few kilobytes name the main folder.
  const nomes = b.toString('latin1', 0, Math.min(b.length, 64 * 1024));
  if (!nomes.includes('[Content_Types].xml')) return undefined;
  if (nomes.includes('word/')) return 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  if (nomes.includes('xl/')) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  if (nomes.includes('ppt/')) return 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
  return undefined;
}

function ehTextoUtf8(b: Buffer): boolean {
  if (b.includes(0)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(b);
    return true;
  } catch {
    return false;
  }
}

/** The type the bytes show, or undefined for anything not recognised. SVG and HTML are text at most. */
export function detectarTipo(b: Buffer): TipoArquivo | undefined {
  if (ASSINATURAS.jpeg(b)) return 'image/jpeg';
  if (ASSINATURAS.png(b)) return 'image/png';
  if (ASSINATURAS.webp(b)) return 'image/webp';
  if (ASSINATURAS.pdf(b)) return 'application/pdf';
  if (ASSINATURAS.ole2(b)) return 'application/msword';
  if (ASSINATURAS.zip(b)) return tipoOffice(b);
  if (ehTextoUtf8(b)) return 'text/plain';
  return undefined;
}

/** Standard-alphabet, padded base64; checked before decoding, since Node's decoder skips what it does not know instead of refusing it. */
export function base64Estrito(s: string): boolean {
  return s.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(s);
}

export type ConferenciaArquivo = { ok: true; tipo: TipoArquivo } | { ok: false; erro: 'arquivo_invalido' | 'arquivo_muito_grande' | 'tipo_nao_permitido' | 'imagem_invalida' };

/**
 * Strict base64 (standard alphabet, padded) decoded and checked against the kinds allowed.
 * `recusa` is the code of a kind not allowed: "imagem_invalida" for pictures.
 */
export function conferirArquivo(base64: string, permitidos: readonly TipoArquivo[], recusa: 'tipo_nao_permitido' | 'imagem_invalida'): ConferenciaArquivo & { bytes?: Buffer } {
  if (base64.length === 0 || !base64Estrito(base64)) return { ok: false, erro: 'arquivo_invalido' };
  if ((base64.length / 4) * 3 - 2 > MAX_ARQUIVO) return { ok: false, erro: 'arquivo_muito_grande' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) return { ok: false, erro: 'arquivo_invalido' };
  if (bytes.length > MAX_ARQUIVO) return { ok: false, erro: 'arquivo_muito_grande' };
  const tipo = detectarTipo(bytes);
  if (!tipo || !permitidos.includes(tipo)) return { ok: false, erro: recusa };
  return { ok: true, tipo, bytes };
}

// C0/C1 controls, DEL, and the bidirectional marks and overrides that can disguise an extension.
const INVISIVEIS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The name a file is kept under: no folders, no control or bidi marks, the checked type's extension. */
export function nomeGuardado(nome: string, tipo: TipoArquivo): string {
  const base = (nome.split(/[\\/]/).pop() ?? '').replace(INVISIVEIS, '').trim().replace(/^\.+/, '');
  const ponto = base.lastIndexOf('.');
  const ext = ponto > 0 ? base.slice(ponto).toLowerCase() : '';
  const raiz = (ponto > 0 ? base.slice(0, ponto) : base).trim() || 'arquivo';
  let fim = EXTENSOES[tipo];
  if (tipo === 'text/plain' && EXTENSOES_TEXTO.has(ext)) fim = ext;
  if (tipo === 'application/msword' && EXTENSOES_OLE.has(ext)) fim = ext;
  if (tipo === 'image/jpeg' && ext === '.jpeg') fim = ext;
  return raiz + fim;
}

/** The media type a kept file is served with: text (an HTML page included) always as plain UTF-8. */
export function tipoServido(tipo: string, nome: string): string {
  if (tipo === 'text/plain') return 'text/plain; charset=utf-8';
  if (tipo === 'application/msword') {
    if (nome.toLowerCase().endsWith('.xls')) return 'application/vnd.ms-excel';
    if (nome.toLowerCase().endsWith('.ppt')) return 'application/vnd.ms-powerpoint';
  }
  return tipo;
}

export function ehImagem(tipo: string): boolean {
  return (TIPOS_IMAGEM as readonly string[]).includes(tipo);
}
