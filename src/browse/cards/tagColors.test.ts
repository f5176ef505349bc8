/*
 * Pins the colour table's size, order and hex format, and checks with a fixed Math.random how a
 * draw maps to a table index.
 */
import { all, get } from './tagColors';

describe('tagColors', () => {
  afterEach(() => jest.restoreAllMocks());

  it('holds 23 pairs, rows 2 and 9 the same, dark text first and white text from row 15', () => {
    expect(all).toHaveLength(23);
    expect(all[1]).toEqual(all[8]);
    expect(all[0]).toEqual({ color: '#171717', backgroundColor: '#F3F400' });
    expect(all[13]).toEqual({ color: '#171717', backgroundColor: '#A3A3A3' });
    expect(all[14]).toEqual({ color: '#FFFFFF', backgroundColor: '#0152F4' });
    expect(all[22]).toEqual({ color: '#FFFFFF', backgroundColor: '#A3A3A3' });
    for (const pair of all) {
      expect(pair.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(pair.backgroundColor).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  // With 23 pairs, 0.5 × 23 = 11.5 floors to index 11, and 0.999 × 23 = 22.977 floors to 22, the
  // last one.
  it.each([
    [0, all[0]],
    [0.5, all[11]],
    [0.999, all[22]],
  ])('draws uniformly: Math.random() = %p gives the matching pair', (random, pair) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(get()).toEqual(pair);
  });
});
