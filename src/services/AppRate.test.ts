/*
 * Exercises the rating prompt's stored record and its dialog against a storage double and mocked
 * system calls. The store is a single shared instance, so its held record is reset before each
 * test and `init` is called again wherever a record is needed. Results are mostly read from the
 * stored text, to prove that a change was written and not just held in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { Alert, Linking } from 'react-native';

import { AppRate, APP_RATE_STORAGE_KEY, appRate } from './AppRate';

/**
 * The extra members belong to the test double: its raw contents, and switches that make a named
 * method fail and work again.
 */
type StorageDouble = typeof AsyncStorage & {
  __data: Map<string, string>;
  __fail(method: string): void;
  __heal(): void;
};
const storage = AsyncStorage as StorageDouble;
const setVersion = (Application as unknown as { __setVersion(v: string): void }).__setVersion;

/**
 * A missing key falls back to the text "null", so it reads as null instead of failing to parse.
 */
const stored = () => JSON.parse(storage.__data.get(APP_RATE_STORAGE_KEY) ?? 'null');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setVersion('3.4.0');
  // Without this the record of the previous test would still be held by the shared instance.
  appRate.savedAppRate = null;
});
afterEach(() => jest.restoreAllMocks());

describe('AppRate store', () => {
  it('is one shared instance', () => {
    // Calling the constructor again hands back the existing instance, so two callers cannot keep
    // separate counts.
    expect(new AppRate()).toBe(appRate);
  });

  it('starts a fresh record, and counts starts until the prompt is due at the 10th', async () => {
    await appRate.init();
    expect(stored()).toEqual({ showed: false, lastVersion: '3.4.0', splashTimes: 0 });
    // Nine starts leave the count one short of the limit; the tenth, below, makes the prompt
    // available.
    for (let i = 1; i <= 9; i += 1) {
      await appRate.incrementSplashViews();
      expect(appRate.isAvailable).toBe(false);
    }
    await appRate.incrementSplashViews();
    expect(appRate.splashTimes).toBe(10);
    expect(appRate.isAvailable).toBe(true);
  });

  it('a new app version starts the count afresh, even after a refusal', async () => {
    // `showed` is true here, which ends the questions for 3.3.0 only; the running version is
    // 3.4.0, so both the flag and the count of 40 are dropped.
    storage.__data.set(APP_RATE_STORAGE_KEY, JSON.stringify({ showed: true, lastVersion: '3.3.0', splashTimes: 40 }));
    await appRate.init();
    expect(stored()).toEqual({ showed: false, lastVersion: '3.4.0', splashTimes: 0 });
  });

  it('keeps the record of this version', async () => {
    const record = { showed: false, lastVersion: '3.4.0', splashTimes: 7 };
    storage.__data.set(APP_RATE_STORAGE_KEY, JSON.stringify(record));
    await expect(appRate.init()).resolves.toEqual(record);
  });

  it('treats text that is not JSON as no record', async () => {
    // The broken text is logged as an error and replaced by a fresh record, so `init` still
    // resolves. A failing read, tested further down, rejects instead.
    storage.__data.set(APP_RATE_STORAGE_KEY, '{oops');
    await appRate.init();
    expect(stored()).toEqual({ showed: false, lastVersion: '3.4.0', splashTimes: 0 });
    expect(console.error).toHaveBeenCalled();
  });

  it('a failed write rejects and leaves the held record as it was', async () => {
    await appRate.init();
    // Set after `init`, whose own write has to succeed first. The count must stay at 0, or memory
    // would run ahead of what is stored.
    storage.__fail('setItem');
    await expect(appRate.incrementSplashViews()).rejects.toThrow('setItem failed');
    expect(appRate.splashTimes).toBe(0);
    // The double is shared between tests, so the failure has to be switched off again.
    storage.__heal();
  });

  it('a read failure rejects init', async () => {
    storage.__fail('getItem');
    await expect(appRate.init()).rejects.toThrow('getItem failed');
    storage.__heal();
  });
});

describe('AppRate prompt', () => {
  it('shows a system alert that cannot be dismissed, with the three answers in order', async () => {
    // The mock keeps the arguments, through which the texts, the order and the button handlers can
    // be reached without a real dialog.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    appRate.showDialog();
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('¿Disfrutando de zorvi?');
    expect(message).toMatch(/^¿Nos valoras la app\?/);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['¡Vamos!', undefined],
      ['En otro momento', 'cancel'],
      ['Paso', 'cancel'],
    ]);
    expect(options).toEqual({ cancelable: false });
  });

  // Putting it off takes the count from 12 back to 5, so with the prompt due at 10 it returns
  // after five more starts. Refusing keeps the count and sets `showed`.
  it.each([
    ['En otro momento', { showed: false, splashTimes: 5 }],
    ['Paso', { showed: true, splashTimes: 12 }],
  ])('"%s" stores %p', async (label, expected) => {
    storage.__data.set(APP_RATE_STORAGE_KEY, JSON.stringify({ showed: false, lastVersion: '3.4.0', splashTimes: 12 }));
    await appRate.init();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    appRate.showDialog();
    const button = alert.mock.calls[0][2]?.find((b) => b.text === label);
    button?.onPress?.();
    // The press handler's result is not awaited here, so one turn of the event loop lets its write
    // finish before storage is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored()).toMatchObject(expected);
  });

  it('"¡Vamos!" opens the store page and then ends the questions', async () => {
    await appRate.init();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The flag is set after the store has opened; the next test shows that it stays false when
    // opening fails.
    await appRate.onRate();
    expect(open).toHaveBeenCalledWith(expect.stringContaining('1563087342'));
    expect(appRate.showed).toBe(true);
  });

  it('a store that cannot be opened is logged and the question comes again', async () => {
    await appRate.init();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // `onRate` catches the failure and logs it, as it is run from a button press, while `rate`
    // below passes the same failure on to its caller.
    await expect(appRate.onRate()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[appRate] Rating error: ', expect.any(Error));
    expect(appRate.showed).toBe(false);
    await expect(appRate.rate()).rejects.toThrow('No store could be opened');
  });
});
