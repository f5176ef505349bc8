/*
 * Checks the cleaning of analytics values and the tracker that turns navigation changes into
 * logged screen views. The tracker reads the focused route through a getter, so the tests change a
 * local variable and then report a state change. What counts is the list of calls to the fake log
 * function: its order, its cleaned values and the absence of repeats.
 */
import { cleanScreenValue, createScreenViewTracker, type FocusedRoute } from './screenViews';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('cleanScreenValue', () => {
  // The accented letter is one character outside a-z, so it becomes one "_". Empty text, undefined
  // and numbers come back as they are.
  it.each([
    ['videos/123', 'videos_123'],
    ['listas grupo', 'listas_grupo'],
    ['pre-registro', 'pre_registro'],
    ['vídeos', 'v_deos'],
    ['tab_home', 'tab_home'],
    ['', ''],
    [undefined, undefined],
    [42, 42],
  ])('%p -> %p', (input, output) => {
    expect(cleanScreenValue(input)).toBe(output);
  });
});

describe('screen views', () => {
  const route = (name: string, firebaseScreenName?: unknown, firebaseScreenClass?: unknown): FocusedRoute => ({
    name,
    params: { firebaseScreenName, firebaseScreenClass },
  });

  // onReady runs here, so the name of the first route is already remembered and is not logged. go
  // must set the route before calling onStateChange, because the tracker asks for it at once.
  function setup(first: FocusedRoute) {
    let focused = first;
    const log = jest.fn(async (_name: unknown, _class: unknown) => true);
    const tracker = createScreenViewTracker(() => focused, log);
    tracker.onReady();
    const go = async (next: FocusedRoute) => {
      focused = next;
      await tracker.onStateChange();
    };
    return { log, go };
  }

  it('logs nothing for the start-up screen and one view per change of name', async () => {
    const { log, go } = setup(route('Splash', 'splash', 'inicial'));
    expect(log).not.toHaveBeenCalled();

    await go(route('Main', 'tab_home', 'home'));
    // Only the class differs here; the tracker compares names alone, so this step adds no call.
    await go(route('Main', 'tab_home', 'other class'));
    await go(route('Notification', 'modalNotification', 'otras'));
    await go(route('Main', 'tab_home', 'home'));
    await go(route('Details', 'videos/123', 'vídeos'));

    expect(log.mock.calls).toEqual([
      ['tab_home', 'home'],
      ['modalNotification', 'otras'],
      ['tab_home', 'home'],
      ['videos_123', 'v_deos'],
    ]);
  });

  it('only the first "Splash" goes unlogged: a restart there is a change of name like any other', async () => {
    // onReady remembers "tab_home" here, so "splash" differs from it and is logged.
    const { log, go } = setup(route('Main', 'tab_home', 'home'));
    await go(route('Splash', 'splash', 'inicial'));
    await go(route('Main', 'tab_home', 'home'));
    expect(log.mock.calls).toEqual([
      ['splash', 'inicial'],
      ['tab_home', 'home'],
    ]);
  });

  it.each([
    ['rejects', (log: jest.Mock) => log.mockRejectedValueOnce(new Error('offline'))],
    // The analytics façade never rejects: it resolves false when the SDK did not take the view.
    ['resolves false', (log: jest.Mock) => log.mockResolvedValueOnce(false)],
  ])('a log that %s leaves the remembered name, so the same screen is tried again', async (_how, fail) => {
    const { log, go } = setup(route('Splash', 'splash', 'inicial'));
    // The failure applies to the first call only. That call sets the remembered name to "cover"
    // and then puts "splash" back, so the second change to "cover" differs again and is logged.
    fail(log);
    await go(route('Cover', 'cover', 'inicial'));
    await go(route('Cover', 'cover', 'inicial'));
    expect(log.mock.calls).toEqual([
      ['cover', 'inicial'],
      ['cover', 'inicial'],
    ]);
  });

  it('two quick changes to the same name log it once', async () => {
    let focused = route('Splash', 'splash', 'inicial');
    // The answer takes 10 ms, so the second change is handled while the first log is still
    // pending. The name is remembered before the wait, so the second call already finds "cover"
    // and returns.
    const log = jest.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 10)));
    const tracker = createScreenViewTracker(() => focused, log);
    tracker.onReady();
    focused = route('Cover', 'cover', 'inicial');
    await Promise.all([tracker.onStateChange(), tracker.onStateChange()]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('writes the state-change line with the previous name', async () => {
    const { go } = setup(route('Splash', 'splash', 'inicial'));
    await go(route('Cover', 'cover', 'inicial'));
    // The line is written before the names are compared, and its previous name comes from onReady.
    expect(console.log).toHaveBeenCalledWith(
      '[ApplicationProvider onStateChange] current "cover" (inicial) / previous "splash"',
    );
  });
});
