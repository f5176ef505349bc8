/*
 * Decides when to ask the user for a store rating, shows the question and remembers the answer
 * under one storage key. init loads the record, or resets it when the app version has changed;
 * splash views are then counted on it, and from the tenth view isAvailable turns true unless the
 * question is already settled. The alert's buttons lead to handlers that write the outcome back
 * through put. All of this shares savedAppRate, so init must finish before the counter and the
 * getters reflect what was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Platform } from 'react-native';

import { t } from '../i18n/i18n';
import { appVersion } from '../platform/device';
import { openStoreRating, type StoreRatingOptions } from '../platform/storeReview';
import { ANDROID_PACKAGE, APP_STORE_ID, PRODUCTION_SITE_URL } from './constants';

export const APP_RATE_STORAGE_KEY = 'app_rate';

export type AppRateRecord = {
  showed?: boolean;
  lastVersion?: string;
  splashTimes?: number;
};

export const RATING_OPTIONS: StoreRatingOptions = {
  appleAppId: APP_STORE_ID,
  googlePackageName: ANDROID_PACKAGE,
  otherAndroidURL: `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
  fallbackPlatformURL: PRODUCTION_SITE_URL,
  preferInApp: false,
  openAppStoreIfInAppFails: true,
};

let instance: AppRate | null = null;

/** The store-rating prompt; one instance per process. */
export class AppRate {
  savedAppRate: AppRateRecord | null = null;

  /**
   * Returning an object from a constructor makes `new` yield that object, so a later `new
   * AppRate()` gets the first instance with its loaded record. The null initializer runs on the
   * discarded object only.
   */
  constructor() {
    if (instance) return instance;
    instance = this;
  }

  async init(): Promise<AppRateRecord> {
    const text = await AsyncStorage.getItem(APP_RATE_STORAGE_KEY);
    let record: AppRateRecord | null = null;
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        // null and arrays also have typeof 'object', so both are ruled out. The fields themselves
        // are not checked, which is why the counter code tests for a finite number.
        record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as AppRateRecord) : null;
      } catch (error) {
        console.error('Init AppRate: stored record is not JSON', error instanceof Error ? error.message : error);
      }
    }
    if (record) this.savedAppRate = record;
    // A different version replaces the whole record, so someone who rated or declined can be asked
    // again after an update, once ten new views are counted.
    if (!record || record.lastVersion !== appVersion()) {
      record = await this.save(this.initJson());
    }
    console.log('Init AppRate ', record);
    return record;
  }

  initJson(): AppRateRecord {
    return { showed: false, lastVersion: appVersion(), splashTimes: 0 };
  }

  /**
   * Merges over the held record, so callers pass only the fields that change; save replaces
   * everything instead.
   */
  async put(partial: AppRateRecord): Promise<AppRateRecord> {
    return this.write({ ...(this.savedAppRate ?? {}), ...partial });
  }

  async save(record: AppRateRecord): Promise<AppRateRecord> {
    return this.write({ ...record });
  }

  private async write(record: AppRateRecord): Promise<AppRateRecord> {
    // Hold the record only once it is stored.
    await AsyncStorage.setItem(APP_RATE_STORAGE_KEY, JSON.stringify(record));
    this.savedAppRate = record;
    console.log('Saved AppRate ', record);
    return record;
  }

  incrementSplashViews(): Promise<AppRateRecord> {
    const count = this.savedAppRate?.splashTimes;
    return this.put({ splashTimes: typeof count === 'number' && Number.isFinite(count) ? count + 1 : 1 });
  }

  get showed(): boolean {
    return this.savedAppRate?.showed === true;
  }

  get lastVersion(): string | undefined {
    return this.savedAppRate?.lastVersion;
  }

  get splashTimes(): number {
    const count = this.savedAppRate?.splashTimes;
    return typeof count === 'number' && Number.isFinite(count) ? count : 0;
  }

  /**
   * Views 1 to 9 give false and the tenth gives true.
   */
  get isAvailable(): boolean {
    return !this.showed && this.splashTimes > 9;
  }

  showDialog(): void {
    if (Platform.OS === 'web') {
      // The web build has no system alert; the question is only noted.
      console.log('[appRate] Dialog skipped: no system alert on web.');
      return;
    }
    Alert.alert(
      t('apprate_title'),
      t('apprate_description'),
      [
        { text: t('apprate_ok'), onPress: () => void this.onRate() },
        { text: t('apprate_later'), style: 'cancel', onPress: () => void this.onPostpone() },
        { text: t('apprate_cancel'), style: 'cancel', onPress: () => void this.onCancel() },
      ],
      { cancelable: false },
    );
  }

  async rate(): Promise<void> {
    console.log('[appRate] Rating...');
    try {
      await openStoreRating(RATING_OPTIONS);
    } catch (error) {
      console.warn('[appRate] Rating error: ', error);
      throw error;
    }
  }

  // The handlers run from alert buttons: they log their failures instead of rejecting.
  async onRate(): Promise<void> {
    console.log('[appRate] Rate.');
    try {
      await this.rate();
    } catch {
      // rate has already logged the error. Leaving here keeps showed unset, so the question can
      // come up again.
      return;
    }
    await this.put({ showed: true }).catch((error: unknown) => console.warn('[appRate] Could not save:', error));
  }

  async onPostpone(): Promise<void> {
    console.log('[appRate] Postpone.');
    // Restarting at 5 rather than 0 brings the question back after five more views: 5 + 5 = 10,
    // which passes the threshold.
    await this.put({ showed: false, splashTimes: 5 }).catch((error: unknown) =>
      console.warn('[appRate] Could not save:', error),
    );
  }

  async onCancel(): Promise<void> {
    console.log('[appRate] Canceled.');
    await this.put({ showed: true }).catch((error: unknown) => console.warn('[appRate] Could not save:', error));
  }
}

export const appRate = new AppRate();
export default AppRate;
