// The intranet's roles and what each may do. The administrator's credential is always "admin".
export const PAPEIS = ['admin', 'rh', 'gestor', 'colaborador'] as const;

export type Papel = (typeof PAPEIS)[number];

export interface FlagsPapel {
  /** Manages the intranet: people, payslips, every ticket and vacation. */
  gestao: boolean;
  /** Publishes notices and documents. */
  publicar: boolean;
}

export function ehPapel(v: unknown): v is Papel {
  return typeof v === 'string' && (PAPEIS as readonly string[]).includes(v);
}

export function flagsDoPapel(papel: Papel): FlagsPapel {
  switch (papel) {
    case 'admin':
    case 'rh':
      return { gestao: true, publicar: true };
    case 'gestor':
      return { gestao: false, publicar: true };
    default:
      return { gestao: false, publicar: false };
  }
}

/** A stored role that is not one of the four (never written, but read defensively) counts as "colaborador". */
export function papelLido(v: unknown): Papel {
  return ehPapel(v) ? v : 'colaborador';
}
