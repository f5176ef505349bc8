/*
 * Tests the ad slot from outside: what it draws, what a press hands on and which network calls it
 * makes. Each test renders `Slot`, then plays the events the component waits for: `inSight` moves
 * the slot in or out of view, `loadImage` reports a loaded picture and `advance` moves the fake
 * clock. A mocked `fetch` collects the calls in `calls`, which `impressions` and `pixels` split by
 * address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BASE_URL, setKey, SITE_URL } from '../../services/constants';
import { AdPrint, type AdPrintProps } from './AdPrint';
import type { DisplayAd } from './adRules';
import { ViewportItem, ViewportRegistry, ViewportTracker } from './viewport';

type Call = { url: string; init: RequestInit };
let calls: Call[];
/**
 * Answers each call with status 200 and an empty JSON object, so that a report succeeds and only
 * the recorded address and options matter.
 */
const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
  calls.push({ url, init });
  return { status: 200, headers: { get: () => null }, text: async () => '{}' };
});

/**
 * The base case: all addresses usable, a repeat after 10000 ms, and an escaped space in the
 * picture address. Tests spread it and change single fields.
 */
const AD: DisplayAd = {
  id: '0',
  placeHolderId: 'layout-top',
  page: 'home',
  slotId: '0',
  requestPage: 'home',
  url: 'https://cdn.example.test/ad%201.png',
  click: '/sda/display/1',
  impression: 'v1/sda/display-da/impression/1',
  impressionPixel: 'https://pixel.example.test/p.gif?c=1',
  impressionInterval: 10000,
};

let registry: ViewportRegistry;

/**
 * The item key "1_" is the one `inSight` passes to the registry, so the two must stay equal. The
 * props are spread last and can replace `screenId` and `id`.
 */
function Slot(props: AdPrintProps) {
  return (
    <ViewportTracker registry={registry}>
      <ViewportItem itemKey="1_">
        <AdPrint screenId="home" id="0" {...props} />
      </ViewportItem>
    </ViewportTracker>
  );
}

const impressions = () => calls.filter((c) => c.url.startsWith(BASE_URL));
const pixels = () => calls.filter((c) => c.url.startsWith('https://pixel.'));

/**
 * The width reaches the component as the picture's natural width. The event has to be fired by
 * hand, as no real picture is loaded here.
 */
async function loadImage(width = 640) {
  await fireEvent(screen.getByTestId('ad-image-0'), 'load', { nativeEvent: { source: { width, height: 160 } } });
}
/**
 * The registry takes the full list of visible keys, so an empty list moves the slot out of sight.
 */
async function inSight(visible: boolean) {
  await act(async () => registry.update(visible ? ['1_'] : []));
}
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock must be in place before a render, or the slot's interval would run on real time.
// A new registry for each test keeps the visibility of one from reaching the next.
beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  registry = new ViewportRegistry();
  global.fetch = fetchMock as unknown as typeof fetch;
  setKey('key-complete-0001');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setKey(null);
});

describe('impressions', () => {
  it('reports at once when loaded, in sight and focused, then every interval', async () => {
    await render(<Slot data={AD} isFocused />);
    await inSight(true);
    expect(impressions()).toHaveLength(0); // not loaded yet
    await loadImage();
    expect(impressions()).toHaveLength(1);
    // Checks both sides of the interval: nothing new after 9999 ms, the second report at exactly
    // 10000 ms.
    await advance(9999);
    expect(impressions()).toHaveLength(1);
    await advance(1);
    expect(impressions()).toHaveLength(2);
    await advance(10000);
    expect(impressions()).toHaveLength(3);
    expect(impressions()[0]).toMatchObject({
      url: `${BASE_URL}/v1/sda/display-da/impression/1?page=home`,
      init: { method: 'POST' },
    });
    expect((impressions()[0].init.headers as Record<string, string>).apikey).toBe('key-complete-0001');
  });

  it('sends the pixel as a plain request without the API headers', async () => {
    await render(<Slot data={AD} isFocused />);
    await inSight(true);
    await loadImage();
    expect(pixels()).toHaveLength(1);
    const { init } = pixels()[0];
    expect(pixels()[0].url).toBe('https://pixel.example.test/p.gif?c=1');
    // Compares the whole options object, so an added `headers` field with a value fails the test.
    expect(init).toEqual({ method: 'GET', credentials: 'omit' });
  });

  // Each row leaves out one of the three conditions and meets the other two. The 30000 ms would
  // hold three repeats if a timer had been started.
  it.each([
    ['an unfocused screen', { isFocused: false }, true, true],
    ['a slot out of sight', { isFocused: true }, false, true],
    ['a picture not loaded', { isFocused: true }, true, false],
  ])('makes no call for %s', async (_name, props, visible, loaded) => {
    await render(<Slot data={AD} {...props} />);
    await inSight(visible);
    if (loaded) await loadImage();
    await advance(30000);
    expect(impressions()).toHaveLength(0);
    expect(pixels()).toHaveLength(0);
  });

  it('stops when the focus goes and starts over when it comes back', async () => {
    const view = await render(<Slot data={AD} isFocused />);
    await inSight(true);
    await loadImage();
    await view.rerender(<Slot data={AD} isFocused={false} />);
    await advance(30000);
    expect(impressions()).toHaveLength(1);
    // The picture is still loaded and the slot still in sight, so the focus alone completes the
    // conditions: one report at once, and the next a full 10000 ms later.
    await view.rerender(<Slot data={AD} isFocused />);
    expect(impressions()).toHaveLength(2);
    await advance(10000);
    expect(impressions()).toHaveLength(3);
  });

  it('stops when the slot leaves the visible part and reports once on its return', async () => {
    await render(<Slot data={AD} isFocused />);
    await inSight(true);
    await loadImage();
    await inSight(false);
    // The 25000 ms out of sight would have held two repeats at 10000 ms each, yet the count stays
    // at one.
    await advance(25000);
    expect(impressions()).toHaveLength(1);
    await inSight(true);
    expect(impressions()).toHaveLength(2);
    await advance(10000);
    expect(impressions()).toHaveLength(3);
  });

  it('after a failed picture waits for a new load and a new entry into sight', async () => {
    await render(<Slot data={AD} isFocused />);
    await inSight(true);
    await loadImage();
    await fireEvent(screen.getByTestId('ad-image-0'), 'error', { nativeEvent: { error: 'broken' } });
    await advance(30000);
    expect(impressions()).toHaveLength(1);
    // The error cleared both the loaded and the in-sight flag, and this load sets only the first.
    // The registry still lists the slot as visible, so it has to go out and in again before the
    // component hears of an entry.
    await loadImage();
    expect(impressions()).toHaveLength(1); // loaded, but not seen again yet
    await inSight(false);
    await inSight(true);
    expect(impressions()).toHaveLength(2);
  });

  it('a new ad stops the old timer and reports only once its own picture has loaded', async () => {
    const view = await render(<Slot data={AD} isFocused />);
    await inSight(true);
    await loadImage();
    // The spread makes a new object, which is what the slot takes as a change of ad. Its
    // impression already has a query, so the page is joined with "&", and the interval of 0 gives
    // a single report.
    const next: DisplayAd = { ...AD, impression: 'v1/sda/display-da/impression/2?sig=b', impressionInterval: 0 };
    await view.rerender(<Slot data={next} isFocused />);
    await advance(30000);
    expect(impressions()).toHaveLength(1);
    await loadImage();
    expect(impressions().map((c) => c.url)).toEqual([
      `${BASE_URL}/v1/sda/display-da/impression/1?page=home`,
      `${BASE_URL}/v1/sda/display-da/impression/2?sig=b&page=home`,
    ]);
    await advance(30000);
    expect(impressions()).toHaveLength(2); // no interval: no repetition
  });

  it.each([
    ['1 ms is raised to one second', 1, 6],
    ['"10" as text is raised to one second', '10', 6],
    ['2 s stays as it is', 2000, 3],
    ['a negative interval means once', -5, 1],
    ['an object means once', { every: 1 }, 1],
  ])('the impression interval: %s', async (_name, impressionInterval, count) => {
    await render(<Slot data={{ ...AD, impressionInterval } as DisplayAd} isFocused />);
    await inSight(true);
    await loadImage();
    // The count is the report at the load plus the repeats within 5000 ms: at 1000 ms that is 1 +
    // 5 = 6, at 2000 ms it is 1 + 2 = 3, and with no interval it stays 1.
    await advance(5000);
    expect(impressions()).toHaveLength(count);
  });

  it('stops its timer when it goes away', async () => {
    const view = await render(<Slot data={AD} isFocused />);
    await inSight(true);
    await loadImage();
    // Unmounting must clear the interval; otherwise the 30000 ms would add three more reports.
    await view.unmount();
    await advance(30000);
    expect(impressions()).toHaveLength(1);
  });

  it('reports the page of the request even when the variant names its own', async () => {
    // The ad's own `page` is "otra", but the address is built from `requestPage`, which the spread
    // leaves at "home".
    await render(<Slot data={{ ...AD, page: 'otra', id: '99' }} isFocused />);
    await inSight(true);
    await loadImage();
    expect(impressions()[0].url).toBe(`${BASE_URL}/v1/sda/display-da/impression/1?page=home`);
  });

  // The first row has a scheme, the second has plain ".." segments, the third has them escaped as
  // "%2e%2e", and the fourth has them between backslashes. For each one `impressionRequest`
  // returns null, so no post is made.
  it.each([
    ['https://evil.example/track'],
    ['../../v1/me'],
    ['v1/%2e%2e/me'],
    ['v1\\..\\me'],
  ])('keeps the key below the API base: %s posts nothing', async (impression) => {
    await render(<Slot data={{ ...AD, impression }} isFocused />);
    await inSight(true);
    await loadImage();
    expect(impressions()).toHaveLength(0);
    expect(calls.every((c) => !c.url.includes('evil.example'))).toBe(true);
  });
});

describe('drawing and clicks', () => {
  // Three ways to have no picture: no ad at all, an ad without an address, and an address that is
  // not http or https.
  it('draws nothing without an ad or without a picture', async () => {
    const view = await render(<Slot data={null} isFocused />);
    expect(screen.queryByTestId('ad-image-0')).toBeNull();
    await view.rerender(<Slot data={{ ...AD, url: undefined }} isFocused />);
    expect(screen.queryByTestId('ad-image-0')).toBeNull();
    await view.rerender(<Slot data={{ ...AD, url: 'javascript:alert(1)' }} isFocused />);
    expect(screen.queryByTestId('ad-image-0')).toBeNull();
  });

  // The "%20" must not be escaped a second time into "%2520", which would name another file.
  it('keeps a valid escape of the picture address as it is', async () => {
    await render(<Slot data={AD} isFocused />);
    expect(screen.getByTestId('ad-image-0').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example.test/ad%201.png' }),
    ]);
  });

  // The page is joined with "?" when the click has no query and with "&" when it has one. The last
  // row also shows a space in the path turned into "%20".
  it.each([
    ['/sda/display/1', `${SITE_URL}/sda/display/1?page=home`],
    ['/sda/display/2?utm=app', `${SITE_URL}/sda/display/2?utm=app&page=home`],
    ['/sda/display/3?q=a b', `${SITE_URL}/sda/display/3?q=a%20b&page=home`],
  ])('a click on %s hands on %s and logs it', async (click, url) => {
    const onClick = jest.fn();
    await render(<Slot data={{ ...AD, click }} onClick={onClick} />);
    await fireEvent.press(screen.getByTestId('ad-slot-0'));
    expect(onClick).toHaveBeenCalledWith({ url });
    expect(console.log).toHaveBeenCalledWith(`[home] AD 0 - Click: ${url}`);
  });

  // None of these is a text that begins with "/", so `clickUrl` gives null and the press ends
  // before the callback.
  it.each([[undefined], ['@evil.example/x'], ['sda/display/1'], [42]])('ignores a click of %j', async (click) => {
    const onClick = jest.fn();
    await render(<Slot data={{ ...AD, click }} onClick={onClick} />);
    await fireEvent.press(screen.getByTestId('ad-slot-0'));
    expect(onClick).not.toHaveBeenCalled();
  });

  // Unescaped, the "&" would begin a second parameter and the "#" would cut the rest off as a
  // fragment.
  it('encodes the page as one query value', async () => {
    const onClick = jest.fn();
    await render(<Slot data={{ ...AD, requestPage: 'a&b=c #d' }} onClick={onClick} />);
    await fireEvent.press(screen.getByTestId('ad-slot-0'));
    expect(onClick).toHaveBeenCalledWith({ url: `${SITE_URL}/sda/display/1?page=a%26b%3Dc%20%23d` });
  });
});
