/*
 * Checks language set-up, text lookup and switching against replaced storage and locale modules.
 * Each test sets the device locales or the stored tag, runs the code and then reads three things:
 * the current language, the stored value and the captured log lines. The log shows which path was
 * taken, since the language ends up as "es" in all of these cases. Set-up finishes part of its
 * work after its promise resolves, so tests that need the outcome go through setUp, which waits
 * for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';
import { I18nManager } from 'react-native';

import { changeLanguage, getCurrentLang, handleLocalizationChange, setCurrentLang, setI18nConfig, t } from './i18n';

type Locale = { languageTag: string; languageCode: string | null; textDirection: 'ltr' | 'rtl' };
/**
 * The replaced storage adds a map to seed and read directly, and a switch that makes a named
 * method fail.
 */
const storage = AsyncStorage as unknown as {
  __data: Map<string, string>;
  __fail(method: string, error?: Error): void;
};
/**
 * The replaced module can change the device locales, which notifies its listeners, and can count
 * them.
 */
const device = Localization as unknown as {
  __setLocales(locales: Locale[]): void;
  __listenerCount(): number;
};

const SPANISH: Locale[] = [{ languageTag: 'es-ES', languageCode: 'es', textDirection: 'ltr' }];
const NO_SPANISH: Locale[] = [
  { languageTag: 'en-US', languageCode: 'en', textDirection: 'ltr' },
  { languageTag: 'ar-EG', languageCode: 'ar', textDirection: 'rtl' },
];

let lines: string[];
/**
 * A zero timeout fires after the promise callbacks already queued, so the stored choice has been
 * read and handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  device.__setLocales(SPANISH);
  // Emptied after the locales are set, because a listener still subscribed may log on that change.
  lines = [];
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function setUp(): Promise<void> {
  await setI18nConfig();
  await flush();
}

describe('setI18nConfig', () => {
  it('serves texts at once, before the stored choice has been read', async () => {
    // This promise never settles, so the stored choice stays unread for the whole test. The
    // Spanish text must work anyway, and the "Initialized" line must not appear.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValue(new Promise(() => {}));
    await setI18nConfig();
    expect(getCurrentLang()).toBe('es');
    expect(t('retry')).toBe('Probar de nuevo');
    expect(lines.some((line) => line.startsWith('i18n Initialized'))).toBe(false);
  });

  it('takes a supported stored choice', async () => {
    storage.__data.set('language', 'es');
    await setUp();
    expect(lines).toEqual(['Saved lang "es"', 'i18n Initialized with es']);
    expect(getCurrentLang()).toBe('es');
  });

  // The stored "fr" is read and logged, but it has no table, so set-up ends in "es".
  it('ignores an unsupported stored tag and stays in Spanish', async () => {
    storage.__data.set('language', 'fr');
    await setUp();
    expect(lines).toContain('Saved lang "fr"');
    expect(getCurrentLang()).toBe('es');
    expect(lines).toContain('i18n Initialized with es');
    expect(t('close')).toBe('Cerrar');
  });

  // "es-MX" matches by its language and is reported as plain "es". With only English and Arabic
  // there is no match, yet the app still runs in "es".
  it.each<[string, Locale[], string]>([
    ['a Spanish device', [{ languageTag: 'es-MX', languageCode: 'es', textDirection: 'ltr' }], 'Best lang {"languageTag":"es","isRTL":false}'],
    ['a device without Spanish', NO_SPANISH, 'Best lang undefined'],
  ])('with nothing stored, matches %s and runs in "es"', async (_name, locales, bestLine) => {
    device.__setLocales(locales);
    lines = [];
    await setUp();
    expect(lines).toEqual([bestLine, 'i18n Initialized with es']);
    expect(getCurrentLang()).toBe('es');
  });

  it('treats a failing read of "language" as nothing stored', async () => {
    storage.__fail('getItem');
    await setUp();
    expect(lines.some((line) => line.startsWith('Saved lang'))).toBe(false);
    expect(lines).toContain('Best lang {"languageTag":"es","isRTL":false}');
    expect(getCurrentLang()).toBe('es');
  });

  // A second subscription would handle each device change twice.
  it('subscribes to device locale changes once across set-ups', async () => {
    await setUp();
    await setUp();
    expect(device.__listenerCount()).toBe(1);
  });

  it('forces left to right', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    await setUp();
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(allowRTL).toHaveBeenCalledWith(false);
  });

  it('still sets up when the platform refuses the direction calls', async () => {
    // Forcing the direction is optional to set-up: an error thrown here must not reject the
    // promise or stop the language from being set.
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {
      throw new Error('not available');
    });
    await expect(setI18nConfig()).resolves.toBeUndefined();
    await flush();
    expect(getCurrentLang()).toBe('es');
  });
});

describe('t', () => {
  it('gives the text with its marks untouched', () => {
    expect(t('video_live_will_start')).toBe('La retransmisión comenzará el # a las %');
  });

  // The last three names exist on every plain object through its prototype, so a bare lookup would
  // find something that is not a text. They must count as missing like any other unknown key.
  it.each(['no_such_key', 'constructor', 'toString', '__proto__'])('names the key %j that the table lacks', (key) => {
    expect(t(key)).toBe(`[missing "es.${key}" translation]`);
  });
});

describe('device locale change', () => {
  it('leaves the locale at "es" when the device drops Spanish', async () => {
    await setUp();
    lines = [];
    device.__setLocales(NO_SPANISH);
    // Only the match is logged. Without a "Current language" line, the change did not go on to
    // switch anything.
    expect(lines).toEqual(['bestLang: undefined']);
    expect(getCurrentLang()).toBe('es');
  });

  it('switches through changeLanguage when the device matches', () => {
    handleLocalizationChange();
    expect(lines).toEqual(['bestLang: {"languageTag":"es","isRTL":false}', 'Current language: es']);
  });
});

describe('changeLanguage', () => {
  it('keeps the locale for an unsupported tag and logs it', () => {
    changeLanguage('de');
    expect(getCurrentLang()).toBe('es');
    expect(lines).toEqual(['Current language: es']);
  });
});

describe('setCurrentLang', () => {
  // The tag is stored and returned even when it is unsupported: "fr" ends up in storage while the
  // running language stays "es".
  it.each(['es', 'fr'])('stores %s, keeps "es" and resolves with the tag', async (lang) => {
    await expect(setCurrentLang(lang)).resolves.toBe(lang);
    expect(storage.__data.get('language')).toBe(lang);
    expect(getCurrentLang()).toBe('es');
    expect(lines).toEqual(['Current language: es']);
  });

  // The write comes before the switch. When it fails, the old tag remains, no "Current language"
  // line is logged, and the caller gets the very same error object.
  it('rejects with the store error and changes nothing when the write fails', async () => {
    storage.__data.set('language', 'es');
    const failure = new Error('disk full');
    storage.__fail('setItem', failure);
    await expect(setCurrentLang('fr')).rejects.toBe(failure);
    expect(storage.__data.get('language')).toBe('es');
    expect(getCurrentLang()).toBe('es');
    expect(lines).toEqual([]);
  });
});
