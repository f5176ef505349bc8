/*
 * Renders the registered and anonymous account pages over a fake service and recording navigators,
 * presses controls by testID, and checks what is drawn, opened or dispatched. Tests reach the
 * pages through renderAccount, and since settings and session are shared singletons, a test saves
 * the values it needs before it renders. The hooks sign a user in beforehand and afterwards undo
 * spies, timers and the session. Console output is captured for the whole run of a test, so a test
 * can expect an error line and the closing hook can search all of it for the API key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';

import { FakeService } from '../app/testing/fakeService';
import { KitProviders } from '../components/testProviders';
import { analyticsAllowed, advertisingAllowed, resetConsentForTests } from '../platform/consent';
import { SITE_URL } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import type { AccountNavigation } from './accountScreenParts';
import { PAccountScreenAnonymous } from './PAccountScreenAnonymous';
import { PAccountScreenRegistered } from './PAccountScreenRegistered';

/**
 * The apikey holds the word SENTINEL, which afterEach looks for in the captured console lines, so
 * a test fails as soon as the key is logged.
 */
const ANA = { id: 'u1', apikey: 'key-SENTINEL-1', name: 'Ana López', nickname: 'ana', email: 'ana@example.test', plan: 'free' };
/**
 * The two help addresses differ on purpose: helpFormUrl is on another host and is expected to
 * leave the app, while faq is under SITE_URL and is expected to open in a stack. The faq field is
 * what the page reads back as settings.faqUrl.
 */
const SETTINGS = {
  premiumEnabled: true,
  helpFormUrl: 'https://ayuda.example.test/contacto',
  faq: `${SITE_URL}/ayuda`,
};

let service: FakeService;
let lines: { method: string; text: string }[];

beforeEach(async () => {
  lines = [];
  // The five methods are silenced as well as recorded. String() reduces an Error argument to its
  // name and message, so a search by message finds it.
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push({ method, text: args.map(String).join(' ') });
    });
  }
  service = new FakeService().install();
  service.on('POST /v1/sda/display-da/fetch', { body: [] });
  await settings.save(SETTINGS);
  // A copy is saved so that nothing done to the session's record reaches ANA, which tests spread
  // again.
  await session.save({ ...ANA });
});
afterEach(async () => {
  expect(lines.map((line) => line.text).join('\n')).not.toMatch(/SENTINEL/);
  service.uninstall();
  // Also puts back Platform.OS where a test replaced it with replaceProperty.
  jest.restoreAllMocks();
  // Comes before the awaited logout so that it runs on the real clock even after a test with fake
  // timers.
  jest.useRealTimers();
  await session.logout();
});

/** The page's own stack inside the Profile stack inside the root stack, each recording what it is sent. */
function accountNavigation() {
  // A level tells its key and route names and leads to its parent, so a caller can climb until it
  // finds the navigator that knows a route. "Splash" is listed by the root alone and
  // "ProfileLayout" by the Profile stack alone, which matches the targets root-1 and profile-1
  // expected below.
  const level = (key: string, routeNames: string[], parent?: object) => ({
    dispatch: jest.fn(),
    getState: () => ({ key, routeNames }),
    getParent: () => parent,
  });
  const root = level('root-1', ['Splash', 'Main']);
  const profile = level('profile-1', ['Profile', 'ProfileLayout'], root);
  const page = level('account-1', ['PAccount'], profile);
  return { page: page as AccountNavigation, root: root.dispatch, profile: profile.dispatch };
}

type Screen = typeof PAccountScreenRegistered;

async function renderAccount(Component: Screen = PAccountScreenRegistered) {
  const navigation = accountNavigation();
  // Builds a new element at each call. React may skip drawing again when handed the very same
  // element, and the footer test depends on a second drawing.
  const element = () => (
    <KitProviders>
      <Component route={{ params: { stack: 'Profile' } }} navigation={navigation.page} />
    </KitProviders>
  );
  const view = await render(element());
  return { navigation, rerender: () => view.rerender(element()), unmount: () => view.unmount() };
}

/**
 * An empty async act lets pending promise callbacks and their state updates finish. Logout needs
 * it because its press handler drops the promise, so awaiting the press alone doesn't wait for the
 * sign-out.
 */
const settle = () => act(async () => undefined);
const actions = (dispatch: jest.Mock) => dispatch.mock.calls.map(([action]) => action as Record<string, unknown>);
/**
 * Extra fields on the action are tolerated, but routes is compared whole, so a second route beside
 * "Splash" fails the match.
 */
const SPLASH_RESET = expect.objectContaining({
  type: 'RESET',
  payload: expect.objectContaining({ routes: [{ name: 'Splash' }] }),
  target: 'root-1',
});
/**
 * The strict comparison makes a button without an accessibilityState count as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the registered account page', () => {
  // The last column says whether the password section is expected: a facebookId or an appleUserId
  // in the record removes both the form and its header.
  it.each([
    ['a password account', {}, true],
    ['a Facebook account', { facebookId: 'fb-1' }, false],
    ['an Apple account', { appleUserId: '001.apple' }, false],
  ])('%s: password section %p', async (_name, identity, shown) => {
    await session.save({ ...ANA, ...identity });
    await renderAccount();
    expect(screen.getByTestId('profile-form')).toBeTruthy();
    expect(screen.queryByTestId('password-form') !== null).toBe(shown);
    expect(screen.queryByRole('header', { name: 'Contraseña' }) !== null).toBe(shown);
    // Everything else is there for both kinds of account.
    for (const id of ['account-contact', 'account-help', 'account-tracking', 'account-delete', 'account-logout', 'account-legal']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });

  // The last column picks the button or the gap. The plan has no effect, and an absent
  // premiumEnabled counts as off because premiumButtonShown compares with true: undefined === true
  // is false, so the gap is drawn.
  it.each([
    ['offer on', 'android', { premiumEnabled: true }, 'free', true],
    ['offer on, premium user', 'android', { premiumEnabled: true }, 'premium', true],
    ['offer off', 'android', { premiumEnabled: false }, 'free', false],
    ['offer missing', 'android', {}, 'free', false],
    ['Apple review', 'ios', { premiumEnabled: true, inReview: true, inReviewVersion: '1.0' }, 'free', false],
    ['review flag off on iOS', 'ios', { premiumEnabled: true, inReview: false, inReviewVersion: '1.0' }, 'free', true],
  ])('premium: %s', async (_name, os, record, plan, button) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // The undefined goes before the row's record, so it cancels the value from SETTINGS and still
    // lets a row set its own. Without it the "offer missing" row would inherit true.
    await settings.save({ ...SETTINGS, premiumEnabled: undefined, ...record });
    await session.save({ ...ANA, plan });
    await renderAccount();
    expect(screen.queryByTestId('account-premium') !== null).toBe(button);
    expect(screen.queryByTestId('account-premium-gap') !== null).toBe(!button);
  });

  it('opens the contact form outside and the help centre in the Profile stack, each URI-encoded', async () => {
    // If openURL is already a mock, spyOn returns that same mock, so mockClear drops earlier calls
    // that would upset the count at the end.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await settings.save({ ...SETTINGS, helpFormUrl: 'https://ayuda.example.test/contacto form', faq: `${SITE_URL}/ayuda` });
    const { navigation } = await renderAccount();
    await fireEvent.press(screen.getByTestId('account-contact'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://ayuda.example.test/contacto%20form'));
    await fireEvent.press(screen.getByTestId('account-help'));
    await waitFor(() =>
      expect(actions(navigation.profile)).toContainEqual(
        expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'ProfileLayout' }), target: 'profile-1' }),
      ),
    );
    // The count is still one after both presses, which shows the help centre did not also go out
    // through Linking.
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  // Columns are the setting left out, the button that must be disabled, and the one that must stay
  // enabled.
  it.each([
    ['helpFormUrl', 'account-contact', 'account-help'],
    ['faq', 'account-help', 'account-contact'],
  ])('a missing %s disables its button only', async (field, off, on) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    // Takes the field out of a copy, so the key is truly absent and SETTINGS stays whole for other
    // tests.
    const { [field as keyof typeof SETTINGS]: _dropped, ...rest } = SETTINGS;
    await settings.save(rest);
    const { navigation } = await renderAccount();
    expect(isDisabled(off)).toBe(true);
    expect(isDisabled(on)).toBe(false);
    await fireEvent.press(screen.getByTestId(off));
    // Gives a stray opening time to show up before the two checks that nothing happened.
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(navigation.profile).not.toHaveBeenCalled();
  });

  it('logout signs out and starts over at "Splash" alone', async () => {
    const { navigation } = await renderAccount();
    await fireEvent.press(screen.getByTestId('account-logout'));
    await settle();
    expect(session.isLogged).toBe(false);
    expect(actions(navigation.root)).toEqual([SPLASH_RESET]);
  });

  it('a failing logout is logged as an error and the page stays', async () => {
    // The rejection serves only the page's own call; afterEach restores the real logout before it
    // signs out.
    jest.spyOn(session, 'logout').mockRejectedValueOnce(new Error('store down'));
    const { navigation } = await renderAccount();
    await fireEvent.press(screen.getByTestId('account-logout'));
    await settle();
    expect(lines).toContainEqual({ method: 'error', text: expect.stringContaining('store down') });
    expect(navigation.root).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-PAccount')).toBeTruthy();
  });

  it('opens the cookie sheet', async () => {
    await renderAccount();
    await fireEvent.press(screen.getByTestId('account-tracking'));
    expect(await screen.findByTestId('tracking-sheet')).toBeTruthy();
  });

  it('a deleted account starts over at "Splash" once, signed out', async () => {
    // The fake clock is set before rendering so the sheet's delay is scheduled on it. The three
    // exempted functions stay real so that promise work keeps moving while timers stand still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    service.on('DELETE /v1/users', { status: 204 });
    const { navigation } = await renderAccount();
    await fireEvent.press(screen.getByTestId('account-delete'));
    expect(await screen.findByText('¿Estás seguro de querer eliminar tu cuenta de zorvi?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delete-account-yes'));
    expect(await screen.findByText('Te echaremos de menos.')).toBeTruthy();
    expect(session.isLogged).toBe(false);
    // The session ends at once but the restart waits on a timer, so nothing has been dispatched
    // until the clock moves on ten seconds.
    expect(navigation.root).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(actions(navigation.root)).toEqual([SPLASH_RESET]);
  });

  it('the legal line opens the legal documents', async () => {
    await renderAccount();
    await fireEvent.press(screen.getByTestId('account-legal'));
    expect(await screen.findByTestId('legal-privacy')).toBeTruthy();
  });
});

describe('the footer', () => {
  it('takes its year from the device clock at each drawing', async () => {
    // Months count from zero, so 11 is December: the clock starts one minute before 2027, and the
    // later change puts it at 00:01 on 1 January.
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 0), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const { rerender } = await renderAccount();
    expect(screen.getByText('© 2026 Telvaris, SLU')).toBeTruthy();
    expect(screen.getByText('Todos los derechos reservados.')).toBeTruthy();
    expect(screen.getByText('v.3.4.0 (340)')).toBeTruthy();
    jest.setSystemTime(new Date(2027, 0, 1, 0, 1, 0));
    await rerender();
    expect(screen.getByText('© 2027 Telvaris, SLU')).toBeTruthy();
  });
});

describe('the cookie sheet after a restart', () => {
  // The consent choice outlives the page that made it, so it is cleared here to keep one row from
  // deciding the next.
  afterEach(() => resetConsentForTests());

  const box = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;
  const openCookies = async () => {
    await fireEvent.press(screen.getByTestId('account-tracking'));
    await screen.findByTestId('tracking-sheet');
  };

  // Columns are the button, the boxes ticked before it, then the expected analytics and
  // advertising consent. The reject row ticks both boxes first to show that the ticks are
  // discarded, and the accept-all row ticks none.
  it.each([
    ['tracking-accept-all', [], true, true],
    ['tracking-accept-selected', ['tracking-analiticas'], true, false],
    ['tracking-reject-all', ['tracking-analiticas', 'tracking-publicitarias'], false, false],
  ])('%s: the new account screen shows the choice in force', async (button, ticks, analytics, advertising) => {
    const first = await renderAccount();
    await openCookies();
    for (const tick of ticks) await fireEvent.press(screen.getByTestId(tick));
    await fireEvent.press(screen.getByTestId(button));
    await fireEvent.press(screen.getByTestId('account-logout'));
    await settle();
    expect(actions(first.navigation.root)).toEqual([SPLASH_RESET]);
    // The fake navigators only record the reset, so the first page must be removed by hand. The
    // second page then starts without its component state and can show only what was kept
    // elsewhere.
    await act(async () => first.unmount());

    await renderAccount(PAccountScreenAnonymous);
    await openCookies();
    expect([box('tracking-analiticas'), box('tracking-publicitarias')]).toEqual([analytics, advertising]);
    expect([analyticsAllowed(), advertisingAllowed()]).toEqual([analytics, advertising]);
  });

  it('with no choice made yet both boxes start unticked', async () => {
    await renderAccount();
    await openCookies();
    expect([box('tracking-analiticas'), box('tracking-publicitarias')]).toEqual([false, false]);
  });
});

describe('the anonymous account page', () => {
  // Runs after the outer beforeEach, which has just signed ANA in, and so leaves these tests
  // without a user.
  beforeEach(() => session.logout());

  it('invites to sign in, and the button starts over at "Splash"', async () => {
    const { navigation } = await renderAccount(PAccountScreenAnonymous);
    expect(screen.getByText('Regístrate ahora para disfrutar de todas las ventajas:')).toBeTruthy();
    expect(screen.queryByTestId('profile-form')).toBeNull();
    expect(screen.queryByTestId('account-logout')).toBeNull();
    expect(screen.queryByTestId('account-delete')).toBeNull();
    expect(screen.getByText(`© ${new Date().getFullYear()} Telvaris, SLU`)).toBeTruthy();
    await fireEvent.press(screen.getByText('INICIAR SESIÓN O CREAR CUENTA'));
    await settle();
    expect(actions(navigation.root)).toEqual([SPLASH_RESET]);
  });

  it('shows the gap in place of the premium button while the offer is off', async () => {
    await settings.save({ ...SETTINGS, premiumEnabled: false });
    await renderAccount(PAccountScreenAnonymous);
    expect(screen.queryByTestId('account-premium')).toBeNull();
    expect(screen.getByTestId('account-premium-gap')).toBeTruthy();
  });
});
