// What every admin record route does with the id in its path.
import { fail } from '../errors.js';
import { lerId } from '../../wire/admin-comum.js';

/** The record's id from the path; anything but a positive whole number is refused. */
export const idDoCaminho = (v: string): number => lerId(v) ?? fail(400, 'id_invalido');
