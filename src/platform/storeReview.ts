import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

export type StoreRatingOptions = {
  /** Numeric App Store id. */
  appleAppId: string;
  /** Android package name. */
  googlePackageName: string;
  /** The Play Store page of the package, tried when the market app is missing. */
  otherAndroidURL: string;
  /** Used when no store can be opened. */
  fallbackPlatformURL: string;
  preferInApp: boolean;
  openAppStoreIfInAppFails: boolean;
};

export function storeAddresses(options: StoreRatingOptions, os: string = Platform.OS): string[] {
  const urls =
    os === 'ios'
      ? [`itms-apps://apps.apple.com/app/id${options.appleAppId}?action=write-review`]
      : os === 'android'
        ? [`market://details?id=${options.googlePackageName}`, options.otherAndroidURL]
        : [];
  return [...urls, options.fallbackPlatformURL].filter((url) => typeof url === 'string' && url !== '');
}

async function openFirst(urls: string[]): Promise<void> {
  for (const url of urls) {
    try {
      if (await Linking.canOpenURL(url)) {
        await Linking.openURL(url);
        return;
      }
    } catch (error) {
      console.warn('[storeReview] could not open', url, error);
    }
  }
  throw new Error('No store could be opened');
}

/** Resolves once a rating dialog or store page was shown; rejects when none could be. */
export async function openStoreRating(options: StoreRatingOptions): Promise<void> {
  if (options.preferInApp) {
    try {
      if (await StoreReview.isAvailableAsync()) {
        await StoreReview.requestReview();
        return;
      }
    } catch (error) {
      if (!options.openAppStoreIfInAppFails) throw error;
    }
    if (!options.openAppStoreIfInAppFails) throw new Error('In-app rating unavailable');
  }
  await openFirst(storeAddresses(options));
}
