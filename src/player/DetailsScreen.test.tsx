import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet } from 'react-native';

import * as analytics from '../../jest/doubles/firebaseAnalytics';
import * as keepAwake from '../../jest/doubles/keepAwake';
import NetInfo from '../../jest/doubles/netInfo';
import * as ScreenOrientation from '../../jest/doubles/screenOrientation';
import * as share from '../../jest/doubles/share';
import { KitProviders } from '../components/testProviders';
import * as linking from '../platform/linking';
import { DownloadsManager, type DownloadEntry } from '../services/DownloadsManager';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { DetailsScreenView, isCramped, type DetailsNavigation, type DetailsScreenViewProps } from './DetailsScreen';
import { orientationFor, shareOptionsOf, stackOf, type OrientationMoment } from './detailsRules';
import { startStandIn, type StandIn } from './testing/standIn';

describe('rules', () => {
  // A null means the lock is left as it is. On a phone, mounting the player frees the rotation and
  // coming back locks it to portrait; on a tablet neither moment changes anything.
  it.each<[OrientationMoment, string | null, string | null]>([
    ['recordApplied', 'portrait', 'all'],
    ['playerMounted', 'all', null],
    ['cameBack', 'portrait', null],
    ['leaving', 'portrait', 'all'],
  ])('orientation at %s: phone %s, tablet %s', (moment, phone, tablet) => {
    expect(orientationFor(moment, false)).toBe(phone);
    expect(orientationFor(moment, true)).toBe(tablet);
  });

  // The ñ in the address must stay readable in both fields, not turn into percent escapes.
  it('share: message and url both carry the plain address; odd records never throw', () => {
    const options = shareOptionsOf({ title: 'Ñu', introduction: 'Hola', url: 'https://zorvi.tv/v/ñ' });
    expect(options).toEqual({
      message: 'Hola - https://zorvi.tv/v/ñ',
      title: 'zorvi - Ñu',
      subject: 'zorvi - Ñu',
      url: 'https://zorvi.tv/v/ñ',
      failOnCancel: false,
    });
    expect(shareOptionsOf({}).url).toBe('');
  });

  // The limit is a third of the column. The small phone keeps 520 - 330 = 190, above 173.3, so it
  // stays still; the tablet in landscape has 637 - 714 = -77 left, so it scrolls. A height of 0
  // means no layout has arrived and never counts as cramped.
  it.each([
    ['a phone in portrait', 713, 347, false],
    ['a small phone', 520, 330, false],
    ['a tablet in portrait', 900, 540, false],
    ['a tablet in landscape', 637, 714, true],
    ['a phone turned while playing', 260, 300, true],
    ['not measured yet', 0, 0, false],
  ])('the column scrolls on %s: %s high, contents from %s: %s', (_name, column, contentsTop, cramped) => {
    expect(isCramped(column, contentsTop)).toBe(cramped);
  });

  // The last row shows that a stack given in the params counts even when the route name has no
  // prefix.
  it.each([
    ['Details', undefined, ''],
    ['HomeDetails', undefined, 'Home'],
    ['SearchDetails', { stack: 'Search' }, 'Search'],
    ['Details', { stack: 'Profile' }, 'Profile'],
  ])('stack of %s %j is %j', (name, params, stack) => {
    expect(stackOf(name, params)).toBe(stack);
  });
});

describe('the page against the stand-in', () => {
  let service: StandIn;
  // The page creates its own DownloadsManager. Entries and stubs placed on this one must reach it,
  // so these tests depend on both constructions leading to the same state.
  const downloads = new DownloadsManager();

  beforeAll(async () => {
    service = await startStandIn();
  });
  afterAll(async () => {
    service.restore();
    await service.close();
  });
  beforeEach(async () => {
    service.reset();
    // Emptied in place, because an imported binding cannot be given a new array and the double
    // goes on filling this one.
    analytics.__calls.length = 0;
    share.opened.length = 0;
    NetInfo.__reset();
    downloads.savedDownloads = new Map();
    // Silences the page's logging and also turns these methods into spies: later tests assert on
    // console.warn and console.log. It is repeated for each test because afterEach restores the
    // real methods.
    for (const level of ['log', 'debug', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
    await settings.save({});
    // The key here is the one the web-page test expects at the end of the opened address.
    await session.save({ id: 'u1', apikey: 'key-complete-0001', plan: 'free', nickname: 'ana' });
  });
  afterEach(() => {
    // One test switches to fake timers; going back here keeps waitFor and the delays of other
    // tests on the real clock, even when that test fails halfway.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function navigation(): DetailsNavigation & { push: jest.Mock; goBack: jest.Mock } {
    return { push: jest.fn(), goBack: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() } as never;
  }

  // Mounts the page as a focused phone screen without a cast device. Any prop can be overridden,
  // and the navigation returned is the one the page received, so its mocks can be checked.
  async function mount(props: Partial<DetailsScreenViewProps> = {}) {
    const nav = navigation();
    const base: DetailsScreenViewProps = {
      id: '101',
      stack: '',
      navigation: nav,
      isFocused: true,
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
      castClient: null,
      castSession: null,
      castSessionManager: null,
      ...props,
    };
    const view = await render(
      <KitProviders>
        <DetailsScreenView {...base} navigation={props.navigation ?? nav} />
      </KitProviders>,
    );
    return { view, nav: (props.navigation ?? nav) as ReturnType<typeof navigation> };
  }

  // Gives the parameters of each logged event of that name, in the order they were sent.
  const events = (name: string) =>
    analytics.__calls.filter((c) => c.fn === 'logEvent' && c.args[0] === name).map((c) => c.args[1] as Record<string, unknown>);

  it('online: loads the record, shows its sections and asks for the two ads after it', async () => {
    await mount({ id: '109' });
    await waitFor(() => expect(screen.getAllByText('Vídeo sin relacionados').length).toBeGreaterThan(0));
    // This id belongs to a video without related items, so the contents come in the plain scroll
    // view instead of the list layout.
    expect(screen.getByTestId('details-contents')).toBeTruthy();
    expect(screen.getByTestId('floating-chat-button')).toBeTruthy();
    await waitFor(() => expect(service.state().requests.some((r) => r.path === '/v1/sda/display-da/fetch')).toBe(true));
    const paths = service.state().requests.map((r) => r.path);
    // The page calls the ad manager only after the record has been handled, so the record's
    // request must come first.
    expect(paths.indexOf('/v1/videos/109')).toBeLessThan(paths.indexOf('/v1/sda/display-da/fetch'));
    // Applying a record locks a phone to portrait; no player has been mounted that could free it
    // again.
    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });

  it('the open chat starts below the player: its top is where the contents area begins', async () => {
    await mount({ id: '109' });
    await waitFor(() => expect(screen.getByTestId('floating-chat-button')).toBeTruthy());
    // The test renderer measures nothing, so the layout event is sent by hand. Its y of 291 goes
    // into the page's top state and from there to the chat.
    await act(async () =>
      fireEvent(screen.getByTestId('details-contents-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 291, width: 390, height: 500 } } }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('floating-chat-button')));
    expect(StyleSheet.flatten(screen.getByTestId('chat').props.style)).toMatchObject({ top: 291 });
  });

  // A stored download, either finished at 100 percent or stopped at 40. It allows chat on purpose:
  // the offline test can then prove that the page leaves chat out whatever the entry says.
  const entry = (completed: boolean): DownloadEntry => ({
    id: '102',
    title: 'Vídeo guardado',
    premium: false,
    chat: true,
    stream: 'https://cdn.example/102.mp4',
    offlineData: {
      job: null,
      percent: completed ? 100 : 40,
      completed,
      uri: 'file:///docs/102.mp4',
      landscapeImage: null,
      portraitImage: null,
      bytes: 10,
    },
  });

  it('offline with a finished download: the stored record plays from its file, without chat or ads', async () => {
    NetInfo.__setState({ isConnected: false, isInternetReachable: false });
    downloads.savedDownloads.set('102', entry(true));
    await mount({ id: '102' });
    await waitFor(() => expect(screen.getAllByText('Vídeo guardado').length).toBeGreaterThan(0));
    // The offline path sets only the data and the loading flag, so chatAvailable keeps its initial
    // false.
    expect(screen.queryByTestId('floating-chat-button')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('player-autoplay')).toBeTruthy());
    // Neither the record nor the ads may be asked for while offline.
    expect(service.state().requests).toHaveLength(0);
  });

  // The two rows reach the panel by different paths: one entry is found but not completed, the
  // other lookup fails. Both end in an error with code 0.
  it.each([
    ['a download in progress', () => downloads.savedDownloads.set('102', entry(false))],
    ['no download', () => undefined],
  ])('offline with %s: the offline panel', async (_name, seed) => {
    NetInfo.__setState({ isConnected: false, isInternetReachable: false });
    // The rows hold functions because the table is built before beforeEach replaces the map; the
    // entry has to be written at this point, before the page mounts.
    seed();
    await mount({ id: '102' });
    await waitFor(() => expect(screen.getByText('Volver a intentar')).toBeTruthy());
    expect(screen.queryByTestId('player-cover')).toBeNull();
    // The top bar is drawn outside the part that an error replaces, so the way back stays on
    // screen while the player is gone.
    expect(screen.getByTestId('player-top-bar')).toBeTruthy();
  });

  it('openOnTheWeb: opens the site page with the key and goes back after 50 ms, never showing the player', async () => {
    const opened = jest.spyOn(linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(linking, 'canOpenURL').mockResolvedValue(true);
    const { nav } = await mount({ id: '110' });
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(opened).toHaveBeenCalled());
    // The page passes only the site address; the key in the query is added on the way to openURL.
    expect(String(opened.mock.calls[0][0])).toMatch(/\/v\/110\?apikey=key-complete-0001$/);
    expect(screen.queryByTestId('player-autoplay')).toBeNull();
  });

  it('a failed load, then a good retry, shows the page', async () => {
    service.control({ override: { method: 'GET', path: '/v1/videos/101', status: 503, times: 1, body: { message: 'Caído' } } });
    await mount();
    await waitFor(() => expect(screen.getByText('Volver a intentar')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Volver a intentar')));
    await waitFor(() => expect(screen.getAllByText('Vídeo gratis').length).toBeGreaterThan(0));
    expect(screen.getByTestId('player-cover')).toBeTruthy();
    // Starting a load clears the error, which swaps the panel for the player again.
    expect(screen.queryByTestId('results-information')).toBeNull();
  });

  it('a body that is not a record shows the panel with its retry', async () => {
    // The status is 200, so the request itself succeeds; it is the check of the body's shape that
    // must lead to the panel.
    service.control({ override: { method: 'GET', path: '/v1/videos/101', status: 200, body: [1, 2] } });
    await mount();
    await waitFor(() => expect(screen.getByText('Volver a intentar')).toBeTruthy());
  });

  it.each([
    ['Details', '', 'Layout'],
    ['HomeDetails', 'Home', 'HomeLayout'],
  ])('a tag press on %s logs "filtros_tags" and pushes %s', async (_route, stack, target) => {
    const { nav } = await mount({ id: '102', stack });
    await waitFor(() => expect(screen.getByText('RETOS')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('RETOS')));
    // The stack is put directly before "Layout", so the tag opens inside the same tab; an empty
    // stack gives the plain name.
    expect(nav.push).toHaveBeenCalledWith(target, { id: 'retos', title: 'Retos', isTag: true, firebaseScreenName: 'tags/retos' });
    expect(events('filtros_tags')).toEqual([{ id: 'retos', cta: 'Retos', screen_type: 'videos' }]);
  });

  it('share logs its event and hands the sheet the plain address; a failure shows the alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await mount();
    await waitFor(() => expect(screen.getByText('Compartir')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Compartir')));
    expect(share.opened).toHaveLength(1);
    expect(share.opened[0]).toMatchObject({ url: `${service.url}/v/101`, message: expect.stringMatching(/ - http:\/\/127\.0\.0\.1:\d+\/v\/101$/) });
    expect(events('share')[0]).toMatchObject({ id: '101', social: '1', video_name: 'vídeo:Vídeo gratis', red_social: '', tipo_contenido: 'standard' });
    // Makes the next share fail, so the second press goes through the rejection path and ends in
    // an alert.
    share.failNextShare(new Error('No app can share'));
    await act(async () => fireEvent.press(screen.getByText('Compartir')));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('No app can share'));
  });

  it('a page pushed over another and gone leaves the sheets of the page beneath working', async () => {
    const props = (id: string): DetailsScreenViewProps => ({
      id,
      stack: '',
      navigation: navigation(),
      isFocused: true,
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
      castClient: null,
      castSession: null,
      castSessionManager: null,
    });
    // The first page keeps its place in the tree in both versions, so the rerender unmounts only
    // the second one and the first keeps its state and refs.
    const pages = (both: boolean) => (
      <KitProviders>
        <DetailsScreenView {...props('101')} />
        {both ? <DetailsScreenView {...props('109')} /> : null}
      </KitProviders>
    );
    const view = await render(pages(true));
    await waitFor(() => expect(screen.getAllByTestId('action-rating')).toHaveLength(2));
    await view.rerender(pages(false));
    // This fails if the second page, on going, also removed the first page's sheet from the
    // registry, which would happen with shared ids.
    await act(async () => fireEvent.press(screen.getByTestId('action-rating')));
    await waitFor(() => expect(screen.getByTestId('rating-sheet')).toBeTruthy());
    expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining('No sheet registered'));
  });

  it('a download refused by the manager is caught and logged', async () => {
    // The rejection is a bare string rather than an Error, so the logged message must cope with
    // both.
    jest.spyOn(downloads, 'addItem').mockRejectedValue('Already added');
    await mount({ id: '102' });
    await waitFor(() => expect(screen.getByText('Descargar')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Descargar')));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Already added')));
  });

  it('keep-awake is released whenever the page goes, also when it goes without leaving (a sign-out restart)', async () => {
    const { view } = await mount({ id: '109' });
    await waitFor(() => expect(keepAwake.held.has('DetailsScreen')).toBe(true));
    // Unmounts directly, without a back press, so leaveScreen does not run and the release has to
    // come from componentWillUnmount.
    await view.unmount();
    await waitFor(() => expect(keepAwake.held.has('DetailsScreen')).toBe(false));
  });

  it('a page gone while its record was still arriving holds no keep-awake', async () => {
    service.control({ override: { method: 'GET', path: '/v1/videos/109', delayMs: 300 } });
    const { view } = await mount({ id: '109' });
    await waitFor(() => expect(service.state().requests.some((r) => r.path === '/v1/videos/109')).toBe(true));
    await view.unmount();
    // The answer is held back 300 ms; waiting 600 ms lets it arrive after the unmount, when it
    // must no longer switch keep-awake on.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(keepAwake.held.has('DetailsScreen')).toBe(false);
  });

  it('the back press is taken only while the page has focus; leaving switches keep-awake off, then goes back', async () => {
    // Only the timers come under the test's control; microtasks and immediates stay real, so the
    // awaits inside leaveScreen can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ref = React.createRef<DetailsScreenView>();
    const nav = navigation();
    const props: DetailsScreenViewProps = {
      id: '101',
      stack: '',
      navigation: nav,
      isFocused: false,
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
      castClient: null,
      castSession: null,
      castSessionManager: null,
    };
    const view = await render(
      <KitProviders>
        <DetailsScreenView ref={ref} {...props} />
      </KitProviders>,
    );
    // Returning false passes the press on to another handler, and no leaving starts.
    expect(ref.current?.onHardwareBack()).toBe(false);
    await view.rerender(
      <KitProviders>
        <DetailsScreenView ref={ref} {...props} isFocused />
      </KitProviders>,
    );
    let taken = false;
    await act(async () => {
      taken = ref.current?.onHardwareBack() ?? false;
    });
    expect(taken).toBe(true);
    // The delay is 50 ms: nothing may happen after 40, and 40 + 20 = 60 is past it, with exactly
    // one goBack.
    await act(async () => void (await jest.advanceTimersByTimeAsync(40)));
    expect(nav.goBack).not.toHaveBeenCalled();
    await act(async () => void (await jest.advanceTimersByTimeAsync(20)));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
