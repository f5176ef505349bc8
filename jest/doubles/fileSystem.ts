// expo-file-system double: an in-memory disk that records every write and deletion,
// and download tasks that a test drives by hand (progress, finish, fail) or lets
// answer by themselves through a rule.

type Part = string | FakeFile | FakeDirectory;

export type ProgressData = { bytesWritten: number; totalBytes: number };

export type FakeTaskOptions = {
  headers?: Record<string, string>;
  sessionType?: 'background' | 'foreground';
  onProgress?: (data: ProgressData) => void;
  signal?: AbortSignal;
};

/** How an automatic transfer answers: a status (non-2xx fails) and the body size. */
export type AutoAnswer = { status?: number; bytes?: number; partialBytes?: number } | 'hold';

const DOCUMENT = 'file:///data/user/0/com.telvaris.zorvi/files/';

const disk = new Map<string, number>();
const writes: string[] = [];
const deletions: string[] = [];
const transfers: FakeTransfer[] = [];
const deleteFailures = new Map<string, Error>();
let autoRule: ((url: string) => AutoAnswer) | null = null;

function join(parts: Part[]): string {
  let uri = '';
  for (const part of parts) {
    const text = typeof part === 'string' ? part : part.uri;
    if (!uri) uri = text;
    else uri = `${uri.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`;
  }
  return uri;
}

function matchDeleteFailure(uri: string): Error | undefined {
  for (const [name, error] of deleteFailures) {
    if (uri === name || uri.endsWith(`/${name}`)) return error;
  }
  return undefined;
}

export class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    const uri = join(parts);
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }
  get exists(): boolean {
    return true;
  }
}

export class FakeFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts).replace(/\/+$/, '');
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return disk.has(this.uri);
  }
  get size(): number {
    return disk.get(this.uri) ?? 0;
  }
  delete(): void {
    const failure = matchDeleteFailure(this.uri);
    if (failure) throw failure;
    if (!disk.has(this.uri)) throw new Error(`UnableToDelete: uri '${this.uri}' does not exist`);
    disk.delete(this.uri);
    deletions.push(this.uri);
  }
  static createDownloadTask(url: string, destination: FakeFile | FakeDirectory, options?: FakeTaskOptions): FakeDownloadTask {
    return new FakeDownloadTask(url, destination, options);
  }
}

/** One transfer as the test sees it. */
export class FakeTransfer {
  state: 'active' | 'completed' | 'error' | 'cancelled' = 'active';
  /** Set to play a platform that finishes a transfer before it sees the cancel. */
  ignoreCancel = false;
  private settle!: { resolve: (file: FakeFile) => void; reject: (error: Error) => void };
  readonly promise: Promise<FakeFile>;

  constructor(
    readonly url: string,
    readonly uri: string,
    readonly options: FakeTaskOptions,
  ) {
    this.promise = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  get fileName(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  progress(bytesWritten: number, totalBytes = -1): void {
    if (this.state !== 'active') return;
    this.options.onProgress?.({ bytesWritten, totalBytes });
  }

  succeed(bytes = 1024): void {
    if (this.state !== 'active') return;
    this.state = 'completed';
    disk.set(this.uri, bytes);
    writes.push(this.uri);
    this.settle.resolve(new FakeFile(this.uri));
  }

  /** A failed answer; like Android, a body already streamed stays on disk. */
  fail(status: number | Error = 500, partialBytes = 0): void {
    if (this.state !== 'active') return;
    this.state = 'error';
    if (partialBytes > 0) {
      disk.set(this.uri, partialBytes);
      writes.push(this.uri);
    }
    this.settle.reject(typeof status === 'number' ? new Error(`UnableToDownload: HTTP ${status}`) : status);
  }

  cancel(): void {
    if (this.state !== 'active' || this.ignoreCancel) return;
    this.state = 'cancelled';
    this.settle.reject(new Error('DownloadCancelled: the download was cancelled'));
  }
}

export class FakeDownloadTask {
  private transfer: FakeTransfer | null = null;
  constructor(
    private readonly url: string,
    private readonly destination: FakeFile | FakeDirectory,
    private readonly options: FakeTaskOptions = {},
  ) {}

  get state(): string {
    return this.transfer?.state ?? 'idle';
  }

  downloadAsync(): Promise<FakeFile> {
    if (this.transfer) throw new Error('downloadAsync can only be called once');
    const transfer = new FakeTransfer(this.url, this.destination.uri, this.options);
    this.transfer = transfer;
    transfers.push(transfer);
    this.options.signal?.addEventListener('abort', () => transfer.cancel());
    if (autoRule) {
      const answer = autoRule(this.url);
      if (answer !== 'hold') {
        const bytes = answer.bytes ?? 1024;
        const status = answer.status ?? 200;
        void Promise.resolve().then(() => {
          if (status >= 200 && status < 300) {
            transfer.progress(bytes, bytes);
            transfer.succeed(bytes);
          } else {
            transfer.fail(status, answer.partialBytes ?? 0);
          }
        });
      }
    }
    return transfer.promise;
  }

  cancel(): void {
    this.transfer?.cancel();
  }
}

export const Paths = {
  get document(): FakeDirectory {
    return new FakeDirectory(DOCUMENT);
  },
  get cache(): FakeDirectory {
    return new FakeDirectory('file:///data/user/0/com.telvaris.zorvi/cache/');
  },
};

export { FakeFile as File, FakeDirectory as Directory, FakeDownloadTask as DownloadTask };

/** Test controls. */
export const __fileSystem = {
  DOCUMENT,
  disk,
  writes,
  deletions,
  transfers,
  /** Transfers that are still running. */
  active(): FakeTransfer[] {
    return transfers.filter((t) => t.state === 'active');
  },
  /** The latest transfer into the file of that name. */
  transferOf(fileName: string): FakeTransfer | undefined {
    return [...transfers].reverse().find((t) => t.fileName === fileName);
  },
  /** Puts a file on the disk as if an earlier run had left it. */
  put(fileName: string, bytes = 1024): void {
    disk.set(`${DOCUMENT}${fileName}`, bytes);
  },
  has(fileName: string): boolean {
    return disk.has(`${DOCUMENT}${fileName}`);
  },
  /** Every later deletion of that file (name or uri) throws this error. */
  failDelete(name: string, error: Error = new Error(`UnableToDelete: failed to delete '${name}'`)): void {
    deleteFailures.set(name, error);
  },
  /** Transfers answer by themselves by this rule; null goes back to driving them by hand. */
  auto(rule: ((url: string) => AutoAnswer) | null): void {
    autoRule = rule;
  },
  reset(): void {
    disk.clear();
    writes.length = 0;
    deletions.length = 0;
    transfers.length = 0;
    deleteFailures.clear();
    autoRule = null;
  },
};

export default { File: FakeFile, Directory: FakeDirectory, DownloadTask: FakeDownloadTask, Paths };
