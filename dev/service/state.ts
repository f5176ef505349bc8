import { type Fixtures, type UserFixture, usersOf } from './fixtures';

/** One canned answer laid over the real routes. */
export type Override = {
  /** Any method when missing. */
  method?: string;
  /** Exact path ("/v1/me") or a prefix ending in "*" ("/v1/videos*"); matched without "/api" and query. */
  path: string;
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a text. Missing: "{}" for a status, nothing else. */
  body?: unknown;
  delayMs?: number;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when missing. */
  times?: number;
};

export type StoredOverride = Override & { id: number; hits: number };

export type TimePost = { userId: string; seconds: number; at: string };
export type RequestRecord = { method: string; path: string; at: string };
/** A mail the service would have sent: password recovery or the confirmation mail again. */
export type MailRecord = { kind: 'forgot' | 'welcome'; email: string; at: string };

/** The confirmation code that the code check accepts for every account. */
export const TEST_PIN_CODE = '246810';

/** How the ad fetch answers: the variant under `resources` (normal), only under `set`, [] or a non-list. */
export type AdsMode = 'resources' | 'set' | 'empty' | 'notList';
export const ADS_MODES: readonly AdsMode[] = ['resources', 'set', 'empty', 'notList'];
/** One impression or pixel call, with its query and whether the API key came along. */
export type AdCall = { path: string; query: string; withKey: boolean; at: string };

export type MaintenanceMode = { on: boolean; retryAfter: string };
export type WaitingRoomMode = {
  on: boolean;
  retryAfter: string;
  /** The seat poll that frees the seat (and ends the waiting room); null: never. */
  freeAfterPolls: number | null;
  /** Seat polls answered since the waiting room was switched on. */
  polls: number;
  /** Address given in "waiting-content"; the stand-in's own looping clip when missing. */
  videoUrl: string | null;
};

/** What a caller may change through the control API, all at once or a part. */
export type ControlPatch = {
  reset?: boolean;
  delayMs?: number;
  settings?: Record<string, unknown>;
  maintenance?: Partial<MaintenanceMode> | boolean;
  waitingRoom?: Partial<Omit<WaitingRoomMode, 'polls'>> | boolean;
  override?: Override | Override[];
  clearOverrides?: boolean;
  ads?: AdsMode;
  /** Switches of the chat socket (dev/service/chat.ts). */
  chat?: unknown;
};

/** A part of the stand-in with control switches and state of its own (the chat socket). */
export type ControlExtension = {
  key: 'chat';
  /** Checks its part of a patch; gives the change to make, or throws ControlError. */
  check(raw: unknown): () => void;
  reset(): void;
  snapshot(): unknown;
};

export type StateSnapshot = {
  delayMs: number;
  settingsOverrides: Record<string, unknown>;
  maintenance: MaintenanceMode;
  waitingRoom: WaitingRoomMode;
  overrides: StoredOverride[];
  timePosts: TimePost[];
  requests: RequestRecord[];
  mails: MailRecord[];
  pinCode: string;
  /** Each user's record as the routes left it, by API key (their follows under `follows`). */
  users: Record<string, UserFixture>;
  /** Each user's lists as the lists sheet left them: user id -> list type -> video ids, newest first. */
  lists: Record<string, unknown>;
  ads: AdsMode;
  adImpressions: AdCall[];
  adPixels: AdCall[];
  chat?: unknown;
  /** Accounts made through sign-up, as the service holds them now (no passwords here). */
  signups: UserFixture[];
};

const DEFAULT_RETRY_AFTER = '10';
const MAX_REQUESTS = 10_000;

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ControlError extends Error {}

function checkOverride(raw: unknown): Override {
  if (!isRecord(raw)) throw new ControlError('override must be an object');
  const { method, path, status, headers, delayMs, drop, times } = raw;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new ControlError('override.path must start with "/"');
  if (method !== undefined && typeof method !== 'string') throw new ControlError('override.method must be a text');
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    throw new ControlError('override.status must be an HTTP status');
  }
  if (headers !== undefined && (!isRecord(headers) || Object.values(headers).some((v) => typeof v !== 'string'))) {
    throw new ControlError('override.headers must map names to texts');
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
    throw new ControlError('override.delayMs must be a number >= 0');
  }
  if (drop !== undefined && typeof drop !== 'boolean') throw new ControlError('override.drop must be true or false');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new ControlError('override.times must be a whole number > 0');
  }
  return raw as Override;
}

function retryAfterOf(value: unknown, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  throw new ControlError('retryAfter must be a text or a number');
}

/** Per-process state of the stand-in: fixtures as changed by requests, plus what tests told it. */
export class ServiceState {
  readonly fixtures: Fixtures;
  /** Mutable copy of the fixtures that routes may change; restored by reset(). */
  data: Fixtures = {};
  users: Record<string, UserFixture> = {};
  delayMs = 0;
  settingsOverrides: Record<string, unknown> = {};
  maintenance: MaintenanceMode = this.maintenanceOff();
  waitingRoom: WaitingRoomMode = this.waitingRoomOff();
  overrides: StoredOverride[] = [];
  timePosts: TimePost[] = [];
  requests: RequestRecord[] = [];
  mails: MailRecord[] = [];
  ads: AdsMode = 'resources';
  adImpressions: AdCall[] = [];
  adPixels: AdCall[] = [];
  /** Passwords of accounts made through sign-up or changed with PUT "/v1/me", by user id; never in a record or an answer. */
  passwords: Record<string, string> = {};
  /** API keys of accounts made through sign-up, in the order made. */
  signupKeys: string[] = [];
  /** The stand-in's own origin ("http://127.0.0.1:<port>"), known once it listens. */
  baseUrl = '';
  private nextOverrideId = 1;
  private readonly extensions: ControlExtension[] = [];

  constructor(fixtures: Fixtures) {
    this.fixtures = fixtures;
    this.reset();
  }

  addExtension(extension: ControlExtension): void {
    this.extensions.push(extension);
  }

  private maintenanceOff(): MaintenanceMode {
    return { on: false, retryAfter: DEFAULT_RETRY_AFTER };
  }

  private waitingRoomOff(): WaitingRoomMode {
    return { on: false, retryAfter: DEFAULT_RETRY_AFTER, freeAfterPolls: null, polls: 0, videoUrl: null };
  }

  reset(): void {
    this.data = clone(this.fixtures);
    this.users = usersOf(this.data);
    this.delayMs = 0;
    this.settingsOverrides = {};
    this.maintenance = this.maintenanceOff();
    this.waitingRoom = this.waitingRoomOff();
    this.overrides = [];
    this.timePosts = [];
    this.requests = [];
    this.mails = [];
    this.ads = 'resources';
    this.adImpressions = [];
    this.adPixels = [];
    for (const extension of this.extensions) extension.reset();
    this.passwords = {};
    this.signupKeys = [];
  }

  /** Applies a control patch; throws ControlError (and changes nothing) when a part is malformed. */
  apply(patch: unknown): void {
    if (!isRecord(patch)) throw new ControlError('the control body must be a JSON object');
    const p = patch as ControlPatch;
    // Check everything first so a bad patch leaves the state as it was.
    const overrides = p.override === undefined ? [] : (Array.isArray(p.override) ? p.override : [p.override]).map(checkOverride);
    if (p.delayMs !== undefined && !(typeof p.delayMs === 'number' && p.delayMs >= 0)) {
      throw new ControlError('delayMs must be a number >= 0');
    }
    if (p.settings !== undefined && !isRecord(p.settings)) throw new ControlError('settings must be an object');
    if (p.ads !== undefined && !ADS_MODES.includes(p.ads)) throw new ControlError(`ads must be one of ${ADS_MODES.join(', ')}`);
    // Modes given beside "reset" start from the defaults, not from what is being reset.
    const maintenanceBase = p.reset ? this.maintenanceOff() : this.maintenance;
    const roomBase = p.reset ? this.waitingRoomOff() : this.waitingRoom;
    const maintenance = p.maintenance === undefined ? undefined : this.nextMaintenance(p.maintenance, maintenanceBase);
    const waitingRoom = p.waitingRoom === undefined ? undefined : this.nextWaitingRoom(p.waitingRoom, roomBase);
    const extensionSteps: (() => void)[] = [];
    for (const extension of this.extensions) {
      const part = (patch as Record<string, unknown>)[extension.key];
      if (part !== undefined) extensionSteps.push(extension.check(part));
    }
    if (p.chat !== undefined && !this.extensions.some((e) => e.key === 'chat')) throw new ControlError('no chat socket here');

    if (p.reset) this.reset();
    if (p.clearOverrides) this.overrides = [];
    if (p.delayMs !== undefined) this.delayMs = p.delayMs;
    if (p.settings) this.settingsOverrides = { ...this.settingsOverrides, ...clone(p.settings) };
    if (p.ads !== undefined) this.ads = p.ads;
    if (maintenance) this.maintenance = maintenance;
    if (waitingRoom) this.waitingRoom = waitingRoom;
    for (const override of overrides) this.overrides.push({ ...clone(override), id: this.nextOverrideId++, hits: 0 });
    for (const step of extensionSteps) step();
  }

  private nextMaintenance(raw: unknown, current: MaintenanceMode): MaintenanceMode {
    if (typeof raw === 'boolean') return { ...current, on: raw };
    if (!isRecord(raw)) throw new ControlError('maintenance must be true, false or an object');
    return {
      on: raw.on === undefined ? true : Boolean(raw.on),
      retryAfter: retryAfterOf(raw.retryAfter, current.retryAfter),
    };
  }

  private nextWaitingRoom(raw: unknown, current: WaitingRoomMode): WaitingRoomMode {
    if (typeof raw === 'boolean') return raw ? { ...current, on: true, polls: 0 } : this.waitingRoomOff();
    if (!isRecord(raw)) throw new ControlError('waitingRoom must be true, false or an object');
    const on = raw.on === undefined ? true : Boolean(raw.on);
    if (!on) return this.waitingRoomOff();
    const free = raw.freeAfterPolls;
    if (free !== undefined && free !== null && !(Number.isInteger(free) && (free as number) > 0)) {
      throw new ControlError('waitingRoom.freeAfterPolls must be a whole number > 0 or null');
    }
    if (raw.videoUrl !== undefined && raw.videoUrl !== null && typeof raw.videoUrl !== 'string') {
      throw new ControlError('waitingRoom.videoUrl must be a text');
    }
    return {
      on: true,
      retryAfter: retryAfterOf(raw.retryAfter, current.retryAfter),
      freeAfterPolls: free === undefined ? current.freeAfterPolls : (free as number | null),
      polls: 0,
      videoUrl: raw.videoUrl === undefined ? current.videoUrl : (raw.videoUrl as string | null),
    };
  }

  /** Remembers a request; a long preview session keeps only the latest ones. */
  record(method: string, path: string): void {
    this.requests.push({ method, path, at: new Date().toISOString() });
    if (this.requests.length > MAX_REQUESTS) this.requests.splice(0, this.requests.length - MAX_REQUESTS);
  }

  /** The most recently added override that matches, counted as used. */
  takeOverride(method: string, path: string): StoredOverride | null {
    for (let i = this.overrides.length - 1; i >= 0; i--) {
      const o = this.overrides[i];
      if (o.method && o.method.toUpperCase() !== method) continue;
      const matches = o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : path === o.path;
      if (!matches) continue;
      o.hits += 1;
      if (o.times !== undefined && o.hits >= o.times) this.overrides.splice(i, 1);
      return o;
    }
    return null;
  }

  userByKey(apikey: string | undefined): UserFixture | null {
    if (!apikey) return null;
    return Object.prototype.hasOwnProperty.call(this.users, apikey) ? this.users[apikey] : null;
  }

  snapshot(): StateSnapshot {
    return clone({
      delayMs: this.delayMs,
      settingsOverrides: this.settingsOverrides,
      maintenance: this.maintenance,
      waitingRoom: this.waitingRoom,
      overrides: this.overrides,
      timePosts: this.timePosts,
      requests: this.requests,
      mails: this.mails,
      pinCode: TEST_PIN_CODE,
      ads: this.ads,
      adImpressions: this.adImpressions,
      adPixels: this.adPixels,
      users: this.users,
      lists: isRecord(this.data.lists) ? this.data.lists : {},
      ...Object.fromEntries(this.extensions.map((e) => [e.key, e.snapshot()])),
      signups: this.signupKeys.map((key) => this.users[key]).filter((user) => user !== undefined),
    });
  }
}
