// Client addresses as the counters see them: never kept in clear where a table could hold them.
import { createHash } from 'node:crypto';
import { isIP } from 'node:net';

/** A short digest of an address, for the key of a count kept in a shared table. */
export function resumoEndereco(ip: string): string {
  return createHash('sha256').update(`korvel-endereco:${ip}`).digest('base64url').slice(0, 22);
}

/** An address (IPv4 or IPv6) or a network in CIDR form (`10.0.0.0/8`, `fd00::/8`). */
export function enderecoOuRede(v: string): boolean {
  const [ip, bits, resto] = v.split('/');
  if (resto !== undefined || ip === undefined) return false;
  const versao = isIP(ip);
  if (versao === 0) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (versao === 4 ? 32 : 128);
}
