/*
 * Checks the cookie settings sheet and what a consent choice sets off beyond it. The first group
 * opens a mounted sheet through its ref and presses its boxes and buttons; the second calls
 * setConsent directly and looks at the web twins, the native SDK doubles and the player's config.
 * Consent is state of its module and outlives a test, so it is reset before and after each one.
 * With no choice made yet, the services count as allowed, which is the starting point of the
 * second group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { OneSignal } from '../../jest/doubles/oneSignal';
import appsFlyer from '../../jest/doubles/appsFlyer';

import { KitProviders } from '../components/testProviders';
import { SUCCESS_ANIMATION_MS } from '../components/sheet';
import * as analyticsWeb from '../platform/analytics.web';
import * as attributionWeb from '../platform/attribution.web';
import { currentConsent, resetConsentForTests, setConsent } from '../platform/consent';
import { toKitConfig, type PlayerConfig } from '../platform/playerKit';
import { setupPush } from '../platform/push';
import * as pushWeb from '../platform/push.web';
import { TrackingSettingsSheetClass } from './TrackingSettingsSheetClass';

beforeEach(() => {
  // Microtasks stay real so that awaited promises go on without the fake clock being moved.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetConsentForTests();
  analyticsWeb.clearSent();
});
afterEach(() => {
  resetConsentForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside act, so state changes made by timers are rendered before the next
 * expectation.
 */
const settle = (ms = 1000) => act(async () => jest.advanceTimersByTime(ms));

async function openSheet() {
  const ref = createRef<TrackingSettingsSheetClass>();
  const view = await render(
    <KitProviders>
      <TrackingSettingsSheetClass ref={ref} id="trackingSettingsTest" />
    </KitProviders>,
  );
  // The sheet opens only because an id was passed: show() does nothing without one.
  await act(async () => ref.current?.show());
  await settle(400);
  return { ref, view };
}


describe('cookie settings sheet', () => {
  it('keeps the technical box ticked; ticking alone hands nothing on, and survives a reopening', async () => {
    const { ref } = await openSheet();
    expect(screen.getByTestId('tracking-tecnicas')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('tracking-tecnicas'));
    expect(ref.current?.state.tecnicas).toBe(true);
    await fireEvent.press(screen.getByTestId('tracking-analiticas'));
    expect(ref.current?.state.analiticas).toBe(true);
    // A tick changes the sheet's own state only; consent stays null, meaning no choice, until one
    // of the three buttons is pressed.
    expect(currentConsent()).toBeNull();
    await act(async () => ref.current?.hide());
    await settle();
    await act(async () => ref.current?.show());
    await settle();
    // The component stays mounted while hidden and closing resets only its progress flags, so the
    // unsaved tick is still there.
    expect(ref.current?.state.analiticas).toBe(true);
  });

  it.each([
    ['tracking-reject-all', { analytics: false, advertising: false }],
    ['tracking-accept-selected', { analytics: true, advertising: false }],
    ['tracking-accept-all', { analytics: true, advertising: true }],
  ])('%s hands its choice over, confirms and hides', async (button, choice) => {
    await openSheet();
    // With analytics ticked first, the three buttons give three different results: rejecting
    // overrides the tick, accepting the selection passes it on, and accepting all adds
    // advertising.
    await fireEvent.press(screen.getByTestId('tracking-analiticas'));
    await fireEvent.press(screen.getByTestId(button));
    expect(currentConsent()).toEqual(choice);
    expect(screen.getByText('Cambios guardados correctamente.')).toBeTruthy();
    // The hide is scheduled only once the success animation ends, so the clock must first run past
    // its length before the sheet can go.
    await settle(SUCCESS_ANIMATION_MS + 500);
    await settle();
    expect(screen.queryByTestId('tracking-sheet')).toBeNull();
  });
});

describe('cookie choices reach the outside services', () => {
  it('after "Rechazar todas" the analytics twin records nothing; after "Aceptar todas" it records again', async () => {
    await analyticsWeb.logEvent('antes', {});
    setConsent({ analytics: false, advertising: false });
    await analyticsWeb.logEvent('rechazado', {});
    await analyticsWeb.logScreenView('a', 'b');
    await analyticsWeb.setUserProperties({ x: '1' });
    await analyticsWeb.setCrashUserId('u1');
    // Falling back to kind makes a nameless entry, such as a user property, show up here too.
    expect(analyticsWeb.getSent().map((e) => e.name ?? e.kind)).toEqual(['antes']);
    setConsent({ analytics: true, advertising: true });
    await analyticsWeb.logEvent('aceptado', {});
    // The refused event is missing even after consent returns: it was dropped, not queued.
    expect(analyticsWeb.getSent().map((e) => e.name)).toEqual(['antes', 'aceptado']);
  });

  it('attribution stops and push consent is withdrawn, then both come back', () => {
    attributionWeb.setupAttribution({ devKey: 'k', appId: 'a' });
    pushWeb.setupPush('app', { onReceived: jest.fn(), onOpened: jest.fn() });
    expect(attributionWeb.getAttributionState()).toMatchObject({ started: true, stopped: false });
    expect(pushWeb.pushConsentGiven()).toBe(true);
    // Advertising stays allowed here, which shows that the analytics choice alone governs both
    // attribution and push.
    setConsent({ analytics: false, advertising: true });
    expect(attributionWeb.getAttributionState().stopped).toBe(true);
    expect(pushWeb.pushConsentGiven()).toBe(false);
    setConsent({ analytics: true, advertising: true });
    expect(attributionWeb.getAttributionState().stopped).toBe(false);
    expect(pushWeb.pushConsentGiven()).toBe(true);
  });

  it('the native SDKs are told: AppsFlyer stopped, OneSignal consent withdrawn', () => {
    setupPush('app', { onReceived: jest.fn(), onOpened: jest.fn() });
    expect(OneSignal.setConsentGiven).toHaveBeenLastCalledWith(true);
    setConsent({ analytics: false, advertising: false });
    expect(OneSignal.setConsentGiven).toHaveBeenLastCalledWith(false);
    jest.requireActual<typeof import('../platform/attribution')>('../platform/attribution').setupAttribution({ devKey: 'k', appId: 'a' });
    // Analytics was refused before the set-up, so the SDK must not even be initialised.
    expect(appsFlyer.initSdk).not.toHaveBeenCalled();
    setConsent({ analytics: true, advertising: false });
    expect(appsFlyer.stop).toHaveBeenLastCalledWith(false);
  });

  it('the player gets no video analytics without analytics and no ad schedule without advertising', () => {
    // Holds just the fields these checks need, hence the cast.
    const config = {
      playlist: [],
      youbora: { enabled: true },
      advertising: { adVmap: 'https://ads.test/vmap.xml' },
    } as unknown as PlayerConfig;
    expect(toKitConfig(config, 'L')).toMatchObject({ youbora: { enabled: true }, advertising: { client: 'vast', schedule: 'https://ads.test/vmap.xml' } });
    setConsent({ analytics: false, advertising: true });
    expect(toKitConfig(config, 'L')).not.toHaveProperty('youbora');
    expect(toKitConfig(config, 'L')).toHaveProperty('advertising');
    setConsent({ analytics: true, advertising: false });
    expect(toKitConfig(config, 'L')).toHaveProperty('youbora');
    expect(toKitConfig(config, 'L')).not.toHaveProperty('advertising');
  });
});
