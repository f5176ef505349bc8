/*
 * Renders the tint-driven tab icons and reads their paints back from the rendered tree. `fillsOf`
 * collects the colours, and the parameterised test reduces them to one family: white when every
 * paint is white, blue otherwise. The last test checks the default and overridden size of a plain
 * glyph.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DownloadsIconSvg, HomeIconSvg, HomeIconWhiteSvg, PremiumIconSvg, ProfileIconSvg, SearchIconSvg } from './TabIcons';

const SELECTORS = { HomeIconSvg, SearchIconSvg, PremiumIconSvg, DownloadsIconSvg, ProfileIconSvg };

function fillsOf(json: ReturnType<typeof screen.toJSON>): string[] {
  const found: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, props, children } = node as { type?: string; props?: Record<string, unknown>; children?: unknown };
    // A group's own paints are left out, but its children are still walked below.
    for (const key of type === 'RNSVGGroup' ? [] : ['fill', 'stroke']) {
      const value = props?.[key];
      if (value && typeof value === 'object' && 'payload' in value) found.push(String((value as { payload: unknown }).payload));
      else if (typeof value === 'string' && value !== 'none') found.push(value);
    }
    walk(children);
  };
  walk(json);
  return found;
}

describe.each(Object.entries(SELECTORS))('%s', (_name, Selector) => {
  // The match on the tint is exact: lower-case `#ffffff` is the same colour but must give the blue
  // icon, as must no tint.
  it.each([
    ['#FFFFFF', 'white'],
    ['#ffffff', 'blue'],
    ['#0152F4', 'blue'],
    [undefined, 'blue'],
  ])('tint %s draws the %s icon at the given height', async (tintColor, family) => {
    await render(<Selector style={{ tintColor, height: 24, width: 24 }} testID="icon" />);
    expect(screen.getByTestId('icon').props).toMatchObject({ width: 24, height: 24 });
    const colours = fillsOf(screen.toJSON());
    // `every` is true for an empty list, so without this check an icon with no paint would pass as
    // white.
    expect(colours.length).toBeGreaterThan(0);
    const white = colours.every((c) => c === '#FFFFFF' || c === '4294967295');
    expect(white ? 'white' : 'blue').toBe(family);
  });
});

it('an icon is 200 x 200 unless the caller says otherwise', async () => {
  await render(<HomeIconWhiteSvg testID="plain" />);
  expect(screen.getByTestId('plain').props).toMatchObject({ width: 200, height: 200 });
  await render(<HomeIconWhiteSvg testID="sized" width={30} height={20} />);
  expect(screen.getByTestId('sized').props).toMatchObject({ width: 30, height: 20 });
});
