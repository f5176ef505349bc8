/*
 * Drives apiFetch against a fake global fetch and checks the request it builds, the value or error
 * it settles with, the console lines and the events it publishes. A test queues one or more
 * answers, makes the call, then reads the recorded request or the list of events. The key, the
 * mock, the event list and the console spies are shared, so they are renewed before each test.
 * Aborted requests are a case apart: their promise stays pending, so those tests wait briefly and
 * check that neither handler ran.
 */
import { apiFetch, type ApiError } from './apiFetch';
import { BASE_URL, setKey } from './constants';
import { EventBus, type EventName } from './EventBus';

/**
 * With everything left out, the answer is a 200 with an empty body and no headers. readFails makes
 * reading the body reject after the status has already arrived.
 */
type FakeAnswer = { status?: number; body?: string; headers?: Record<string, string>; readFails?: Error };

const fetchMock = jest.fn();

/**
 * Has just the parts of a Response that perform needs. There is no body stream, which perform
 * allows for by cancelling it with optional chaining.
 */
function answer({ status = 200, body = '', headers = {}, readFails }: FakeAnswer) {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  // Mimics the real Headers: names match in any case, and a missing one gives null, which the code
  // under test turns into undefined.
  return {
    status,
    headers: { get: (name: string) => lower[name.toLowerCase()] ?? null },
    text: () => (readFails ? Promise.reject(readFails) : Promise.resolve(body)),
  };
}

/**
 * Answers are used up in the order they were queued, one per fetch. A call without a queued answer
 * gets undefined, so queue one for each request.
 */
function respond(a: FakeAnswer) {
  fetchMock.mockResolvedValueOnce(answer(a));
}

function sentRequest(index = 0): { url: string; init: RequestInit & { headers: Record<string, string> } } {
  const [url, init] = fetchMock.mock.calls[index];
  return { url, init };
}

/**
 * The subscriptions below last for the whole file and push into this one array, so it is emptied
 * in place between tests.
 */
const events: { name: EventName; payload: unknown }[] = [];
const subs = (['logout', 'maintenance', 'waitingRoom'] as const).map((name) =>
  EventBus.subscribe(name, (payload) => events.push({ name, payload })),
);

let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeAll(() => {
  // Works although apiFetch is already imported, because it looks up the global fetch at the time
  // of each request.
  (global as unknown as { fetch: unknown }).fetch = fetchMock;
});
afterAll(() => subs.forEach((s) => s.remove()));

beforeEach(() => {
  // A reset, not just a clear: it also drops answers that an earlier test queued but didn't use.
  fetchMock.mockReset();
  events.length = 0;
  // Tests start signed out; those that need a key set their own.
  setKey(null);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logSpy.mockRestore();
  errorSpy.mockRestore();
});

/**
 * Turns the expected rejection into a value to inspect. The error handler is the second argument
 * of then, not a later catch, so the 'resolved' error isn't swallowed and an unexpected success
 * fails the test.
 */
const rejection = (p: Promise<unknown>) => p.then(() => { throw new Error('resolved'); }, (e: ApiError) => e);

describe('building a request', () => {
  it('sends the default headers and no body on a GET', async () => {
    setKey('k-123');
    respond({ body: '{}' });
    await apiFetch({ uri: '/v1/settings' });
    const { url, init } = sentRequest();
    expect(url).toBe(`${BASE_URL}/v1/settings`);
    expect(init.method).toBe('GET');
    // The whole set is compared, so a default header added or dropped in apiFetch has to be
    // changed here too.
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      apikey: 'k-123',
      lang: 'es',
      playerId: '',
    });
    expect(init.body).toBeUndefined();
  });

  it('sends an empty key when signed out, never "null"', async () => {
    respond({ body: '{}' });
    await apiFetch({ uri: '/v1/settings' });
    expect(sentRequest().init.headers.apikey).toBe('');
  });

  it('takes the key in force when called, not when answered', async () => {
    setKey('first');
    respond({ body: '{}' });
    const pending = apiFetch({ uri: '/v1/me' });
    // Changed while the request is still pending. The headers are built synchronously when
    // apiFetch is called, so they already hold 'first'.
    setKey('second');
    await pending;
    expect(sentRequest().init.headers.apikey).toBe('first');
  });

  it('lays caller headers over the defaults, whatever their case', async () => {
    respond({ body: '{}' });
    await apiFetch({ uri: '/v1/x', headers: { Lang: 'en', 'X-Extra': '1' } });
    const { headers } = sentRequest().init;
    expect(headers.Lang).toBe('en');
    // The default must be removed, not just joined by the caller's spelling: fetch treats both
    // names as one header and would combine their values.
    expect(headers.lang).toBeUndefined();
    expect(headers['X-Extra']).toBe('1');
  });

  // Without the check for a plain record, the entries of a text would become headers named 0, 1, 2
  // and so on.
  it('ignores headers that are not an object', async () => {
    respond({ body: '{}' });
    await apiFetch({ uri: '/v1/x', headers: 'nope' });
    expect(sentRequest().init.headers.lang).toBe('es');
  });

  it.each([
    ['an object as JSON', { a: 1 }, '{"a":1}'],
    ['a list as JSON', [{ id: 1, placeHolderId: 2 }], '[{"id":1,"placeHolderId":2}]'],
    ['a text unchanged', 'raw', 'raw'],
  ])('sends %s', async (_label, body, sent) => {
    respond({ body: '{}' });
    await apiFetch({ method: 'POST', uri: '/v1/x', body });
    expect(sentRequest().init.body).toBe(sent);
  });

  it('keeps the key away from absolute URLs on other hosts', async () => {
    setKey('secret');
    respond({ body: '' });
    respond({ body: '' });
    await apiFetch({ uri: 'https://ads.example.net/pixel', completeUrl: true });
    await apiFetch({ uri: `${BASE_URL}/v1/me/playing/check`, completeUrl: true });
    expect(sentRequest(0).url).toBe('https://ads.example.net/pixel');
    // Tests for the name itself, since an empty apikey header would still be a header sent to the
    // other host. The second request is also absolute but has the API's origin, so it keeps the
    // key.
    expect('apikey' in sentRequest(0).init.headers).toBe(false);
    expect(sentRequest(1).init.headers.apikey).toBe('secret');
  });
});

describe('answers', () => {
  it.each([
    ['parsed JSON', '{"minAppVersion":"1.0.0"}', { minAppVersion: '1.0.0' }],
    ['an empty body as empty text', '', ''],
    ['a non-JSON body as its text', 'OK', 'OK'],
  ])('resolves with %s', async (_label, body, expected) => {
    // Empty text is not valid JSON, so it takes the same path as 'OK': parsing throws and the text
    // itself is returned.
    respond({ status: body === '' ? 204 : 200, body });
    await expect(apiFetch({ uri: '/v1/x' })).resolves.toEqual(expected);
  });

  it('rejects with the status when the body cannot be read', async () => {
    respond({ status: 200, readFails: new Error('stream broke') });
    const error = await rejection(apiFetch({ uri: '/v1/x' }));
    // The code stays 200 because the status had arrived before the read failed; null is kept for
    // requests that got no answer.
    expect(error).toMatchObject({ code: 200, message: 'stream broke', method: 'GET' });
  });

  it('logs method, status and the URL without its query', async () => {
    setKey('secret');
    respond({ status: 200, body: '{}' });
    await apiFetch({ uri: '/v1/videos?search=a&apikey=secret' });
    // The whole query goes from the line, the harmless search term as well as the key.
    expect(logSpy).toHaveBeenCalledWith(`[GET] (200) ${BASE_URL}/v1/videos`);
  });
});

describe('failures', () => {
  // The mixed case in the seat poll and login addresses checks that both exceptions match in any
  // case.
  it.each([
    {
      label: '499 publishes the waiting room with both headers',
      uri: '/v1/layouts/home',
      a: { status: 499, headers: { 'retry-after': '30', 'waiting-content': 'https://cdn/x.mp4' } },
      events: [{ name: 'waitingRoom', payload: { videoUrl: 'https://cdn/x.mp4', retryAfter: '30' } }],
      message: 'Estás en la waiting room de zorvi',
    },
    {
      label: '499 of the seat poll publishes nothing',
      uri: '/v1/Hello/Is-Seat-Available',
      a: { status: 499, headers: { 'retry-after': '30' } },
      events: [],
      message: 'Estás en la waiting room de zorvi',
    },
    {
      label: '495 without retry-after publishes maintenance without it',
      uri: '/v1/settings',
      a: { status: 495 },
      events: [{ name: 'maintenance', payload: {} }],
      message: 'zorvi está en mantenimiento',
    },
    {
      label: '401 of the login publishes nothing',
      uri: '/v1/LOGIN',
      a: { status: 401 },
      events: [],
      message: 'Credenciales inválidas',
    },
  ] as { label: string; uri: string; a: FakeAnswer; events: unknown[]; message: string }[])('$label', async ({ uri, a, events: expected, message }) => {
    // A key is set for every row, so the login row stays silent because of its address and not
    // because there was no session to lose.
    setKey('k');
    respond(a);
    const error = await rejection(apiFetch({ method: uri.includes('LOGIN') ? 'POST' : 'GET', uri }));
    expect(error.code).toBe(a.status);
    expect(error.message).toBe(message);
    expect(events).toEqual(expected);
  });

  it('401 of /v1/me with a key signs out and says the credentials are invalid', async () => {
    setKey('k');
    respond({ status: 401 });
    const error = await rejection(apiFetch({ uri: '/v1/me' }));
    expect(error).toMatchObject({ code: 401, message: 'Credenciales inválidas', uri: `${BASE_URL}/v1/me` });
    expect(events).toEqual([{ name: 'logout', payload: {} }]);
  });

  // The apikey header is still sent, but empty, and an empty one doesn't count as carrying a key.
  it('401 without a key signs nobody out', async () => {
    respond({ status: 401 });
    const error = await rejection(apiFetch({ uri: '/v1/me' }));
    expect(error.code).toBe(401);
    expect(events).toEqual([]);
  });

  it('another status rejects with a message that does not carry the address', async () => {
    respond({ status: 500 });
    const error = await rejection(apiFetch({ uri: '/v1/videos/7?apikey=leak' }));
    expect(error.code).toBe(500);
    // The message is made from a generic text and the status alone.
    expect(error.message).not.toMatch(/v1|leak|http/);
    expect(events).toEqual([]);
  });

  it('a network failure rejects with code null and the platform text', async () => {
    // Fetch itself rejects here, so there is no status to report and the code is null.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const error = await rejection(apiFetch({ uri: '/v1/settings' }));
    expect(error).toMatchObject({ code: null, message: 'Network request failed', method: 'GET' });
  });

  it('the failure line carries neither the key, the query nor the body', async () => {
    setKey('secret-key');
    respond({ status: 409 });
    await rejection(apiFetch({ method: 'PUT', uri: '/v1/me/playing?token=t0k', body: { password: 'p4ss' } }));
    // Both consoles are searched, because a failed answer writes two lines: the status line
    // through log and the failure through error.
    const lines = [...errorSpy.mock.calls, ...logSpy.mock.calls].map((c) => c.join(' ')).join('\n');
    expect(lines).toContain(`[PUT] (409) ${BASE_URL}/v1/me/playing: `);
    expect(lines).not.toMatch(/secret-key|t0k|p4ss/);
  });

  it('an aborted request settles nothing', async () => {
    const controller = new AbortController();
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // The fake has to do what a real fetch does on abort: reject with an error named
          // AbortError. The listener is in place in time because apiFetch reaches fetch before it
          // returns.
          init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
        }),
    );
    const onResolve = jest.fn();
    const onReject = jest.fn();
    apiFetch({ uri: '/v1/videos/1', abortController: controller }).then(onResolve, onReject);
    controller.abort();
    // A promise that never settles can't be awaited, so a short real delay gives any wrong
    // settling the time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(onResolve).not.toHaveBeenCalled();
    expect(onReject).not.toHaveBeenCalled();
  });

  it('an error answer that arrives after the abort settles nothing either', async () => {
    const controller = new AbortController();
    fetchMock.mockImplementationOnce(() => {
      // The abort comes first and the 500 still arrives, so there is no AbortError to recognise. A
      // 500 has no branch of its own in fail, so it reaches the abort check, which reads the
      // signal.
      controller.abort();
      return Promise.resolve(answer({ status: 500 }));
    });
    const onResolve = jest.fn();
    const onReject = jest.fn();
    apiFetch({ uri: '/v1/videos/1', abortController: controller }).then(onResolve, onReject);
    await new Promise((r) => setTimeout(r, 20));
    expect(onResolve).not.toHaveBeenCalled();
    expect(onReject).not.toHaveBeenCalled();
  });

  // In both cases the text is read without an error, so only the check of the signal after the
  // read can stop the parsed video from reaching the caller.
  it.each([
    ['after the answer arrives, before its body is read', 'answer'],
    ['while its body is read', 'body'],
  ])('a success answer aborted %s settles nothing', async (_label, when) => {
    const controller = new AbortController();
    fetchMock.mockImplementationOnce(() => {
      if (when === 'answer') controller.abort();
      // Built by hand because the text function has to trigger the abort itself, which the shared
      // answer helper can't do.
      return Promise.resolve({
        status: 200,
        headers: { get: () => null },
        // A body that has already arrived is read even after an abort, as browsers do.
        text: () => {
          if (when === 'body') controller.abort();
          return Promise.resolve('{"id":"1"}');
        },
      });
    });
    const onResolve = jest.fn();
    const onReject = jest.fn();
    apiFetch({ uri: '/v1/videos/1', abortController: controller }).then(onResolve, onReject);
    await new Promise((r) => setTimeout(r, 20));
    expect(onResolve).not.toHaveBeenCalled();
    expect(onReject).not.toHaveBeenCalled();
  });
});
