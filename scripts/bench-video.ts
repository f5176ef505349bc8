// `npm run bench:video`: how long the video page of a free video takes, from its first drawing to
// its autoplay cover, against the stand-in answering every request after a set delay. The page is
// opened as a user does (a notification of the video, "Abrir" on the main screen).
//   BENCH_RUNS (default 7), BENCH_DELAY_MS (default 150), BENCH_VIDEO (default 109)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildPreview } from '../dev/preview';
import { createServer } from '../dev/service/server';
import { findChromium } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 150);
const VIDEO = process.env.BENCH_VIDEO ?? '109';
const OUT_DIR = path.join(__dirname, '..', 'dist', 'bench-video');

const USER = { apikey: 'key-complete-0001', id: 'u1', confirmed: true, registerCompleted: true, plan: 'free' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(`
    localStorage.clear();
    localStorage.setItem('session', ${JSON.stringify(JSON.stringify(USER))});
    new MutationObserver(function (_mutations, observer) {
      if (window.__pageAt === undefined && document.querySelector('[data-testid="screen-Details"]')) {
        window.__pageAt = performance.now();
      }
      if (window.__pageAt !== undefined && document.querySelector('[data-testid="player-autoplay"]')) {
        window.__coverAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('screen-Main').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => '__zorviPush' in window);
  await page.evaluate((id) => {
    (window as unknown as { __zorviPush: { raise(n: unknown): void } }).__zorviPush.raise({
      title: 'Vídeo',
      body: 'Ya está aquí.',
      additionalData: { media: 'video', id },
    });
  }, VIDEO);
  await page.getByText('Abrir', { exact: true }).click();
  await page.waitForFunction(() => typeof (window as unknown as { __coverAt?: number }).__coverAt === 'number', null, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __pageAt: number; __coverAt: number };
    return w.__coverAt - w.__pageAt;
  });
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found (set CHROMIUM_PATH)');
  const service = await createServer({ port: 0, webRoot: OUT_DIR });
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-video-metro-'));
  let browser: Browser | null = null;
  try {
    console.log(`# building the web preview for ${service.url}`);
    // The notification hook opens the page as a user would.
    await buildPreview(service.port, { outDir: OUT_DIR, quiet: true, cacheDir, extraEnv: { EXPO_PUBLIC_E2E: '1' } });
    const args = ['--disable-gpu', '--disable-background-networking'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args, headless: true });
    console.log(`# ${RUNS} runs, video ${VIDEO}, every answer of the stand-in delayed ${DELAY_MS} ms`);
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      service.state.reset();
      service.state.apply({ delayMs: DELAY_MS });
      samples.push(await measure(browser, `${service.url}/`));
    }
    // The floor: the record's answer and the two network-state reads (each an answer of the API origin on the web).
    const floor = 3 * DELAY_MS;
    const med = median(samples);
    console.log(
      `video page to autoplay cover median ${med.toFixed(0)} ms | floor ${floor} ms = 1 answer + 2 network-state reads x ${DELAY_MS} ms` +
        ` | over floor ${(med - floor).toFixed(0)} ms | runs ${samples.map((s) => s.toFixed(0)).join(' ')}`,
    );
  } finally {
    await browser?.close();
    await service.close();
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
