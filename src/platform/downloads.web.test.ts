/*
 * Runs the web download layer against a fake Cache API and a stubbed fetch, so no network or
 * browser storage is touched. A transfer reads the body chunk by chunk, checks its length and only
 * then puts it in the cache; the cases follow that path to a stored entry or to a rejection that
 * leaves the cache empty. The cache is new for each test, while the module's job counter and its
 * blob: URLs live on between them, so job numbers are compared with the transfer's own.
 */
import * as web from './downloads.web';

// The browser's boundaries: a map-backed Cache API and a fetch whose body we feed.
class FakeCache {
  entries = new Map<string, Response>();
  async put(key: string, response: Response): Promise<void> {
    this.entries.set(key, response);
  }
  /**
   * A Response body can be read once. Handing out a clone keeps the stored entry readable for the
   * next match.
   */
  async match(key: string): Promise<Response | undefined> {
    return this.entries.get(key)?.clone();
  }
  async delete(key: string): Promise<boolean> {
    return this.entries.delete(key);
  }
}

let cache: FakeCache;

/**
 * Builds a Response whose chunks are queued before anything reads. An Error among them fails the
 * stream and drops the chunks still queued. Leaving out `length` sends the true byte count, a
 * number sends that number, and null sends no content-length at all.
 */
function answer(chunks: (Uint8Array | Error)[], init: { status?: number; length?: number | null } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) {
        if (chunk instanceof Error) {
          controller.error(chunk);
          return;
        }
        controller.enqueue(chunk);
      }
      controller.close();
    },
  });
  const total = chunks.reduce((n, c) => n + (c instanceof Error ? 0 : c.byteLength), 0);
  const headers: Record<string, string> = { 'content-type': 'video/mp4' };
  const length = init.length === undefined ? total : init.length;
  if (length !== null) headers['content-length'] = String(length);
  return new Response(body, { status: init.status ?? 200, headers });
}

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

beforeEach(() => {
  cache = new FakeCache();
  (globalThis as { caches?: unknown }).caches = { open: async () => cache };
});

afterEach(() => {
  delete (globalThis as { caches?: unknown }).caches;
  jest.restoreAllMocks();
});

describe('web downloads', () => {
  it('stores the whole body under a stable address that plays back through a blob: URL, with paced progress', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer([bytes(100), bytes(100), bytes(100), bytes(100)]));
    let now = 0;
    // Each reading of the clock moves it 200 ms on, so the fourth report comes 600 ms after the
    // first, past the 500 ms interval.
    jest.spyOn(Date, 'now').mockImplementation(() => (now += 200));
    const begin = jest.fn();
    const progress = jest.fn();

    const transfer = web.download('http://127.0.0.1/media/101.mp4', '101.mp4', {
      onBegin: begin,
      onProgress: progress,
      progressInterval: 500,
    });
    const result = await transfer.promise;

    expect(result).toEqual({ jobId: transfer.jobId, uri: web.fileUri('101.mp4'), status: 200, bytesWritten: 400 });
    expect(begin).toHaveBeenCalledWith({ jobId: transfer.jobId, contentLength: 400 });
    // Reports 200 ms apart: the first passes, then one in three.
    expect(progress.mock.calls.map(([p]) => p.bytesWritten)).toEqual([100, 400]);

    const made = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://127.0.0.1/1');
    // resolveLocalUri remembers the URL it made, so deleteFile revokes it further down.
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    expect(await web.resolveLocalUri(result.uri)).toBe('blob:http://127.0.0.1/1');
    expect((made.mock.calls[0][0] as Blob).size).toBe(400);
    // Addresses that are not stored files come back as they are.
    expect(await web.resolveLocalUri('https://cdn.example/x.mp4')).toBe('https://cdn.example/x.mp4');
    expect(await web.hasFile('101.mp4')).toBe(true);

    await web.deleteFile('101.mp4');
    expect(await web.hasFile('101.mp4')).toBe(false);
    await expect(web.deleteFile('101.mp4')).resolves.toBeUndefined();
  });

  // Each row holds a function, so its one-use body is built inside its own test.
  it.each([
    ['a 404 answer', () => answer([bytes(10)], { status: 404 }), 'HTTP 404'],
    ['a body shorter than its length', () => answer([bytes(50)], { length: 100 }), 'Transfer ended after 50 of 100 bytes'],
    ['a connection that drops', () => answer([bytes(50), new Error('network reset')]), 'network reset'],
  ])('fails on %s and stores nothing', async (_, make, message) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(make());
    await expect(web.download('http://127.0.0.1/media/102.mp4', '102.mp4').promise).rejects.toThrow(message);
    expect(cache.entries.size).toBe(0);
  });

  it('gives -1 as the length when the server sends none, and 0 per cent', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer([bytes(30)], { length: null }));
    const begin = jest.fn();
    const progress = jest.fn();
    await web.download('http://127.0.0.1/media/103.mp4', '103.mp4', { onBegin: begin, onProgress: progress }).promise;
    expect(begin).toHaveBeenCalledWith(expect.objectContaining({ contentLength: -1 }));
    const [{ bytesWritten, contentLength }] = progress.mock.calls[0];
    expect(web.percentOf(bytesWritten, contentLength)).toBe(0);
  });

  it('stops on cancel and stores nothing', async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          const abort = () => reject(new Error('The operation was aborted'));
          // cancel() runs while download still waits for the cache to open, so fetch gets a signal
          // that is already aborted. Its abort event has passed, and without this check the
          // promise would never settle.
          if (init?.signal?.aborted) abort();
          init?.signal?.addEventListener('abort', abort);
        }),
    );
    const transfer = web.download('http://127.0.0.1/media/104.mp4', '104.mp4');
    transfer.cancel();
    await expect(transfer.promise).rejects.toThrow('aborted');
    expect(cache.entries.size).toBe(0);
  });

  // Opening the cache comes before the request, so this rejects without a fetch stub.
  it('rejects clearly where the browser has no Cache API', async () => {
    delete (globalThis as { caches?: unknown }).caches;
    await expect(web.download('http://127.0.0.1/media/105.mp4', '105.mp4').promise).rejects.toThrow(
      'Offline storage is not available',
    );
  });
});
