// Videos kept for offline viewing: the record as the service sent it, the video file and
// its two pictures in the documents directory, and an index in the key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as files from '../platform/downloads';
import type { Transfer, TransferBegin, TransferProgress, TransferResult } from '../platform/downloads';
import type { VideoRecord } from './VideoRecord';
import { errorMessage } from './errors';
import { EventBus } from './EventBus';
import { isPlainRecord } from './records';
import { stripQuery } from './urls';

export type OfflineData = {
  job: number | null;
  percent: number;
  completed: boolean;
  uri: string | null;
  landscapeImage: string | null;
  portraitImage: string | null;
  bytes: number;
};

export type DownloadEntry = VideoRecord & { offlineData: OfflineData };

export type DownloadsMap = Map<string, DownloadEntry>;

/**
 * Storage layout: "downloads" holds the ordered list of ids, and each entry its own key
 * "downloads:<id>". One value for the whole map would pass 2 MB with a hundred records
 * (related rows make them ~30 KB each), and Android's SQLite store cannot read such a
 * value back. An index stored by older builds as one JSON object is still read.
 */
export const DOWNLOADS_KEY = 'downloads';
export const DOWNLOAD_ENTRY_PREFIX = 'downloads:';

export const ALREADY_ADDED = 'Already added';
export const ASSET_NOT_FOUND = 'Asset not found in video data.';
export const INVALID_VIDEO_ID = 'Invalid video id.';
export const DOWNLOAD_CANCELED = 'Download canceled';

const PROGRESS_INTERVAL = 500;
/** Entries read per multiGet, so no single read carries many large rows at once. */
const READ_BATCH = 20;

// Ids become file names: only these characters keep every path inside the documents folder.
const SAFE_ID = /^[A-Za-z0-9_-]+$/;
const PLAIN_NUMBER = /^(0|[1-9][0-9]*)$/;

export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

/** Whole numbers in plain decimal first, rising; then the others in the order given. */
export function orderIds(ids: Iterable<string>): string[] {
  const numbers: string[] = [];
  const others: string[] = [];
  for (const id of ids) (PLAIN_NUMBER.test(id) ? numbers : others).push(id);
  numbers.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...numbers, ...others];
}

function idOf(video: unknown): string | null {
  if (!isPlainRecord(video)) return null;
  const { id } = video;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  return isSafeId(id) ? id : null;
}

function freshOfflineData(): OfflineData {
  return { job: null, percent: 0, completed: false, uri: null, landscapeImage: null, portraitImage: null, bytes: 0 };
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

const messageOf = (error: unknown): string => errorMessage(error);

/** One run of the three transfers of a video. A newer run or a removal supersedes it. */
type Attempt = {
  id: string;
  transfers: Transfer[];
  failed: boolean;
  promise: Promise<void>;
  /** Settles once every step of the run has ended, whatever the outcome. */
  settled: Promise<void>;
};

type ImageKind = 'landscape' | 'portrait';

const IMAGE_FILES: Record<ImageKind, { suffix: string; field: 'landscapeImage' | 'portraitImage' }> = {
  landscape: { suffix: '_land.jpeg', field: 'landscapeImage' },
  portrait: { suffix: '_port.jpeg', field: 'portraitImage' },
};

let instance: DownloadsManager | null = null;

export class DownloadsManager {
  savedDownloads: DownloadsMap = new Map();

  private attempts = new Map<string, Attempt>();
  /** The JSON of each entry as last written, so a save rewrites only what changed. */
  private storedTexts = new Map<string, string>();
  /** Store writes run in call order, each with the map as it was when it was asked for. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor() {
    // Every part of the app shares one map.
    if (instance) return instance;
    instance = this;
  }

  // --- store -------------------------------------------------------------------

  async init(): Promise<DownloadsMap> {
    const text = await AsyncStorage.getItem(DOWNLOADS_KEY);
    let loaded: DownloadsMap = new Map();
    const texts = new Map<string, string>();
    if (text !== null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        // A broken index starts empty; files and entry keys stay where they are.
        console.error(`[Downloads] Stored index does not parse: ${messageOf(error)}`);
        parsed = undefined;
      }
      if (Array.isArray(parsed)) {
        loaded = await this.readEntries(parsed, texts);
      } else if (isPlainRecord(parsed)) {
        for (const [id, entry] of Object.entries(parsed)) {
          if (isPlainRecord(entry)) loaded.set(id, entry as DownloadEntry);
        }
      } else if (parsed !== undefined && parsed !== null) {
        console.error('[Downloads] Stored index is not a list of ids; starting empty');
      }
    }
    // Downloads still running keep their entry: their steps write into it.
    for (const id of this.attempts.keys()) {
      const running = this.savedDownloads.get(id);
      if (running) loaded.set(id, running);
    }
    this.savedDownloads = loaded;
    this.storedTexts = texts;
    console.log('[Downloads] Init...');
    this.listToConsole();
    return loaded;
  }

  private async readEntries(ids: unknown[], texts: Map<string, string>): Promise<DownloadsMap> {
    const wanted = [...new Set(ids.filter((id): id is string => typeof id === 'string'))];
    const values = new Map<string, string | null>();
    for (let i = 0; i < wanted.length; i += READ_BATCH) {
      const keys = wanted.slice(i, i + READ_BATCH).map((id) => DOWNLOAD_ENTRY_PREFIX + id);
      for (const [key, value] of await AsyncStorage.multiGet(keys)) {
        values.set(key.slice(DOWNLOAD_ENTRY_PREFIX.length), value);
      }
    }
    const map: DownloadsMap = new Map();
    for (const id of wanted) {
      const value = values.get(id);
      if (value === null || value === undefined) {
        console.warn(`[Downloads] Entry ${id} is listed but not stored; skipped`);
        continue;
      }
      try {
        const entry: unknown = JSON.parse(value);
        if (!isPlainRecord(entry)) throw new Error('not a record');
        map.set(id, entry as DownloadEntry);
        texts.set(id, value);
      } catch (error) {
        console.error(`[Downloads] Entry ${id} does not parse: ${messageOf(error)}`);
      }
    }
    return map;
  }

  /** Writes a map as it is now, without making it the manager's map. */
  private writeSnapshot(all: DownloadsMap): Promise<void> {
    const ids = orderIds(all.keys());
    const texts = new Map<string, string>();
    for (const id of ids) texts.set(id, JSON.stringify(all.get(id)));

    const run = async (): Promise<void> => {
      const pairs: [string, string][] = [];
      for (const [id, entryText] of texts) {
        if (this.storedTexts.get(id) !== entryText) pairs.push([DOWNLOAD_ENTRY_PREFIX + id, entryText]);
      }
      // Entries first, then the index: an index never names an entry that is not written.
      pairs.push([DOWNLOADS_KEY, JSON.stringify(ids)]);
      await AsyncStorage.multiSet(pairs);
      const stale = [...this.storedTexts.keys()].filter((id) => !texts.has(id));
      this.storedTexts = texts;
      if (stale.length > 0) {
        // Left-overs are harmless (the index no longer names them), so a failure here is only logged.
        await AsyncStorage.multiRemove(stale.map((id) => DOWNLOAD_ENTRY_PREFIX + id)).catch((error: unknown) =>
          console.warn(`[Downloads] Could not remove old entries: ${messageOf(error)}`),
        );
      }
    };
    const write = this.writes.then(run, run);
    this.writes = write.catch(() => undefined);
    return write;
  }

  async save(all: DownloadsMap = this.savedDownloads): Promise<DownloadsMap> {
    await this.writeSnapshot(all);
    this.savedDownloads = all;
    return all;
  }

  listToConsole(): void {
    let count = 0;
    for (const id of orderIds(this.savedDownloads.keys())) {
      const entry = this.savedDownloads.get(id);
      if (!entry?.offlineData) continue;
      count += 1;
      console.log(`--- ${id}: ${JSON.stringify(entry.offlineData)}`);
    }
    console.log(`[Downloads] Found ${count} downloaded items.`);
  }

  // --- reading -----------------------------------------------------------------

  getItem(videoId: string | number): Promise<DownloadEntry> {
    // Link items may carry the id as a number; the map is keyed by its text.
    const id = String(videoId);
    const entry = this.savedDownloads.get(id);
    if (!entry?.offlineData) return Promise.reject(undefined);
    console.log(`[Downloads] Get ${id}: ${JSON.stringify(entry.offlineData)}`);
    return Promise.resolve(entry);
  }

  async getList(): Promise<DownloadEntry[]> {
    const list: DownloadEntry[] = [];
    for (const id of orderIds(this.savedDownloads.keys())) {
      const entry = this.savedDownloads.get(id);
      if (!entry?.offlineData) continue;
      console.log(`${id}: ${JSON.stringify(entry.offlineData)}`);
      list.push(entry);
    }
    return list;
  }

  // --- adding ------------------------------------------------------------------

  addItem(video: VideoRecord): Promise<void> {
    console.log(`[Downloads] Add: ${JSON.stringify((video as { id?: unknown } | null)?.id)}`);
    const id = idOf(video);
    if (id === null) return Promise.reject(INVALID_VIDEO_ID);
    if (this.savedDownloads.get(id)?.offlineData?.completed) return Promise.reject(ALREADY_ADDED);

    // One writer per file: a run still going is joined; one that already failed is
    // stopped and waited for before its files are fetched anew.
    const previous = this.attempts.get(id);
    if (previous && !previous.failed) return previous.promise;

    const entry: DownloadEntry = { ...video, offlineData: freshOfflineData() };
    this.savedDownloads.set(id, entry);
    const attempt: Attempt = { id, transfers: [], failed: false, promise: Promise.resolve(), settled: Promise.resolve() };
    this.attempts.set(id, attempt);

    let settle!: () => void;
    attempt.settled = new Promise<void>((resolve) => (settle = resolve));
    attempt.promise = this.runAttempt(attempt, previous, settle);
    return attempt.promise;
  }

  private async runAttempt(attempt: Attempt, previous: Attempt | undefined, settle: () => void): Promise<void> {
    const { id } = attempt;
    try {
      if (previous) {
        for (const transfer of previous.transfers) transfer.cancel();
        await previous.settled;
      }
      if (this.attempts.get(id) !== attempt) throw DOWNLOAD_CANCELED;
    } catch (error) {
      attempt.failed = true;
      settle();
      throw error;
    }

    const mark = (step: Promise<void>) =>
      step.catch((error: unknown) => {
        attempt.failed = true;
        throw error;
      });
    const steps = [
      mark(this.downloadLandscapeImage(id)),
      mark(this.downloadPortraitImage(id)),
      mark(this.download(id)),
    ];
    const ended = Promise.allSettled(steps);
    try {
      await Promise.all(steps);
      const entry = this.savedDownloads.get(id);
      if (this.attempts.get(id) !== attempt || !entry?.offlineData) throw DOWNLOAD_CANCELED;
      // Finished means the video and both pictures are on disk.
      entry.offlineData.completed = true;
      try {
        await this.save(this.savedDownloads);
      } catch (error) {
        entry.offlineData.completed = false;
        throw error;
      }
      EventBus.publish('downloadCompleted', { id });
    } finally {
      // The run is over only when its last transfer has ended, even after an early failure.
      void ended.then(() => {
        if (this.attempts.get(id) === attempt) this.attempts.delete(id);
        settle();
      });
    }
  }

  /** Whether a step's writes still belong to the entry: a newer run or a removal ends that. */
  private liveCheck(id: string): () => boolean {
    const attempt = this.attempts.get(id);
    const entry = this.savedDownloads.get(id);
    return () =>
      entry !== undefined &&
      this.attempts.get(id) === attempt &&
      this.savedDownloads.get(id) === entry &&
      entry.offlineData !== undefined;
  }

  private track(id: string, transfer: Transfer): void {
    this.attempts.get(id)?.transfers.push(transfer);
  }

  /** Waits for a transfer; a failed or non-2xx one loses its partial file. */
  private async finish(transfer: Transfer, fileName: string): Promise<TransferResult> {
    let result: TransferResult;
    try {
      result = await transfer.promise;
      if (!isSuccess(result.status)) throw new Error(`HTTP ${result.status}`);
    } catch (error) {
      console.log(`[Downloads] Download canceled due to error: ${messageOf(error)}`);
      await files.deleteFile(fileName).catch((deleteError: unknown) =>
        console.warn(`[Downloads] Could not delete partial ${fileName}: ${messageOf(deleteError)}`),
      );
      throw error;
    }
    console.log(`[Downloads] (${transfer.jobId}) Download is done: ${JSON.stringify(result)}`);
    return result;
  }

  async download(id: string): Promise<void> {
    const entry = this.savedDownloads.get(id);
    if (!isSafeId(id)) throw INVALID_VIDEO_ID;
    const source = entry?.sources?.full;
    if (!entry || typeof source !== 'string' || source === '') throw ASSET_NOT_FOUND;
    const fileName = `${id}.mp4`;
    const destination = files.fileUri(fileName);
    const live = this.liveCheck(id);
    console.log(`[Downloads] Setting downloading url ${stripQuery(source)} to ${destination}`);

    const transfer = files.download(source, fileName, {
      progressInterval: PROGRESS_INTERVAL,
      onBegin: (begin) => {
        if (live()) this.downloadBeginCallback(id, begin);
      },
      onProgress: (progress) => {
        if (live()) this.downloadProgressCallback(id, progress);
      },
    });
    this.track(id, transfer);
    console.log(`[Downloads] Setting downloading job ${transfer.jobId}`);
    if (live()) {
      entry.offlineData.job = transfer.jobId;
      entry.offlineData.uri = destination;
    }

    let result: TransferResult;
    try {
      result = await this.finish(transfer, fileName);
    } catch (error) {
      // The file is gone, so the entry no longer points at it.
      if (live()) entry.offlineData.uri = null;
      throw error;
    }
    if (live()) entry.offlineData.bytes = result.bytesWritten;
  }

  downloadLandscapeImage(id: string): Promise<void> {
    return this.downloadImage(id, 'landscape');
  }

  downloadPortraitImage(id: string): Promise<void> {
    return this.downloadImage(id, 'portrait');
  }

  private async downloadImage(id: string, kind: ImageKind): Promise<void> {
    const entry = this.savedDownloads.get(id);
    if (!isSafeId(id)) throw INVALID_VIDEO_ID;
    const source = entry?.images?.[kind];
    if (!entry || typeof source !== 'string' || source === '') throw ASSET_NOT_FOUND;
    const { suffix, field } = IMAGE_FILES[kind];
    const fileName = `${id}${suffix}`;
    const destination = files.fileUri(fileName);
    const live = this.liveCheck(id);
    console.log(`[Downloads] Setting downloading url ${stripQuery(source)} to ${destination}`);

    const transfer = files.download(source, fileName);
    this.track(id, transfer);
    await this.finish(transfer, fileName);
    if (!live()) return;

    const before = entry.offlineData[field];
    entry.offlineData[field] = destination;
    try {
      await this.save(this.savedDownloads);
    } catch (error) {
      if (live()) entry.offlineData[field] = before;
      throw error;
    }
    if (kind === 'landscape' && live()) EventBus.publish('downloadBegin', { id });
  }

  downloadBeginCallback(id: string, begin: TransferBegin): void {
    console.log(`[Downloads] (${begin.jobId}) Going to download ${id} ${begin.contentLength} bytes!`);
  }

  downloadProgressCallback(id: string, progress: TransferProgress): void {
    const percent = files.percentOf(progress.bytesWritten, progress.contentLength);
    console.log(`[Downloads] (${progress.jobId}) Downloaded: ${percent.toFixed(2)}%`);
    EventBus.publish('downloadProgress', { id, jobId: progress.jobId, percent });
  }

  // --- removing ----------------------------------------------------------------

  async removeItem(videoId: string | number): Promise<void> {
    const id = String(videoId);
    const entry = this.savedDownloads.get(id);
    if (!entry?.offlineData) throw undefined;
    console.log(`[Downloads] Remove ${id}: ${JSON.stringify(entry.offlineData)}`);

    // A run still going would write its files back: stop it first.
    const attempt = this.attempts.get(id);
    if (attempt) {
      this.attempts.delete(id);
      for (const transfer of attempt.transfers) transfer.cancel();
      await attempt.settled;
    }

    // Files are only ever named after safe ids; any other id has none of ours.
    if (isSafeId(id)) {
      await Promise.all([`${id}.mp4`, `${id}_land.jpeg`, `${id}_port.jpeg`].map((name) => this.remove(name)));
    }

    // Out of the live map before the write, so no save that starts meanwhile (another
    // removal, a picture of another download) writes it back.
    const order = [...this.savedDownloads.keys()];
    this.savedDownloads.delete(id);
    try {
      await this.save(this.savedDownloads);
    } catch (error) {
      if (!this.savedDownloads.has(id)) this.putBack(id, entry, order);
      throw error;
    }
    EventBus.publish('downloadRemoved', { id });
  }

  /** Puts an entry back where it stood among the ids of `order`; ids added since stay after. */
  private putBack(id: string, entry: DownloadEntry, order: string[]): void {
    const current = new Map(this.savedDownloads);
    this.savedDownloads.clear();
    for (const key of order) {
      if (key === id) this.savedDownloads.set(id, entry);
      else if (current.has(key)) this.savedDownloads.set(key, current.get(key) as DownloadEntry);
    }
    for (const [key, value] of current) if (!this.savedDownloads.has(key)) this.savedDownloads.set(key, value);
  }

  /** Deletes one file of the documents directory (a name, or a path inside it); a missing one counts as deleted. */
  async remove(path: string): Promise<void> {
    const folder = `${files.documentDirectory()}/`;
    const name = path.startsWith(folder) ? path.slice(folder.length) : path;
    if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
      throw new Error(`Not a file of the downloads folder: ${path}`);
    }
    await files.deleteFile(name);
  }
}

export default DownloadsManager;

// Browser tests drive the manager from the page; only their build carries it.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as Record<string, unknown>).__zorviDownloadsManager = DownloadsManager;
}
