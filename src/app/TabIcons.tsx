import React from 'react';
import type { ImageStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

import { DownloadsIconWhiteSvg } from '../player/DownloadsIconWhiteSvg';

// Tab glyphs on a 200 x 200 box: a white outline family and a blue filled one.
const WHITE = '#FFFFFF';
const BLUE = '#0152F4';
const STROKE = 14;

/** A circle as a path, so it can join other shapes of an even-odd fill. */
function ring(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0 Z`;
}

function Box({ children, ...props }: SvgProps & { children: React.ReactNode }): React.JSX.Element {
  return (
    <Svg width={200} height={200} viewBox="0 0 200 200" {...props}>
      {children}
    </Svg>
  );
}

const outline = { fill: 'none', stroke: WHITE, strokeWidth: STROKE, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const HOUSE = 'M30 92 Q30 80 40 72 L90 32 Q100 24 110 32 L160 72 Q170 80 170 92 V160 Q170 176 154 176 H46 Q30 176 30 160 Z';

export function HomeIconWhiteSvg(props: SvgProps): React.JSX.Element {
  return (
    <Box {...props}>
      <Path d={HOUSE} {...outline} />
      <Path d="M80 176 V132 Q80 120 92 120 H108 Q120 120 120 132 V176" {...outline} />
    </Box>
  );
}

export function HomeIconBlueSvg(props: SvgProps): React.JSX.Element {
  // The door is a gap down to the bottom edge.
  return (
    <Box {...props}>
      <Path
        d="M24 92 Q24 78 36 68 L88 26 Q100 16 112 26 L164 68 Q176 78 176 92 V164 Q176 180 160 180 H122 V134 Q122 116 104 116 H96 Q78 116 78 134 V180 H40 Q24 180 24 164 Z"
        fill={BLUE}
      />
    </Box>
  );
}

export function SearchIconWhiteSvg(props: SvgProps): React.JSX.Element {
  return (
    <Box {...props}>
      <Circle cx={84} cy={84} r={58} {...outline} />
      <Path d="M50 84 A34 34 0 0 1 84 50" {...outline} strokeWidth={10} />
      <Path d="M128 128 L176 176" {...outline} strokeWidth={20} />
    </Box>
  );
}

export function SearchIconBlueSvg(props: SvgProps): React.JSX.Element {
  // The lens with the highlight band cut out of its upper-left quarter.
  const lens = `${ring(84, 84, 50)} M44 84 A40 40 0 0 1 84 44 L84 56 A28 28 0 0 0 56 84 Z`;
  return (
    <Box {...props}>
      <Circle cx={84} cy={84} r={60} fill="none" stroke={BLUE} strokeWidth={STROKE} />
      <Path d={lens} fill={BLUE} fillRule="evenodd" />
      <Path d="M128 128 L176 176" stroke={BLUE} strokeWidth={22} strokeLinecap="round" />
    </Box>
  );
}

const GEM = 'M62 36 H138 L176 80 L100 170 L24 80 Z';

export function PremiumIconWhiteSvg(props: SvgProps): React.JSX.Element {
  return (
    <Box {...props}>
      <Path d={GEM} {...outline} />
    </Box>
  );
}

export function PremiumIconBlueSvg(props: SvgProps): React.JSX.Element {
  return (
    <Box {...props}>
      <Path d={GEM} fill={BLUE} stroke={BLUE} strokeWidth={STROKE} strokeLinejoin="round" />
    </Box>
  );
}

export { DownloadsIconWhiteSvg };

export function DownloadsIconBlueSvg(props: SvgProps): React.JSX.Element {
  // A disc with the arrow (shaft and head) cut out of it.
  const arrow = 'M93 46 H107 V118 L132 93 L142 103 L100 145 L58 103 L68 93 L93 118 Z';
  return (
    <Box {...props}>
      <Path d={`${ring(100, 100, 92)} ${arrow}`} fill={BLUE} fillRule="evenodd" />
    </Box>
  );
}

export function ProfileIconWhiteSvg(props: SvgProps): React.JSX.Element {
  return (
    <Box {...props}>
      <Circle cx={100} cy={100} r={86} {...outline} />
      <Circle cx={100} cy={80} r={28} {...outline} />
      <Path d="M50 160 Q58 120 100 120 Q142 120 150 160" {...outline} />
    </Box>
  );
}

export function ProfileIconBlueSvg(props: SvgProps): React.JSX.Element {
  // A disc with the head and the curve of the shoulders cut out of it.
  const shoulders = 'M46 164 Q54 114 100 114 Q146 114 154 164 Q130 184 100 184 Q70 184 46 164 Z';
  return (
    <Box {...props}>
      <Path d={`${ring(100, 100, 92)} ${ring(100, 76, 30)} ${shoulders}`} fill={BLUE} fillRule="evenodd" />
    </Box>
  );
}

/** What the kit's bottom navigation gives a tab icon: a style with its tint and size. */
export type TabIconProps = { style?: StyleProp<ImageStyle | ViewStyle | TextStyle>; [prop: string]: unknown };

type IconComponent = (props: SvgProps) => React.JSX.Element;

/** The white outline glyph for a tab tinted exactly "#FFFFFF", the blue filled one for any other tint. */
function selector(white: IconComponent, blue: IconComponent): (props?: TabIconProps) => React.JSX.Element {
  return function TabIcon(props?: TabIconProps) {
    const flat: ImageStyle = StyleSheet.flatten(props?.style as StyleProp<ImageStyle>) ?? {};
    const Icon = flat.tintColor === WHITE ? white : blue;
    // The kit sizes the icon through its style; the drawing's own 200 x 200 would win over it.
    const size = { height: flat.height as SvgProps['height'], ...(flat.width !== undefined && { width: flat.width as SvgProps['width'] }) };
    return <Icon {...(props as SvgProps | undefined)} {...size} />;
  };
}

export const HomeIconSvg = selector(HomeIconWhiteSvg, HomeIconBlueSvg);
export const SearchIconSvg = selector(SearchIconWhiteSvg, SearchIconBlueSvg);
export const PremiumIconSvg = selector(PremiumIconWhiteSvg, PremiumIconBlueSvg);
export const DownloadsIconSvg = selector(DownloadsIconWhiteSvg, DownloadsIconBlueSvg);
export const ProfileIconSvg = selector(ProfileIconWhiteSvg, ProfileIconBlueSvg);
