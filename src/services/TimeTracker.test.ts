/* eslint-disable @typescript-eslint/no-require-imports -- each test loads fresh modules, as a new process would */
import type { EventBus as Bus } from './EventBus';
import type { session as SessionInstance } from './Session';
import type { settings as SettingsInstance } from './Settings';

type Tracker = typeof import('./TimeTracker');
type Storage = { __data: Map<string, string>; __fail(m: string, e?: Error): void; __heal(m?: string): void };

// The tracker keeps process state: each test loads a fresh copy of the app modules.
function load() {
  let m!: { tracker: Tracker; session: typeof SessionInstance; settings: typeof SettingsInstance; bus: typeof Bus; storage: Storage };
  // One callback loads the modules together, so they share a registry: the session and settings a
  // test changes are the ones the tracker reads. The next load() starts again with fresh state,
  // such as the tracker's reserved and discards.
  jest.isolateModules(() => {
    m = {
      tracker: require('./TimeTracker'),
      session: require('./Session').session,
      settings: require('./Settings').settings,
      bus: require('./EventBus').EventBus,
      storage: require('@react-native-async-storage/async-storage').default,
    };
  });
  return m;
}

type Post = { seconds: number; apikey: string; settle(ok: boolean): void };
let posts: Post[] = [];
let mode: 'ok' | 'fail' | 'hold' = 'ok';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-10T10:00:00Z') });
  posts = [];
  mode = 'ok';
  global.fetch = jest.fn((url: string, init: RequestInit & { headers: Record<string, string> }) => {
    // The amount travels in the path: "/v1/users/time/120" gives 120. A URL of another form gives
    // NaN, which would show up in the recorded seconds.
    const seconds = Number(/\/v1\/users\/time\/(\d+)$/.exec(url)?.[1]);
    return new Promise((resolve, reject) => {
      const settle = (ok: boolean) =>
        ok
          ? resolve({ status: 200, headers: { get: () => null }, text: async () => '{}' })
          : resolve({ status: 500, headers: { get: () => null }, text: async () => '' });
      posts.push({ seconds, apikey: init.headers.apikey, settle });
      if (mode === 'ok') settle(true);
      if (mode === 'fail') reject(new TypeError('Network request failed'));
    });
  }) as unknown as typeof fetch;
  for (const level of ['log', 'debug', 'error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The session is saved first because add and flush need a signed-in user, and the settings come
 * before init so that its resetInterval finds the period. The extra settings take effect just when
 * an interval is given.
 */
async function signedIn(interval: number | null = null, extra: Record<string, unknown> = {}) {
  const m = load();
  await m.session.save({ id: 'u1', apikey: 'key-a' });
  if (interval !== null) await m.settings.save({ userTimeInterval: interval, ...extra });
  await m.tracker.init();
  return m;
}

const pending = (t: Tracker) => t.getState().quantity;
/**
 * Attempts in the order fetch received them, failed ones included.
 */
const sent = () => posts.map((p) => p.seconds);

describe('init', () => {
  it.each([
    ['120', 120],
    ['abc', 0],
    [undefined, 0],
    ['-5', 0],
  ])('reads the stored count %j as %d', async (text, expected) => {
    const m = load();
    if (text !== undefined) m.storage.__data.set('time_quantity', text);
    await m.tracker.init();
    expect(pending(m.tracker)).toBe(expected);
  });

  // The read comes first in init, so a failure leaves no subscriptions behind, and the finally
  // clears initializing. The second call can thus start over without subscribing twice.
  it('a read failure rejects, and a later call tries again', async () => {
    const m = load();
    m.storage.__fail('getItem');
    await expect(m.tracker.init()).rejects.toThrow();
    m.storage.__heal();
    m.storage.__data.set('time_quantity', '7');
    await m.tracker.init();
    expect(pending(m.tracker)).toBe(7);
  });
});

describe('marks and add', () => {
  it.each([
    ['59.9 seconds of playback', 59, 59_900],
    ['less than a second', 0, 999],
    ['two minutes', 120, 120_000],
  ])('%s adds %d', async (_label, seconds, ms) => {
    const { tracker, storage } = await signedIn();
    tracker.setStartMark();
    jest.advanceTimersByTime(ms);
    await tracker.setStopMark();
    expect(pending(tracker)).toBe(seconds);
    if (seconds > 0) expect(storage.__data.get('time_quantity')).toBe(String(seconds));
  });

  // The stop at 10 s clears the start mark, so the one at 20 s finds null and returns. Without
  // that clearing the total would be 10 + 20 = 30.
  it('a stop mark without a start adds nothing; two stops after one start add once', async () => {
    const { tracker } = await signedIn();
    await tracker.setStopMark();
    tracker.setStartMark();
    jest.advanceTimersByTime(10_000);
    await tracker.setStopMark();
    jest.advanceTimersByTime(10_000);
    await tracker.setStopMark();
    expect(pending(tracker)).toBe(10);
  });

  // 0.4 gets past the check for a positive number and is dropped after flooring to 0; the text
  // "10" fails the typeof check.
  it.each([[NaN], [Infinity], [-Infinity], [-5], [0], ['10' as unknown as number], [0.4]])(
    'add(%p) adds nothing',
    async (value) => {
      const { tracker } = await signedIn();
      await tracker.add(value);
      expect(pending(tracker)).toBe(0);
    },
  );

  it('watching while signed out adds nothing', async () => {
    const { tracker } = load();
    await tracker.init();
    await tracker.add(30);
    expect(pending(tracker)).toBe(0);
  });

  // The count is raised before the write, so the 5 seconds outlive the failure and go out with a
  // later store or post.
  it('a failed write rejects add and keeps the count computed in memory', async () => {
    const { tracker, storage } = await signedIn();
    storage.__fail('setItem');
    await expect(tracker.add(5)).rejects.toThrow();
    expect(pending(tracker)).toBe(5);
  });
});

describe('flush schedule', () => {
  it('runs no timer until settings give a period; then posts every period', async () => {
    const m = await signedIn();
    await m.tracker.add(30);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(posts).toEqual([]);

    await m.settings.save({ userTimeInterval: 60_000 }); // "settingsUpdated"
    await jest.advanceTimersByTimeAsync(59_999);
    expect(posts).toEqual([]);
    // The async advance also lets promise callbacks run, so the post and its store are finished
    // before the expectations below.
    await jest.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([30]);
    expect(pending(m.tracker)).toBe(0);
    expect(m.storage.__data.get('time_quantity')).toBe('0');

    await m.tracker.add(10);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([30, 10]);
    await jest.advanceTimersByTimeAsync(60_000); // nothing pending: nothing sent
    expect(sent()).toEqual([30, 10]);
  });

  it('a new period replaces the timer; a period of 0 stops it', async () => {
    const m = await signedIn(60_000);
    await m.settings.save({ userTimeInterval: 10_000 });
    await m.tracker.add(5);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sent()).toEqual([5]);
    await m.settings.save({ userTimeInterval: 0 });
    await m.tracker.add(5);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent()).toEqual([5]);
  });

  // flush checks safeMode before it reserves anything, so both ticks leave the count alone and 20
  // + 20 go out as one post of 40.
  it('posts nothing in safe mode, and the seconds keep adding up', async () => {
    const m = await signedIn(60_000, { safeMode: true });
    await m.tracker.add(20);
    await jest.advanceTimersByTimeAsync(60_000);
    await m.tracker.add(20);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(posts).toEqual([]);
    // The period is unchanged, so resetInterval returns early and the running timer keeps its
    // rhythm; flush reads safeMode afresh at the next tick.
    await m.settings.save({ userTimeInterval: 60_000, safeMode: false });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([40]);
  });

  // A failed post skips the subtraction but still gives back its reservation, so the next flush
  // sends 50 + 10 = 60. Were the 50 still reserved, it would send 10.
  it('a failed post keeps the whole count for the next one', async () => {
    const m = await signedIn(60_000);
    await m.tracker.add(50);
    mode = 'fail';
    await jest.advanceTimersByTimeAsync(60_000);
    expect(pending(m.tracker)).toBe(50);
    mode = 'ok';
    await m.tracker.add(10);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([50, 60]);
    expect(pending(m.tracker)).toBe(0);
  });

  it('an HTTP error keeps the count too', async () => {
    const m = await signedIn();
    await m.tracker.add(50);
    mode = 'hold';
    const flushed = m.tracker.flush();
    // The request exists as soon as flush returns: with nothing under way, send runs in the same
    // call. The test depends on no await coming before fetch on that path.
    posts[0].settle(false);
    await flushed;
    expect(pending(m.tracker)).toBe(50);
  });
});

describe('posts under way', () => {
  // 120 is reserved and 30 added, making 150. Success subtracts the 120 posted; setting the count
  // to 0 instead would lose the 30.
  it('seconds added while a post is under way stay pending and are stored', async () => {
    const m = await signedIn();
    await m.tracker.add(120);
    mode = 'hold';
    const flushed = m.tracker.flush();
    await m.tracker.add(30);
    posts[0].settle(true);
    await flushed;
    expect(pending(m.tracker)).toBe(30);
    expect(m.storage.__data.get('time_quantity')).toBe('30');
  });

  // The first flush reserves 120, so the second finds 120 - 120 = 0 and waits for the same post.
  // The third reserves 150 - 120 = 30 and queues, which leaves the timer tick 150 - 150 = 0.
  it('only one post is under way; a flush meanwhile sends only what is new, after it', async () => {
    const m = await signedIn(60_000);
    await m.tracker.add(120);
    mode = 'hold';
    const first = m.tracker.flush();
    const again = m.tracker.flush(); // nothing new: no second post
    await m.tracker.add(30);
    const third = m.tracker.flush();
    await jest.advanceTimersByTimeAsync(60_000); // a timer tick while both are pending
    expect(sent()).toEqual([120]);

    posts[0].settle(true);
    await first;
    await again;
    // The queued send runs in a promise callback; advancing by 0 ms lets it reach fetch, so that
    // posts[1] exists below.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([120, 30]);
    posts[1].settle(true);
    await third;
    expect(pending(m.tracker)).toBe(0);
  });

  // The logout sets the count to 0 while 120 is still under way. The later success would make it 0
  // - 120, and Math.max holds it at 0.
  it('a logout during a post empties the count at once, and it stays empty', async () => {
    const m = await signedIn();
    await m.tracker.add(120);
    mode = 'hold';
    const flushed = m.tracker.flush();
    await m.session.logout();
    expect(pending(m.tracker)).toBe(0);
    posts[0].settle(true);
    await flushed;
    expect(pending(m.tracker)).toBe(0);
    expect(m.storage.__data.get('time_quantity')).toBe('0');
  });

  // flush reads the key when it is called and hands it to the queued send, which does not look at
  // the session again. The 30 therefore go out with key-a, whatever the session holds by then.
  it('at logout, seconds added during a post are still sent, with the leaving user\'s key', async () => {
    const m = await signedIn();
    await m.tracker.add(120);
    mode = 'hold';
    const flushed = m.tracker.flush();
    await m.tracker.add(30);
    const loggedOut = m.session.logout(); // flushes the 30 behind the post under way
    posts[0].settle(true);
    await flushed;
    await jest.advanceTimersByTimeAsync(0);
    posts[1].settle(true);
    await loggedOut;
    expect(posts.map((p) => [p.seconds, p.apikey])).toEqual([
      [120, 'key-a'],
      [30, 'key-a'],
    ]);
  });
});

describe('discardPending (a deleted account)', () => {
  it('the logout after it posts nothing, and the count stays empty', async () => {
    const m = await signedIn(60_000);
    await m.tracker.add(120);
    await m.tracker.discardPending();
    await m.session.logout();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent()).toEqual([]);
    expect(pending(m.tracker)).toBe(0);
    expect(m.storage.__data.get('time_quantity')).toBe('0');
  });

  // The queued post remembers discards as 0 and finds 1 when its turn comes, so it skips the
  // request yet still releases its 30. The 120 under way completes, and its subtraction stops at
  // 0.
  it('a post queued behind one under way is dropped; the one under way settles as before', async () => {
    const m = await signedIn();
    await m.tracker.add(120);
    mode = 'hold';
    const first = m.tracker.flush();
    await m.tracker.add(30);
    const queued = m.tracker.flush();
    await m.tracker.discardPending();
    await m.session.logout();
    posts[0].settle(true);
    await first;
    await queued;
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([120]);
    expect(pending(m.tracker)).toBe(0);
  });

  // Discarding is no lasting switch: a flush made afterwards records the new discards number, so
  // it matches when the 40 are sent, with the key read at that moment.
  it('seconds watched by the next user are posted as usual', async () => {
    const m = await signedIn();
    await m.tracker.add(120);
    await m.tracker.discardPending();
    await m.session.logout();
    await m.session.save({ id: 'u2', apikey: 'key-b' });
    await m.tracker.add(40);
    await m.tracker.flush();
    expect(posts.map((p) => [p.seconds, p.apikey])).toEqual([[40, 'key-b']]);
  });
});
