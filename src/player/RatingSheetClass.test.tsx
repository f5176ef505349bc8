import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { KitProviders } from '../components/testProviders';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { canSendRate, RatingSheetClass, readOwnRating } from './RatingSheetClass';
import { askStandIn, startStandIn, type StandIn } from './testing/standIn';

const ANA = 'key-complete-0001';
let service: StandIn;
// Real sockets under a loaded machine: give answers time.
configure({ asyncUtilTimeout: 4000 });

beforeAll(async () => {
  service = await startStandIn();
});
afterAll(async () => {
  service.restore();
  await service.close();
});
beforeEach(async () => {
  service.reset();
  // Has to be repeated for each test, because `restoreAllMocks` removes these spies after each
  // one. Warnings are not silenced.
  for (const level of ['log', 'debug', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  await settings.save({});
  // The session uses the same key that is later given to `askStandIn`, so the direct question
  // concerns the same user's rating.
  await session.save({ id: 'u1', apikey: ANA, plan: 'free' });
});
afterEach(() => {
  // The sheet tests fake the timers in an inner hook. Going back to real ones here matters because
  // the outer hook, with its awaited saves, runs before that inner hook in the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const video = { id: '101', title: 'Vídeo gratis', groups: [{ id: 'retos', label: 'Retos', type: 'tag' }] };

async function openSheet() {
  const ref = createRef<RatingSheetClass>();
  const view = await render(
    <KitProviders>
      <RatingSheetClass ref={ref} id="ratingVideoDetails-k1" insets={{ bottom: 34 }} videoId="101" title={video.title} data={video} />
    </KitProviders>,
  );
  await act(async () => ref.current?.show());
  await waitFor(() => expect(screen.queryByTestId('loader-rating')).toBeNull());
  return { ref, view };
}

/**
 * A star's id carries its state, `rate-star-3-filled` or `rate-star-4`, so a press has to name the
 * id the star has at that moment.
 */
const filledStars = () => screen.queryAllByTestId(/^rate-star-\d-filled$/).length;
/**
 * A button without any accessibility state counts as enabled.
 */
const sendEnabled = () => screen.getByTestId('rating-send').props.accessibilityState?.disabled !== true;
/**
 * Before the first answer the stars stand at 0, so waiting for a count above 0 ties the test to
 * the loaded rating.
 */
const loaded = async (stars: number) => waitFor(() => expect(filledStars()).toBe(stars));

describe('rules', () => {
  // Each pair is an answer and the rating it counts as. 4.5 is kept because the rule asks for a
  // range and not for a whole number; the text '3' is not converted.
  it.each([
    [3, 3],
    [0, 0],
    [4.5, 4.5],
    [6, 0],
    [-1, 0],
    ['3', 0],
    [null, 0],
    [{ value: 3 }, 0],
  ])('an answer %p counts as %p', (answer, expected) => {
    expect(readOwnRating(answer)).toBe(expected);
  });

  // Pick 4 over a stored 3 may be sent, but the same pair is refused while loading. The last row
  // is a first rating, where nothing stored counts as 0.
  it.each([
    [false, null, 0, false],
    [false, 3, 3, false],
    [false, 4, 3, true],
    [true, 4, 3, false],
    [false, 1, 0, true],
  ])('loading %p, pick %p, stored %p: send %p', (loading, pick, stored, expected) => {
    expect(canSendRate(loading, pick, stored)).toBe(expected);
  });
});

describe('rating sheet against the stand-in', () => {
  // Sheet animations run on timers; the stand-in answers over real sockets meanwhile.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate'] }));

  it('loads the stored rating, sends a new one once, and hides 500 ms after the animation', async () => {
    const published: unknown[] = [];
    // Subscribed before the sheet opens, so an event published too early, by the load for
    // instance, would show up in the list as well.
    const sub = EventBus.subscribe('videoRating', (e) => published.push(e));
    await openSheet();
    await loaded(3);
    expect(sendEnabled()).toBe(false);

    // Pressing the stored 3 makes the pick equal to the stored rating, so the button stays off; 4
    // differs and turns it on.
    await fireEvent.press(screen.getByTestId('rate-star-3-filled'));
    expect(sendEnabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('rate-star-4'));
    expect(sendEnabled()).toBe(true);

    {
      await fireEvent.press(screen.getByText('ENVIAR'));
      await waitFor(() => expect(screen.getByText('¡Gracias por la puntuación! 😉')).toBeTruthy());
      // The sheet publishes before it switches to the success block, so the event is already there
      // once the thanks are visible.
      expect(published).toEqual([{ id: '101' }]);
      // Asks the service directly, which shows that the rating arrived there and not just in the
      // sheet's state.
      expect(await askStandIn(service, '/v1/me/rating/101', ANA)).toBe(4);

      // The animation ends at once in tests; the sheet goes half a second later (timer: formSheet tests).
      await act(async () => jest.advanceTimersByTime(800));
      expect(screen.queryByText('¡Gracias por la puntuación! 😉')).toBeNull();
      expect(screen.queryByTestId('rating-sheet')).toBeNull();
    }
    sub.remove();
    expect(published).toHaveLength(1);
  });

  it('reopens on the stars with the new rating loaded and the button off until another pick', async () => {
    const { ref } = await openSheet();
    await loaded(3);
    await fireEvent.press(screen.getByTestId('rate-star-5'));
    await fireEvent.press(screen.getByText('ENVIAR'));
    await waitFor(() => expect(screen.getByText('¡Gracias por la puntuación! 😉')).toBeTruthy());
    // Closed by hand instead of waiting for the timer, which takes the path where closing resets
    // the success state and cancels a pending hide.
    await act(async () => ref.current?.hide());
    await waitFor(() => expect(screen.queryByTestId('rating-sheet')).toBeNull());

    await act(async () => ref.current?.show());
    await loaded(5);
    expect(screen.queryByText('¡Gracias por la puntuación! 😉')).toBeNull();
    expect(sendEnabled()).toBe(false);
  });

  it('a failed load shows its message and no stars; a pick of 2 is then stored', async () => {
    // The override names GET, so the PUT further down is not affected by it.
    service.control({ override: { method: 'GET', path: '/v1/me/rating/101', status: 500, times: 1 } });
    await openSheet();
    await waitFor(() => expect(screen.getByText('Algo ha fallado. Inténtalo de nuevo. (500)')).toBeTruthy());
    expect(filledStars()).toBe(0);
    // A failed load leaves the stored rating at 0, so a pick of 2 differs from it and can be sent.
    await fireEvent.press(screen.getByTestId('rate-star-2'));
    await fireEvent.press(screen.getByText('ENVIAR'));
    await waitFor(() => expect(screen.getByText('¡Gracias por la puntuación! 😉')).toBeTruthy());
    expect(await askStandIn(service, '/v1/me/rating/101', ANA)).toBe(2);
  });

  it('a failed send keeps the pick and the error line; the button can retry', async () => {
    await openSheet();
    await loaded(3);
    service.control({ override: { method: 'PUT', path: '/v1/me/rating/101', status: 500, times: 1 } });
    // With 3 stars loaded the first one is filled and its id ends in `-filled`; the pattern has no
    // end anchor, so it matches either form.
    await fireEvent.press(screen.getByTestId(/^rate-star-1/));
    await fireEvent.press(screen.getByText('ENVIAR'));
    await waitFor(() => expect(screen.getByText('Algo ha fallado. Inténtalo de nuevo. (500)')).toBeTruthy());
    // The failure path leaves the pick and the `loads` count alone, so the stars are not mounted
    // afresh and still show 1.
    expect(filledStars()).toBe(1);
    expect(sendEnabled()).toBe(true);
    expect(await askStandIn(service, '/v1/me/rating/101', ANA)).toBe(3);
  });

  it('a pick left when the sheet closed is dropped by the next load', async () => {
    const { ref } = await openSheet();
    await loaded(3);
    await fireEvent.press(screen.getByTestId('rate-star-5'));
    // Closing with neither success nor error resets nothing, so the pick of 5 is still in the
    // state here. The load on reopening has to clear it.
    await act(async () => ref.current?.hide());
    await waitFor(() => expect(screen.queryByTestId('rating-sheet')).toBeNull());
    await act(async () => ref.current?.show());
    await loaded(3);
    expect(sendEnabled()).toBe(false);
  });

  it('signed out: the stand-in refuses the load and the message shows', async () => {
    // Runs after the shared hook has signed in, so this test alone opens the sheet without a
    // session.
    await session.logout();
    await openSheet();
    await waitFor(() => expect(screen.getByText('Credenciales inválidas')).toBeTruthy());
  });
});
