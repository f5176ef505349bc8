import type { ImageProps } from 'expo-image';

// Pictures of the member area, bundled with the app.
export const premiumVen01: ImageProps['source'] = require('../assets/images/premium/premium_ven_01.png');
export const premiumVen02: ImageProps['source'] = require('../assets/images/premium/premium_ven_02.png');
export const premiumVen03: ImageProps['source'] = require('../assets/images/premium/premium_ven_03.png');
export const premiumBackground: ImageProps['source'] = require('../assets/images/backgrounds/premium.png');
/** The premium badge drawn in the answers of the premium questions. */
export const PREMIUM_BADGE_IMAGE: ImageProps['source'] = require('../assets/images/premium/premium_badge.png');
export const profileCoverPhone: ImageProps['source'] = require('../assets/images/backgrounds/fondo_gen_01_app.jpg');
export const profileCoverTablet: ImageProps['source'] = require('../assets/images/backgrounds/fondo_gen_01_web.jpg');
export const blankLandscape: ImageProps['source'] = require('../assets/images/backgrounds/blank_landscape.png');
