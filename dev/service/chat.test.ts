/** @jest-environment node */
import WebSocket from 'ws';

import { nodeFetch as fetch } from './nodeFetch';
import { startTestService, type TestService } from './testing';

/**
 * Each user stands for one case: u1 and u2 are ordinary writers, u3 has no nickname and u4 is a
 * moderator. Room 7 starts with one stored line, which the greeting check relies on.
 */
const FIXTURES = {
  users: {
    'key-a': { id: 'u1', apikey: 'key-a', nickname: 'ana' },
    'key-b': { id: 'u2', apikey: 'key-b', nickname: 'bea' },
    'key-n': { id: 'u3', apikey: 'key-n' },
    'key-m': { id: 'u4', apikey: 'key-m', nickname: 'marta' },
  },
  chat: { moderators: ['u4'], rooms: { '7': [{ action: 'msg', id: '1', userId: 'u2', nick: 'bea', data: 'hola', date: '2026-01-01T10:00:00+01:00' }] } },
};

/**
 * `frames` keeps everything received, in order, and `next` waits for the first frame that matches.
 * Plain text reaches the matcher wrapped as {raw: text}, so a test finds the pong with f.raw ===
 * 'pong'.
 */
type Peer = { ws: WebSocket; frames: unknown[]; next(match: (f: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> };

let service: TestService;
const peers: WebSocket[] = [];

beforeAll(async () => {
  service = await startTestService({ fixtures: FIXTURES });
});
afterAll(() => service.close());
beforeEach(() => service.reset());
afterEach(() => {
  // A service reset leaves sockets connected, so each test ends its own here; splice(0) also
  // empties the list for the next test.
  for (const ws of peers.splice(0)) ws.terminate();
});

/**
 * Only the first "http" is replaced, so the rest of the address and its port stay as they are.
 */
const wsBase = () => service.url.replace('http', 'ws');

function connect(path: string): Promise<Peer> {
  const ws = new WebSocket(`${wsBase()}/chat/${path}`);
  peers.push(ws);
  const frames: unknown[] = [];
  const waiters: { match: (f: Record<string, unknown>) => boolean; resolve: (f: Record<string, unknown>) => void }[] = [];
  ws.on('message', (data, isBinary) => {
    // Binary frames get a visible mark, so a test can tell the text "b" from a binary frame
    // holding "b".
    const text = isBinary ? `<binary ${data.toString()}>` : data.toString();
    let frame: unknown = text;
    try {
      frame = JSON.parse(text);
    } catch {
      // raw text stays as it is
    }
    frames.push(frame);
    const record = typeof frame === 'object' && frame !== null ? (frame as Record<string, unknown>) : { raw: frame };
    // The loop runs over a copy because a matched waiter is removed from the list inside it.
    for (const w of [...waiters]) {
      if (w.match(record)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(record);
      }
    }
  });
  const peer: Peer = {
    ws,
    frames,
    next: (match) =>
      new Promise((resolve) => {
        // Frames that came before the call count too, so a quick reply is not missed. Nothing is
        // consumed: the same matcher called twice gives the same first frame again.
        const seen = frames.find((f) => match(typeof f === 'object' && f !== null ? (f as Record<string, unknown>) : { raw: f }));
        if (seen) resolve(seen as Record<string, unknown>);
        else waiters.push({ match, resolve });
      }),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(peer));
    // A refused upgrade is answered with a plain HTTP status; the error text carries it so that
    // tests can expect "status 503" or "status 404".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

const control = (chat: unknown) =>
  fetch(`${service.url}/__control`, { method: 'POST', body: JSON.stringify({ chat }) });

describe('stand-in chat socket', () => {
  it('greets with the history and the count, answers ping, keeps and broadcasts a line', async () => {
    const ana = await connect('rooms/7?apikey=key-a');
    const hello = await ana.next((f) => f.action === 'hello');
    // The count of 1 is ana herself: a client is added to the room before its greeting is built.
    expect(hello).toMatchObject({ count: 1, data: [{ id: '1', data: 'hola' }] });

    const bea = await connect('rooms/7?apikey=key-b');
    // Joins go to the whole room, including the one who joins, so the nickname is needed to tell
    // bea's frame from ana's own.
    await ana.next((f) => f.action === 'join' && f.nick === 'bea');
    ana.ws.send('ping');
    await ana.next((f) => f.raw === 'pong');

    ana.ws.send(JSON.stringify({ action: 'msg', data: '<b>hola</b>', reply: null }));
    const line = await bea.next((f) => f.data === '<b>hola</b>');
    expect(line).toMatchObject({ action: 'msg', userId: 'u1', nick: 'ana', reply: null });
    expect(typeof line.id).toBe('string');
    expect(String(line.date)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?\+00:00$/);
    expect(line.ca).toBeUndefined();

    // Without an apikey there is no user, but the greeting and the history still come.
    const late = await connect('rooms/7');
    const again = await late.next((f) => f.action === 'hello');
    expect((again.data as { id: string }[]).map((l) => l.id)).toEqual(['1', line.id]);

    bea.ws.close();
    await ana.next((f) => f.action === 'leave' && f.nick === 'bea');
  });

  it('marks moderators, reads the nickname at each line and refuses lines without a nickname or user', async () => {
    const marta = await connect('rooms/7?apikey=key-m');
    marta.ws.send(JSON.stringify({ action: 'msg', data: 'orden', reply: null }));
    expect(await marta.next((f) => f.data === 'orden')).toMatchObject({ ca: true, nick: 'marta' });

    const nobody = await connect('rooms/7?apikey=key-n');
    nobody.ws.send(JSON.stringify({ action: 'msg', data: 'x', reply: null }));
    expect(await nobody.next((f) => f.action === 'error')).toMatchObject({ action: 'error' });

    // A path other than rooms/<id> is a room named by the whole path and has no user, so its lines
    // are refused.
    const byUri = await connect('live/abc');
    byUri.ws.send(JSON.stringify({ action: 'msg', data: 'y', reply: null }));
    await byUri.next((f) => f.action === 'error');
    // The refused line was not stored, so the history stays at 0 while the socket still counts.
    expect(service.state().chat).toMatchObject({ rooms: { 'live/abc': { history: 0, sockets: 1 } } });
  });

  it('drops, refuses a number of times, and goes silent', async () => {
    const ana = await connect('rooms/7?apikey=key-a');
    // The close listener is set before the drop is sent, so the event cannot slip by.
    const closed = new Promise((resolve) => ana.ws.once('close', resolve));
    expect((await control({ drop: { userId: 'u1' }, refuse: { userId: 'u1', times: 2 } })).status).toBe(200);
    await closed;
    await expect(connect('rooms/7?apikey=key-a')).rejects.toThrow('status 503');
    await expect(connect('rooms/7?apikey=key-a')).rejects.toThrow('status 503');
    // The refusal names u1 only, so bea connects; ana's two refusals are used up by now and her
    // third try succeeds.
    await connect('rooms/7?apikey=key-b');
    const back = await connect('rooms/7?apikey=key-a');

    await control({ silent: true });
    back.ws.send('ping');
    // This line is sent after the ping, so a pong would have arrived before it; seeing the line
    // makes the missing pong certain.
    back.ws.send(JSON.stringify({ action: 'msg', data: 'still here', reply: null }));
    await back.next((f) => f.data === 'still here');
    expect(back.frames).not.toContain('pong');
  });

  it('sends odd and given frames, a burst at a rate, and a history', async () => {
    await control({ history: { room: '7', generate: 3 } });
    const ana = await connect('rooms/7?apikey=key-a');
    const hello = await ana.next((f) => f.action === 'hello');
    expect((hello.data as unknown[]).length).toBe(3);

    await control({ odd: { room: '7', frames: ['not json', '[1]', { binary: 'b' }] }, send: { room: '7', frame: { action: 'command', params: { command: 'delete', messageId: '1' } } } });
    await ana.next((f) => f.action === 'command');
    expect(ana.frames).toEqual(expect.arrayContaining(['not json', [1], '<binary b>']));

    await control({ burst: { room: '7', count: 20, perSecond: 400 } });
    await ana.next((f) => f.data === 'Mensaje 20 de la ráfaga');
    expect(ana.frames.filter((f) => typeof f === 'object' && f !== null && (f as { nick?: string }).nick === 'ráfaga')).toHaveLength(20);
  });

  it('rejects malformed switches and upgrades outside the chat', async () => {
    // Zero is refused because a refusal count must be at least 1.
    expect((await control({ refuse: { times: 0 } })).status).toBe(400);
    expect((await control('drop')).status).toBe(400);
    await expect(new Promise((resolve, reject) => {
      const ws = new WebSocket(`${wsBase()}/elsewhere`);
      ws.once('open', resolve);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    })).rejects.toThrow('status 404');
  });
});
