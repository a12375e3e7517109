// Open connections per client address: a few hundred slow sockets from one address must not use up
// the process's whole share while everyone else waits.
import type { Server } from 'node:http';

/** Closes at once a connection that would take its address past `max` open ones. */
export function limitarConexoesPorEndereco(server: Server, max: number): void {
  const abertas = new Map<string, number>();
  server.on('connection', (socket) => {
    const ip = socket.remoteAddress ?? '';
    const n = (abertas.get(ip) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    abertas.set(ip, n);
    socket.once('close', () => {
      const resto = (abertas.get(ip) ?? 1) - 1;
      if (resto <= 0) abertas.delete(ip);
      else abertas.set(ip, resto);
    });
  });
}
