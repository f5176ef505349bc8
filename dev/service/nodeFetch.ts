import http from 'node:http';
import { URL } from 'node:url';

// Jest runs app code under jest-expo, whose global fetch is the native-backed one and cannot reach
// a socket. Integration tests put this small node:http client in its place to talk to the stand-in.

export type NodeFetchInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer | null;
  signal?: AbortSignal | null;
};

export class NodeHeaders {
  private readonly map = new Map<string, string>();

  constructor(raw: http.IncomingHttpHeaders = {}) {
    for (const [name, value] of Object.entries(raw)) {
      if (value !== undefined) this.map.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : value);
    }
  }
  get(name: string): string | null {
    return this.map.get(name.toLowerCase()) ?? null;
  }
  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }
  forEach(fn: (value: string, name: string) => void): void {
    this.map.forEach((value, name) => fn(value, name));
  }
  entries(): IterableIterator<[string, string]> {
    return this.map.entries();
  }
}

export type NodeResponse = {
  ok: boolean;
  status: number;
  statusText: string;
  url: string;
  headers: NodeHeaders;
  text(): Promise<string>;
  json(): Promise<unknown>;
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** fetch over node:http for plain http:// URLs: enough of the standard for status, headers and body. */
export function nodeFetch(input: string | { toString(): string }, init: NodeFetchInit = {}): Promise<NodeResponse> {
  const url = new URL(String(input));
  if (url.protocol !== 'http:') return Promise.reject(new TypeError(`nodeFetch serves http:// only, not ${url.protocol}`));
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? null;
    if (signal?.aborted) return reject(abortError());
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    // Node sends a DELETE body without chunked framing: the length must travel with it, as browsers send it.
    if (typeof init.body === 'string' && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
      headers['Content-Length'] = String(Buffer.byteLength(init.body));
    }
    const req = http.request(url, { method: init.method ?? 'GET', headers, agent: false });
    const onAbort = () => req.destroy(abortError());
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      // A dropped socket reads as the network failure a browser reports.
      reject(error.name === 'AbortError' ? error : new TypeError(`Network request failed: ${error.message}`));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((done, fail) => {
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          signal?.removeEventListener('abort', onAbort);
          done(Buffer.concat(chunks).toString('utf8'));
        });
        res.on('error', fail);
        res.on('aborted', () => fail(signal?.aborted ? abortError() : new TypeError('Network request failed')));
      });
      body.catch(() => undefined);
      const status = res.statusCode ?? 0;
      resolve({
        ok: status >= 200 && status < 300,
        status,
        statusText: res.statusMessage ?? '',
        url: url.toString(),
        headers: new NodeHeaders(res.headers),
        text: () => body,
        json: () => body.then((text) => JSON.parse(text) as unknown),
      });
    });
    if (init.body !== undefined && init.body !== null) req.write(init.body);
    req.end();
  });
}
