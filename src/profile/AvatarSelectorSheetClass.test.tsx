import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { KitProviders } from '../components/testProviders';
import { startStandIn, type StandIn } from '../player/testing/standIn';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { AvatarSelectorSheetClass } from './AvatarSelectorSheetClass';

/**
 * Serves both as the session's key and as the index under which the service keeps this user.
 */
const ANA = 'key-complete-0001';
/**
 * Ids mix text and numbers. A missing `premium` and an explicit false both put an avatar in the
 * free group, so the grids hold two and one.
 */
const AVATARS = [
  { id: '1', image: 'https://media.test/1.png' },
  { id: 2, image: 'https://media.test/2.png', premium: false },
  { id: '3', image: 'https://media.test/3.png', premium: true },
];

let service: StandIn;
// Leaves room for the delayed answer of 600 ms and for the success animation, after which the
// sheet hides itself.
configure({ asyncUtilTimeout: 4000 });

beforeAll(async () => {
  service = await startStandIn();
});
afterAll(async () => {
  // Puts the global `fetch` back before the service it points to goes away.
  service.restore();
  await service.close();
});
beforeEach(async () => {
  service.reset();
  // The stand-in checks choices against its own settings: give it the same list.
  service.control({ settings: { avatars: AVATARS } });
  for (const level of ['log', 'debug', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  await settings.save({ avatars: AVATARS });
  await session.save({ id: 'u1', apikey: ANA, plan: 'free', avatar: '1' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the ref once the title is on screen, so callers can press cells at once and later hide
 * or reopen the same instance.
 */
async function openSheet() {
  const ref = createRef<AvatarSelectorSheetClass>();
  await render(
    <KitProviders>
      <AvatarSelectorSheetClass ref={ref} id="avatarSelector-test" insets={{ bottom: 34 }} />
    </KitProviders>,
  );
  await act(async () => ref.current?.show());
  await screen.findByText('Selecciona tu avatar');
  return ref;
}

const ringed = (id: string) => screen.getByTestId(`avatar-cell-${id}`).props.accessibilityState?.selected === true;
const storedAvatar = () => service.state().users[ANA].avatar;
/**
 * Waits until the title has gone, since reopening earlier would not test a closed sheet.
 */
const close = async (ref: React.RefObject<AvatarSelectorSheetClass | null>) => {
  await act(async () => ref.current?.hide());
  await waitFor(() => expect(screen.queryByText('Selecciona tu avatar')).toBeNull());
};

describe('AvatarSelectorSheetClass', () => {
  it('lists free then premium avatars, marks the session one and sends a choice to the session', async () => {
    const ref = await openSheet();
    expect(screen.getByTestId('avatar-grid-free').children).toHaveLength(2);
    expect(screen.getByTestId('avatar-grid-premium').children).toHaveLength(1);
    expect(ringed('1')).toBe(true);

    await fireEvent.press(screen.getByTestId('avatar-cell-2'));
    expect([ringed('1'), ringed('2')]).toEqual([false, true]);
    await fireEvent.press(screen.getByText('ACEPTAR'));
    await screen.findByText('Cambios guardados correctamente.');
    // The id keeps its type: the list holds the number 2, and both session and service must hold a
    // number too.
    expect(session.avatar).toBe(2);
    expect(storedAvatar()).toBe(2);
    // It hides itself once the animation has played, and opens clean on the new avatar.
    await waitFor(() => expect(screen.queryByText('Selecciona tu avatar')).toBeNull());
    await act(async () => ref.current?.show());
    await screen.findByText('Avatares');
    expect(ringed('2')).toBe(true);
  });

  // The user is on the free plan and avatar 3 is premium, so the service turns it down. The ring
  // stays on 3 while the error shows, but the session keeps "1", and closing after an error goes
  // back to it.
  it('shows a refusal on the error line; closing then restores the session\'s avatar', async () => {
    const ref = await openSheet();
    await fireEvent.press(screen.getByTestId('avatar-cell-3'));
    await fireEvent.press(screen.getByText('ACEPTAR'));
    await screen.findByTestId('avatar-sheet-error');
    expect(ringed('3')).toBe(true);
    expect(session.avatar).toBe('1');
    await close(ref);
    await act(async () => ref.current?.show());
    await screen.findByText('Avatares');
    expect(screen.queryByTestId('avatar-sheet-error')).toBeNull();
    expect(ringed('1')).toBe(true);
  });

  // Here neither success nor error is set, and closing resets the sheet only after one of those.
  it('keeps a mark made without accepting for the next opening', async () => {
    const ref = await openSheet();
    await fireEvent.press(screen.getByTestId('avatar-cell-2'));
    await close(ref);
    await act(async () => ref.current?.show());
    await screen.findByText('Avatares');
    expect(ringed('2')).toBe(true);
  });

  it('stores an answer that comes after the sheet closed, and opens clean next time', async () => {
    // The delay leaves time to close the sheet before the answer arrives.
    service.control({ override: { method: 'PUT', path: '/v1/me/avatar/2', status: 200, body: {}, delayMs: 600 } });
    const ref = await openSheet();
    await fireEvent.press(screen.getByTestId('avatar-cell-2'));
    await fireEvent.press(screen.getByText('ACEPTAR'));
    await close(ref);
    // The sheet is closed by now, yet the accepted choice still has to reach the session.
    await waitFor(() => expect(session.avatar).toBe(2));
    await act(async () => ref.current?.show());
    await screen.findByText('Avatares');
    expect(screen.queryByText('Cambios guardados correctamente.')).toBeNull();
    expect(screen.getByText('ACEPTAR')).toBeTruthy();
    expect(ringed('2')).toBe(true);
  });

  it('ends the spinner with an error line when the session cannot keep the choice', async () => {
    // The service accepts the avatar and only the local write fails, which takes the inner error
    // path of `formAction`.
    jest.spyOn(session, 'put').mockRejectedValueOnce(new Error('disk full'));
    await openSheet();
    await fireEvent.press(screen.getByTestId('avatar-cell-2'));
    await fireEvent.press(screen.getByText('ACEPTAR'));
    await screen.findByTestId('avatar-sheet-error');
    expect(screen.queryByTestId('avatar-sheet-loading')).toBeNull();
    expect(screen.queryByText('Cambios guardados correctamente.')).toBeNull();
  });

  // A session saved without an avatar leaves nothing selected when the sheet is built.
  it('keeps the button off without an avatar id', async () => {
    await session.save({ id: 'u1', apikey: ANA, plan: 'free' });
    await openSheet();
    expect(screen.getByTestId('avatar-sheet-accept').props.accessibilityState?.disabled).toBe(true);
  });
});
