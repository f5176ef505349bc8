/*
 * Draws a glyph in a 200 by 200 coordinate box and spreads the caller's props last, so a passed
 * width or height rescales the whole drawing while the shapes inside keep their own white strokes.
 */
import React from 'react';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

// White outline downloads glyph: a ring with a downward arrow inside.
export function DownloadsIconWhiteSvg(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={200} height={200} viewBox="0 0 200 200" {...props}>
      <Circle cx={100} cy={100} r={86} fill="none" stroke="#FFFFFF" strokeWidth={14} />
      <Path d="M100 50 V142" fill="none" stroke="#FFFFFF" strokeWidth={14} strokeLinecap="round" />
      <Path
        d="M64 108 L100 144 L136 108"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={14}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export default DownloadsIconWhiteSvg;
