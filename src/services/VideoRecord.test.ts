/*
 * Runs the video rules over three kinds of input: fixture records, small hand-made ones, and
 * values of the wrong shape. The fixture table pins seven results for each id, while the hand-made
 * records isolate edge cases. Odd values go straight to the rules, without asVideoRecord in
 * between, and must not make them throw. The decoder is checked last, by itself.
 */
import videos from '../../dev/service/fixtures/videos.json';
import {
  asVideoRecord,
  hasRelatedList,
  hasTags,
  hasVideoStarted,
  isChatAvailable,
  isDisabledVideo,
  isLiveNow,
  isPayPerViewVideo,
  isPremiumVideo,
  isPrivateVideo,
  isWebOnlyVideo,
  videoContentType,
  type VideoRecord,
} from './VideoRecord';

/**
 * An unknown id gives undefined, which the cast hides. The rules accept that; in the table below,
 * the "" from videoContentType is what makes such a row fail.
 */
const byId = (id: string) => videos.find((v) => v.id === id) as VideoRecord;

describe('classification of the stand-in videos', () => {
  // id, premium, ppv, content type, private, disabled, live now, started
  it.each([
    ['101', false, false, 'standard', false, false, false, false],
    ['102', true, false, 'premium', false, false, false, false],
    ['103', false, true, 'premium', false, false, false, false],
    ['104', false, false, 'standard', false, false, true, true],
    ['105', false, false, 'standard', false, false, true, false],
    ['106', false, false, 'standard', false, false, true, true],
    ['107', false, false, 'standard', true, false, false, false],
    ['108', false, false, 'standard', false, true, false, false],
    ['b7', false, false, 'standard', false, false, false, false],
  ])('%s', (id, premium, ppv, type, priv, disabled, live, started) => {
    const video = byId(id);
    expect([
      isPremiumVideo(video),
      isPayPerViewVideo(video),
      videoContentType(video),
      isPrivateVideo(video),
      isDisabledVideo(video),
      isLiveNow(video),
      hasVideoStarted(video),
    ]).toEqual([premium, ppv, type, priv, disabled, live, started]);
  });
});

describe('classification rules', () => {
  // An empty array is truthy, so the rule tests the length. The last record has no premium field:
  // one packet alone makes it "premium".
  it('an empty payPerViews list is neither pay-per-view nor premium content', () => {
    const video: VideoRecord = { id: '1', premium: false, payPerViews: [] };
    expect(isPayPerViewVideo(video)).toBe(false);
    expect(videoContentType(video)).toBe('standard');
    expect(videoContentType({ id: '1', payPerViews: [{ slug: 'p' }] })).toBe('premium');
  });

  // Despite the start in 2099, live being true is enough for both rules; the date does not hold
  // the start back.
  it('a record with both live and fakeLive is a true live broadcast', () => {
    const video: VideoRecord = { live: true, fakeLive: true, date: '2099-01-01T00:00:00Z', duration: '01:00:00' };
    expect(isLiveNow(video)).toBe(true);
    expect(hasVideoStarted(video)).toBe(true);
  });

  it('the chat is never offered for a video played offline', () => {
    expect(isChatAvailable(byId('104'))).toBe(true);
    expect(isChatAvailable(byId('104'), true)).toBe(false);
    expect(isChatAvailable(byId('101'))).toBe(false);
  });

  it.each([
    ['related', { related: [{ type: 'row' }] }, hasRelatedList, true],
    ['empty related', { related: [] }, hasRelatedList, false],
    ['related as a record', { related: { type: 'row' } }, hasRelatedList, false],
    ['tags', { groups: ['Humor'] }, hasTags, true],
    ['no tags', { groups: [] }, hasTags, false],
    ['web-only', { openOnTheWeb: true }, isWebOnlyVideo, true],
  ] as const)('%s', (_label, video, rule, expected) => {
    expect(rule(video as VideoRecord)).toBe(expected);
  });
});

describe('odd server data', () => {
  // "x" has a length of 1, so a length check alone would take it for a list. Null, texts and
  // arrays are not plain records, so field gives undefined for them.
  const odd: unknown[] = [
    null,
    undefined,
    'texto',
    42,
    [],
    {},
    { premium: null, payPerViews: null, groups: null, related: null },
    { payPerViews: 'x', groups: 'x', live: 'true', fakeLive: 1, duration: 3600, date: 0 },
    { fakeLive: true, duration: null, date: null },
    { id: 101, images: null, sources: null },
  ];
  const rules = [
    isPremiumVideo,
    isPayPerViewVideo,
    isPrivateVideo,
    isDisabledVideo,
    isWebOnlyVideo,
    hasRelatedList,
    hasTags,
    isChatAvailable,
    videoContentType,
    isLiveNow,
    hasVideoStarted,
  ];

  // JSON.stringify(undefined) gives undefined, hence the fallback title. Each value sits in a row
  // of its own, so that [] arrives as a value and is not read as an empty row.
  it.each(odd.map((value) => [JSON.stringify(value) ?? 'undefined', value]))('%s: no rule throws', (_l, value) => {
    for (const rule of rules) expect(() => rule(value as VideoRecord)).not.toThrow();
  });

  it('decodes only records, and gives a numeric id as text', () => {
    expect(asVideoRecord('x')).toBeNull();
    expect(asVideoRecord([])).toBeNull();
    expect(asVideoRecord(null)).toBeNull();
    expect(asVideoRecord({ id: 101, extra: 1 })).toEqual({ id: '101', extra: 1 });
    // Fields it does not know travel as they came.
    const whole = { id: 'b7', unknownField: { a: 1 } };
    expect(asVideoRecord(whole)).toEqual(whole);
    // toBe asks for the very same nested object; the toEqual above would also accept a copy.
    expect(asVideoRecord(whole)?.unknownField).toBe(whole.unknownField);
  });
});
