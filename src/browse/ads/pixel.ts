import { Platform } from 'react-native';

/**
 * A counting pixel: a plain GET outside the REST client, so none of the API's headers (the key
 * above all) and no cookies go with it. The answer, whatever it is, is not read.
 */
export function sendPixel(url: string): void {
  const init: RequestInit = { method: 'GET', credentials: 'omit' };
  // The browser would refuse to hand over another origin's answer anyway; we want none.
  if (Platform.OS === 'web') init.mode = 'no-cors';
  try {
    fetch(url, init)
      // Unread, an answer's body would keep its loader alive.
      .then((answer) => answer.body?.cancel())
      .catch(() => undefined);
  } catch {
    // A malformed address is dropped like a failed request.
  }
}
