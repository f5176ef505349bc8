import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { PlayerCover, type PlayerCoverProps } from './PlayerCover';
import { coverMessageOf, leaseRandom, parseCountdown, type CoverFlags } from './playerCoverRules';
import { startStandIn, type StandIn } from './testing/standIn';
import type { VideoRecord } from '../services/VideoRecord';

// Raises the library's default waiting limit of one second, since the gate tests wait for answers
// over real sockets.
configure({ asyncUtilTimeout: 4000 });

describe('parseCountdown', () => {
  // The month is counted from zero, so 11 is December. Passing a fixed moment to parseCountdown
  // keeps these cases independent of the real date.
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  const at = (ms: number) => ({ date: new Date(now + ms).toISOString() });

  // The text is days, hours, minutes and seconds. One day, two hours, three minutes and four
  // seconds make 93,784 seconds and give "01:02:03:04". Days may grow past two digits, a part of a
  // second is cut off, and past or unreadable dates give zeros rather than negative values.
  it.each([
    ['the start itself', at(0), '00:00:00:00'],
    ['a start gone by', at(-5000), '00:00:00:00'],
    ['an unreadable date', { date: 'soon' }, '00:00:00:00'],
    ['one digit each', at(((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000), '01:02:03:04'],
    ['100 days and 5 s', at(100 * 86_400_000 + 5000), '100:00:00:05'],
    ['under a second', at(400), '00:00:00:00'],
  ])('%s', (_name, data, text) => {
    expect(parseCountdown(data, now)).toBe(text);
  });

  it('a formatting failure gives zeros and a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A getter that throws makes the failure happen while the date is being read, which a merely
    // unreadable text would not do.
    const broken = Object.defineProperty({}, 'date', {
      get() {
        throw new Error('no date');
      },
    });
    expect(parseCountdown(broken, now)).toBe('00:00:00:00');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no date'));
    warn.mockRestore();
  });
});

describe('the message table', () => {
  // All flags off, so a case in the table names only what it turns on.
  const none: CoverFlags = {
    disabledError: false,
    slotError: false,
    slotErrorMessage: null,
    generalError: false,
    ppvError: false,
    premiumError: false,
    privateError: false,
    isLiveNow: false,
    liveHasStarted: false,
  };
  const pick = (flags: Partial<CoverFlags>) => {
    const m = coverMessageOf({ ...none, ...flags });
    // Shortens a message to one comparable text: the button's name, followed by a colon and the
    // detail if there is one. A general failure with a text becomes "retry:Network request
    // failed".
    return m === null ? null : m.kind === 'countdown' ? 'countdown' : m.button + (m.detail ? `:${m.detail}` : '');
  };

  // Cases with several flags set pin the order of precedence: disabled, slot, general failure,
  // pay-per-view, premium, private and last the countdown. A live that has already started asks
  // for no message at all.
  it.each<[string, Partial<CoverFlags>, string | null]>([
    ['nothing due', {}, null],
    ['a live that has started', { isLiveNow: true, liveHasStarted: true }, null],
    ['a live ahead', { isLiveNow: true }, 'countdown'],
    ['disabled wins over everything', { disabledError: true, slotError: true, generalError: true, ppvError: true, premiumError: true }, 'close'],
    ['slot over general failure', { slotError: true, generalError: 'x' }, 'close'],
    ['general failure with its text', { generalError: 'Network request failed', ppvError: true }, 'retry:Network request failed'],
    ['general failure without text', { generalError: true }, 'retry'],
    ['pay-per-view over premium', { ppvError: true, premiumError: true, privateError: true }, 'ppv'],
    ['premium over private', { premiumError: true, privateError: true }, 'premium'],
    ['private over a countdown', { privateError: true, isLiveNow: true }, 'private'],
  ])('%s', (_name, flags, expected) => {
    expect(pick(flags)).toBe(expected);
  });

  it('a refused slot shows its text as it comes; the others are upper-cased', () => {
    // The service's own wording is kept in its original case, which the upper flag tells the
    // drawing code.
    expect(coverMessageOf({ ...none, slotError: true, slotErrorMessage: 'Ya estás viendo' })).toMatchObject({ title: 'Ya estás viendo', upper: false });
    expect(coverMessageOf({ ...none, premiumError: true })).toMatchObject({ upper: true });
  });

  it('lease texts are never empty, even for a short draw', () => {
    expect(leaseRandom(() => 0.5)).not.toBe('');
    const draws = new Set(Array.from({ length: 20 }, () => leaseRandom()));
    // Asks for at least 16 different texts in 20 draws, which proves variation without demanding
    // that no two ever coincide.
    expect(draws.size).toBeGreaterThan(15);
  });
});

describe('the gate against the stand-in', () => {
  let service: StandIn;
  let bodies: { path: string; body: unknown }[];

  beforeAll(async () => {
    service = await startStandIn();
    const standIn = globalThis.fetch;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const path = String(input).replace(/^https?:\/\/[^/]+(\/api)?/, '');
      // Records the body before the request goes out, so it is kept whatever the answer turns out
      // to be. Only text bodies are parsed.
      bodies.push({ path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
      return standIn(input, init);
    }) as typeof fetch;
  });
  afterAll(async () => {
    service.restore();
    await service.close();
  });
  beforeEach(async () => {
    bodies = [];
    service.reset();
    // Silences the output and lets restoreAllMocks undo it after the test.
    for (const level of ['log', 'debug', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
    await settings.save({});
    // Signs in a premium user by default; the signed-out test logs out again itself.
    await session.save({ id: 'u2', apikey: 'key-premium-0002', plan: 'premium' });
    // Comes last, so the saves above still run on real timers. Intervals, timeouts and Date are
    // faked, but the three exceptions stay real, so promises and socket traffic go on while the
    // fake clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const premium: VideoRecord = { id: '102', title: 'Vídeo premium', premium: true, stream: 'http://x/102.mp4' };
  // Counts by the start of "METHOD path". The trailing slash in "GET /v1/me/playing/" selects the
  // polls, while "PUT /v1/me/playing" selects the leases.
  const asked = (prefix: string) => service.state().requests.filter((r) => `${r.method} ${r.path}`.startsWith(prefix)).length;

  async function mount(props: Partial<PlayerCoverProps> = {}) {
    const onPlayerMountedChanged = jest.fn();
    const onPPVError = jest.fn();
    const onPPVSuccess = jest.fn();
    // The defaults are a focused premium video without any cast device. The merged props are
    // returned as base, so a rerender can repeat them and change only one.
    const base: PlayerCoverProps = {
      data: premium,
      isFocused: true,
      onPlayerMountedChanged,
      onPPVError,
      onPPVSuccess,
      castClient: null,
      castSession: null,
      castSessionManager: null,
      ...props,
    };
    const view = await render(
      <KitProviders>
        <PlayerCover {...base} />
      </KitProviders>,
    );
    return { view, onPlayerMountedChanged, onPPVError, onPPVSuccess, base };
  }

  // Moves the fake clock inside act and uses the async variant, so promise callbacks between
  // timers run and their state changes are drawn before the next check.
  const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
  /** Waits on real sockets without moving the fake clock (waitFor would move it, and arm more polls). */
  async function until(check: () => boolean): Promise<void> {
    const deadline = process.hrtime.bigint() + 3_000_000_000n;
    while (!check() && process.hrtime.bigint() < deadline) {
      await act(async () => {
        // setImmediate is not faked, so each turn gives the event loop a chance to deliver socket
        // traffic; act then draws what came of it.
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
    expect(check()).toBe(true);
  }

  it('leases, polls at the lease interval, checks access, then plays after the bar', async () => {
    const { onPlayerMountedChanged, onPPVSuccess } = await mount();
    // Success is reported only after the access check, so from here on both the lease and the URL
    // request must have been counted.
    await waitFor(() => expect(onPPVSuccess).toHaveBeenCalled());
    expect(asked('PUT /v1/me/playing')).toBe(1);
    expect(asked('GET /v1/videos/102/premium/url')).toBe(1);
    expect(screen.getByTestId('player-autoplay')).toBeTruthy();
    await advance(1000);
    // After one second the bar is still running; the 1,100 ms that follow carry it past its end,
    // and only then is the player mounted.
    expect(screen.queryByTestId('player-box')).toBeNull();
    await advance(1100);
    await waitFor(() => expect(screen.getByTestId('player-box')).toBeTruthy());
    expect(onPlayerMountedChanged).toHaveBeenCalledWith(true);
    // Takes the count as a starting point, because waitFor moves the fake clock and may already
    // have let a poll through.
    const polls = asked('GET /v1/me/playing/');
    await advance(3000);
    await until(() => asked('GET /v1/me/playing/') === polls + 1);
    // Each poll is answered before the next tick: a poll still waiting holds the next one back.
    await advance(3000);
    await until(() => asked('GET /v1/me/playing/') === polls + 2);
    await advance(3000);
    await until(() => asked('GET /v1/me/playing/') === polls + 3);
  });

  it('a poll refused while playing takes the player down; a later good poll mounts it again', async () => {
    const { onPlayerMountedChanged } = await mount();
    await waitFor(() => expect(screen.getByTestId('player-autoplay')).toBeTruthy());
    // Pressing play mounts the player at once, without waiting for the bar.
    await act(async () => fireEvent.press(screen.getByTestId('player-play')));
    expect(screen.getByTestId('player-box')).toBeTruthy();
    // The wildcard covers the poll address of whichever lease was granted; 409 stands for a slot
    // taken by another device.
    service.control({ override: { method: 'GET', path: '/v1/me/playing/*', status: 409 } });
    await advance(3000);
    await waitFor(() => expect(screen.getByText(/otro dispositivo/)).toBeTruthy());
    expect(screen.queryByTestId('player-box')).toBeNull();
    service.control({ clearOverrides: true });
    // Polling must go on behind the message, otherwise nothing would notice that the slot is free
    // again.
    await advance(3000);
    await waitFor(() => expect(screen.getByTestId('player-box')).toBeTruthy());
    // A message taking the player down calls nothing.
    expect(onPlayerMountedChanged.mock.calls).toEqual([[true]]);
  });

  it('a build without the player license shows the failure message with its retry, not an empty box', async () => {
    const saved = process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_IOS;
    process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_IOS = '';
    try {
      const { onPlayerMountedChanged } = await mount();
      await waitFor(() => expect(screen.getByTestId('player-autoplay')).toBeTruthy());
      await act(async () => fireEvent.press(screen.getByTestId('player-play')));
      expect(screen.getByTestId('player-button-retry')).toBeTruthy();
      expect(screen.getByText(/parece que ha habido un problema/i)).toBeTruthy();
      expect(screen.queryByTestId('player-box')).toBeNull();
      // An attempt that ends in the failure message must not be reported as a mounted player.
      expect(onPlayerMountedChanged).not.toHaveBeenCalled();
    } finally {
      process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_IOS = saved;
    }
  });

  it('a failed lease offers the retry, which leases again with a new random text', async () => {
    // Fails only the first lease, so the retry further down meets the service's normal answer.
    service.control({ override: { method: 'PUT', path: '/v1/me/playing', status: 500, times: 1 } });
    await mount();
    await waitFor(() => expect(screen.getByTestId('player-button-retry')).toBeTruthy());
    // Without a lease the access check must not be sent.
    expect(asked('GET /v1/videos/102/premium/url')).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('player-button-retry')));
    await waitFor(() => expect(screen.getByTestId('player-autoplay')).toBeTruthy());
    const randoms = bodies.filter((b) => b.path === '/v1/me/playing').map((b) => (b.body as { random: string }).random);
    expect(randoms).toHaveLength(2);
    // A retry has to draw a new text instead of sending the first one again.
    expect(randoms[0]).not.toBe(randoms[1]);
    expect(randoms.every((r) => typeof r === 'string' && r !== '')).toBe(true);
  });

  // A 403 is about rights: it tells the page, and the packets of the video decide between the
  // pay-per-view and the premium message. A 500 says nothing about rights, so it shows the retry
  // and leaves onPPVError alone.
  it.each<[string, number, VideoRecord, string, boolean]>([
    ['a refusal (403) of a premium video without packets offers premium and tells the page', 403, premium, 'premium', true],
    ['a refusal (403) of a video with packets shows the pay-per-view message', 403, { ...premium, payPerViews: [{ slug: 'final' }] }, 'ppv', true],
    ['a server fault (500) shows the general failure and tells nobody', 500, premium, 'retry', false],
  ])('%s', async (_name, status, data, button, told) => {
    service.control({ override: { method: 'GET', path: '/v1/videos/102/premium/url', status } });
    const onPremiumClick = jest.fn();
    const onPPVClick = jest.fn();
    const { onPPVError, onPPVSuccess } = await mount({ data, onPremiumClick, onPPVClick });
    await waitFor(() => expect(screen.getByTestId(`player-button-${button}`)).toBeTruthy());
    expect(onPPVError).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(onPPVSuccess).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId(`player-button-${button}`)));
    // The press has to reach the callback of its own button and not that of the other.
    expect(onPremiumClick).toHaveBeenCalledTimes(button === 'premium' ? 1 : 0);
    expect(onPPVClick).toHaveBeenCalledTimes(button === 'ppv' ? 1 : 0);
  });

  it('a retry whose lease fails ends the poll of the earlier lease', async () => {
    // Only the access check fails here. The lease before it was granted, so its poll is already
    // running while the retry button shows.
    service.control({ override: { method: 'GET', path: '/v1/videos/102/premium/url', status: 500, times: 1 } });
    await mount();
    await waitFor(() => expect(screen.getByTestId('player-button-retry')).toBeTruthy());
    await advance(3000);
    await until(() => asked('GET /v1/me/playing/') === 1);
    service.control({ override: { method: 'PUT', path: '/v1/me/playing', status: 500 } });
    await act(async () => fireEvent.press(screen.getByTestId('player-button-retry')));
    await until(() => asked('PUT /v1/me/playing') === 2);
    await waitFor(() => expect(screen.getByTestId('player-button-retry')).toBeTruthy());
    // Nine seconds would hold three more ticks of the three-second poll, so an unchanged count
    // shows that the old timer is gone.
    await advance(9000);
    await act(async () => {
      // Gives the event loop a turn, so a poll sent in error could still reach the service before
      // the count is taken.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(asked('GET /v1/me/playing/')).toBe(1);
  });

  // The last number is the polls expected within three seconds. An interval of 1 ms or "50" is
  // raised to 1,000 ms and gives three, 2,500 ms fits once, and zero or an unreadable text starts
  // no poll.
  it.each([
    ['1 ms is raised to one second', 1, 3],
    ['"50" as text is raised to one second', '50', 3],
    ['2.5 s stays as it is', 2500, 1],
    ['0 means no poll', 0, 0],
    ['a text that is no number means no poll', 'pronto', 0],
  ])('the lease interval: %s', async (_name, interval, polls) => {
    service.control({
      override: { method: 'PUT', path: '/v1/me/playing', status: 200, body: { checkPlayingUrl: '/v1/me/playing/t1', checkPlayingInterval: interval } },
    });
    const { onPPVSuccess } = await mount();
    await waitFor(() => expect(onPPVSuccess).toHaveBeenCalled());
    // Six steps of 500 ms instead of one of 3,000, so an answer can arrive between two ticks; a
    // poll still waiting would suppress the next and lower the count.
    for (let i = 0; i < 6; i += 1) await advance(500);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(asked('GET /v1/me/playing/')).toBe(polls);
  });

  it('a lease poll still waiting holds the next ones back', async () => {
    service.control({
      override: { method: 'PUT', path: '/v1/me/playing', status: 200, body: { checkPlayingUrl: '/v1/me/playing/t1', checkPlayingInterval: 1000 } },
    });
    // The answer takes eight seconds against a one-second interval, so several ticks pass while
    // the first poll is open.
    service.control({ override: { method: 'GET', path: '/v1/me/playing/*', delayMs: 8000 } });
    const { onPPVSuccess } = await mount();
    await waitFor(() => expect(onPPVSuccess).toHaveBeenCalled());
    for (let i = 0; i < 5; i += 1) await advance(1000);
    // Five ticks have gone by, but only one request may have been sent.
    await until(() => asked('GET /v1/me/playing/') === 1);
    for (let i = 0; i < 5; i += 1) await advance(1000);
    // The slow answer came back: the next tick polls again.
    await until(() => asked('GET /v1/me/playing/') === 2);
  });

  it('a refused lease (409) shows our own text and no poll runs', async () => {
    service.control({ override: { method: 'PUT', path: '/v1/me/playing', status: 409 } });
    const onClose = jest.fn();
    await mount({ onClose });
    await waitFor(() => expect(screen.getByText(/otro dispositivo/)).toBeTruthy());
    // Long enough for three ticks at the three-second interval, had a poll been started.
    await advance(10_000);
    expect(asked('GET /v1/me/playing/')).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('player-button-close')));
    expect(onClose).toHaveBeenCalled();
  });

  it('after leaving, no poll is sent and no late answer calls back', async () => {
    const { view, onPPVSuccess } = await mount();
    // Leaves as soon as the service has seen the lease request, so that its answer may still be on
    // the way during the unmount.
    await waitFor(() => expect(asked('PUT /v1/me/playing')).toBe(1));
    await view.unmount();
    await advance(12_000);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(asked('GET /v1/me/playing/')).toBe(0);
    expect(onPPVSuccess).not.toHaveBeenCalled();
  });

  it('a signed-out user sends nothing: premium and pay-per-view messages', async () => {
    await session.logout();
    await mount();
    expect(screen.getByTestId('player-button-premium')).toBeTruthy();
    // The same signed-out user gets a different message because this record has packets.
    await mount({ data: { id: '103', payPerViews: [{ slug: 'final' }] } });
    expect(screen.getByTestId('player-button-ppv')).toBeTruthy();
    await advance(3000);
    // Checked after both mounts and three seconds, so it covers the two videos together.
    expect(asked('PUT /v1/me/playing')).toBe(0);
  });

  it('a free video unfocused when its bar ends offers the play button only', async () => {
    const view = await mount({ data: { id: '101', stream: 'http://x/101.mp4' } });
    expect(screen.getByTestId('player-autoplay')).toBeTruthy();
    // Focus is lost while the bar is still running; at its end the cover must fall back to the
    // plain play button and report nothing.
    await view.view.rerender(
      <KitProviders>
        <PlayerCover {...view.base} data={{ id: '101', stream: 'http://x/101.mp4' }} isFocused={false} />
      </KitProviders>,
    );
    await advance(2100);
    expect(screen.queryByTestId('player-box')).toBeNull();
    expect(screen.getByTestId('player-play')).toBeTruthy();
    expect(screen.queryByTestId('player-autoplay')).toBeNull();
    expect(view.onPlayerMountedChanged).not.toHaveBeenCalled();
  });

  it('a premiere counts down each second and mounts the player at its start without the bar', async () => {
    // Date is faked, so the start lies exactly 3.5 seconds ahead on the clock that advance moves.
    const start = Date.now() + 3500;
    const data: VideoRecord = { id: '113', fakeLive: true, date: new Date(start).toISOString(), duration: '01:00:00' };
    const { onPlayerMountedChanged } = await mount({ data });
    expect(screen.getByTestId('player-countdown')).toBeTruthy();
    await advance(1000);
    // After one second 2.5 remain, which is cut to 02; 01 is accepted as well in case the clock
    // has moved a little further.
    expect(screen.getByText(/^00:00:00:0[12]$/)).toBeTruthy();
    // Only the shape of date, time and offset is checked, so the test passes in any time zone.
    expect(screen.getByText(/^LA RETRANSMISIÓN COMENZARÁ EL \d\d\/\d\d\/\d{4} A LAS \d\d:\d\d \([+-]\d\d:\d\d\)$/)).toBeTruthy();
    // Four seconds in total go past the start at 3.5.
    await advance(3000);
    await waitFor(() => expect(screen.getByTestId('player-box')).toBeTruthy());
    expect(onPlayerMountedChanged).toHaveBeenCalledWith(true);
  });

  it('a running broadcast that ends while the play button shows mounts the player within 60 s', async () => {
    // It began 59 minutes and 30 seconds ago and lasts one hour, so 30 seconds are left on the
    // fake clock.
    const data: VideoRecord = { id: '112', fakeLive: true, date: new Date(Date.now() - 3_570_000).toISOString(), duration: '01:00:00' };
    const m = await mount({ data });
    await advance(2100);
    expect(screen.getByTestId('player-box')).toBeTruthy();
    const again = (isFocused: boolean) =>
      m.view.rerender(
        <KitProviders>
          <PlayerCover {...m.base} data={data} isFocused={isFocused} />
        </KitProviders>,
      );
    await again(false);
    // Getting the focus back does not mount the player again; it only offers the play button, and
    // the callbacks stay at true, then false.
    await again(true);
    expect(screen.getByTestId('player-play')).toBeTruthy();
    expect(m.onPlayerMountedChanged.mock.calls).toEqual([[true], [false]]);
    // Passes the end of the broadcast, after which the player has to be mounted without a press
    // and reported once more.
    await advance(60_000);
    expect(screen.getByTestId('player-box')).toBeTruthy();
    expect(m.onPlayerMountedChanged.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('a premiere without duration keeps its countdown at zero', async () => {
    const data: VideoRecord = { id: '111', fakeLive: true, date: new Date(Date.now() + 1500).toISOString(), duration: '' };
    await mount({ data });
    // Goes 3.5 seconds beyond the start; without a duration the countdown must rest at zeros and
    // not give way to the player.
    await advance(5000);
    expect(screen.getByText('00:00:00:00')).toBeTruthy();
    expect(screen.queryByTestId('player-box')).toBeNull();
  });
});
