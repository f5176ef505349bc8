// Shapes shared by the phone and web transfer layers.

/** A transfer's start: `contentLength` is -1 when the server sends no length. */
export type TransferBegin = { jobId: number; contentLength: number };

export type TransferProgress = { jobId: number; bytesWritten: number; contentLength: number };

export type TransferResult = { jobId: number; uri: string; status: number; bytesWritten: number };

export type TransferOptions = {
  onBegin?: (begin: TransferBegin) => void;
  onProgress?: (progress: TransferProgress) => void;
  /** Shortest time in milliseconds between two progress reports. */
  progressInterval?: number;
};

export type Transfer = {
  jobId: number;
  /** Resolves once the whole file is stored; rejects on a failed or non-2xx answer or a cancel. */
  promise: Promise<TransferResult>;
  cancel(): void;
};

/** Percentage of a transfer, from 0 to 100; 0 while the length is unknown. */
export function percentOf(bytesWritten: number, contentLength: number): number {
  if (!(contentLength > 0) || !Number.isFinite(contentLength) || !Number.isFinite(bytesWritten)) return 0;
  return Math.min(100, Math.max(0, (bytesWritten / contentLength) * 100));
}

/** Lets one call through, then at most one every `interval` milliseconds. */
export class Throttle {
  private last = Number.NEGATIVE_INFINITY;
  constructor(private readonly interval = 0) {}

  ready(now: number = Date.now()): boolean {
    if (now - this.last < this.interval) return false;
    this.last = now;
    return true;
  }
}
