// The product photos that the catalogue hero and the page-head slides show.

export const FOTOS_PRODUTOS = [
  'caibro', 'caibro1', 'dobradica', 'dobradica2', 'manta', 'pergolado', 'pergolado1', 'ripado',
  'ripado1', 'stam', 'stam2', 'tabua', 'tabua1', 'tetogres', 'tetogres1',
] as const;

export function fotoProduto(nome: string): string {
  return `img/produtos/${nome}.jpg`;
}

/** A random index other than the current one (the only one when there is just one). */
export function outraAoAcaso(atual: number, total: number, aleatorio: () => number = Math.random): number {
  if (total <= 1) return 0;
  const i = Math.floor(aleatorio() * (total - 1));
  return i >= atual ? i + 1 : i;
}

/** The wait before the next photo: 5.2 s plus up to 2.6 s, so the change never feels mechanical. */
export function esperaAoAcaso(aleatorio: () => number = Math.random): number {
  return 5200 + aleatorio() * 2600;
}
