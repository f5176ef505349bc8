/*
 * Tests when the Profile screen appears, which tabs each kind of user gets, and that the avatar
 * event opens the sheet. A hand-made navigation object replaces the real one, so that a test
 * decides when the screen gains focus. Each test stores its user first, then renders, then calls
 * focus, since nothing is drawn before that.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { ScreenTab } from './ScreenTab';

type Listener = () => void;

/**
 * Reports itself as unfocused, so the screen has to wait for the event. The count shows whether
 * the listener was removed again.
 */
function fakeNavigation() {
  const listeners: Listener[] = [];
  return {
    navigation: {
      isFocused: () => false,
      addListener: (_event: 'focus', callback: Listener) => {
        listeners.push(callback);
        return () => listeners.splice(listeners.indexOf(callback), 1);
      },
    },
    // Loops over a copy, because a listener may remove itself while it runs and would make the
    // loop skip the next one.
    focus: () => act(async () => listeners.slice().forEach((listener) => listener())),
    count: () => listeners.length,
  };
}

async function renderTab() {
  const nav = fakeNavigation();
  // Only the members the screen uses are supplied, hence the cast through unknown.
  const props = { navigation: nav.navigation, route: { key: 'p', name: 'Profile', params: { stack: 'Profile' } } } as unknown as React.ComponentProps<
    typeof ScreenTab
  >;
  await render(
    <KitProviders>
      <NavigationContainer>
        <ScreenTab {...props} />
      </NavigationContainer>
    </KitProviders>,
  );
  return nav;
}

/**
 * The capital T after the last dash keeps "profile-tab-bar", the bar's own id, out of the result.
 */
const tabs = () => screen.queryAllByTestId(/^profile-tab-Tab/).map((tab) => tab.props.testID as string);

beforeEach(async () => {
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  await settings.save({ premiumEnabled: true, avatars: [{ id: '1', image: 'https://media.test/1.png' }] });
});
afterEach(() => jest.restoreAllMocks());

describe('ScreenTab', () => {
  it('draws nothing before its first focus, and stops listening once shown', async () => {
    await session.save({ id: 'u1', apikey: 'k', nickname: 'ana', avatar: '1' });
    const nav = await renderTab();
    expect(screen.queryByTestId('screen-Profile')).toBeNull();
    await nav.focus();
    expect(screen.getByTestId('profile-header')).toBeTruthy();
    expect(nav.count()).toBe(0);
  });

  // The anonymous row leaves the premium offer on, which shows that being signed out outweighs it.
  // A null user also means that no header is expected.
  it.each([
    ['signed in, premium offer on', { apikey: 'k' }, true, ['profile-tab-TabAccount', 'profile-tab-TabUsersList', 'profile-tab-TabSettings', 'profile-tab-TabClub']],
    ['signed in, premium offer off', { apikey: 'k' }, false, ['profile-tab-TabAccount', 'profile-tab-TabUsersList', 'profile-tab-TabSettings']],
    ['anonymous', null, true, ['profile-tab-TabAccount']],
  ])('%s', async (_name, user, premiumEnabled, expected) => {
    await settings.save({ premiumEnabled });
    // The session outlives a single test, so the anonymous case must log out explicitly.
    if (user) await session.save({ id: 'u1', ...user });
    else await session.logout();
    const nav = await renderTab();
    await nav.focus();
    expect(tabs()).toEqual(expected);
    expect(screen.queryByTestId('profile-header') !== null).toBe(user !== null);
  });

  it('opens the avatar sheet on "changeAvatar" for a signed-in user', async () => {
    await session.save({ id: 'u1', apikey: 'k', avatar: '1' });
    const nav = await renderTab();
    await nav.focus();
    // Checked before the event as well, so the text found later can only come from opening the
    // sheet; findByText then waits for it to appear.
    expect(screen.queryByText('Selecciona tu avatar')).toBeNull();
    await act(async () => EventBus.publish('changeAvatar', {}));
    await screen.findByText('Selecciona tu avatar');
  });
});
