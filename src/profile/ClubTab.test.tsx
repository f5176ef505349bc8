/*
 * Checks the club screen in its surroundings: its first focus on a stub navigation, then its links
 * and the plans sheet inside real navigators. The network and Linking are mocked, while settings
 * and session are the shared ones, filled before each test. The navigator tests build a root stack
 * with "Splash" and "Main", the latter holding a Profile stack, and read the resulting route tree
 * through a container ref. A test that needs another plan saves it before drawing the tree, as the
 * cards read it from the session.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { KitProviders } from '../components/testProviders';
import { SITE_URL } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { PClubScreen, PClubStackNavigator } from './ClubTab';

const USER = { id: 'u1', apikey: 'K1', email: 'ana@x.es', registerCompleted: true, plan: 'free' };
/**
 * The free plan comes first, so a buy button that simply took the first entry would not give the
 * expected planId=7.
 */
const PLANS = [
  { id: 'free', title: 'Gratis', isPremium: false, priceString: '0 €', features: [] },
  { id: 7, title: 'Mensual', isPremium: true, priceString: '4,99 €', features: [] },
];
/**
 * One link leads outside and one lies under SITE_URL, to cover both ways a link can open.
 */
const GROUPS = [
  {
    title: 'Descuentos',
    promos: [
      { title: 'Tienda', actionLabel: 'Ver oferta', actionLink: 'https://tienda.test/oferta?x=1' },
      { title: 'Skate', actionLabel: 'Ver vídeos', actionLink: `${SITE_URL}/skate` },
    ],
  },
];

let promoRequests: number;
const realFetch = global.fetch;
let openUrl: jest.SpyInstance;

beforeEach(async () => {
  for (const method of ['log', 'warn', 'debug', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // mockReset clears calls left from an earlier test, and the resolved value lets a press succeed
  // without opening a browser.
  openUrl = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  promoRequests = 0;
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.includes('/v1/promos/groups')) promoRequests += 1;
    const body = url.includes('/v1/promos/groups') ? GROUPS : [];
    return { status: 200, ok: true, headers: { get: () => null }, text: async () => JSON.stringify(body) } as unknown as Response;
  }) as unknown as typeof fetch;
  await settings.save({ premiumEnabled: true, goPremiumUrl: '/go-premium', plans: PLANS });
  await session.save(USER);
});
afterEach(async () => {
  global.fetch = realFetch;
  // Undoes the console and Linking spies; fetch was replaced by plain assignment, so it is put
  // back by hand above.
  jest.restoreAllMocks();
  await session.logout();
});

describe('the club screen', () => {
  it('draws and asks nothing before its first focus, then fetches once however often it gains focus', async () => {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const navigation = {
      // Starts out of focus, so focus can come only from the listeners the test fires.
      isFocused: () => false,
      addListener: (event: 'focus' | 'blur', callback: () => void) => {
        listeners[event].push(callback);
        return () => undefined;
      },
    };
    await render(<PClubScreen route={{ params: { stack: 'Profile' } }} navigation={navigation} />, { wrapper: KitProviders });
    expect(screen.queryByTestId('screen-PClub')).toBeNull();
    expect(promoRequests).toBe(0);

    // The second focus follows a blur, as when a user leaves the tab and returns; the request
    // count must stay at one.
    for (const event of ['focus', 'blur', 'focus'] as const) await act(async () => listeners[event].forEach((callback) => callback()));
    await screen.findByText('Tienda');
    expect(promoRequests).toBe(1);
  });
});

describe('the club in the Profile stack', () => {
  const Root = createStackNavigator();
  const Profile = createStackNavigator();
  // Prints its route name, so that reaching a screen can be checked as text.
  const Probe = ({ route }: { route: { name: string } }) => <Text>{`probe ${route.name}`}</Text>;
  // The club stack sits at "Profile" with "ProfileLayout" as its sibling, so an own-site link has
  // to open one level above the club's own stack.
  const ProfileTab = () => (
    <Profile.Navigator screenOptions={{ headerShown: false }}>
      <Profile.Screen name="Profile" component={PClubStackNavigator} />
      <Profile.Screen name="ProfileLayout" component={Probe} />
    </Profile.Navigator>
  );
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();

  async function renderTree(): Promise<void> {
    await render(
      <KitProviders>
        <NavigationContainer ref={ref}>
          <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="Splash" component={Probe} />
            <Root.Screen name="Main" component={ProfileTab} />
          </Root.Navigator>
        </NavigationContainer>
      </KitProviders>,
    );
    // Returns once the promos are drawn, so a test can press their buttons straight away.
    await screen.findByText('Tienda');
  }

  type AnyState = NavigationState | PartialState<NavigationState>;
  function focused(): { path: string[]; params: unknown } {
    const path: string[] = [];
    let state: AnyState | undefined = ref.getRootState();
    let params: unknown;
    while (state) {
      // A partial state may lack its index; the last route is then taken as the focused one.
      const route: AnyState['routes'][number] = state.routes[state.index ?? state.routes.length - 1];
      path.push(route.name);
      // Overwritten at each level, so the params of the deepest route remain.
      params = route.params;
      state = route.state as AnyState | undefined;
    }
    return { path, params };
  }

  it('opens a premium user\'s own-site link as a layout of the Profile stack, and an outside link in the browser', async () => {
    await session.save({ ...USER, plan: 'premium' });
    await renderTree();
    await fireEvent.press(screen.getByText('VER OFERTA'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://tienda.test/oferta?x=1'));

    await fireEvent.press(screen.getByText('VER VÍDEOS'));
    await screen.findByText('probe ProfileLayout');
    // The path ends at "ProfileLayout" directly under "Main": the layout lies beside the club
    // stack, not inside it.
    expect(focused().path).toEqual(['Main', 'ProfileLayout']);
    expect(focused().params).toEqual(expect.objectContaining({ id: 'skate' }));
  });

  it('offers a free user the plans sheet, whose buy button opens the purchase page with the key', async () => {
    await renderTree();
    expect(screen.queryByText('VER OFERTA')).toBeNull();
    // Both promos have an action, so a free user sees this button twice; the first one is enough.
    await fireEvent.press(screen.getAllByText('HAZTE PREMIUM')[0]);
    await screen.findByText('¡LO QUIERO!');
    await fireEvent.press(screen.getByText('¡LO QUIERO!'));
    // Made of the site, the goPremiumUrl setting, the premium plan's id 7 and the signed-in user's
    // key K1.
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(`${SITE_URL}/go-premium?planId=7&apikey=K1`));
  });

  it('signs out and starts over at "Splash" when the sheet finds nobody signed in', async () => {
    await renderTree();
    await fireEvent.press(screen.getAllByText('HAZTE PREMIUM')[0]);
    await screen.findByText('¡LO QUIERO!');
    // Signs out with the sheet already open, so its buy button finds no user.
    await act(async () => session.logout());
    await fireEvent.press(screen.getByText('¡LO QUIERO!'));
    await screen.findByText('probe Splash');
    // A single route is left: the root stack was reset, not pushed on, so there is no going back
    // to "Main".
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Splash']);
    expect(session.isLogged).toBe(false);
  });
});
