/*
 * Exercises the room connection without a network: fake sockets are opened, fed and broken by
 * hand, and Jest's fake clock runs the pings, retries and time-outs. setup wires a ChatConnection
 * to recorders for its sockets, state patches, log lines and callbacks, and most tests read those
 * after moving the clock. The burst test builds its own connection because it must hold the frames
 * back, and the last group checks how long frames are cut for the log.
 */
import { ChatConnection, frameForLog, LOGGED_FRAME_CHARS, type ChatDrawState, type ChatSocket } from './chatConnection';
import { decodeReply, FLUSH_FRAMES } from './chatModel';

class FakeSocket implements ChatSocket {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Does not call onclose, so a test that wants a close event has to raise it.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Strings go through as they are, so 'pong' arrives bare; anything else is sent as JSON. On a
   * detached socket the call does nothing.
   */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
}

function setup(video: Record<string, unknown> = { id: '7', chat_room: 'sala', chat_welcome_message: 'Hola' }, key: string | null = 'secret-key') {
  const sockets: FakeSocket[] = [];
  const state: Partial<ChatDrawState> = {};
  const logs: string[] = [];
  const events = { appended: 0, timeouts: 0 };
  const connection = new ChatConnection({
    base: 'wss://chat.test/',
    video,
    apikey: () => key,
    userId: () => (key ? 'me' : undefined),
    removedText: 'Mensaje eliminado por el Chat Master',
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    // Patches are merged, so `state` holds the last value reported for each field, and a field
    // never reported stays undefined.
    onChange: (patch) => Object.assign(state, patch),
    onAppended: () => (events.appended += 1),
    onSendTimeout: () => (events.timeouts += 1),
    // Batches land at once here; the frame batching has its own test.
    nextFrame: (run) => {
      run();
      return () => undefined;
    },
    log: (line) => logs.push(line),
  });
  // Looks up the newest socket at each call, so after a reconnect it gives the replacement; the
  // first stays at sockets[0].
  const last = () => sockets[sockets.length - 1];
  return { connection, sockets, last, state, logs, events };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('chat connection', () => {
  it('connects with the key and never logs it', () => {
    const { connection, last, logs } = setup();
    connection.start();
    expect(last().url).toBe('wss://chat.test/rooms/7?apikey=secret-key');
    last().onerror?.({ message: 'failed wss://chat.test/rooms/7?apikey=secret-key' });
    last().onclose?.({ code: 1006, reason: 'x?apikey=secret-key' });
    // The key reaches createSocket in the full address, while the connect, error and close lines
    // must all have lost it.
    expect(logs.join('\n')).not.toContain('secret-key');
    expect(logs).toContain('[WS] on reconnect to wss://chat.test/rooms/7');
    connection.stop();
  });

  it('a silent server is replaced on the fifth tick after the last answered ping', () => {
    const { connection, sockets, last } = setup();
    connection.start();
    last().open();
    jest.advanceTimersByTime(3000);
    last().receive('pong');
    expect(connection.counters).toEqual({ sent: 1, received: 1 });
    // The answered ping left the counters at 1/1. Ticks 1 to 4 send four more, giving 5 sent and 1
    // received, and the socket is kept until the next tick.
    for (let tick = 1; tick <= 4; tick++) {
      jest.advanceTimersByTime(3000);
      expect(sockets).toHaveLength(1);
    }
    jest.advanceTimersByTime(3000);
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].onmessage).toBeNull();
    // One answered ping plus four unanswered ones: the fifth tick reconnects instead of sending.
    expect(sockets[0].sent.filter((f) => f === 'ping')).toHaveLength(5);
    connection.stop();
  });

  it('an answering server runs the counters to 10/10 and back to 0', () => {
    const { connection, last } = setup();
    connection.start();
    last().open();
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(3000);
      last().receive('pong');
    }
    expect(connection.counters).toEqual({ sent: 10, received: 10 });
    jest.advanceTimersByTime(3000);
    // The eleventh tick starts again from 0/0 and then sends its own ping, hence 1 and not 0.
    expect(connection.counters).toEqual({ sent: 1, received: 0 });
    connection.stop();
  });

  it('a ping on a closed socket takes the error path at once and retries a second later', () => {
    const { connection, sockets, last, state } = setup();
    connection.start();
    last().open();
    // The socket dies without raising any event, so only the readyState check in onPing can notice
    // it.
    last().readyState = 3;
    jest.advanceTimersByTime(3000);
    // The error path ends the attempt first and arms the retry, so the spinner is off during the
    // second before a new socket is made.
    expect(state.loading).toBe(false);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    expect(state.loading).toBe(true);
    connection.stop();
  });

  it('an attempt that neither opens nor fails ends after 10 s and retries', () => {
    const { connection, sockets, state } = setup();
    connection.start();
    // One millisecond short of the 10 s limit the attempt still counts as running. The next
    // millisecond ends it, and the retry follows 1000 ms later.
    jest.advanceTimersByTime(9999);
    expect(state.loading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.loading).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    connection.stop();
  });

  it('greets once with the welcome, and after a reconnect adds only what is new', () => {
    const { connection, last, state } = setup();
    connection.start();
    last().open();
    last().receive({ action: 'hello', data: [{ id: '1', userId: 'x', nick: 'a', data: 'uno', date: '2026-01-05T10:00:00Z' }] });
    expect(state.messages?.toArray().map((m) => m.data)).toEqual(['Hola', 'uno']);
    last().onerror?.({});
    jest.advanceTimersByTime(1000);
    last().open();
    last().receive({
      action: 'hello',
      data: [
        { id: '1', userId: 'x', nick: 'a', data: 'uno', date: '2026-01-05T10:00:00Z' },
        { id: '2', userId: 'x', nick: 'a', data: 'dos', date: '2026-01-05T10:00:30Z' },
      ],
    });
    last().receive({ action: 'msg', id: '2', userId: 'x', nick: 'a', data: 'dos' });
    expect(state.messages?.toArray().map((m) => m.data)).toEqual(['Hola', 'uno', 'dos']);
    connection.stop();
  });

  it('the send time-out: no echo in 3000 ms sets the error; a second line re-arms it; the echo ends the wait', () => {
    const { connection, last, state, events } = setup();
    connection.start();
    last().open();
    connection.setReplyMessage({ id: '5', nick: 'marta', data: 'cita', ca: true });
    connection.onSendMessage('hola');
    expect(state.sendLoading).toBe(true);
    // No time has passed since the socket opened, so no ping precedes the line in `sent`.
    const frame = JSON.parse(last().sent[0]) as { action: string; data: string; reply: string };
    expect(frame.action).toBe('msg');
    expect(decodeReply(frame.reply)).toEqual({ ok: true, quote: { data: 'cita', nick: 'marta', ca: true } });

    jest.advanceTimersByTime(2000);
    // The first line's wait would end at 3000 ms. This one, sent at 2000, moves the end to 5000,
    // so there is no error at 4000 and one at 5000.
    connection.onSendMessage('otra');
    jest.advanceTimersByTime(2000);
    expect(state.sendError).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(state).toMatchObject({ sendLoading: false, sendError: true });
    expect(events.timeouts).toBe(1);
    // A time-out keeps the quoted message, so a further try still carries it; only an echo clears
    // it.
    expect(state.replyMessage).not.toBeNull();

    connection.onSendMessage('tercera');
    // Counts as the echo because its userId is the signed-in user's and a wait is running. It
    // cancels the timer, so the 5000 ms that follow add no time-out.
    last().receive({ action: 'msg', id: '9', userId: 'me', nick: 'yo', data: 'tercera' });
    expect(state).toMatchObject({ sendLoading: false, sendError: false, replyMessage: null });
    jest.advanceTimersByTime(5000);
    expect(events.timeouts).toBe(1);
    connection.stop();
  });

  it('sending while no socket is open logs it and times out', () => {
    const { connection, state, logs } = setup();
    connection.start();
    // The socket exists but was never opened. The failure is only logged, and the wait is armed
    // all the same, so the user learns of it through the usual time-out.
    connection.onSendMessage('hola');
    expect(logs.some((l) => l === '[WS] onSendMessage [sala] socket is not open')).toBe(true);
    jest.advanceTimersByTime(3000);
    expect(state.sendError).toBe(true);
    // Empty text returns before any state change, so no new wait begins.
    connection.onSendMessage('');
    expect(state.sendLoading).toBe(false);
    connection.stop();
  });

  it('deletes every entry of the id, shows commands of other kinds, drops own joins', () => {
    const { connection, last, state } = setup({ id: '7' });
    connection.start();
    last().open();
    last().receive({ action: 'hello', data: [{ id: '3', userId: 'x', data: 'a' }] });
    last().receive({ action: 'msg', id: '4', userId: 'x', data: 'b' });
    last().receive({ action: 'command', id: '5', userId: 'x', data: 'c', params: { command: 'mute' } });
    // Dropped because it is the user's own join; the leave after it is dropped because it has no
    // nick.
    last().receive({ action: 'join', userId: 'me', nick: 'yo' });
    last().receive({ action: 'leave', userId: 'x' });
    // Lines still waiting to be drawn are flushed before the entry is marked. The removed entry
    // keeps its place and only its text and flag change.
    last().receive({ action: 'command', params: { command: 'delete', messageId: '3' } });
    expect(state.messages?.toArray().map((m) => [m.data, m.removed ?? false])).toEqual([
      ['Mensaje eliminado por el Chat Master', true],
      ['b', false],
      ['c', false],
    ]);
    connection.stop();
  });

  it('odd frames are logged and dropped, never thrown', () => {
    const { connection, last, state, logs } = setup({ id: '7' });
    connection.start();
    last().open();
    for (const raw of ['x', '[1]', 'null', '{"action":"hello","data":3}', '{"action":"msg","data":[1]}']) last().receive(raw);
    // Handed over directly, since receive would turn the buffer into the JSON text {}. With the
    // five strings above it makes the six logged lines.
    last().onmessage?.({ data: new ArrayBuffer(3) });
    expect(state.messages).toBeUndefined();
    expect(logs.filter((l) => l.startsWith('[WS] Parsing on message data: '))).toHaveLength(6);
    connection.stop();
  });

  it('no timer is left after stop', () => {
    const { connection, last } = setup();
    connection.start();
    last().open();
    // Leaves a send wait running beside the ping interval, so stop has both to clear.
    connection.onSendMessage('hola');
    connection.stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(last().onopen).toBeNull();
  });

  it('a burst lands in one change every few frames', () => {
    const frames: (() => void)[] = [];
    const changes: number[] = [];
    const connection = new ChatConnection({
      base: 'wss://chat.test/',
      video: { id: '7' },
      apikey: () => null,
      userId: () => undefined,
      removedText: 'x',
      createSocket: (url) => new FakeSocket(url),
      // Records the list length for patches that carry messages; loading patches are passed over.
      onChange: (patch) => patch.messages && changes.push(patch.messages.length),
      onAppended: () => undefined,
      onSendTimeout: () => undefined,
      nextFrame: (run) => {
        // Frames are only collected, so the loop below decides when each one runs.
        frames.push(run);
        return () => undefined;
      },
      log: () => undefined,
    });
    connection.start();
    const socket = (connection as unknown as { ws: FakeSocket }).ws;
    socket.open();
    for (let i = 0; i < 50; i++) socket.receive({ action: 'msg', id: String(i), userId: 'x', data: `l${i}` });
    for (let frame = 0; frame < FLUSH_FRAMES; frame++) {
      // However many lines arrived, one frame is requested at a time, and nothing is drawn before
      // the last of them has run.
      expect([frames.length, changes]).toEqual([frame + 1, []]);
      frames[frame]();
      // Lines that come meanwhile join the same draw.
      socket.receive({ action: 'msg', id: `late${frame}`, userId: 'x', data: 'late' });
    }
    // The late line of each round but the last gets into the draw: with FLUSH_FRAMES at 3 that
    // would be 50 + 2 = 52. The last one comes after the flush and requests the extra frame
    // counted next.
    expect(changes).toEqual([50 + FLUSH_FRAMES - 1]);
    expect(frames).toHaveLength(FLUSH_FRAMES + 1);
    connection.stop();
  });
});

describe('frame log line', () => {
  it.each([
    ['a short frame whole', '{"action":"msg","data":"hola \\"tú\\""}', (raw: string) => JSON.stringify(raw)],
    ['a frame of the limit whole', 'x'.repeat(LOGGED_FRAME_CHARS), (raw: string) => JSON.stringify(raw)],
    [
      'a longer one cut, with its length',
      'y'.repeat(LOGGED_FRAME_CHARS + 5),
      (raw: string) => `${JSON.stringify(raw.slice(0, LOGGED_FRAME_CHARS))}… (${LOGGED_FRAME_CHARS + 5} characters)`,
    ],
  ])('logs %s', (_name, raw, expected) => {
    // The limit itself is still logged whole. Beyond it the text is cut before it is quoted, so
    // the quotes stay balanced, and the length noted is that of the full frame.
    expect(frameForLog(raw)).toBe(expected(raw));
  });
});
