import { nodeFetch } from './nodeFetch';
import { startTestService, type TestService } from './testing';

export type Answer = { status: number; body: Record<string, unknown> | undefined };

/**
 * One stand-in for a route test file: started once, reset before each test, closed at the end.
 * `call` sends JSON with an optional key and reads the answer back as JSON.
 */
export function standInForTests(): {
  readonly service: TestService;
  call(method: string, path: string, key?: string, body?: unknown): Promise<Answer>;
} {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service?.close());
  beforeEach(() => service?.reset());

  const running = () => {
    if (!service) throw new Error('the stand-in is not running');
    return service;
  };

  return {
    get service() {
      return running();
    },
    async call(method, path, key, body) {
      const res = await nodeFetch(`${running().url}/api${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(key ? { apikey: key } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>) };
    },
  };
}
