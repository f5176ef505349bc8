/*
 * Checks the choices behind a hero slide: which picture a device takes, how far its texts are
 * inset and what is drawn when the title is missing. Picture and inset are tested as plain
 * functions, without rendering. The scroll rule that decides when Home's bar fades is tested here
 * as well.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KitProviders } from '../../components/testProviders';
import { fadeForOffset } from '../home/HomeScreen';
import { resetDevice, setDevice } from '../testing/device';
import { LayoutSliderSlide, slidePicture, slideTextInset } from './LayoutSliderSlide';

/**
 * The three addresses differ, so the result tells which field was chosen.
 */
const BOTH = { image: 'https://cdn.zorvi.tv/i.jpg', images: { landscape: 'https://cdn.zorvi.tv/l.jpg', portrait: 'https://cdn.zorvi.tv/p.jpg' } };
const ONLY_IMAGE = { image: 'https://cdn.zorvi.tv/i.jpg' };

describe('the slide picture', () => {
  it.each([
    ['phone held upright', false, 390, 844, BOTH, 'https://cdn.zorvi.tv/p.jpg'],
    // Turned or square phones, which the rule of the picture did not cover: portrait, else image.
    ['phone turned', false, 844, 390, BOTH, 'https://cdn.zorvi.tv/p.jpg'],
    ['square phone', false, 600, 600, ONLY_IMAGE, 'https://cdn.zorvi.tv/i.jpg'],
    ['tablet in landscape', true, 1024, 768, BOTH, 'https://cdn.zorvi.tv/l.jpg'],
    ['square tablet', true, 800, 800, BOTH, 'https://cdn.zorvi.tv/l.jpg'],
    ['tablet in portrait', true, 768, 1024, BOTH, 'https://cdn.zorvi.tv/p.jpg'],
    ['tablet in landscape, only image', true, 1024, 768, ONLY_IMAGE, 'https://cdn.zorvi.tv/i.jpg'],
    ['no picture at all', false, 390, 844, { title: 'x' }, null],
    ['an address with blanks and escapes', false, 390, 844, { image: 'https://cdn.zorvi.tv/a b/%C3%B1.jpg' }, 'https://cdn.zorvi.tv/a%20b/%C3%B1.jpg'],
  ])('%s', (_name, tablet, width, height, slide, uri) => {
    // A square tablet counts as landscape, while a phone takes the portrait picture even when
    // turned. In the last case the blank becomes %20 but the existing %C3%B1 stays as it is, not
    // escaped twice.
    expect(slidePicture(slide, tablet, { width, height })).toBe(uri);
  });

  // Orientation matters on tablets alone: 160 in landscape against 80 upright, and 40 on a phone
  // either way.
  it.each([
    [false, false, 40],
    [false, true, 40],
    [true, true, 160],
    [true, false, 80],
  ])('tablet %p, landscape %p: text insets of %d', (tablet, landscape, inset) => {
    expect(slideTextInset(tablet, landscape)).toBe(inset);
  });

  afterEach(resetDevice);

  it('a slide with a header and no title draws only the header line, at the hero size', async () => {
    setDevice('phone', 390, 844);
    await render(<LayoutSliderSlide data={{ header: 'Estreno', ...BOTH }} />, { wrapper: KitProviders });
    expect(screen.getByText('Estreno')).toBeTruthy();
    // The pattern matches any non-empty text, so a single match proves that no title was drawn.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('slide-area').props.style)).toMatchObject({ width: 390, height: 390 * 1.6594202898550725 });
  });
});

describe('the fade rule of Home', () => {
  // The pair 70 and 71 fixes the edge: the bar is still faded out at exactly 70.
  it.each([
    [0, 'out'],
    [70, 'out'],
    [71, 'in'],
    [500, 'in'],
  ] as const)('offset %d fades %s', (y, fade) => {
    expect(fadeForOffset(y)).toBe(fade);
  });
});
