// Types of the page build, for the tests that drive it.
export interface Loja {
  nome: string;
  slogan: string;
  telefone: string;
  /**
   * Digits with the country code 55, which `valores` strips for display; `telefone` comes without
   * it, since the structured data puts +55 in front.
   */
  whatsapp: string;
  email: string;
  cidades: string[];
  redes: { instagram: string; facebook: string };
  /**
   * Needs at least one entry: the first is taken as the main store for the address and the map
   * link.
   */
  lojas: Array<{ nome: string; endereco: string; bairro: string; cidade: string; uf: string; cep: string; telefone: string }>;
  [campo: string]: unknown;
}
export function lerLoja(raiz?: string): Loja;
export function lerFonte(nome: string, texto: string): { pagina: Record<string, unknown>; corpo: string };
export function valores(loja: Loja, hoje?: Date): Record<string, string | { html: string }>;
export function preencher(nome: string, corpo: string, vals: Record<string, string | { html: string }>): string;
/**
 * When `v` gives an empty code for a script, that script is dropped and `avisar` is told.
 */
export function gerarPagina(nome: string, texto: string, loja: Loja, v: (arquivo: string) => string, avisar?: (m: string) => void): string;
export function juntarFolhas(publico: string, nome: string, estilos: string[] | undefined): void;
export function sincronizarDados(texto: string, loja: Loja): string;
/**
 * Returns the page file names, copies under a second address included.
 */
export function gerarPaginas(raiz?: string): string[];
export function manifesto(loja: Loja): Record<string, unknown>;
export function manifestoMotorista(loja: Loja): Record<string, unknown>;
export function robots(loja: Loja): string;
export function sitemap(loja: Loja): string;
