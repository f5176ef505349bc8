// Pictures of the app's own.
import type { ImageSourcePropType } from 'react-native';

export const diamondSmallBlack: ImageSourcePropType = require('../assets/images/premium/diamond_small_black.png');
export const premiumDiamond: ImageSourcePropType = require('../assets/images/premium/premium_diamond.png');
