// Test-only: phone or tablet with a given window, and the analytics events logged so far.
import { Dimensions, type ScaledSize } from 'react-native';

import { __setDeviceType, DeviceType } from '../../../jest/doubles/expoDevice';
import * as FirebaseAnalytics from '../../../jest/doubles/firebaseAnalytics';

const size = (width: number, height: number): ScaledSize => ({ width, height, scale: 2, fontScale: 1 });

/** The device a test draws on; the window and the screen have the same size. */
export function setDevice(kind: 'phone' | 'tablet', width: number, height: number): void {
  __setDeviceType(kind === 'tablet' ? DeviceType.TABLET : DeviceType.PHONE);
  jest.spyOn(Dimensions, 'get').mockImplementation(() => size(width, height));
}

export function resetDevice(): void {
  __setDeviceType(DeviceType.PHONE);
  jest.restoreAllMocks();
}

type AnalyticsDouble = { __argsOf(fn: string): unknown[][]; __reset(): void };
const analytics = FirebaseAnalytics as unknown as AnalyticsDouble;

/** Analytics events in the order they were logged: [name, params]. */
export function loggedEvents(): [string, Record<string, unknown>][] {
  return analytics.__argsOf('logEvent').map((args) => [args[0] as string, args[1] as Record<string, unknown>]);
}

export function resetAnalytics(): void {
  analytics.__reset();
}
