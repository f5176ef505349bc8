/* eslint-disable @typescript-eslint/no-require-imports -- the API base is read when the modules load */
import users from '../../dev/service/fixtures/users.json';
import settingsFixture from '../../dev/service/fixtures/settings.json';
import { installNodeFetch, startTestService, type TestService } from '../../dev/service/testing';

// The stores against the real stand-in over loopback: real HTTP, real JSON.

type App = {
  /**
   * These are type-only references, which load nothing; the modules are first required inside
   * `loadApp`.
   */
  settings: typeof import('./Settings').settings;
  session: typeof import('./Session').session;
  tracker: typeof import('./TimeTracker');
  getKey: typeof import('./constants').getKey;
  storage: { __data: Map<string, string> };
};

let service: TestService;
/**
 * Starts as a no-op so the teardown can call it even if the fetch replacement was never installed.
 */
let restoreFetch: () => void = () => undefined;
const ANA = (users as Record<string, Record<string, unknown>>)['key-complete-0001'];

/**
 * Gives a test its own fresh copy of the stores. The base address is set before the requires
 * because it is read at load time, and all the requires share one isolated registry so that the
 * stores, `getKey` and the storage map belong to the same app.
 */
function loadApp(): App {
  process.env.EXPO_PUBLIC_BASE_URL = `${service.url}/api`;
  // The callback runs synchronously, which the type checker cannot see, hence the definite
  // assignment.
  let app!: App;
  jest.isolateModules(() => {
    app = {
      settings: require('./Settings').settings,
      session: require('./Session').session,
      tracker: require('./TimeTracker'),
      getKey: require('./constants').getKey,
      storage: require('@react-native-async-storage/async-storage').default,
    };
  });
  return app;
}

beforeAll(async () => {
  // The service has to be up before any `loadApp`, which builds the base address from its URL.
  service = await startTestService();
  restoreFetch = installNodeFetch();
});
afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_BASE_URL;
  await service.close();
});
beforeEach(() => {
  // The exact lists of requests and time posts checked below count on the service starting each
  // test from a clean state.
  service.reset();
  for (const level of ['log', 'error', 'warn', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('Settings.update', () => {
  it('fetches, stores and holds the settings record', async () => {
    const { settings, storage } = loadApp();
    await settings.init();
    // The stand-in writes its own address where the fixture says "{{origin}}".
    const expected = JSON.parse(JSON.stringify(settingsFixture).split('{{origin}}').join(service.url));
    await expect(settings.update()).resolves.toEqual(expected);
    expect(JSON.parse(storage.__data.get('settings') as string)).toEqual(expected);
    expect(settings.userTimeInterval).toBe(60000);
    // The list is exact, so it also shows that `init` sent no request of its own.
    expect(service.state().requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v1/settings']);
  });

  it.each([
    ['an HTTP error', { status: 500 }, { code: 500 }],
    ['a text answer', { status: 200, body: 'mantenimiento' }, { message: expect.any(String) }],
    ['an array answer', { status: 200, body: [settingsFixture] }, { message: expect.any(String) }],
  ])('keeps what it had on %s', async (_label, answer, failure) => {
    const { settings, storage } = loadApp();
    // Puts a known record in memory and storage, so the checks after the failed update can show
    // that neither was touched.
    await settings.save({ minAppVersion: '1.0' });
    // The spread adds a body only where the row has one; the text and array rows answer 200, so it
    // is the shape of the body that makes the update fail.
    service.control({ override: { path: '/v1/settings', ...answer } });
    await expect(settings.update()).rejects.toMatchObject(failure);
    expect(settings.raw).toEqual({ minAppVersion: '1.0' });
    expect(JSON.parse(storage.__data.get('settings') as string)).toEqual({ minAppVersion: '1.0' });
  });
});

describe('Session.update', () => {
  it('merges GET /v1/me over the stored record: the answer wins, missing fields stay', async () => {
    const { session, storage, getKey } = loadApp();
    // `localOnly` is a field made up for this test: it shows that the merge keeps what the answer
    // does not mention.
    await session.save({ apikey: ANA.apikey, id: 'u1', name: 'Nombre viejo', localOnly: 'kept' });

    const answer = await session.update();

    expect(answer).toMatchObject({ id: 'u1', name: ANA.name, email: ANA.email });
    expect(session.name).toBe(ANA.name);
    expect(session.registerCompleted).toBe(true);
    expect(session.savedSession?.localOnly).toBe('kept');
    expect(getKey()).toBe(ANA.apikey);
    expect(JSON.parse(storage.__data.get('session') as string)).toMatchObject({ name: ANA.name, localOnly: 'kept' });
    // The key stays available through `getKey`, yet must not appear in the text stored under
    // "session".
    expect(storage.__data.get('session')).not.toContain(String(ANA.apikey));
  });

  it('a key the service no longer knows signs the user out', async () => {
    const { session, storage, getKey } = loadApp();
    await session.save({ apikey: 'key-revoked-9999', id: 'u9' });
    // The rejection is the bare message text, unlike `settings.update`, which rejects with an
    // object.
    await expect(session.update()).rejects.toBe('Credenciales inválidas');
    expect(session.isLogged).toBe(false);
    expect(getKey()).toBeNull();
    // Leaves time for the stored record to be removed, which may finish after the rejection
    // arrives.
    await new Promise((r) => setTimeout(r, 20));
    expect(storage.__data.has('session')).toBe(false);
  });

  it.each([
    ['a text', 'hola'],
    ['an array', [ANA]],
  ])('rejects %s as the answer and keeps the record', async (_label, body) => {
    const { session } = loadApp();
    await session.save({ apikey: ANA.apikey, id: 'u1', name: 'Nombre viejo' });
    service.control({ override: { path: '/v1/me', status: 200, body } });
    // A 200 answer that is not a record must reject before anything is merged, so the old name
    // survives.
    await expect(session.update()).rejects.toEqual(expect.any(String));
    expect(session.name).toBe('Nombre viejo');
  });
});

describe('viewing time', () => {
  it('a logout posts the pending seconds on behalf of the user who leaves', async () => {
    const { session, tracker } = loadApp();
    await session.save({ apikey: ANA.apikey, id: 'u1' });
    await tracker.init();
    // These seconds are still pending when the logout begins; nothing in the test posts them
    // explicitly.
    await tracker.add(42);
    await session.logout();
    // The post travels over real HTTP and may still be under way when `logout` resolves, so the
    // test waits before reading what arrived.
    await new Promise((r) => setTimeout(r, 50));
    // One post is expected, still carrying "u1" although that session has ended; its other fields
    // are ignored.
    expect(service.state().timePosts).toEqual([expect.objectContaining({ userId: 'u1', seconds: 42 })]);
  });
});
