// Pictures of the app's own.
import type { ImageProps } from 'expo-image';

/**
 * The path is a literal because Metro resolves `require` for assets while bundling.
 */
export const diamondSmallBlack: ImageProps['source'] = require('../assets/images/premium/diamond_small_black.png');
export const premiumDiamond: ImageProps['source'] = require('../assets/images/premium/premium_diamond.png');
