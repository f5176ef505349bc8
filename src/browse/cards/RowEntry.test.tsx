/*
 * Draws the five card formats at set device sizes and checks what reaches the screen: cover size,
 * picture address, strip and offset, taps and reported widths. The helpers at the top pick the
 * card by format and dig the picture's address out of the drawn tree. Each case sets its device
 * before drawing, because the cards work out their size while they render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KitProviders } from '../../components/testProviders';
import { resetDevice, setDevice } from '../testing/device';
import type { ContentItem } from './ContentItem';
import {
  cardSize,
  GridRowEntry,
  LandscapeRowEntry,
  LauncherRowEntry,
  PortraitRowEntry,
  RibbonRowEntry,
  type CardFormat,
  type RowEntryProps,
} from './RowEntry';

/**
 * Keyed by the format type, so a new format fails type checking here until its card is added.
 */
const CARDS: Record<CardFormat, React.ComponentType<RowEntryProps>> = {
  landscape: LandscapeRowEntry,
  portrait: PortraitRowEntry,
  launcher: LauncherRowEntry,
  ribbon: RibbonRowEntry,
  grid: GridRowEntry,
};

const draw = (format: CardFormat, props: RowEntryProps) => {
  const Card = CARDS[format];
  return render(<Card {...props} />, { wrapper: KitProviders });
};

/**
 * The test ID sits on the animated wrapper, which is drawn only when the card found an address;
 * the placeholder does not carry it.
 */
const pictureOf = () => screen.queryByTestId('cover-picture');
const uriOf = () => {
  // Null here means the card chose no picture at all.
  const picture = pictureOf();
  if (picture === null) return null;
  // The animated overlay wraps the image; find the image's source below it.
  const image = picture.queryAll((node) => node.props.source !== undefined)[0];
  // The source may arrive as a single object or as a list, so both shapes are read.
  const source = image?.props.source;
  return (Array.isArray(source) ? source[0]?.uri : source?.uri) ?? null;
};

// A device set for one case must not carry over into the next.
afterEach(resetDevice);

describe('cell sizes of the cards', () => {
  // Apart from the portrait and the square launcher, heights are nine sixteenths of the width: 152
  // gives 85.5 and 162 gives 91.125. The portrait is five thirds: 152 gives 253.33.
  it.each([
    ['phone', 375, 667, 'landscape', 152, 85.5],
    ['phone', 375, 667, 'ribbon', 156, 87.75],
    ['phone', 375, 667, 'portrait', 152, 253.33333333333334],
    ['phone', 375, 667, 'launcher', 101, 101],
    ['phone', 375, 667, 'grid', 162, 91.125],
    ['tablet', 1024, 768, 'landscape', 220, 123.75],
    ['tablet', 1024, 768, 'launcher', 102, 102],
    ['tablet', 1024, 768, 'grid', 238, 133.875],
    ['tablet', 768, 1024, 'landscape', 215, 120.9375],
    ['tablet', 768, 1024, 'grid', 236, 132.75],
  ] as const)('%s %dx%d: %s cover %d x %d', async (kind, width, height, format, w, h) => {
    setDevice(kind, width, height);
    // The size is checked twice, first from the plain function and then on the drawn cover, so a
    // card that measured differently from cardSize would fail.
    expect(cardSize(format, { width, height }, width >= height)).toEqual({ width: w, height: h });
    await draw(format, { data: { image: 'https://cdn.zorvi.tv/a.jpg', images: { landscape: 'https://cdn.zorvi.tv/l.jpg', portrait: 'https://cdn.zorvi.tv/p.jpg' } } });
    const cover = StyleSheet.flatten(screen.getByTestId(`cover-${format}`).props.style);
    expect([cover.width, cover.height]).toEqual([w, h]);
  });

  it('a grid card is always its cover plus 87 high, whatever its title', async () => {
    setDevice('phone', 375, 667);
    await draw('grid', { data: { title: 'Un título muy largo '.repeat(12) } });
    // The entry has no id, so its test ID ends after the dash. The grid cover is 162 x 91.125 on
    // this phone, which makes the card 178.125 high.
    expect(StyleSheet.flatten(screen.getByTestId('card-').props.style).height).toBe(91.125 + 87);
  });
});

describe('the cover picture per format', () => {
  const both: ContentItem = { image: 'https://cdn.zorvi.tv/i.jpg', images: { landscape: 'https://cdn.zorvi.tv/l.jpg', portrait: 'https://cdn.zorvi.tv/p.jpg' } };
  const onlyImage: ContentItem = { image: 'https://cdn.zorvi.tv/i.jpg' };
  beforeEach(() => setDevice('phone', 390, 844));

  // Only the landscape card falls back to the general image. Portrait and grid show no picture
  // without their own, and launcher and ribbon ignore the per-shape pictures even when both are
  // there.
  it.each([
    ['landscape', both, 'https://cdn.zorvi.tv/l.jpg'],
    ['landscape', onlyImage, 'https://cdn.zorvi.tv/i.jpg'],
    ['portrait', both, 'https://cdn.zorvi.tv/p.jpg'],
    ['portrait', onlyImage, null],
    ['grid', both, 'https://cdn.zorvi.tv/l.jpg'],
    ['grid', onlyImage, null],
    ['launcher', both, 'https://cdn.zorvi.tv/i.jpg'],
    ['ribbon', both, 'https://cdn.zorvi.tv/i.jpg'],
  ] as const)('%s card of %j shows %p', async (format, item, uri) => {
    await draw(format, { data: item });
    expect(uriOf()).toBe(uri);
  });

  it('makes an address safe once: spaces escaped, escapes already there kept', async () => {
    // Escaping twice would turn %C3 into %25C3, and the picture would not be found.
    await draw('landscape', { data: { image: 'https://cdn.zorvi.tv/a b/%C3%B1.jpg?w=1&h=2' } });
    expect(uriOf()).toBe('https://cdn.zorvi.tv/a%20b/%C3%B1.jpg?w=1&h=2');
  });
});

describe('the pay-per-view strip and the 22-point offset', () => {
  const tab = { title: 'PPV', titleColor: '#fff', backgroundImage: 'https://cdn.zorvi.tv/t.png' };
  beforeEach(() => setDevice('phone', 390, 844));
  // The pattern names the formats in full so that it does not match the picture inside the cover,
  // whose test ID also starts with cover-.
  const marginTop = () => StyleSheet.flatten(screen.getAllByTestId(/^cover-(landscape|portrait|launcher|ribbon|grid)$/)[0].props.style).marginTop;

  // An empty strip title still counts as a strip, since the card looks at the tab record and not
  // at its text. Grid and launcher never draw a strip, so they are not moved down either.
  it.each([
    ['landscape', {}, true, 22, false],
    ['landscape', {}, false, 0, false],
    ['landscape', { tab }, true, 0, true],
    ['landscape', { tab: { ...tab, title: '' } }, true, 0, true],
    ['portrait', {}, true, 22, false],
    ['portrait', { tab }, true, 0, true],
    ['grid', { tab }, true, 0, false],
    ['launcher', {}, true, 0, false],
  ] as const)('%s card %j in a row with hasAnyPPV %p: offset %d, strip %p', async (format, item, hasAnyPPV, offset, strip) => {
    await draw(format, { data: item, hasAnyPPV });
    expect(marginTop()).toBe(offset);
    expect(screen.queryByTestId('ppv-strip') !== null).toBe(strip);
  });
});

describe('card taps and width reports', () => {
  beforeEach(() => setDevice('phone', 390, 844));

  it('hands its item to onClick; without a handler a tap does nothing', async () => {
    const item = { id: 'v1', model: 'video', title: 'Uno' };
    const onClick = jest.fn();
    const { rerender } = await draw('landscape', { data: item, onClick });
    // Titles are drawn in upper case, and this card gives each word its own text, so a one-word
    // title can be found whole.
    await fireEvent.press(screen.getByText('UNO'));
    expect(onClick).toHaveBeenCalledWith(item);
    // Drawn again without a handler, the press must neither throw nor reach the old one; the count
    // stays at 1.
    await rerender(<LandscapeRowEntry data={item} />);
    await fireEvent.press(screen.getByText('UNO'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The report is cover width plus right margin: at 390 points wide the landscape card gives 159 +
  // 10 = 169. Ribbon and grid report nothing.
  it.each([
    ['landscape', 159 + 10],
    ['portrait', 159 + 10],
    ['launcher', 106 + 10],
    ['ribbon', null],
    ['grid', null],
  ] as const)('%s card reports %p', async (format, width) => {
    const onDimensions = jest.fn();
    await draw(format, { data: {}, onDimensions });
    // Only the last call is compared, because a card reports after every render and may do so more
    // than once.
    if (width === null) expect(onDimensions).not.toHaveBeenCalled();
    else expect(onDimensions).toHaveBeenLastCalledWith(width);
  });
});
