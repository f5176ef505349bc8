// One module per font, so the bundle carries only these four fonts.
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { IconPack, IconProvider } from '@ui-kitten/components';
import React from 'react';
import { ColorValue, StyleProp, StyleSheet, TextStyle } from 'react-native';

/** What the kit hands a provider: its own props minus `name`, size and colour inside `style`. */
export type KitIconProps = {
  style?: StyleProp<TextStyle & { tintColor?: ColorValue }>;
  [prop: string]: unknown;
};

type FontIcon = React.ComponentType<{
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
}>;

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

export function createIconProvider(Font: FontIcon, name: string): IconProvider<KitIconProps> {
  return {
    toReactElement(props?: KitIconProps) {
      const { style, ...rest } = props ?? {};
      // The kit may pass an array of styles; size and colour live in it as height/tintColor.
      const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle & { tintColor?: ColorValue };
      const { height, tintColor, ...otherStyle } = flat;
      const size = toNumber(height);
      return (
        <Font
          {...rest}
          name={name}
          {...(size !== undefined ? { size } : {})}
          {...(tintColor !== undefined && tintColor !== null ? { color: tintColor } : {})}
          style={otherStyle}
        />
      );
    },
  };
}

/**
 * A pack answers any name: names the font lacks still draw (the font's placeholder glyph)
 * instead of making the kit throw.
 */
export function createIconPack(packName: string, Font: FontIcon): IconPack<KitIconProps> {
  const cache = new Map<string, IconProvider<KitIconProps>>();
  const icons = new Proxy({} as Record<string, IconProvider<KitIconProps>>, {
    get(_target, key) {
      if (typeof key !== 'string') return undefined;
      let provider = cache.get(key);
      if (!provider) {
        provider = createIconProvider(Font, key);
        cache.set(key, provider);
      }
      return provider;
    },
    has(_target, key) {
      return typeof key === 'string';
    },
  });
  return { name: packName, icons };
}

export const IoniconsIconsPack = createIconPack('ionicons', Ionicons as unknown as FontIcon);
export const FeatherIconsPack = createIconPack('feather', Feather as unknown as FontIcon);
export const FontAwesomeIconsPack = createIconPack('fontawesome', FontAwesome as unknown as FontIcon);
export const EntypoIconsPack = createIconPack('entypo', Entypo as unknown as FontIcon);

// Registry order matters: the first pack is the default, so bare names are Ionicons.
export const iconPacks = [IoniconsIconsPack, FeatherIconsPack, FontAwesomeIconsPack, EntypoIconsPack];
