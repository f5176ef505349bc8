/*
 * Checks the theme page as a whole against a mocked `fetch`, then its two text helpers on their
 * own. The page tests queue one answer or rejection before rendering, because the page sends its
 * request on mount, and then wait for the resulting line. The helper tests feed plain values in
 * and compare the text.
 */
import * as eva from '@eva-design/eva';
import { render, screen } from '@testing-library/react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { colorTokens, customMapping, iconPacks } from '../theme';
import ThemePreview, { describeFailure, summarizeSettings } from './ThemePreview';

// The providers the app root gives every screen.
function renderPage() {
  return render(
    <>
      <IconRegistry icons={iconPacks} />
      <ApplicationProvider mapping={eva.mapping} customMapping={customMapping} theme={{ ...eva.dark, ...colorTokens }}>
        <ThemePreview />
      </ApplicationProvider>
    </>,
  );
}

const fetchMock = jest.fn();

/**
 * Only these three members exist, so code that read `ok` or `json()` from the answer would get
 * undefined.
 */
function jsonAnswer(status: number, body: unknown) {
  return { status, headers: new Headers(), text: async () => JSON.stringify(body) };
}

beforeEach(() => {
  (global as unknown as { fetch: unknown }).fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Drops recorded calls and queued answers, so `mock.calls[0]` in a later test is that test's own
  // first request.
  fetchMock.mockReset();
  jest.restoreAllMocks();
});

describe('theme page', () => {
  it('draws the kit samples and the settings summary', async () => {
    // Three keys in the body, hence the "3 fields" expected below.
    fetchMock.mockResolvedValueOnce(jsonAnswer(200, { minAppVersion: '3.0.0', premiumEnabled: true, noLayouts: [] }));
    await renderPage();

    expect(await screen.findByTestId('theme-preview')).toBeTruthy();
    for (const category of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p1', 'p2', 's1', 's2']) {
      expect(screen.getByText(new RegExp(`^${category} `))).toBeTruthy();
    }
    // The custom mapping gives kit texts the brand faces.
    expect(StyleSheet.flatten(screen.getByText('h1 Jugadas').props.style)).toMatchObject({ fontFamily: 'Lufga-Bold' });
    expect(StyleSheet.flatten(screen.getByText('p1 Jugadas').props.style)).toMatchObject({ fontFamily: 'Lufga-Regular' });
    expect(screen.getByText('danger outline')).toBeTruthy();
    expect(screen.getByText('mainBlue')).toBeTruthy();
    // The summary appears only after the request settles, so this query has to wait for it.
    expect(await screen.findByText('3 fields, minAppVersion 3.0.0')).toBeTruthy();
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/v1\/settings$/);
  });

  it('shows the code and message of a failed settings request', async () => {
    // A rejected `fetch` carries no HTTP status, so the expected line says "network" where a code
    // would stand.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await renderPage();
    const line = await screen.findByTestId('settings-result');
    expect(line).toHaveTextContent('Error network: Network request failed');
  });
});

describe('settings summary', () => {
  // A null `minAppVersion` still counts as a field but prints as "(none)". Arrays and null have
  // their own rows because `typeof` calls both "object".
  it.each([
    [{ minAppVersion: '3.1.0', a: 1 }, '2 fields, minAppVersion 3.1.0'],
    [{ minAppVersion: null }, '1 fields, minAppVersion (none)'],
    [{}, '0 fields, minAppVersion (none)'],
    ['maintenance', 'Unexpected answer (string)'],
    [[1, 2], 'Unexpected answer (array)'],
    [null, 'Unexpected answer (null)'],
  ])('%j gives %s', (body, text) => {
    expect(summarizeSettings(body)).toBe(text);
  });

  // The first two errors are plain objects, so `isApiError` has to recognise them by shape and not
  // by class.
  it.each([
    [{ method: 'GET', code: 500, uri: '/v1/settings', message: 'Algo falló (500)' }, 'Error 500: Algo falló (500)'],
    [{ method: 'GET', code: null, uri: '/v1/settings', message: 'Failed to fetch' }, 'Error network: Failed to fetch'],
    [new Error('boom'), 'Error: boom'],
  ])('failure %#', (error, text) => {
    expect(describeFailure(error)).toBe(text);
  });
});
