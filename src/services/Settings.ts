/*
 * Keeps the server's settings record in memory and in device storage, and reads its fields with
 * checks on their type. init loads the stored copy, while update fetches a fresh one and hands it
 * to save, which checks, writes, holds and then announces it. A failure before the record is held
 * leaves the earlier one in force. Getters look at the held record on each access, so they follow
 * a save at once and can be called before anything is loaded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appVersion, platformOS } from '../platform/device';
import { BASE_URL, SITE_URL } from './constants';
import { getSettings } from './endpoints';
import { EventBus } from './EventBus';
import { completeVersion, compareVersions } from './versions';
import { cachedDecoder, isPlainRecord, readFlag, readList, readNumber, readText, readTextList, withLabels } from './records';

/**
 * The whole record is one JSON text under this key. With a different key, init would find nothing
 * and hold null until the next save.
 */
export const SETTINGS_KEY = 'settings';

export { completeVersion } from './versions';
// Callers that import the record readers from here still can.
export { isPlainRecord, readFlag, readId, readList, readNumber, readText, readTextList } from './records';

// Records carried by the settings. The store hands the lists over as the server
// sent them (the same objects: the preferences list marks its items in place).
export type PreferenceItem = { id?: unknown; label?: string; image?: string; following?: boolean; [k: string]: unknown };
/**
 * The index signature lets fields that are not listed here through the type check, since the
 * server's objects are passed on whole.
 */
export type PreferenceGroup = { title?: string; items?: PreferenceItem[]; [k: string]: unknown };
export type ListType = { type?: string; label?: string; canAdd?: boolean; canDelete?: boolean; [k: string]: unknown };
export type PremiumPlan = {
  id?: string | number;
  title?: string;
  isPremium?: boolean;
  priceString?: string;
  subtitle?: string;
  features?: unknown[];
  [k: string]: unknown;
};
export type PremiumFaq = { title?: string; body?: string; [k: string]: unknown };
export type Avatar = { id?: string | number; image?: string; premium?: boolean; [k: string]: unknown };

/**
 * Made once for the module, so that anything the decoder caches outlives a single read of
 * myListTypes.
 */
const asListType = cachedDecoder((raw): ListType => withLabels(raw, ['label']));

/** The body of GET "/v1/settings", kept whole. Fields are read through the getters. */
export type SettingsRecord = Record<string, unknown>;

/** "version" when `current` is at or above `required` (both dotted texts), else null. */
export function checkReviewVersion(required: unknown, current: string = appVersion()): 'version' | null {
  // A number is refused too, so a caller that accepts 3 as a version must turn it into text first.
  if (typeof required !== 'string') return null;
  const order = compareVersions(current, required);
  // The null check matters because null >= 0 is true in JavaScript, so a version that cannot be
  // compared would count as reached. With the app at 3.4.0, a required 3.4 gives "version" and
  // 3.4.1 gives null.
  return order !== null && order >= 0 ? 'version' : null;
}

/**
 * Must stand above the instance created at the end of the module: the constructor reads it, and a
 * let cannot be read before its declaration has run.
 */
let firstInstance: Settings | null = null;

export class Settings {
  /**
   * On a later construction this initializer touches only the new object, which is then discarded,
   * so the record held by the first instance survives.
   */
  savedSettings: SettingsRecord | null = null;

  constructor() {
    // Every construction hands back the one instance of the process.
    if (firstInstance) return firstInstance;
    firstInstance = this;
  }

  /** Loads the stored record. A read failure rejects; unreadable text keeps what is held. */
  async init(): Promise<SettingsRecord | null> {
    const text = await AsyncStorage.getItem(SETTINGS_KEY);
    if (text === null) {
      // No stored entry clears memory as well, unlike unreadable text, which leaves the held
      // record alone.
      this.savedSettings = null;
      return null;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      console.error(`Settings: stored record does not parse: ${(error as Error).message}`);
      return this.savedSettings;
    }
    // Texts such as 42, null or [1,2] parse without error, so the shape needs its own check.
    if (!isPlainRecord(parsed)) {
      console.error('Settings: stored value is not a record');
      return this.savedSettings;
    }
    // Loading publishes no event; settingsUpdated is heard only after a save.
    this.savedSettings = parsed;
    return parsed;
  }

  /** Stores first; holds the record and tells listeners only once it is stored. */
  async save(record: unknown): Promise<SettingsRecord> {
    // Checked before the write, so a wrong answer never replaces the stored record. In an async
    // method this throw reaches the caller as a rejection.
    if (!isPlainRecord(record)) throw new Error('Settings: the answer is not a settings record');
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify(record));
    // The caller's own object is held, not a copy: a later change to it shows through the getters
    // but is not stored until the next save.
    this.savedSettings = record;
    // The event carries no data. Listeners read the getters, which is why the assignment has to
    // come first.
    EventBus.publish('settingsUpdated', {});
    return record;
  }

  async update(options: { abortController?: AbortController | null } = {}): Promise<SettingsRecord> {
    const record = await getSettings({ abortController: options.abortController });
    // Logged before save checks it, so an answer that save refuses can still be seen in the log.
    console.log(`Settings: ${JSON.stringify(record)}`);
    return this.save(record);
  }

  completeVersion(version: unknown): string | false {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return completeVersion(version);
  }

  checkReviewVersion(version: unknown): 'version' | null {
    // Leaves out the second argument, so the app version is read anew at each call.
    return checkReviewVersion(version);
  }

  getAppleInReview(): boolean {
    const record = this.savedSettings;
    // Only the boolean true counts; the text "true" or the number 1 leaves review mode off.
    if (platformOS() !== 'ios' || !record || record.inReview !== true) return false;
    const version = record.inReviewVersion;
    // Without this, String would turn a missing version into the text "undefined" or "null".
    if (version === undefined || version === null) return false;
    // Converting to text lets a numeric version through: 3 is reached by app 3.0.0 but not by
    // 2.9.9.
    return checkReviewVersion(String(version)) === 'version';
  }

  /**
   * Gives undefined both when no record is held and when the field is missing, so getters need no
   * null check of their own. A null sent by the server is passed on as null.
   */
  private field(name: string): unknown {
    return this.savedSettings ? this.savedSettings[name] : undefined;
  }

  /**
   * Hands out the held object itself, so changing it changes what the getters return.
   */
  get raw(): SettingsRecord | null {
    return this.savedSettings;
  }
  get baseURL(): string {
    return BASE_URL;
  }
  get siteURL(): string {
    return SITE_URL;
  }
  get package(): string {
    return '';
  }
  get appleId(): string {
    return '';
  }

  // Texts. The version fields stay as sent: the version lock treats a non-text minimum as none.
  get minAppVersion(): unknown {
    return this.field('minAppVersion');
  }
  get minChatAppVersion(): unknown {
    return this.field('minChatAppVersion');
  }
  /**
   * getAppleInReview does not use this getter; it converts the raw field to text itself.
   */
  get inReviewVersion(): string | number | undefined {
    const v = this.field('inReviewVersion');
    return typeof v === 'string' || typeof v === 'number' ? v : undefined;
  }
  /**
   * The record's field is named faq, not faqUrl.
   */
  get faqUrl(): string | undefined {
    return readText(this.field('faq'));
  }
  get helpFormUrl(): string | undefined {
    return readText(this.field('helpFormUrl'));
  }
  get goPremiumUrl(): string | undefined {
    return readText(this.field('goPremiumUrl'));
  }
  get milestoneUrl(): string | undefined {
    return readText(this.field('milestoneUrl'));
  }
  get playerLogoUrl(): string | undefined {
    return readText(this.field('playerLogoUrl'));
  }
  get cookiesPdf(): string | undefined {
    return readText(this.field('cookiesPdf'));
  }
  get privatePolicyPdf(): string | undefined {
    return readText(this.field('privatePolicyPdf'));
  }
  get legalPdf(): string | undefined {
    return readText(this.field('legalPdf'));
  }

  // Flags.
  get inReview(): boolean | undefined {
    return readFlag(this.field('inReview'));
  }
  get premiumEnabled(): boolean | undefined {
    return readFlag(this.field('premiumEnabled'));
  }
  /**
   * Has three outcomes: a flag sent as the text "true" reads as undefined, so callers must not
   * take undefined for a sent false.
   */
  get safeMode(): boolean | undefined {
    return readFlag(this.field('safeMode'));
  }

  // Numbers.
  get adsDisplayLayoutRows(): number | undefined {
    return readNumber(this.field('adsDisplayLayoutRows'));
  }
  get adsDisplayVideoRelatedRows(): number | undefined {
    return readNumber(this.field('adsDisplayVideoRelatedRows'));
  }
  /**
   * A number sent as text is accepted: "60000" reads as 60000.
   */
  get userTimeInterval(): number | undefined {
    return readNumber(this.field('userTimeInterval'));
  }

  // Lists.
  get noLayouts(): string[] | undefined {
    return readTextList(this.field('noLayouts'));
  }
  get searchTrends(): string[] | undefined {
    return readTextList(this.field('searchTrends'));
  }
  get follows(): PreferenceGroup[] | undefined {
    return readList<PreferenceGroup>(this.field('follows'));
  }
  /** The list types, each with its label read as text (entries that are no record stay as they came). */
  get myListTypes(): ListType[] | undefined {
    // Builds a new array on each read, unlike follows, plans or avatars, so two reads are never
    // the same array. The cast hides that entries which are no record are still among the items.
    return readList<unknown>(this.field('myListTypes'))?.map((entry) => (isPlainRecord(entry) ? asListType(entry) : entry)) as
      | ListType[]
      | undefined;
  }
  get plans(): PremiumPlan[] | undefined {
    return readList<PremiumPlan>(this.field('plans'));
  }
  get premiumFaqs(): PremiumFaq[] | undefined {
    return readList<PremiumFaq>(this.field('premiumFaqs'));
  }
  get avatars(): Avatar[] | undefined {
    return readList<Avatar>(this.field('avatars'));
  }

  // Stored and offered as sent; the app reads none of them.
  get emails(): unknown {
    return this.field('emails');
  }
  get legalVersion(): unknown {
    return this.field('legalVersion');
  }
  get homeLayout(): unknown {
    return this.field('homeLayout');
  }
  get tarvo_plus_live_row_id(): unknown {
    return this.field('tarvo_plus_live_row_id');
  }
  get about_page_slug(): unknown {
    return this.field('about_page_slug');
  }
  get vmap(): unknown {
    return this.field('vmap');
  }
  get adSlot(): unknown {
    return this.field('adSlot');
  }
  get ima(): unknown {
    return this.field('ima');
  }
  /**
   * No reader stands in between here, so a null from the server arrives as null and the caller has
   * to check the type.
   */
  get receiverId(): unknown {
    return this.field('receiverId');
  }
  get chatColors(): unknown {
    return this.field('chatColors');
  }
  get chatPingDelay(): unknown {
    return this.field('chatPingDelay');
  }
  get chatPingDisconnectedCounter(): unknown {
    return this.field('chatPingDisconnectedCounter');
  }
  get videoDisabledInterval(): unknown {
    return this.field('videoDisabledInterval');
  }
  get deadManInterval(): unknown {
    return this.field('deadManInterval');
  }
  get checkPlayingInterval(): unknown {
    return this.field('checkPlayingInterval');
  }
  get myListLimit(): unknown {
    return this.field('myListLimit');
  }
  get premium(): unknown {
    return this.field('premium');
  }
}

/**
 * Runs when the module is first loaded and becomes the instance that every later construction
 * returns. Nothing is read from storage here, so the getters backed by the record give undefined
 * until init or save has finished.
 */
export const settings = new Settings();
export default settings;
