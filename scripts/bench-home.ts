// `npm run bench:home`: Home on the web preview at 390 x 844 against the stand-in, with a Home of
// 30 rows x 20 cards, of 3 rows x 20 cards and of no items (a bare screen), given through an override.
// It counts the cards mounted once Home has settled without scrolling, against a bound worked out
// from the viewport and the cell sizes, and times Home's first card (medians of several runs). With
// 30 rows it then scrolls Home from top to bottom and counts the long tasks (over 50 ms) meanwhile.
//   BENCH_RUNS (default 9), BENCH_SETTLE_MS (default 2000), BENCH_CPU (default 1; 4 = a mid-range phone)
import type { Browser } from 'playwright-core';

import { CPU_LABEL, median, newBenchPage, PHONE_VIEWPORT, runBench, SIGNED_IN_USER, storageScript, waitForMark } from './benchPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 2000);
const VIEWPORT = PHONE_VIEWPORT;
const CARDS_PER_ROW = 20;

function page(rows: number) {
  const media = (n: number) => `{{origin}}/media/${101 + (n % 8)}_landscape.jpg`;
  return {
    title: 'Inicio',
    menu: [{ title: 'Inicio' }, { title: 'Skate', target: 'layout', layout: 'skate' }],
    items: Array.from({ length: rows }, (_, r) => ({
      type: 'row',
      id: `bench-${r}`,
      title: `Fila ${r + 1}`,
      data: Array.from({ length: CARDS_PER_ROW }, (_, c) => ({
        id: `bench-${r}-${c}`,
        model: 'video',
        title: `Vídeo ${r + 1}.${c + 1}`,
        header: 'Zorvi',
        images: { landscape: media(r + c) },
        duration: '00:10:00',
      })),
    })),
  };
}

/**
 * Two screens' worth of landscape cards: the rows whose strips fit in two viewport heights, each
 * holding the cards that fit in two viewport widths. A row is its header (margin, divider, title,
 * about 90 points) and its strip (margin, cover, pill and title, about 100 points besides the cover).
 */
function bound(): { cards: number; text: string } {
  const cell = Math.floor((VIEWPORT.width - 40) / 2.2);
  const cover = cell * 0.5625;
  const rowHeight = 90 + cover + 100;
  const rows = Math.ceil((2 * VIEWPORT.height) / rowHeight);
  const perRow = Math.ceil((2 * VIEWPORT.width) / (cell + 10));
  return {
    cards: rows * perRow,
    text: `${rows} rows (2 x ${VIEWPORT.height} / ${rowHeight.toFixed(0)}) x ${perRow} cards (2 x ${VIEWPORT.width} / ${cell + 10})`,
  };
}

type Sample = { firstCardMs: number; readyMs: number; mounted: number; scroll: Scroll | null };
type Scroll = { longTasks: number[]; ms: number; reachedEnd: boolean };

// A step of a finger's fling per frame, the way a user runs down the page.
const SCROLL_STEP = 120;

/**
 * Scrolls Home's list to its end a step per frame, waiting for rows it mounts on the way; resolves
 * with the time taken and whether the end was reached. Plain text: a compiled function could carry
 * helpers the page does not have.
 */
const SCROLL_TO_END = `new Promise(function (resolve) {
  var list = document.querySelector('[data-testid="ott-layout-list"]');
  if (!list) return resolve({ ms: 0, reachedEnd: false });
  var scroller = [list].concat(Array.from(list.querySelectorAll('*'))).find(function (el) {
    return el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
  }) || list;
  var started = performance.now();
  var stillFrames = 0;
  function frame() {
    var before = scroller.scrollTop;
    scroller.scrollBy(0, ${SCROLL_STEP});
    var moved = scroller.scrollTop !== before;
    var atEnd = !moved && document.querySelector('[data-testid="card-bench-29-0"]') !== null;
    stillFrames = moved ? 0 : stillFrames + 1;
    // At the end, or stuck for two seconds' worth of frames with nothing more to mount.
    if (atEnd || stillFrames > 120) resolve({ ms: performance.now() - started, reachedEnd: atEnd });
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

async function measure(browser: Browser, url: string, scroll: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  // Plain text: a compiled function could carry helpers the page does not have.
  await context.addInitScript(`${storageScript(SIGNED_IN_USER)}
    window.__longTasks = [];
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(function (_mutations, observer) {
      if (window.__cardAt === undefined && document.querySelector('[data-testid^="card-bench-"]')) window.__cardAt = performance.now();
      if (window.__readyAt === undefined && (window.__cardAt !== undefined || document.querySelector('[data-testid="results-information"]'))) {
        window.__readyAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  const tab = await newBenchPage(context);
  await tab.goto(url);
  await waitForMark(tab, '__readyAt');
  await tab.waitForTimeout(SETTLE_MS);
  const sample = await tab.evaluate(() => ({
    firstCardMs: (window as unknown as { __cardAt?: number }).__cardAt ?? Number.NaN,
    readyMs: (window as unknown as { __readyAt: number }).__readyAt,
    mounted: document.querySelectorAll('[data-testid^="card-bench-"]').length,
  }));
  let scrolled: Scroll | null = null;
  if (scroll) {
    await tab.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const run = (await tab.evaluate(SCROLL_TO_END)) as { ms: number; reachedEnd: boolean };
    // A long task is reported once it has ended.
    await tab.waitForTimeout(300);
    const longTasks = await tab.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    scrolled = { ...run, longTasks };
  }
  await context.close();
  return { ...sample, scroll: scrolled };
}

async function main(): Promise<void> {
  const failed = await runBench({ outName: 'bench', cachePrefix: 'bench-home-metro-' }, async ({ browser, service }) => {
    const limit = bound();
    console.log(`# ${RUNS} runs per case, ${CPU_LABEL}, at ${VIEWPORT.width} x ${VIEWPORT.height}; mounted-card bound ${limit.cards} = ${limit.text}`);
    const CASES = [
      ['bare', 0],
      ['3 rows', 3],
      ['30 rows', 30],
    ] as const;
    const results: Record<string, Sample[]> = Object.fromEntries(CASES.map(([name]) => [name, [] as Sample[]]));
    // Cases take turns, so a change of the machine's load falls on all of them alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const [name, rows] of CASES) {
        service.state.reset();
        service.state.apply({ override: { method: 'GET', path: '/v1/layouts/home', status: 200, body: page(rows) } });
        results[name].push(await measure(browser, `${service.url}/`, rows === 30));
      }
    }
    for (const [name, rows] of CASES) {
      const samples = results[name];
      const mounted = Math.max(...samples.map((s) => s.mounted));
      console.log(
        `[${CPU_LABEL}] ${name.padEnd(8)} ready median ${median(samples.map((s) => s.readyMs)).toFixed(0)} ms` +
          (rows > 0 ? ` | first card median ${median(samples.map((s) => s.firstCardMs)).toFixed(0)} ms` : '') +
          ` | cards mounted ${mounted} of ${rows * CARDS_PER_ROW}` +
          ` | runs ${samples.map((s) => s.readyMs.toFixed(0)).join(' ')}`,
      );
    }
    const few = median(results['3 rows'].map((s) => s.firstCardMs));
    const many = median(results['30 rows'].map((s) => s.firstCardMs));
    const mountedMany = Math.max(...results['30 rows'].map((s) => s.mounted));
    const scrolls = results['30 rows'].map((s) => s.scroll).filter((s): s is Scroll => s !== null);
    const over = (limit: number) => scrolls.map((s) => s.longTasks.filter((ms) => ms > limit).length);
    const longest = scrolls.map((s) => (s.longTasks.length > 0 ? Math.max(...s.longTasks) : 0));
    const each = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
    console.log(
      `[${CPU_LABEL}] scrolling 30 rows top to bottom (${SCROLL_STEP} px a frame): long tasks over 50 ms median ${median(over(50)).toFixed(0)}` +
        ` (runs ${each(over(50))}) | longest median ${median(longest).toFixed(0)} ms (runs ${each(longest)})` +
        ` | took median ${median(scrolls.map((s) => s.ms)).toFixed(0)} ms | reached the end ${scrolls.filter((s) => s.reachedEnd).length} of ${scrolls.length}`,
    );
    const timeOk = many <= few * 1.1;
    const countOk = mountedMany <= limit.cards;
    console.log(`[${CPU_LABEL}] first card, 30 rows against 3: ${many.toFixed(0)} / ${few.toFixed(0)} ms -> ${timeOk ? 'ok' : 'SLOWER by more than 10 %'}`);
    console.log(`[${CPU_LABEL}] cards mounted with 30 rows: ${mountedMany} (bound ${limit.cards}) -> ${countOk ? 'ok' : 'OVER the bound'}`);
    return !timeOk || !countOk || scrolls.some((s) => !s.reachedEnd);
  });
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
