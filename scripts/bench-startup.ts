// `npm run bench:startup`: how long the web preview takes from navigation start to its first
// real screen, against the stand-in answering every request after a set delay.
//   BENCH_RUNS (default 7), BENCH_DELAY_MS (default 150), BENCH_CPU (default 1; 4 = a mid-range phone)
import type { Browser } from 'playwright-core';

import { CPU_LABEL, median, newBenchPage, PHONE_VIEWPORT, runBench, SIGNED_IN_USER, storageScript, waitForMark } from './benchPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 150);
const HOME_PAGE = /^(GET \/v1\/layouts\/|GET \/v1\/profile\/rows\/|POST \/v1\/sda\/)/;

type Case = { name: string; screen: string; session: object | null; apiCalls: number };
const CASES: Case[] = [
  { name: 'anonymous', screen: 'screen-Cover', session: null, apiCalls: 1 },
  { name: 'signed in', screen: 'screen-Main', session: SIGNED_IN_USER, apiCalls: 2 },
];

// firstFrameMs: the app's first frame (the start-up screen drawn), what the bare build costs
// before any request of the start-up is made; firstPaintMs: the page's first paint, for reference.
type Sample = { screenMs: number; firstFrameMs: number; firstPaintMs: number };

async function measure(browser: Browser, url: string, item: Case): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // Before any script of the page: the session (if any) and a watcher that notes when the screen appears.
  // Plain text: a compiled function could carry helpers the page does not have.
  await context.addInitScript(`${storageScript(item.session)}
    new MutationObserver(function (_mutations, observer) {
      if (window.__frameAt === undefined && document.querySelector('[data-testid="screen-Splash"]')) {
        window.__frameAt = performance.now();
      }
      if (document.querySelector('[data-testid="${item.screen}"]')) {
        window.__screenAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  const page = await newBenchPage(context);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(url);
  try {
    await waitForMark(page, '__screenAt');
  } catch (error) {
    throw new Error(`${item.name}: ${item.screen} never appeared\n  ${lines.slice(-15).join('\n  ')}`, { cause: error });
  }
  const sample = await page.evaluate(() => ({
    screenMs: (window as unknown as { __screenAt: number }).__screenAt,
    firstFrameMs: (window as unknown as { __frameAt?: number }).__frameAt ?? Number.NaN,
    firstPaintMs: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
  }));
  await context.close();
  return sample;
}

async function main(): Promise<void> {
  await runBench({ outName: 'bench', cachePrefix: 'bench-metro-' }, async ({ browser, service }) => {
    console.log(`# ${RUNS} runs per case, ${CPU_LABEL}, every answer of the stand-in delayed ${DELAY_MS} ms`);
    for (const item of CASES) {
      const samples: Sample[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        service.state.reset();
        service.state.apply({ delayMs: DELAY_MS });
        samples.push(await measure(browser, `${service.url}/`, item));
        // Main's Home page then loads its own layout, user rows and ads; the start asks for the rest.
        const api = service.state.requests.filter((r) => r.path.startsWith('/v1/') && !HOME_PAGE.test(`${r.method} ${r.path}`));
        if (api.length !== item.apiCalls) {
          throw new Error(`${item.name}: expected ${item.apiCalls} API requests, saw ${api.map((r) => r.path).join(', ')}`);
        }
      }
      const screenMs = median(samples.map((s) => s.screenMs));
      const firstFrame = median(samples.map((s) => s.firstFrameMs));
      const firstPaint = median(samples.map((s) => s.firstPaintMs));
      const floor = firstFrame + item.apiCalls * DELAY_MS;
      console.log(
        `[${CPU_LABEL}] ${item.name.padEnd(10)} first real screen (${item.screen}) median ${screenMs.toFixed(0)} ms` +
          ` = ${(screenMs / floor).toFixed(2)} x floor` +
          ` | floor ${floor.toFixed(0)} ms = first frame ${firstFrame.toFixed(0)} ms + ${item.apiCalls} x ${DELAY_MS} ms` +
          ` | over floor ${(screenMs - floor).toFixed(0)} ms | page first paint ${firstPaint.toFixed(0)} ms` +
          ` | runs ${samples.map((s) => s.screenMs.toFixed(0)).join(' ')}`,
      );
    }
  });
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
