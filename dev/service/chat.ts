/*
 * Runs chat rooms over WebSocket on an existing HTTP server and lets tests bend their behaviour.
 * An upgrade request passes through handleUpgrade, which finds the room and user, and then join;
 * later text frames go to onFrame, which stores accepted lines with keep and sends them out with
 * broadcast. Control patches take two stages: check validates the whole patch and returns a
 * function that applies it. One ChatRooms object holds the clients, histories, refusals and line
 * counter, and reset rebuilds all of these from the fixtures except the clients, who stay
 * connected.
 */
import type http from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import type { UserFixture } from './fixtures';
import { ControlError, type ServiceState } from './state';

// The chat socket of the stand-in, on the same server as the REST routes, below "/chat/":
// "rooms/<id>" (the user by its "apikey" query) and any other path (a room of its own, no user).
// The room greets with its history ("hello"), answers "ping" with "pong", keeps and broadcasts
// lines of users with a nickname, and tells the room who joins and leaves.
// Tests steer it through POST /__control {"chat": {...}}: drop, refuse, silent, burst, odd, send, history.

export const CHAT_PREFIX = '/chat/';
/** Lines a room keeps for its greeting. */
export const ROOM_HISTORY_LIMIT = 5000;

type ChatFixtures = { moderators?: string[]; rooms?: Record<string, unknown[]> };

type Client = { socket: WebSocket; room: string; user: UserFixture | null };

/**
 * A null userId matches everyone, including clients without a user. A null `left` has no limit and
 * lasts until the refusals are cleared.
 */
type Refusal = { userId: string | null; left: number | null };

export type ChatSnapshot = {
  rooms: Record<string, { history: number; sockets: number }>;
  silent: boolean;
  refusals: Refusal[];
  /** Frames each user sent that were not "ping", newest last (texts as received). */
  received: { room: string; userId: string | null; text: string }[];
};

/**
 * Arrays are excluded explicitly because typeof gives "object" for them as well.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Writes the UTC offset as +00:00 in place of the Z, as in 2026-01-01T10:00:00.000+00:00.
 */
function isoNow(): string {
  return new Date().toISOString().replace('Z', '+00:00');
}

/**
 * The ws library can deliver a message as one Buffer, a list of Buffers or an ArrayBuffer. A list
 * is joined before decoding, since a multi-byte character may be split between two pieces.
 */
function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

export class ChatRooms {
  private readonly clients = new Set<Client>();
  private history = new Map<string, Record<string, unknown>[]>();
  private silent = false;
  private refusals: Refusal[] = [];
  private received: ChatSnapshot['received'] = [];
  private nextId = 1;
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * With noServer the library opens no port and listens to no server; handleUpgrade hands it each
   * accepted request.
   */
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(private readonly state: ServiceState) {
    this.reset();
  }

  private fixtures(): ChatFixtures {
    const raw = this.state.data.chat;
    return isRecord(raw) ? (raw as ChatFixtures) : {};
  }

  /**
   * Pending burst timers are stopped first, otherwise an old burst would go on writing into the
   * new history. Connected sockets are kept and get no new greeting.
   */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.silent = false;
    this.refusals = [];
    this.received = [];
    this.history = new Map();
    const rooms = this.fixtures().rooms ?? {};
    for (const [room, lines] of Object.entries(rooms)) {
      // Lines are copied one by one so that the history does not share objects with the fixtures;
      // entries that are not objects are left out.
      this.history.set(room, (Array.isArray(lines) ? lines : []).filter(isRecord).map((l) => ({ ...l })));
    }
    // Numbering starts again at 1000 on each reset, so the first line written afterwards has the
    // id "1000".
    this.nextId = 1000;
  }

  snapshot(): ChatSnapshot {
    const rooms: ChatSnapshot['rooms'] = {};
    // Names come from both histories and clients, because after a reset a room may have sockets
    // but no history entry yet.
    const names = new Set([...this.history.keys(), ...[...this.clients].map((c) => c.room)]);
    for (const room of names) {
      rooms[room] = { history: this.historyOf(room).length, sockets: [...this.clients].filter((c) => c.room === room).length };
    }
    // Refusals are copied because takeRefusal lowers `left` in place, which would otherwise change
    // a snapshot already handed out.
    return { rooms, silent: this.silent, refusals: this.refusals.map((r) => ({ ...r })), received: [...this.received] };
  }

  /** Upgrade requests below "/chat/"; false for any other path. */
  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const raw = req.url ?? '/';
    const cut = raw.indexOf('?');
    const pathname = cut === -1 ? raw : raw.slice(0, cut);
    if (!pathname.startsWith(CHAT_PREFIX)) return false;
    const query = new URLSearchParams(cut === -1 ? '' : raw.slice(cut + 1));
    const rest = decodeURIComponent(pathname.slice(CHAT_PREFIX.length));
    const roomMatch = /^rooms\/([^/]+)$/.exec(rest);
    // "rooms/7" gives the room "7", while "live/abc" stays "live/abc" and has no user even if an
    // apikey is sent.
    const room = roomMatch ? roomMatch[1] : rest;
    const user = roomMatch ? this.state.userByKey(query.get('apikey') ?? undefined) : null;
    // An empty room name is tested first, so such a request does not use up a refusal.
    if (room === '' || this.takeRefusal(user)) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.join({ socket: ws, room, user }));
    return true;
  }

  /**
   * Uses the first refusal that fits and says whether to refuse. With times 2, `left` goes from 2
   * to 1 and then to 0; both requests are refused, the entry is removed at 0 and a third request
   * gets through.
   */
  private takeRefusal(user: UserFixture | null): boolean {
    const index = this.refusals.findIndex((r) => r.userId === null || (user !== null && r.userId === user.id));
    if (index === -1) return false;
    const refusal = this.refusals[index];
    if (refusal.left !== null) {
      refusal.left -= 1;
      if (refusal.left <= 0) this.refusals.splice(index, 1);
    }
    return true;
  }

  /**
   * Creates and stores an empty list for an unknown room, so callers can push to the result
   * directly. Even a greeting or a snapshot therefore leaves an entry for the room.
   */
  private historyOf(room: string): Record<string, unknown>[] {
    let lines = this.history.get(room);
    if (!lines) {
      lines = [];
      this.history.set(room, lines);
    }
    return lines;
  }

  private count(room: string): number {
    return [...this.clients].filter((c) => c.room === room).length;
  }

  private nickOf(user: UserFixture | null): string | null {
    if (!user) return null;
    // Read at each line: a nickname set meanwhile counts at once.
    const nick = this.state.users[user.apikey]?.nickname ?? user.nickname;
    return typeof nick === 'string' && nick !== '' ? nick : null;
  }

  private isModerator(user: UserFixture | null): boolean {
    return user !== null && (this.fixtures().moderators ?? []).includes(user.id);
  }

  /**
   * The order matters: the client is added first so that the count includes it, and the greeting
   * goes out before the join broadcast, which also reaches the new client.
   */
  private join(client: Client): void {
    this.clients.add(client);
    const { socket, room, user } = client;
    socket.send(JSON.stringify({ action: 'hello', data: this.historyOf(room), count: this.count(room) }));
    const nick = this.nickOf(user);
    if (user && nick) this.broadcast(room, { action: 'join', userId: user.id, nick, date: isoNow(), count: this.count(room) });
    // A binary frame is passed on as empty text, so it is recorded in `received` but fails to
    // parse and has no further effect.
    socket.on('message', (data, isBinary) => this.onFrame(client, isBinary ? '' : textOf(data)));
    socket.on('close', () => {
      // close() clears the set before the close events arrive, so no leave frames are sent during
      // shutdown.
      if (!this.clients.delete(client)) return;
      const leaving = this.nickOf(user);
      if (user && leaving) this.broadcast(room, { action: 'leave', userId: user.id, nick: leaving, date: isoNow(), count: this.count(room) });
    });
    // An error event without a listener would be thrown by Node. Terminating leads to the close
    // event, which removes the client.
    socket.on('error', () => socket.terminate());
  }

  private onFrame(client: Client, text: string): void {
    if (text === 'ping') {
      if (!this.silent) client.socket.send('pong');
      return;
    }
    // Recorded before parsing, so malformed and refused frames show up in the snapshot too. The
    // oldest entries go once there are more than 1000.
    this.received.push({ room: client.room, userId: client.user?.id ?? null, text });
    if (this.received.length > 1000) this.received.splice(0, this.received.length - 1000);
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // Anything other than a "msg" with text data is ignored without an answer.
    if (!isRecord(frame) || frame.action !== 'msg' || typeof frame.data !== 'string') return;
    const nick = this.nickOf(client.user);
    // Only the sender gets this error; nothing is stored or broadcast.
    if (!client.user || !nick) {
      client.socket.send(JSON.stringify({ action: 'error', data: 'Necesitas un nickname para escribir en el chat.' }));
      return;
    }
    const line: Record<string, unknown> = {
      action: 'msg',
      id: String(this.nextId++),
      userId: client.user.id,
      nick,
      data: frame.data,
      date: isoNow(),
      reply: typeof frame.reply === 'string' ? frame.reply : null,
    };
    // The field is set for moderators and left out for everyone else, instead of being sent as
    // false.
    if (this.isModerator(client.user)) line.ca = true;
    this.keep(client.room, line);
    this.broadcast(client.room, line);
  }

  private keep(room: string, line: Record<string, unknown>): void {
    const lines = this.historyOf(room);
    lines.push(line);
    if (lines.length > ROOM_HISTORY_LIMIT) lines.splice(0, lines.length - ROOM_HISTORY_LIMIT);
  }

  private socketsOf(room: string | null): Client[] {
    return [...this.clients].filter((c) => room === null || c.room === room);
  }

  /**
   * A string goes out as it stands and anything else as JSON; a null room means all rooms. The
   * frame is turned into text once for all receivers.
   */
  private broadcast(room: string | null, frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const client of this.socketsOf(room)) {
      // A closing socket stays in the set until its close event, so its state is checked before
      // sending.
      if (client.socket.readyState === WebSocket.OPEN) client.socket.send(text);
    }
  }

  /** Checks a control patch and gives the change to make; throws ControlError when it is malformed. */
  check(raw: unknown): () => void {
    if (!isRecord(raw)) throw new ControlError('chat must be an object');
    // Changes are collected here and run only after every field has passed its checks, so a bad
    // field leaves the chat untouched. They run in the order of the blocks below, whatever the
    // order in the patch: a drop comes before a refusal, for example.
    const steps: (() => void)[] = [];
    const roomOf = (value: unknown, name: string): string | null => {
      if (value === undefined || value === null) return null;
      // Numbers are accepted and turned into text, so 7 and "7" name the same room.
      if (typeof value !== 'string' && typeof value !== 'number') throw new ControlError(`chat.${name}.room must be a text`);
      return String(value);
    };
    const userOf = (value: unknown, name: string): string | null => {
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new ControlError(`chat.${name}.userId must be a text`);
      return value;
    };

    if (raw.drop !== undefined) {
      const drop = raw.drop;
      if (drop !== true && !isRecord(drop)) throw new ControlError('chat.drop must be true or {userId?, room?}');
      const userId = isRecord(drop) ? userOf(drop.userId, 'drop') : null;
      const room = isRecord(drop) ? roomOf(drop.room, 'drop') : null;
      steps.push(() => {
        for (const client of this.socketsOf(room)) {
          if (userId === null || client.user?.id === userId) client.socket.terminate();
        }
      });
    }
    if (raw.refuse !== undefined) {
      const refuse = raw.refuse;
      if (refuse === false) {
        steps.push(() => (this.refusals = []));
      } else {
        if (refuse !== true && !isRecord(refuse)) throw new ControlError('chat.refuse must be true, false or {userId?, times?}');
        const userId = isRecord(refuse) ? userOf(refuse.userId, 'refuse') : null;
        const times = isRecord(refuse) ? refuse.times : undefined;
        if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
          throw new ControlError('chat.refuse.times must be a whole number > 0');
        }
        // Refusals add up rather than replace each other. A plain true gives a null userId and a
        // null `left`: everyone is refused until refuse: false empties the list.
        steps.push(() => this.refusals.push({ userId, left: (times as number | undefined) ?? null }));
      }
    }
    if (raw.silent !== undefined) {
      if (typeof raw.silent !== 'boolean') throw new ControlError('chat.silent must be true or false');
      const silent = raw.silent;
      steps.push(() => (this.silent = silent));
    }
    if (raw.history !== undefined) {
      const h = raw.history;
      if (!isRecord(h) || roomOf(h.room, 'history') === null) throw new ControlError('chat.history must be {room, lines?, generate?}');
      const room = roomOf(h.room, 'history') as string;
      if (h.lines !== undefined && !Array.isArray(h.lines)) throw new ControlError('chat.history.lines must be a list');
      if (h.generate !== undefined && !(Number.isInteger(h.generate) && (h.generate as number) >= 0)) {
        throw new ControlError('chat.history.generate must be a whole number >= 0');
      }
      const lines = (h.lines as unknown[] | undefined) ?? [];
      const generate = (h.generate as number | undefined) ?? 0;
      steps.push(() => {
        // Dates run one second apart, oldest first, and end just before now: with generate 3 the
        // lines are dated 3, 2 and 1 seconds ago.
        const start = Date.now() - generate * 1000;
        const made = Array.from({ length: generate }, (_, i) => ({
          action: 'msg',
          id: `h${this.nextId++}`,
          userId: 'bot',
          nick: 'historial',
          data: `Línea ${i + 1} del historial`,
          date: new Date(start + i * 1000).toISOString().replace('Z', '+00:00'),
          reply: null,
        }));
        // Replaces the room's history, given lines first and generated ones after. Clients already
        // connected are not told; the next greeting shows it.
        this.history.set(room, [...lines, ...made] as Record<string, unknown>[]);
      });
    }
    if (raw.send !== undefined) {
      const s = raw.send;
      if (!isRecord(s) || s.frame === undefined) throw new ControlError('chat.send must be {room?, frame}');
      const room = roomOf(s.room, 'send');
      const frame = s.frame;
      steps.push(() => this.broadcast(room, frame));
    }
    if (raw.odd !== undefined) {
      const o = raw.odd;
      if (!isRecord(o) || !Array.isArray(o.frames)) throw new ControlError('chat.odd must be {room?, frames: [...]}');
      const room = roomOf(o.room, 'odd');
      const frames = o.frames;
      steps.push(() => {
        for (const frame of frames) {
          for (const client of this.socketsOf(room)) {
            if (client.socket.readyState !== WebSocket.OPEN) continue;
            // {"binary": "<text>"} goes as a binary frame; any other entry as the text given.
            if (isRecord(frame) && typeof frame.binary === 'string') client.socket.send(Buffer.from(frame.binary), { binary: true });
            else client.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
          }
        }
      });
    }
    if (raw.burst !== undefined) {
      const b = raw.burst;
      if (!isRecord(b) || roomOf(b.room, 'burst') === null) throw new ControlError('chat.burst must be {room, count, perSecond?}');
      const room = roomOf(b.room, 'burst') as string;
      const count = b.count;
      const perSecond = b.perSecond ?? 100;
      if (!(Number.isInteger(count) && (count as number) > 0)) throw new ControlError('chat.burst.count must be a whole number > 0');
      if (!(typeof perSecond === 'number' && perSecond > 0)) throw new ControlError('chat.burst.perSecond must be a number > 0');
      steps.push(() => this.burst(room, count as number, perSecond));
    }
    return () => {
      for (const step of steps) step();
    };
  }

  private burst(room: string, count: number, perSecond: number): void {
    const started = Date.now();
    let sent = 0;
    // The first line goes out at once because of the + 1. At 400 per second, 10 ms after the start
    // gives floor(4) + 1 = 5 lines due, so a late tick sends all that are missing in one go.
    const tick = () => {
      // Catch up by the clock, so a busy event loop does not slow the rate.
      const due = Math.min(count, Math.floor(((Date.now() - started) / 1000) * perSecond) + 1);
      while (sent < due) {
        sent += 1;
        const line = {
          action: 'msg',
          id: String(this.nextId++),
          userId: 'burst',
          nick: 'ráfaga',
          data: `Mensaje ${sent} de la ráfaga`,
          date: isoNow(),
          reply: null,
        };
        this.keep(room, line);
        this.broadcast(room, line);
      }
      if (sent < count) {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          // The delay is at least 1 ms, so rates above 1000 per second are reached by sending
          // several lines in a tick.
          tick();
        }, Math.max(1, Math.floor(1000 / perSecond)));
        this.timers.add(timer);
      }
    };
    tick();
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.wss.close();
  }
}

/** Serves the chat socket on the stand-in's server; other upgrades are refused. */
export function attachChat(server: http.Server, state: ServiceState): ChatRooms {
  // The constructor already loads the fixture rooms, so the state must hold its data before this
  // call.
  const rooms = new ChatRooms(state);
  state.addExtension({ key: 'chat', check: (raw) => rooms.check(raw), reset: () => rooms.reset(), snapshot: () => rooms.snapshot() });
  server.on('upgrade', (req, socket, head) => {
    if (!rooms.handleUpgrade(req, socket, head)) {
      // Node leaves the socket to the upgrade listener, so a path outside the chat must be
      // answered and ended here or the client would be left waiting.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
  });
  return rooms;
}
