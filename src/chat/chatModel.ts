import { formatShortDateTime, parseServerDate } from '../services/dates';
import { isPlainRecord, readId, readText } from '../services/records';
import { encodePathSegment, encodeQueryValue, stripQuery } from '../services/urls';

// The chat room's frames and the rules over them, free of the socket and of React.

/** One entry of the chat list: a room frame, or one of the chat's own (welcome, separator, removed). */
export type ChatMessage = {
  action?: string;
  /** Ids are compared as text, whatever the server sends. */
  id?: string;
  userId?: string;
  nick?: string;
  data?: string;
  /** Milliseconds since the epoch; an unreadable date counts as none. */
  date?: number;
  /** The quote, percent-encoded JSON; decoded when drawn. */
  reply?: string;
  ca?: boolean;
  params?: { command?: string; messageId?: string };
  count?: number;
  /** Entries the chat makes itself. */
  type?: 'timestamp';
  body?: string;
  removed?: boolean;
  /** Place in the list since the chat opened; stays put when old entries drop out. */
  pos?: number;
};

export type ChatQuote = { data: string; nick?: string; ca?: boolean };

export type ChatFrame =
  | { kind: 'pong' }
  | { kind: 'hello'; history: ChatMessage[]; dropped: number }
  | { kind: 'message'; message: ChatMessage }
  | { kind: 'joinLeave'; message: ChatMessage }
  /** Understood and left alone: an action the chat does not handle. */
  | { kind: 'ignored' }
  /** Not a frame of the room: logged and dropped. */
  | { kind: 'invalid'; reason: string };

const MESSAGE_ACTIONS = new Set(['msg', 'message', 'success', 'error', 'command']);

export const PING_PERIOD_MS = 3000;
export const RETRY_DELAY_MS = 1000;
export const SEND_TIMEOUT_MS = 3000;
/** An attempt that neither opens nor fails in this time counts as a socket error. */
export const CONNECT_TIMEOUT_MS = 10_000;
export const SCROLL_DELAY_MS = 500;
/** Live lines are drawn together at most once in this many UI frames (about 15 draws a second). */
export const FLUSH_FRAMES = 4;
/** Newest entries kept in the list; older ones drop out first. */
export const MAX_ENTRIES = 5000;
/** Ids of this many recent lines are remembered to keep a line from showing twice. */
export const MAX_REMEMBERED_IDS = 20_000;
export const UNANSWERED_PINGS_LIMIT = 3;
export const PING_RESET_AT = 10;

/** The room's address and the form of it that may be logged. */
export function chatSocketUrl(
  base: string,
  video: { id?: string | number; uri?: string },
  apikey: string | null | undefined,
): { url: string; logUrl: string } {
  let url: string;
  if (typeof video.uri === 'string' && video.uri !== '') {
    url = base + video.uri;
  } else {
    const room = `${base}rooms/${encodePathSegment(video.id ?? '')}`;
    url = apikey ? `${room}?apikey=${encodeQueryValue(apikey)}` : room;
  }
  return { url, logUrl: stripQuery(url) };
}

/** A date only when it makes a valid one (a number beyond the calendar's range does not). */
function readDate(value: unknown): number | undefined {
  const ms = typeof value === 'number' ? new Date(value).getTime() : parseServerDate(value)?.getTime();
  return ms === undefined || Number.isNaN(ms) ? undefined : ms;
}

function readCa(value: unknown): boolean | undefined {
  return value === true || value === 1 || value === 'true' ? true : undefined;
}

/** One record of the room, read field by field; null when it is not a record. */
export function decodeMessage(raw: unknown): ChatMessage | null {
  if (!isPlainRecord(raw)) return null;
  const message: ChatMessage = {};
  const action = readText(raw.action);
  if (action !== undefined) message.action = action;
  const id = readId(raw.id);
  if (id !== undefined) message.id = id;
  const userId = readId(raw.userId);
  if (userId !== undefined) message.userId = userId;
  // Drawn texts: a number is its digits.
  const nick = readId(raw.nick);
  if (nick !== undefined) message.nick = nick;
  const data = readId(raw.data);
  if (data !== undefined) message.data = data;
  const date = readDate(raw.date);
  if (date !== undefined) message.date = date;
  const reply = readText(raw.reply);
  if (reply !== undefined && reply !== '') message.reply = reply;
  const ca = readCa(raw.ca);
  if (ca) message.ca = true;
  if (isPlainRecord(raw.params)) {
    const command = readText(raw.params.command);
    const messageId = readId(raw.params.messageId);
    message.params = {};
    if (command !== undefined) message.params.command = command;
    if (messageId !== undefined) message.params.messageId = messageId;
  }
  if (typeof raw.count === 'number' && Number.isFinite(raw.count)) message.count = raw.count;
  return message;
}

/** What one socket frame says; never throws. */
export function decodeFrame(raw: unknown): ChatFrame {
  if (typeof raw !== 'string') return { kind: 'invalid', reason: 'binary frame' };
  if (raw === 'pong') return { kind: 'pong' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    return { kind: 'invalid', reason: error instanceof Error ? error.message : String(error) };
  }
  if (!isPlainRecord(parsed)) return { kind: 'invalid', reason: 'not an object' };
  const action = parsed.action;
  if (action === 'hello') {
    if (!Array.isArray(parsed.data)) return { kind: 'invalid', reason: 'hello without a history list' };
    const history: ChatMessage[] = [];
    let dropped = 0;
    for (const entry of parsed.data) {
      const message = decodeMessage(entry);
      // A history line must carry text; anything else would draw an empty balloon.
      if (message && (message.data !== undefined || message.params !== undefined)) history.push(message);
      else dropped += 1;
    }
    return { kind: 'hello', history, dropped };
  }
  if (typeof action === 'string' && MESSAGE_ACTIONS.has(action)) {
    if (parsed.data !== undefined && typeof parsed.data !== 'string') {
      return { kind: 'invalid', reason: `${action} whose data is not text` };
    }
    const message = decodeMessage(parsed);
    if (!message) return { kind: 'invalid', reason: 'not an object' };
    return { kind: 'message', message };
  }
  if (action === 'join' || action === 'leave') {
    const message = decodeMessage(parsed);
    return message ? { kind: 'joinLeave', message } : { kind: 'invalid', reason: 'not an object' };
  }
  return { kind: 'ignored' };
}

/** The quote as it travels in `reply`: percent-encoded JSON. */
export function encodeReply(message: ChatMessage, asModerator = false): string {
  const quote: ChatQuote = { data: message.data ?? '', nick: message.nick };
  if (asModerator || message.ca) quote.ca = true;
  return encodeURIComponent(JSON.stringify(quote));
}

export type DecodedReply = { ok: true; quote: ChatQuote } | { ok: false; error: string };

export function decodeReply(reply: string): DecodedReply {
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(reply));
    if (!isPlainRecord(parsed)) return { ok: false, error: 'the quote is not an object' };
    const data = readText(parsed.data);
    if (data === undefined) return { ok: false, error: 'the quote has no text' };
    const quote: ChatQuote = { data };
    const nick = readText(parsed.nick);
    if (nick !== undefined) quote.nick = nick;
    if (readCa(parsed.ca)) quote.ca = true;
    return { ok: true, quote };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The line the chat sends, keys in the order the server reads them. */
export function lineFrame(text: string, replyMessage: ChatMessage | null): string {
  return JSON.stringify({ action: 'msg', data: text, reply: replyMessage ? encodeReply(replyMessage) : null });
}

/** "DD/MM/YYYY HH:mm" in the device's time zone. */
export function separatorBody(ms: number): string {
  return formatShortDateTime(new Date(ms));
}

export function timeSeparator(ms: number): ChatMessage {
  return { id: `t_${ms}`, type: 'timestamp', body: separatorBody(ms) };
}

/**
 * One record through the separator rule: a dated record two whole minutes or more after the
 * reference gets a separator before it, and becomes the reference.
 */
export function withSeparator(
  record: ChatMessage,
  last: number | undefined,
): { entries: ChatMessage[]; last: number | undefined } {
  if (record.date === undefined) return { entries: [record], last };
  const gap = last === undefined ? 0 : Math.trunc((record.date - last) / 60_000);
  const entries = gap > 1 ? [timeSeparator(record.date), record] : [record];
  return { entries, last: record.date };
}

/** Ids of the recent lines, oldest forgotten first. */
export class IdMemory {
  private readonly ids = new Set<string>();
  private readonly order: string[] = [];
  private head = 0;

  constructor(private readonly limit: number = MAX_REMEMBERED_IDS) {}

  has(id: string | undefined): boolean {
    return id !== undefined && this.ids.has(id);
  }

  add(id: string | undefined): void {
    if (id === undefined || this.ids.has(id)) return;
    this.ids.add(id);
    this.order.push(id);
    if (this.order.length - this.head > this.limit) {
      this.ids.delete(this.order[this.head]);
      this.head += 1;
      // Compact now and then so the queue does not grow for good.
      if (this.head > this.limit) {
        this.order.splice(0, this.head);
        this.head = 0;
      }
    }
  }

  get size(): number {
    return this.ids.size;
  }
}

/** What the chat remembers across reconnects to decide what a greeting adds. */
export type MergeState = {
  helloSet: boolean;
  /** Reference of the separator rule. */
  last: number | undefined;
  /** Newest date shown; unlike `last` it never moves back. */
  newest: number | undefined;
  ids: IdMemory;
};

export function newMergeState(): MergeState {
  return { helloSet: false, last: undefined, newest: undefined, ids: new IdMemory() };
}

/** Runs records through the separator rule and notes them as shown. */
export function admit(state: MergeState, records: ChatMessage[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const record of records) {
    const step = withSeparator(record, state.last);
    state.last = step.last;
    if (record.date !== undefined && (state.newest === undefined || record.date > state.newest)) state.newest = record.date;
    state.ids.add(record.id);
    out.push(...step.entries);
  }
  return out;
}

/**
 * The entries a greeting adds. The first one brings the welcome notice and the whole history;
 * a later one (after a reconnect) adds what is not shown yet: a record by its id, one without
 * an id only when it is newer than anything shown.
 */
export function mergeGreeting(state: MergeState, history: ChatMessage[], welcome: string | undefined): ChatMessage[] {
  if (!state.helloSet) {
    state.helloSet = true;
    const head: ChatMessage[] = welcome ? [{ action: 'success', data: welcome }] : [];
    return head.concat(admit(state, history));
  }
  const newest = state.newest;
  const fresh = history.filter((record) => {
    if (record.id !== undefined) return !state.ids.has(record.id);
    return record.date !== undefined && newest !== undefined && record.date > newest;
  });
  return admit(state, fresh);
}

/** What the list draws: the entries held when it was taken, newest first. */
export type ChatEntries = {
  readonly length: number;
  /** The entry `index` places from the newest (0 = the newest). */
  newest(index: number): ChatMessage | undefined;
  /** Every entry, oldest first (a copy). */
  toArray(): ChatMessage[];
};

/**
 * The chat's entries, oldest first, bounded to the newest `max`. A batch is appended in place and
 * old entries drop out from the front without copying those that stay; each change hands out a
 * small view of its own, so a list redraws on a new view while the held entries stay the same
 * objects (rows drawn for them need not draw again).
 */
export class ChatLog {
  private items: ChatMessage[] = [];
  private head = 0;
  /** `pos` of items[0]; every entry's place is its index here plus this. */
  private base = 0;
  private next = 0;
  private current: ChatEntries;

  constructor(private readonly max: number = MAX_ENTRIES) {
    this.current = this.view();
  }

  get length(): number {
    return this.items.length - this.head;
  }

  /** The view of the entries as they are now. */
  get entries(): ChatEntries {
    return this.current;
  }

  /** Adds the batch at the end, each entry with its place; false when there was nothing to add. */
  append(batch: ChatMessage[]): boolean {
    if (batch.length === 0) return false;
    for (const entry of batch) this.items.push({ ...entry, pos: this.next++ });
    this.head = Math.max(this.head, this.items.length - this.max);
    // Drop what fell out now and then, in one go, so the array does not grow for good.
    if (this.head >= this.max) {
      this.items = this.items.slice(this.head);
      this.base += this.head;
      this.head = 0;
    }
    this.current = this.view();
    return true;
  }

  /** Every entry of that id marked removed, in its place; false when none matched. */
  markRemoved(messageId: string, text: string): boolean {
    let changed = false;
    for (let i = this.head; i < this.items.length; i += 1) {
      const entry = this.items[i];
      if (entry.id !== messageId || entry.type === 'timestamp') continue;
      this.items[i] = { ...entry, data: text, removed: true };
      changed = true;
    }
    if (changed) this.current = this.view();
    return changed;
  }

  toArray(): ChatMessage[] {
    return this.items.slice(this.head);
  }

  private at(pos: number): ChatMessage | undefined {
    const index = pos - this.base;
    return index >= this.head && index < this.items.length ? this.items[index] : undefined;
  }

  private view(): ChatEntries {
    // By place, so a view stays right while later batches arrive.
    const end = this.next;
    const length = this.length;
    return {
      length,
      newest: (index) => (index >= 0 && index < length ? this.at(end - 1 - index) : undefined),
      toArray: () => {
        const out: ChatMessage[] = [];
        for (let pos = end - length; pos < end; pos += 1) {
          const entry = this.at(pos);
          if (entry) out.push(entry);
        }
        return out;
      },
    };
  }
}

/** The view of a chat that holds nothing yet. */
export const NO_ENTRIES: ChatEntries = new ChatLog().entries;

/** One keep-alive tick over the counters: reconnect, or send a ping. */
export function pingTick(sent: number, received: number): { reconnect: boolean; sent: number; received: number } {
  if (sent === PING_RESET_AT && received === PING_RESET_AT) {
    sent = 0;
    received = 0;
  }
  return { reconnect: sent - received > UNANSWERED_PINGS_LIMIT, sent, received };
}

/** The list key of an entry: its place and its id. */
export function entryKey(entry: ChatMessage, index: number): string {
  return `${entry.pos ?? index}_${entry.id ?? ''}`;
}
