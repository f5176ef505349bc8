import type { StoreRatingOptions } from './storeReview';

export type { StoreRatingOptions } from './storeReview';

// No store in the browser: the rating goes to the service's web site.
export async function openStoreRating(options: StoreRatingOptions): Promise<void> {
  console.log('[storeReview] web: rating goes to', options.fallbackPlatformURL);
  if (typeof window !== 'undefined' && typeof window.open === 'function') {
    window.open(options.fallbackPlatformURL, '_blank', 'noopener');
  }
}
