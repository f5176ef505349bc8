/*
 * Runs the whole search stack against a fake service and checks what is asked for, what is logged
 * and what the user sees. Each case queues its answers first, then renders the stack, then types
 * and submits or taps a trend. Answers that must arrive late are held in a deferred promise and
 * released by the case itself. The requests are read back from the mocked fetch, the events and
 * toasts from their doubles, and all three start empty because the setup resets them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import * as FirebaseAnalytics from '../../jest/doubles/firebaseAnalytics';
import Toast from '../../jest/doubles/rootToast';
import { deferred, FakeService, type FakeAnswer } from '../app/testing/fakeService';
import { KitProviders } from '../components/testProviders';
import { t } from '../i18n/i18n';
import { BASE_URL } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { SearchStackNavigator } from './SearchStackNavigator';

/**
 * The modules are doubles with extra helpers that the real types lack, hence the casts through
 * unknown.
 */
const analytics = FirebaseAnalytics as unknown as { __argsOf(fn: string): unknown[][]; __reset(): void };
const toasts = Toast as unknown as { __shown: { message: unknown; options?: { onHidden?: () => void; shadow?: boolean } }[]; __reset(): void };

/**
 * Titles are written "Vídeo 1" but drawn in capitals, which is why the cases look for "VÍDEO 1".
 * The extra fields override the defaults, as in the private and purchase entries below.
 */
const VIDEO = (id: string, extra: object = {}) => ({
  id,
  model: 'video',
  title: `Vídeo ${id}`,
  search_id: `s-${id}`,
  images: { landscape: `https://img.example/${id}.jpg` },
  ...extra,
});

// The kit names its text field after the testID it is given.
const INPUT = '@search-input/input';

let service: FakeService;

// Session and settings are shared singletons, so each case puts them back to a known state. The
// trend "ab" is shorter than a search may be, on purpose: one case taps it.
beforeEach(async () => {
  for (const method of ['log', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  service = new FakeService().install();
  toasts.__reset();
  analytics.__reset();
  await session.logout();
  await settings.save({ premiumEnabled: true, searchTrends: ['Freestyle', 'ab', 'Retos urbanos'] });
});
// The fake service is taken out before the mocks are restored, so neither leaks into the next
// case.
afterEach(() => {
  service.uninstall();
  jest.restoreAllMocks();
});

/** Search URLs asked for, with their query as sent. */
const searches = () =>
  jest
    .mocked(global.fetch)
    .mock.calls.map(([input]) => String(input))
    .filter((url) => url.startsWith(`${BASE_URL}/v1/videos`))
    .map((url) => url.slice(BASE_URL.length));

/**
 * Waits for the field, since the navigator may not have drawn its screen when render returns.
 */
async function showSearch() {
  await render(
    <KitProviders>
      <NavigationContainer>
        <SearchStackNavigator />
      </NavigationContainer>
    </KitProviders>,
  );
  await screen.findByTestId(INPUT);
}

/**
 * The change is awaited first, because submitting validates the searchText prop, which holds the
 * new text only after a render.
 */
async function submit(text: string) {
  await fireEvent.changeText(screen.getByTestId(INPUT), text);
  await fireEvent(screen.getByTestId(INPUT), 'submitEditing');
}

/**
 * Answers are used up in order, one for each request. A promise is wrapped in a function that
 * returns it, so the request stays open until the case resolves it.
 */
const answers = (...list: (FakeAnswer | 'network-error' | ReturnType<typeof deferred>['promise'])[]) =>
  service.on('GET /v1/videos', ...list.map((a) => (a instanceof Promise ? () => a : a)));

const loggedResults = () =>
  analytics.__argsOf('logEvent').filter(([name]) => name === 'view_search_results').map(([, params]) => params);

it('shows the trends first, in their order, under the section title', async () => {
  await showSearch();
  expect(screen.getByText(t('search_trends'))).toBeTruthy();
  for (const [i, label] of ['Freestyle', 'ab', 'Retos urbanos'].entries()) {
    expect(within(screen.getByTestId(`search-trend-${i}`)).getByText(label)).toBeTruthy();
  }
  // Showing the trends must not start a search by itself.
  expect(searches()).toEqual([]);
});

describe('submitting', () => {
  it('a text of two characters shows the toast, sends nothing, and the field takes the focus when it hides', async () => {
    await showSearch();
    await submit('ab');
    expect(searches()).toEqual([]);
    expect(toasts.__shown.map((toast) => toast.message)).toEqual([t('search_validation')]);
    // The search bar asks only for the shadow and the callback; the other two options are added by
    // the toast helper.
    expect(toasts.__shown[0].options).toMatchObject({ shadow: true, hideOnPress: true, delay: 0 });
    // The spy is set after the submit, so it counts only the focus caused by the toast hiding,
    // which the next line triggers by hand.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await act(() => toasts.__shown[0].options?.onHidden?.());
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // A space must become %20; encoding it twice would give %2520. The letter ó is two bytes in
  // UTF-8, hence %C3%B3. The skip and limit are not set by the list, which passes only the search
  // text.
  it.each([
    ['abc', '/v1/videos?skip=0&limit=40&search=abc'],
    ['skate park', '/v1/videos?skip=0&limit=40&search=skate%20park'],
    ['canción', '/v1/videos?skip=0&limit=40&search=canci%C3%B3n'],
  ])('%s is sent once, encoded once', async (text, url) => {
    answers({ body: { data: [VIDEO('1')] } });
    await showSearch();
    await submit(text);
    await screen.findByText('VÍDEO 1');
    expect(searches()).toEqual([url]);
    expect(toasts.__shown).toEqual([]);
  });

  // Three videos arrive, but the private one and the purchase are filtered out, so 1 is logged.
  // The second search finds nothing and logs the empty text.
  it('logs the number of results the rules let through, or the empty text with none', async () => {
    answers({ body: { data: [VIDEO('1'), VIDEO('2', { private: true }), VIDEO('3', { is_purchase: true })] } }, { body: { data: [] } });
    await showSearch();
    await submit('abc');
    await screen.findByText('VÍDEO 1');
    expect(screen.queryByText('VÍDEO 2')).toBeNull();
    await submit('xyz');
    await screen.findByText(t('noResults_search'));
    expect(loggedResults()).toEqual([
      { busqueda: 'completar búsqueda', search_term: 'abc', results: 1 },
      { busqueda: 'completar búsqueda', search_term: 'xyz', results: '' },
    ]);
  });

  // A null list counts as no results, not as a failure, so no error panel is expected.
  it('an answer without a list shows the empty state', async () => {
    answers({ body: { data: null } });
    await showSearch();
    await submit('abc');
    expect(await screen.findByText(t('noResults_search'))).toBeTruthy();
  });
});

describe('stale answers', () => {
  it('a slow answer for "abc" never shows under "abcd"', async () => {
    const slow = deferred();
    answers(slow.promise, { body: { data: [VIDEO('2')] } });
    await showSearch();
    await submit('abc');
    await submit('abcd');
    await screen.findByText('VÍDEO 2');
    // The first request is answered only after the second has been drawn, the order in which a
    // stale answer could replace the right one.
    await act(async () => slow.resolve({ body: { data: [VIDEO('1')] } }));
    expect(screen.queryByText('VÍDEO 1')).toBeNull();
    expect(screen.getByText('VÍDEO 2')).toBeTruthy();
    // The stale answer is dropped before the logging, so only "abcd" leaves an event.
    expect(loggedResults()).toHaveLength(1);
  });

  it('the reset drops the search under way and brings back the trends, an empty field and no spinner', async () => {
    const slow = deferred();
    answers(slow.promise);
    await showSearch();
    await submit('abc');
    // Results and spinner are checked before the reset, so that the later checks prove a change
    // and not a state that was there from the start.
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('search-reset'));
    expect(screen.getByTestId('search-trends')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId(INPUT).props.value).toBe('');
    // Answering after the reset shows that the dropped request can no longer replace the trends
    // with a grid.
    await act(async () => slow.resolve({ body: { data: [VIDEO('1')] } }));
    expect(screen.queryByText('VÍDEO 1')).toBeNull();
    expect(screen.getByTestId('search-trends')).toBeTruthy();
  });
});

describe('trends', () => {
  it('a tap searches the trend itself and puts it in the field', async () => {
    answers({ body: { data: [VIDEO('1')] } });
    await showSearch();
    // Different text is typed first, so the case fails if the tap sends what was in the field
    // instead of the trend's label.
    await fireEvent.changeText(screen.getByTestId(INPUT), 'algo escrito');
    await fireEvent.press(screen.getByText('Retos urbanos'));
    await screen.findByText('VÍDEO 1');
    expect(searches()).toEqual(['/v1/videos?skip=0&limit=40&search=Retos%20urbanos']);
    expect(screen.getByTestId(INPUT).props.value).toBe('Retos urbanos');
  });

  // The list's own length check stops this search. The toast belongs to submitting from the field,
  // so a tap on a trend does not raise it.
  it('a trend shorter than three characters becomes the text but sends nothing and shows no toast', async () => {
    await showSearch();
    await fireEvent.press(screen.getByText('ab'));
    expect(screen.getByTestId(INPUT).props.value).toBe('ab');
    expect(searches()).toEqual([]);
    expect(toasts.__shown).toEqual([]);
  });
});

describe('failures', () => {
  it('a 500 shows its panel over the list while the field stays usable', async () => {
    answers({ status: 500, body: {} }, { body: { data: [VIDEO('1')] } });
    await showSearch();
    await submit('abc');
    expect(await screen.findByText(t('error_500'))).toBeTruthy();
    // A new search clears the error as it starts, so the panel must be gone once the second answer
    // is drawn.
    await submit('abcd');
    expect(await screen.findByText('VÍDEO 1')).toBeTruthy();
    expect(screen.queryByText(t('error_500'))).toBeNull();
  });

  // The retry gives no text and falls back to the one in the field, still "abc", so the same
  // address is asked for twice.
  it('a failed network offers the retry, which searches the text in the field again', async () => {
    answers('network-error', { body: { data: [VIDEO('1')] } });
    await showSearch();
    await submit('abc');
    await fireEvent.press(await screen.findByText(t('noResults_error_retry')));
    expect(await screen.findByText('VÍDEO 1')).toBeTruthy();
    expect(searches()).toEqual(['/v1/videos?skip=0&limit=40&search=abc', '/v1/videos?skip=0&limit=40&search=abc']);
  });
});
