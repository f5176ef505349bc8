/*
 * Gathers the theme's tokens, spacing, colours, style helpers, icon packs and fonts behind one
 * import path, and adds the kit's custom mapping read from JSON.
 */
import type { ApplicationProviderProps } from '@ui-kitten/components';

import mappingJson from './mapping.json';

export { colorTokens } from './colorTokens';
export type { ColorToken } from './colorTokens';
export { spacing } from './spacing';
export type { SpacingKey } from './spacing';
export { colors } from './colors';
export type { ColorName } from './colors';
export { baseStyles, merge, mergeJSON, mergeNoHook } from './styleHelpers';
export type { BaseStyles, Merged, StyleEntries, StyleEntry } from './styleHelpers';
export { EntypoIconsPack, FeatherIconsPack, FontAwesomeIconsPack, IoniconsIconsPack, iconPacks } from './iconPacks';
export { appFonts } from './fonts';
export type { FontFamily } from './fonts';

/**
 * Takes the customMapping type from the provider props variant that has `mapping`, without
 * undefined. The cast below goes through unknown, so the compiler does not compare the JSON with
 * it.
 */
type CustomMapping = NonNullable<Extract<ApplicationProviderProps, { mapping: unknown }>['customMapping']>;

/** The kit's custom mapping: brand font families for the kit's text categories. */
export const customMapping = mappingJson as unknown as CustomMapping;
