import defaults from './buildDefaults.json';

// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each variable is
// read by its literal name; the defaults are the production values.
const pick = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const SITE_DOMAIN = pick(process.env.EXPO_PUBLIC_SITE_DOMAIN, defaults.siteDomain);
const PRODUCTION_SITE_URL = pick(process.env.EXPO_PUBLIC_PRODUCTION_SITE_URL, `https://${SITE_DOMAIN}`);
const SITE_URL = pick(process.env.EXPO_PUBLIC_SITE_URL, `https://dev.${SITE_DOMAIN}`);

export const buildSettings = {
  SITE_DOMAIN,
  PRODUCTION_SITE_URL,
  SITE_URL,
  BASE_URL: pick(process.env.EXPO_PUBLIC_BASE_URL, `${SITE_URL}/api`),
  CHAT_WS: pick(process.env.EXPO_PUBLIC_CHAT_WS, `wss://chat.${SITE_DOMAIN}/`),
  ONESIGNAL_APP_ID: pick(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, defaults.oneSignalAppId),
  APPSFLYER_DEV_KEY: pick(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY, defaults.appsFlyerDevKey),
  APP_STORE_ID: pick(process.env.EXPO_PUBLIC_APP_STORE_ID, defaults.appStoreId),
  FACEBOOK_APP_ID: pick(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, defaults.facebookAppId),
  PLACEHOLDER_IMAGE: pick(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE, `${PRODUCTION_SITE_URL}/images/placeholder.jpg`),
  ANDROID_PACKAGE: defaults.androidPackage,
  // The outside page that lists the companies of the group (the commercial consent links to it).
  COMPANIES_URL: pick(process.env.EXPO_PUBLIC_COMPANIES_URL, defaults.companiesUrl),
} as const;

export const APP_NAME = { name: defaults.appName, displayName: defaults.displayName } as const;
