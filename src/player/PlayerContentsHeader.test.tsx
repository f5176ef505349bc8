/*
 * Tests the video header together with its star rule, date line, premium pill, action bar keys and
 * the star row's reload. A fetch double parks requests in a shared list, so a test decides when
 * and in which order they are answered. The usual path is to render inside the kit's providers,
 * publish a "videoRating" event, answer a parked request and read the drawn stars back from their
 * test ids. Session, settings and the request list are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { BASE_URL } from '../services/constants';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { createDatumString, PlayerContentsHeader } from './PlayerContentsHeader';
import { getValueImage } from './PlayerContentsRating';
import type { VideoRecord } from '../services/VideoRecord';

const wrap = (ui: React.ReactElement) => render(ui, { wrapper: KitProviders });

/**
 * One parked request. The aborted flag is kept apart from the answer, so a test can check
 * cancellation without settling anything.
 */
type Pending = { url: string; resolve(body: unknown): void; reject(status: number): void; aborted: boolean };
let pending: Pending[] = [];
const realFetch = global.fetch;

// A network double that honours abort like the platform's fetch: the aborted request rejects.
function installFetch(): void {
  pending = [];
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const entry: Pending = {
          url: String(input),
          aborted: false,
          // The inner resolve is the promise's own, not this property. The double supplies only a
          // status, a header lookup that finds nothing and a text body.
          resolve: (body) =>
            resolve({ status: 200, headers: { get: () => null }, text: async () => JSON.stringify(body) } as unknown as Response),
          // Despite its name it resolves the promise with an error status, because real fetch does
          // not reject on an HTTP failure. The code under test must therefore turn a 500 into an
          // error itself.
          reject: (status) =>
            resolve({ status, headers: { get: () => null }, text: async () => '{}' } as unknown as Response),
        };
        // Once this has rejected the promise, a later answer to the same entry has no effect, as a
        // promise settles only once.
        init?.signal?.addEventListener('abort', () => {
          entry.aborted = true;
          const error = new Error('aborted');
          error.name = 'AbortError';
          reject(error);
        });
        pending.push(entry);
      }),
  ) as unknown as typeof fetch;
}

beforeEach(async () => {
  // Silences the output and also records it, which the failure test uses to find the logged line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  installFetch();
  await session.logout();
  await settings.save({ premiumEnabled: true });
});
afterEach(() => {
  // fetch was replaced by plain assignment, so restoreAllMocks would not bring the real one back.
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

const video: VideoRecord = {
  id: '101',
  header: 'Zorvi Originals',
  title: 'Vídeo gratis',
  rating: 2.5,
  date: '2022-07-04T18:30:00',
  pegi: '+12',
  duration: '00:12:34',
  introduction: 'Lo mejor de la semana',
};

/**
 * Reads the drawing from the test ids: "star-2-star-half" loses its "star-2-" prefix and leaves
 * "star-half". The row's own id, "rating-stars", does not match the pattern.
 */
const starsDrawn = () =>
  screen
    .getAllByTestId(/^star-\d-/)
    .map((node) => String(node.props.testID).replace(/^star-\d-/, ''));

describe('star rule', () => {
  // The pairs probe the thresholds. For 2.5 the star at index 2 needs 3 to be full but only 2.5 to
  // be half, so it is half; 2.4 misses both. At 4.99 the last star falls short of 5 and stays
  // half. The text "3" is not converted and draws outlines.
  it.each([
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [undefined, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [2.4, ['star', 'star', 'star-outline', 'star-outline', 'star-outline']],
    [2.5, ['star', 'star', 'star-half', 'star-outline', 'star-outline']],
    [4.99, ['star', 'star', 'star', 'star', 'star-half']],
    [5, ['star', 'star', 'star', 'star', 'star']],
    ['3', ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ])('rating %p draws %p', (rating, expected) => {
    expect([0, 1, 2, 3, 4].map((i) => getValueImage(i, rating))).toEqual(expected);
  });
});

describe('date line', () => {
  // The date rules the line: with none, the age rating and running time are dropped too, while a
  // date that is present but unreadable drops only itself.
  it.each([
    ['every part', video, '4 DE JULIO DE 2022   |   +12   |   00:12:34'],
    ['a date only', { date: '2022-07-04T18:30:00' }, '4 DE JULIO DE 2022'],
    ['no date', { pegi: '+12', duration: '00:12:34' }, ''],
    ['an unreadable date', { date: 'mañana', pegi: '+12', duration: '00:12:34' }, '+12   |   00:12:34'],
    ['a date and the running time', { date: '2022-12-01T12:00:00', duration: '1:02:03' }, '1 DE DICIEMBRE DE 2022   |   1:02:03'],
  ])('%s', (_name, data, expected) => {
    expect(createDatumString(data as VideoRecord)).toBe(expected);
  });
});

describe('premium pill', () => {
  it.each([
    ['signed out', null, { premiumEnabled: true }, true],
    ['a free user', 'free', { premiumEnabled: true }, true],
    ['a premium user', 'premium', { premiumEnabled: true }, false],
    ['premium switched off', 'free', { premiumEnabled: false }, false],
    ['the build in review', 'free', { premiumEnabled: true, inReview: true, inReviewVersion: '3.4.0' }, false],
  ])('%s', async (_name, plan, record, shown) => {
    // Both saves come before the render, so the pill's first drawing already sees the plan and the
    // settings.
    await settings.save(record);
    if (plan !== null) await session.save({ apikey: 'k1', plan });
    const onPremiumClick = jest.fn();
    await wrap(<PlayerContentsHeader data={video} onPremiumClick={onPremiumClick} />);
    // The hidden cases end here, since there is nothing to press.
    if (!shown) {
      expect(screen.queryByText('HAZTE PREMIUM')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByText('HAZTE PREMIUM'));
    expect(onPremiumClick).toHaveBeenCalledTimes(1);
  });
});

describe('header block', () => {
  it('is a lone divider while there is no record', async () => {
    await wrap(<PlayerContentsHeader data={null} />);
    expect(screen.queryByTestId('rating-stars')).toBeNull();
    expect(screen.queryByText('HAZTE PREMIUM')).toBeNull();
  });

  it('draws header line and stars in magenta for a live video, main blue otherwise', async () => {
    const view = await wrap(<PlayerContentsHeader data={video} isLive />);
    expect(screen.getByText('Zorvi Originals')).toHaveStyle({ color: '#FF1A31' });
    await view.rerender(<PlayerContentsHeader data={video} isLive={false} />);
    expect(screen.getByText('Zorvi Originals')).toHaveStyle({ color: '#0152f4' });
    expect(screen.getByText('4 DE JULIO DE 2022   |   +12   |   00:12:34')).toBeTruthy();
  });

  it('hands the action bar keys on unchanged', async () => {
    const onToolbarClick = jest.fn();
    await wrap(<PlayerContentsHeader data={video} chatAvailable onToolbarClick={onToolbarClick} />);
    // The user is signed out, so lists and rating are dimmed, yet their keys must still arrive.
    // Chat stands in the fourth place because chatAvailable is set.
    for (const label of ['Mi Lista', 'Valorar', 'Compartir', 'Chat']) await fireEvent.press(screen.getByText(label));
    expect(onToolbarClick.mock.calls.map(([key]) => key)).toEqual(['lists', 'rating', 'share', 'chat']);
  });
});

describe('star row reload on "videoRating"', () => {
  it('ignores another video, reloads its own, and lets only the newest answer draw', async () => {
    await wrap(<PlayerContentsHeader data={video} />);
    expect(starsDrawn()).toEqual(['star', 'star', 'star-half', 'star-outline', 'star-outline']);

    await act(async () => EventBus.publish('videoRating', { id: '999' }));
    // An event for another id must not even send a request.
    expect(pending).toHaveLength(0);

    await act(async () => EventBus.publish('videoRating', { id: '101' }));
    // The numeric id has to match the text id of the record, and this second event has to cancel
    // the first reload.
    await act(async () => EventBus.publish('videoRating', { id: 101 }));
    expect(pending.map((p) => p.url)).toEqual([`${BASE_URL}/v1/videos/101`, `${BASE_URL}/v1/videos/101`]);
    expect(pending[0].aborted).toBe(true);

    // Answers only the second request; a rating of 4 gives four full stars and one outline.
    await act(async () => pending[1].resolve({ id: '101', rating: 4 }));
    expect(starsDrawn()).toEqual(['star', 'star', 'star', 'star', 'star-outline']);
  });

  it('keeps the stars on a failure and logs only its code and message', async () => {
    const log = console.log as jest.Mock;
    await wrap(<PlayerContentsHeader data={video} />);
    await act(async () => EventBus.publish('videoRating', { id: '101' }));
    await act(async () => pending[0].reject(500));
    expect(starsDrawn()).toEqual(['star', 'star', 'star-half', 'star-outline', 'star-outline']);
    const line = log.mock.calls.map(([text]) => String(text)).find((text) => text.startsWith('[Rating] Fetch error:'));
    // The pattern is anchored at both ends, so an additional field of the error in the log would
    // fail the test.
    expect(line).toMatch(/^\[Rating\] Fetch error: \{"code":500,"message":".+"\}$/);
  });

  it('an answer without a rating draws five outlines; unmounting aborts the reload', async () => {
    const view = await wrap(<PlayerContentsHeader data={video} />);
    await act(async () => EventBus.publish('videoRating', { id: '101' }));
    await act(async () => pending[0].resolve({ id: '101' }));
    expect(starsDrawn()).toEqual(Array(5).fill('star-outline'));

    await act(async () => EventBus.publish('videoRating', { id: '101' }));
    // Leaves the second request unanswered, so the abort seen below can only come from the
    // unmount; the listener has to be gone as well.
    await view.unmount();
    expect(pending[1].aborted).toBe(true);
    expect(EventBus.listenerCount('videoRating')).toBe(0);
  });
});
