/*
 * Drives the profile and password forms through their rendered fields and buttons, against a fake
 * service that answers by method and path. Before each test the settings and the session are saved
 * afresh, since the forms take their starting values from them. The checks then look at the bodies
 * sent, the session, the toasts and the error line. Time is faked, so the success animation and
 * the restart after it happen when `settle` moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import Toast from '../../jest/doubles/rootToast';
import { FakeService } from '../app/testing/fakeService';
import { KitProviders } from '../components/testProviders';
import { SUCCESS_ANIMATION_MS } from '../components/sheet';
import { getKey, SITE_URL } from '../services/constants';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { PasswordFormClass } from './PasswordFormClass';
import { milestonesAddress, ProfileFormClass } from './ProfileFormClass';

/**
 * The key carries a marker word that the teardown looks for in the console output. The birth date
 * is midnight at +02:00, which is still 14 June in UTC, so a form that read the UTC day would show
 * the wrong date.
 */
const ANA = {
  id: 'u1',
  apikey: 'key-SENTINEL-1',
  name: 'Ana López',
  nickname: 'ana',
  email: 'ana@example.test',
  phoneNumber: '600',
  birthdate: '1990-06-15T00:00:00+02:00',
  comercial: true,
};

let service: FakeService;
let lines: string[];

beforeEach(async () => {
  // `queueMicrotask` stays real, so work queued that way runs without the clock being moved.
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  lines = [];
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Arguments are joined into one line, so the teardown's pattern finds a secret in whichever
      // argument it was passed.
      lines.push(args.map(String).join(' '));
    });
  }
  Toast.__reset();
  service = new FakeService().install();
  await settings.save({ milestoneUrl: '/milestones' });
  await session.save({ ...ANA });
});
afterEach(() => {
  // No key and no password in any console line.
  expect(lines.join('\n')).not.toMatch(/SENTINEL|s3cret/);
  service.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const toasts = () => Toast.__shown.map((t) => t.message);
/**
 * The bodies of the PUT requests, parsed back from the text that was sent: a field left undefined
 * is missing here, and an empty array shows that nothing was saved.
 */
const bodies = () =>
  (global.fetch as jest.Mock).mock.calls
    .filter(([, init]) => (init as RequestInit | undefined)?.method === 'PUT')
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as Record<string, unknown>);
/**
 * The text input inside the kit's field, which is where `value`, `editable` and `secureTextEntry`
 * can be read.
 */
const field = (id: string) => screen.getByTestId(`@${id}/input`);
/**
 * Even with 0 ms this is useful: the async `act` lets pending answers and the renders they cause
 * finish.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));

async function renderProfile(props: React.ComponentProps<typeof ProfileFormClass> = {}) {
  await render(
    <KitProviders>
      <ProfileFormClass {...props} />
    </KitProviders>,
  );
}

describe('profile form', () => {
  it('starts from the session: the stored calendar day, without slashes in birth', async () => {
    await renderProfile();
    expect(field('profile-name').props.value).toBe('Ana López');
    expect(field('profile-birthdate').props.value).toBe('15/06/1990');
    expect(field('profile-email').props.editable).toBe(false);
  });

  it('shows an empty birth date for a record without one', async () => {
    await session.save({ ...ANA, birthdate: null });
    await renderProfile();
    expect(field('profile-birthdate').props.value).toBe('');
  });

  it('saves the body, stores the answer keeping the held key, then refills from it', async () => {
    const scrollUp = jest.fn();
    // The answer carries no key: the held one stays.
    service.on('PUT /v1/me', { body: { ...ANA, apikey: undefined, name: 'Ana María', nickname: 'anam' } });
    await renderProfile({ scrollUp });
    // The typed name, the stored one and the one in the answer all differ, so the checks below can
    // tell which of them was used.
    await fireEvent.changeText(field('profile-name'), 'Ana M');
    await fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(scrollUp).toHaveBeenCalledTimes(1);
    // The birth date goes out as midnight UTC of the calendar day shown, without the stored
    // offset. The email is not sent, in line with its field being read-only.
    expect(bodies()).toEqual([
      { name: 'Ana M', nickname: 'ana', birthdate: '1990-06-15T00:00:00Z', phoneNumber: '600', comercial: true },
    ]);
    expect(session.name).toBe('Ana María');
    expect(session.apikey).toBe(ANA.apikey);
    expect(getKey()).toBe(ANA.apikey);
    expect(toasts()).toEqual(['Perfil de usuario guardado correctamente.']);
    expect(screen.getByTestId('success-animation')).toBeTruthy();
    // The first step ends the animation; the second gives the restart it sets off time to run,
    // after which the fields show the answer's values.
    await settle(SUCCESS_ANIMATION_MS);
    await settle(1);
    expect(screen.queryByTestId('success-animation')).toBeNull();
    expect(field('profile-name').props.value).toBe('Ana María');
    expect(field('profile-nickname').props.value).toBe('anam');
  });

  // A null text means that the wording is not checked, but a line must still be there:
  // `getByTestId` throws when it finds none.
  it.each([
    ['a 409', { status: 409, body: {} }, 'Ya existe un usuario con este nickname'],
    ['a 400', { status: 400, body: { message: 'x' } }, null],
  ])('keeps what was typed after %s', async (_what, answer, text) => {
    service.on('PUT /v1/me', answer);
    await renderProfile();
    await fireEvent.changeText(field('profile-nickname'), 'bruno');
    await fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    const line = screen.getByTestId('profile-error');
    if (text) expect(line).toHaveTextContent(text);
    expect(field('profile-nickname').props.value).toBe('bruno');
    expect(session.nickname).toBe('ana');
  });

  it('a failed check shows its line and sends nothing', async () => {
    await renderProfile();
    await fireEvent.changeText(field('profile-birthdate'), '');
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(screen.getByTestId('profile-error')).toHaveTextContent('Debes introducir una fecha válida.');
    expect(bodies()).toEqual([]);
  });

  it('while in review the date is optional and an empty one is left out of the body', async () => {
    // `restoreAllMocks` in the teardown puts the platform back, so later tests do not run as iOS.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await settings.save({ milestoneUrl: '/milestones', inReview: true, inReviewVersion: '1.0' });
    service.on('PUT /v1/me', { body: { ...ANA, birthdate: null } });
    await renderProfile();
    // The same empty date that the test above sees refused; here the settings are what lets it
    // through.
    await fireEvent.changeText(field('profile-birthdate'), '');
    await fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(bodies()).toEqual([{ name: 'Ana López', nickname: 'ana', phoneNumber: '600', comercial: true }]);
  });

  it('publishes "changeAvatar" after the given callback', async () => {
    const order: string[] = [];
    const sub = EventBus.subscribe('changeAvatar', () => order.push('event'));
    await renderProfile({ onChangeAvatar: () => order.push('callback') });
    await fireEvent.press(screen.getByTestId('profile-change-avatar'));
    // Done before the check, so that a failing expectation does not leave the subscriber behind
    // for later tests.
    EventBus.unsubscribe(sub);
    expect(order).toEqual(['callback', 'event']);
  });

  it('a milestones page that cannot open names it without the key', async () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-milestones'));
    await settle();
    // The `$` matters in both patterns: the text must end with the path, so a query carrying the
    // key would not match.
    expect(toasts()[0]).toMatch(/\n.*\/milestones$/);
    expect(lines.some((l) => /^Don't know how to open URI: .*\/milestones$/.test(l))).toBe(true);
  });

  // The setting is joined straight onto the site's address, so its first character decides where
  // the request goes. After "@" the site's own name becomes the user part of another host, and
  // ":8443" selects another port. In the cases here the key is added just to the paths that begin
  // with "/". The "ñ" in the query comes out as its UTF-8 bytes, `%C3%B1`.
  it.each([
    ['a site path gets the key', '/hitos', `${SITE_URL}/hitos?apikey=${ANA.apikey}`],
    ['a site path with a query gets it after the query', '/hitos?año=2026', `${SITE_URL}/hitos?a%C3%B1o=2026&apikey=${ANA.apikey}`],
    ['a user part that makes another host gets none', '@evil.example/hitos', `${SITE_URL}@evil.example/hitos`],
    ['a path without its "/" gets none', 'hitos', `${SITE_URL}hitos`],
    ['a port glued on gets none', ':8443/hitos', `${SITE_URL}:8443/hitos`],
  ])('the milestones address: %s', async (_name, milestoneUrl, address) => {
    await settings.save({ milestoneUrl });
    expect(milestonesAddress()).toBe(address);
  });

  it('disables the milestones button without a milestones path', async () => {
    // Relies on `save` replacing the stored settings, so that the path set in `beforeEach` is
    // gone.
    await settings.save({});
    await renderProfile();
    expect(screen.getByTestId('profile-milestones')).toBeDisabled();
  });
});

async function renderPassword() {
  await render(
    <KitProviders>
      <PasswordFormClass />
    </KitProviders>,
  );
}

describe('password form', () => {
  it.each([
    ['one empty field', 's3cret', '', 'Es necesario completar todos los campos obligatorios.'],
    ['two different texts', 's3cret', 's3cret!', 'Las dos contraseñas no coinciden.'],
  ])('%s is refused before sending', async (_what, password, repeat, text) => {
    await renderPassword();
    await fireEvent.changeText(field('password-new'), password);
    await fireEvent.changeText(field('password-repeat'), repeat);
    await fireEvent.press(screen.getByTestId('password-save'));
    expect(screen.getByTestId('password-error')).toHaveTextContent(text);
    expect(bodies()).toEqual([]);
  });

  it('one eye shows both fields; the done key saves as typed, then the form resets', async () => {
    // The answer holds a different key on purpose: if the form stored it as the profile form does,
    // the last check would fail.
    service.on('PUT /v1/me', { body: { ...ANA, apikey: 'other' } });
    await renderPassword();
    expect(field('password-new').props.secureTextEntry).toBe(true);
    // Pressed on the second field and checked on the first as well, which shows that both share
    // one visibility state.
    await fireEvent.press(screen.getByTestId('password-repeat-eye'));
    expect(field('password-new').props.secureTextEntry).toBe(false);
    expect(field('password-repeat').props.secureTextEntry).toBe(false);
    // Spaces at both ends show that the password is sent untrimmed.
    await fireEvent.changeText(field('password-new'), ' s3cret ');
    await fireEvent.changeText(field('password-repeat'), ' s3cret ');
    await fireEvent(field('password-repeat'), 'submitEditing');
    await settle();
    expect(bodies()).toEqual([{ password: ' s3cret ', password_repeat: ' s3cret ' }]);
    expect(toasts()).toEqual(['Contraseña cambiada correctamente.']);
    // A successful send does not clear the fields by itself; they stay filled until the restart.
    expect(field('password-new').props.value).toBe(' s3cret ');
    await settle(SUCCESS_ANIMATION_MS);
    // The restart timer begins when the animation ends, so its 500 ms come on top of the
    // animation's time.
    await settle(500);
    expect(field('password-new').props.value).toBe('');
    expect(field('password-repeat').props.value).toBe('');
    expect(field('password-new').props.secureTextEntry).toBe(true);
    // The session is not touched by the answer.
    expect(session.apikey).toBe(ANA.apikey);
  });

  it('a rejection always shows a line and keeps what was typed', async () => {
    // The two answers serve the two presses in turn: first no connection, then a 400 without a
    // message. The second press also shows that a failed send leaves the form able to send again.
    service.on('PUT /v1/me', 'network-error', { status: 400, body: {} });
    await renderPassword();
    await fireEvent.changeText(field('password-new'), 's3cret');
    await fireEvent.changeText(field('password-repeat'), 's3cret');
    await fireEvent.press(screen.getByTestId('password-save'));
    await settle();
    expect(screen.getByTestId('password-error').props.children).not.toBe('');
    await fireEvent.press(screen.getByTestId('password-save'));
    await settle();
    expect(String(screen.getByTestId('password-error').props.children).length).toBeGreaterThan(0);
    expect(field('password-new').props.value).toBe('s3cret');
    expect(toasts()).toEqual([]);
  });
});
