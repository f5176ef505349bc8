// expo-store-review double.
export const isAvailableAsync = jest.fn(async () => true);
export const requestReview = jest.fn(async () => undefined);
/**
 * Reports no store address, although hasAction answers true.
 */
export const storeUrl = jest.fn(() => null);
export const hasAction = jest.fn(async () => true);
