// Test-only: the stand-in service on a free port, reached by the app's own BASE_URL.
import { nodeFetch } from '../../../dev/service/nodeFetch';
import { startTestService, type TestService } from '../../../dev/service/testing';
import { BASE_URL } from '../../services/constants';

export type StandIn = TestService & { restore(): void };

export async function startStandIn(): Promise<StandIn> {
  const service = await startTestService();
  const previous = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const target = url.startsWith(BASE_URL) ? `${service.url}/api${url.slice(BASE_URL.length)}` : url;
    return nodeFetch(target, init as Parameters<typeof nodeFetch>[1]);
  }) as unknown as typeof fetch;
  return {
    ...service,
    restore: () => {
      globalThis.fetch = previous;
    },
  };
}

/** What the stand-in answers a user for a path, read with that user's key. */
export async function askStandIn(service: TestService, path: string, key: string): Promise<unknown> {
  const res = await nodeFetch(`${service.url}/api${path}`, { headers: { apikey: key } });
  return JSON.parse(await res.text()) as unknown;
}
