import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { KitProviders } from '../components/testProviders';
import { startStandIn, type StandIn } from '../player/testing/standIn';
import { session } from '../services/Session';
import { NicknameSheetClass } from './NicknameSheetClass';

// Inés (u9) has no nickname; "ana" belongs to another user.
const INES = 'key-nonick-0009';
let service: StandIn;
configure({ asyncUtilTimeout: 4000 });

type StorageDouble = { __fail(method: string, error?: Error): void; __heal(method?: string): void };
const storage = AsyncStorage as unknown as StorageDouble;

beforeAll(async () => {
  service = await startStandIn();
});
afterAll(async () => {
  service.restore();
  await service.close();
});
beforeEach(async () => {
  service.reset();
  for (const level of ['log', 'debug', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  await session.save({ id: 'u9', apikey: INES, plan: 'free' });
  // The faked clock also moves on with real time, and the three functions left real let promises
  // and the exchange with the service proceed while a test waits.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Lifts the setItem failure one test plants; left in place it would reach the tests after it.
  storage.__heal();
  await session.logout();
});

/**
 * UI Kitten builds this id for the inner text field from the testID given to Input. The inner
 * field is the one that holds `value` and takes the text events.
 */
const FIELD = '@nickname-input/input';

async function openSheet(onSuccess = jest.fn()) {
  const ref = createRef<NicknameSheetClass>();
  await render(
    <KitProviders>
      <NicknameSheetClass ref={ref} id="nicknameDetails" onSuccess={onSuccess} />
    </KitProviders>,
  );
  await act(async () => ref.current?.show());
  await screen.findByTestId(FIELD);
  return { ref, onSuccess };
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId(FIELD), text);
}

describe('nickname sheet', () => {
  // The empty value is refused in formAction before any request; 'ana' needs the round trip. Both
  // leave the typed value in the field, because an error patch does not touch it.
  it.each([
    ['an empty field, by the return key', '', 'return', 'Es necesario completar este campo.'],
    ['a nickname another user holds', 'ana', 'button', 'Ya existe un usuario con este nickname'],
  ])('%s shows its error line', async (_name, value, how, message) => {
    await openSheet();
    await type(value);
    if (how === 'return') await fireEvent(screen.getByTestId(FIELD), 'submitEditing');
    else await fireEvent.press(screen.getByText('ENVIAR'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId(FIELD).props.value).toBe(value);
  });

  it('another failure shows its own message', async () => {
    service.control({ override: { method: 'PUT', path: '/v1/me', status: 500, times: 1 } });
    await openSheet();
    await type('ines');
    await fireEvent.press(screen.getByText('ENVIAR'));
    const line = await screen.findByTestId('nickname-error');
    // The taken-nickname text is also the fallback for a failure without a message, so this shows
    // that the failure's own message came through.
    expect(line.props.children).not.toBe('Ya existe un usuario con este nickname');
    expect(String(line.props.children)).not.toBe('');
  });

  it('a store that refuses the record takes the failure path', async () => {
    await openSheet();
    // Planted only after the sheet is open, so the sign-in before the test is not hit. The request
    // succeeds and the store then throws into the same catch.
    storage.__fail('setItem', new Error('disk full'));
    await type('ines');
    await fireEvent.press(screen.getByText('ENVIAR'));
    expect(await screen.findByText('disk full')).toBeTruthy();
    expect(session.nickname).toBeUndefined();
  });

  it('saves the nickname as typed, keeps the key, and hides 500 ms after the animation with onSuccess once', async () => {
    const { onSuccess } = await openSheet();
    await type(' inés ');
    await fireEvent.press(screen.getByText('ENVIAR'));
    expect(await screen.findByText('Perfil de usuario guardado correctamente.')).toBeTruthy();
    expect(session.nickname).toBe(' inés ');
    expect(session.apikey).toBe(INES);
    // Has to cover the end of the animation and the wait before hiding.
    await act(async () => jest.advanceTimersByTime(800));
    await waitFor(() => expect(screen.queryByTestId('nickname-sheet')).toBeNull());
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('closed with an error line, it opens empty; closed while editing, it keeps the text', async () => {
    const { ref } = await openSheet();
    await type('ana');
    await fireEvent.press(screen.getByText('ENVIAR'));
    await screen.findByTestId('nickname-error');
    await act(async () => ref.current?.hide());
    await waitFor(() => expect(screen.queryByTestId('nickname-sheet')).toBeNull());
    await act(async () => ref.current?.show());
    expect((await screen.findByTestId(FIELD)).props.value).toBe('');
    expect(screen.queryByTestId('nickname-error')).toBeNull();

    await type('a medias');
    await act(async () => ref.current?.hide());
    await waitFor(() => expect(screen.queryByTestId('nickname-sheet')).toBeNull());
    await act(async () => ref.current?.show());
    expect((await screen.findByTestId(FIELD)).props.value).toBe('a medias');
  });

  it('closed while loading, the answer is still stored, onSuccess runs once and the next opening is empty', async () => {
    service.control({ override: { method: 'PUT', path: '/v1/me', delayMs: 400, times: 1 } });
    const { ref, onSuccess } = await openSheet();
    await type('ines2');
    await fireEvent.press(screen.getByText('ENVIAR'));
    expect(screen.getByTestId('nickname-loading')).toBeTruthy();
    // Closing during the request must not reset the state: send later finds the sheet closed,
    // clears it and calls onSuccess itself.
    await act(async () => ref.current?.hide());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), { timeout: 4000 });
    expect(session.nickname).toBe('ines2');
    await act(async () => ref.current?.show());
    expect((await screen.findByTestId(FIELD)).props.value).toBe('');
    // Leaves ample time for a hide timer to report a second time; success was never set on this
    // path, so none does.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
