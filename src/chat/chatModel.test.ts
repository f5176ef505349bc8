/*
 * Exercises the chat room's rules as plain function calls, with no socket and no rendering:
 * addresses, frame decoding, separators, greeting merges, quotes, ping counters and the bounded
 * list. Where a rule has memory, the tests carry it by hand from one call to the next, as with the
 * separator reference and the ping counters, or keep it in one merge state or log per test.
 * Separator dates are built in local time because the separator is drawn in the device's zone,
 * while wire dates are compared with UTC instants.
 */
import {
  chatSocketUrl,
  decodeFrame,
  decodeReply,
  encodeReply,
  IdMemory,
  lineFrame,
  mergeGreeting,
  newMergeState,
  pingTick,
  separatorBody,
  withSeparator,
  ChatLog,
  type ChatEntries,
  type ChatMessage,
} from './chatModel';

const BASE = 'wss://chat.example.test/';

describe('chatSocketUrl', () => {
  it.each([
    ['uri wins, without the key', { id: '7', uri: 'live/abc' }, 'k-123', `${BASE}live/abc`, `${BASE}live/abc`],
    ['room with the key when signed in', { id: '7' }, 'k-123', `${BASE}rooms/7?apikey=k-123`, `${BASE}rooms/7`],
    ['room alone when signed out', { id: '7', uri: '' }, undefined, `${BASE}rooms/7`, `${BASE}rooms/7`],
  ])('%s', (_name, video, key, url, logUrl) => {
    const built = chatSocketUrl(BASE, video, key);
    expect(built.url).toBe(url);
    expect(built.logUrl).toBe(logUrl);
    // The log form must never carry the key, so this is checked for every row, including those
    // whose real address has no query.
    expect(built.logUrl).not.toContain('apikey');
  });

  it('keeps a video id from changing the path or the query', () => {
    // Slashes and the question mark are escaped, so the whole id stays one path segment. The dots
    // survive, but between %2F they no longer form a step up the path. The null key adds no query
    // of its own.
    expect(chatSocketUrl(BASE, { id: '7/../x?apikey=a' }, null).url).toBe(`${BASE}rooms/7%2F..%2Fx%3Fapikey%3Da`);
  });
});

describe('separator rule', () => {
  // Months count from zero, so 0 is January and the separators read 05/01/2026.
  const at = (h: number, m: number, s = 0) => new Date(2026, 0, 5, h, m, s).getTime();

  // Sends the dates through the rule one at a time, handing each step's reference to the next.
  // Without that hand-over the gap would count as 0 every time and no separator would appear.
  function run(dates: number[]): string[] {
    let last: number | undefined;
    const out: string[] = [];
    dates.forEach((date, i) => {
      const step = withSeparator({ id: `m${i}`, date }, last);
      last = step.last;
      for (const e of step.entries) out.push(e.type === 'timestamp' ? `sep ${e.body}` : (e.id ?? ''));
    });
    return out;
  }

  // Gaps are cut to whole minutes and must exceed 1. In the first row 10:01:59 is 119 seconds on,
  // which cuts to 1 and gives nothing, yet it becomes the reference; 10:04 is then 121 seconds
  // later, which cuts to 2. In the last row 10:00 after 10:05 gives -5, and 10:02 is measured from
  // 10:00.
  it.each([
    ['10:00:00, 10:01:59, 10:04:00', [at(10, 0), at(10, 1, 59), at(10, 4)], ['m0', 'm1', 'sep 05/01/2026 10:04', 'm2']],
    ['exactly two minutes gives one', [at(10, 0), at(10, 2)], ['m0', 'sep 05/01/2026 10:02', 'm1']],
    ['a date going back gives none and becomes the reference', [at(10, 5), at(10, 0), at(10, 2)], ['m0', 'm1', 'sep 05/01/2026 10:02', 'm2']],
  ])('%s', (_name, dates, expected) => {
    expect(run(dates)).toEqual(expected);
  });

  it('a join three minutes later brings a separator and moves the reference', () => {
    const first = withSeparator({ id: 'a', date: at(10, 0) }, undefined);
    const join = withSeparator({ action: 'join', nick: 'x', date: at(10, 3) }, first.last);
    // The join has no type, so it shows by its action. The rule looks only at the date, so joins
    // count like spoken lines.
    expect(join.entries.map((e) => e.type ?? e.action)).toEqual(['timestamp', 'join']);
    expect(join.last).toBe(at(10, 3));
  });

  it('an undated record passes alone and leaves the reference', () => {
    // The kept reference means the next dated record is still measured from 10:00.
    expect(withSeparator({ data: 'x' }, at(10, 0))).toEqual({ entries: [{ data: 'x' }], last: at(10, 0) });
  });

  it('formats the separator in the device time zone with two-digit fields', () => {
    expect(separatorBody(new Date(2026, 2, 4, 7, 5).getTime())).toBe('04/03/2026 07:05');
  });
});

describe('mergeGreeting', () => {
  const at = (m: number) => new Date(2026, 0, 5, 10, m).getTime();
  // The type is tested first because a separator has an id too. The welcome notice and records
  // without an id show by their text.
  const ids = (entries: ChatMessage[]) => entries.map((e) => (e.type === 'timestamp' ? 'sep' : (e.id ?? e.data)));

  it('the first greeting brings the welcome notice and the whole history', () => {
    const state = newMergeState();
    const out = mergeGreeting(state, [{ id: '1', data: 'a', date: at(0) }, { id: '2', data: 'b', date: at(5) }], 'Hola');
    // The welcome notice is put in front without passing the separator rule, so it has no date and
    // cannot set the reference.
    expect(out[0]).toEqual({ action: 'success', data: 'Hola' });
    expect(ids(out)).toEqual(['Hola', '1', 'sep', '2']);
  });

  it.each([
    [
      'known ids skipped, new ids added, also older than the last line',
      [{ id: '1', data: 'a', date: at(0) }, { id: '2', data: 'b', date: at(1) }],
      [{ id: '1', data: 'a', date: at(0) }, { id: '3', data: 'c', date: at(0) }, { id: '2', data: 'b', date: at(1) }, { id: '4', data: 'd', date: at(2) }],
      ['3', '4'],
    ],
    [
      'a record without id only when newer than anything shown',
      [{ id: '1', data: 'a', date: at(5) }, { id: '2', data: 'b', date: at(1) }],
      [{ data: 'old', date: at(4) }, { data: 'undated' }, { data: 'new', date: at(6) }],
      ['new'],
    ],
    [
      'an undated first history still lets later lines in',
      [{ id: '1', data: 'a' }],
      [{ id: '1', data: 'a' }, { id: '2', data: 'b', date: at(3) }],
      ['2'],
    ],
    ['an empty history adds nothing', [], [], []],
  ])('a later greeting: %s', (_name, first, second, expected) => {
    const state = newMergeState();
    mergeGreeting(state, first as ChatMessage[], undefined);
    expect(ids(mergeGreeting(state, second as ChatMessage[], 'Hola')).filter((x) => x !== 'sep')).toEqual(expected);
  });
});

describe('decodeFrame', () => {
  // Invalid means the frame is malformed; ignored means a proper object whose action has no
  // handler, a missing action included. The bare pong has to be recognised before JSON parsing,
  // which would reject it.
  it.each([
    ['binary frame', new ArrayBuffer(2), 'invalid'],
    ['text that is not JSON', 'hi there', 'invalid'],
    ['JSON that is not an object', '[1,2]', 'invalid'],
    ['JSON null', 'null', 'invalid'],
    ['hello whose data is not a list', '{"action":"hello","data":"x"}', 'invalid'],
    ['a line whose data is not text', '{"action":"msg","data":{"a":1}}', 'invalid'],
    ['an unknown action', '{"action":"typing"}', 'ignored'],
    ['no action', '{"data":"x"}', 'ignored'],
    ['pong', 'pong', 'pong'],
  ])('%s', (_name, raw, kind) => {
    expect(decodeFrame(raw).kind).toBe(kind);
  });

  it('drops history entries that are not records and reads odd fields as none', () => {
    const frame = decodeFrame(
      JSON.stringify({
        action: 'hello',
        count: 3,
        data: [5, null, 'x', { id: 9, userId: 4, nick: 'ana', data: 'hola', date: 'yesterday', reply: '', ca: 1 }, { id: 10, nick: 7, data: 3 }, { id: 11, data: { t: 1 } }],
      }),
    );
    // The four dropped are 5, null, 'x' and record 11, whose object data reads as none and leaves
    // nothing to draw. Record 9 stays although its date and empty reply vanish. The count of 3 in
    // the frame plays no part.
    expect(frame).toEqual({
      kind: 'hello',
      dropped: 4,
      history: [
        { id: '9', userId: '4', nick: 'ana', data: 'hola', ca: true },
        // Numbers drawn as text are their digits.
        { id: '10', nick: '7', data: '3' },
      ],
    });
  });

  // 8.64e15 milliseconds is the last instant a Date can hold; one more gives NaN, which is turned
  // into no date. Zero must survive, so the decoder cannot test the date for truthiness.
  it.each<[string, unknown, number | undefined]>([
    ['epoch milliseconds', Date.UTC(2026, 0, 5, 9), Date.UTC(2026, 0, 5, 9)],
    ['the epoch itself', 0, 0],
    ['the last valid instant', 8.64e15, 8.64e15],
    ['beyond the calendar', 8.64e15 + 1, undefined],
    ['a huge number', 1e300, undefined],
    ['minus the calendar and more', -9e15, undefined],
    ['an ISO text', '2026-01-05T10:00:00Z', Date.UTC(2026, 0, 5, 10)],
    ['an impossible day', '2026-02-31T10:00:00Z', undefined],
    ['a word', 'ayer', undefined],
    ['an object', { seconds: 1 }, undefined],
    ['a list', [2026, 1, 5], undefined],
    ['null', null, undefined],
  ])('a line dated with %s', (_name, date, ms) => {
    const frame = decodeFrame(JSON.stringify({ action: 'msg', id: 1, data: 'hola', date }));
    expect(frame).toMatchObject({ kind: 'message' });
    // The reference lies in 2020 so that the valid 2026 dates do produce a separator, and the NaN
    // check below has a real body to look at.
    expect((frame as { message: ChatMessage }).message.date).toBe(ms);
    // A line without a valid date draws no separator at all.
    const { entries } = withSeparator((frame as { message: ChatMessage }).message, Date.UTC(2020, 0, 1));
    expect(entries.map((e) => e.body ?? '').join('')).not.toMatch(/NaN/i);
  });

  it('reads a delete command and an offset date', () => {
    // 10:00 at +01:00 is 09:00 UTC. The numeric messageId becomes text, since removal compares it
    // with ids held as text. A command may lack data; only data that is present must be a string.
    const frame = decodeFrame('{"action":"command","params":{"command":"delete","messageId":12},"date":"2026-01-05T10:00:00+01:00"}');
    expect(frame).toEqual({
      kind: 'message',
      message: { action: 'command', params: { command: 'delete', messageId: '12' }, date: Date.UTC(2026, 0, 5, 9) },
    });
  });
});

describe('quotes', () => {
  it('round-trips text that needs escaping, with the moderator mark', () => {
    const reply = encodeReply({ data: '<b>hola</b> {x} & ñ %', nick: 'ana' }, true);
    // The lookahead lets the percent sign of an escape such as %7B pass, while a bare one is
    // caught.
    expect(reply).not.toMatch(/[{}<>&%"\s](?![0-9A-F]{2})/);
    expect(decodeReply(reply)).toEqual({ ok: true, quote: { data: '<b>hola</b> {x} & ñ %', nick: 'ana', ca: true } });
  });

  // In order: a broken escape, text that is not JSON, a list instead of an object, and a quote
  // without text. The first two throw inside the decoder, which must turn them into a result.
  it.each([['%E0%A4%A'], ['not json'], ['%5B1%5D'], [encodeURIComponent('{"nick":"a"}')]])('gives no quote for %s', (raw) => {
    expect(decodeReply(raw).ok).toBe(false);
  });

  it('sends the line with its keys in order and a null reply without a quote', () => {
    // Compared as a string because parsing would hide the key order.
    expect(lineFrame('hola', null)).toBe('{"action":"msg","data":"hola","reply":null}');
    const withQuote = JSON.parse(lineFrame(' ', { data: 'q', nick: 'n', ca: true })) as { reply: string };
    expect(decodeReply(withQuote.reply)).toEqual({ ok: true, quote: { data: 'q', nick: 'n', ca: true } });
  });
});

describe('ping counters', () => {
  // Each tick adds one ping and one pong. The eleventh finds 10/10, resets to 0/0 before counting,
  // and so shows 1/1.
  it('a server that answers runs 1/1 ... 10/10 and starts over', () => {
    let sent = 0;
    let received = 0;
    const seen: string[] = [];
    for (let tick = 0; tick < 12; tick++) {
      const step = pingTick(sent, received);
      expect(step.reconnect).toBe(false);
      sent = step.sent + 1;
      received = step.received + 1;
      seen.push(`${sent}/${received}`);
    }
    expect(seen.slice(8)).toEqual(['9/9', '10/10', '1/1', '2/2']);
  });

  it('a silent server is replaced on the fifth tick after the last answer', () => {
    let sent = 2;
    const received = 2;
    const ticks: boolean[] = [];
    for (let tick = 0; tick < 5; tick++) {
      const step = pingTick(sent, received);
      ticks.push(step.reconnect);
      if (!step.reconnect) sent = step.sent + 1;
    }
    // The differences seen are 0, 1, 2, 3 and 4, and only one above 3 reconnects.
    expect(ticks).toEqual([false, false, false, false, true]);
  });

  it('a late pong keeps the pair from meeting at 10/10; only the difference matters', () => {
    // The reset needs both counters at exactly 10, so 11/10 and 10/9 pass through unchanged with a
    // difference of 1.
    expect(pingTick(11, 10)).toEqual({ reconnect: false, sent: 11, received: 10 });
    expect(pingTick(10, 9)).toEqual({ reconnect: false, sent: 10, received: 9 });
  });
});

describe('list helpers', () => {
  const places = (entries: ChatEntries) => entries.toArray().map((e) => `${e.pos}_${e.id}`);

  it('keeps the newest entries and their places', () => {
    const log = new ChatLog(4);
    log.append([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    log.append([{ id: 'd' }, { id: 'e' }]);
    // Five entries against a bound of 4 push out 'a' at place 0; the others are not renumbered.
    expect(places(log.entries)).toEqual(['1_b', '2_c', '3_d', '4_e']);
    const before = log.entries;
    expect(log.append([])).toBe(false);
    // An empty batch keeps the very same view, so nothing tells a list to redraw.
    expect(log.entries).toBe(before);
  });

  it('hands the list a new view per change, newest first, and keeps the held entries as they were', () => {
    const log = new ChatLog(3);
    log.append([{ id: 'a' }, { id: 'b' }]);
    const first = log.entries;
    const b = first.newest(0);
    log.append([{ id: 'c' }]);
    const second = log.entries;
    expect(second).not.toBe(first);
    expect([0, 1, 2, 3].map((i) => second.newest(i)?.id)).toEqual(['c', 'b', 'a', undefined]);
    // Identity matters here: an entry is copied once when appended, then stays the same object.
    // The bound of 3 is not passed in this test, so the earlier view can still reach 'a'; views
    // read through the log and do not keep dropped entries.
    expect(second.newest(1)).toBe(b);
    // An earlier view still reads what it held, by place, after more arrived.
    expect([first.length, first.newest(0)?.id, first.newest(1)?.id]).toEqual([2, 'b', 'a']);
  });

  it('stays bounded over many batches, with every place once and in order', () => {
    const log = new ChatLog(5);
    // Fourteen batches make ids 0 to 41, each equal to its place. The log trims its array several
    // times on the way, so a wrong base would show as a mismatched pair.
    for (let n = 0; n < 40; n += 3) log.append([{ id: `${n}` }, { id: `${n + 1}` }, { id: `${n + 2}` }]);
    expect(log.length).toBe(5);
    expect(places(log.entries)).toEqual(['37_37', '38_38', '39_39', '40_40', '41_41']);
  });

  it('marks every entry of the id removed and keeps their places', () => {
    const log = new ChatLog();
    log.append([{ id: '1', data: 'a' }, { id: '2', data: 'b' }, { id: '1', data: 'a again' }]);
    const before = log.entries;
    const b = before.newest(1);
    expect(log.markRemoved('1', 'gone')).toBe(true);
    expect(log.entries.toArray().map((e) => [e.data, e.removed ?? false])).toEqual([['gone', true], ['b', false], ['gone', true]]);
    // The length is unchanged, so a new view is the only sign of the removal. Entry 'b' must
    // remain the same object.
    expect(log.entries).not.toBe(before);
    expect(log.entries.newest(1)).toBe(b);
    expect(log.markRemoved('x', 'gone')).toBe(false);
  });

  it('remembers only the most recent ids', () => {
    const memory = new IdMemory(3);
    // With a limit of 3, the seventh id makes the queue compact itself; the eighth then checks
    // that '5' is still the next one forgotten.
    for (const id of ['1', '2', '3', '4', '5', '6', '7', '8']) memory.add(id);
    expect(['5', '6', '7', '8'].map((id) => memory.has(id))).toEqual([false, true, true, true]);
    expect(memory.size).toBe(3);
  });
});
