// File transfers into the app's documents directory (phone build).
import { File, Paths } from 'expo-file-system';

import { Throttle, type Transfer, type TransferOptions, type TransferResult } from './downloadTypes';

export type { Transfer, TransferBegin, TransferOptions, TransferProgress, TransferResult } from './downloadTypes';
export { percentOf } from './downloadTypes';

let lastJob = 0;

/** The documents directory, without a trailing "/". */
export function documentDirectory(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

/** Where a file of the documents directory lives. */
export function fileUri(fileName: string): string {
  return new File(Paths.document, fileName).uri;
}

/** The address a player or image view can open for a stored file; on the phone the file itself. */
export async function resolveLocalUri(uri: string): Promise<string> {
  return uri;
}

/**
 * Fetches `url` into the documents directory under `fileName`, overwriting what is there.
 * The platform gives no job numbers, so we count our own. A non-2xx answer rejects.
 */
export function download(url: string, fileName: string, options: TransferOptions = {}): Transfer {
  lastJob += 1;
  const jobId = lastJob;
  const destination = new File(Paths.document, fileName);
  const controller = new AbortController();
  const throttle = new Throttle(options.progressInterval);
  let begun = false;
  let lastWritten = 0;

  const task = File.createDownloadTask(url, destination, {
    // Transfers end with the app: the index cannot follow a background session.
    sessionType: 'foreground',
    signal: controller.signal,
    onProgress: ({ bytesWritten, totalBytes }) => {
      lastWritten = bytesWritten;
      // The platform reports no start of its own: the first report carries the length.
      if (!begun) {
        begun = true;
        options.onBegin?.({ jobId, contentLength: totalBytes });
      }
      if (options.onProgress && throttle.ready()) {
        options.onProgress({ jobId, bytesWritten, contentLength: totalBytes });
      }
    },
  });

  const promise = task.downloadAsync().then((file): TransferResult => {
    if (!file) throw new Error('Download paused');
    const bytesWritten = file.size || lastWritten;
    return { jobId, uri: file.uri, status: 200, bytesWritten };
  });

  return { jobId, promise, cancel: () => controller.abort() };
}

/** Deletes a file of the documents directory; a file that is not there counts as deleted. */
export async function deleteFile(fileName: string): Promise<void> {
  const file = new File(Paths.document, fileName);
  if (!file.exists) return;
  file.delete();
}

/** Whether a file of the documents directory is there. */
export async function hasFile(fileName: string): Promise<boolean> {
  return new File(Paths.document, fileName).exists;
}
