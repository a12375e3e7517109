// Password hashes: scrypt with a random salt, its cost kept in each hash so it can be raised later.
import type { SenhasDemo } from '../db/seed/senhas.js';
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const LOG_N = 15;
const R = 8;
const P = 3;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
// N=2^15 with r=8 needs 32 MiB, right at Node's default ceiling.
const MAXMEM = 64 * 1024 * 1024;
// A stored hash is data too: refuse costs that would stall the server.
const MAX_LOG_N = 20;
const MAX_RP = 16;

function scrypt(senha: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(senha.normalize('NFC'), salt, KEY_BYTES, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$logN$r$p$salt$hash", salt and hash in base64. */
export async function hashSenha(senha: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scrypt(senha, salt, { N: 2 ** LOG_N, r: R, p: P, maxmem: MAXMEM });
  return ['scrypt', LOG_N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when `senha` matches `stored`; a malformed hash never matches. */
export async function verificarSenha(senha: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![logN, r, p].every(Number.isInteger) || logN < 1 || logN > MAX_LOG_N || r < 1 || r > MAX_RP || p < 1 || p > MAX_RP) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || expected.length !== KEY_BYTES) return false;
  const key = await scrypt(senha, salt, { N: 2 ** logN, r, p, maxmem: Math.max(MAXMEM, 256 * 2 ** logN * r) });
  return timingSafeEqual(key, expected);
}

/** A check that does the work of a real one for an unknown account, so its answer comes as slowly as a wrong password's. */
export type VerificacaoFicticia = (senha: string) => Promise<false>;

export function criarVerificacaoFicticia(): VerificacaoFicticia {
  let hash: Promise<string> | undefined;
  return async (senha) => {
    hash ??= hashSenha(randomBytes(16).toString('hex'));
    await verificarSenha(senha, await hash);
    return false;
  };
}

/** A random password for printing once: `length` base64url characters. */
export function senhaAleatoria(length = 18): string {
  return randomBytes(Math.ceil((length * 3) / 4)).toString('base64url').slice(0, length);
}

/** The demo accounts' passwords: the configured one, hashed once for all of them, or a random one each. */
export function senhasDemo(comum: string | undefined): SenhasDemo {
  let hashComum: Promise<string> | undefined;
  return {
    comum: comum !== undefined,
    async nova() {
      if (comum !== undefined) return { senha: comum, hash: await (hashComum ??= hashSenha(comum)) };
      const senha = senhaAleatoria(12);
      return { senha, hash: await hashSenha(senha) };
    },
  };
}
