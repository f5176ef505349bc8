/*
 * Exercises the in-memory Cast receiver through its public surface: the rendered button, the
 * session manager, the media client and the driver. The receiver is module state shared by the
 * tests, so each one starts a session itself and the hook after it resets the driver. Events are
 * emitted synchronously, which lets the tests collect them in arrays and compare exact order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CastButtonComp, driver, getCastContext, getCastSessionManager, useRemoteMediaClient, type CastSession } from './cast.web';

afterEach(async () => {
  // Resetting ends a running session, which notifies components using the session hook, so it runs
  // inside act.
  await act(async () => driver.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});
// Each recorded command logs to the console; the spy is set again per test because restoreAllMocks
// removes it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

function Page() {
  const client = useRemoteMediaClient();
  return <Text>{client ? 'casting' : 'local'}</Text>;
}

function started(): CastSession {
  const sessions: CastSession[] = [];
  // The session is emitted before startSession returns, so the array is already filled when it is
  // read.
  const handle = getCastSessionManager().onSessionStarted((s) => sessions.push(s));
  driver.startSession();
  handle.remove();
  return sessions[0];
}

describe('web Cast twin', () => {
  it('the cast button starts a session on its one receiver, and ends it', async () => {
    const events: string[] = [];
    const manager = getCastSessionManager();
    manager.onSessionStarted(() => events.push('started'));
    manager.onSessionEnded(() => events.push('ended'));
    getCastContext().onCastStateChanged((state) => events.push(String(state)));
    await render(
      <>
        <CastButtonComp />
        <Page />
      </>,
    );
    await fireEvent.press(screen.getByTestId('cast-button'));
    await fireEvent.press(screen.getByTestId('cast-device'));
    expect(screen.getByText('casting')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cast-button'));
    await fireEvent.press(screen.getByTestId('cast-device'));
    expect(screen.getByText('local')).toBeTruthy();
    // The cast state changes before the session event is emitted, both on start and on end.
    expect(events).toEqual(['connected', 'started', 'notConnected', 'ended']);
  });

  it('records loads and commands, and moves the media status', async () => {
    const session = started();
    const statuses: (string | null | undefined)[] = [];
    session.client.onMediaStatusUpdated((status) => statuses.push(status?.playerState));
    await session.client.loadMedia({ mediaInfo: { contentId: 'v1', streamDuration: 60 }, autoplay: true, startTime: 12 });
    await session.client.pause();
    await session.setMute(true);
    // Muting lays isMuted over the current status and reports it again, hence the second 'paused'.
    expect(statuses).toEqual(['playing', 'paused', 'paused']);
    await expect(session.client.getMediaStatus()).resolves.toMatchObject({
      playerState: 'paused',
      isMuted: true,
      mediaInfo: { contentId: 'v1' },
      streamPosition: 12,
    });
    expect(driver.getCalls().map((c) => c.op)).toEqual(['loadMedia', 'pause', 'setMute']);
    // The failure is used up by one call, so the second play resolves.
    driver.failNext('play');
    await expect(session.client.play()).rejects.toThrow('play failed');
    await expect(session.client.play()).resolves.toBeUndefined();
  });

  it('reports progress at the interval while playing', async () => {
    // Fake timers must be in place before the progress subscription creates its interval.
    jest.useFakeTimers();
    const session = started();
    await session.client.loadMedia({ mediaInfo: { contentId: 'v1', streamDuration: 60 }, autoplay: true });
    const progress = jest.fn();
    const handle = session.client.onMediaProgressUpdated(progress, 5000);
    jest.advanceTimersByTime(10_000);
    // Two 5000 ms ticks fit in 10 seconds, and each moves the position on by 5 from 0.
    expect(progress.mock.calls).toEqual([
      [5, 60],
      [10, 60],
    ]);
    handle.remove();
    jest.advanceTimersByTime(5000);
    expect(progress).toHaveBeenCalledTimes(2);
  });

  it('a suspended session leaves the page without a client; a failed start leaves none', async () => {
    const ended = jest.fn();
    getCastSessionManager().onSessionSuspended(ended);
    const failed = jest.fn();
    getCastSessionManager().onSessionStartFailed(failed);
    await render(<Page />);
    await act(async () => void started());
    expect(screen.getByText('casting')).toBeTruthy();
    await act(async () => driver.suspendSession());
    expect(screen.getByText('local')).toBeTruthy();
    // This mock counts suspensions, which are emitted apart from session ends.
    expect(ended).toHaveBeenCalledTimes(1);
    await act(async () => driver.failStart());
    expect(failed).toHaveBeenCalledTimes(1);
    // A failed start hands its session to the handler but doesn't store it as the current one.
    expect(driver.getState().connected).toBe(false);
  });
});
