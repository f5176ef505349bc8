import AsyncStorage from '@react-native-async-storage/async-storage';

import { t } from '../i18n/i18n';
import { setCrashUserId, setUserId } from '../platform/analytics';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import { isApiError } from './apiFetch';
import { setKey } from './constants';
import { getMe } from './endpoints';
import { errorMessage } from './errors';
import { EventBus } from './EventBus';
import { isPlainRecord, readFlag, readId, readList, readNumber, readText } from './records';

export const SESSION_KEY = 'session';
/** The API key is a secret: it lives in the secure store, the rest of the record under "session". */
export const SESSION_SECRET_KEY = 'session.apikey';

/** The user record as the server gives it, kept whole. */
export type SessionRecord = {
  apikey?: string | null;
  id?: string;
  name?: string;
  nickname?: string;
  email?: string;
  birthdate?: string;
  createdOn?: string;
  plan?: string;
  premiumType?: string;
  registerCompleted?: boolean;
  follows?: unknown[];
  [field: string]: unknown;
};

const present = (value: unknown): boolean => value !== undefined && value !== null;
const given = (value: unknown): boolean => present(value) && value !== '';

/** The record as it may be logged: never with its key. */
export function withoutKey(record: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!record) return record;
  const { apikey: _key, ...rest } = record;
  return rest;
}

const show = (record: Record<string, unknown> | null) => JSON.stringify(withoutKey(record));

// The key is stored as JSON text, so that an empty key ("" counts as signed in) survives.
function encodeSecret(key: unknown): string {
  return JSON.stringify(key);
}

function decodeSecret(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const messageOf = (failure: unknown): string => errorMessage(failure, t('error_generic'));

/** Account flags come as the server stored them (true, 1, "true"): any true value counts. */
const truthy = (value: unknown): boolean => Boolean(value);

let firstInstance: Session | null = null;

export class Session {
  savedSession: SessionRecord | null = null;

  /** Bumped by every logout: work begun before it must not sign the user back in. */
  private generation = 0;
  /** Storage work runs one task at a time, so a write never interleaves with another or a read. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The stored record outlived a logout (both removals failed): it must not be restored. */
  private staleStored = false;
  /** False while the held key may be missing from the secure store (a move that failed). */
  private secretInSync = true;

  constructor() {
    if (firstInstance) return firstInstance;
    firstInstance = this;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  init(): Promise<SessionRecord | null> {
    return this.enqueue(async () => {
      const text = await AsyncStorage.getItem(SESSION_KEY);
      if (this.staleStored) {
        await this.removeStored();
        this.hold(null);
        console.log(`Init Session ${show(null)}`);
        return null;
      }
      if (text === null) {
        this.hold(null);
        // A key left without its record (an interrupted write) signs nobody in.
        deleteSecret(SESSION_SECRET_KEY).catch(() => undefined);
        console.log(`Init Session ${show(null)}`);
        return null;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        console.error(`Init Session: stored record does not parse: ${(error as Error).message}`);
        return this.savedSession;
      }
      if (!isPlainRecord(parsed)) {
        console.error('Init Session: stored value is not a record');
        return this.savedSession;
      }
      let record: SessionRecord = parsed;
      if (present(parsed.apikey)) {
        await this.moveKeyToSecureStore(parsed);
      } else {
        const secret = await getSecret(SESSION_SECRET_KEY);
        if (secret !== null) record = { ...parsed, apikey: decodeSecret(secret) as string };
      }
      this.hold(record);
      console.log(`Init Session ${show(record)}`);
      return record;
    });
  }

  /** A record stored by an older build still holds its key in the clear. */
  private async moveKeyToSecureStore(record: SessionRecord): Promise<void> {
    try {
      await setSecret(SESSION_SECRET_KEY, encodeSecret(record.apikey));
      await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(withoutKey(record)));
    } catch (error) {
      // The session stays usable; the next start, or the next write, tries again.
      this.secretInSync = false;
      console.error(`Init Session: could not move the key to the secure store: ${messageOf(error)}`);
    }
  }

  private hold(record: SessionRecord | null): void {
    this.savedSession = record;
    setKey(readId(record?.apikey) ?? null);
  }

  /** Writes key and record; a failure rejects and leaves what was stored before. */
  private async write(record: SessionRecord): Promise<void> {
    const before = this.savedSession?.apikey;
    const key = record.apikey;
    const keyChanged = before !== key || !this.secretInSync;
    if (keyChanged) {
      if (present(key)) await setSecret(SESSION_SECRET_KEY, encodeSecret(key));
      else await deleteSecret(SESSION_SECRET_KEY);
    }
    // A null key stays in the record as it was sent; only a real key is left out.
    const stored = present(key) ? withoutKey(record) : record;
    try {
      await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(stored));
    } catch (error) {
      if (keyChanged) {
        const restore = present(before)
          ? setSecret(SESSION_SECRET_KEY, encodeSecret(before))
          : deleteSecret(SESSION_SECRET_KEY);
        await restore.catch((e: unknown) => console.error(`Saved Session: could not restore the key: ${messageOf(e)}`));
      }
      throw error;
    }
    this.secretInSync = true;
  }

  private commit(build: () => SessionRecord): Promise<SessionRecord> {
    const generation = this.generation;
    return this.enqueue(async () => {
      if (generation !== this.generation) throw new Error('Session: signed out meanwhile');
      const record = build();
      await this.write(record);
      this.hold(record);
      console.log(`Saved Session ${show(record)}`);
      EventBus.publish('sessionUpdated', {});
      return record;
    });
  }

  /**
   * The server's user answer with the key this store holds wherever the answer brings none
   * (missing, null or ""): an answer without a key never signs the user out.
   */
  withHeldKey(answer: Record<string, unknown>): SessionRecord {
    const held = this.savedSession?.apikey;
    if (given(answer.apikey) || !present(held)) return { ...answer };
    return { ...answer, apikey: held };
  }

  /**
   * Stores a user answer of the server whole (login, sign-up, social checks, PUT "/v1/me" of the
   * profile and nickname forms), keeping the held key when the answer has none.
   */
  saveUserAnswer(answer: unknown): Promise<SessionRecord> {
    if (!isPlainRecord(answer)) return Promise.reject(new Error('Session: the answer is not a user record'));
    return this.commit(() => this.withHeldKey(answer));
  }

  /** Stores the record whole; held and announced only once stored. */
  save(record: unknown): Promise<SessionRecord> {
    if (!isPlainRecord(record)) return Promise.reject(new Error('Session: the answer is not a user record'));
    return this.commit(() => ({ ...record }));
  }

  /** Lays the fields over the held record (a new one when none is held) and stores it. */
  put(partial: unknown): Promise<SessionRecord> {
    if (!isPlainRecord(partial)) return Promise.reject(new Error('Session: the answer is not a user record'));
    return this.commit(() => ({ ...(this.savedSession ?? {}), ...partial }));
  }

  /** Refreshes the record from GET "/v1/me"; resolves with the answer, rejects with a text. */
  async update(): Promise<Record<string, unknown>> {
    const generation = this.generation;
    const id = readId(this.savedSession?.id) ?? null;
    // Best effort: these resolve (and log) even when the SDK fails.
    await setUserId(id);
    await setCrashUserId(id);

    let answer: unknown;
    try {
      answer = await getMe();
    } catch (failure) {
      if (isApiError(failure) && failure.code === 401) void this.logout();
      throw messageOf(failure);
    }
    if (!isPlainRecord(answer)) throw t('error_generic');
    if (generation !== this.generation) throw t('error_generic');

    console.log(`Updated Session ${show(this.savedSession)}`);
    await this.commit(() => ({ ...(this.savedSession ?? {}), ...this.withHeldKey(answer) }));
    // The user properties follow the refreshed record (analytics listens).
    EventBus.publish('sessionRefreshed', {});
    return answer;
  }

  /**
   * Signs out at once in memory (after the last viewing-time post has been built
   * with the key: the reporter posts on "sessionEnding"); resolves once the stored record is gone.
   */
  logout(): Promise<void> {
    EventBus.publish('sessionEnding', {});
    this.generation += 1;
    this.hold(null);
    const removal = this.enqueue(() => this.removeStored());
    EventBus.publish('sessionLogout', {});
    return removal;
  }

  private async removeStored(): Promise<void> {
    const remove = () => Promise.all([AsyncStorage.removeItem(SESSION_KEY), deleteSecret(SESSION_SECRET_KEY)]);
    try {
      await remove();
      this.staleStored = false;
      this.secretInSync = true;
      return;
    } catch (error) {
      console.error(`Logout: removing the stored session failed, retrying: ${messageOf(error)}`);
    }
    try {
      await remove();
      this.staleStored = false;
      this.secretInSync = true;
    } catch (error) {
      // Not restored at the next start of this process; tried again then.
      this.staleStored = true;
      console.error(`Logout: removing the stored session failed again: ${messageOf(error)}`);
    }
  }

  private field(name: string): unknown {
    return this.savedSession ? this.savedSession[name] : undefined;
  }

  get isLogged(): boolean {
    return present(this.field('apikey'));
  }
  get isFacebookUser(): boolean {
    return this.isLogged && given(this.field('facebookId'));
  }
  get isAppleUser(): boolean {
    return this.isLogged && given(this.field('appleUserId'));
  }
  get isSocialUser(): boolean {
    return this.isFacebookUser || this.isAppleUser;
  }
  get isGoogleUser(): boolean {
    return false;
  }
  /** An account made with Facebook needs no e-mail confirmation. */
  get confirmed(): boolean {
    if (!this.savedSession) return false;
    return given(this.field('facebookId')) || truthy(this.field('confirmed'));
  }

  get apikey(): string | undefined {
    return readId(this.field('apikey'));
  }
  get id(): string | undefined {
    return readId(this.field('id'));
  }
  get user(): unknown {
    return this.field('user');
  }
  get facebookId(): string | undefined {
    return readId(this.field('facebookId'));
  }
  get appleUserId(): string | undefined {
    return readText(this.field('appleUserId'));
  }
  get name(): string | undefined {
    return readText(this.field('name'));
  }
  get nickname(): string | undefined {
    return readText(this.field('nickname'));
  }
  get avatar(): string | number | undefined {
    const v = this.field('avatar');
    return typeof v === 'string' || typeof v === 'number' ? v : undefined;
  }
  get avatarUrl(): unknown {
    return this.field('avatarUrl');
  }
  get birthdate(): string | undefined {
    return readText(this.field('birthdate'));
  }
  get email(): string | undefined {
    return readText(this.field('email'));
  }
  get phoneNumber(): string | undefined {
    return readText(this.field('phoneNumber'));
  }
  get createdOn(): string | undefined {
    return readText(this.field('createdOn'));
  }
  get disabled(): boolean {
    return truthy(this.field('disabled'));
  }
  get plan(): string | undefined {
    return readText(this.field('plan'));
  }
  get comercial(): boolean | undefined {
    return readFlag(this.field('comercial'));
  }
  get premiumType(): string | undefined {
    return readText(this.field('premiumType'));
  }
  get endSubscriptionDays(): number | undefined {
    return readNumber(this.field('endSubscriptionDays'));
  }
  get pin(): unknown {
    return this.field('pin');
  }
  get registeredFromIp(): unknown {
    return this.field('registeredFromIp');
  }
  get lastLoginOn(): unknown {
    return this.field('lastLoginOn');
  }
  get lastNotificationsAccessOn(): unknown {
    return this.field('lastNotificationsAccessOn');
  }
  get registerCompleted(): boolean {
    return truthy(this.field('registerCompleted'));
  }
  get follows(): unknown[] | undefined {
    return readList<unknown>(this.field('follows'));
  }
  get currentMonthTime(): number | undefined {
    return readNumber(this.field('currentMonthTime'));
  }
  get currentYearTime(): number | undefined {
    return readNumber(this.field('currentYearTime'));
  }
  get isOldPremium(): boolean | undefined {
    return readFlag(this.field('isOldPremium'));
  }
  get ppvInfo(): unknown[] | undefined {
    return readList<unknown>(this.field('ppvInfo'));
  }
}

export const session = new Session();
export default session;
