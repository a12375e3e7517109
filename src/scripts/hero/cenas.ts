// The five scenes of the home hero. Scenes 1 and 2 speak of the store itself, so their words come
// from the deployment's identity, which the page carries on the hero element.

export interface Cena {
  kicker: string;
  titulo: string;
  subtitulo: string;
  duracaoMs: number;
  foto: string;
  posicao: string;
}

export interface IdentidadeLoja {
  nome: string;
  local: string;
  fundacao: string;
  slogan: string;
}

export function cenasDaHome(loja: IdentidadeLoja): Cena[] {
  return [
    { kicker: 'Nossa loja', titulo: loja.nome, subtitulo: loja.local, duracaoMs: 8000, foto: 'frente_korvel', posicao: '50% 50%' },
    { kicker: loja.fundacao, titulo: loja.slogan, subtitulo: 'da fundação ao acabamento', duracaoMs: 8000, foto: 'cabana', posicao: '65% center' },
    { kicker: 'Madeiras', titulo: 'Nobres e de reflorestamento', subtitulo: 'Madeiras selecionadas e sob medida', duracaoMs: 7000, foto: 'madeira-veios', posicao: '50% 50%' },
    { kicker: 'Madeira bruta', titulo: 'Da fundação ao acabamento', subtitulo: 'Estrutura, corte e aparelhamento', duracaoMs: 7000, foto: 'serraria', posicao: '55% 50%' },
    { kicker: 'Decks e assoalhos', titulo: 'Áreas externas e internas', subtitulo: 'Madeira tratada para o seu projeto', duracaoMs: 7000, foto: 'deck', posicao: '50% 55%' },
  ];
}

/** The identity from the hero's data attributes; the store's name stands in for a missing one. */
export function identidadeDe(hero: HTMLElement): IdentidadeLoja {
  const d = hero.dataset;
  return { nome: d.loja || 'Korvel', local: d.local ?? '', fundacao: d.fundacao ?? '', slogan: d.slogan ?? '' };
}

/** "03 — Madeiras": the scene number in two digits before its kicker. */
export function kickerNumerado(n: number, kicker: string): string {
  return `${String(n).padStart(2, '0')} — ${kicker}`;
}

export function fotoHero(foto: string, largura: 960 | 1920): string {
  return `img/hero/${foto}-${largura}.jpg`;
}
