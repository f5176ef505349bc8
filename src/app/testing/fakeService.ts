// A stand-in for the service at the network boundary of Jest tests: answers by
// method and path below BASE_URL, can hold an answer back, fail the network,
// and records every request.
import { BASE_URL } from '../../services/constants';

/**
 * Replaces global fetch with a mock that looks up the answer registered for the method and path,
 * and builds a minimal response from it. Register answers with on, call install before the code
 * under test fetches, and uninstall afterwards to put the earlier fetch back. Function handlers
 * are awaited, so one that returns a deferred promise holds its request open until the test
 * resolves it.
 */
export type FakeAnswer = { status?: number; body?: unknown; headers?: Record<string, string> };
type Handler = FakeAnswer | 'network-error' | (() => FakeAnswer | 'network-error' | Promise<FakeAnswer | 'network-error'>);

export type FakeRequest = { method: string; path: string; headers: Record<string, string> };

export type Deferred = { resolve(answer: FakeAnswer | 'network-error'): void; promise: Promise<FakeAnswer | 'network-error'> };

/**
 * The promise constructor runs its callback at once, so resolve is already assigned when it is
 * returned.
 */
export function deferred(): Deferred {
  let resolve!: (answer: FakeAnswer | 'network-error') => void;
  const promise = new Promise<FakeAnswer | 'network-error'>((r) => {
    resolve = r;
  });
  return { resolve, promise };
}

export class FakeService {
  requests: FakeRequest[] = [];
  private routes = new Map<string, Handler[]>();
  private original: typeof fetch | undefined;

  /** Answers `METHOD /path`; several answers are used in turn, the last one stays. */
  on(route: string, ...answers: Handler[]): this {
    // Registering a route again replaces its remaining answers instead of adding to them.
    this.routes.set(route, answers);
    return this;
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  install(): this {
    this.original = global.fetch;
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      const method = (init?.method ?? 'GET').toUpperCase();
      // Below BASE_URL the query is cut off, so routes are registered without it; any other
      // address is kept whole as the path.
      const path = url.startsWith(BASE_URL) ? url.slice(BASE_URL.length).split('?')[0] : url;
      this.requests.push({ method, path, headers: { ...(init?.headers as Record<string, string>) } });
      const list = this.routes.get(`${method} ${path}`);
      if (!list || list.length === 0) return response({ status: 404, body: { message: 'not found' } });
      // With answers A and B, the first request removes and gets A; B is then the last one and
      // serves every later request.
      const handler = list.length > 1 ? list.shift()! : list[0];
      const answer = typeof handler === 'function' ? await handler() : handler;
      // Thrown inside an async function, so the caller sees a rejected fetch and not an error
      // status.
      if (answer === 'network-error') throw new TypeError('Network request failed');
      return response(answer);
    }) as unknown as typeof fetch;
    return this;
  }

  uninstall(): void {
    if (this.original) global.fetch = this.original;
  }
}

/**
 * Header names are lowered both here and in get, so lookups ignore case; a missing header gives
 * null. A text body is returned unchanged, anything else as JSON.
 */
function response({ status = 200, body = {}, headers = {} }: FakeAnswer): Response {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => lower[name.toLowerCase()] ?? null },
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  } as unknown as Response;
}
