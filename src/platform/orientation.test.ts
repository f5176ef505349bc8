/*
 * Checks that both orientation calls resolve to undefined when the mocked platform call rejects,
 * which is logged as a warning, or never answers.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait, unlockAllOrientations } from './orientation';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('orientation locks are best effort', () => {
  it('a refused orientation lock resolves and is logged', async () => {
    (ScreenOrientation.lockAsync as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[orientation] failed, going on:', 'refused');
  });

  it('a lock that never answers gives up after a bound', async () => {
    jest.useFakeTimers();
    (ScreenOrientation.unlockAsync as jest.Mock).mockReturnValueOnce(new Promise(() => undefined));
    const done = unlockAllOrientations();
    // The call is started before the clock moves and awaited after; awaiting it first would hang,
    // since fake time advances only here.
    jest.advanceTimersByTime(3000);
    await expect(done).resolves.toBeUndefined();
  });
});
