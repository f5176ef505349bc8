// `npm run test:e2e`: builds the web preview once, starts the stand-in, runs every e2e/*.e2e.ts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildPreview } from '../dev/preview';
import { createServer } from '../dev/service/server';
import { findChromium } from './chromium';

const E2E_DIR = __dirname;
const OUT_DIR = path.join(E2E_DIR, '..', 'dist', 'e2e');

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No chromium found: install Debian\'s "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  // Names on the command line pick test files ("npm run test:e2e -- theme").
  const wanted = process.argv.slice(2);
  const files = fs
    .readdirSync(E2E_DIR)
    .filter((f) => f.endsWith('.e2e.ts') && (wanted.length === 0 || wanted.some((w) => f.includes(w))))
    .sort()
    .map((f) => path.join(E2E_DIR, f));
  if (files.length === 0) {
    console.error('No e2e/*.e2e.ts files to run.');
    return 1;
  }

  const service = await createServer({ port: 0, webRoot: OUT_DIR });
  // The free port is only known now, and the bundle carries it: a cold cache of its own.
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-metro-'));
  try {
    const started = Date.now();
    console.log(`# building the web preview for ${service.url}`);
    // EXPO_PUBLIC_E2E exposes test hooks on the page (window.__zorvi*); the preview has none.
    await buildPreview(service.port, { outDir: OUT_DIR, quiet: true, cacheDir, extraEnv: { EXPO_PUBLIC_E2E: '1' } });
    console.log(`# built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    return await new Promise<number>((resolve) => {
      // One file at a time: the files share one stand-in and its state.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-reporter=tap', '--test-concurrency=1', ...files],
        {
          stdio: 'inherit',
          env: { ...process.env, E2E_SERVICE_URL: service.url, CHROMIUM_PATH: chromiumPath },
        },
      );
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await service.close();
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  },
);
