import { Linking } from 'react-native';

import { withoutApiKey } from '../services/urls';

// System browser and URL handlers. Best effort: nothing here rejects into a screen.

/** Whether the system can open the address; null when the question itself failed. */
export async function canOpenURL(url: string): Promise<boolean | null> {
  try {
    return await Linking.canOpenURL(url);
  } catch (error) {
    console.warn('[Linking] canOpenURL failed for', withoutApiKey(url), String(error));
    return null;
  }
}

/** Opens the address with the system; resolves whether or not that worked. */
export async function openURL(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn('[Linking] openURL failed for', withoutApiKey(url), String(error));
    return false;
  }
}
