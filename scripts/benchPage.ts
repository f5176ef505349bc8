// What the benches share: the stand-in and the web preview built against it, one headless
// chromium, the signed-in user's record and the small measuring helpers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildPreview } from '../dev/preview';
import { createServer } from '../dev/service/server';
import { findChromium } from '../e2e/chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** How many times Chrome slows its CPU (BENCH_CPU; 1 = this machine, 4 = a mid-range phone). */
export const CPU_RATE = cpuRate(process.env.BENCH_CPU);

function cpuRate(text: string | undefined): number {
  const rate = Number(text ?? 1);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`BENCH_CPU must be a number from 1 up, not ${text}`);
  return rate;
}

/** The rate a figure was taken at, for every printed line. */
export const CPU_LABEL = `cpu ${CPU_RATE}x`;

/** A new tab of `context` with its CPU slowed by BENCH_CPU (through the DevTools protocol). */
export async function newBenchPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (CPU_RATE !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  }
  return page;
}

/** A signed-in user on the free plan who has finished signing up. */
export const SIGNED_IN_USER = {
  apikey: 'key-complete-0001',
  id: 'u1',
  confirmed: true,
  disabled: false,
  registerCompleted: true,
  plan: 'free',
};

export type BenchService = Awaited<ReturnType<typeof createServer>>;

export type BenchOptions = {
  /** The build's folder under dist/. */
  outName: string;
  /** Prefix of Metro's throw-away cache folder. */
  cachePrefix: string;
  /** More build settings (EXPO_PUBLIC_E2E for the browser-test hooks). */
  extraEnv?: Record<string, string>;
};

/**
 * Builds the web preview against a fresh stand-in, launches chromium and hands both to `body`;
 * the browser, the stand-in and the build cache go whatever `body` does.
 */
export async function runBench<T>(
  { outName, cachePrefix, extraEnv }: BenchOptions,
  body: (bench: { browser: Browser; service: BenchService; outDir: string }) => Promise<T>,
): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (set CHROMIUM_PATH)');
  const outDir = path.join(__dirname, '..', 'dist', outName);
  const service = await createServer({ port: 0, webRoot: outDir });
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), cachePrefix));
  let browser: Browser | null = null;
  try {
    console.log(`# building the web preview for ${service.url}; CPU slowed ${CPU_RATE}x (BENCH_CPU)`);
    await buildPreview(service.port, { outDir, quiet: true, cacheDir, extraEnv });
    const args = ['--disable-gpu', '--disable-background-networking'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args, headless: true });
    return await body({ browser, service, outDir });
  } finally {
    await browser?.close();
    await service.close();
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Page script that starts from empty storage, holding `session` as the stored user when given. */
export function storageScript(session: object | null): string {
  return `
    localStorage.clear();
    ${session ? `localStorage.setItem('session', ${JSON.stringify(JSON.stringify(session))});` : ''}`;
}

/** Waits until the page's own script has set `window[mark]` to a time. */
export async function waitForMark(page: Page, mark: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((name) => typeof (window as unknown as Record<string, unknown>)[name] === 'number', mark, {
    timeout,
  });
}

/** A push for one video, raised through the browser-test push hook; its card's "Abrir" opens the page. */
export async function raiseVideoNotification(page: Page, id: string): Promise<void> {
  await page.evaluate((videoId) => {
    (window as unknown as { __zorviPush: { raise(n: unknown): void } }).__zorviPush.raise({
      title: 'Vídeo',
      body: 'Ya está aquí.',
      additionalData: { media: 'video', id: videoId },
    });
  }, id);
}
