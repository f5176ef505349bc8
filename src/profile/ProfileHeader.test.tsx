/*
 * Checks that the header shows the stored user and follows later changes to the session without
 * being mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { ProfileHeader } from './ProfileHeader';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One id is a number and the other a string, while the session below stores '1': the picture is
  // found only if ids are matched across both types.
  await settings.save({ avatars: [{ id: 1, image: 'https://media.test/1.png' }, { id: '2', image: 'https://media.test/2 b.png' }] });
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileHeader', () => {
  it('follows the saved record: nickname, picture and member-since line', async () => {
    // Noon UTC keeps the date at 4 July in time zones less than twelve hours away from UTC.
    await session.save({ id: 'u1', apikey: 'k', nickname: 'ana', avatar: '1', createdOn: '2021-07-04T12:00:00Z' });
    const onAvatarClick = jest.fn();
    await render(
      <KitProviders>
        <ProfileHeader onAvatarClick={onAvatarClick} />
      </KitProviders>,
    );
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('ana');
    expect(screen.getByTestId('profile-member-since')).toHaveTextContent('Miembro desde el 4 de julio del 2021');
    expect(screen.getByTestId('profile-avatar-image')).toBeTruthy();

    // Avatar 9 is not in the saved list and the creation date is cleared, so picture and
    // member-since line must both disappear. The button itself stays and still answers a press.
    await act(async () => {
      await session.put({ nickname: 'bea', avatar: 9, createdOn: undefined });
    });
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('bea');
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    expect(screen.queryByTestId('profile-member-since')).toBeNull();

    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(onAvatarClick).toHaveBeenCalledTimes(1);
  });
});
