/*
 * Runs a local HTTP service that answers API routes from in-memory state and can also serve a web
 * build. A request passes through fixed stages: CORS and control calls, the log, delays and
 * overrides, blocking modes, the router, and last the static files. Control calls and route
 * handlers share one ServiceState, so a patch changes how later requests are answered. Almost all
 * answers leave through one send function, which fills in the service's own address; that address
 * is known only after listening starts.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { attachChat } from './chat';
import { FIXTURES_DIR, type Fixtures, loadFixtures } from './fixtures';
import { type Answer, type RequestContext, Router } from './router';
import { registerRoutes } from './routes';
import { ControlError, ServiceState } from './state';
import { findFile, resolveUnder, sendFile } from './static';

export type ServiceOptions = {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** The web build served on the same origin; null serves none. Default <repo>/dist. */
  webRoot?: string | null;
  /** Fixture records; loaded from fixturesDir when missing. */
  fixtures?: Fixtures;
  /**
   * Ignored when fixtures are given.
   */
  fixturesDir?: string;
  /** One console line per request (method, path without query, status). Default false. */
  log?: boolean;
};

/**
 * The state is the live object the handlers use, so a caller in the same process can read or
 * change it without a request.
 */
export type RunningService = {
  url: string;
  port: number;
  state: ServiceState;
  /** The underlying server, for modules that take over upgrades (the chat socket). */
  httpServer: http.Server;
  close(): Promise<void>;
};

/**
 * The loopback address: only programs on this machine can connect.
 */
const HOST = '127.0.0.1';
const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'dist');
/**
 * One MiB, counted in received bytes rather than characters.
 */
const MAX_BODY = 1024 * 1024;
const SEAT_POLL = '/v1/hello/is-seat-available';

/**
 * Set on each response before anything else is decided, so errors and blocked answers carry them
 * too.
 */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'apikey, lang, playerId, Content-Type, Accept',
  'Access-Control-Expose-Headers': 'retry-after, waiting-content',
  'Access-Control-Max-Age': '600',
};

// The service's own statuses, named in the status line for people reading curl output.
const REASONS: Record<number, string> = { 495: 'Maintenance', 499: 'Waiting Room' };

/**
 * Chunks are joined before decoding, because a character of several bytes may be split between two
 * of them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // The first settlement of a promise counts, so events that follow the destroy change
        // nothing.
        reject(new ControlError('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Fixtures name the stand-in's own address as "{{origin}}": it is only known once listening. */
export const ORIGIN_MARK = '{{origin}}';

function sendAnswer(res: ServerResponse, answer: Answer, origin: string): void {
  // A handler may have written the response itself, or the client may be gone; writing the head a
  // second time would throw.
  if (res.destroyed || res.headersSent) return;
  // Works on a copy, since adding a content type must not alter an answer object that is shared
  // between requests.
  const headers: Record<string, string> = { ...answer.headers };
  let payload: string | Buffer | undefined;
  if (answer.body === undefined) {
    payload = undefined;
  } else if (Buffer.isBuffer(answer.body) || typeof answer.body === 'string') {
    payload = answer.body;
  } else {
    // The address is filled in on the serialised text, so it reaches any depth. Strings and
    // buffers are sent untouched, marks included.
    payload = JSON.stringify(answer.body).split(ORIGIN_MARK).join(origin);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
  }
  const reason = REASONS[answer.status];
  if (reason) res.writeHead(answer.status, reason, headers);
  else res.writeHead(answer.status, headers);
  // HEAD gets the same status and headers as GET, but no body.
  res.end(res.req.method === 'HEAD' ? undefined : payload);
}

/** "/api/v1/x" and "/v1/x" are one route: the app's API base is the site root plus "/api". */
function apiPathOf(pathname: string): string {
  if (pathname === '/api') return '/';
  // The slash is part of the test: "/api/v1/me" becomes "/v1/me", while "/apiary" stays as it is.
  return pathname.startsWith('/api/') ? pathname.slice('/api'.length) : pathname;
}

function isApi(path: string): boolean {
  return path.startsWith('/v1/') || path === '/v1';
}

export async function createServer(options: ServiceOptions = {}): Promise<RunningService> {
  const state = new ServiceState(options.fixtures ?? loadFixtures(options.fixturesDir ?? FIXTURES_DIR));
  const router = new Router();
  registerRoutes(router, state);
  // Only undefined means the default; null has to survive, as it switches the web build off.
  const webRoot = options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot;
  const timers = new Set<NodeJS.Timeout>();
  // Reads baseUrl at the time of sending, because it is set only after the server listens.
  const send = (res: ServerResponse, answer: Answer) => sendAnswer(res, answer, state.baseUrl);

  // Pending timers are kept in the set so that close can cancel them. The promise of a cancelled
  // one stays unsettled, and its request goes no further.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0) return resolve();
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** The answer of the maintenance or waiting-room mode, or null to go on. */
  function blockingAnswer(path: string): Answer | null {
    if (!isApi(path)) return null;
    // Maintenance is looked at first, so with both modes on the answer is 495 and a seat poll is
    // not counted.
    if (state.maintenance.on) {
      return { status: 495, headers: { 'retry-after': state.maintenance.retryAfter }, body: {} };
    }
    const room = state.waitingRoom;
    if (!room.on) return null;
    if (path === SEAT_POLL) {
      room.polls += 1;
      // With freeAfterPolls at 3, polls one and two stay blocked and the third opens the room.
      // Null keeps it closed until a patch opens it.
      if (room.freeAfterPolls !== null && room.polls >= room.freeAfterPolls) {
        // This poll gets the seat: the room opens for everyone.
        state.apply({ waitingRoom: false });
        // Going on lets the seat route itself answer this poll.
        return null;
      }
    }
    return {
      status: 499,
      headers: {
        'retry-after': room.retryAfter,
        'waiting-content': room.videoUrl ?? `${state.baseUrl}/media/waiting.mp4`,
      },
      body: {},
    };
  }

  // Failures are thrown as ControlError, which the request callback turns into a 400. Each
  // successful call answers with the state as it is afterwards.
  async function control(method: string, path: string, req: IncomingMessage): Promise<Answer> {
    if (method === 'GET' && (path === '/__control' || path === '/__control/state')) {
      return { status: 200, body: state.snapshot() };
    }
    if (method === 'POST' && path === '/__control/reset') {
      state.reset();
      return { status: 200, body: state.snapshot() };
    }
    if (method === 'DELETE' && path === '/__control/overrides') {
      state.apply({ clearOverrides: true });
      return { status: 200, body: state.snapshot() };
    }
    if (method === 'POST' && path === '/__control') {
      const text = await readBody(req);
      let patch: unknown;
      try {
        // An empty body counts as an empty patch instead of a JSON error.
        patch = text.trim() === '' ? {} : JSON.parse(text);
      } catch {
        throw new ControlError('the control body is not JSON');
      }
      state.apply(patch);
      return { status: 200, body: state.snapshot() };
    }
    return { status: 404, body: { message: `no control ${method} ${path}` } };
  }

  // True means a response was sent here; false leaves the caller to send its own 404.
  function staticAnswer(req: IncomingMessage, res: ServerResponse, method: string, path: string, pathname: string): boolean {
    // "/media/*" belongs to its route module; nothing below it falls back to the app.
    if (method !== 'GET' && method !== 'HEAD') return false;
    if (webRoot === null || path.startsWith('/media/')) return false;
    const file = resolveUnder(webRoot, path);
    const found = file ? findFile(file) : null;
    if (found) {
      sendFile(req, res, found);
      return true;
    }
    // The app keeps its screens out of the address, so only the root loads index.html: any other
    // unknown path is a 404, as the real service gives.
    if (pathname !== '/') return false;
    const index = findFile(`${webRoot}/index.html`);
    if (!index) {
      send(res, {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: `No web build in ${webRoot}: run "npm run preview" (or "npm run build:web").\n`,
      });
      return true;
    }
    sendFile(req, res, index);
    return true;
  }

  // The order of the steps matters. Control calls come before delays and modes, so a blocked
  // service can still be unblocked; overrides come before the modes, so they apply during
  // maintenance too.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = req.url ?? '/';
    const cut = raw.indexOf('?');
    // Cut by hand at the first "?", which leaves percent escapes and dots in the path as they were
    // sent.
    const pathname = cut === -1 ? raw : raw.slice(0, cut);
    const query = new URLSearchParams(cut === -1 ? '' : raw.slice(cut + 1));

    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (method === 'OPTIONS') return send(res, { status: 204 });

    if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      return send(res, await control(method, pathname, req));
    }

    const path = apiPathOf(pathname);
    // Recorded before any delay or override, so requests that end up dropped or blocked are in the
    // log as well.
    state.record(method, path);

    await sleep(state.delayMs);
    const override = state.takeOverride(method, path);
    if (override) {
      // Comes on top of the global delay: 120 ms there and 150 ms here hold the answer for 270 ms.
      await sleep(override.delayMs ?? 0);
      if (override.drop) {
        // Closes the connection with no response, which a client sees as a network failure rather
        // than an HTTP error.
        req.socket.destroy();
        return;
      }
      // An override without a status only delays; the request then goes on to the modes and the
      // router.
      if (override.status !== undefined) {
        return send(res, { status: override.status, headers: override.headers, body: override.body ?? {} });
      }
    }

    const blocked = blockingAnswer(path);
    if (blocked) return send(res, blocked);

    const { found, allowed } = router.match(method, path);
    if (found) {
      let body: Promise<unknown> | undefined;
      const ctx: RequestContext = {
        req,
        res,
        method,
        path,
        query,
        params: found.params,
        header: (name) => {
          const value = req.headers[name.toLowerCase()];
          // Node can give a repeated header as a list; handlers then get the first value.
          return Array.isArray(value) ? value[0] : value;
        },
        json: () => {
          // The body stream can be read only once, so the promise is kept and later calls share
          // it. An empty body gives undefined; broken JSON rejects with a SyntaxError, which ends
          // as a 400 if the handler does not catch it.
          body ??= readBody(req).then((text) => (text.trim() === '' ? undefined : JSON.parse(text)));
          return body;
        },
        state,
      };
      const answer = await found.handler(ctx);
      // No answer means that the handler has taken over the response itself.
      if (answer) send(res, answer);
      return;
    }
    if (allowed.length > 0) {
      return send(res, { status: 405, headers: { Allow: allowed.join(', ') }, body: { message: 'method not allowed' } });
    }
    // The original pathname is tested too, because the short path has lost its "/api":
    // "/api/unknown" must still get the JSON answer.
    if (isApi(path) || pathname.startsWith('/api/')) {
      return send(res, { status: 404, body: { message: 'not found' } });
    }
    if (staticAnswer(req, res, method, path, pathname)) return;
    send(res, { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not found\n' });
  }

  const httpServer = http.createServer((req, res) => {
    if (options.log) {
      // Path only: queries may carry a key ("apikey=..."), and headers are never logged.
      const pathOnly = (req.url ?? '/').split('?')[0];
      res.on('finish', () => console.log(`[service] ${req.method} ${pathOnly} (${res.statusCode})`));
    }
    handle(req, res).catch((error: unknown) => {
      // ControlError and SyntaxError stand for bad input and give 400; anything else is a failure
      // of the service, gives 500 and is printed.
      const status = error instanceof ControlError || error instanceof SyntaxError ? 400 : 500;
      if (status === 500) console.error('[service] handler failed:', (error as Error)?.message ?? error);
      send(res, { status, body: { message: (error as Error)?.message ?? 'error' } });
    });
  });

  // Attached before listening starts, so no connection can arrive before the chat is in place.
  const chat = attachChat(httpServer, state);

  await new Promise<void>((resolve, reject) => {
    // A failed start, such as a port already in use, rejects createServer. The listener is removed
    // once the server is up, as the promise is settled by then.
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, HOST, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the number, so it is read back from the server.
  const port = (httpServer.address() as AddressInfo).port;
  const url = `http://${HOST}:${port}`;
  state.baseUrl = url;

  return {
    url,
    port,
    state,
    httpServer,
    // The callback of httpServer.close waits for open connections to end, so closeAllConnections
    // cuts them; otherwise one held open could keep this promise waiting.
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        chat.close();
        httpServer.close(() => resolve());
        httpServer.closeAllConnections();
      }),
  };
}
