// `npm run openapi -- <file>`: writes the contract document without listening, on an empty database in
// memory, for whoever integrates with the ERP agent routes or the driver app.
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { randomBytes } from 'node:crypto';
import { readSettings, type Settings } from './settings.js';
import { buildApp, createContext } from './app.js';

/** The document "/api/openapi.json" serves, built from an app that never listens. */
export async function documentoOpenApi(base: Settings): Promise<unknown> {
  const settings: Settings = {
    ...base,
    dbFile: ':memory:',
    databaseUrl: undefined,
    seed: 'none',
    logLevel: 'silent',
    // Never printed nor kept: the in-memory database goes with the process.
    adminPassword: randomBytes(16).toString('hex'),
  };
  const { ctx } = await createContext(settings);
  const app = await buildApp(ctx);
  try {
    await app.ready();
    return app.swagger();
  } finally {
    await app.close();
    await ctx.banco.close();
  }
}

async function main(): Promise<void> {
  const arquivo = process.argv[2];
  if (!arquivo) {
    process.stderr.write('Uso: npm run openapi -- <arquivo.json>\n');
    process.exit(2);
  }
  writeFileSync(arquivo, `${JSON.stringify(await documentoOpenApi(readSettings()), null, 2)}\n`);
  process.stdout.write(`Documento OpenAPI gravado em ${arquivo}\n`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
