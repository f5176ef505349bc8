// `npm run bench:video`: how long the video page of a free video takes, from its first drawing to
// its autoplay cover, against the stand-in answering every request after a set delay. The page is
// opened as a user does (a notification of the video, "Abrir" on the main screen).
//   BENCH_RUNS (default 7), BENCH_DELAY_MS (default 150), BENCH_VIDEO (default 109),
//   BENCH_CPU (default 1; 4 = a mid-range phone)
import type { Browser } from 'playwright-core';

import {
  CPU_LABEL,
  median,
  newBenchPage,
  PHONE_VIEWPORT,
  raiseVideoNotification,
  runBench,
  SIGNED_IN_USER,
  storageScript,
  waitForMark,
} from './benchPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 150);
const VIDEO = process.env.BENCH_VIDEO ?? '109';

async function measure(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript(`${storageScript(SIGNED_IN_USER)}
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
  const page = await newBenchPage(context);
  await page.goto(url);
  await page.getByTestId('screen-Main').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => '__zorviPush' in window);
  await raiseVideoNotification(page, VIDEO);
  await page.getByText('Abrir', { exact: true }).click();
  await waitForMark(page, '__coverAt');
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __pageAt: number; __coverAt: number };
    return w.__coverAt - w.__pageAt;
  });
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  // The notification hook opens the page as a user would.
  const bench = { outName: 'bench-video', cachePrefix: 'bench-video-metro-', extraEnv: { EXPO_PUBLIC_E2E: '1' } };
  await runBench(bench, async ({ browser, service }) => {
    console.log(`# ${RUNS} runs, ${CPU_LABEL}, video ${VIDEO}, every answer of the stand-in delayed ${DELAY_MS} ms`);
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      service.state.reset();
      service.state.apply({ delayMs: DELAY_MS });
      samples.push(await measure(browser, `${service.url}/`));
    }
    // The floor: the record's answer alone; the network state is known already from the main screen.
    const floor = DELAY_MS;
    const med = median(samples);
    console.log(
      `[${CPU_LABEL}] video page to autoplay cover median ${med.toFixed(0)} ms = ${(med / floor).toFixed(2)} x floor` +
        ` | floor ${floor} ms = 1 answer x ${DELAY_MS} ms` +
        ` | over floor ${(med - floor).toFixed(0)} ms | runs ${samples.map((s) => s.toFixed(0)).join(' ')}`,
    );
  });
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
