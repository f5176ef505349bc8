/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// jest-expo's global fetch cannot reach a socket.
import { nodeFetch as fetch } from './nodeFetch';
import { createServer, type RunningService } from './server';
import type { ControlPatch } from './state';
import { installNodeFetch, startTestService, type TestService } from './testing';

/**
 * Users are keyed by their API key, and each record repeats it. The two differ in
 * registerCompleted, so a mixed-up lookup would show.
 */
const FIXTURES = {
  settings: { minAppVersion: '2.0.0', premiumEnabled: true },
  users: {
    'key-a': { id: 'u1', apikey: 'key-a', name: 'Ana', registerCompleted: true },
    'key-b': { id: 'u2', apikey: 'key-b', name: 'Bea', registerCompleted: false },
  },
};

let service: TestService;

// One server serves the whole file; the reset before each test keeps overrides, modes and logs
// from leaking into the next one.
beforeAll(async () => {
  service = await startTestService({ fixtures: FIXTURES });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const get = (p: string, headers: Record<string, string> = {}) => fetch(`${service.url}${p}`, { headers });
/**
 * An undefined body sends none at all, as the viewing-time route is called: its value is in the
 * path.
 */
const post = (p: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * A string goes out unchanged so that tests can send broken JSON; a patch object is serialised. No
 * content type is needed, because the service parses the text whatever its type.
 */
const control = (patch: ControlPatch | string) =>
  fetch(`${service.url}/__control`, {
    method: 'POST',
    body: typeof patch === 'string' ? patch : JSON.stringify(patch),
  });

describe('API routes', () => {
  it.each(['/v1/settings', '/api/v1/settings'])('%s gives the fixture with the overrides laid over it', async (p) => {
    expect(await (await get(p)).json()).toEqual(FIXTURES.settings);
    // One existing setting is replaced and one is added. The null must come back as null: an
    // override does not delete a setting.
    await control({ settings: { minAppVersion: '99.0.0', extra: null } });
    expect(await (await get(p)).json()).toEqual({ minAppVersion: '99.0.0', premiumEnabled: true, extra: null });
    service.reset();
    expect(await (await get(p)).json()).toEqual(FIXTURES.settings);
  });

  // The last row guards the lookup by key: on a plain object, "constructor" finds an inherited
  // function, which must not pass for a user.
  it.each([
    ['a known key', { apikey: 'key-b' }, 200],
    ['an unknown key', { apikey: 'nope' }, 401],
    ['an empty key', { apikey: '' }, 401],
    ['no key', {}, 401],
    ['a key that names an object property', { apikey: 'constructor' }, 401],
  ])('GET /v1/me with %s (%j) answers %i', async (_, headers: Record<string, string>, status) => {
    const res = await get('/api/v1/me', headers);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toMatchObject({ id: 'u2', name: 'Bea', registerCompleted: false });
  });

  it('records viewing time per user and refuses unknown keys and non-numbers', async () => {
    expect((await post('/v1/users/time/30', undefined, { apikey: 'key-a' })).status).toBe(200);
    expect((await post('/api/v1/users/time/45', undefined, { apikey: 'key-b' })).status).toBe(200);
    expect((await post('/v1/users/time/30', undefined, { apikey: 'other' })).status).toBe(401);
    expect((await post('/v1/users/time/abc', undefined, { apikey: 'key-a' })).status).toBe(400);
    // Only the two accepted posts are there, so the refused key and the refused "abc" left no
    // record.
    expect(service.state().timePosts.map(({ userId, seconds }) => [userId, seconds])).toEqual([
      ['u1', 30],
      ['u2', 45],
    ]);
  });

  // These paths are not under /v1 once "/api" is cut off, so the maintenance mode passes them by
  // and they get 404 instead of 495.
  it.each(['/__ping', '/api/__ping', '/api/'])('has no route of its own at %s: 404, also in maintenance', async (p) => {
    await control({ maintenance: true });
    expect((await fetch(`${service.url}${p}`, { method: 'HEAD' })).status).toBe(404);
  });

  it('answers 404 for unknown API paths and 405 for a wrong method', async () => {
    expect((await get('/v1/nothing-here')).status).toBe(404);
    // The settings path exists for GET, so a POST there is told apart from an unknown path.
    expect((await post('/v1/settings')).status).toBe(405);
  });

  it('logs requests without their query or the key header', async () => {
    // Starts a server of its own, since logging is an option fixed at creation.
    const logged = await createServer({ fixtures: FIXTURES, webRoot: null, log: true });
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    try {
      await fetch(`${logged.url}/v1/me?apikey=key-a`, { headers: { apikey: 'key-a' } });
      // The line is written when the response finishes on the server side, which may come just
      // after the client has its answer.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      // In finally, so a failed request does not leave console.log silenced for later tests.
      spy.mockRestore();
      await logged.close();
    }
    // Checked first: with nothing logged at all, the check for the key would pass without proving
    // anything.
    expect(lines.join('\n')).toContain('/v1/me');
    expect(lines.join('\n')).not.toContain('key-a');
  });
});

describe('request log', () => {
  // Preflights and control calls are answered before the service records a request, so of the four
  // calls made here two remain.
  it('keeps method and path without query or "/api", and leaves out preflights and control calls', async () => {
    await get('/api/v1/settings?x=1');
    await fetch(`${service.url}/v1/me`, { method: 'OPTIONS' });
    await get('/__control/state');
    await post('/v1/users/time/5', undefined, { apikey: 'key-a' });
    expect(service.state().requests.map(({ method, path: p }) => `${method} ${p}`)).toEqual([
      'GET /v1/settings',
      'POST /v1/users/time/5',
    ]);
  });
});

describe('overrides', () => {
  // The prefix row asks with "/api" in front: the service removes it before matching, so overrides
  // are written against the short path. The lower-case row shows that the method's case does not
  // matter.
  it.each([
    ['exact path', { path: '/v1/me', status: 500 }, '/v1/me', 500],
    ['exact path, other path', { path: '/v1/me', status: 500 }, '/v1/settings', 200],
    ['prefix', { path: '/v1/*', status: 409 }, '/api/v1/settings', 409],
    ['method given, other method', { method: 'POST', path: '/v1/settings', status: 500 }, '/v1/settings', 200],
    ['method in lower case', { method: 'get', path: '/v1/settings', status: 403 }, '/v1/settings', 403],
  ])('%s', async (_, override, requested, status) => {
    await control({ override });
    // The key is always sent, so that /v1/me would answer 200 without an override and a 401 cannot
    // blur the result.
    expect((await get(requested, { apikey: 'key-a' })).status).toBe(status);
  });

  it('sends the given headers and body, for as many requests as told, newest first', async () => {
    await control({ override: { path: '/v1/settings', status: 401, headers: { 'x-why': 'first' } } });
    // The newer override wins for its two requests and is then gone. The older one has no times,
    // so it answers the third request and remains as the single entry.
    await control({ override: { path: '/v1/settings', status: 495, headers: { 'retry-after': '7' }, body: 'down', times: 2 } });
    for (let i = 0; i < 2; i++) {
      const res = await get('/v1/settings');
      expect([res.status, res.headers.get('retry-after'), await res.text()]).toEqual([495, '7', 'down']);
    }
    const third = await get('/v1/settings');
    expect([third.status, third.headers.get('x-why')]).toEqual([401, 'first']);
    expect(service.state().overrides).toHaveLength(1);
  });

  it('delays an answer without changing it, and drops a connection', async () => {
    // The first entry has a delay but no status, so after the wait the route answers as usual. The
    // second ends the connection with no response, which fetch reports as a rejection.
    await control({ override: [{ path: '/v1/settings', delayMs: 150, times: 1 }, { path: '/v1/me', drop: true }] });
    const started = Date.now();
    const res = await get('/v1/settings');
    expect(res.status).toBe(200);
    // Ten milliseconds under the delay asked for, to allow for timers and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await expect(get('/v1/me', { apikey: 'key-a' })).rejects.toThrow();
  });

  it('applies a global delay to every answer', async () => {
    await control({ delayMs: 120 });
    const started = Date.now();
    // Both go out together, so the test lasts about one delay instead of two.
    await Promise.all([get('/v1/settings'), get('/v1/hello/is-seat-available')]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  // The last row pairs a bad field with a valid delayMs of 5. The delay must still be 0
  // afterwards, so a patch is taken whole or not at all.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a path without "/"', JSON.stringify({ override: { path: 'v1/me', status: 500 } })],
    ['a bad status', JSON.stringify({ override: { path: '/v1/me', status: 42 } })],
    ['zero times', JSON.stringify({ override: { path: '/v1/me', status: 500, times: 0 } })],
    ['a bad retry-after', JSON.stringify({ maintenance: { on: true, retryAfter: {} }, delayMs: 5 })],
  ])('refuses a patch with %s and changes nothing', async (_, body) => {
    const res = await control(body);
    expect(res.status).toBe(400);
    const state = service.state();
    expect([state.overrides, state.delayMs, state.maintenance.on]).toEqual([[], 0, false]);
  });
});

describe('blocking modes', () => {
  it('maintenance answers every API path with 495 and retry-after, and nothing else', async () => {
    await control({ maintenance: { on: true, retryAfter: '120' } });
    for (const p of ['/v1/settings', '/api/v1/me', '/v1/hello/is-seat-available']) {
      const res = await get(p);
      expect([res.status, res.headers.get('retry-after')]).toEqual([495, '120']);
    }
    // Media lies outside /v1, so it stays reachable while the API is blocked; the waiting room
    // needs this for its clip.
    expect((await get('/media/waiting.mp4')).status).toBe(200);
    await control({ maintenance: false });
    expect((await get('/v1/settings')).status).toBe(200);
  });

  it('the waiting room answers 499 with its headers and opens after the given seat poll', async () => {
    // With 3, the first two seat polls get 499 and the third opens the room. The settings request
    // just below is blocked but does not count as a poll.
    await control({ waitingRoom: { on: true, freeAfterPolls: 3, retryAfter: '2' } });
    const blocked = await get('/api/v1/settings');
    expect([blocked.status, blocked.headers.get('retry-after'), blocked.headers.get('waiting-content')]).toEqual([
      499,
      '2',
      `${service.url}/media/waiting.mp4`,
    ]);
    const polls: number[] = [];
    for (let i = 0; i < 3; i++) polls.push((await get('/v1/hello/is-seat-available')).status);
    expect(polls).toEqual([499, 499, 200]);
    // The third poll switched the mode off for everyone, not just for the client that polled.
    expect(service.state().waitingRoom.on).toBe(false);
    expect((await get('/v1/settings')).status).toBe(200);
  });

  it('modes given beside reset start from the defaults', async () => {
    // Sets values other than the defaults first, so the next call can show that reset is applied
    // before the modes given beside it; otherwise "99" and 1 would survive.
    await control({ maintenance: { on: true, retryAfter: '99' }, waitingRoom: { on: true, freeAfterPolls: 1 } });
    const state = service.control({ reset: true, maintenance: true, waitingRoom: true });
    expect([state.maintenance, state.waitingRoom.freeAfterPolls]).toEqual([{ on: true, retryAfter: '10' }, null]);
  });

  it('the waiting room without freeAfterPolls holds; a given video address goes in waiting-content', async () => {
    await control({ waitingRoom: { on: true, videoUrl: 'http://127.0.0.1:1/clip.mp4' } });
    // More polls than the other test needs, to show that without a limit counting never opens the
    // room.
    for (let i = 0; i < 5; i++) expect((await get('/v1/hello/is-seat-available')).status).toBe(499);
    expect((await get('/v1/me')).headers.get('waiting-content')).toBe('http://127.0.0.1:1/clip.mp4');
    await control({ waitingRoom: false });
    expect((await get('/v1/hello/is-seat-available')).status).toBe(200);
  });

  it('error answers carry CORS headers so a browser can read status and headers', async () => {
    await control({ maintenance: true });
    const res = await get('/v1/settings', { Origin: 'http://elsewhere.test' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A browser hides response headers such as these from a page of another origin unless the
    // server lists them as exposed.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/retry-after.*waiting-content/);
  });
});

describe('CORS preflight', () => {
  it('answers OPTIONS with the allowed headers, even in maintenance', async () => {
    await control({ maintenance: true });
    // Browsers send the preflight without the key and give up the real request if it fails, so it
    // has to be answered before any blocking mode.
    const res = await fetch(`${service.url}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://x.test', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'apikey' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe('apikey, lang, playerId, Content-Type, Accept');
  });
});

describe('web build and media', () => {
  let tmp: string;
  let web: RunningService;

  // Builds a small web root in a temporary directory. secret.txt lies one level above it, as the
  // target for the paths that try to climb out.
  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'service-static-'));
    const webRoot = path.join(tmp, 'web');
    fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    // Ten bytes in which each digit equals its offset, so the range results below can be read off
    // directly.
    fs.writeFileSync(path.join(webRoot, 'clip.mp4'), Buffer.from('0123456789'));
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
    web = await createServer({ fixtures: FIXTURES, webRoot });
  });
  afterAll(async () => {
    // The server stops before its files are deleted.
    await web.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // The climbing paths must look like any missing file. Unknown paths under "/api/" get a JSON
  // 404, others a plain text one, and "/some/screen" does not fall back to index.html.
  it.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/some/screen', 404, 'text/plain', undefined],
    ['/__ping', 404, 'text/plain', undefined],
    ['/api/', 404, 'application/json', undefined],
    ['/_expo/missing.js', 404, 'text/plain', undefined],
    ['/..%2fsecret.txt', 404, 'text/plain', undefined],
    ['/%2e%2e/secret.txt', 404, 'text/plain', undefined],
    ['/media/waiting.mp4', 200, 'video/mp4', undefined],
    ['/media/..%2f..%2fserver.ts', 404, 'text/plain', undefined],
    ['/media/no-such-clip', 404, 'text/plain', undefined],
    ['/api/unknown', 404, 'application/json', undefined],
  ])('GET %s answers %i %s', async (p, status, type, body) => {
    const res = await fetch(`${web.url}${p}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // Rows without an expected text check the status and type only.
    if (body !== undefined) expect(await res.text()).toBe(body);
  });

  // Both ends of a range count, so 2-5 is four bytes. "-3" means the last three, offsets 7 to 9. A
  // start of 20 lies past the ten bytes, so 416 gives just the size.
  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=20-', 416, '', 'bytes */10'],
  ])('answers the range %s of a file', async (range, status, body, contentRange) => {
    const res = await fetch(`${web.url}/clip.mp4`, { headers: { Range: range } });
    expect([res.status, await res.text(), res.headers.get('content-range')]).toEqual([status, body, contentRange]);
  });
});

describe('installNodeFetch', () => {
  it('gives app code a global fetch that reaches the stand-in and honours abort', async () => {
    // Replaces the global fetch for the whole process, so it has to be undone in finally even when
    // an expectation fails.
    const restore = installNodeFetch();
    try {
      const res = await globalThis.fetch(`${service.url}/v1/settings`);
      expect(await res.json()).toEqual(FIXTURES.settings);

      // The answer is held for 200 ms and the abort comes after 20, so the request is surely still
      // waiting when it is cancelled.
      await control({ delayMs: 200 });
      const controller = new AbortController();
      const pending = globalThis.fetch(`${service.url}/v1/settings`, { signal: controller.signal });
      setTimeout(() => controller.abort(), 20);
      await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    } finally {
      restore();
    }
  });
});
