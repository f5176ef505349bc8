/*
 * Pins down how a caller's sheet is combined with base entries: the caller's properties win,
 * lacking ones are filled in, and neither input is changed. The real base styles are tested
 * through mergeNoHook, small made-up bases through mergeJSON. A spy replaces console.error before
 * each test, so logged failures can be asserted without being printed.
 */
import { baseStyles, mergeJSON, mergeNoHook } from './styleHelpers';

/**
 * Written out by hand and not read from baseStyles, so adding or dropping a base entry fails the
 * key check below.
 */
const BASE_NAMES = ['flex', 'flexor', 'topBar', 'topSafe', 'bottomSafe', 'uppercase'];

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Each test needs a spy with no earlier calls, since some assert that nothing was logged and one
// counts exactly one call.
afterEach(() => errors.mockRestore());

describe('mergeNoHook', () => {
  it.each([
    ['adds the base properties a caller entry lacks', { flex: { margin: 10 } }, 'flex', { flex: 1, backgroundColor: '#000000', margin: 10 }],
    ['keeps the caller property over the base one', { flex: { flex: 2 } }, 'flex', { flex: 2, backgroundColor: '#000000' }],
    ['lets a caller colour win', { bottomSafe: { backgroundColor: 'red' } }, 'bottomSafe', { flex: 1, backgroundColor: 'red' }],
  ])('%s', (_label, sheet, name, expected) => {
    const merged = mergeNoHook(sheet) as Record<string, object>;
    expect(merged[name]).toEqual(expected);
    // Sorted because the caller's entries come first in the merged object: a sheet with only
    // bottomSafe puts that key ahead of flex.
    expect(Object.keys(merged).sort()).toEqual([...BASE_NAMES].sort());
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives exactly the six base entries for an empty sheet', () => {
    expect(mergeNoHook({})).toEqual(baseStyles);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([null, undefined])('gives the base entries and logs "No obj" for a %s sheet', (sheet) => {
    expect(mergeNoHook(sheet)).toEqual(baseStyles);
    expect(errors).toHaveBeenCalledWith('No obj');
  });

  it('keeps caller entries that the base lacks, next to the base ones', () => {
    const merged = mergeNoHook({ title: { fontSize: 18, textTransform: 'uppercase' } });
    expect(merged.title).toEqual({ fontSize: 18, textTransform: 'uppercase' });
    expect(merged.topBar).toEqual({ zIndex: 3000, backgroundColor: 'transparent' });
  });
});

describe('mergeJSON', () => {
  it('never changes the caller sheet nor the base', () => {
    const base = { a: { flex: 1 } };
    const sheet = { a: { margin: 4 }, b: { padding: 2 } };
    const merged = mergeJSON(base, sheet);
    // Writes into the result on purpose. If `a` or `b` were shared with an input, the 9 would turn
    // up in the comparisons below.
    (merged.a as Record<string, unknown>).flex = 9;
    (merged.b as Record<string, unknown>).padding = 9;
    expect(sheet).toEqual({ a: { margin: 4 }, b: { padding: 2 } });
    expect(base).toEqual({ a: { flex: 1 } });
  });

  it('drops values that are not plain JSON', () => {
    const merged = mergeJSON({}, { a: { margin: 4, width: undefined, onLayout: () => 1 } as object });
    expect(merged.a).toEqual({ margin: 4 });
  });

  it('starts empty and logs the failure when the sheet cannot be copied', () => {
    const loop: Record<string, unknown> = { margin: 1 };
    // A self-reference makes JSON.stringify throw, which loses the whole sheet: the valid entry
    // `b` goes too, and only the base remains.
    loop.self = loop;
    const merged = mergeJSON({ a: { flex: 1 } }, { a: loop as object, b: { padding: 3 } });
    expect(merged).toEqual({ a: { flex: 1 } });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^jsonStyles: .+/);
  });

  it('treats an empty-looking (falsy) caller entry as missing', () => {
    // null survives the JSON round trip, then fails the truthiness check, so the base entry is
    // copied in.
    const merged = mergeJSON({ a: { flex: 1 } }, { a: null } as unknown as Record<string, object>);
    expect(merged.a).toEqual({ flex: 1 });
  });
});
