/*
 * Checks the requests that the endpoint functions build, without sending them: `apiFetch` is
 * replaced by a double, and `calls` returns the options object of each call in order.
 */
import { apiFetch } from './apiFetch';
import { checkPlaying, getLayout, getVideo, getVideos, postViewingTime, putPlaying } from './endpoints';

// Jest lifts this call above the imports, so `endpoints` gets the double when it loads.
jest.mock('./apiFetch', () => ({ apiFetch: jest.fn(() => Promise.resolve({})) }));

const calls = () => (apiFetch as jest.Mock).mock.calls.map(([o]) => o);

// The double is shared by the cases, and the comparisons cover its whole call list.
beforeEach(() => (apiFetch as jest.Mock).mockClear());

describe('endpoints', () => {
  it('escapes outside values so they cannot change the path or query', async () => {
    await getVideo('12/../../admin?x=1');
    await getLayout('home#top');
    await getVideos({ search: 'gta & más=1' });
    await getVideos({ group: 'a&limit=999' });
    expect(calls().map((o) => o.uri)).toEqual([
      '/v1/videos/12%2F..%2F..%2Fadmin%3Fx%3D1',
      '/v1/layouts/home%23top',
      '/v1/videos?skip=0&limit=40&search=gta%20%26%20m%C3%A1s%3D1',
      '/v1/videos?skip=0&limit=40&group=a%26limit%3D999',
    ]);
  });

  it('uses the methods and bodies the service expects', async () => {
    await postViewingTime(125);
    await putPlaying(0.42);
    expect(calls()).toEqual([
      { method: 'POST', uri: '/v1/users/time/125' },
      { method: 'PUT', uri: '/v1/me/playing', body: { random: 0.42 } },
    ]);
  });

  // Leading slashes are stripped before one is added, so both forms end in the same uri.
  it.each(['v1/me/playing/check?slot=9', '/v1/me/playing/check?slot=9'])(
    'polls the lease path %j below the API base, with one "/" in front',
    async (path) => {
      await checkPlaying(path);
      expect(calls()).toEqual([{ uri: '/v1/me/playing/check?slot=9' }]);
    },
  );
});
