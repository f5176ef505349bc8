// `npm run bench:chat`: the chat on the web preview at 390 x 844 against the stand-in. A room greets
// with 3,000 lines, then 2,000 arrive at 200 a second. It prints the time from the greeting to the
// drawn list, the long tasks (over 50 ms) during the burst, the rows mounted against the bound
// (the visible rows and two screens beyond them) and the entries the chat holds.
//   BENCH_HISTORY (default 3000), BENCH_BURST (default 2000), BENCH_RATE (default 200)
import path from 'node:path';

import { PHONE_VIEWPORT, runBench, SIGNED_IN_USER, waitForMark } from './benchPage';

const HISTORY = Number(process.env.BENCH_HISTORY ?? 3000);
const BURST = Number(process.env.BENCH_BURST ?? 2000);
const RATE = Number(process.env.BENCH_RATE ?? 200);
const VIEWPORT = PHONE_VIEWPORT;
const ROOM = '109';
// A one-line entry: balloon, caret, author line and the column's space.
const ROW_HEIGHT = 75;

type Window = { __chatHello?: number; __chatDrawn?: number; __longTasks?: number[]; __zorviChat?: { held(): number } };

/** Whether an entry holding that text lies inside the list's visible area (runs in the page). */
function inView(text: string): boolean {
  const list = document.querySelector('[data-testid="chat-list"]');
  if (!list) return false;
  const box = list.getBoundingClientRect();
  return [...document.querySelectorAll('[data-testid^="chat-entry-"]')].some((el) => {
    if (!el.textContent?.includes(text)) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
  });
}

async function main(): Promise<void> {
  const bench = { outName: 'bench-chat', cachePrefix: 'bench-chat-metro-', extraEnv: { EXPO_PUBLIC_E2E: '1' } };
  const failed = await runBench(bench, async ({ browser, service, outDir }) => {
    service.state.apply({ chat: { history: { room: ROOM, generate: HISTORY } } });

    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await context.addInitScript(`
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
    `);
    const tab = await context.newPage();
    await tab.goto(`${service.url}/?gallery=chat&video=${ROOM}&user=${SIGNED_IN_USER.apikey}`);
    await waitForMark(tab, '__chatDrawn', 60_000);
    await tab.waitForTimeout(1500);
    await tab.addScriptTag({ content: `window.__inView = ${inView.toString()};` });
    const greeting = await tab.evaluate((last: string) => {
      const w = window as unknown as Window & { __inView(text: string): boolean };
      return {
        ms: (w.__chatDrawn ?? 0) - (w.__chatHello ?? 0),
        held: w.__zorviChat?.held() ?? -1,
        longTasks: w.__longTasks?.length ?? 0,
        newestInView: w.__inView(last),
      };
    }, `Línea ${HISTORY} del historial`);
    await tab.evaluate(() => ((window as unknown as Window).__longTasks = []));

    service.state.apply({ chat: { burst: { room: ROOM, count: BURST, perSecond: RATE } } });
    await tab.waitForTimeout((BURST / RATE) * 1000 + 3000);
    await tab.waitForTimeout(1500);
    const after = await tab.evaluate((last: string) => {
      const w = window as unknown as Window & { __inView(text: string): boolean };
      return {
        longTasks: w.__longTasks ?? [],
        mounted: document.querySelectorAll('[data-testid^="chat-entry-"]').length,
        held: w.__zorviChat?.held() ?? -1,
        newestInView: w.__inView(last),
      };
    }, `Mensaje ${BURST} de la`);
    const shot = path.join(outDir, 'chat-after-burst.png');
    await tab.screenshot({ path: shot });
    console.log(`# screenshot after the burst: ${shot}`);
    // The inverted list must still scroll back in time under the mouse wheel.
    const box = await tab.getByTestId('chat-list').boundingBox();
    if (box) await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await tab.mouse.wheel(0, -1000);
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
          return shown.length > 0 && !shown.some((el) => el.textContent?.includes(newest));
        },
        `Mensaje ${BURST} de la`,
        { timeout: 5000 },
      )
      .then(() => true, () => false);
    await context.close();

    const listHeight = VIEWPORT.height - 60;
    const bound = Math.ceil((3 * listHeight) / ROW_HEIGHT) + 20;
    console.log(`greeting of ${HISTORY} lines to drawn list: ${greeting.ms.toFixed(0)} ms (entries held ${greeting.held})`);
    const longest = after.longTasks.length > 0 ? Math.max(...after.longTasks) : 0;
    console.log(`burst of ${BURST} at ${RATE}/s: ${after.longTasks.length} long tasks over 50 ms (longest ${longest.toFixed(0)} ms)`);
    console.log(`rows mounted: ${after.mounted} (bound ${bound}: visible rows and two screens beyond, plus a first batch)`);
    console.log(`entries held: ${after.held} of ${HISTORY + BURST} received (the newest 5,000 are kept)`);
    console.log(`newest line in view after the greeting: ${greeting.newestInView ? 'yes' : 'NO'}`);
    console.log(`newest line in view after the burst: ${after.newestInView ? 'yes' : 'NO'}`);
    console.log(`the mouse wheel scrolls back to older lines: ${wheelBack ? 'yes' : 'NO'}`);
    return after.mounted > bound || !greeting.newestInView || !after.newestInView || !wheelBack;
  });
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
