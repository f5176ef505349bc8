/*
 * Checks the pure page rules without rendering: where ad slots go, how list keys are built, which
 * entry is the first widget and which source a page loads from. Items are built from bare type
 * names, and the expected lists show slots and items in their final order.
 */
import { entryKey, firstWidgetIndex, insertAdSlots, sourceOf, type LayoutItem } from './OttLayoutRules';

/**
 * Ids join type and position, so the second of slider, row is `row1`.
 */
const items = (...types: string[]): LayoutItem[] => types.map((type, i) => ({ type, id: `${type}${i}` }));
/** The entries as short labels: "s<n>" for slot n, the item's id otherwise. */
const labels = (entries: ReturnType<typeof insertAdSlots>['entries']) =>
  entries.map((e) => (e.type === 'sda' ? `s${String(e.sdaIndex)}@${String(e.top)}` : String((e as LayoutItem).id)));

describe('the slot rule', () => {
  // The hero moves the first slot to index 1 with top 10, and index 2 has the fixed third slot.
  // Repeats count from index 2, so a setting of 2 adds slots before items 4 and 6.
  it('a page with a hero and the setting 2', () => {
    const { entries, placeHolders } = insertAdSlots(items('slider', 'row', 'row', 'row', 'row', 'row', 'row'), {
      layoutRows: 2,
    });
    expect(labels(entries)).toEqual(['slider0', 's0@10', 'row1', 's1@20', 'row2', 'row3', 's2@20', 'row4', 'row5', 's3@20', 'row6']);
    expect(placeHolders).toEqual(['layout-main', 'layout-third', 'layout', 'layout']);
  });

  // Fixed slots stand before items 0 and 2; the only repeat is before item 5, as 5 - 2 is
  // divisible by 3.
  it('a page without a hero and the setting 3', () => {
    const { entries, placeHolders } = insertAdSlots(items('row', 'row', 'row', 'row', 'row', 'row'), { layoutRows: 3 });
    expect(labels(entries)).toEqual(['s0@20', 'row0', 'row1', 's1@20', 'row2', 'row3', 'row4', 's2@20', 'row5']);
    expect(placeHolders).toEqual(['layout-top', 'layout-third', 'layout']);
  });

  // Related lists count from index 0, giving slots before items 0, 3 and 6. `layoutRows` is 1 to
  // show that it has no effect here.
  it('a related list of seven with the setting 3', () => {
    const { entries, placeHolders } = insertAdSlots(items('row', 'row', 'row', 'row', 'row', 'row', 'row'), {
      related: true,
      relatedRows: 3,
      layoutRows: 1,
    });
    expect(labels(entries)).toEqual(['s0@20', 'row0', 'row1', 'row2', 's1@20', 'row3', 'row4', 'row5', 's2@20', 'row6']);
    expect(placeHolders).toEqual(['video-related', 'video-related', 'video-related']);
  });

  // None of these values reads as a positive number, so no repeat slot may appear.
  it.each([undefined, 0, Number.NaN, 'tres', -2, null])('with the setting %p only the fixed slots remain', (setting) => {
    const page = insertAdSlots(items('row', 'row', 'row', 'row', 'row', 'row', 'row'), { layoutRows: setting });
    expect(page.placeHolders).toEqual(['layout-top', 'layout-third']);
    const related = insertAdSlots(items('row', 'row', 'row', 'row'), { related: true, relatedRows: setting });
    expect(related.placeHolders).toEqual(['video-related']);
  });

  it('reads a setting sent as text', () => {
    expect(insertAdSlots(items('row', 'row', 'row', 'row', 'row'), { layoutRows: '2' }).placeHolders).toEqual([
      'layout-top',
      'layout-third',
      'layout',
    ]);
  });

  // A slider counts as a hero only in first position; behind a row, the page still gets the top
  // slot.
  it.each([
    ['one item', ['row'], ['layout-top']],
    ['two items', ['row', 'banner'], ['layout-top']],
    ['a hero alone', ['slider'], []],
    ['a hero not first', ['row', 'slider', 'row'], ['layout-top', 'layout-third']],
    ['nothing', [], []],
  ])('%s', (_name, types, expected) => {
    expect(insertAdSlots(items(...types), { layoutRows: 3 }).placeHolders).toEqual(expected);
  });
});

describe('list keys and the first widget', () => {
  it('keys by position and id; slots have no id', () => {
    expect(entryKey({ type: 'row', id: 'r' }, 3)).toBe('3_r');
    expect(entryKey({ type: 'row', id: 7 }, 0)).toBe('0_7');
    expect(entryKey({ type: 'sda', sdaIndex: 1, top: 20 }, 2)).toBe('2_');
  });

  // An unknown type is passed over, while an ad slot counts as a widget.
  it('the first entry that draws a widget, by position', () => {
    expect(firstWidgetIndex(items('slider', 'unknown', 'row', 'row'))).toBe(2);
    expect(firstWidgetIndex([{ type: 'slider' }, { type: 'sda', sdaIndex: 0, top: 10 }, { type: 'row' }])).toBe(1);
    expect(firstWidgetIndex(items('slider'))).toBe(-1);
  });
});

describe('what the page loads', () => {
  // With both flags set, the tag wins.
  it.each([
    [[true, false], { kind: 'tag', tag: 'x' }],
    [[false, true], { kind: 'search', text: 'x' }],
    [[true, true], { kind: 'tag', tag: 'x' }],
    [[false, false], { kind: 'layout', slug: 'x' }],
  ])('isTag, isSearch %j', ([isTag, isSearch], expected) => {
    expect(sourceOf('x', isTag, isSearch)).toEqual(expected);
  });
});
