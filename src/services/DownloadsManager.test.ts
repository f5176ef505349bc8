/* eslint-disable @typescript-eslint/no-require-imports -- every boot loads fresh modules, as a new process would */
import type { AppEvents } from './EventBus';
import type * as ManagerModule from './DownloadsManager';
import type { __fileSystem as FileSystemControls, FakeTransfer } from '../../jest/doubles/fileSystem';
import type { VideoRecord } from './VideoRecord';

/**
 * The imports at the top are type-only and vanish at run time, so the manager module is loaded by
 * the require in boot and not before it.
 */
type DownloadEntry = ManagerModule.DownloadEntry;
type DownloadsMap = ManagerModule.DownloadsMap;

/**
 * The part of the storage double these tests touch. __data is the raw key-to-text store, and a
 * method set to fail by __fail rejects with the given error. multiSet is listed because
 * holdNextWrite has to wrap it.
 */
type StorageDouble = {
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  __data: Map<string, string>;
  __fail(method: string, error?: Error): void;
  __heal(method?: string): void;
  __reset(): void;
};

/**
 * Everything that belongs to one boot. The parts come from the same module registry, so a manager
 * must be paired with the storage, files and events of its own World, not with those of another
 * boot.
 */
type World = {
  manager: InstanceType<typeof ManagerModule.DownloadsManager>;
  mod: typeof ManagerModule;
  fs: typeof FileSystemControls;
  storage: StorageDouble;
  events: [keyof AppEvents, unknown][];
};

/**
 * Ends in a slash, so file names are appended directly. Expected uri values and deletions are
 * compared with this exact prefix.
 */
const DOC = 'file:///data/user/0/com.telvaris.zorvi/files/';

// A fresh process: new modules, a new singleton, and (optionally) the store of the last one.
function boot(keep?: { data: Map<string, string> }): World {
  // Has to come before the requires below. The manager keeps its singleton in a module variable,
  // so without the reset `new` would return the previous test's manager with its old map.
  jest.resetModules();
  const storage = require('@react-native-async-storage/async-storage').default as StorageDouble;
  storage.__reset();
  if (keep) for (const [k, v] of keep.data) storage.__data.set(k, v);
  const fs = (require('expo-file-system') as { __fileSystem: typeof FileSystemControls }).__fileSystem;
  fs.reset();
  // Required from the same fresh registry as the manager, so the subscriptions sit on the very bus
  // it publishes to. They are in place before the manager exists, and one shared array keeps the
  // order across event names.
  const { EventBus } = require('./EventBus') as typeof import('./EventBus');
  const events: World['events'] = [];
  for (const name of ['downloadBegin', 'downloadProgress', 'downloadCompleted', 'downloadRemoved'] as const) {
    EventBus.subscribe(name, (payload) => events.push([name, payload]));
  }
  const mod = require('./DownloadsManager') as typeof ManagerModule;
  return { manager: new mod.DownloadsManager(), mod, fs, storage, events };
}

/**
 * A record with all three addresses an add needs. The query strings carry a marker that the
 * logging test searches for. `extra` is spread last, so `{ sources: {} }` takes the video address
 * away and leaves the pictures.
 */
function video(id: string, extra: Partial<VideoRecord> = {}): VideoRecord {
  return {
    id,
    title: `Vídeo ${id}`,
    sources: { full: `https://cdn.example/media/${id}.mp4?apikey=SECRET123&sig=abc` },
    images: {
      landscape: `https://cdn.example/img/${id}_l.jpg?apikey=SECRET123`,
      portrait: `https://cdn.example/img/${id}_p.jpg?apikey=SECRET123`,
    },
    ...extra,
  };
}

/**
 * Lets pending promise chains run without timers, so it also works under fake ones. The 30 turns
 * must exceed the longest chain of awaits a test relies on; a longer chain in the manager may need
 * a higher number.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * undefined means the index was never written, which differs from an empty list: removing the last
 * entry stores [].
 */
function storedIndex(w: World): unknown {
  const text = w.storage.__data.get('downloads');
  return text === undefined ? undefined : JSON.parse(text);
}

function storedEntry(w: World, id: string): DownloadEntry | undefined {
  const text = w.storage.__data.get(`downloads:${id}`);
  return text === undefined ? undefined : (JSON.parse(text) as DownloadEntry);
}

/**
 * Throws instead of returning undefined, so a wrong file name or a transfer that never started
 * fails with its name.
 */
function transfer(w: World, fileName: string): FakeTransfer {
  const t = w.fs.transferOf(fileName);
  if (!t) throw new Error(`no transfer into ${fileName}`);
  return t;
}

/** Holds the next store write until the returned release is called. */
function holdNextWrite(world: World): () => void {
  // Bound before the spy replaces the method, otherwise the held write would call the mock instead
  // of the real store.
  const original = world.storage.multiSet.bind(world.storage);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the next call is held; later calls reach the store directly. The manager queues its
  // writes, though, so those that follow wait behind the held one as well.
  jest.spyOn(world.storage, 'multiSet').mockImplementationOnce(async (pairs) => {
    await held;
    return original(pairs);
  });
  return release;
}

/**
 * Reduces each event to "name:id", such as "downloadBegin:101", so tests can compare order and
 * identity without the rest of the payload.
 */
const names = (w: World) => w.events.map(([name, payload]) => `${name}:${(payload as { id: string }).id}`);

let logs: string[];
let w: World;

// The console is captured before boot, so anything logged while the modules load is recorded too.
// The manager is created here but not initialised; groups that need a loaded map call init in
// their own beforeEach.
beforeEach(() => {
  logs = [];
  const capture = (...args: unknown[]) => logs.push(args.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(capture);
  jest.spyOn(console, 'warn').mockImplementation(capture);
  jest.spyOn(console, 'error').mockImplementation(capture);
  w = boot();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start and store', () => {
  it('starts empty with nothing stored and reports 0 items', async () => {
    const map = await w.manager.init();
    expect(map.size).toBe(0);
    expect(logs).toContain('[Downloads] Found 0 downloaded items.');
  });

  it('hands back the first instance ever made', () => {
    expect(new w.mod.DownloadsManager()).toBe(w.manager);
  });

  // The index text breaks off in the middle, as after a damaged write. The entry key and the file
  // are planted beside it to show that starting empty does not erase what might still be
  // recovered.
  it('replaces an index that does not parse by an empty map, logs it, and deletes nothing', async () => {
    w.storage.__data.set('downloads', '{"101": {');
    w.storage.__data.set('downloads:101', JSON.stringify({ ...video('101'), offlineData: {} }));
    w.fs.put('101.mp4');
    const map = await w.manager.init();
    expect(map.size).toBe(0);
    expect(logs.some((l) => l.startsWith('[Downloads] Stored index does not parse'))).toBe(true);
    expect(w.fs.has('101.mp4')).toBe(true);
    expect(w.storage.__data.has('downloads:101')).toBe(true);
  });

  // In the old layout the index holds the entries themselves, and JSON turns the key 7 into '7'.
  // init records no entry texts for that layout, so the next save sees every entry as changed and
  // writes its own key.
  it('reads an index stored by older builds as one object, and rewrites it as a list of ids', async () => {
    const entry = { ...video('7'), offlineData: { completed: true } };
    w.storage.__data.set('downloads', JSON.stringify({ 7: entry }));
    const map = await w.manager.init();
    expect(map.get('7')).toEqual(entry);
    await w.manager.save();
    expect(storedIndex(w)).toEqual(['7']);
    expect(storedEntry(w, '7')).toEqual(entry);
  });

  // Only the JSON parsing in init is guarded. A failed read must surface, because treating it as
  // an empty store would let the next save overwrite a good index.
  it('rejects init with the read error', async () => {
    w.storage.__fail('getItem', new Error('disk gone'));
    await expect(w.manager.init()).rejects.toThrow('disk gone');
  });

  // save adopts the new map only after the write succeeds, so toBe checks for the very same Map
  // object. Entries and index travel in one multiSet, hence no index is stored either.
  it('keeps its map when a store write fails, and rejects', async () => {
    await w.manager.init();
    const before = w.manager.savedDownloads;
    const next: DownloadsMap = new Map([['5', { ...video('5'), offlineData: {} as DownloadEntry['offlineData'] }]]);
    w.storage.__fail('multiSet', new Error('quota'));
    await expect(w.manager.save(next)).rejects.toThrow('quota');
    expect(w.manager.savedDownloads).toBe(before);
    expect(w.storage.__data.has('downloads')).toBe(false);
  });

  // Each record carries 6 × 12 = 72 related items; their introductions alone make 72 × 200 =
  // 14,400 characters. The total has to pass 2.5 million characters, or the limits on single
  // values would prove little.
  it('keeps 100 realistic downloads readable: small index, one modest value per entry, same records after a restart', async () => {
    const related = Array.from({ length: 6 }, (_, row) => ({
      id: `row-${row}`,
      type: 'row',
      title: `Relacionados ${row}`,
      items: Array.from({ length: 12 }, (_, i) => ({
        id: `${row}${i}`,
        model: 'video',
        title: `Un vídeo relacionado con un título bastante largo ${row}-${i}`,
        header: 'GAMING',
        introduction: 'x'.repeat(200),
        images: { landscape: `https://cdn.example/img/${row}${i}_l.jpg`, portrait: `https://cdn.example/img/${row}${i}_p.jpg` },
        duration: '00:12:34',
        groups: [{ id: 'g1', label: 'Gaming', type: 'tag' }],
      })),
    }));
    await w.manager.init();
    const all: DownloadsMap = new Map();
    for (let i = 1; i <= 100; i += 1) {
      const record = video(String(i), { description: 'd'.repeat(2000), related });
      all.set(String(i), {
        ...record,
        offlineData: { job: i, percent: 0, completed: true, uri: `${DOC}${i}.mp4`, landscapeImage: null, portraitImage: null, bytes: 1000 },
      });
    }
    await w.manager.save(all);

    const sizes = [...w.storage.__data.values()].map((v) => v.length);
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(2.5e6);
    expect(Math.max(...sizes)).toBeLessThan(100_000);
    // The index is only the ids: 192 digits, 200 quotes, 99 commas and 2 brackets make 493
    // characters for 100 entries.
    expect(w.storage.__data.get('downloads')!.length).toBeLessThan(2_000);

    const restarted = boot({ data: w.storage.__data });
    const map = await restarted.manager.init();
    expect(map.size).toBe(100);
    expect(map.get('42')).toEqual(all.get('42'));
    // Ids are compared as numbers; a plain text sort would give 1, 10, 100.
    expect([...map.keys()].slice(0, 3)).toEqual(['1', '2', '3']);
  });
});

describe('adding', () => {
  beforeEach(async () => {
    await w.manager.init();
  });

  it('stores the pictures, then the video, and finishes only once all three are stored', async () => {
    // With no earlier run to wait for, addItem starts all three transfers before it returns. That
    // is why tests can look up a transfer straight after the call, without a flush.
    const done = w.manager.addItem(video('101'));
    // The video is the third transfer of the run, after the two pictures, hence job 3.
    expect((await w.manager.getItem('101')).offlineData).toMatchObject({ completed: false, job: 3, uri: `${DOC}101.mp4` });
    expect(w.fs.active().map((t) => t.fileName)).toEqual(['101_land.jpeg', '101_port.jpeg', '101.mp4']);

    transfer(w, '101_land.jpeg').succeed(300);
    await flush();
    // downloadBegin comes from the landscape picture, once its path is saved, and not from the
    // start of the video. The store therefore already holds the entry when the event is seen.
    expect(names(w)).toEqual(['downloadBegin:101']);
    expect(storedIndex(w)).toEqual(['101']);
    expect(storedEntry(w, '101')!.offlineData).toMatchObject({ landscapeImage: `${DOC}101_land.jpeg`, completed: false });

    // The video ends first: still not finished while a picture is missing.
    transfer(w, '101.mp4').succeed(5000);
    await flush();
    expect((await w.manager.getItem('101')).offlineData).toMatchObject({ completed: false, bytes: 5000 });
    expect(names(w)).not.toContain('downloadCompleted:101');

    transfer(w, '101_port.jpeg').succeed(400);
    await expect(done).resolves.toBeUndefined();
    expect(names(w)).toEqual(['downloadBegin:101', 'downloadCompleted:101']);
    // percent stays 0 even when finished: progress is only published as events and is not written
    // into the entry.
    expect(storedEntry(w, '101')).toEqual({
      ...video('101'),
      offlineData: {
        job: 3,
        percent: 0,
        completed: true,
        uri: `${DOC}101.mp4`,
        landscapeImage: `${DOC}101_land.jpeg`,
        portraitImage: `${DOC}101_port.jpeg`,
        bytes: 5000,
      },
    });
  });

  // The exact log line is checked first, so the empty SECRET123 filter cannot pass merely because
  // nothing was logged.
  it('logs source addresses without their query, so no key reaches the console', async () => {
    w.fs.auto(() => ({}));
    await w.manager.addItem(video('101'));
    expect(logs).toContain(`[Downloads] Setting downloading url https://cdn.example/media/101.mp4 to ${DOC}101.mp4`);
    expect(logs.filter((l) => l.includes('SECRET123'))).toEqual([]);
  });

  // A 404 arrives as a finished transfer with a status, and the manager turns it into an error.
  // The add rejects at that first failure while the pictures carry on; their later saves are what
  // put the cleared uri into the store.
  it('fails a video answered 404: its partial file goes, nothing completes, the entry stays unfinished', async () => {
    const done = w.manager.addItem(video('102'));
    transfer(w, '102.mp4').fail(404, 512);
    await expect(done).rejects.toThrow('HTTP 404');
    await flush();
    expect(w.fs.has('102.mp4')).toBe(false);
    expect(w.fs.deletions).toContain(`${DOC}102.mp4`);

    transfer(w, '102_land.jpeg').succeed();
    transfer(w, '102_port.jpeg').succeed();
    await flush();
    expect(names(w)).toEqual(['downloadBegin:102']);
    expect(storedEntry(w, '102')!.offlineData).toMatchObject({ completed: false, uri: null, portraitImage: `${DOC}102_port.jpeg` });
  });

  // All three files are required, so a finished video does not make up for a lost picture. The
  // entry stays in the list as unfinished.
  it('fails when a picture fails even though the video finishes, and publishes no completion', async () => {
    const done = w.manager.addItem(video('103'));
    transfer(w, '103.mp4').succeed(9000);
    transfer(w, '103_land.jpeg').succeed();
    transfer(w, '103_port.jpeg').fail(new Error('timed out'), 100);
    await expect(done).rejects.toThrow('timed out');
    await flush();
    expect(w.fs.has('103_port.jpeg')).toBe(false);
    expect(names(w)).toEqual(['downloadBegin:103']);
    expect(storedEntry(w, '103')!.offlineData.completed).toBe(false);
    expect((await w.manager.getList()).map((e) => e.id)).toEqual(['103']);
  });

  // The rejection value is a plain string, not an Error, so toBe is used rather than toThrow. job
  // stays null because no video transfer is ever created.
  it('rejects a video without a file address at once, while its pictures are still stored', async () => {
    const done = w.manager.addItem(video('104', { sources: {} }));
    await expect(done).rejects.toBe('Asset not found in video data.');
    expect(w.fs.active().map((t) => t.fileName)).toEqual(['104_land.jpeg', '104_port.jpeg']);
    transfer(w, '104_land.jpeg').succeed();
    transfer(w, '104_port.jpeg').succeed();
    await flush();
    expect(names(w)).toEqual(['downloadBegin:104']);
    expect(storedEntry(w, '104')!.offlineData).toMatchObject({ completed: false, job: null });
  });

  // Ids become file names, so only ASCII letters, digits, underscore and hyphen pass. The cases
  // cover path separators, an empty id, a space, percent signs, a dot and a non-ASCII letter.
  it.each([['../../etc/x'], ['a/b'], [''], ['a b'], ['%2e%2e'], ['x.mp4'], ['ñ']])(
    'refuses the unsafe id %j before any file is touched',
    async (id) => {
      await expect(w.manager.addItem(video(id))).rejects.toBe('Invalid video id.');
      expect(w.fs.transfers).toHaveLength(0);
      expect(w.manager.savedDownloads.size).toBe(0);
    },
  );

  // The second add brings a different title. The identity check on the entry shows that the
  // refusal comes before the stored record could be replaced.
  it('refuses a finished download and leaves it and its files alone', async () => {
    w.fs.auto(() => ({}));
    await w.manager.addItem(video('105'));
    const before = { transfers: w.fs.transfers.length, entry: await w.manager.getItem('105') };
    await expect(w.manager.addItem(video('105', { title: 'otro' }))).rejects.toBe('Already added');
    expect(w.fs.transfers).toHaveLength(before.transfers);
    expect(await w.manager.getItem('105')).toBe(before.entry);
    expect(w.fs.deletions).toEqual([]);
  });

  // toBe needs the identical promise. addItem must stay a non-async function, since an async one
  // would wrap the result in a new promise for each call.
  it('joins a second add of a running download instead of starting a second writer', async () => {
    const first = w.manager.addItem(video('106'));
    const second = w.manager.addItem(video('106'));
    expect(second).toBe(first);
    expect(w.fs.transfers).toHaveLength(3);
    for (const t of w.fs.active()) t.succeed();
    await expect(first).resolves.toBeUndefined();
    expect(names(w).filter((n) => n === 'downloadCompleted:106')).toHaveLength(1);
  });

  // The failed portrait marks the run as failed while its other two transfers are open. The second
  // add cancels them but must wait for both to end, because old and new runs write to the same
  // file names.
  it('restarts a failed run only after its last transfer has stopped, and ignores what that run still reports', async () => {
    const first = w.manager.addItem(video('107'));
    transfer(w, '107_port.jpeg').fail(500);
    await expect(first).rejects.toThrow('HTTP 500');
    const oldLand = transfer(w, '107_land.jpeg');
    const oldVideo = transfer(w, '107.mp4');
    // The platform may finish a transfer before it sees the cancel.
    oldLand.ignoreCancel = true;

    const second = w.manager.addItem(video('107'));
    await flush();
    expect(oldVideo.state).toBe('cancelled');
    // Still the three transfers of the first run: the new one is waiting for the landscape picture
    // that ignores its cancel.
    expect(w.fs.transfers).toHaveLength(3);

    oldLand.succeed();
    await flush();
    // The old run's picture changed nothing: no event, no save of its path.
    expect(names(w)).toEqual([]);
    expect(w.storage.__data.has('downloads')).toBe(false);
    // Three fresh transfers appear only now, including the landscape picture the old run had
    // already fetched.
    expect(w.fs.active().map((t) => t.fileName)).toEqual(['107_land.jpeg', '107_port.jpeg', '107.mp4']);

    for (const t of w.fs.active()) t.succeed();
    await expect(second).resolves.toBeUndefined();
    expect(names(w)).toEqual(['downloadBegin:107', 'downloadCompleted:107']);
  });

  // Both picture saves are flushed before the store is made to fail, so the failure hits just the
  // save that marks completion. The manager then sets completed back to false; left at true, the
  // retry below would be refused as already added.
  it('does not finish when the final save fails', async () => {
    const done = w.manager.addItem(video('108'));
    transfer(w, '108_land.jpeg').succeed();
    transfer(w, '108_port.jpeg').succeed();
    await flush();
    w.storage.__fail('multiSet', new Error('disk full'));
    transfer(w, '108.mp4').succeed();
    await expect(done).rejects.toThrow('disk full');
    expect((await w.manager.getItem('108')).offlineData.completed).toBe(false);
    expect(names(w)).toEqual(['downloadBegin:108']);
    w.storage.__heal();
    // Not finished, so it can be fetched again.
    w.fs.auto(() => ({}));
    await expect(w.manager.addItem(video('108'))).resolves.toBeUndefined();
  });

  // '3' comes before '20' because shorter numbers sort first. '0100' has a leading zero, so it
  // counts as text and keeps its place after 'b7' and 'a1'. The restart shows that the stored
  // index preserves this order.
  it('lists whole numbers first in rising order, then the other ids in the order first added', async () => {
    w.fs.auto(() => ({}));
    for (const id of ['b7', '20', '3', 'a1', '0100']) await w.manager.addItem(video(id));
    const expected = ['3', '20', 'b7', 'a1', '0100'];
    expect((await w.manager.getList()).map((e) => e.id)).toEqual(expected);
    expect(storedIndex(w)).toEqual(expected);
    const restarted = boot({ data: w.storage.__data });
    await restarted.manager.init();
    expect((await restarted.manager.getList()).map((e) => e.id)).toEqual(expected);
  });
});

describe('progress', () => {
  beforeEach(async () => {
    await w.manager.init();
  });

  // Step n reports n × 100 bytes at (n - 1) × 100 ms. Reports pass at 0, 500, 1000 and 1500 ms,
  // which are steps 1, 6, 11 and 16, hence 100, 600, 1100 and 1600 bytes.
  it('reports the exact percentage at most every 500 ms; the log shows two decimals', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    void w.manager.addItem(video('101')).catch(() => undefined);
    const t = transfer(w, '101.mp4');
    for (let step = 1; step <= 20; step += 1) {
      t.progress(step * 100, 3000);
      jest.advanceTimersByTime(100);
    }
    const progress = w.events.filter(([name]) => name === 'downloadProgress').map(([, p]) => p);
    expect(progress).toHaveLength(4);
    // The event carries the unrounded 3.333…, while rounding to 3.33% happens only in the log
    // text.
    expect(progress[0]).toEqual({ id: '101', jobId: 3, percent: (100 / 3000) * 100 });
    expect(progress.map((p) => (p as { percent: number }).percent)).toEqual([100, 600, 1100, 1600].map((b) => (b / 3000) * 100));
    expect(logs).toContain('[Downloads] (3) Downloaded: 3.33%');
    expect(logs).toContain('[Downloads] (3) Going to download 101 3000 bytes!');
  });

  // Plain division would give Infinity for 2048 / 0 and -204800 percent for a length of -1, so
  // lengths that are not positive must yield 0.
  it.each([
    [-1, '0.00%'],
    [0, '0.00%'],
  ])('reports 0 when the expected length is %p, never NaN or Infinity', async (length, shown) => {
    void w.manager.addItem(video('101')).catch(() => undefined);
    transfer(w, '101.mp4').progress(2048, length);
    expect(w.events).toEqual([['downloadProgress', { id: '101', jobId: 3, percent: 0 }]]);
    expect(logs).toContain(`[Downloads] (3) Downloaded: ${shown}`);
    expect(logs.filter((l) => /NaN|Infinity/.test(l))).toEqual([]);
  });

  // Picture transfers are started without callbacks, so their bytes cannot move the percentage
  // shown for the video.
  it('sends no progress for the pictures', async () => {
    void w.manager.addItem(video('101')).catch(() => undefined);
    transfer(w, '101_land.jpeg').progress(10, 100);
    transfer(w, '101_port.jpeg').progress(10, 100);
    expect(w.events).toEqual([]);
  });
});

describe('reading and removing', () => {
  beforeEach(async () => {
    await w.manager.init();
  });

  // The rejection carries undefined, so callers cannot read a message from it. Unfinished entries
  // still resolve; a caller that needs a playable file has to check completed.
  it('returns unfinished entries, and rejects with no value for an unknown id', async () => {
    void w.manager.addItem(video('101')).catch(() => undefined);
    expect((await w.manager.getItem('101')).offlineData.completed).toBe(false);
    await expect(w.manager.getItem('999')).rejects.toBeUndefined();
    await expect(w.manager.removeItem('999')).rejects.toBeUndefined();
  });

  it('removes a finished download: three files, the entry and its key', async () => {
    w.fs.auto(() => ({}));
    await w.manager.addItem(video('101'));
    await w.manager.addItem(video('102'));
    await w.manager.removeItem('101');
    // Sorted because the three deletions run side by side and their order is not part of the
    // contract.
    expect(w.fs.deletions.sort()).toEqual([`${DOC}101.mp4`, `${DOC}101_land.jpeg`, `${DOC}101_port.jpeg`]);
    expect(storedIndex(w)).toEqual(['102']);
    expect(w.storage.__data.has('downloads:101')).toBe(false);
    expect(names(w).at(-1)).toBe('downloadRemoved:101');
    await expect(w.manager.getItem('101')).rejects.toBeUndefined();
  });

  // The failed portrait has already lost its partial file and no video was ever fetched. A missing
  // file counts as deleted, so the removal still goes through.
  it('removes an unfinished entry whose files are partly missing', async () => {
    const done = w.manager.addItem(video('103', { sources: {} }));
    await expect(done).rejects.toBe('Asset not found in video data.');
    transfer(w, '103_land.jpeg').succeed();
    transfer(w, '103_port.jpeg').fail(404);
    await flush();
    await expect(w.manager.removeItem('103')).resolves.toBeUndefined();
    expect(w.fs.disk.size).toBe(0);
    expect(storedIndex(w)).toEqual([]);
    expect(names(w)).toEqual(['downloadBegin:103', 'downloadRemoved:103']);
  });

  // Files are deleted before the entry leaves the map. One failed deletion stops the removal
  // there, and the entry that remains allows another try.
  it('keeps the entry when a deletion fails; files already deleted stay deleted', async () => {
    w.fs.auto(() => ({}));
    await w.manager.addItem(video('104'));
    w.fs.failDelete('104_port.jpeg', new Error('read-only'));
    await expect(w.manager.removeItem('104')).rejects.toThrow('read-only');
    expect(w.fs.has('104.mp4')).toBe(false);
    expect(w.fs.has('104_port.jpeg')).toBe(true);
    expect((await w.manager.getItem('104')).offlineData.completed).toBe(true);
    expect(names(w)).not.toContain('downloadRemoved:104');
  });

  // The removal drops the run, cancels its transfers and waits for them to end before deleting
  // files. Otherwise a late transfer could write a file back after its entry is gone.
  it('stops a running download before removing it, and that run publishes nothing more', async () => {
    const done = w.manager.addItem(video('105'));
    transfer(w, '105_land.jpeg').succeed();
    await flush();
    await w.manager.removeItem('105');
    await expect(done).rejects.toThrow('cancelled');
    expect(w.fs.active()).toEqual([]);
    expect(w.fs.disk.size).toBe(0);
    expect(names(w)).toEqual(['downloadBegin:105', 'downloadRemoved:105']);
    expect(storedIndex(w)).toEqual([]);
  });

  // removeItem is waiting for its file deletions when b7 is added. It later takes only its own id
  // out of the live map; saving a copy made earlier would lose b7.
  it('keeps an entry added while a removal was being saved', async () => {
    w.fs.auto(() => ({}));
    await w.manager.addItem(video('101'));
    w.fs.auto(() => 'hold');
    const removal = w.manager.removeItem('101');
    void w.manager.addItem(video('b7')).catch(() => undefined);
    await removal;
    expect((await w.manager.getList()).map((e) => e.id)).toEqual(['b7']);
  });

  // What the next start finds: a fresh process on the same store.
  const afterRestart = async () => {
    // The store is copied, so the new boot works from a snapshot while the tests go on using w.
    const restarted = boot({ data: new Map(w.storage.__data) });
    await restarted.manager.init();
    return (await restarted.manager.getList()).map((e) => e.id);
  };

  // Each write takes its snapshot after its own id has left the shared map, and writes run in call
  // order. The last snapshot therefore lacks both ids and is the one the restart finds.
  it('two removals at once both stay removed after a restart', async () => {
    w.fs.auto(() => ({}));
    for (const id of ['101', '102', '103']) await w.manager.addItem(video(id));
    await Promise.all([w.manager.removeItem('101'), w.manager.removeItem('102')]);
    expect((await w.manager.getList()).map((e) => e.id)).toEqual(['103']);
    await expect(afterRestart()).resolves.toEqual(['103']);
  });

  it('a removal while another download stores a picture stays removed after a restart', async () => {
    w.fs.auto(() => ({}));
    await w.manager.addItem(video('101'));
    w.fs.auto(() => 'hold');
    const other = w.manager.addItem(video('102'));
    // Set up after the add and before the removal, so the held write is the removal's own. The
    // flush below lets the file deletions end and that write begin.
    const release = holdNextWrite(w);
    const removal = w.manager.removeItem('101');
    await flush();
    // The picture lands while the removal's write is under way: its save writes the whole map.
    transfer(w, '102_land.jpeg').succeed();
    await flush();
    // Must come before awaiting the removal, which cannot finish while its write is held. The
    // picture's save is queued behind it and lands last, without 101, because that id had already
    // left the map.
    release();
    await removal;
    await flush();
    // The app may end here, before the other download saves again.
    await expect(afterRestart()).resolves.toEqual(['102']);
    transfer(w, '102_port.jpeg').succeed();
    transfer(w, '102.mp4').succeed(100);
    await other;
    await expect(afterRestart()).resolves.toEqual(['102']);
  });

  // Neither id is a plain number, so the list shows the insertion order of the map. Simply setting
  // b7 again would append it and give a1, b7; the expected order needs it put back in its old
  // place.
  it('a removal whose save fails keeps the entry in its place', async () => {
    w.fs.auto(() => ({}));
    for (const id of ['b7', 'a1']) await w.manager.addItem(video(id));
    w.storage.__fail('multiSet', new Error('disk full'));
    await expect(w.manager.removeItem('b7')).rejects.toThrow('disk full');
    expect((await w.manager.getList()).map((e) => e.id)).toEqual(['b7', 'a1']);
    expect(names(w)).not.toContain('downloadRemoved:b7');
  });

  // The add receives the number 101 and keys the map by '101'. Reading and removing convert in the
  // same way, so both forms reach one entry.
  it('takes numeric ids as their text', async () => {
    w.fs.auto(() => ({}));
    await w.manager.addItem({ ...video('101'), id: 101 } as unknown as VideoRecord);
    expect((await w.manager.getItem(101)).offlineData.completed).toBe(true);
    await w.manager.removeItem(101);
    await expect(w.manager.getItem('101')).rejects.toBeUndefined();
  });

  // A full path inside the folder is cut down to its file name, and as that file does not exist,
  // the call simply resolves. The other path still contains a slash, so it is refused before
  // anything is deleted.
  it('deletes only files of the downloads folder', async () => {
    await expect(w.manager.remove('../secret.db')).rejects.toThrow('Not a file of the downloads folder');
    await expect(w.manager.remove(`${DOC}101.mp4`)).resolves.toBeUndefined();
  });
});
