/*
 * Mounts the player component against test doubles of the player kit, the cast library and screen
 * orientation, and checks what it draws, reports and logs. Tests raise events through the doubles
 * or call the instance through a ref, then read its state, the screen or the captured console
 * lines. Analytics are checked through those lines: `beforeEach` redirects the console into
 * `logs`, and `sentLabels` parses the event records back out, so the component's log prefix is
 * part of what the tests rely on. State lands through a queue, so an action that should change a
 * mounted component runs inside `act` before the result is asserted.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import * as kit from '../../jest/doubles/jwPlayer';
import * as castKit from '../../jest/doubles/googleCast';
import * as ScreenOrientation from '../../jest/doubles/screenOrientation';
import { KitProviders } from '../components/testProviders';
import { getCastSessionManager, type CastSession } from '../platform/cast';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import * as TimeTracker from '../services/TimeTracker';
import { JWPlayerComponent, type JWPlayerComponentProps } from './JWPlayerComponent';
import type { VideoRecord } from '../services/VideoRecord';

const orientation = ScreenOrientation;

/**
 * Tests that need other fields spread this into a changed copy. The component compares `data` by
 * reference, so such a copy makes it rebuild its sources, while passing this same object again
 * does not.
 */
const video: VideoRecord = {
  id: 'v1',
  title: 'Reto en la playa',
  date: '2026-03-05T21:30:00',
  stream: 'https://cdn.test/v1.m3u8',
  images: { landscape: 'https://cdn.test/v1.jpg' },
  rating: 4,
  groups: [{ label: 'Retos' }],
};

let logs: string[] = [];

beforeEach(() => {
  // The spies and `sentLabels` read the `logs` binding when they run, so replacing the array is
  // enough to start each test empty.
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  // Warnings go into the same list as plain logs, because the test without a video looks for a
  // warning text there.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Session and settings are objects shared by the whole module graph. One test signs a user in,
  // and without this reset that e-mail and plan would reach the tests after it.
  session.savedSession = null;
  settings.savedSettings = { playerLogoUrl: 'https://site.test/logo.png' };
});
afterEach(() => {
  // Some tests install fake timers. Left in place, they would keep the throttle and the state
  // queue of the next test from moving on their own.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The "video" labels of the "video_view" events sent, in order. */
const sentLabels = () =>
  logs
    .filter((line) => line.startsWith('Analytics video_view: '))
    .map((line) => JSON.parse(line.slice('Analytics video_view: '.length)) as Record<string, unknown>);

/**
 * Renders the component inside the providers and returns its instance with a `rerender` helper. By
 * default there is no cast client, session or manager, so the local player is the one shown.
 */
async function mount(props: Partial<JWPlayerComponentProps> = {}) {
  const ref = React.createRef<JWPlayerComponent>();
  const all: JWPlayerComponentProps = { data: video, castClient: null, castSession: null, castSessionManager: null, ...props };
  const view = await render(
    <KitProviders>
      <JWPlayerComponent ref={ref} {...all} />
    </KitProviders>,
  );
  // Keeps the same tree and ref, so React updates the existing instance instead of mounting a new
  // one. `next` is laid over the props of the first mount, not over those of an earlier
  // `rerender`, so a prop that must stay changed has to be passed again.
  const rerender = (next: Partial<JWPlayerComponentProps>) =>
    view.rerender(
      <KitProviders>
        <JWPlayerComponent ref={ref} {...all} {...next} />
      </KitProviders>,
    );
  // Fails here with a clear message, and makes the non-null cast on the next line true.
  if (!ref.current) throw new Error('not mounted');
  return { ref: ref as React.RefObject<JWPlayerComponent>, view, rerender };
}

describe('handleTime: progress milestones', () => {
  // In the first row 60 of 600 is 10 % and logs nothing. 480 of 600 is 80 %, but one report logs
  // one step, so it takes three such reports to reach 25, 50 and 75 %, and the fifth report adds
  // nothing.
  it.each([
    ['a jump from 10 % to 80 % logs one step a report', [[60, 600], [480, 600], [480, 600], [480, 600], [490, 600]], ['vídeo visto 25%', 'vídeo visto 50%', 'vídeo visto 75%']],
    ['a return below 25 % logs nothing more', [[160, 600], [100, 600], [10, 600]], ['vídeo visto 25%']],
    ['no duration logs nothing', [[100, NaN], [100, 0], [100, Infinity]], []],
    ['exactly 50 % after 25 %', [[150, 600], [300, 600]], ['vídeo visto 25%', 'vídeo visto 50%']],
  ])('%s', async (_name, reports, labels) => {
    const { ref } = await mount();
    // Calls `handleTime` directly, since the throttle would swallow reports this close together. A
    // separate `act` for each one commits the queued duration before the next report arrives.
    for (const [position, duration] of reports) await act(async () => ref.current.handleTime(position, duration));
    expect(sentLabels().map((p) => p.video)).toEqual(labels);
    // The position follows the last report even when it moves backwards or has no usable duration.
    expect(ref.current.position).toBe(reports[reports.length - 1][0]);
  });

  it('keeps the reported duration and hands it to the cast request', async () => {
    const { ref } = await mount();
    await act(async () => ref.current.handleTime(10, 600));
    expect(ref.current.state.duration).toBe(600);
    // `mapCastSource` takes the duration from the committed state, so this holds only after the
    // `act` above has finished.
    expect(ref.current.mapCastSource(10)?.mediaInfo.streamDuration).toBe(600);
  });

  it('time events pass a 5 s throttle: the first at once, the latest at the end of the window', async () => {
    jest.useFakeTimers();
    const { ref } = await mount();
    // Spying after the mount works because the throttle wraps an arrow function that looks up
    // `handleTime` on the instance at each call.
    const handle = jest.spyOn(ref.current, 'handleTime');
    await act(async () => {
      kit.__raise('onTime', { position: 1, duration: 600 });
      kit.__raise('onTime', { position: 2, duration: 600 });
      kit.__raise('onTime', { position: 3, duration: 600 });
    });
    // Position 2 is never delivered: position 3 replaces it as the latest report while the window
    // is open.
    expect(handle.mock.calls).toEqual([[1, 600]]);
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(handle.mock.calls).toEqual([[1, 600], [3, 600]]);
  });
});

describe('video_view milestones', () => {
  it('start once per instance, a mark at every play and stop', async () => {
    const start = jest.spyOn(TimeTracker, 'setStartMark');
    const stop = jest.spyOn(TimeTracker, 'setStopMark');
    const { rerender } = await mount();
    await act(async () => {
      kit.__raise('onPlay');
      kit.__raise('onPause');
      kit.__raise('onPlay');
    });
    // New `data` reaches the same instance, whose milestones stay as they are. The play after it
    // therefore sets a mark but sends no second start event.
    await rerender({ data: { ...video, title: 'Otro' } });
    await act(async () => kit.__raise('onPlay'));
    expect(start).toHaveBeenCalledTimes(3);
    // The single stop comes from the pause, which also shows that changing `data` does not take
    // the local view down.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(sentLabels().map((p) => p.video)).toEqual(['iniciar vídeo']);
  });

  it('counts ads from ad play and ad event 7 only; video_ads_complete follows the count', async () => {
    const { ref } = await mount();
    await act(async () => {
      // Completing before any ad gives an empty ad count. The ad play then makes it 1, type 3
      // leaves it alone, type 7 makes it 2, and the second completion reports 2.
      kit.__raise('onBeforeComplete');
      ref.current.onPlayerAdPlay();
      kit.__raise('onAdEvent', { type: 3, client: 0 });
      kit.__raise('onAdEvent', { type: 7, client: 0 });
      kit.__raise('onBeforeComplete');
    });
    expect(sentLabels().map((p) => [p.video, p.video_ads_complete])).toEqual([
      ['vídeo completado', ''],
      ['anuncio vídeo 1', 1],
      ['anuncio vídeo 2', 2],
      ['vídeo completado', 2],
    ]);
  });

  it('sends the video fields with each event', async () => {
    // A missing date and a rating of 0 are both expected to come out as empty strings rather than
    // as "undefined" or "0".
    await mount({ data: { ...video, date: undefined, rating: 0 } });
    await act(async () => kit.__raise('onPlay'));
    expect(sentLabels()[0]).toEqual({
      id: 'v1',
      video: 'iniciar vídeo',
      video_name: 'vídeo:Reto en la playa',
      video_list: '',
      video_date: '',
      video_revenue: '0.01',
      video_ads_complete: '',
      screen_type: 'videos',
      etiquetas: 'Retos',
      people: '',
      tipo_contenido: 'standard',
      stars: '',
    });
    // Compares the line written by the `log` helper with the component's own line, so both must
    // carry the same fields in the same order.
    expect(logs).toContain('[Firebase] Log video_view: ' + JSON.stringify(sentLabels()[0]));
  });

  it('without a video nothing is sent', async () => {
    const { ref } = await mount({ data: null });
    // Called directly because without a video there is no kit view to raise an event from.
    ref.current.onAnalyticsEvent('start');
    expect(logs).toContain('No video Raw data for analytics events.');
    expect(sentLabels()).toEqual([]);
  });
});

describe('console lines', () => {
  it('write the e-mail as *** while the records keep it', async () => {
    session.savedSession = { apikey: 'k-1', email: 'ana@mail.test', plan: 'premium' };
    const { ref } = await mount({ data: { ...video, vmap: 'https://ads.test/vmap.xml' } });
    const mapped = logs.find((line) => line.startsWith('Mapped source: ')) ?? '';
    expect(mapped).toContain('"username":"***"');
    expect(logs.join('\n')).not.toContain('ana@mail.test');
    expect(logs.join('\n')).not.toContain('k-1');
    // Masking may touch only the printed copy. The state feeds the player and the cast request,
    // which need the real address.
    expect(ref.current.state.source?.youbora.username).toBe('ana@mail.test');
    expect(ref.current.state.source?.advertising.adVmap).toBe('https://ads.test/vmap.xml?forPremium=true');
    expect(ref.current.state.castSource?.customData?.username).toBe('ana@mail.test');
  });
});

describe('orientation and fullscreen', () => {
  const { LANDSCAPE_LEFT, LANDSCAPE_RIGHT, PORTRAIT_UP } = ScreenOrientation.Orientation;
  // A row with `[]` expects no call at all, and `[[true]]` expects exactly one call with `true`.
  // Only the landscape rows differ between the two systems.
  it.each([
    ['ios', LANDSCAPE_LEFT, []],
    ['ios', LANDSCAPE_RIGHT, []],
    ['ios', PORTRAIT_UP, [[false]]],
    ['android', LANDSCAPE_LEFT, [[true]]],
    ['android', LANDSCAPE_RIGHT, [[true]]],
    ['android', PORTRAIT_UP, [[false]]],
  ])('on %s, orientation %p sets fullscreen %p', async (os, value, calls) => {
    // `restoreAllMocks` in `afterEach` also puts replaced properties back, so the platform does
    // not leak into other tests.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await mount();
    await act(async () => orientation.__emitOrientation(value));
    expect(kit.__current()?.setFullscreen.mock.calls).toEqual(calls);
  });
});

describe('queueState', () => {
  it('lands a burst as one change after 300 ms, and nothing after unmount', async () => {
    jest.useFakeTimers();
    const { ref, view } = await mount();
    // Set after the mount, so the component's first `setState` is not among the counted calls.
    const setState = jest.spyOn(ref.current, 'setState');
    await act(async () => {
      ref.current.queueState({ duration: 1 });
      ref.current.queueState({ duration: 2 });
      ref.current.queueState({ casting: false });
    });
    // Only `duration: 1` goes through at once. The other two calls find an update in flight, so
    // they are merged and wait.
    expect(setState).toHaveBeenCalledTimes(1);
    await act(async () => void jest.advanceTimersByTime(299));
    expect(setState).toHaveBeenCalledTimes(1);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(setState).toHaveBeenCalledTimes(2);
    // For the same key the later value wins, and different keys are kept side by side.
    expect(setState.mock.calls[1][0]).toEqual({ duration: 2, casting: false });
    expect(ref.current.state.duration).toBe(2);

    // The ref is emptied on unmount, so the instance is held separately to call it afterwards.
    const instance = ref.current;
    await act(async () => {
      instance.queueState({ duration: 3 });
      instance.queueState({ duration: 4 });
    });
    await view.unmount();
    instance.queueState({ duration: 5 });
    jest.advanceTimersByTime(1000);
    // The third call is `duration: 3`. The waiting 4 is dropped when unmounting clears the timer,
    // and 5 is refused because the component is already gone.
    expect(setState).toHaveBeenCalledTimes(3);
  });
});

describe('the kit view, the cast controller and stop', () => {
  it('draws the kit view with the logo over it, or neither without a stream', async () => {
    await mount();
    expect(screen.getByTestId('jwplayer-view')).toBeTruthy();
    expect(screen.getByTestId('player-logo')).toBeTruthy();
    expect(kit.__configs[kit.__configs.length - 1]).toMatchObject({ license: 'test-license-ios', fullScreenOnLandscape: true });
    // The license must reach the kit's configuration without appearing in the printed sources.
    expect(logs.join('\n')).not.toContain('test-license');
  });

  it.each([
    ['no stream', { ...video, stream: undefined }],
    ['hideLogo', { ...video, hideLogo: true }],
  ])('%s: no logo overlay', async (_name, data) => {
    await mount({ data });
    expect(screen.queryByTestId('player-logo')).toBeNull();
  });

  it('stop stops the kit, empties the box and closes the mark; a casting end does not mount it again', async () => {
    const stopMark = jest.spyOn(TimeTracker, 'setStopMark');
    const { ref } = await mount();
    // Taken before `stop`, which unmounts the view.
    const kitView = kit.__current();
    await act(async () => ref.current.stop());
    expect(kitView?.stop).toHaveBeenCalled();
    expect(screen.queryByTestId('jwplayer-view')).toBeNull();
    expect(stopMark).toHaveBeenCalled();
    // After a mount without a cast controller `casting` is undefined, so `false` counts as a
    // change and does get past the early return. What keeps the box empty is that a stopped player
    // leaves `source` out of the update.
    await act(async () => ref.current.onCastingChange(false));
    expect(screen.queryByTestId('jwplayer-view')).toBeNull();
  });

  it('a session that starts takes the local view down and closes its mark; its end plays from 0 again', async () => {
    const stopMark = jest.spyOn(TimeTracker, 'setStopMark');
    const manager = getCastSessionManager();
    const sessions: CastSession[] = [];
    // The session object is handed out only through this listener, so it has to be registered
    // before the session starts.
    manager.onSessionStarted((s) => sessions.push(s));
    const { ref, rerender } = await mount();
    await act(async () => ref.current.handleTime(120, 600));
    expect(screen.getByTestId('jwplayer-view')).toBeTruthy();

    await act(async () => void castKit.__startSession());
    const castSession = sessions[0];
    // Stands in for the parent, which passes the client, session and manager down once a session
    // exists. The client prop alone is enough to remove the local view.
    await rerender({ castClient: castSession.client, castSession, castSessionManager: manager });
    expect(screen.queryByTestId('jwplayer-view')).toBeNull();
    expect(screen.getByTestId('cast-cover')).toBeTruthy();
    // Exactly one, because the mark closes on the update where the local view goes, not on later
    // ones where it is already gone.
    expect(stopMark).toHaveBeenCalledTimes(1);

    await act(async () => castKit.__endSession());
    expect(screen.queryByTestId('cast-cover')).toBeNull();
    expect(ref.current.state.casting).toBe(false);
    // The request for a next session starts where the local player was.
    expect(ref.current.state.castSource?.startTime).toBe(120);
    // Until the parent clears the client the local view stays away, even though `casting` is
    // already false.
    await rerender({ castClient: null, castSession: null, castSessionManager: manager });
    expect(screen.getByTestId('jwplayer-view')).toBeTruthy();
    const config = kit.__configs[kit.__configs.length - 1] as { playlist: { startTime: number }[] };
    // The local source is rebuilt without a position, so it begins at 0 while the cast request
    // above keeps 120.
    expect(config.playlist[0].startTime).toBe(0);
  });

  it('opened while casting: no kit view, casting starts true', async () => {
    const manager = getCastSessionManager();
    const sessions: CastSession[] = [];
    manager.onSessionStarted((s) => sessions.push(s));
    // Starts before the mount, so the component gets the cast props on its very first render.
    castKit.__startSession();
    const castSession = sessions[0];
    const { ref } = await mount({ castClient: castSession.client, castSession, castSessionManager: manager });
    expect(ref.current.state.casting).toBe(true);
    expect(kit.__mountedCount()).toBe(0);
    expect(screen.getByTestId('cast-cover')).toBeTruthy();
  });

  it('a client without session or manager mounts neither', async () => {
    const manager = getCastSessionManager();
    const sessions: CastSession[] = [];
    manager.onSessionStarted((s) => sessions.push(s));
    castKit.__startSession();
    // The client keeps the local view away, and the controller needs the session as well, so the
    // box stays empty.
    await mount({ castClient: sessions[0].client, castSession: null, castSessionManager: manager });
    expect(kit.__mountedCount()).toBe(0);
    expect(screen.queryByTestId('cast-cover')).toBeNull();
  });
});
