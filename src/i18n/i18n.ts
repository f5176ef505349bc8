import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
// The package entry does not re-export the listener; this module resolves per platform.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import { I18nManager } from 'react-native';

import { strings, type StringKey } from './strings';

export const LANGUAGE_STORAGE_KEY = 'language';
export const SUPPORTED_LANGUAGES: readonly string[] = ['es'];
const DEFAULT_LOCALE = 'es';
const FALLBACK_LOCALE = 'es';

type Texts = Readonly<Record<string, string>>;
export type LanguageMatch = { languageTag: string; isRTL: boolean };

const translations: Record<string, Texts> = { es: strings };
let currentLocale = DEFAULT_LOCALE;
let localeSubscription: { remove(): void } | null = null;

function isSupported(lang: unknown): lang is string {
  return typeof lang === 'string' && SUPPORTED_LANGUAGES.includes(lang);
}

function forceLeftToRight(): void {
  // The app is drawn left to right whatever the device says. Some platforms lack these calls.
  try {
    I18nManager?.allowRTL?.(false);
    I18nManager?.forceRTL?.(false);
  } catch (error) {
    console.log('i18n: could not force LTR', error);
  }
}

// Best supported language among the device's preferred ones: full tag first, then the
// bare language code; undefined when none of them is supported.
function findBestLanguage(): LanguageMatch | undefined {
  let locales: readonly { languageTag?: string | null; languageCode?: string | null; textDirection?: string | null }[];
  try {
    locales = getLocales() ?? [];
  } catch {
    return undefined;
  }
  for (const locale of locales) {
    const isRTL = locale.textDirection === 'rtl';
    if (isSupported(locale.languageTag)) return { languageTag: locale.languageTag, isRTL };
    if (isSupported(locale.languageCode)) return { languageTag: locale.languageCode, isRTL };
  }
  return undefined;
}

function subscribeToLocaleChanges(): void {
  // Once per process: every start-up run calls setI18nConfig again.
  if (localeSubscription) return;
  try {
    localeSubscription = addLocaleListener(() => handleLocalizationChange());
  } catch (error) {
    console.log('i18n: locale changes unavailable', error);
  }
}

async function readStoredLanguage(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    // An unreadable choice counts as none.
    return null;
  }
}

function finishSetUp(stored: string | null): void {
  let locale: string | undefined;
  if (stored !== null && stored !== undefined) {
    console.log('Saved lang ' + JSON.stringify(stored));
    if (isSupported(stored)) locale = stored;
  }
  if (locale === undefined) {
    const best = findBestLanguage();
    console.log('Best lang ' + JSON.stringify(best));
    locale = best?.languageTag || DEFAULT_LOCALE;
  }
  currentLocale = isSupported(locale) ? locale : DEFAULT_LOCALE;
  subscribeToLocaleChanges();
  console.log('i18n Initialized with ' + currentLocale);
}

// Resolves at once; the stored choice is applied when it has been read.
export async function setI18nConfig(): Promise<void> {
  forceLeftToRight();
  currentLocale = DEFAULT_LOCALE;
  void readStoredLanguage()
    .then(finishSetUp)
    .catch((error: unknown) => console.log('i18n: set-up failed', error));
}

// Own entries only: a key such as "constructor" must not reach the object's prototype.
function textOf(locale: string, key: string): string | undefined {
  const texts = translations[locale];
  return texts && Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
}

export function t(key: StringKey | (string & {})): string {
  const text = textOf(currentLocale, key) ?? textOf(FALLBACK_LOCALE, key);
  return text !== undefined ? text : `[missing "${currentLocale}.${key}" translation]`;
}

export function getCurrentLang(): string {
  return currentLocale;
}

export function changeLanguage(lang: string): void {
  if (isSupported(lang)) currentLocale = lang;
  console.log('Current language: ' + currentLocale);
}

export function handleLocalizationChange(): void {
  const best = findBestLanguage();
  console.log('bestLang: ' + JSON.stringify(best));
  if (best?.languageTag) changeLanguage(best.languageTag);
}

// Stores the choice first; a failed write rejects and changes nothing.
export async function setCurrentLang(lang: string): Promise<string> {
  await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, lang);
  changeLanguage(lang);
  return lang;
}
