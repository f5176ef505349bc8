/*
 * Mounts `LayoutScreen` in a real navigation container and checks its title, its bar and its
 * requests against a local test service. Before each test the service is reset and `fetch` is
 * replaced by one that sends calls to that service and notes their paths. `showLayout` then mounts
 * the screen with the given route parameters, and the tests read the drawn text or the noted
 * paths. The last block checks `layoutIdOf` alone, with no screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { nodeFetch, startTestService, type TestService } from '../../dev/service/testing';
import { KitProviders } from '../components/testProviders';
import { BASE_URL } from '../services/constants';
import { layoutIdOf, LayoutScreen } from './LayoutScreen';

let service: TestService;
let paths: string[];

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  paths = [];
  // Swaps the app's base address for the service's own, then notes what follows the service's
  // origin, so a layout call is kept as '/api/v1/layouts/skate'.
  global.fetch = ((url: string, init: object) => {
    const local = url.replace(BASE_URL, `${service.url}/api`);
    paths.push(local.slice(service.url.length));
    return nodeFetch(local, init);
  }) as unknown as typeof fetch;
  for (const level of ['log', 'error', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Takes the console and `Animated.timing` spies off again. `fetch` was assigned, not spied on, so
// it stays replaced until the next `beforeEach` assigns a new one.
afterEach(() => jest.restoreAllMocks());

const Root = createStackNavigator();

async function showLayout(params: object) {
  await render(
    <KitProviders>
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Layout" component={LayoutScreen} initialParams={params} />
        </Root.Navigator>
      </NavigationContainer>
    </KitProviders>,
  );
}

const layoutRequests = () => paths.filter((p) => p.startsWith('/api/v1/layouts/'));

describe('LayoutScreen', () => {
  it('shows the route title until the page reports its own, in upper case', async () => {
    // The 150 ms delay leaves time to see the route's title before the page's own title replaces
    // it.
    service.control({ override: { method: 'GET', path: '/v1/layouts/skate', delayMs: 150 } });
    await showLayout({ layout: 'skate', title: 'Primero' });
    expect(screen.getByText('Primero')).toBeTruthy();
    expect(await screen.findByText('SKATE')).toBeTruthy();
    expect(screen.queryByText('Primero')).toBeNull();
    expect(layoutRequests()).toEqual(['/api/v1/layouts/skate']);
  });

  it('keeps its title when the page reports an empty one', async () => {
    service.control({ override: { method: 'GET', path: '/v1/layouts/x', status: 200, body: { title: '', items: [] } } });
    await showLayout({ id: 'x', title: 'Primero' });
    // The panel shows that the empty answer has arrived; without this wait the title check could
    // pass before the page had reported anything.
    await waitFor(() => expect(screen.getByTestId('results-information')).toBeTruthy());
    expect(screen.getByText('Primero')).toBeTruthy();
  });

  it('a hero page hands back no title', async () => {
    await showLayout({ layout: 'home', title: 'Inicio app' });
    await waitFor(() => expect(screen.getByTestId('layout-slider')).toBeTruthy());
    expect(screen.getByText('Inicio app')).toBeTruthy();
    expect(screen.queryByText('INICIO')).toBeNull();
  });

  it('darkens its bar past 70 points of scroll and clears it at 70 or less', async () => {
    await showLayout({ layout: 'skate' });
    await screen.findByText('SKATE');
    // Spied on after the page has loaded, so earlier animations are not counted. The spy still
    // runs the real animation.
    const timing = jest.spyOn(Animated, 'timing');
    const fades = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('ott-layout-list'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 844 } },
      });
    // 71 and 70 sit on either side of the limit, which the screen tests with a strict "greater
    // than".
    await scroll(71);
    expect(fades()).toEqual([[1, 150]]);
    // Outlasts the 150 ms fade, so the next scroll meets a bar that is fully dark.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await scroll(120); // already dark
    await scroll(70);
    expect(fades()).toEqual([
      [1, 150],
      [0, 150],
    ]);
  });

  it('asks for nothing without a layout id', async () => {
    await showLayout({ layout: '', id: '' });
    // A missing request can't be awaited, so the test gives one 50 ms to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(layoutRequests()).toEqual([]);
  });
});

describe('layoutIdOf', () => {
  it.each([
    [{ layout: 'a', id: 'b' }, 'a'],
    [{ id: 'b' }, 'b'],
    [{ id: 12 }, '12'],
    [{ layout: '', id: '' }, undefined],
    [undefined, undefined],
  ])('%j -> %p', (params, expected) => {
    expect(layoutIdOf(params)).toBe(expected);
  });
});
