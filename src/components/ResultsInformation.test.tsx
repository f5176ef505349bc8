/*
 * Checks which texts and which button the panel shows for each outcome of a request, and what its
 * sign-in button does. A table of cases covers the choice of content; separate tests cover a
 * missing onRetry and an unexplained error. The last two save a session first and then press the
 * sign-in button, once without a navigation and once inside nested navigators.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { t } from '../i18n/i18n';
import type { ApiError } from '../services/apiFetch';
import { session } from '../services/Session';
import { ResultsInformation, type ResultsInformationProps } from './ResultsInformation';
import { KitProviders } from './testProviders';

/**
 * Builds a full ApiError in which only the code and the message vary, as the panel's choice
 * depends on just these two.
 */
const error = (code: number | null, message = ''): ApiError => ({ method: 'GET', code, uri: '/v1/layouts/home', message });

/**
 * Test name, properties, texts that must appear, and the label of the one button expected, or null
 * for no button.
 */
type Case = [string, ResultsInformationProps, string[], string | null];

describe('ResultsInformation', () => {
  // Read while the tests are being collected, since the table below needs the label before any
  // test runs.
  const retry = t('noResults_error_retry');
  it.each<Case>([
    ['an empty list wins over a 404', { noResults: true, error: error(404, 'x') }, [t('search_noResults'), t('search_noResults_description')], null],
    ['401 offers the sign-in', { error: error(401, 'Credenciales inválidas') }, [t('error_401'), t('error_401_description')], t('action_login')],
    ['403', { error: error(403, 'x') }, [t('search_noPermission'), t('search_noPermission_description')], null],
    ['404', { error: error(404, 'x') }, [t('error_404'), t('error_404_description')], null],
    ['500', { error: error(500, 'x') }, ['Oops! Algo ha fallado.', t('error_500')], null],
    ['500 with the retry asked for', { error: error(500, 'x'), retryOnServerError: true }, ['Oops! Algo ha fallado.', t('error_500')], retry],
    ['the 500 retry leaves the other panels as they are', { error: error(404, 'x'), retryOnServerError: true }, [t('error_404')], null],
    ...[403, 404, 500].map((code): Case => [`${code} with a retry for every error`, { error: error(code, 'x'), retryOnEveryError: true }, [], retry]),
    ['401 keeps its sign-in with a retry for every error', { error: error(401, 'x'), retryOnEveryError: true }, [t('error_401')], t('action_login')],
    ['an empty list keeps no button with a retry for every error', { noResults: true, retryOnEveryError: true }, [t('search_noResults')], null],
    ['a network failure shows the offline texts, not its message', { error: error(null, 'Network request failed') }, ['Oops! Algo ha fallado.', t('noResults_offline')], retry],
    ['no error at all is the offline case', {}, ['Oops! Algo ha fallado.', t('noResults_offline')], retry],
    ['code 0 is the offline case', { error: error(0, 'x') }, ['Oops! Algo ha fallado.', t('noResults_offline')], retry],
    ['another code shows its message and the code', { error: error(502, 'x') }, ['Oops! Algo ha fallado.', 'x', '502'], retry],
    ['499 shows the waiting-room message', { error: error(499, t('waitingRoom')) }, ['Oops! Algo ha fallado.', 'Estás en la waiting room de zorvi', '499'], retry],
  ])('%s', async (_case, props, texts, button) => {
    // onRetry is passed in every row, so a missing retry button comes from the choice of content
    // and not from a missing callback.
    const onRetry = jest.fn();
    await render(<ResultsInformation {...props} onRetry={onRetry} />, { wrapper: KitProviders });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Both labels are checked in every row, so an unwanted button fails too. For 401 the sign-in
    // label must be found and the retry label must not; for null both must be absent.
    for (const label of [t('action_login'), retry]) {
      expect(screen.queryByText(label) !== null).toBe(label === button);
    }
    if (button === retry) {
      await fireEvent.press(screen.getByText(retry));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  // A 502 with a message asks for the retry button, yet the view draws it only when there is a
  // callback to run.
  it('shows no retry button without onRetry', async () => {
    await render(<ResultsInformation error={error(502, 'x')} />, { wrapper: KitProviders });
    expect(screen.queryByText(t('noResults_error_retry'))).toBeNull();
  });

  // Code 409 has no texts of its own and the message is empty, so contentOf returns null. The
  // covering view is still drawn, with no children.
  it('leaves the black panel empty for an error it cannot explain', async () => {
    await render(<ResultsInformation error={error(409, '')} />, { wrapper: KitProviders });
    expect(screen.getByTestId('results-information').children).toHaveLength(0);
  });

  it('signs out and stays on the panel without a navigation', async () => {
    // Without a saved session the later check that isLogged is false would pass even if the button
    // did nothing.
    await session.save({ id: 1, apikey: 'K' });
    await render(<ResultsInformation error={error(401)} />, { wrapper: KitProviders });
    await fireEvent.press(screen.getByText(t('action_login')));
    // The press does not wait for the sign-out to finish, so the test polls for the result.
    await waitFor(() => expect(session.isLogged).toBe(false));
    expect(screen.getByText(t('error_401'))).toBeTruthy();
  });

  it('signs out from a tab-stack screen and leaves "Splash" alone on the root stack', async () => {
    await session.save({ id: 1, apikey: 'K' });
    const Root = createStackNavigator();
    const Tabs = createBottomTabNavigator();
    const Home = createStackNavigator();
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    // Receives the navigation of the innermost stack, two navigators below the root, so the reset
    // has to find its way up to the root stack.
    const Panel = ({ navigation }: { navigation: ResultsInformationProps['navigation'] }) => (
      <ResultsInformation error={error(401)} navigation={navigation} />
    );
    // Plain filler for the routes that matter only by name; the sign-in button exists on
    // "HomeLayout" alone.
    const Splash = () => <Text>splash</Text>;
    const HomeTab = () => (
      <Home.Navigator screenOptions={{ headerShown: false }}>
        <Home.Screen name="Home" component={Splash} />
        <Home.Screen name="HomeLayout" component={Panel} />
      </Home.Navigator>
    );
    const Main = () => (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="TabHome" component={HomeTab} />
      </Tabs.Navigator>
    );
    await render(
      <KitProviders>
        <NavigationContainer ref={ref}>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName="Main">
            <Root.Screen name="Splash" component={Splash} />
            <Root.Screen name="Main" component={Main} />
            <Root.Screen name="Details" component={Splash} />
          </Root.Navigator>
        </NavigationContainer>
      </KitProviders>,
    );
    // Puts a further route on the root stack before the panel opens, so the final check also
    // proves that earlier routes are gone.
    ref.navigate('Details');
    // The nested params first pick the tab and then the screen inside its stack.
    ref.navigate('Main', { screen: 'TabHome', params: { screen: 'HomeLayout' } });
    await fireEvent.press(await screen.findByText(t('action_login')));
    // Compares the whole list of root routes, so a "Main" or "Details" left under "Splash" would
    // fail.
    await waitFor(() => expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash']));
    expect(session.isLogged).toBe(false);
  });
});
