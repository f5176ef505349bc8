/*
 * Hands a share request to navigator.share and turns the outcome into a ShareResult, so callers
 * handle the browser like the phone. A browser without that function gives a dismissed result, not
 * a rejection.
 */
import type { ShareOptions, ShareResult } from './shareTypes';

export type { ShareOptions, ShareResult } from './shareTypes';

// The browser's share sheet where it has one; every call is kept for the browser tests
// (window.__zorviShare.calls).

const calls: ShareOptions[] = [];

type WebShare = { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> };

export async function openShare(options: ShareOptions): Promise<ShareResult> {
  calls.push(options);
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebShare;
  if (typeof nav.share !== 'function') return { success: false, message: 'not shared', dismissedAction: true };
  try {
    await nav.share({ title: options.title, text: options.message, url: options.url || undefined });
    return { success: true, message: 'shared' };
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    // Closing the sheet rejects with AbortError. With failOnCancel false that becomes a plain
    // result; with true, or on another error, the caller gets the rejection.
    if (name === 'AbortError' && !options.failOnCancel) return { success: false, message: 'cancelled', dismissedAction: true };
    throw error;
  }
}

if (typeof window !== 'undefined') {
  (window as unknown as { __zorviShare?: { calls: ShareOptions[] } }).__zorviShare = { calls };
}
