import { Linking } from 'react-native';

// System browser and URL handlers. Best effort: nothing here rejects into a screen.

type Redact = (url: string) => string;

// Until the app hands over its own filter, a logged address loses its whole query and fragment.
const dropQuery: Redact = (url) => {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
};

let redact: Redact = dropQuery;

/** How an address appears in this façade's log lines (the app strips keys from queries). */
export function configureLinking(options: { redact: Redact }): void {
  redact = options.redact;
}

/** Whether the system can open the address; null when the question itself failed. */
export async function canOpenURL(url: string): Promise<boolean | null> {
  try {
    return await Linking.canOpenURL(url);
  } catch (error) {
    console.warn('[Linking] canOpenURL failed for', redact(url), String(error));
    return null;
  }
}

/** Opens the address with the system; resolves whether or not that worked. */
export async function openURL(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn('[Linking] openURL failed for', redact(url), String(error));
    return false;
  }
}
