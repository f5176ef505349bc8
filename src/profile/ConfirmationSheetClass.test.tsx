/*
 * Exercises the account deletion sheet against a fake service and fake timers, from opening the
 * sheet to the restart callback. Each test opens the sheet through its ref, presses a button and
 * then moves the clock by hand, so the order of request, sign-out, goodbye and restart can be
 * checked step by step. A session is saved before each test, and the captured console output is
 * searched for its key afterwards. Several tests wait long past the last timer to prove that the
 * restart is handed over once and not twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import * as secureStore from '../../jest/doubles/secureStore';
import { deferred, FakeService } from '../app/testing/fakeService';
import { KitProviders } from '../components/testProviders';
import { SUCCESS_ANIMATION_MS } from '../components/sheet';
import { getKey } from '../services/constants';
import { EventBus } from '../services/EventBus';
import { SESSION_KEY, SESSION_SECRET_KEY, session } from '../services/Session';
import * as TimeTracker from '../services/TimeTracker';
import { ConfirmationSheetClass } from './ConfirmationSheetClass';

/**
 * The SENTINEL part is what the check after each test looks for in the console output, so a key
 * without it would make that check pass for nothing.
 */
const KEY = 'key-SENTINEL-del';
const QUESTION = '¿Estás seguro de querer eliminar tu cuenta de zorvi?';
const GOODBYE = 'Te echaremos de menos.';
// The success animation plays at 1.5 times its speed.
const ANIMATION_MS = SUCCESS_ANIMATION_MS / 1.5;

let service: FakeService;
let lines: string[];

beforeEach(async () => {
  // The queueMicrotask function stays real while timers and the clock are faked, so work queued
  // through it still runs without the clock being moved.
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  lines = [];
  // The console methods are replaced by a collector, which keeps the output quiet and lets the
  // teardown inspect what was logged.
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  service = new FakeService().install();
  // The default answer is a success without a body; tests that need a failure or a delay register
  // their own answer for the same route.
  service.on('DELETE /v1/users', { status: 204, body: '' });
  await session.save({ id: 'u1', apikey: KEY, name: 'Ana' });
});
afterEach(async () => {
  // Runs before the clean-up steps, so it sees what the test itself has logged.
  expect(lines.join('\n')).not.toMatch(/SENTINEL/);
  service.uninstall();
  await session.logout();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside an async act, which also lets pending promises and state updates
 * finish; with 0 it only does the latter.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));
const deletes = () => service.requests.filter((r) => r.method === 'DELETE');

async function openSheet() {
  const ref = createRef<ConfirmationSheetClass>();
  const onConfirm = jest.fn();
  const view = await render(
    <KitProviders>
      <ConfirmationSheetClass ref={ref} id="deleteAccountRegistered" onConfirm={onConfirm} />
    </KitProviders>,
  );
  await act(async () => ref.current?.show());
  // Gives the opening slide time to finish before the question is looked up.
  await settle(300);
  expect(screen.getByText(QUESTION)).toBeTruthy();
  return { ref, onConfirm, view };
}

async function pressYes() {
  await fireEvent.press(screen.getByTestId('delete-account-yes'));
  await settle();
}

/** A finger drags the sheet's frame 200 points down and lets go. */
async function dragClosed() {
  const frame = screen.getByTestId('delete-account-sheet-frame');
  // Imitates the event a pan responder receives: it works out movement from touchHistory, so the
  // previous and current positions matter here, with 10 ms between the two samples.
  const touch = (previousY: number, y: number, at: number) => ({
    nativeEvent: { touches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: at,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: at - 10,
        },
      ],
    },
  });
  // Called straight: the testing library counts a frame that never asks for a first touch as disabled.
  const handlers = frame.props as Record<'onResponderGrant' | 'onResponderMove' | 'onResponderRelease', (e: object) => void>;
  await act(async () => {
    // Grant at 100, move from 100 to 300, then release at 300: 200 points downwards within 30 ms.
    handlers.onResponderGrant(touch(100, 100, 1));
    handlers.onResponderMove(touch(100, 300, 20));
    handlers.onResponderRelease(touch(300, 300, 30));
  });
}

/**
 * Checks the session in memory, the key used for requests, the stored session and the stored
 * secret, because clearing one of them says nothing about the others.
 */
async function signedOutEverywhere() {
  expect(session.savedSession).toBeNull();
  expect(getKey()).toBeNull();
  expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
  expect(secureStore.__data.has(SESSION_SECRET_KEY)).toBe(false);
}

describe('account deletion sheet', () => {
  it('deletes, is signed out before the goodbye shows, and restarts once 500 ms after the animation', async () => {
    const { onConfirm } = await openSheet();
    await pressYes();

    expect(deletes()).toHaveLength(1);
    // The request must still carry the key, which shows that the deletion is sent before the
    // sign-out clears it.
    expect(deletes()[0]).toMatchObject({ path: '/v1/users', headers: { apikey: KEY } });
    expect(screen.getByText(GOODBYE)).toBeTruthy();
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The goodbye is already on screen here and no time has been advanced past it, so the sign-out
    // cannot depend on the animation ending.
    await signedOutEverywhere();

    // However fast the animation runs here, the restart waits 500 ms after its end.
    await settle(490);
    // 490 ms is short of the 500 ms wait, so even an animation that ended at once would not have
    // led to a restart yet.
    expect(onConfirm).not.toHaveBeenCalled();
    // The clock now stands at the animation time plus 590 ms, which is past the animation and the
    // 500 ms after it.
    await settle(ANIMATION_MS + 100);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await settle(1000);
    expect(screen.queryByText(GOODBYE)).toBeNull(); // hidden, and reset for a next opening
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['dragged closed', async () => dragClosed()],
    ['closed by a backdrop tap', async () => fireEvent.press(screen.getByTestId('delete-account-sheet-backdrop'))],
    ['unmounted with its screen', async (view: { unmount(): Promise<void> | void }) => view.unmount()],
  ])('%s during the animation: restarts at once, exactly once', async (_how, leave) => {
    // The three ways of leaving share one body: after 20 ms the goodbye is still playing, and 250
    // ms later the total is 270 ms, so a restart by then must come from the leaving itself.
    const { onConfirm, view } = await openSheet();
    await pressYes();
    await settle(20);
    await leave(view);
    await settle(250); // the closing slide; the restart's own timer would come after 500 ms
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Long enough for a timer left running to fire, which would show up as a second call.
    await settle(5000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await signedOutEverywhere();
  });

  it('closed while the request runs: signs out and restarts once it succeeds', async () => {
    // Holds the answer back so that the sheet can be closed while the request is still in flight.
    const answer = deferred();
    service.on('DELETE /v1/users', () => answer.promise);
    const { onConfirm } = await openSheet();
    await pressYes();
    await fireEvent.press(screen.getByTestId('delete-account-sheet-backdrop'));
    await settle(250);
    expect(onConfirm).not.toHaveBeenCalled();
    // Closing the sheet neither cancels the deletion nor signs the user out early; both wait for
    // the answer.
    expect(session.isLogged).toBe(true);

    await act(async () => answer.resolve({ status: 200, body: {} }));
    await settle();
    // With the sheet closed there is no goodbye to wait for, so the restart follows without moving
    // the clock.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await signedOutEverywhere();
    await settle(5000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a failure shows its message above usable buttons, keeps the session, and "Sí" retries', async () => {
    // The answers are used in order: the first press fails and the second succeeds.
    service.on('DELETE /v1/users', 'network-error', { status: 200, body: {} });
    const { onConfirm } = await openSheet();
    await pressYes();

    const line = screen.getByTestId('delete-account-error');
    expect(line.props.children).toBe('Network request failed');
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.getByTestId('delete-account-yes').props.accessibilityState?.disabled).toBeFalsy();
    expect(screen.getByTestId('delete-account-no').props.accessibilityState?.disabled).toBeFalsy();
    expect(session.apikey).toBe(KEY);

    await pressYes();
    expect(deletes()).toHaveLength(2);
    // The retry clears the old message, so an error never stands beside the goodbye.
    expect(screen.queryByTestId('delete-account-error')).toBeNull();
    expect(screen.getByText(GOODBYE)).toBeTruthy();
    await settle(ANIMATION_MS + 600);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a 401 raises the app-wide "logout" once and shows the sign-in error; the sheet restarts nothing', async () => {
    service.on('DELETE /v1/users', { status: 401, body: {} });
    const logout = jest.fn();
    const subscription = EventBus.subscribe('logout', logout);
    const { onConfirm } = await openSheet();
    await pressYes();
    // Removed before the assertions, so a failing one cannot leave the listener behind for the
    // next test.
    subscription.remove();

    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('delete-account-error').props.children).toMatch(/\S/);
    expect(screen.queryByText(GOODBYE)).toBeNull();
    await settle(5000);
    // The restart belongs to a finished deletion; after a 401 the sheet leaves further steps to
    // the listeners of "logout".
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"No" is disabled while the request runs; otherwise it hides, and the next opening asks again', async () => {
    const answer = deferred();
    service.on('DELETE /v1/users', () => answer.promise, { status: 200, body: {} });
    const { ref } = await openSheet();
    await pressYes();

    for (const id of ['delete-account-yes', 'delete-account-no']) {
      expect(screen.getByTestId(id).props.accessibilityState?.disabled).toBe(true);
    }
    expect(screen.getByTestId('delete-account-loading')).toBeTruthy();
    // Both buttons are pressed while disabled: the question must stay and the request count must
    // remain at 1.
    await fireEvent.press(screen.getByTestId('delete-account-no'));
    await fireEvent.press(screen.getByTestId('delete-account-yes'));
    await settle(300);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(deletes()).toHaveLength(1);

    await act(async () => answer.resolve({ status: 500, body: {} }));
    await settle();
    expect(screen.getByTestId('delete-account-error')).toBeTruthy();
    // After the failure "No" works again, and closing through it is what resets the error for the
    // next opening.
    await fireEvent.press(screen.getByTestId('delete-account-no'));
    await settle(300);
    expect(screen.queryByText(QUESTION)).toBeNull();

    await act(async () => ref.current?.show());
    await settle(300);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.queryByTestId('delete-account-error')).toBeNull();
    // Neither the failed deletion nor the closing has touched the session.
    expect(session.apikey).toBe(KEY);
  });

  it("drops the deleted account's pending viewing time instead of posting it", async () => {
    await TimeTracker.init();
    await TimeTracker.add(120);
    // Confirms that 120 is really pending; without this the zero at the end would prove nothing.
    expect(TimeTracker.getState().quantity).toBe(120);

    await openSheet();
    await pressYes();
    await settle(ANIMATION_MS + 600);

    // Checks both halves: nothing was posted, and the count is zero in memory as well as in
    // storage, so a later start cannot pick it up again.
    expect(service.paths().filter((p) => p.includes('/v1/users/time'))).toEqual([]);
    expect(TimeTracker.getState().quantity).toBe(0);
    expect(await AsyncStorage.getItem(TimeTracker.TIME_KEY)).toBe('0');
  });
});
