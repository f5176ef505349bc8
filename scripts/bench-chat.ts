// `npm run bench:chat`: the chat on the web preview at 390 x 844 against the stand-in. A room greets
// with 3,000 lines, then 2,000 arrive at 200 a second. It prints the time from the greeting to the
// drawn list, the long tasks (over 50 ms) during the burst, the rows mounted against the bound
// (the visible rows and two screens beyond them) and the entries the chat holds, checked line by line.
//   BENCH_HISTORY (default 3000), BENCH_BURST (default 2000), BENCH_RATE (default 200),
//   BENCH_CPU (default 1; 4 = a mid-range phone), BENCH_RUNS (default 3: fresh pages, medians printed)
import path from 'node:path';

import type { Browser } from 'playwright-core';

import {
  type BenchService,
  CPU_LABEL,
  median,
  newBenchPage,
  PHONE_VIEWPORT,
  runBench,
  SIGNED_IN_USER,
  waitForMark,
} from './benchPage';

const HISTORY = Number(process.env.BENCH_HISTORY ?? 3000);
const BURST = Number(process.env.BENCH_BURST ?? 2000);
/**
 * This sets both the pace asked of the service and how long oneRun waits for the burst to end.
 */
const RATE = Number(process.env.BENCH_RATE ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const VIEWPORT = PHONE_VIEWPORT;
const ROOM = '109';
// A one-line entry: balloon, caret, author line and the column's space.
const ROW_HEIGHT = 75;

/**
 * Inside this module the name hides the DOM's own Window type, which is why the page callbacks
 * cast through unknown. The marks are optional because they don't exist until the page has reached
 * that point.
 */
type Window = {
  __chatHello?: number;
  __chatDrawn?: number;
  __longTasks?: number[];
  __zorviChat?: { held(): number; texts?(): string[] };
};

/**
 * A run fails above this number, not at it: the default 3000 + 2000 lines come to exactly 5000, so
 * nothing has to be dropped. With a larger history or burst, the oldest lines must go for the run
 * to pass.
 */
const MAX_HELD = 5000;
/**
 * Matches whole texts of generated lines; other entries in the chat are left out of the
 * comparison.
 */
const LINE = /^(Línea \d+ del historial|Mensaje \d+ de la ráfaga)$/;

/**
 * What the chat holds against what the room sent (both oldest first): lines newer than the oldest
 * one held that are missing, lines held twice, and whether the order is the room's.
 */
function checkLines(texts: string[], expected: string[]): { lost: number; doubled: number; inOrder: boolean } {
  // For example, with four history lines and two burst messages sent, and history 3, history 4 and
  // message 2 held, the oldest held has index 2. Four lines are then due, message 1 is the one
  // lost, nothing is doubled and inOrder is false.
  const held = texts.filter((text) => LINE.test(text));
  const seen = new Map<string, number>();
  for (const text of held) seen.set(text, (seen.get(text) ?? 0) + 1);
  // Each text adds its copies beyond the first, so a line held three times adds 2.
  const doubled = [...seen.values()].reduce((sum, n) => sum + n - 1, 0);
  // Lines sent before the oldest one held count as dropped by the cap, not as lost.
  const from = held.length === 0 ? expected.length : expected.indexOf(held[0]);
  const due = expected.slice(Math.max(0, from));
  const lost = due.filter((text) => !seen.has(text)).length;
  // Counting can't see two lines that changed places, so the joined texts are compared as well.
  return { lost, doubled, inOrder: doubled === 0 && lost === 0 && held.join('\n') === due.join('\n') };
}

/** Whether an entry holding that text lies inside the list's visible area (runs in the page). */
function inView(text: string): boolean {
  const list = document.querySelector('[data-testid="chat-list"]');
  if (!list) return false;
  const box = list.getBoundingClientRect();
  return [...document.querySelectorAll('[data-testid^="chat-entry-"]')].some((el) => {
    if (!el.textContent?.includes(text)) return false;
    const r = el.getBoundingClientRect();
    // The whole entry must be inside, with one pixel of slack for fractional positions; a row
    // without height doesn't count.
    return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
  });
}

/**
 * Here held is -1 when the page offers no chat hook, and lines is null when the hook can't list
 * its texts.
 */
type Run = {
  greetingMs: number;
  longTasks: number[];
  mounted: number;
  held: number;
  lines: { lost: number; doubled: number; inOrder: boolean } | null;
  newestAfterGreeting: boolean;
  newestAfterBurst: boolean;
  wheelBack: boolean;
};

/**
 * This has to run before the app opens its socket, or the greeting goes unseen. The wrapper
 * returns the native socket, and the prototype and state constants are copied over so that
 * instanceof and WebSocket.OPEN still work. Both marks are set once, on the same clock, and the
 * drawn mark waits for the greeting.
 */
const INIT_SCRIPT = `
  window.__longTasks = [];
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const NativeSocket = window.WebSocket;
  window.WebSocket = function (url, protocols) {
    const socket = new NativeSocket(url, protocols);
    socket.addEventListener('message', function (event) {
      if (window.__chatHello === undefined && typeof event.data === 'string' && event.data.indexOf('"hello"') !== -1) window.__chatHello = performance.now();
    });
    return socket;
  };
  window.WebSocket.prototype = NativeSocket.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  new MutationObserver(function () {
    if (window.__chatHello !== undefined && window.__chatDrawn === undefined && document.querySelector('[data-testid^="chat-entry-"]')) {
      window.__chatDrawn = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Oldest first, as checkLines expects; the wording must equal the lines the service generates,
 * letter for letter.
 */
const EXPECTED = [
  ...Array.from({ length: HISTORY }, (_, i) => `Línea ${i + 1} del historial`),
  ...Array.from({ length: BURST }, (_, i) => `Mensaje ${i + 1} de la ráfaga`),
];

async function oneRun(browser: Browser, service: BenchService, shot: string | null): Promise<Run> {
  service.state.reset();
  // The history is set before the page loads, so that it is there when the room greets.
  service.state.apply({ chat: { history: { room: ROOM, generate: HISTORY } } });
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(INIT_SCRIPT);
  const tab = await newBenchPage(context);
  await tab.goto(`${service.url}/?gallery=chat&video=${ROOM}&user=${SIGNED_IN_USER.apikey}`);
  await waitForMark(tab, '__chatDrawn', 60_000);
  await tab.waitForTimeout(1500);
  await tab.addScriptTag({ content: `window.__inView = ${inView.toString()};` });
  const greeting = await tab.evaluate((last: string) => {
    const w = window as unknown as Window & { __inView(text: string): boolean };
    return { ms: (w.__chatDrawn ?? 0) - (w.__chatHello ?? 0), newestInView: w.__inView(last) };
  }, `Línea ${HISTORY} del historial`);
  // Drops the long tasks of loading and greeting, leaving those of the burst. The observer looks
  // the array up on window at each report, so it fills the new one.
  await tab.evaluate(() => ((window as unknown as Window).__longTasks = []));

  service.state.apply({ chat: { burst: { room: ROOM, count: BURST, perSecond: RATE } } });
  // The burst's own length plus three seconds: 2000 / 200 * 1000 + 3000 = 13,000 ms with the
  // defaults.
  await tab.waitForTimeout((BURST / RATE) * 1000 + 3000);
  await tab.waitForTimeout(1500);
  const after = await tab.evaluate((last: string) => {
    const w = window as unknown as Window & { __inView(text: string): boolean };
    return {
      longTasks: w.__longTasks ?? [],
      mounted: document.querySelectorAll('[data-testid^="chat-entry-"]').length,
      held: w.__zorviChat?.held() ?? -1,
      texts: w.__zorviChat?.texts?.() ?? null,
      newestInView: w.__inView(last),
    };
  }, `Mensaje ${BURST} de la`);
  // Taken before the wheel moves the list, so the picture shows where the burst left it.
  if (shot) {
    await tab.screenshot({ path: shot });
    console.log(`# screenshot after the burst: ${shot}`);
  }
  // The inverted list must still scroll back in time under the mouse wheel.
  const box = await tab.getByTestId('chat-list').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first put over the middle of the
  // list.
  if (box) await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await tab.mouse.wheel(0, -1000);
  // Running into the five-second limit becomes false instead of an error, so the run still reports
  // its other figures.
  const wheelBack = await tab
    .waitForFunction(
      (newest: string) => {
        const list = document.querySelector('[data-testid="chat-list"]');
        if (!list) return false;
        const box = list.getBoundingClientRect();
        const shown = [...document.querySelectorAll('[data-testid^="chat-entry-"]')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
        });
        // At least one entry must be in full view, so a list that is blank for a moment doesn't
        // pass as scrolled back.
        return shown.length > 0 && !shown.some((el) => el.textContent?.includes(newest));
      },
      `Mensaje ${BURST} de la`,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
  await context.close();
  return {
    greetingMs: greeting.ms,
    longTasks: after.longTasks,
    mounted: after.mounted,
    held: after.held,
    lines: after.texts ? checkLines(after.texts, EXPECTED) : null,
    newestAfterGreeting: greeting.newestInView,
    newestAfterBurst: after.newestInView,
    wheelBack,
  };
}

const yes = (ok: boolean) => (ok ? 'yes' : 'NO');

async function main(): Promise<void> {
  const bench = { outName: 'bench-chat', cachePrefix: 'bench-chat-metro-', extraEnv: { EXPO_PUBLIC_E2E: '1' } };
  const failed = await runBench(bench, async ({ browser, service, outDir }) => {
    console.log(`# ${RUNS} runs, ${CPU_LABEL}: a greeting of ${HISTORY} lines, then ${BURST} at ${RATE}/s`);
    const runs: Run[] = [];
    // Runs follow one another, so two pages never compete for the processor; the first alone takes
    // the screenshot.
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await oneRun(browser, service, run === 0 ? path.join(outDir, 'chat-after-burst.png') : null));
    }
    const listHeight = VIEWPORT.height - 60;
    // At a viewport height of 844 the list counts as 784 high: 3 * 784 / 75 rounds up to 32 rows,
    // and 20 more make the bound 52.
    const bound = Math.ceil((3 * listHeight) / ROW_HEIGHT) + 20;
    const over = (limit: number) => runs.map((r) => r.longTasks.filter((ms) => ms > limit).length);
    // Math.max of no values is -Infinity, so a run without long tasks gives 0.
    const longest = runs.map((r) => (r.longTasks.length > 0 ? Math.max(...r.longTasks) : 0));
    const greetingMs = median(runs.map((r) => r.greetingMs));
    // The worst run is held against the bound, since a median could hide a single run that mounts
    // too many rows.
    const mounted = Math.max(...runs.map((r) => r.mounted));
    const held = runs.map((r) => r.held);
    const lines = runs.map((r) => r.lines);
    const each = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
    console.log(`[${CPU_LABEL}] greeting of ${HISTORY} lines to drawn list: median ${greetingMs.toFixed(0)} ms | runs ${each(runs.map((r) => r.greetingMs))}`);
    console.log(
      `[${CPU_LABEL}] burst of ${BURST} at ${RATE}/s: long tasks over 50 ms median ${median(over(50)).toFixed(0)} (runs ${each(over(50))})` +
        ` | over 100 ms median ${median(over(100)).toFixed(0)} (runs ${each(over(100))})` +
        ` | longest median ${median(longest).toFixed(0)} ms (runs ${each(longest)})`,
    );
    console.log(`[${CPU_LABEL}] rows mounted: most ${mounted} (runs ${each(runs.map((r) => r.mounted))}; bound ${bound}: visible rows and two screens beyond, plus a first batch)`);
    console.log(`[${CPU_LABEL}] entries held: ${each(held)} of ${HISTORY + BURST} received (the newest ${MAX_HELD} are kept)`);
    console.log(
      `[${CPU_LABEL}] lines lost / doubled / in order: ` +
        lines.map((l) => (l ? `${l.lost}/${l.doubled}/${yes(l.inOrder)}` : 'not readable')).join(' '),
    );
    console.log(`[${CPU_LABEL}] newest line in view after the greeting: ${runs.map((r) => yes(r.newestAfterGreeting)).join(' ')}`);
    console.log(`[${CPU_LABEL}] newest line in view after the burst: ${runs.map((r) => yes(r.newestAfterBurst)).join(' ')}`);
    console.log(`[${CPU_LABEL}] the mouse wheel scrolls back to older lines: ${runs.map((r) => yes(r.wheelBack)).join(' ')}`);
    return (
      mounted > bound ||
      held.some((n) => n > MAX_HELD) ||
      lines.some((l) => l !== null && !l.inOrder) ||
      runs.some((r) => !r.newestAfterGreeting || !r.newestAfterBurst || !r.wheelBack)
    );
  });
  // Setting the exit code, rather than exiting at once, lets pending output and cleanup finish.
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
