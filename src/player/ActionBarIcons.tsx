import React from 'react';
import Svg, { Path, Rect, type SvgProps } from 'react-native-svg';

// White drawings of the action bar on a 200 × 200 canvas; the caller's props win.

const line = { fill: 'none', stroke: '#FFFFFF', strokeWidth: 12, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A rounded square holding three list rows, each a square bullet and a bar. */
export function ListIconSvg(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={200} height={200} viewBox="0 0 200 200" {...props}>
      <Rect x={16} y={16} width={168} height={168} rx={32} {...line} />
      {[62, 100, 138].map((y) => (
        <React.Fragment key={y}>
          <Rect x={50} y={y - 8} width={16} height={16} fill="#FFFFFF" />
          <Path d={`M86 ${y} H152`} {...line} />
        </React.Fragment>
      ))}
    </Svg>
  );
}

/** A raised thumb in outline. */
export function ThumbIconSvg(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={200} height={200} viewBox="0 0 200 200" {...props}>
      <Rect x={18} y={88} width={36} height={92} rx={6} {...line} />
      <Path
        d="M54 172 H146 C160 172 168 162 170 150 L182 104 C186 88 176 78 162 78 H120 L128 44 C132 26 120 16 108 18 L76 84 C66 92 54 96 54 104 Z"
        {...line}
      />
    </Svg>
  );
}

/** An open tray with an arrow rising out of it. */
export function ShareIconSvg(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={200} height={200} viewBox="0 0 200 200" {...props}>
      <Path d="M100 128 V22" {...line} />
      <Path d="M64 58 L100 22 L136 58" {...line} />
      <Path d="M60 92 H34 V182 H166 V92 H140" {...line} />
    </Svg>
  );
}
