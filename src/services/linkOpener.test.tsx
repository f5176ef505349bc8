/*
 * Checks what `open` does with an item by running it in a real React Navigation tree and then
 * reading where the focus went, which address reached the system, and what was logged or shown.
 * Each mounted `Probe` leaves its navigation object in `navs`; a case calls `open` through one of
 * them, and `focused` and `tabStack` read the result back from the root state. The system's link
 * handlers, the toast, analytics and the console are doubles that record their calls. Session,
 * settings and records are shared by the cases, so `beforeEach` resets them before it renders a
 * new tree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import { __calls as analyticsCalls } from '../../jest/doubles/firebaseAnalytics';
import Toast from '../../jest/doubles/rootToast';
import { SITE_DOMAIN } from './constants';
import { open, type OpenerNavigation, type OpenableItem } from './linkOpener';
import { session } from './Session';
import { settings } from './Settings';

/**
 * The last case searches console lines, toasts and analytics calls for this text, so it must not
 * turn up in them for another reason.
 */
const KEY = 'SECRET-KEY-123';
/**
 * Built from the configured domain, so the own-site cases follow a change of the build settings.
 */
const SITE = `https://${SITE_DOMAIN}`;

// --- A navigator tree shaped like the app's: root stack, "Main" with tab stacks ---------------

type AnyNav = OpenerNavigation & { navigate: (name: string, params?: object) => void };
/**
 * Navigation objects by route name. Two mounted pages of the same name share one entry, which
 * holds the object of the page whose effect ran last.
 */
const navs: Record<string, AnyNav> = {};

function Probe({ navigation, route }: { navigation: AnyNav; route: { name: string } }) {
  // A screen can be used by a case only after it has mounted. Tabs mount when first shown, so
  // `navs.Search` is undefined until the search tab has been opened.
  useEffect(() => {
    navs[route.name] = navigation;
  }, [navigation, route.name]);
  return <Text>{route.name}</Text>;
}

/**
 * The navigators are created once, outside the components: creating them during a render would
 * give new component types each time and remount the screens below.
 */
const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const HomeStack = createStackNavigator();
const SearchStack = createStackNavigator();
const ProfileStack = createStackNavigator();

const noHeader = { headerShown: false };

/**
 * The cases rely on the naming here: the stack "Home" has the layout route "HomeLayout", and
 * "Search" has "SearchLayout".
 */
const HomeTab = () => (
  <HomeStack.Navigator screenOptions={noHeader}>
    <HomeStack.Screen name="Home" component={Probe} />
    <HomeStack.Screen name="HomeLayout" component={Probe} />
    <HomeStack.Screen name="HomeDetails" component={Probe} />
  </HomeStack.Navigator>
);
const SearchTab = () => (
  <SearchStack.Navigator screenOptions={noHeader}>
    <SearchStack.Screen name="Search" component={Probe} />
    <SearchStack.Screen name="SearchLayout" component={Probe} />
  </SearchStack.Navigator>
);
const ProfileTab = () => (
  <ProfileStack.Navigator screenOptions={noHeader}>
    <ProfileStack.Screen name="Profile" component={Probe} />
    <ProfileStack.Screen name="ProfileLayout" component={Probe} />
  </ProfileStack.Navigator>
);
const Main = () => (
  <Tabs.Navigator screenOptions={noHeader}>
    <Tabs.Screen name="TabHome" component={HomeTab} />
    <Tabs.Screen name="TabSearch" component={SearchTab} />
    <Tabs.Screen name="TabProfile" component={ProfileTab} />
  </Tabs.Navigator>
);

const rootRef = createNavigationContainerRef();

async function renderTree(): Promise<void> {
  // "Splash" is listed first and would be the start screen by default; `initialRouteName` starts
  // at "Main" instead, whose first tab shows "Home". So `navs.Home` is set when this returns.
  await render(
    <NavigationContainer ref={rootRef}>
      <Root.Navigator initialRouteName="Main" screenOptions={{ ...noHeader, animation: 'none' }}>
        <Root.Screen name="Splash" component={Probe} />
        <Root.Screen name="Main" component={Main} />
        <Root.Screen name="Details" component={Probe} />
        <Root.Screen name="Layout" component={Probe} />
        <Root.Screen name="MenuOptions" component={Probe} />
        <Root.Screen name="Podcast" component={Probe} />
        <Root.Screen name="Notification" component={Probe} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The focused route names from the root down, and the innermost route's params. */
function focused(): { path: string[]; params: unknown } {
  const path: string[] = [];
  let state: AnyState | undefined = rootRef.getRootState();
  let params: unknown;
  // Goes down one navigator per turn, for example "Main", "TabHome", "HomeLayout". A route without
  // a nested state ends the walk.
  while (state) {
    // A partial state may lack an index; its last route is then the focused one.
    const route: AnyState['routes'][number] = state.routes[state.index ?? state.routes.length - 1];
    path.push(route.name);
    // Overwritten at each level, so the params of outer routes are dropped and the innermost ones
    // remain.
    params = route.params;
    state = route.state as AnyState | undefined;
  }
  return { path, params };
}

/** Route names of the stack of one tab. */
function tabStack(tab: string): string[] {
  const main = (rootRef.getRootState()?.routes ?? []).find((r) => r.name === 'Main');
  const tabRoute = main?.state?.routes.find((r) => r.name === tab);
  // A tab that has not been shown has no nested state yet and gives an empty list.
  return (tabRoute?.state?.routes ?? []).map((r) => r.name);
}

// --- Boundaries: the system's URL handlers, the store, the console --------------------------

let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let lines: string[];

beforeEach(async () => {
  // Entries from the previous case belong to a tree that is gone. Left in place, they would let a
  // case call a dead navigation object instead of meeting undefined.
  for (const name of Object.keys(navs)) delete navs[name];
  // The preset's Linking is a mock already: start each case with no calls recorded.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  Toast.__reset();
  // An imported binding cannot be reassigned, so the array is emptied in place.
  analyticsCalls.length = 0;
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    // Each call becomes one text line, with objects written as JSON, so a key inside a logged
    // object is found as well.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  // `session` and `settings` are module singletons, so a user signed in by one case would still be
  // there in the next.
  await session.logout();
  // Site addresses with these paths are expected to open in the browser. An item with the target
  // "layout" and the layout "retos" still opens in the app.
  await settings.save({ noLayouts: ['retos', 'quienes-somos'] });
  await renderTree();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The saved `apikey` is what the own-site addresses are expected to carry; `logout` in
 * `beforeEach` takes it away again.
 */
const signIn = () => session.save({ id: 7, apikey: KEY });
const opened = () => openUrl.mock.calls.map(([url]) => url as string);
const toasts = () => Toast.__shown.map((t) => t.message);

/**
 * `act` waits for `open` and applies the navigation updates it causes, so the state can be read
 * straight afterwards. The named screen must be mounted, or `open` receives undefined and takes
 * its path without navigation.
 */
async function openFrom(screen: string, item: OpenableItem | null, stack?: string | null) {
  await act(() => open(item, navs[screen], stack));
}

// --- Rules of `open`, in their order -------------------------------------------------------

type Case = [string, OpenableItem, string | undefined, string[], Record<string, unknown>];

// A row holds its title, the item, the caller's stack, the expected route names from the root
// down, and the params of the innermost route.
describe('open: app screens', () => {
  // Rows that fit several rules fix their order: a video ignores its `url`, an address in `layout`
  // beats the target, and "search" beats "group". Search terms are decoded once: "con%2520"
  // becomes "con%20", where a second pass would leave a space. A term that cannot be decoded, such
  // as "100%", stays as written.
  it.each<Case>([
    ['target "layout" opens the stack\'s layout route', { target: 'layout', layout: 'retos', title: 'R' }, 'Home',
      ['Main', 'TabHome', 'HomeLayout'], { target: 'layout', layout: 'retos', title: 'R', firebaseScreenName: 'layouts/retos' }],
    ['target "layout" without a stack opens the root "Layout"', { target: 'layout', layout: 'retos' }, '',
      ['Layout'], { target: 'layout', layout: 'retos', firebaseScreenName: 'layouts/retos' }],
    ['target "layout" with an address in layout follows the address', { target: 'layout', layout: `${SITE}/v/9` }, 'Home',
      ['Details'], { id: '9', firebaseScreenName: 'videos/9' }],
    ['target "podcast" pushes the root "Podcast" with the item', { target: 'podcast', title: 'P' }, 'Home',
      ['Podcast'], { target: 'podcast', title: 'P' }],
    ['target "dropdown" navigates to "MenuOptions" with the stack', { target: 'dropdown', layout: 'menu', options: [{ id: 'a' }] }, 'Home',
      ['MenuOptions'], { target: 'dropdown', layout: 'menu', options: [{ id: 'a' }], stack: 'Home' }],
    ['target "dropdown" without layout falls through to the id rule', { target: 'dropdown', id: 'humor' }, 'Home',
      ['Main', 'TabHome', 'HomeLayout'], { target: 'dropdown', id: 'humor', firebaseScreenName: 'layouts/humor' }],
    ['an id alone is a layout slug of the caller\'s stack', { id: 'humor' }, 'Search',
      ['Main', 'TabSearch', 'SearchLayout'], { id: 'humor', firebaseScreenName: 'layouts/humor' }],
    ['an id alone without a stack opens the root "Layout"', { id: 'humor' }, undefined,
      ['Layout'], { id: 'humor', firebaseScreenName: 'layouts/humor' }],
    ['a video opens "Details" whatever its url', { model: 'video', id: '77', url: 'https://elsewhere.com/x' }, 'Home',
      ['Details'], { model: 'video', id: '77', url: 'https://elsewhere.com/x', firebaseScreenName: 'videos/77' }],
    ['a numeric video id counts as text', { model: 'video', id: 123 }, 'Home',
      ['Details'], { model: 'video', id: 123, firebaseScreenName: 'videos/123' }],
    ['an id that is an address, without url, follows the address', { id: `${SITE}/V/5` }, 'Home',
      ['Details'], { id: '5', firebaseScreenName: 'videos/5' }],
    ['an own-site link "v/<id>" opens "Details" with only its id', { model: 'link', url: `${SITE}/v/42`, title: 'T' }, 'Home',
      ['Details'], { id: '42', firebaseScreenName: 'videos/42' }],
    ['an own-site search opens a search page with the term decoded once', { model: 'link', url: `${SITE}/buscar?x=1&search=caf%C3%A9%20con%2520`, title: 'B' }, 'Home',
      ['Main', 'TabHome', 'HomeLayout'], { id: 'café con%20', isSearch: true, title: 'B', firebaseScreenName: 'search/café con%20', firebaseScreenClass: 'searchresults' }],
    ['a malformed search escape is handed on as it is', { url: `${SITE}/?search=100%` }, 'Home',
      ['Main', 'TabHome', 'HomeLayout'], { id: '100%', isSearch: true, title: undefined, firebaseScreenName: 'search/100%', firebaseScreenClass: 'searchresults' }],
    ['"group=" after another parameter opens a tag page', { url: `${SITE}/tags?x=1&group=freestyle&y=2`, title: 'F' }, 'Search',
      ['Main', 'TabSearch', 'SearchLayout'], { id: 'freestyle', isTag: true, title: 'F', firebaseScreenName: 'tags/freestyle' }],
    ['a query with both opens a search page', { url: `${SITE}/x?group=a&search=b` }, 'Home',
      ['Main', 'TabHome', 'HomeLayout'], { id: 'b', isSearch: true, title: undefined, firebaseScreenName: 'search/b', firebaseScreenClass: 'searchresults' }],
    ['a query with neither opens the page part as a layout', { url: `${SITE}/humor?utm=1` }, 'Home',
      ['Main', 'TabHome', 'HomeLayout'], { id: 'humor', firebaseScreenName: 'layouts/humor' }],
    ['a search from a screen without stack goes to the root "Layout"', { url: `${SITE}/?search=gol` }, undefined,
      ['Layout'], { id: 'gol', isSearch: true, title: undefined, firebaseScreenName: 'search/gol', firebaseScreenClass: 'searchresults' }],
    ['the site root opens a layout with an empty id', { url: `${SITE}/` }, 'Home',
      ['Main', 'TabHome', 'HomeLayout'], { id: '', firebaseScreenName: 'layouts/' }],
    ['the development site counts as own site', { url: `https://dev.${SITE_DOMAIN}/v/3` }, 'Home',
      ['Details'], { id: '3', firebaseScreenName: 'videos/3' }],
  ])('%s', async (_case, item, stack, path, params) => {
    await openFrom('Home', item, stack);
    // `toEqual` treats a key holding undefined like an absent one, so `title: undefined` matches
    // both; any other additional param fails the row.
    expect(focused()).toEqual({ path, params });
    // An item has one destination: a row that reaches a screen must not open the browser too.
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The second page has to be added, not just change the params of the page on show, so that going
  // back leads from "b" to "a".
  it('pushes a new layout page over a layout page of the same stack', async () => {
    await openFrom('Home', { id: 'a' }, 'Home');
    await openFrom('HomeLayout', { id: 'b' }, 'Home');
    expect(tabStack('TabHome')).toEqual(['Home', 'HomeLayout', 'HomeLayout']);
    expect(focused().params).toEqual({ id: 'b', firebaseScreenName: 'layouts/b' });
  });

  it('reaches a tab stack\'s layout route from a root screen, pushing over what that stack shows', async () => {
    await openFrom('Home', { id: 'a' }, 'Home');
    // Puts a root screen over "Main", so the next call starts outside the tab stack it has to
    // reach.
    await act(() => navs.Home.navigate('MenuOptions', { stack: 'Home' }));
    expect(focused().path).toEqual(['MenuOptions']);

    await openFrom('MenuOptions', { id: 'b' }, 'Home');
    expect(focused()).toEqual({ path: ['Main', 'TabHome', 'HomeLayout'], params: { id: 'b', firebaseScreenName: 'layouts/b' } });
    expect(tabStack('TabHome')).toEqual(['Home', 'HomeLayout', 'HomeLayout']);
    // The menu has left the root stack, so going back from the new page stays within the tab.
    expect((rootRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['Main']);
  });

  // The search tab has no state yet. React Navigation can make a nested target the first route of
  // such a fresh stack, which would leave nothing to go back to; "Search" must therefore lie under
  // the new page.
  it('reaches the layout route of a tab never shown, with the tab\'s first screen under it', async () => {
    await act(() => navs.Home.navigate('Notification'));
    await openFrom('Notification', { id: 'c' }, 'Search');
    expect(focused()).toEqual({ path: ['Main', 'TabSearch', 'SearchLayout'], params: { id: 'c', firebaseScreenName: 'layouts/c' } });
    expect(tabStack('TabSearch')).toEqual(['Search', 'SearchLayout']);
  });

  // The tree has no "DownloadsLayout". The focus has to stay put, with no fallback to the root
  // "Layout", which serves callers that name no stack.
  it('opens nothing for a stack without a layout route', async () => {
    await openFrom('Home', { id: 'x' }, 'Downloads');
    expect(focused().path).toEqual(['Main', 'TabHome', 'Home']);
  });

  it('writes the console lines of each step', async () => {
    // "Home" stays mounted under the pages pushed over it, so all three calls can use its
    // navigation object.
    await openFrom('Home', { target: 'layout', layout: 'retos' }, 'Home');
    await openFrom('Home', { model: 'link', url: `${SITE}/humor?search=gol` }, 'Home');
    await openFrom('Home', { id: `${SITE}/retos` }, 'Home');
    // Checks that these lines are present, not their order or the absence of others. The third
    // address has a path listed in `noLayouts`, hence the line that prints the list.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[Navigation] Open Layout: HomeLayout',
        `[checkAbsoluteURL] ${SITE}/humor?search=gol`,
        '[checkAbsoluteURL] QS: search=gol',
        expect.stringMatching(/^\[Navigation\] Open Modified: /),
        '[openContentID] retos',
        '[openContentID] Avoid No Layouts: ["retos","quienes-somos"]',
      ]),
    );
  });

  // Both undefined and null are tried. The missing object stops the in-app route, while an outside
  // address needs no navigator and still opens.
  it('without a navigation object warns, opens no screen, and still opens the browser', async () => {
    await act(() => open({ id: 'humor' }, undefined, 'Home'));
    expect(lines).toContain('[Navigation] Open without Navigation object');
    expect(focused().path).toEqual(['Main', 'TabHome', 'Home']);
    await act(() => open({ url: 'https://elsewhere.com/' }, null, ''));
    expect(opened()).toEqual(['https://elsewhere.com/']);
  });
});

// --- The browser and the user's key ------------------------------------------------------

type BrowserCase = [string, OpenableItem, boolean, string];

// The last element of a row is the exact address handed to the system. The key is expected for a
// signed-in user, over https, when the host itself is the site's; the site's name inside another
// host's path or query does not count. A parameter already named "apikey", in any letter case,
// stops a second one.
describe('open: the browser', () => {
  // The key stands before "#" because a browser does not send the fragment to the server. In the
  // last row the space becomes "%20" while the existing "%20" is kept; escaping its percent sign
  // again would give "%2520".
  it.each<BrowserCase>([
    ['an outside address', { url: 'https://elsewhere.com/a?b=1' }, true, 'https://elsewhere.com/a?b=1'],
    ['an outside address that names the site in its query gets no key', { url: `https://evil.com/?next=${SITE}/x` }, true, `https://evil.com/?next=${SITE}/x`],
    ['an outside address whose path starts with the site address gets no key', { url: `https://evil.com/${SITE}/v/1` }, true, `https://evil.com/${SITE}/v/1`],
    ['a "www." site address opens in the browser with the key', { url: `https://www.${SITE_DOMAIN}/retos` }, true, `https://www.${SITE_DOMAIN}/retos?apikey=${KEY}`],
    ['"/go-premium" gets "&apikey=" after its query', { url: `${SITE}/go-premium?planId=2` }, true, `${SITE}/go-premium?planId=2&apikey=${KEY}`],
    ['"/sda/display" gets "?apikey="', { url: `${SITE}/sda/display/9` }, true, `${SITE}/sda/display/9?apikey=${KEY}`],
    ['the key goes before the fragment', { url: `${SITE}/go-premium#plans` }, true, `${SITE}/go-premium?apikey=${KEY}#plans`],
    ['an address that holds a key gets no second one', { url: `${SITE}/go-premium?ApiKey=OTHER` }, true, `${SITE}/go-premium?ApiKey=OTHER`],
    ['plain http never carries the key', { url: `http://${SITE_DOMAIN}/go-premium` }, true, `http://${SITE_DOMAIN}/go-premium`],
    ['force sends an own-site video to the browser', { model: 'link', url: `${SITE}/v/42`, force: true }, true, `${SITE}/v/42?apikey=${KEY}`],
    ['a path listed in noLayouts opens whole, query included', { url: `${SITE}/retos?x=1` }, true, `${SITE}/retos?x=1&apikey=${KEY}`],
    ['a signed-out user never gets a key', { url: `${SITE}/go-premium` }, false, `${SITE}/go-premium`],
    ['characters an address may not hold are escaped, escapes kept', { url: 'https://elsewhere.com/a b/%20c' }, true, 'https://elsewhere.com/a%20b/%20c'],
  ])('%s', async (_case, item, signedIn, url) => {
    // Signing in has to come before the call, or the row would run like the signed-out one.
    if (signedIn) await signIn();
    await openFrom('Home', item, 'Home');
    // Comparing the whole list also shows that the address was opened exactly once.
    expect(opened()).toEqual([url]);
    expect(focused().path).toEqual(['Main', 'TabHome', 'Home']);
  });

  it('logs "external_link" with the domain and the address without the key', async () => {
    await signIn();
    await openFrom('Home', { url: `https://www.${SITE_DOMAIN}/go-premium?apikey=${KEY}&planId=1` }, 'Home');
    // Calls to other analytics functions are set aside; a second logged event would still fail the
    // comparison.
    const events = analyticsCalls.filter((c) => c.fn === 'logEvent').map((c) => c.args);
    // Removing the first parameter must leave a valid query: "?apikey=...&planId=1" becomes
    // "?planId=1", with the question mark kept.
    expect(events).toEqual([
      ['external_link', { enlaces_externos: SITE_DOMAIN, url: `https://www.${SITE_DOMAIN}/go-premium?planId=1` }],
    ]);
  });

  // The mark makes the app restart at "Splash" when the user returns, so it belongs to the site's
  // own premium pages. The word "premium" in an outside host must not set it.
  it.each([
    ['an own-site premium page', `${SITE}/go-premium?planId=1`, '1'],
    ['an outside page that says premium', 'https://premium.elsewhere.com/', null],
  ])('%s: refresh mark %s', async (_case, url, mark) => {
    // Nobody is signed in here, so the address reaches the system unchanged.
    await openFrom('Home', { url }, 'Home');
    expect(await AsyncStorage.getItem('FOREGROUND_REFRESH')).toBe(mark);
    expect(opened()).toEqual([url]);
  });

  it('shows the link error when the system cannot open the address, without the key', async () => {
    await signIn();
    canOpen.mockResolvedValue(false);
    await openFrom('Home', { url: `${SITE}/go-premium?planId=1` }, 'Home');
    expect(opened()).toEqual([]);
    // A signed-in user's address would carry the key, so the message and the log line have to show
    // the address as it was before the key was added.
    expect(toasts()).toEqual([`No hemos podido abrir este enlace:\n${SITE}/go-premium?planId=1`]);
    expect(lines).toContain(`Don't know how to open URI: ${SITE}/go-premium?planId=1`);
    // The user has not left the app, so a mark stored now would cause a restart on some later,
    // unrelated return.
    expect(await AsyncStorage.getItem('FOREGROUND_REFRESH')).toBeNull();
  });

  // The double answers true by default, so these refusals cannot come from the system's answer.
  // Schemes that a phone could handle, such as "tel:" and "mailto:", are refused as well.
  it.each(['javascript:alert(document.cookie)', 'file:///data/data/app', 'intent://x#Intent;end', 'tel:+34600000000', 'mailto:a@b.tv', 'zorvi://v/1'])(
    'refuses %s with the link error and a log line, without asking the system',
    async (url) => {
      await signIn();
      await openFrom('Home', { model: 'link', url }, 'Home');
      expect(canOpen).not.toHaveBeenCalled();
      expect(opened()).toEqual([]);
      expect(toasts()).toEqual([`No hemos podido abrir este enlace:\n${url}`]);
      expect(lines).toContain(`[Navigation] Refused an address that is not http(s): ${url}`);
    },
  );

  it('treats a missing or non-text address as one it cannot open', async () => {
    await openFrom('Home', { model: 'link' }, 'Home');
    await openFrom('Home', { url: 42 as unknown as string }, 'Home');
    // The address part of the message is empty in both cases: neither "undefined" nor "42" may
    // appear in it.
    expect(toasts()).toEqual(['No hemos podido abrir este enlace:\n', 'No hemos podido abrir este enlace:\n']);
    expect(opened()).toEqual([]);
    expect(canOpen).not.toHaveBeenCalled();
  });

  // A failed question differs from the answer false, which shows the link error. If `open` passed
  // the rejection on, the awaited call would throw and fail this case.
  it('opens and shows nothing when the can-open question fails', async () => {
    canOpen.mockRejectedValue(new Error('no handler'));
    await openFrom('Home', { url: 'https://elsewhere.com/' }, 'Home');
    expect(opened()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('never writes the key to the console, a toast or analytics', async () => {
    await signIn();
    // The first question is answered with true and the second with false, so both the opening path
    // and the link error path run. Later questions get the default true.
    canOpen.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await openFrom('Home', { url: `${SITE}/go-premium?apikey=${KEY}` }, 'Home');
    // Here the key stands in the query and again in the fragment, and both have to be gone from
    // the output.
    await openFrom('Home', { model: 'link', url: `${SITE}/sda/display?apikey=${KEY}&x=1#apikey=${KEY}` }, 'Home');
    await openFrom('Home', { layout: `${SITE}/ppv/x?apikey=${KEY}` }, 'Home');
    // Guards against an empty pass: with nothing opened and nothing logged, the searches below
    // would succeed without proving anything.
    expect(opened().length).toBeGreaterThan(0);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(KEY);
    expect(toasts().join('\n')).not.toContain(KEY);
    // Written as JSON so that keys nested in event parameters are searched too.
    expect(JSON.stringify(analyticsCalls)).not.toContain(KEY);
  });
});
