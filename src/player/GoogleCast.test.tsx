/*
 * Drives the cast controller against a double of the Cast platform and checks what reaches the
 * receiver, the overlay and the wrapper's callbacks. Each rendered test goes through mount, which
 * starts a session, renders the component and empties the call log, so the recorded operations
 * begin after mounting. Time is faked: wait moves the clock for the delayed start check and then
 * drains promises, because advancing timers alone does not finish the awaits they start. The
 * double's helpers play the receiver's part by pushing statuses, progress and session events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as cast from '../../jest/doubles/googleCast';
import { KitProviders } from '../components/testProviders';
import { getCastContext, getCastSessionManager, type CastLoadRequest, type CastSession } from '../platform/cast';
import { GoogleCast, sameContent, type GoogleCastProps } from './GoogleCast';

const source: CastLoadRequest = { mediaInfo: { contentId: 'v1', contentUrl: 'https://cdn.test/v1.m3u8' }, autoplay: true };

/**
 * Console warnings joined into single lines, so a test can search the text of a failed command.
 */
let warnings: string[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  warnings = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the promise chains of the controller settle. */
const settle = async () => {
  // Each await in the controller needs its own microtask turn, and one check chains several of
  // them. Twenty turns cover the chains used here without moving the faked clock.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};
const wait = (ms: number) =>
  act(async () => {
    // The timer fires first, then the promises it started are drained, both inside act so that the
    // resulting state changes are rendered before the next assertion.
    jest.advanceTimersByTime(ms);
    await settle();
  });
const ops = () => cast.__calls.map((call) => call.op);

function startedSession(): CastSession {
  const reported: CastSession[] = [];
  // The session is handed over through the event, so the listener has to be in place before the
  // start. It is removed afterwards so that it does not add to the listener counts checked later.
  const handle = getCastSessionManager().onSessionStarted((s) => reported.push(s));
  cast.__startSession();
  handle.remove();
  return reported[0];
}

/**
 * Overrides in props are spread last and win over the defaults. The cast state is set before
 * rendering, so the component learns it by asking on mount and not from a change event; a state
 * set by a test before this call is overwritten.
 */
async function mount(props: Partial<GoogleCastProps> = {}, castState = 'connected') {
  const castSession = startedSession();
  cast.__setCastState(castState);
  const ref = React.createRef<GoogleCast>();
  const all: GoogleCastProps = {
    castClient: castSession.client,
    castSession,
    castContext: getCastContext(),
    castSessionManager: getCastSessionManager(),
    source,
    videoData: { id: 'v1', images: { landscape: 'https://cdn.test/v1.jpg' } },
    onCastingChange: jest.fn(),
    onCastingTime: jest.fn(),
    ...props,
  };
  const view = await render(
    <KitProviders>
      <GoogleCast ref={ref} {...all} />
    </KitProviders>,
  );
  // Lets the cast state answer arrive, which arms the start check before a test begins to move the
  // clock.
  await act(settle);
  cast.__calls.length = 0;
  if (!ref.current) throw new Error('not mounted');
  return { ref: ref as React.RefObject<GoogleCast>, props: all, view };
}

describe('the same-source rule', () => {
  // The last row shows that ids that are not text are compared uncut, while the null and empty
  // pairs are equal yet still refused because an absent id proves nothing.
  it.each([
    ['v1', 'v1', true],
    ['v1?token=abc', 'v1', true],
    ['v1', 'v1?x', true],
    ['v1', 'v2', false],
    [undefined, 'v1', false],
    [null, null, false],
    ['', '', false],
    [7, 7, true],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
  });
});

describe('checkStart once connected', () => {
  // The last column tells whether the check must load. The first row passes without a load because
  // "v1?t=1" is cut to "v1", the id of the source.
  it.each([
    ['the same video playing (a query on its id)', { playerState: 'playing', mediaInfo: { contentId: 'v1?t=1' } }, false],
    ['the same video paused', { playerState: 'paused', mediaInfo: { contentId: 'v1' } }, false],
    ['the same video idle', { playerState: 'idle', mediaInfo: { contentId: 'v1' } }, true],
    ['another video', { playerState: 'playing', mediaInfo: { contentId: 'v9' } }, true],
    ['no id on the receiver', { playerState: 'playing', mediaInfo: {} }, true],
    ['no status at all', null, true],
  ])('%s: loads %p', async (_name, status, loads) => {
    cast.__setStatus(status);
    cast.__setCastState('connected');
    await mount();
    // 999 ms plus 1 ms makes exactly the 1000 ms delay, so this pins both that nothing loads early
    // and that the check then runs.
    await wait(999);
    expect(ops()).not.toContain('loadMedia');
    await wait(1);
    expect(ops().includes('loadMedia')).toBe(loads);
    if (!loads) expect(screen.queryByTestId('cast-spinner')).toBeNull();
  });

  it('a null player state on the same video checks again a second later', async () => {
    cast.__setStatus({ playerState: null, mediaInfo: { contentId: 'v1' } });
    cast.__setCastState('connected');
    await mount();
    await wait(1000);
    // Reads are counted after the first check, so a higher count a second later can only come from
    // the repeated one.
    const reads = ops().filter((op) => op === 'getMediaStatus').length;
    await wait(1000);
    expect(ops().filter((op) => op === 'getMediaStatus').length).toBeGreaterThan(reads);
    expect(ops()).not.toContain('loadMedia');
  });

  it('a sender that is not connected checks nothing until the state turns connected', async () => {
    await mount({}, 'notConnected');
    await wait(2000);
    expect(ops()).toEqual([]);
    // This change event arms the check through the context subscription, since the question asked
    // on mount was answered with another state.
    await act(async () => cast.__setCastState('connected'));
    await wait(1000);
    expect(ops()).toContain('loadMedia');
  });

  it('a new source is checked again; unmounting drops a pending check', async () => {
    cast.__setCastState('connected');
    const { props, view } = await mount();
    // The first check is allowed to finish and its calls are cleared, so the empty log at the end
    // speaks for the second check alone.
    await wait(1000);
    cast.__calls.length = 0;
    // The spread makes a new source object, and the component compares sources by identity.
    // Settling afterwards arms the timer that unmounting then has to clear.
    await view.rerender(
      <KitProviders>
        <GoogleCast {...props} source={{ ...source, startTime: 30 }} />
      </KitProviders>,
    );
    await act(settle);
    await view.unmount();
    await wait(2000);
    expect(ops()).toEqual([]);
  });

  it('a failed load is only logged', async () => {
    const lines: string[] = [];
    (console.log as jest.Mock).mockImplementation((line: unknown) => void lines.push(String(line)));
    cast.__failNext('loadMedia', new Error('receiver gone'));
    await mount();
    await wait(1000);
    expect(ops()).toContain('loadMedia');
    expect(lines).toContain('[Google Cast] Load Media error: receiver gone');
    expect(lines).not.toContain('[Google Cast] Media loaded');
    // The spinner stays because a failed load does not touch the loading flag.
    expect(screen.getByTestId('cast-spinner')).toBeTruthy();
  });
});

describe('session events', () => {
  // Both events run through the same handler, so they must leave the same state behind.
  it.each([
    ['ended', () => cast.__endSession('ended')],
    ['suspended', () => cast.__endSession('suspended')],
  ])('%s: the overlay goes, remote subscriptions go, the wrapper is told', async (_name, fire) => {
    const { ref, props } = await mount();
    expect(screen.getByTestId('cast-cover')).toBeTruthy();
    await act(async () => fire());
    expect(screen.queryByTestId('cast-cover')).toBeNull();
    expect(props.onCastingChange).toHaveBeenCalledWith(false);
    expect(ref.current.castClient).toBeNull();
    expect(cast.__listeners('status')).toBe(0);
    expect(ref.current.getIsCasting()).toBe(false);
  });

  // Unlike an ended session, a failed start leaves the client and its subscriptions alone.
  it('a start that fails hides the overlay but keeps the client', async () => {
    const { ref, props } = await mount();
    await act(async () => cast.__failStart());
    expect(screen.queryByTestId('cast-cover')).toBeNull();
    expect(props.onCastingChange).toHaveBeenCalledWith(false);
    expect(ref.current.castClient).not.toBeNull();
  });

  it('a resumed session gives the client that follows the receiver', async () => {
    const { ref } = await mount();
    await act(async () => void cast.__startSession('resumed'));
    expect(ref.current.castClient).not.toBeNull();
    // One listener and not two: registering for the new client first drops the handles of the old
    // one.
    expect(cast.__listeners('status')).toBe(1);
  });

  it('unmounting removes every subscription', async () => {
    const { view } = await mount();
    await view.unmount();
    // The names cover the remote, session manager, context and session groups.
    for (const name of ['status', 'progress', 'playbackStarted', 'sessionEnded', 'sessionStarted', 'castState', 'standby']) {
      expect(cast.__listeners(name)).toBe(0);
    }
  });
});

describe('media status and progress', () => {
  it('the overlay follows the status: spinner while buffering, icons by paused and muted', async () => {
    await mount();
    // Before a first status the flags are loading and paused, hence a spinner together with the
    // play icon.
    expect(screen.getByTestId('cast-spinner')).toBeTruthy();
    expect(screen.getByTestId('PlayButton')).toBeTruthy();
    await act(async () => cast.__setStatus({ playerState: 'playing', isMuted: true }));
    expect(screen.queryByTestId('cast-spinner')).toBeNull();
    expect(screen.getByTestId('PauseButton')).toBeTruthy();
    expect(screen.getByTestId('MuteButton')).toBeTruthy();
    await act(async () => cast.__setStatus({ playerState: 'buffering', isMuted: false }));
    expect(screen.getByTestId('cast-spinner')).toBeTruthy();
    // Buffering shows the play icon, as a state other than "playing" counts as paused here.
    expect(screen.getByTestId('PlayButton')).toBeTruthy();
    expect(screen.getByTestId('UnmuteButton')).toBeTruthy();
  });

  // For a live video the expected list is empty, because progress is held back from the wrapper.
  it.each([
    [false, [[42, 600]]],
    [true, []],
  ])('live %p: progress reaches the wrapper %p', async (isLive, calls) => {
    const { props } = await mount({ videoData: { id: 'v1', isLive } });
    cast.__progress(42, 600);
    expect((props.onCastingTime as jest.Mock).mock.calls).toEqual(calls);
  });

  it('keeps the track ids of the playback start for subtitles', async () => {
    const { ref } = await mount();
    cast.__playbackStarted({ playerState: 'playing', activeTrackIds: [1] });
    await ref.current.setSubtitle(3);
    await ref.current.setSubtitle('--none--');
    await ref.current.setSubtitle('en');
    // Track 3 is added to the started [1], "--none--" sends the started [1] again, and "en" sends
    // nothing because it is not a number.
    expect(cast.__calls.filter((c) => c.op === 'setActiveTrackIds').map((c) => c.args[0])).toEqual([[1, 3], [1]]);
  });

  it('isPaused with a client but no status answers false', async () => {
    const { ref } = await mount();
    await act(async () => {
      cast.__setStatus(null);
      // Asked inside act because the answer is also stored as the paused flag.
      await expect(ref.current.isPaused()).resolves.toBe(false);
    });
  });
});

/** A press whose command settles inside the same act. */
const press = (testID: string) =>
  act(async () => {
    await fireEvent.press(screen.getByTestId(testID));
    await settle();
  });

describe('overlay commands', () => {
  it('play/pause and mute reach the receiver and turn the icons', async () => {
    await mount();
    // The id matches the source, so pressing play later resumes the video and does not load it
    // again.
    await act(async () => cast.__setStatus({ playerState: 'playing', mediaInfo: { contentId: 'v1' } }));
    cast.__calls.length = 0;
    await press('PauseButton');
    expect(ops()).toContain('pause');
    expect(screen.getByTestId('PlayButton')).toBeTruthy();
    await press('PlayButton');
    expect(ops()).toContain('play');
    await press('UnmuteButton');
    expect(cast.__calls).toContainEqual({ op: 'setMute', args: [true] });
    expect(screen.getByTestId('MuteButton')).toBeTruthy();
  });

  it('a failing command changes no flag and rejects into the log only', async () => {
    const { ref } = await mount();
    await act(async () => cast.__setStatus({ playerState: 'playing', mediaInfo: { contentId: 'v1' } }));
    cast.__failNext('pause', new Error('lost'));
    await act(async () => {
      // The handler returns nothing to await, so the rejection has to be settled before the log is
      // read.
      ref.current.onControlsClick('playPause');
      await settle();
    });
    expect(screen.getByTestId('PauseButton')).toBeTruthy();
    expect(warnings.some((line) => line.includes('[Google Cast] playPause failed: lost'))).toBe(true);
  });

  it('"back" calls onBack; "menu" and others do nothing', async () => {
    const onBack = jest.fn();
    const { ref } = await mount({ onBack });
    ref.current.onControlsClick('menu');
    ref.current.onControlsClick('other');
    await act(settle);
    expect(ops()).toEqual([]);
    expect(onBack).not.toHaveBeenCalled();
    ref.current.onControlsClick('back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without a session, mute rejects without a reason', async () => {
    const { ref } = await mount({ castSession: null });
    // The client is still there; mute goes through the session, which is null here.
    await expect(ref.current.setMute(true)).rejects.toBeUndefined();
    await expect(ref.current.isMuted()).rejects.toBeUndefined();
  });
});
