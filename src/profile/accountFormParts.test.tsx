/*
 * Tests the account form hook without a form around it: overlapping sends, sending again after a
 * failure, and a restart left pending at unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import Toast from '../../jest/doubles/rootToast';
import { useAccountForm } from './accountFormParts';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  Toast.__reset();
});
afterEach(() => jest.useRealTimers());

/**
 * A send that stays out until the test settles it. `finish` is replaced with each call of `send`,
 * and the returned wrapper looks it up when called, so it settles the latest one.
 */
function held() {
  let finish!: (failure?: Error) => void;
  const send = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  return { send, finish: (failure?: Error) => finish(failure) };
}

describe('account form state', () => {
  it('sends once while a send is out, and again once it has settled', async () => {
    const { result } = await renderHook(() => useAccountForm(() => ({ name: 'ana' })));
    const { send, finish } = held();
    const submission = { problem: null, send, savedText: 'Guardado.' };
    let first!: Promise<void>;
    await act(async () => {
      first = result.current.submit(submission);
      // This call can be awaited because it returns at once while the first is out; awaiting the
      // first here would hang.
      await result.current.submit(submission);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.flags.loading).toBe(true);
    await act(async () => {
      finish(new Error(''));
      await first;
    });
    // An empty failure text still gives a line.
    expect(result.current.flags).toEqual({ loading: false, success: false, error: expect.stringMatching(/\S/) });
    await act(async () => {
      void result.current.submit(submission);
      finish();
    });
    expect(send).toHaveBeenCalledTimes(2);
    expect(result.current.flags).toEqual({ loading: false, success: true, error: null });
    expect(Toast.__shown.map((t) => t.message)).toEqual(['Guardado.']);
  });

  it('a restart still pending when the form goes is dropped', async () => {
    const start = jest.fn(() => ({ name: 'ana' }));
    const { result, unmount } = await renderHook(() => useAccountForm(start));
    await act(async () => result.current.restartAfter(500));
    await unmount();
    await act(async () => jest.advanceTimersByTime(500));
    // The single call is the one for the initial fields; a restart would have made a second.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
