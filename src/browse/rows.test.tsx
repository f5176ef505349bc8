/*
 * Checks the home rows by what they draw and hand on: which cards appear, how the strips scroll,
 * how wide a banner is and which record a tap passes up. The tests start on a 390 by 844 phone,
 * and the banner widths set their own device. RowProfile loads its own entries, so its tests also
 * install a fake service and let its answer arrive before looking at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { deferred, FakeService } from '../app/testing/fakeService';
import { KitProviders } from '../components/testProviders';
import { Banner, bannerWidth } from './Banner';
import { Launcher } from './Launcher';
import { Row } from './Row';
import { RowProfile } from './RowProfile';
import { resetDevice, setDevice } from './testing/device';

/**
 * Passing the providers as the wrapper keeps them in place on rerender too, so a test can rerender
 * the bare component.
 */
const wrap = (ui: React.ReactElement) => render(ui, { wrapper: KitProviders });
/**
 * The extra fields are spread last, so they can replace a default as well as add to it.
 */
const entry = (id: string, extra: object = {}) => ({ id, model: 'video', title: `Vídeo ${id}`, image: `https://cdn.zorvi.tv/${id}.jpg`, ...extra });
const strip = (testID: string) => screen.getByTestId(testID);
/**
 * The query form returns an empty list instead of throwing, which lets tests expect zero cards.
 */
const cards = (format: string) => screen.queryAllByTestId(`cover-${format}`);

beforeEach(() => setDevice('phone', 390, 844));
afterEach(resetDevice);

describe('Row', () => {
  // The last two cases fix the fallback: a format without cards of its own, or none at all, is
  // drawn as landscape.
  it.each([
    ['portrait', 'portrait'],
    ['launcher', 'launcher'],
    ['ribbon', 'ribbon'],
    ['landscape', 'landscape'],
    ['square', 'landscape'],
    [undefined, 'landscape'],
  ])('format %p draws %s cards', async (format, card) => {
    await wrap(<Row data={{ type: 'row', title: 'Fila', format, data: [entry('a'), entry('b')] }} />);
    expect(cards(card)).toHaveLength(2);
  });

  // Intervals are written as card width plus gap, so landscape snaps at 159 + 10 = 169. A ribbon
  // strip is expected to have no snapping interval but the same fast deceleration.
  it.each([
    ['landscape', 159 + 10, 'fast'],
    ['portrait', 159 + 10, 'fast'],
    ['launcher', 106 + 10, 'fast'],
    ['ribbon', undefined, 'fast'],
  ])('a %s strip snaps to %p and decelerates %s', async (format, interval, rate) => {
    await wrap(<Row data={{ type: 'row', format, data: [entry('a'), entry('b')] }} />);
    const list = strip(`row-strip:${format}`);
    expect(list.props.snapToInterval).toBe(interval);
    expect(list.props.decelerationRate).toBe(rate);
  });

  it('lays out the strip by the cell size, so it need not measure', async () => {
    await wrap(<Row data={{ type: 'row', data: [entry('a'), entry('b'), entry('c')] }} />);
    // The third cell starts after a lead of 20 and two cells of 169, at 20 + 338 = 358. A row
    // without a format uses the landscape strip.
    expect(strip('row-strip:landscape').props.getItemLayout(null, 2)).toEqual({ length: 169, offset: 20 + 169 * 2, index: 2 });
  });

  it('filters its entries and passes hasAnyPPV only for a strip with a title', async () => {
    const tab = { title: 'PPV', backgroundImage: 'https://cdn.zorvi.tv/t.png' };
    // Collects the top margin of the covers in drawn order, so a test can see which cards were
    // moved down to line up with one that has a tab.
    const offsets = () =>
      screen.getAllByTestId(/^cover-(landscape|portrait|launcher|ribbon|grid)$/).map((cover) => StyleSheet.flatten(cover.props.style).marginTop);
    const { rerender } = await wrap(
      <Row data={{ type: 'row', data: [entry('a', { tab }), entry('b'), entry('c', { is_purchase: true })] }} />,
    );
    // The purchase entry is filtered out. Of the two left, the first has a titled tab and stays at
    // 0, while the second has none and moves down by 22.
    expect(cards('landscape')).toHaveLength(2);
    expect(offsets()).toEqual([0, 22]);
    // The tab still has its picture but an empty title, so it no longer counts and neither card
    // moves.
    await rerender(<Row data={{ type: 'row', data: [entry('a', { tab: { ...tab, title: '' } }), entry('b')] }} />);
    expect(offsets()).toEqual([0, 0]);
  });

  it('hands a tapped card its entry, and the view-all its row', async () => {
    const onClick = jest.fn();
    const row = { type: 'row', title: 'Fila', target: 'layout', layout: 'gaming', showViewAll: true, viewAllUrl: 'x', data: [entry('a')] };
    await wrap(<Row data={row} onClick={onClick} />);
    await fireEvent.press(screen.getByLabelText('VÍDEO A'));
    await fireEvent.press(screen.getByText('VER TODO'));
    // The order of the calls follows the presses: first the entry alone, then the whole row. The
    // comparison is by value, so it does not require the same objects.
    expect(onClick.mock.calls).toEqual([[row.data[0]], [row]]);
  });

  it('a coloured row is drawn on its colour with a white title', async () => {
    await wrap(<Row data={{ type: 'row', title: 'Fila', backgroundColor: '#123456', data: [entry('a')] }} isLive />);
    // The row has no id, so its test id ends at the hyphen.
    expect(StyleSheet.flatten(screen.getByTestId('row-').props.style).backgroundColor).toBe('#123456');
    expect(StyleSheet.flatten(screen.getByText('Fila').props.style).color).toBe('#FFFFFF');
  });
});

describe('Launcher', () => {
  it('drops only purchases: private and premium entries stay', async () => {
    await wrap(
      <Launcher
        data={{
          type: 'launcher',
          title: 'Atajos',
          data: [entry('a', { is_purchase: true }), entry('b', { private: true }), entry('c', { premium: true }), entry('d')],
        }}
      />,
    );
    // Four entries less the one purchase leave three.
    expect(cards('launcher')).toHaveLength(3);
    expect(strip('launcher-strip').props.snapToInterval).toBe(116);
  });

  // Filtering down to nothing does not remove the launcher: its header must stay.
  it('draws its header over an empty strip when every entry is a purchase', async () => {
    await wrap(<Launcher data={{ type: 'launcher', title: 'Atajos', data: [entry('a', { is_purchase: true })] }} />);
    expect(screen.getByText('Atajos')).toBeTruthy();
    expect(cards('launcher')).toHaveLength(0);
  });
});

describe('Banner', () => {
  // The expected width is the screen less 40 on a phone, less 240 on a landscape tablet and less
  // 80 on an upright one. In the last case 375.5 - 40 = 335.5 is expected as 335, so the fraction
  // is dropped.
  it.each([
    ['phone', 390, 844, 350],
    ['tablet', 1024, 768, 784],
    ['tablet', 768, 1024, 688],
    ['phone', 375.5, 667, 335],
  ] as const)('%s screen %dx%d: %d points wide', async (kind, width, height, expected) => {
    setDevice(kind, width, height);
    expect(bannerWidth({ width, height }, kind === 'tablet')).toBe(expected);
    await wrap(<Banner data={{ type: 'banner', data: { mobileImage: 'https://cdn.zorvi.tv/b.jpg' } }} />);
    // The picture is found by its source prop, as the first node under the press area that has
    // one.
    const picture = screen.getByTestId('banner-press').queryAll((node) => node.props.source !== undefined)[0];
    expect(picture.props.width).toBe(expected);
  });

  it('a tap hands on the banner record, not the item', async () => {
    const onClick = jest.fn();
    const record = { mobileImage: 'https://cdn.zorvi.tv/b.jpg', target: 'layout', layout: 'promo' };
    // The item has an id that the record lacks, so handing on the item instead of its data would
    // fail the comparison.
    await wrap(<Banner data={{ type: 'banner', id: 9, data: record }} onClick={onClick} />);
    await fireEvent.press(screen.getByTestId('banner-press'));
    expect(onClick).toHaveBeenCalledWith(record);
  });

  it.each([
    ['no mobileImage', { url: 'https://zorvi.tv' }],
    ['an empty mobileImage', { mobileImage: '' }],
    ['no record', undefined],
  ])('with %s draws nothing, not even its divider', async (_name, record) => {
    await wrap(<Banner data={{ type: 'banner', data: record }} />);
    expect(screen.queryByTestId(/^banner-/)).toBeNull();
    expect(screen.queryByTestId('banner-press')).toBeNull();
  });
});

describe('RowProfile', () => {
  let service: FakeService;
  // A fresh service for each test keeps answers and recorded paths from leaking into the next one.
  beforeEach(() => {
    service = new FakeService().install();
  });
  afterEach(() => service.uninstall());

  // An empty async act lets pending promise callbacks run, so the answer has reached the screen
  // before the checks.
  const settle = () => act(async () => {});

  it('draws its header and one landscape card per entry, podcasts left out, no view-all, no snapping', async () => {
    // Three entries with one podcast among them must give two cards. The titled tab on the last
    // one would move the first card down if the strip reserved room for tabs.
    service.on('GET /v1/profile/rows/continue', {
      body: [entry('a'), entry('p', { format: 'podcast' }), entry('b', { tab: { title: 'PPV' } })],
    });
    await wrap(<RowProfile type="continue" title="Seguir viendo" />);
    await settle();
    expect(screen.getByText('Seguir viendo')).toBeTruthy();
    expect(cards('landscape')).toHaveLength(2);
    expect(screen.queryByText('VER TODO')).toBeNull();
    const list = strip('row-profile-strip');
    expect(list.props.snapToInterval).toBeUndefined();
    expect(list.props.decelerationRate).toBe('normal');
    // No hasAnyPPV: a card without a strip is not moved down.
    expect(screen.getAllByTestId(/^cover-(landscape|portrait|launcher|ribbon|grid)$/).map((c) => StyleSheet.flatten(c.props.style).marginTop)).toEqual([0, 0]);
    expect(service.paths()).toEqual(['GET /v1/profile/rows/continue']);
  });

  it.each([
    ['an empty array', { body: [] }],
    ['an object', { body: {} }],
    ['a server error', { status: 500, body: { message: 'boom' } }],
  ])('takes no room for %s', async (_name, answer) => {
    service.on('GET /v1/profile/rows/continue', answer);
    await wrap(<RowProfile type="continue" title="Seguir viendo" />);
    await settle();
    // Shows that the request was really made, so the empty screen comes from the answer and not
    // from a fetch that never started.
    expect(service.paths()).toEqual(['GET /v1/profile/rows/continue']);
    expect(screen.queryByTestId(/^row-profile-/)).toBeNull();
    expect(screen.queryByText('Seguir viendo')).toBeNull();
  });

  // Unlike an empty answer, this one has an entry, so the header is drawn even though the filter
  // leaves no cards.
  it('only podcasts: the header over an empty strip', async () => {
    service.on('GET /v1/profile/rows/continue', { body: [entry('p', { format: 'podcast' })] });
    await wrap(<RowProfile type="continue" title="Seguir viendo" />);
    await settle();
    expect(screen.getByText('Seguir viendo')).toBeTruthy();
    expect(cards('landscape')).toHaveLength(0);
  });

  it('fetches once per life, and a row gone while its request runs is left alone', async () => {
    // The held promise keeps the request open across the rerender and the unmount; it resolves
    // only once the row is gone. The single recorded path shows that a new title did not fetch
    // again.
    const late = deferred();
    service.on('GET /v1/profile/rows/continue', () => late.promise);
    const { rerender, unmount } = await wrap(<RowProfile type="continue" title="Uno" />);
    await rerender(<RowProfile type="continue" title="Dos" />);
    await unmount();
    late.resolve({ body: [entry('a')] });
    await settle();
    expect(service.paths()).toEqual(['GET /v1/profile/rows/continue']);
  });
});
