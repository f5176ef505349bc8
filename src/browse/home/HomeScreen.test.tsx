/*
 * Mounts the home screen in a real stack navigator, with a fake service answering the layout
 * request, and checks its header links, rating prompt and navigation. The service and the two
 * appRate spies are installed before each mount, because the screen starts its rating timer as it
 * mounts. Tests about the prompt switch to fake timers first and then move the clock by hand.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeService } from '../../app/testing/fakeService';
import { KitProviders } from '../../components/testProviders';
import { appRate } from '../../services/AppRate';
import { HomeScreen, RATING_DELAY_MS } from './HomeScreen';

type Params = { Home: { stack: string } | undefined; HomeLayout: object | undefined };
const Stack = createStackNavigator<Params>();
const Pushed = () => null;
const nav = createNavigationContainerRef<Params>();

/**
 * The bar leaves out the first entry, so only the second becomes a visible link.
 */
const MENU = [
  { title: 'Inicio' },
  { title: 'Skate', target: 'layout', layout: 'skate' },
];
const PAGE = { title: 'Inicio', menu: MENU, items: [{ type: 'row', id: 'r1', title: 'Fila', data: [{ id: 'v1', model: 'video', title: 'Uno' }] }] };

let service: FakeService;
let showDialog: jest.SpyInstance;
let available: jest.SpyInstance;

async function mountHome() {
  const view = await render(
    <KitProviders>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen as never} initialParams={{ stack: 'Home' }} />
          <Stack.Screen name="HomeLayout" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>
    </KitProviders>,
  );
  // Lets promise callbacks that are already pending run inside act, so their state updates are
  // applied before the test goes on.
  await act(async () => {});
  return view;
}

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  service = new FakeService().install();
  service.on('GET /v1/layouts/home', { body: PAGE });
  showDialog = jest.spyOn(appRate, 'showDialog').mockImplementation(() => undefined);
  // isAvailable is a getter, hence the 'get' argument; true makes the prompt due unless a test
  // says otherwise.
  available = jest.spyOn(appRate, 'isAvailable', 'get').mockReturnValue(true);
});
afterEach(() => {
  service.uninstall();
  jest.restoreAllMocks();
  // Keeps the fake clock of one test from stopping the timers of the next.
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('asks for the layout "home" and draws its header links from the second entry', async () => {
    await mountHome();
    expect(await screen.findByText('SKATE')).toBeTruthy();
    expect(screen.queryByText('INICIO')).toBeNull();
    expect(service.paths()).toContain('GET /v1/layouts/home');
  });

  it('offers the rating prompt at 5000 ms, not at 4999, and only once', async () => {
    // Has to come before the mount, or the screen's timeout would be set on the real clock and
    // advancing would not reach it.
    jest.useFakeTimers();
    await mountHome();
    await advance(RATING_DELAY_MS - 1);
    expect(showDialog).not.toHaveBeenCalled();
    await advance(1);
    expect(showDialog).toHaveBeenCalledTimes(1);
    // Another 15000 ms would bring out a repeating timer; the count has to stay at one.
    await advance(RATING_DELAY_MS * 3);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });

  it('shows no dialog when the prompt is not due, nor after the screen has gone', async () => {
    jest.useFakeTimers();
    available.mockReturnValue(false);
    const first = await mountHome();
    await advance(RATING_DELAY_MS);
    expect(showDialog).not.toHaveBeenCalled();
    await first.unmount();
    available.mockReturnValue(true);
    const second = await mountHome();
    // The second screen goes at 4000 ms, with the prompt now due. The clock then runs on to 9000
    // ms, so only the timeout cleared on unmount keeps the dialog away.
    await advance(RATING_DELAY_MS - 1000);
    await second.unmount();
    await advance(RATING_DELAY_MS);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('a header link with target "layout" opens the Home stack\'s layout route', async () => {
    await mountHome();
    await fireEvent.press(await screen.findByText('SKATE'));
    await act(async () => {});
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'HomeLayout',
      params: expect.objectContaining({ layout: 'skate', firebaseScreenName: 'layouts/skate' }),
    });
  });
});
