import { withoutApiKey } from '../services/urls';
import {
  admit,
  ChatLog,
  chatSocketUrl,
  CONNECT_TIMEOUT_MS,
  decodeFrame,
  FLUSH_FRAMES,
  lineFrame,
  mergeGreeting,
  newMergeState,
  PING_PERIOD_MS,
  pingTick,
  RETRY_DELAY_MS,
  SEND_TIMEOUT_MS,
  type ChatEntries,
  type ChatMessage,
  type MergeState,
} from './chatModel';

// The room's socket: connect, keep-alive, retry, dispatch of frames and sending. The chat
// component draws what this reports; nothing here knows React.

const OPEN = 1;

/** What the chat needs of a socket: the platform's WebSocket has it. */
export type ChatSocket = {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};

export type ChatDrawState = {
  messages: ChatEntries;
  loading: boolean;
  reconnecting: boolean;
  sendLoading: boolean;
  sendError: boolean;
  replyMessage: ChatMessage | null;
};

export type ChatConnectionOptions = {
  base: string;
  video: { id?: string | number; uri?: string; chat_room?: string; chat_welcome_message?: string };
  /** The signed-in user's key and id, read at each use. */
  apikey: () => string | null | undefined;
  userId: () => string | null | undefined;
  removedText: string;
  createSocket: (url: string) => ChatSocket;
  /** State changes to draw; `live`: lines of the running room, which may be drawn a little later. */
  onChange: (patch: Partial<ChatDrawState>, live?: boolean) => void;
  /** Entries were appended (the list scrolls, the page may be told). */
  onAppended: () => void;
  /** A line got no echo in time. */
  onSendTimeout: () => void;
  /** The echo of the line sent last arrived, in time or after its wait. */
  onEchoed?: () => void;
  /** Runs a step on the next UI frame; a timer where there is no frame clock. */
  nextFrame?: (run: () => void) => () => void;
  log?: (line: string) => void;
};

function defaultNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(run);
    return () => cancelAnimationFrame(handle);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}

/** Frames longer than this are logged cut: a greeting of thousands of lines would cost the page more than it tells. */
export const LOGGED_FRAME_CHARS = 2000;

/** The JSON of a frame's text for the log line, cut after LOGGED_FRAME_CHARS with its full length noted. */
export function frameForLog(raw: string): string {
  if (raw.length <= LOGGED_FRAME_CHARS) return JSON.stringify(raw);
  return `${JSON.stringify(raw.slice(0, LOGGED_FRAME_CHARS))}… (${raw.length} characters)`;
}

/** A close or error event as a log line can carry it: code, reason, message, and never a key. */
export function describeEvent(event: unknown): string {
  const e = (typeof event === 'object' && event !== null ? event : {}) as { code?: unknown; reason?: unknown; message?: unknown };
  const out: Record<string, unknown> = {};
  if (e.code !== undefined) out.code = e.code;
  if (typeof e.reason === 'string' && e.reason !== '') out.reason = withoutApiKey(e.reason);
  if (typeof e.message === 'string' && e.message !== '') out.message = withoutApiKey(e.message);
  return JSON.stringify(out);
}

/** An echo carries the line as the room kept it: spaces at its ends may be gone. */
function sameLine(echoed: string | undefined, sent: string): boolean {
  return typeof echoed === 'string' && echoed.trim() === sent.trim();
}

export class ChatConnection {
  private ws: ChatSocket | null = null;
  private pingInterval: ReturnType<typeof setInterval> | null = null;
  private errorTimeout: ReturnType<typeof setTimeout> | null = null;
  private sendTimeout: ReturnType<typeof setTimeout> | null = null;
  private connectTimeout: ReturnType<typeof setTimeout> | null = null;
  private cancelFlush: (() => void) | null = null;
  private sentPings = 0;
  private receivedPongs = 0;
  private reconnecting = false;
  private stopped = false;
  private readonly merge: MergeState = newMergeState();
  private readonly held = new ChatLog();
  private pending: ChatMessage[] = [];
  private replyMessage: ChatMessage | null = null;
  /** The line whose wait ran out; its echo may still come. */
  private unechoed: string | null = null;
  private readonly log: (line: string) => void;
  private readonly nextFrame: (run: () => void) => () => void;

  constructor(private readonly options: ChatConnectionOptions) {
    this.log = options.log ?? ((line) => console.log(line));
    this.nextFrame = options.nextFrame ?? defaultNextFrame;
  }

  private get room(): string {
    return String(this.options.video.chat_room ?? '');
  }

  get entries(): ChatEntries {
    return this.held.entries;
  }

  /** Pings sent and pongs received on the current socket. */
  get counters(): { sent: number; received: number } {
    return { sent: this.sentPings, received: this.receivedPongs };
  }

  start(): void {
    this.stopped = false;
    this.onReconnect();
  }

  /** Connect, or, while an attempt runs, only re-arm the retry. */
  onReconnect = (): void => {
    if (this.stopped) return;
    if (this.reconnecting) {
      this.armRetry();
      return;
    }
    this.reconnecting = true;
    this.options.onChange({ loading: true, reconnecting: true });
    this.stopPing();
    const { url, logUrl } = chatSocketUrl(this.options.base, this.options.video, this.options.apikey());
    this.log(`[WS] on reconnect to ${logUrl}`);
    this.terminate();
    let socket: ChatSocket;
    try {
      socket = this.options.createSocket(url);
    } catch (error) {
      this.onWsError({ message: error instanceof Error ? error.message : String(error) });
      return;
    }
    socket.onopen = this.onWsOpen;
    socket.onclose = this.onWsClose;
    socket.onerror = this.onWsError;
    socket.onmessage = this.onWsMessage;
    this.ws = socket;
    this.clearTimer('connectTimeout');
    // A socket that neither opens nor fails would leave the spinner for good.
    this.connectTimeout = setTimeout(() => {
      this.connectTimeout = null;
      this.onWsError({ message: 'connection timed out' });
    }, CONNECT_TIMEOUT_MS);
  };

  private armRetry(): void {
    this.clearTimer('errorTimeout');
    this.errorTimeout = setTimeout(() => {
      this.errorTimeout = null;
      this.onReconnect();
    }, RETRY_DELAY_MS);
  }

  private clearTimer(name: 'errorTimeout' | 'sendTimeout' | 'connectTimeout'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private stopPing(): void {
    if (this.pingInterval !== null) clearInterval(this.pingInterval);
    this.pingInterval = null;
  }

  /** Closes the current socket with its handlers detached first, so nothing more from it arrives. */
  private terminate(): void {
    const socket = this.ws;
    this.ws = null;
    if (!socket) return;
    socket.onopen = null;
    socket.onclose = null;
    socket.onerror = null;
    socket.onmessage = null;
    try {
      socket.close();
    } catch (error) {
      this.log(`[WS] close: ${error instanceof Error ? withoutApiKey(error.message) : 'failed'}`);
    }
  }

  private attemptEnded(): void {
    this.clearTimer('connectTimeout');
    this.reconnecting = false;
    this.options.onChange({ loading: false, reconnecting: false });
  }

  onWsOpen = (): void => {
    this.log('[WS] on open');
    this.clearTimer('errorTimeout');
    this.stopPing();
    this.sentPings = 0;
    this.receivedPongs = 0;
    this.pingInterval = setInterval(this.onPing, PING_PERIOD_MS);
    this.attemptEnded();
  };

  onPing = (): void => {
    const step = pingTick(this.sentPings, this.receivedPongs);
    this.sentPings = step.sent;
    this.receivedPongs = step.received;
    if (step.reconnect) {
      this.onReconnect();
      return;
    }
    const socket = this.ws;
    if (!socket) return;
    try {
      // Browsers do not throw on a closed socket: its state tells.
      if (socket.readyState !== OPEN) throw new Error('socket is not open');
      socket.send('ping');
      this.sentPings += 1;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.log(`[WS] onPing [${this.room}]: ${withoutApiKey(message)}`);
      this.onWsError({ message });
    }
  };

  onWsClose = (event: unknown): void => {
    this.log(`[WS] on close: ${describeEvent(event)}`);
  };

  onWsError = (event: unknown): void => {
    this.log(`[WS] on error: ${describeEvent(event)}`);
    this.attemptEnded();
    this.armRetry();
  };

  onWsMessage = (event: { data: unknown }): void => {
    const raw = event?.data;
    this.log(`[WS] on message: ${typeof raw === 'string' ? frameForLog(raw) : '<binary frame>'}`);
    const frame = decodeFrame(raw);
    switch (frame.kind) {
      case 'pong':
        this.receivedPongs += 1;
        return;
      case 'invalid':
        this.log(`[WS] Parsing on message data: ${frame.reason}`);
        return;
      case 'ignored':
        return;
      case 'hello':
        if (frame.dropped > 0) this.log(`[Chat] hello: ${frame.dropped} history entries that are not lines were dropped`);
        this.onHelloMessage(frame.history);
        return;
      case 'message':
        this.onReceiveMessage(frame.message);
        return;
      case 'joinLeave':
        this.onJoinLeaveMessage(frame.message);
        return;
    }
  };

  private onHelloMessage(history: ChatMessage[]): void {
    this.attemptEnded();
    this.flush();
    const welcome = this.options.video.chat_welcome_message;
    this.append(mergeGreeting(this.merge, history, typeof welcome === 'string' && welcome !== '' ? welcome : undefined));
  }

  private isOwn(message: ChatMessage): boolean {
    const me = this.options.userId();
    return me !== undefined && me !== null && me !== '' && message.userId === String(me);
  }

  private onReceiveMessage(message: ChatMessage): void {
    this.log(`[Chat] onReceiveMessage: ${JSON.stringify(message)}`);
    if (this.isOwn(message)) {
      if (this.sendTimeout !== null) {
        this.clearTimer('sendTimeout');
        this.replyMessage = null;
        this.options.onChange({ sendLoading: false, sendError: false, replyMessage: null });
        this.options.onEchoed?.();
      } else if (this.unechoed !== null && sameLine(message.data, this.unechoed)) {
        // A late echo: the line did get through, so it must not be offered for sending again.
        this.unechoed = null;
        this.replyMessage = null;
        this.options.onChange({ sendError: false, replyMessage: null });
        this.options.onEchoed?.();
      }
      this.appendLive(message);
      return;
    }
    if (message.params?.command === 'delete') {
      const target = message.params.messageId;
      if (target === undefined) return;
      this.flush();
      if (this.held.markRemoved(target, this.options.removedText)) this.options.onChange({ messages: this.held.entries });
      this.options.onAppended();
      return;
    }
    this.appendLive(message);
  }

  private onJoinLeaveMessage(message: ChatMessage): void {
    if (this.isOwn(message) || message.nick === undefined) return;
    this.appendLive(message);
  }

  /** A live line: one already shown (by id) is dropped. */
  private appendLive(message: ChatMessage): void {
    if (message.id !== undefined && this.merge.ids.has(message.id)) return;
    this.pending.push(...admit(this.merge, [message]));
    // A burst lands in one state change every few UI frames: each draw costs the list a pass
    // over its rows, however few lines it adds.
    if (this.cancelFlush === null) this.flushAfter(FLUSH_FRAMES);
  }

  private flushAfter(frames: number): void {
    this.cancelFlush = this.nextFrame(() => {
      this.cancelFlush = null;
      if (frames > 1) this.flushAfter(frames - 1);
      else this.flush();
    });
  }

  private append(batch: ChatMessage[], live = false): void {
    if (!this.held.append(batch)) return;
    this.options.onChange({ messages: this.held.entries }, live);
    this.options.onAppended();
  }

  /** Draws what waits for the next frame now. */
  flush(): void {
    if (this.cancelFlush !== null) {
      this.cancelFlush();
      this.cancelFlush = null;
    }
    const batch = this.pending;
    this.pending = [];
    this.append(batch, true);
  }

  setReplyMessage = (record: ChatMessage | null): void => {
    this.log(`[Chat] setReplyMessage: ${JSON.stringify(record)}`);
    this.replyMessage = record;
    this.options.onChange({ replyMessage: record });
  };

  onSendMessage = (text: unknown): void => {
    this.log(`[WS] onSendMessage [${this.room}] ${JSON.stringify(text)}`);
    if (typeof text !== 'string' || text === '') return;
    this.unechoed = null;
    this.options.onChange({ sendLoading: true, sendError: false });
    const frame = lineFrame(text, this.replyMessage);
    this.log(`[WS] onSendMessage body [${this.room}] ${frame}`);
    try {
      const socket = this.ws;
      if (!socket) throw new Error('no socket');
      if (socket.readyState !== OPEN) throw new Error('socket is not open');
      socket.send(frame);
    } catch (error) {
      this.log(`[WS] onSendMessage [${this.room}] ${error instanceof Error ? withoutApiKey(error.message) : String(error)}`);
    }
    this.clearTimer('sendTimeout');
    this.sendTimeout = setTimeout(() => {
      this.sendTimeout = null;
      this.unechoed = text;
      this.options.onChange({ sendLoading: false, sendError: true });
      this.options.onSendTimeout();
    }, SEND_TIMEOUT_MS);
  };

  /** Ends the connection and every timer; nothing reports after this. */
  stop(): void {
    this.stopped = true;
    this.terminate();
    this.stopPing();
    this.clearTimer('errorTimeout');
    this.clearTimer('sendTimeout');
    this.clearTimer('connectTimeout');
    if (this.cancelFlush !== null) this.cancelFlush();
    this.cancelFlush = null;
    this.pending = [];
  }
}
