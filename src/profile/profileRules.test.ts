/*
 * Checks the small rules behind the profile area on plain values: header texts, avatar matching
 * and grouping, tab presses and download cards. Many cases feed odd input, such as null entries,
 * empty ids or wrong types, and expect it to be skipped or turned into null instead of throwing.
 * Tab presses run against a fake navigation object, so what is checked is the calls made, not a
 * screen change.
 */
import { avatarCellSide, avatarGroups, avatarPath, hasSelection } from './avatarRules';
import { avatarImageOf, headerTexts, memberSince, sameAvatarId } from './profileTexts';
import { onTabNavigationSelect, tabBarPadding } from './ProfileTabs';
import { barShownAt, downloadCard, downloadKey, downloadOpenItem } from './downloadsRules';

describe('header texts', () => {
  // Months count from 0, so 2 is March. The date is built in local time, as `headerTexts` reads
  // the local year, so the expected titles hold in any time zone.
  const march = new Date(2025, 2, 15, 12, 0, 0);

  it('titles the figures with the month and year in upper case, values fixed', () => {
    // The record writes the avatar id as text and the list as a number; they match because ids are
    // compared as text.
    const texts = headerTexts(march, { createdOn: '2021-07-04T12:00:00Z', avatar: '2' }, [{ id: 2, image: 'https://a.test/2.png' }]);
    expect(texts).toEqual({
      monthlyTitle: 'HORAS EN MARZO',
      monthlyValue: '00.00',
      yearlyTitle: 'HORAS EN 2025',
      yearlyValue: '00.00',
      description: 'Miembro desde el 4 de julio del 2021',
      avatarImage: 'https://a.test/2.png',
    });
  });

  // The last value would be a valid time in milliseconds, yet a number is not accepted as a
  // creation date.
  it.each([undefined, null, '', 'ayer', '2021-13-01', 1625400000000])('has no member-since line for %p', (createdOn) => {
    expect(memberSince(createdOn)).toBeNull();
  });
});

describe('avatar ids', () => {
  // Equal values are not enough: two empty texts or two undefined ids do not match, so a user
  // without an avatar never picks up an entry without an id. Null is not turned into the text
  // "null", and "01" is not read as the number 1.
  it.each([
    ['1', 1, true],
    [1, '1', true],
    ['1', '01', false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%p and %p match: %p', (a, b, same) => {
    expect(sameAvatarId(a, b)).toBe(same);
  });

  it('finds the picture of the first matching entry, nothing without a match or a list', () => {
    const avatars = [null, { id: '3', image: '' }, { id: 3, image: 'x.png' }, { id: '3', image: 'y.png' }];
    // The search stops at the first entry with the id, whose picture is empty, and does not go on
    // to "x.png" further down.
    expect(avatarImageOf(avatars, 3)).toBeNull();
    expect(avatarImageOf([{ id: 3, image: 'x.png' }, { id: '3', image: 'y.png' }], '3')).toBe('x.png');
    expect(avatarImageOf(avatars, '9')).toBeNull();
    expect(avatarImageOf(undefined, '3')).toBeNull();
  });

  it('encodes the id as one path segment', () => {
    expect(avatarPath('7')).toBe('/v1/me/avatar/7');
    expect(avatarPath(7)).toBe('/v1/me/avatar/7');
    // Slash, question mark and equals sign are escaped, so an id cannot add a path segment or
    // start a query.
    expect(avatarPath('../settings?x=1')).toBe('/v1/me/avatar/..%2Fsettings%3Fx%3D1');
  });

  it('selection needs an id', () => {
    expect([undefined, null, '', NaN].map(hasSelection)).toEqual([false, false, false, false]);
    // Zero is a real id, so the rule cannot be a plain truthiness test.
    expect([0, '0', 'a'].map(hasSelection)).toEqual([true, true, true]);
  });
});

describe('avatar groups and cells', () => {
  it('splits free and premium in the list order, skipping odd entries', () => {
    const A = { id: 'A' };
    const B = { id: 'B', premium: true };
    const C = { id: 'C', premium: false };
    // An entry without `premium` counts as free, like one where it is false; an object without an
    // id is dropped.
    expect(avatarGroups([A, B, null, 'x', { image: 'no id' }, C])).toEqual({ free: [A, C], premium: [B] });
    expect(avatarGroups(undefined)).toEqual({ free: [], premium: [] });
  });

  // From the first case to the second the sheet grows by 195 and the cell by 65, a third of that.
  it.each([
    [355, 98],
    [550, 163],
  ])('a sheet %p wide has cells %p across', (maxWidth, side) => {
    expect(avatarCellSide(maxWidth)).toBe(side);
  });
});

describe('tab bar padding', () => {
  // A square screen gets the wide padding of 160, so height must exceed width for 60. Without a
  // tablet the padding is 0 even on a wide screen.
  it.each([
    [false, { width: 1024, height: 768 }, 0],
    [true, { width: 1024, height: 768 }, 160],
    [true, { width: 768, height: 768 }, 160],
    [true, { width: 768, height: 1024 }, 60],
  ])('tablet %p on %p: %p', (tablet, screen, padding) => {
    expect(tabBarPadding(tablet, screen)).toBe(padding);
  });
});

describe('top tab press', () => {
  const calls = () => {
    const navigate = jest.fn();
    const dispatch = jest.fn();
    return { navigation: { navigate, dispatch }, navigate, dispatch };
  };
  // Leaving `nested` out stands for a page whose own stack has no state yet, which is how a page
  // never shown is told apart.
  const state = (nested?: { key: string; index: number }) => ({
    routes: [
      { key: 'a', name: 'TabAccount' },
      { key: 'l', name: 'TabUsersList', state: nested as never },
    ],
  });

  it('opens a page never shown without making it the initial route', () => {
    const { navigation, navigate, dispatch } = calls();
    onTabNavigationSelect(1, navigation, state());
    expect(navigate).toHaveBeenCalledWith('TabUsersList', { screen: 'TabUsersList', initial: false });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('brings a page shown before forward and pops it to its first screen when deeper', () => {
    const { navigation, navigate, dispatch } = calls();
    // Index 2 means two screens lie above the first. The pop names the stack's key as its target,
    // so it reaches that stack and not another one.
    onTabNavigationSelect(1, navigation, state({ key: 'stack-1', index: 2 }));
    expect(navigate).toHaveBeenCalledWith('TabUsersList');
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO_TOP', target: 'stack-1' }));
  });

  it('only re-selects a page on its first screen; ignores an index out of range', () => {
    const { navigation, navigate, dispatch } = calls();
    onTabNavigationSelect(1, navigation, state({ key: 'stack-1', index: 0 }));
    onTabNavigationSelect(5, navigation, state());
    // The one call comes from the first press; index 5 has no route among the two.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('downloads', () => {
  it('opens the video page by id from the stored record alone', () => {
    // The stored `url`, `layout` and `target` are ignored even when present, and the numeric id
    // comes out as text.
    expect(downloadOpenItem({ id: 101, title: 'T', url: 'https://x.test/go-premium', layout: 'x', target: 'layout' } as never)).toEqual({
      model: 'video',
      id: '101',
      title: 'T',
    });
    expect(downloadOpenItem({ id: 'b7' })).toEqual({ model: 'video', id: 'b7' });
    expect(downloadOpenItem({ id: '' })).toBeNull();
    expect(downloadOpenItem(null)).toBeNull();
  });

  it('keys a card by position and search id, and draws only the card fields', () => {
    expect(downloadKey({ search_id: 's9' }, 3)).toBe('3_s9');
    // `live` is the text "yes", not a boolean, and so reads as false. Fields the card lacks become
    // null, and the portrait picture and the url are dropped.
    expect(downloadCard({ id: 7, title: 'T', images: { landscape: 'l.jpg', portrait: 'p.jpg' }, live: 'yes', url: 'u' })).toEqual({
      id: 7,
      title: 'T',
      header: null,
      images: { landscape: 'l.jpg' },
      date: null,
      duration: null,
      live: false,
      fakeLive: false,
    });
  });

  // The offset must exceed the limit: 30 itself still shows no mask.
  it.each([
    [0, false],
    [30, false],
    [31, true],
  ])('offset %p shows the mask: %p', (offset, shown) => {
    expect(barShownAt(offset, 30)).toBe(shown);
  });
});
