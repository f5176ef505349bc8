// `npm run preview`: builds the web app against the local stand-in and serves both on one origin.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { portFromEnv } from './service/main';
import { createServer } from './service/server';

const REPO_ROOT = path.resolve(__dirname, '..');
export const PREVIEW_DIR = path.join(REPO_ROOT, 'dist', 'preview');

/** Build settings that point every service address of the app at the stand-in on `port`. */
export function previewBuildEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_SITE_URL: origin,
    EXPO_PUBLIC_BASE_URL: `${origin}/api`,
    EXPO_PUBLIC_SITE_DOMAIN: `127.0.0.1:${port}`,
    EXPO_PUBLIC_CHAT_WS: `ws://127.0.0.1:${port}/chat/`,
    EXPO_PUBLIC_PRODUCTION_SITE_URL: origin,
    EXPO_PUBLIC_COMPANIES_URL: `${origin}/empresas-del-grupo`,
  };
}

export type BuildOptions = {
  outDir?: string;
  /** Keep the build's output unless it fails. */
  quiet?: boolean;
  /** Metro's cache for this build; default one per set of build settings. */
  cacheDir?: string;
  /** More build settings, such as EXPO_PUBLIC_E2E for the browser tests' build. */
  extraEnv?: Record<string, string>;
};

/**
 * Metro caches transformed modules without the EXPO_PUBLIC_* values they inline, so a build for
 * another port would reuse old addresses. Each set of settings gets a cache of its own.
 */
function cacheDirFor(env: Record<string, string>): string {
  const hash = createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 12);
  return path.join(REPO_ROOT, 'node_modules', '.cache', 'web-preview', hash);
}

/** Exports the web bundle for the stand-in on `port`; rejects with the build's output. */
export function buildPreview(port: number, options: BuildOptions = {}): Promise<void> {
  const buildEnv = { ...previewBuildEnv(port), ...options.extraEnv };
  const cacheDir = options.cacheDir ?? cacheDirFor(buildEnv);
  fs.mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir ?? PREVIEW_DIR],
      {
        cwd: REPO_ROOT,
        // Metro keeps its cache under the temporary directory.
        env: { ...process.env, ...buildEnv, TMPDIR: cacheDir },
        stdio: options.quiet ? 'pipe' : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`web export failed (exit ${code})${output ? `:\n${output}` : ''}`));
    });
  });
}

async function main(): Promise<void> {
  // Listen first: the bundle carries the port, and a busy port should fail before a build.
  const service = await createServer({ port: portFromEnv(process.env.PORT), webRoot: PREVIEW_DIR, log: true });
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    console.log(`Building the web preview for ${service.url} ...`);
    await buildPreview(service.port);
  } catch (error) {
    await service.close();
    throw error;
  }
  console.log(`\nOpen ${service.url}/  (stand-in control API: ${service.url}/__control)\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
