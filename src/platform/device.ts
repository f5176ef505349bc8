import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import defaults from '../config/buildDefaults.json';

// Device facts. The web build has no native version, so it reports the build's own.
export function isTablet(): boolean {
  return Device.deviceType === Device.DeviceType.TABLET;
}

export function appVersion(): string {
  return Application.nativeApplicationVersion ?? defaults.appVersion;
}

export function buildNumber(): string {
  return Application.nativeBuildVersion ?? defaults.buildNumber;
}

export function platformOS(): typeof Platform.OS {
  return Platform.OS;
}
