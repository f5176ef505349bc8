// File transfers in the web preview. The browser has no documents directory, so a
// stored file is an entry of the Cache API under a stable address of our own; players
// and images open it through a blob: URL made from the cached answer, which also
// works after an offline reload.
import { percentOf, Throttle, type Transfer, type TransferOptions, type TransferResult } from './downloadTypes';

export type { Transfer, TransferBegin, TransferOptions, TransferProgress, TransferResult } from './downloadTypes';
export { percentOf };

const CACHE_NAME = 'zorvi-downloads';
const FOLDER = '__downloads';

let lastJob = 0;
const blobUrls = new Map<string, string>();

function origin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://localhost';
}

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') {
    return Promise.reject(new Error('Offline storage is not available in this browser'));
  }
  return caches.open(CACHE_NAME);
}

export function documentDirectory(): string {
  return `${origin()}/${FOLDER}`;
}

export function fileUri(fileName: string): string {
  return `${documentDirectory()}/${encodeURIComponent(fileName)}`;
}

function forget(uri: string): void {
  const url = blobUrls.get(uri);
  if (url) {
    URL.revokeObjectURL(url);
    blobUrls.delete(uri);
  }
}

/** A playable address for a stored file; addresses that are not ours come back as they are. */
export async function resolveLocalUri(uri: string): Promise<string> {
  if (!uri.startsWith(`${documentDirectory()}/`)) return uri;
  const known = blobUrls.get(uri);
  if (known) return known;
  const cache = await openCache();
  const response = await cache.match(uri);
  if (!response) return uri;
  const url = URL.createObjectURL(await response.blob());
  blobUrls.set(uri, url);
  return url;
}

export function download(url: string, fileName: string, options: TransferOptions = {}): Transfer {
  lastJob += 1;
  const jobId = lastJob;
  const controller = new AbortController();
  const throttle = new Throttle(options.progressInterval);
  const key = fileUri(fileName);

  const run = async (): Promise<TransferResult> => {
    const cache = await openCache();
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    if (!response.ok) {
      // The body of a failed answer is not the file: let it go.
      void response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    const header = response.headers.get('content-length');
    const contentLength = header && /^\d+$/.test(header.trim()) ? Number(header) : -1;
    options.onBegin?.({ jobId, contentLength });

    const chunks: Uint8Array[] = [];
    let bytesWritten = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        bytesWritten += value.byteLength;
        if (options.onProgress && throttle.ready()) {
          options.onProgress({ jobId, bytesWritten, contentLength });
        }
      }
    } else {
      const buffer = new Uint8Array(await response.arrayBuffer());
      chunks.push(buffer);
      bytesWritten = buffer.byteLength;
    }
    if (contentLength >= 0 && bytesWritten < contentLength) {
      throw new Error(`Transfer ended after ${bytesWritten} of ${contentLength} bytes`);
    }

    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const blob = new Blob(chunks as BlobPart[], { type });
    // Written only once whole, so a failed transfer leaves no partial entry behind.
    await cache.put(
      key,
      new Response(blob, { status: 200, headers: { 'content-type': type, 'content-length': String(blob.size) } }),
    );
    forget(key);
    return { jobId, uri: key, status: response.status, bytesWritten };
  };

  return { jobId, promise: run(), cancel: () => controller.abort() };
}

/** Removes a stored file; one that is not there counts as deleted. */
export async function deleteFile(fileName: string): Promise<void> {
  const key = fileUri(fileName);
  forget(key);
  const cache = await openCache();
  await cache.delete(key);
}

/** Whether a file is stored (the browser tests look for it after a reload). */
export async function hasFile(fileName: string): Promise<boolean> {
  const cache = await openCache();
  return (await cache.match(fileUri(fileName))) !== undefined;
}

// Browser tests drive this layer from the page; only their build carries it.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as Record<string, unknown>).__zorviDownloads = {
    download,
    deleteFile,
    hasFile,
    fileUri,
    documentDirectory,
    resolveLocalUri,
    percentOf,
  };
}
