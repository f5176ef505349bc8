/*
 * Checks the blocking screens through the root navigator: the timed restart of the maintenance
 * screen, the store link of the version lock, and the swallowed back button. A fake service is
 * installed before each test and removed after it, and the console is replaced by spies that some
 * tests then read. Screens are opened with showBlocking, and outcomes are read from the root
 * routes, the rendered texts or the spied platform calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';
import Toast from '../../jest/doubles/rootToast';

import { navigationRef } from './navigation';
import { FakeService } from './testing/fakeService';
import { rootRoutes, showBlocking } from './testing/renderRoot';
import { storePageUrl } from './VersionLockScreen';

let service: FakeService;

beforeEach(() => {
  for (const method of ['log', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  service = new FakeService().install();
});
afterEach(() => {
  service.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const show = showBlocking;

describe('maintenance', () => {
  it.each([
    ['120', 120_000],
    ['1.5', 1500],
    ['no number', 300_000],
    [undefined, 300_000],
  ])('retryAfter %p starts over after %d ms, at "Splash" alone', async (retryAfter, ms) => {
    // The frame, immediate and microtask functions stay real, so rendering and promises still
    // progress while the retry timeout waits for the clock to be advanced by hand.
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    // A settings request that never answers keeps anything waiting on it from moving the stack
    // past "Splash" before the check.
    service.on('GET /v1/settings', () => new Promise(() => undefined));
    await show('Maintainance', { retryAfter });
    // One millisecond short of the delay nothing may have happened: for "1.5" the screen still
    // stands at 1499 ms and restarts at 1500. Unparsable and absent values both wait 300000 ms.
    await act(() => jest.advanceTimersByTime(ms - 1));
    expect(rootRoutes()).toEqual(['Maintainance']);
    await act(() => jest.advanceTimersByTime(1));
    expect(rootRoutes()).toEqual(['Splash']);
    expect(console.log).toHaveBeenCalledWith('Launching splash...');
  });

  it('shows its texts and the footer with the maker and the version', async () => {
    await show('Maintainance', { retryAfter: '60' });
    expect(screen.getByText('zorvi está en mantenimiento')).toBeTruthy();
    expect(screen.getByText(`© ${new Date().getFullYear()} Telvaris, SLU`)).toBeTruthy();
    expect(screen.getByText('v.3.4.0 (340)')).toBeTruthy();
  });
});

describe('version lock', () => {
  it('opens the store page when the system can', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // If openURL is already a mock, spyOn returns that same mock with its earlier calls, so they
    // are cleared first.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    await show('VersionLock');
    await fireEvent.press(screen.getByText('ACTUALIZAR'));
    // The press starts a promise chain (canOpenURL, then openURL); this empty async act lets it
    // settle before the assertions.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith(storePageUrl());
    expect(storePageUrl('ios')).toBe('itms-apps://apps.apple.com/app/id1563087342');
    expect(storePageUrl('android')).toBe('market://details?id=com.telvaris.zorvi');
  });

  it('a store page that cannot be opened gives the toast and the log line, and the screen stays', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockClear();
    const toast = jest.spyOn(Toast, 'show');
    await show('VersionLock');
    await fireEvent.press(screen.getByText('ACTUALIZAR'));
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(`No hemos podido abrir este enlace:\n${storePageUrl()}`, expect.anything());
    expect(console.log).toHaveBeenCalledWith("Don't know how to open URI: " + storePageUrl());
    expect(navigationRef.getCurrentRoute()?.name).toBe('VersionLock');
  });
});

it.each(['VersionLock', 'Maintainance', 'WaitingRoom'] as const)('the back button does nothing on %s', async (route) => {
  // No replacement implementation: the real subscription still happens and the spy records the
  // handlers passed in.
  const add = jest.spyOn(BackHandler, 'addEventListener');
  await show(route, { retryAfter: '60' });
  // The navigator listens too; the screen's own listener is the one that swallows the press.
  const handlers = add.mock.calls.filter(([name]) => name === 'hardwareBackPress').map(([, handler]) => handler);
  const press = { type: 'hardwareBackPress', timeStamp: Date.now() };
  expect(handlers.some((handler) => handler(press) === true)).toBe(true);
});
