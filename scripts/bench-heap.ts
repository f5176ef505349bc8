// `npm run bench:heap`: what the video page leaves behind. Signed in, the same video is opened from a
// notification ("Abrir") and left with the page's back button, again and again. After each visit the
// browser-test recorders are emptied, garbage is collected through the DevTools protocol and the JS
// heap, DOM nodes, event listeners and live intervals are read. The page's console is silenced, so
// the console keeps nothing. Heap after the last visit against after the second: at most 1.03 x.
//   BENCH_VISITS (default 20), BENCH_VIDEO (default 109), BENCH_CPU (default 1; 4 = a mid-range phone)
import type { CDPSession, Page } from 'playwright-core';

import { CPU_LABEL, newBenchPage, PHONE_VIEWPORT, raiseVideoNotification, runBench, SIGNED_IN_USER, storageScript } from './benchPage';

const VISITS = Number(process.env.BENCH_VISITS ?? 20);
const VIDEO = process.env.BENCH_VIDEO ?? '109';
const HEAP_LIMIT = 1.03;

// Before any script of the page: the stored user, a silent console and a count of live intervals.
const INIT_SCRIPT = `${storageScript(SIGNED_IN_USER)}
  for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table']) console[name] = function () {};
  const liveIntervals = new Set();
  const nativeSet = window.setInterval.bind(window);
  const nativeClear = window.clearInterval.bind(window);
  window.setInterval = function () { const id = nativeSet.apply(null, arguments); liveIntervals.add(id); return id; };
  window.clearInterval = function (id) { liveIntervals.delete(id); return nativeClear(id); };
  window.__liveIntervals = function () { return liveIntervals.size; };
`;

type Reading = { heapBytes: number; nodes: number; listeners: number; intervals: number };

// The heap less V8's compiled code and the browser's own records (snapshot nodes of type "code" and
// "native"): the optimising compiler keeps adding code for functions that grow hot, visit after
// visit, which no app object holds.
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __zorviAnalytics?: { clearSent(): void };
      __zorviPlayer?: { clearConfigs?(): void };
    };
    w.__zorviAnalytics?.clearSent();
    w.__zorviPlayer?.clearConfigs?.();
    // The browser's own timeline keeps an entry per request and mark; the app holds none of them.
    performance.clearResourceTimings();
    performance.clearMarks();
    performance.clearMeasures();
  });
  // Let what the page that just went leaves fading (toasts, timers) run out: collect until the
  // DOM's counters stand still over half a second, ten times at most.
  let counters = { nodes: -1, jsEventListeners: -1 };
  for (let i = 0; i < 10; i += 1) {
    await page.waitForTimeout(500);
    for (let j = 0; j < 3; j += 1) await cdp.send('HeapProfiler.collectGarbage');
    const next = await cdp.send('Memory.getDOMCounters');
    const still = next.nodes === counters.nodes && next.jsEventListeners === counters.jsEventListeners;
    counters = next;
    if (still) break;
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const intervals = await page.evaluate(() => (window as unknown as { __liveIntervals(): number }).__liveIntervals());
  return { heapBytes: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, intervals };
}

async function visit(page: Page): Promise<void> {
  await raiseVideoNotification(page, VIDEO);
  await page.getByTestId('notification-card').getByText('Abrir', { exact: true }).click();
  await page.getByTestId('player-autoplay').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('player-back').first().click();
  await page.getByTestId('screen-Details').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('screen-Main').first().waitFor({ timeout: 30_000 });
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function main(): Promise<void> {
  // The notification hook opens the page as a user would.
  const bench = { outName: 'bench-heap', cachePrefix: 'bench-heap-metro-', extraEnv: { EXPO_PUBLIC_E2E: '1' } };
  const failed = await runBench(bench, async ({ browser, service }) => {
    console.log(`# ${VISITS} visits of video ${VIDEO}, ${CPU_LABEL}, console silenced, garbage collected after each`);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.addInitScript(INIT_SCRIPT);
    const page = await newBenchPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${service.url}/`);
    await page.getByTestId('screen-Main').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => '__zorviPush' in window);
    const readings: Reading[] = [await read(page, cdp)];
    const objects: number[] = [];
    for (let n = 1; n <= VISITS; n += 1) {
      await visit(page);
      readings.push(await read(page, cdp));
      if (n === Math.min(2, VISITS) || n === VISITS) objects.push(await objectBytes(cdp));
      const r = readings[n];
      console.log(`visit ${String(n).padStart(2)}: heap ${mb(r.heapBytes)} MB | nodes ${r.nodes} | listeners ${r.listeners} | intervals ${r.intervals}`);
    }
    await context.close();
    const second = readings[Math.min(2, VISITS)];
    const last = readings[VISITS];
    const ratio = last.heapBytes / second.heapBytes;
    // Home's own list may hold more rows after one return than after another: a visit that
    // leaves something behind shows as counts above those after the second.
    const objectRatio = objects[objects.length - 1] / objects[0];
    const same = last.nodes <= second.nodes && last.listeners <= second.listeners && last.intervals <= second.intervals;
    console.log(
      `[${CPU_LABEL}] heap after visit ${VISITS} / after visit 2: ${mb(last.heapBytes)} / ${mb(second.heapBytes)} MB = ${ratio.toFixed(3)} x` +
        ` (limit ${HEAP_LIMIT} x; ${((last.heapBytes - second.heapBytes) / 1024 / Math.max(1, VISITS - 2)).toFixed(1)} KB a visit)` +
        ` | before the first visit ${mb(readings[0].heapBytes)} MB`,
    );
    console.log(
      `[${CPU_LABEL}] nodes ${second.nodes} -> ${last.nodes}, listeners ${second.listeners} -> ${last.listeners},` +
        ` intervals ${second.intervals} -> ${last.intervals}: ${same ? 'back to their count (or below)' : 'ABOVE their count'}`,
    );
    console.log(
      `[${CPU_LABEL}] objects (heap less compiled code and browser records) after visit ${VISITS} / after visit 2:` +
        ` ${mb(objects[objects.length - 1])} / ${mb(objects[0])} MB = ${objectRatio.toFixed(3)} x (limit ${HEAP_LIMIT} x)`,
    );
    return ratio > HEAP_LIMIT || objectRatio > HEAP_LIMIT || !same;
  });
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
