/*
 * Checks that a drawing error is caught by the boundary around it, is logged under that boundary's
 * name, and can be retried. Names in the shared set "broken" make Fragile throw; each test adds a
 * name, renders, and leaves the common steps to expectPanelThenRetry, which removes the name
 * before pressing retry. The same check runs on a bare boundary, on each route of the root
 * navigator and on each tab.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ROOT_ROUTES, RootStackNavigator } from '../app/RootStackNavigator';
import type { RootRouteName } from '../app/navigation';
import { TabNavigatorRegistered } from '../app/TabNavigators';
import { t } from '../i18n/i18n';
import { ScreenBoundary } from './ScreenBoundary';
import { KitProviders } from './testProviders';

// What is broken right now: a drawing named here throws, as a screen does on an odd server value.
const broken = new Set<string>();

/**
 * Reads the set at every render, so deleting a name is enough for the next attempt to succeed.
 */
function Fragile({ name }: { name: string }): React.JSX.Element {
  if (broken.has(name)) {
    // Calling toUpperCase on a number throws a real TypeError, the error name that the log check
    // looks for.
    const title = 42 as unknown as string;
    return <Text>{title.toUpperCase()}</Text>;
  }
  return <Text>{`drawn ${name}`}</Text>;
}

// Each tab's stack stands in for the real one; the tab navigator around them is the app's own.
jest.mock('../browse/HomeStackNavigator', () => ({ HomeStackNavigator: () => <MockFragile name="TabHome" /> }));
jest.mock('../browse/SearchStackNavigator', () => ({ SearchStackNavigator: () => <MockFragile name="TabSearch" /> }));
jest.mock('../profile/PremiumStackNavigator', () => ({ PremiumStackNavigator: () => <MockFragile name="TabPremium" /> }));
jest.mock('../profile/DownloadsStackNavigator', () => ({ DownloadsStackNavigator: () => <MockFragile name="TabDownloads" /> }));
jest.mock('../profile/ProfileStackNavigator', () => ({ ProfileStackNavigator: () => <MockFragile name="TabProfile" /> }));
/**
 * Jest lifts the mock calls above the imports and lets their factories refer only to outside names
 * that begin with "mock" in any case, hence this wrapper around Fragile.
 */
function MockFragile({ name }: { name: string }): React.JSX.Element {
  return <Fragile name={name} />;
}

let errors: string[];
beforeEach(() => {
  broken.clear();
  errors = [];
  // Keeps each call as one line of text, an Error turning into "TypeError: ...", so the log can be
  // searched by its beginning.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const retry = t('noResults_error_retry');

/** The panel stands where the drawing failed, the line names it, and the retry draws it again once mended. */
async function expectPanelThenRetry(name: string): Promise<void> {
  expect(screen.getByTestId(`screen-boundary-${name}`)).toBeTruthy();
  expect(screen.getByText(t('error_500'))).toBeTruthy();
  // Looks for one matching line among all of them, as React may log the same failure in its own
  // words.
  expect(errors.some((line) => line.startsWith(`[ScreenBoundary] ${name} failed to draw: TypeError`))).toBe(true);
  // Has to come before the press, or the retry would throw again and bring the panel back.
  broken.delete(name);
  await fireEvent.press(screen.getByText(retry));
  expect(screen.getByText(`drawn ${name}`)).toBeTruthy();
  expect(screen.queryByTestId(`screen-boundary-${name}`)).toBeNull();
}

describe('ScreenBoundary', () => {
  it('a retry that throws again shows the panel again', async () => {
    broken.add('App');
    await render(
      <ScreenBoundary name="App">
        <Fragile name="App" />
      </ScreenBoundary>,
      { wrapper: KitProviders },
    );
    // The name is still in the set here, so this first retry fails; the helper then mends it and
    // retries.
    await fireEvent.press(screen.getByText(retry));
    expect(screen.getByTestId('screen-boundary-App')).toBeTruthy();
    await expectPanelThenRetry('App');
  });
});

describe('each root screen', () => {
  // The root navigator as the app builds it, one route at a time swapped for a drawing that throws.
  const names = ROOT_ROUTES.map((route) => route.name);
  it.each(names)('%s', async (name: RootRouteName) => {
    // This is the shared route entry itself and not a copy, so swapping its component changes what
    // the root navigator draws.
    const entry = ROOT_ROUTES.find((route) => route.name === name) as { component: React.ComponentType<object> };
    const real = entry.component;
    entry.component = () => <Fragile name={name} />;
    broken.add(name);
    try {
      await render(
        <KitProviders>
          <NavigationContainer>
            <RootStackNavigator initialRouteName={name} />
          </NavigationContainer>
        </KitProviders>,
      );
      await expectPanelThenRetry(name);
    } finally {
      // Runs even when an expectation fails, so one broken route cannot spoil the tests after it.
      entry.component = real;
    }
  });
});

describe("each tab's stack", () => {
  it.each(['TabHome', 'TabSearch', 'TabPremium', 'TabDownloads', 'TabProfile'])('%s', async (tab) => {
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    broken.add(tab);
    await render(
      <KitProviders>
        <NavigationContainer ref={ref}>
          <TabNavigatorRegistered style={{ paddingHorizontal: 0 }} />
        </NavigationContainer>
      </KitProviders>,
    );
    // "TabHome" is open from the start; the other tabs have to be opened before their stacks are
    // drawn and throw.
    if (tab !== 'TabHome') await act(async () => ref.navigate(tab));
    await expectPanelThenRetry(tab);
    // The other tabs never noticed.
    if (tab !== 'TabHome') {
      // Going back to a tab that was never broken shows that the failure stayed inside its own
      // tab.
      await act(async () => ref.navigate('TabHome'));
      expect(screen.getByText('drawn TabHome')).toBeTruthy();
    }
  });
});
