/*
 * Opens `MenuOptionsScreen` inside a small navigation tree and checks which rows it lists, how
 * groups fold and where a tap leads. The root stack holds "Main", with a tab and its Home stack
 * inside, next to the menu, podcast and layout routes. `openMenu` mounts the tree and then
 * navigates to the menu; `rows` reads the drawn entries and `focused` reads where navigation ended
 * up. Analytics calls are read from a test double's shared list.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { __calls as analyticsCalls } from '../../jest/doubles/firebaseAnalytics';
import { KitProviders } from '../components/testProviders';
import { MenuOptionsScreen } from './MenuOptionsScreen';

// The menu over an app-shaped tree: root stack with "Main" and its Home stack.

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const HomeStack = createStackNavigator();
/**
 * Without animation a pushed or closed screen is not held in a transition while the test looks at
 * it.
 */
const noHeader = { headerShown: false, animation: 'none' as const };

/**
 * Takes the place of the real target screens and prints the route name it was mounted under.
 */
const Probe = ({ route }: { route: { name: string } }) => <Text>{`probe:${route.name}`}</Text>;
const HomeTab = () => (
  <HomeStack.Navigator screenOptions={noHeader}>
    <HomeStack.Screen name="Home" component={Probe} />
    <HomeStack.Screen name="HomeLayout" component={Probe} />
  </HomeStack.Navigator>
);
const Main = () => (
  <Tabs.Navigator screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="TabHome" component={HomeTab} />
  </Tabs.Navigator>
);

const rootRef = createNavigationContainerRef<Record<string, object | undefined>>();

type AnyState = NavigationState | PartialState<NavigationState>;
/**
 * Follows the focused route of each nested navigator down from the root, collecting the names.
 * `params` is overwritten at each level, so the deepest route's parameters are returned.
 */
function focused(): { path: string[]; params: unknown } {
  const path: string[] = [];
  let state: AnyState | undefined = rootRef.getRootState();
  let params: unknown;
  while (state) {
    // A partial state may have no `index` yet; its last route is then taken as the focused one.
    const route: AnyState['routes'][number] = state.routes[state.index ?? state.routes.length - 1];
    path.push(route.name);
    params = route.params;
    state = route.state as AnyState | undefined;
  }
  return { path, params };
}

/**
 * Holds one plain entry and one group with a single sub-entry, which covers both ways a row can
 * react to a tap.
 */
const MENU = {
  title: 'Más',
  layout: 'mas',
  target: 'dropdown',
  stack: 'Home',
  options: [
    { title: 'F1', target: 'layout', layout: 'f1' },
    { title: 'Secciones', options: [{ title: 'Retos', target: 'layout', layout: 'retos' }] },
  ],
};

async function openMenu(params: object) {
  await render(
    <KitProviders>
      <NavigationContainer ref={rootRef}>
        <Root.Navigator initialRouteName="Main" screenOptions={noHeader}>
          <Root.Screen name="Main" component={Main} />
          <Root.Screen name="MenuOptions" component={MenuOptionsScreen} />
          <Root.Screen name="Podcast" component={Probe} />
          <Root.Screen name="Layout" component={Probe} />
        </Root.Navigator>
      </NavigationContainer>
    </KitProviders>,
  );
  // Navigating after the mount leaves "Main" under the menu, so `goBack` has a screen to return
  // to.
  await act(() => rootRef.navigate('MenuOptions', params));
}

/**
 * Gives the entry titles in drawn order by cutting the prefix off each test id: 'menu-entry:F1'
 * becomes 'F1'.
 */
const rows = () => screen.getAllByTestId(/^menu-entry:/).map((el) => String(el.props.testID).slice('menu-entry:'.length));

beforeEach(() => {
  // Empties the array in place, because the double and this import share the same one.
  analyticsCalls.length = 0;
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MenuOptionsScreen', () => {
  it('lists the podcast entry first, then the route\'s entries, under the menu title', async () => {
    await openMenu(MENU);
    expect(screen.getByText('Más')).toBeTruthy();
    // The escapes make the invisible variation selector after the emoji explicit; without it the
    // strings would differ.
    expect(rows()).toEqual(['PODCAST\u{1F399}\u{FE0F}', 'F1', 'Secciones']);
  });

  it('a menu without options lists the podcast entry alone', async () => {
    await openMenu({ title: 'Vacío', options: null });
    expect(rows()).toEqual(['PODCAST🎙️']);
  });

  it('folds a group open and shut', async () => {
    await openMenu(MENU);
    await fireEvent.press(screen.getByTestId('menu-entry:Secciones'));
    expect(rows()).toEqual(['PODCAST🎙️', 'F1', 'Secciones', 'Retos']);
    await fireEvent.press(screen.getByTestId('menu-entry:Secciones'));
    expect(rows()).toEqual(['PODCAST🎙️', 'F1', 'Secciones']);
    // Tapping a group folds it and must not navigate, so the menu is still focused.
    expect(focused().path).toEqual(['MenuOptions']);
  });

  it('"F1" closes the menu and opens "HomeLayout" in the Home stack, logging "menu_clics"', async () => {
    await openMenu(MENU);
    await fireEvent.press(screen.getByTestId('menu-entry:F1'));
    // The entry's own fields arrive as route parameters, joined by a `firebaseScreenName` that the
    // menu data did not hold.
    expect(focused()).toEqual({
      path: ['Main', 'TabHome', 'HomeLayout'],
      params: { title: 'F1', target: 'layout', layout: 'f1', firebaseScreenName: 'layouts/f1' },
    });
    // The menu must have been closed and not left under the page: "Main" is the root's sole route.
    expect((rootRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['Main']);
    expect(analyticsCalls).toContainEqual({ fn: 'logEvent', args: ['menu_clics', { cta: 'F1' }] });
  });

  it('a sub-entry opens like any entry, with its own title', async () => {
    await openMenu(MENU);
    // Sub-entries are not drawn while their group is shut, so it has to be opened before 'Retos'
    // can be pressed.
    await fireEvent.press(screen.getByTestId('menu-entry:Secciones'));
    await fireEvent.press(screen.getByTestId('menu-entry:Retos'));
    expect(focused().path).toEqual(['Main', 'TabHome', 'HomeLayout']);
    expect(analyticsCalls).toContainEqual({ fn: 'logEvent', args: ['menu_clics', { cta: 'Retos' }] });
  });

  it('the podcast entry opens the podcast screen', async () => {
    await openMenu(MENU);
    await fireEvent.press(screen.getByTestId('menu-entry:PODCAST🎙️'));
    expect(focused().path).toEqual(['Podcast']);
    // The podcast route belongs to the root stack, so it lands directly over "Main" with the menu
    // gone.
    expect((rootRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['Main', 'Podcast']);
  });
});
