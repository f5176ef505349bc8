/*
 * Makes the root navigator throw while `mockBroken` is true, so the throw travels up to the
 * boundary in `App`, whose panel and log line are checked; clearing the flag before the retry
 * press lets the next draw succeed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { t } from '../i18n/i18n';
import App from './App';

// The root navigator itself fails to draw (a throw no screen boundary holds).
let mockBroken = true;
// Jest lifts this call above the imports, and its factory may use outside variables only when
// their names begin with "mock", in any case; both are read at draw time, after they are set.
jest.mock('./RootStackNavigator', () => ({
  RootStackNavigator: () => {
    if (mockBroken) throw new TypeError('menu.title.toUpperCase is not a function');
    return <MockText>drawn root</MockText>;
  },
}));
const MockText = Text;
// The provider waits for the phone's insets, which a test never reports.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

it('a throw above every screen shows the panel, logs it, and the retry draws the app again', async () => {
  const errors: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await render(<App />);
  expect(await screen.findByTestId('screen-boundary-App')).toBeTruthy();
  expect(errors.some((line) => line.startsWith('[ScreenBoundary] App failed to draw: TypeError'))).toBe(true);
  mockBroken = false;
  await fireEvent.press(screen.getByText(t('noResults_error_retry')));
  expect(await screen.findByText('drawn root')).toBeTruthy();
  jest.restoreAllMocks();
});
