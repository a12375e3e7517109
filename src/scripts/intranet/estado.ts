// What the page keeps for its life: the profile (read once), the teams and the people list.
import type { Equipe, Perfil, PessoaRegistro } from '../../../wire/intranet.js';
import { api } from './api.js';

export interface Estado {
  perfil: Perfil;
  equipes: Equipe[];
  pessoas: PessoaRegistro[];
}

export const estado: Estado = {
  perfil: { ok: true, usuario: { id: 0, nome: '' }, papel: 'colaborador', pode: { gestao: false, publicar: false }, equipeId: null, cargo: '', ramal: '', equipes: [] },
  equipes: [],
  pessoas: [],
};

/** Called when the people list changes, so every person select follows it. */
const ouvintesPessoas: Array<() => void> = [];
export function aoMudarPessoas(f: () => void): void {
  ouvintesPessoas.push(f);
}
export function definirPessoas(lista: PessoaRegistro[]): void {
  estado.pessoas = lista;
  for (const f of ouvintesPessoas) f();
}

const ouvintesEquipes: Array<() => void> = [];
export function aoMudarEquipes(f: () => void): void {
  ouvintesEquipes.push(f);
}
export function definirEquipes(lista: Equipe[]): void {
  estado.equipes = lista;
  for (const f of ouvintesEquipes) f();
}

/** The people list for the forms; a failure leaves it empty. */
export async function carregarPessoas(): Promise<void> {
  try {
    definirPessoas((await api<{ usuarios: PessoaRegistro[] }>('/api/intranet/admin/usuarios')).usuarios ?? []);
  } catch {
    definirPessoas([]);
  }
}

export function nomeEquipe(id: number | null | undefined): string {
  return id === null || id === undefined ? '' : (estado.equipes.find((e) => e.id === id)?.nome ?? '');
}

export function pode(): Perfil['pode'] {
  return estado.perfil.pode;
}

/** Options of the active people ("Nome — Equipe"), after a first option. */
export function opcoesPessoas(select: HTMLSelectElement, primeira: string): void {
  const atual = select.value;
  const ops = [new Option(primeira, '')];
  for (const p of estado.pessoas.filter((x) => x.ativo)) ops.push(new Option(p.equipe_nome ? `${p.nome} — ${p.equipe_nome}` : p.nome, String(p.id)));
  select.replaceChildren(...ops);
  select.value = atual;
}
