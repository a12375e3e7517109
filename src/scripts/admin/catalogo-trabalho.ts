// The working copy of the built-in catalogue that the file editor changes: how it is read back from
// storage and how its fields are read from the editor. No DOM here.

export interface ProdutoTrabalho {
  id: string;
  cat: string;
  nome: string;
  un: string;
  preco: number | null;
  desc?: string;
  img?: string;
}

export interface CatalogoTrabalho {
  whatsapp?: unknown;
  instagram?: unknown;
  facebook?: unknown;
  categorias: Array<{ id: string; nome: string }>;
  produtos: ProdutoTrabalho[];
}

export const CHAVE_COPIA = 'korvelAdminData';

function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : String(v);
}

function lista(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

/** A price as the editor keeps it: a finite number from 0 up, else null ("Sob consulta"). */
export function precoDe(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
}

/** The price field's text: empty or unreadable is null. */
export function lerPreco(campo: string): number | null {
  const t = campo.trim();
  return t === '' ? null : precoDe(Number(t));
}

/** A catalogue record of any origin in the editor's shape: every text a text, every price usable. */
export function normalizarCatalogo(v: Record<string, unknown>): CatalogoTrabalho {
  return {
    whatsapp: v.whatsapp,
    instagram: v.instagram,
    facebook: v.facebook,
    categorias: lista(v.categorias).map((c) => ({ id: texto(c.id), nome: texto(c.nome) })),
    produtos: lista(v.produtos).map((p) => {
      const out: ProdutoTrabalho = { id: texto(p.id), cat: texto(p.cat), nome: texto(p.nome), un: texto(p.un), preco: precoDe(p.preco) };
      if (p.desc !== undefined) out.desc = texto(p.desc);
      if (p.img !== undefined) out.img = texto(p.img);
      return out;
    }),
  };
}

/** The stored working copy when it parses and holds `produtos`, else a fresh copy of the built-in catalogue. */
export function copiaDeTrabalho(guardado: string | null, embutido: unknown): CatalogoTrabalho {
  if (guardado !== null) {
    try {
      const v: unknown = JSON.parse(guardado);
      if (v && typeof v === 'object' && Array.isArray((v as { produtos?: unknown }).produtos)) return normalizarCatalogo(v as Record<string, unknown>);
    } catch {
      /* a corrupt copy reads as none */
    }
  }
  // Through JSON: a deep copy that never shares an object with the page's KORVEL_DATA.
  const base: unknown = embutido && typeof embutido === 'object' ? JSON.parse(JSON.stringify(embutido)) : {};
  return normalizarCatalogo(base as Record<string, unknown>);
}

/** "np" and the time in milliseconds, raised until no product holds it. */
export function novoId(produtos: ReadonlyArray<{ id: string }>, agora: number): string {
  const usados = new Set(produtos.map((p) => p.id));
  let t = Math.floor(agora);
  while (usados.has(`np${t}`)) t += 1;
  return `np${t}`;
}
