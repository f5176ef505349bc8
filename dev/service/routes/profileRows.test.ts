/** @jest-environment node */
import { nodeFetch as fetch } from '../nodeFetch';
import { startTestService, type TestService } from '../testing';

let service: TestService;

// One service answers all the cases without a reset between them, which works because they only
// read.
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Without a key the apikey header is left out altogether, not sent empty.
 */
async function rows(type: string, apikey?: string) {
  const res = await fetch(`${service.url}/api/v1/profile/rows/${type}`, { headers: apikey ? { apikey } : {} });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>[] };
}

describe('GET /v1/profile/rows/:type', () => {
  it('answers a signed-in user the row, podcast entries included', async () => {
    const { status, body } = await rows('continue-watching', 'key-complete-0001');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(1);
    expect(body.some((entry) => entry.format === 'podcast')).toBe(true);
    // The search runs over the serialized answer so that a placeholder left in a nested field is
    // caught too.
    expect(JSON.stringify(body)).not.toContain('{{origin}}');
  });

  it.each([
    ['nobody signed in', 'continue-watching', undefined],
    ['an unknown key', 'continue-watching', 'key-nope'],
    ['a row the service does not have', 'nada', 'key-complete-0001'],
  ])('answers 200 [] to %s, never 401', async (_name, type, key) => {
    // Comparing the whole answer pins status and body together: a missing user and an unknown row
    // type must look the same to the page.
    expect(await rows(type, key)).toEqual({ status: 200, body: [] });
  });
});
