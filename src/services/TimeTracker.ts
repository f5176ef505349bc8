import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiFetch } from './apiFetch';
import { getKey } from './constants';
import { errorMessage } from './errors';
import { EventBus } from './EventBus';
import { session } from './Session';
import { settings } from './Settings';

// Watched seconds of the signed-in user: marked by the player, kept under
// "time_quantity" across restarts, and posted at the settings' interval.
// One state for the whole process.

export const TIME_KEY = 'time_quantity';

export type TimeTrackerState = {
  /** The posting period in force (ms); null while the settings give none. */
  userTimeInterval: number | null;
  /** Pending watched seconds, a whole number. */
  quantity: number;
  startMark: number | null;
};

const state: TimeTrackerState = { userTimeInterval: null, quantity: 0, startMark: null };
let initialized = false;
let initializing: Promise<void> | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
/** Seconds handed to the post under way and to any post queued behind it. */
let reserved = 0;
/** Settles when the last queued post has; posts run one after the other. */
let lastPost: Promise<void> = Promise.resolve();
/** Bumped by `discardPending`: posts queued before it are not sent. */
let discards = 0;

const trace = () => console.debug(`[api/time] Quantity: ${state.quantity} seconds.`);
const reason = (error: unknown) => errorMessage(error, JSON.stringify(error));

function readCount(text: string | null): number {
  const n = text === null ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function store(): Promise<void> {
  return AsyncStorage.setItem(TIME_KEY, String(state.quantity));
}

export function getState(): Readonly<TimeTrackerState> {
  return { ...state };
}

/** Once per process; a failed read rejects and the next call tries again. */
export function init(): Promise<void> {
  if (initialized) return Promise.resolve();
  if (!initializing) {
    initializing = (async () => {
      state.quantity = readCount(await AsyncStorage.getItem(TIME_KEY));
      EventBus.subscribe('settingsUpdated', () => resetInterval());
      // The last post of a user who signs out, built while the key is still held.
      EventBus.subscribe('sessionEnding', () => {
        flush().catch((error: unknown) => console.error(`[api/time] ${reason(error)}`));
      });
      EventBus.subscribe('sessionLogout', () => {
        state.quantity = 0;
        store().catch((error: unknown) => console.error(`[api/time] Could not store the count: ${reason(error)}`));
        trace();
      });
      resetInterval();
      initialized = true;
      console.debug(`[api/time] Initialized with ${state.quantity} seconds.`);
    })().finally(() => {
      initializing = null;
    });
  }
  return initializing;
}

export function resetInterval(): void {
  const period = settings.userTimeInterval ?? null;
  if (period === state.userTimeInterval) return;
  state.userTimeInterval = period;
  if (timer !== null) clearInterval(timer);
  timer = null;
  if (period !== null && period > 0) {
    timer = setInterval(() => {
      flush().catch((error: unknown) => console.error(`[api/time] Flush failed: ${reason(error)}`));
    }, period);
  }
  trace();
}

/** Adds whole watched seconds for a signed-in user; anything but a positive finite number is ignored. */
export async function add(seconds: number): Promise<void> {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0 || !session.isLogged) return;
  const whole = Math.floor(seconds);
  if (whole <= 0) return;
  state.quantity += whole;
  await store();
  console.debug(`[api/time] Time added [${whole} seconds]`);
  trace();
}

export function setStartMark(): void {
  state.startMark = Date.now();
}

/** Never rejects: the player has nobody to hand a storage failure to, so it is logged here. */
export async function setStopMark(): Promise<void> {
  const start = state.startMark;
  const now = Date.now();
  if (start === null || !(now > start)) return;
  state.startMark = null;
  try {
    await add(Math.floor((now - start) / 1000));
  } catch (error) {
    console.error(`[api/time] Could not store the count: ${reason(error)}`);
  }
}

async function post(amount: number, key: string | null): Promise<void> {
  try {
    // The key of the moment of the flush: a logout right after it must not change whose time this is.
    await apiFetch({ method: 'POST', uri: `/v1/users/time/${amount}`, headers: { apikey: key ?? '' } });
  } catch {
    return; // stays pending for the next flush
  }
  state.quantity = Math.max(0, state.quantity - amount);
  await store();
  console.debug(`[api/time] Time posted [${amount} seconds]`);
  trace();
}

/**
 * Posts the pending seconds. Only one post is under way at a time: seconds already
 * handed to a post are never sent again, and seconds added meanwhile are posted
 * right after it, with the key of this call.
 */
export function flush(): Promise<void> {
  if (settings.safeMode === true || state.quantity <= 0 || !session.isLogged) {
    console.debug('[api/time] Flush not available: Safe mode or no data.');
    return Promise.resolve();
  }
  const amount = state.quantity - reserved;
  if (amount <= 0) return lastPost;
  const key = getKey();
  const busy = reserved > 0;
  const round = discards;
  reserved += amount;
  const send = () =>
    (round === discards ? post(amount, key) : Promise.resolve()).finally(() => {
      reserved -= amount;
    });
  const run = busy ? lastPost.then(send) : send();
  lastPost = run.catch(() => undefined);
  return run;
}

/**
 * Drops the pending seconds without posting them, queued posts included (a deleted account's
 * time would only draw a 401). Call it before `logout`, whose "sessionEnding" would post them.
 * A post already on the wire cannot be called back.
 */
export function discardPending(): Promise<void> {
  discards += 1;
  state.quantity = 0;
  trace();
  return store().catch((error: unknown) => console.error(`[api/time] Could not store the count: ${reason(error)}`));
}
