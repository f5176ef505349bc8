import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import type { RequestContext, Router } from '../router';
import type { ServiceState } from '../state';
import { contentTypeOf, findFile, resolveUnder, sendFile } from '../static';

// Small media files under "/media/<file>", with byte ranges. Query flags, for tests of
// transfers only (the app never adds them):
//   status=<4xx|5xx>  answer that status instead of the file
//   slow=<ms>         spread the body over about that many milliseconds
//   cut=<0..1>        send that share of the body, then drop the connection
//   length=none       send no Content-Length (chunked body)

export const MEDIA_ROOT = path.join(__dirname, '..', 'media');

const CHUNKS = 20;

type Flags = { status: number | null; slowMs: number; cut: number | null; noLength: boolean };

function flagsOf(query: URLSearchParams): Flags | string {
  const flags: Flags = { status: null, slowMs: 0, cut: null, noLength: false };
  const status = query.get('status');
  if (status !== null) {
    if (!/^[45]\d\d$/.test(status)) return 'status must be a 4xx or 5xx code';
    flags.status = Number(status);
  }
  const slow = query.get('slow');
  if (slow !== null) {
    if (!/^\d{1,5}$/.test(slow)) return 'slow must be milliseconds (0-99999)';
    flags.slowMs = Number(slow);
  }
  const cut = query.get('cut');
  if (cut !== null) {
    const share = Number(cut);
    if (cut.trim() === '' || !(share >= 0 && share < 1)) return 'cut must be a share from 0 to below 1';
    flags.cut = share;
  }
  const length = query.get('length');
  if (length !== null) {
    if (length !== 'none') return 'length can only be "none"';
    flags.noLength = true;
  }
  return flags;
}

const hasFlags = (flags: Flags) => flags.status !== null || flags.slowMs > 0 || flags.cut !== null || flags.noLength;

/** Writes `body` in chunks, paced over `slowMs`, stopping (and dropping the socket) after `cut` of it. */
function stream(res: ServerResponse, body: Buffer, flags: Flags): void {
  const limit = flags.cut === null ? body.length : Math.floor(body.length * flags.cut);
  const chunkSize = Math.max(1, Math.ceil(body.length / CHUNKS));
  const pause = flags.slowMs > 0 ? flags.slowMs / CHUNKS : 0;
  let sent = 0;
  const next = (): void => {
    if (res.destroyed) return;
    if (sent >= limit) {
      if (flags.cut === null) res.end();
      else res.socket?.destroy();
      return;
    }
    const end = Math.min(limit, sent + chunkSize);
    res.write(body.subarray(sent, end));
    sent = end;
    if (pause > 0) setTimeout(next, pause).unref();
    else setImmediate(next);
  };
  next();
}

function serve(ctx: RequestContext): void {
  const { req, res } = ctx;
  const notFound = (message: string, status = 404) => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`${message}\n`);
  };
  const file = resolveUnder(MEDIA_ROOT, `/${ctx.params.file ?? ''}`);
  const found = file ? findFile(file) : null;
  const flags = flagsOf(ctx.query);
  if (typeof flags === 'string') return notFound(flags, 400);
  if (flags.status !== null) return notFound(`media answered ${flags.status} on request`, flags.status);
  if (!found) return notFound('Not found');
  if (!hasFlags(flags)) return sendFile(req, res, found);

  const body = fs.readFileSync(found.file);
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(found.file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  if (!flags.noLength) headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  stream(res, body, flags);
}

export function register(router: Router, _state: ServiceState): void {
  router.get('/media/:file', serve);
}
