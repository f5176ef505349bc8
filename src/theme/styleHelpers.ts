import { StyleService, useStyleSheet } from '@ui-kitten/components';
import { ImageStyle, StyleSheet, TextStyle, ViewStyle } from 'react-native';

import { errorMessage } from '../services/errors';
import { colors } from './colors';

export type StyleEntry = ViewStyle | TextStyle | ImageStyle;
export type StyleEntries = Record<string, StyleEntry>;

/** Caller entries topped up with the base properties they lack, plus the base entries they lack. */
export type Merged<B, S> = {
  [K in keyof B | keyof S]: K extends keyof S ? (K extends keyof B ? Omit<B[K], keyof S[K]> & S[K] : S[K]) : K extends keyof B ? B[K] : never;
};

// Entries every merged sheet carries.
export const baseStyles = {
  flex: { flex: 1, backgroundColor: colors.black },
  flexor: { flex: 1, alignSelf: 'stretch' },
  topBar: { zIndex: 3000, backgroundColor: 'transparent' },
  topSafe: { flex: 0, backgroundColor: 'transparent' },
  bottomSafe: { flex: 1, backgroundColor: colors.black },
  uppercase: { textTransform: 'uppercase' },
} satisfies StyleEntries;

export type BaseStyles = typeof baseStyles;

const messageOf = (error: unknown): string => errorMessage(error);

export function mergeJSON<B extends StyleEntries, S extends StyleEntries>(
  base: B,
  styles: S | null | undefined,
): Merged<B, S> {
  let result: Record<string, unknown>;
  if (styles === null || styles === undefined) {
    console.error('No obj');
    result = {};
  } else {
    try {
      // The JSON round trip keeps plain values only and never shares objects with the caller.
      const copy: unknown = JSON.parse(JSON.stringify(styles));
      result = typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {};
    } catch (error) {
      console.error(`jsonStyles: ${messageOf(error)}`);
      result = {};
    }
  }

  for (const name of Object.keys(base)) {
    if (result[name]) {
      try {
        result[name] = { ...base[name], ...(result[name] as object) };
      } catch (error) {
        console.error(`${name}: ${messageOf(error)}`);
      }
    } else {
      result[name] = { ...base[name] };
    }
  }
  return result as Merged<B, S>;
}

/**
 * Themed sheet: values may name theme tokens ("color-primary-500"), resolved against
 * the kit's current theme. It reads the theme, so call it while rendering.
 */
export function merge<S extends StyleEntries>(styles: S): Merged<BaseStyles, S> {
  const sheet = StyleService.create<StyleEntries>(mergeJSON(baseStyles, styles));
  // Called from components' render bodies only; the name is what callers know it by.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useStyleSheet(sheet) as Merged<BaseStyles, S>;
}

/** Plain platform sheet for styles without theme tokens; make it once at module level. */
export function mergeNoHook<S extends StyleEntries>(styles: S | null | undefined): Merged<BaseStyles, S> {
  return StyleSheet.create<StyleEntries>(mergeJSON(baseStyles, styles)) as Merged<BaseStyles, S>;
}
