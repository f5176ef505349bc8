// Starts the service stand-in: `npm run service` (PORT=0 for any free port, WEB_ROOT=<dir> for another build).
import path from 'node:path';

import { createServer, DEFAULT_WEB_ROOT } from './server';

/**
 * Number() does the parsing, so a blank value has to be caught first: Number('') is 0, which would
 * ask for any free port instead of the fallback. "80a" turns into NaN and fails the integer check,
 * as does "80.5".
 */
export function portFromEnv(value: string | undefined, fallback = 8181): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0-65535, not "${value}"`);
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const webRoot = process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : DEFAULT_WEB_ROOT;
  const service = await createServer({ port, webRoot, log: true });
  console.log(`Service stand-in on ${service.url} (web build: ${webRoot})`);
  // Exits only once close() has resolved.
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing portFromEnv from here must not start a server.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
