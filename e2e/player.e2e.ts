// The player wrapper on a stand-in video page ("?gallery=player&video=<id>"): the web twin of
// the player kit plays the stand-in's MP4 file, the viewing time reaches the stand-in, the
// milestones reach the analytics twin, and the Cast twin (window.__zorviCast) drives a session.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { StateSnapshot } from '../dev/service/state';

import { analyticsSent, control, fadedIn, resetService, screenshot, waitForService, waitForTestId, type SentAnalytics, withPage } from './support';

beforeEach(() => resetService());

/**
 * Written to localStorage as the session. The e-mail and the key are also the strings that the
 * first test looks for in the console lines.
 */
const USER = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free', email: 'ana@example.test' };

type PlayerState = { paused: boolean; muted: boolean; currentTime: number; duration: number; src: string } | null;
type Call = { op: string; args: unknown[] };

/**
 * Needs a page already open on the preview's origin, since localStorage belongs to an origin. The
 * session is stored first and the page loaded again with the gallery's query, so the app starts up
 * signed in.
 */
async function openVideo(page: Page, id: string): Promise<void> {
  await page.evaluate((record) => {
    localStorage.clear();
    localStorage.setItem('session', JSON.stringify(record));
  }, USER);
  // Any earlier query is cut off first: an address ending in "/?a=1" becomes
  // "/?gallery=player&video=101".
  await page.goto(page.url().replace(/\?.*$/, '') + `?gallery=player&video=${id}`);
  await waitForTestId(page, 'player-box', { timeout: 20_000 });
}

/**
 * Reads the hook that the e2e build puts on window. The state can be null, so callers use "?." or
 * test for it.
 */
const playerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorviPlayer: { state(): PlayerState } }).__zorviPlayer.state());

const castCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorviCast: { getCalls(): Call[] } }).__zorviCast.getCalls());

/**
 * page.evaluate takes one serialisable argument, hence the action's name and its arguments travel
 * as a pair. The driver's result is not returned, so callers wait for what the action changes on
 * the page.
 */
const cast = (page: Page, action: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, rest]) => {
      const driver = (window as unknown as { __zorviCast: Record<string, (...a: unknown[]) => unknown> }).__zorviCast;
      driver[name as string](...(rest as unknown[]));
    },
    [action, args] as const,
  );

/**
 * Keeps the order in which analytics got the events; the first test relies on it for the opening
 * entry and the numbering of the ads.
 */
const videoViews = async (page: Page) =>
  (await analyticsSent(page))
    .filter((entry) => entry.kind === 'event' && entry.name === 'video_view')
    .map((entry) => String(entry.value.video));

test('a free video plays in the web twin and is paused; the watched seconds are posted; milestones reach analytics', async () => {
  // Patched before the page opens, because the app reads its settings at start.
  await control({ settings: { userTimeInterval: 1000 } });
  await withPage('player-free', '/', async ({ page, consoleLines }) => {
    await openVideo(page, '101');
    // This function runs in the browser, where the helpers above do not exist, so it reads the
    // hook itself. Waiting for 1.2 seconds makes sure that at least one whole second has been
    // watched.
    await page.waitForFunction(() => {
      const s = (window as unknown as { __zorviPlayer: { state(): PlayerState } }).__zorviPlayer.state();
      return s !== null && !s.paused && s.currentTime >= 1.2;
    });
    const playing = await playerState(page);
    // The fallback to an empty text turns a null state into a failed match.
    assert.match(playing?.src ?? '', /\/media\/101\.mp4$/);
    await screenshot(page, 'player-free-playing');
    await page.evaluate(() => (window as unknown as { __zorviPlayer: { pause(): void } }).__zorviPlayer.pause());
    const paused = await playerState(page);
    assert.equal(paused?.paused, true);

    // The pause closes the mark; the next post carries those whole seconds.
    const secondsPosted = (state: StateSnapshot) => state.timePosts.reduce((sum, post) => sum + post.seconds, 0);
    // Sums all the posts, as the seconds may arrive in more than one. With no post yet the sum is
    // 0 and the wait goes on.
    const posted = secondsPosted(await waitForService((state) => secondsPosted(state) > 0, 'watched seconds', 8000));
    // At least 1.2 seconds were played, so one whole second is the minimum. The upper bound of 3
    // leaves room for what plays between the wait ending and the pause taking hold.
    assert.ok(posted >= 1 && posted <= 3, `posted ${posted} seconds for about ${paused?.currentTime} played`);

    // "iniciar vídeo" at the first play; the throttled time report 5 s later carries the paused position.
    await page.waitForFunction(
      () =>
        (window as unknown as { __zorviAnalytics: { getSent(): SentAnalytics[] } }).__zorviAnalytics
          .getSent()
          .some((entry) => entry.name === 'video_view' && entry.value.video === 'vídeo visto 25%'),
      undefined,
      { timeout: 10_000 },
    );
    // The twin raises the kit's ad events: an ad play and an ad event 7 count one ad each.
    await page.evaluate(() => {
      const player = (window as unknown as { __zorviPlayer: { adPlay(): void; adEvent(type: number): void } }).__zorviPlayer;
      player.adPlay();
      // Event 3 sits between two that count. The list below must hold exactly two ads, so this one
      // has to add nothing.
      player.adEvent(3);
      player.adEvent(7);
    });
    const views = await videoViews(page);
    assert.deepEqual(views.filter((v) => v.startsWith('anuncio')), ['anuncio vídeo 1', 'anuncio vídeo 2']);
    assert.equal(views[0], 'iniciar vídeo');
    // The video was played, paused and interrupted by ads, yet its start may be reported only
    // once.
    assert.equal(views.filter((v) => v === 'iniciar vídeo').length, 1);
    const playerLines = consoleLines.filter((line) => /Mapped source|Youbora data|mapCastSource|\[Google Cast\]/.test(line));
    // Without this the next check would pass on an empty list, proving nothing about what the
    // player logs.
    assert.ok(playerLines.length > 0);
    assert.ok(!playerLines.some((line) => line.includes('ana@example.test')), 'the player logs no e-mail');
    assert.ok(!consoleLines.some((line) => line.includes('key-complete-0001')), 'the key is not logged');
  });
});

test('a cast session lays the overlay over the page; commands reach the receiver; its end brings the player back', async () => {
  await withPage('player-cast', '/', async ({ page }) => {
    await openVideo(page, '101');
    await waitForTestId(page, 'player-view');
    await cast(page, 'startSession');
    await waitForTestId(page, 'cast-cover');
    // The overlay is waited for first, since count() looks only once and would otherwise race the
    // switch.
    assert.equal(await page.getByTestId('player-view').count(), 0, 'nothing plays locally while casting');

    // A second after the sender connects, the receiver gets the video.
    await page.waitForFunction(() =>
      (window as unknown as { __zorviCast: { getCalls(): Call[] } }).__zorviCast.getCalls().some((c) => c.op === 'loadMedia'),
    );
    const load = (await castCalls(page)).find((c) => c.op === 'loadMedia');
    // The receiver is given the same id that openVideo put in the address.
    assert.deepEqual((load?.args[0] as { mediaInfo: { contentId: string } }).mediaInfo.contentId, '101');
    await waitForTestId(page, 'PauseButton');
    // The spinner has to be gone before the screenshot, or the picture would show loading instead
    // of playing.
    await page.waitForFunction(() => !document.querySelector('[data-testid="cast-spinner"]'));
    await screenshot(page, 'player-cast-playing');

    await page.getByTestId('PauseButton').click();
    await waitForTestId(page, 'PlayButton');
    // Pressing "UnmuteButton" mutes: that id is the one present while the sound is on, and the
    // muted state checked below confirms it. The play and pause ids work the other way, naming the
    // action the press performs.
    await page.getByTestId('UnmuteButton').click();
    await waitForTestId(page, 'MuteButton');
    // Read after both buttons have changed, so the two commands are already in the list.
    const ops = (await castCalls(page)).map((c) => c.op);
    assert.ok(ops.includes('pause'), ops.join(','));
    assert.ok(ops.includes('setMute'), ops.join(','));
    const state = await page.evaluate(
      () => (window as unknown as { __zorviCast: { getState(): { muted: boolean; status: { playerState: string } } } }).__zorviCast.getState(),
    );
    assert.equal(state.muted, true);
    assert.equal(state.status.playerState, 'paused');
    // Back to playing, so the buffering status that follows interrupts a running video and not a
    // paused one.
    await page.getByTestId('PlayButton').click();
    await waitForTestId(page, 'PauseButton');

    // Sets the status from the receiver's side, with no press on the page, to show that the
    // overlay follows it.
    await cast(page, 'setStatus', { playerState: 'buffering' });
    await waitForTestId(page, 'cast-spinner');
    await screenshot(page, 'player-cast-buffering');

    await cast(page, 'endSession');
    await page.getByTestId('cast-cover').waitFor({ state: 'detached' });
    await waitForTestId(page, 'player-view');
    const config = await page.evaluate(
      () => (window as unknown as { __zorviPlayer: { getConfig(): { playlist: { startTime: number }[] } } }).__zorviPlayer.getConfig(),
    );
    // The local player comes back set to start at 0. The wait below then checks its real position,
    // allowing 1.5 seconds for what has played since it returned.
    assert.equal(config.playlist[0].startTime, 0);
    await page.waitForFunction(() => {
      const s = (window as unknown as { __zorviPlayer: { state(): PlayerState } }).__zorviPlayer.state();
      return s !== null && s.currentTime < 1.5;
    });
  });
});

test('a live video on the receiver shows the LIVE mark', async () => {
  await withPage('player-cast-live', '/', async ({ page }) => {
    await openVideo(page, '104');
    // The twin's cast button lists its one receiver; choosing it starts the session.
    await page.getByTestId('cast-button').first().click();
    await waitForTestId(page, 'cast-device');
    // The device row fades in, and a screenshot taken during the fade would differ from run to
    // run.
    await fadedIn(page, { testId: 'cast-device' });
    await screenshot(page, 'player-cast-devices');
    await page.getByTestId('cast-device').click();
    await waitForTestId(page, 'cast-live', { text: 'LIVE' });
    // Images load on their own time; waiting for all of them keeps half-loaded pictures out of the
    // screenshot.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    await screenshot(page, 'player-cast-live');
    await cast(page, 'endSession');
  });
});
