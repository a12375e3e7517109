// Reads the settings, listens, and closes cleanly on SIGTERM/SIGINT.
import { readSettings, SettingsError } from './settings.js';
import { buildApp, createContext } from './app.js';
import { falhaAoConectar } from './db/erros.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (e) {
    // Exit code 2 marks a start refused for a reason one line can explain; any other error is
    // rethrown to the catch on `main()`, which prints the stack and exits with 1.
    if (e instanceof SettingsError) {
      process.stderr.write(`Configuração inválida: ${e.message}\n`);
      process.exit(2);
    }
    throw e;
  }
  let criado;
  try {
    criado = await createContext(settings);
  } catch (e) {
    // Only a configured `databaseUrl` gets the short explanation; without one, or when
    // `falhaAoConectar` returns nothing, the original error goes on.
    const linha = settings.databaseUrl ? falhaAoConectar(e, settings.databaseUrl) : undefined;
    if (linha) {
      process.stderr.write(`${linha}\n`);
      process.exit(2);
    }
    throw e;
  }
  const { ctx, notices } = criado;
  const app = await buildApp(ctx);
  // Printed once, on stdout only (never through the request log), and before listening: a password
  // made for a new database must reach its owner even when the port then turns out to be taken.
  for (const line of notices) process.stdout.write(`${line}\n`);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    const codigo = (e as NodeJS.ErrnoException | undefined)?.code;
    if (codigo === 'EADDRINUSE' || codigo === 'EACCES') {
      process.stderr.write(
        codigo === 'EADDRINUSE'
          ? `A porta ${settings.port} já está em uso: feche o outro processo ou use PORT=…\n`
          : `Sem permissão para abrir a porta ${settings.port}: use PORT=… com uma porta acima de 1023.\n`,
      );
      // `process.exit` waits for no pending work, so the database is closed first; a failure to
      // close is swallowed to keep exit code 2.
      await ctx.banco.close().catch(() => undefined);
      process.exit(2);
    }
    throw e;
  }
  const addr = app.server.address();
  // With port 0 the system picks a free port, so the number shown comes from the bound socket.
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  // An IPv6 host needs brackets in a URL: `::1` with port 3000 becomes `[::1]:3000`.
  const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(`Korvel no ar: http://${shown}:${port}/produtos\n`);

  let closing = false;
  const close = (signal: string): void => {
    // A repeated signal, or SIGINT after SIGTERM, must not start a second shutdown.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    // The order matters: the server closes before the database, which requests still being
    // answered may need.
    app
      .close()
      .then(() => ctx.banco.close())
      .then(() => process.exit(0))
      .catch((err: unknown) => {
        app.log.error({ err }, 'closing failed');
        process.stderr.write(`Falha ao encerrar: ${err instanceof Error ? err.message : String(err)}\n`);
        process.exit(1);
      });
  };
  process.on('SIGTERM', () => close('SIGTERM'));
  process.on('SIGINT', () => close('SIGINT'));
}

main().catch((e: unknown) => {
  process.stderr.write(`Falha ao iniciar: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
