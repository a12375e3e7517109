// Matching a typed text inside a column: folded as the search folds it, "%" and "_" taken as plain characters.
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { dobrar } from '../rules/busca.js';

/** LIKE's own characters, escaped with "\\" so a typed "%" or "_" matches itself (with ESCAPE '\\'). */
export function semCuringas(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The LIKE pattern of "contains `texto`", folded, with the wildcard characters escaped. */
export function padraoContem(texto: string): string {
  return `%${semCuringas(dobrar(texto))}%`;
}

/** `coluna` (lower-cased by the database) contains the pattern; the same ESCAPE on both databases. */
export function contem(coluna: Expression<unknown> | RawBuilder<unknown>, padrao: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${coluna}) like ${padrao} escape '\\'`;
}
