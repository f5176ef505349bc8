import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServiceState } from './state';

export type Answer = {
  status: number;
  /** Sent as JSON unless it is a text or a Buffer; nothing when undefined. */
  body?: unknown;
  headers?: Record<string, string>;
};

export type RequestContext = {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The path without "/api" and without the query. */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** A request header (lower-cased name), first value. */
  header(name: string): string | undefined;
  /** The request body parsed as JSON; undefined when empty; throws on bad JSON. */
  json(): Promise<unknown>;
  state: ServiceState;
};

/** A handler answers, or returns nothing when it wrote the response itself. */
export type Handler = (ctx: RequestContext) => Answer | void | Promise<Answer | void>;

type Route = { method: string; pattern: RegExp; names: string[]; handler: Handler };

export type Match = { handler: Handler; params: Record<string, string> };

/** Method + path routing; ":name" matches one path segment. */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler): void {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          names.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler });
  }

  get(path: string, handler: Handler): void {
    this.add('GET', path, handler);
  }
  post(path: string, handler: Handler): void {
    this.add('POST', path, handler);
  }
  put(path: string, handler: Handler): void {
    this.add('PUT', path, handler);
  }
  delete(path: string, handler: Handler): void {
    this.add('DELETE', path, handler);
  }

  /** The route for the request; HEAD falls back to GET. `allowed` lists methods of a path-only match. */
  match(method: string, path: string): { found: Match | null; allowed: string[] } {
    const allowed: string[] = [];
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        const params: Record<string, string> = {};
        route.names.forEach((name, i) => {
          params[name] = safeDecode(m[i + 1]);
        });
        return { found: { handler: route.handler, params }, allowed };
      }
      allowed.push(route.method);
    }
    return { found: null, allowed };
  }
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** What every route module exports. */
export type RouteModule = { register(router: Router, state: ServiceState): void };
