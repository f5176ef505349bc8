import { randomUUID } from 'node:crypto';

import type { Answer, RequestContext, Router } from '../router';
import type { ServiceState } from '../state';

// The video record, the playing-slot lease with its poll, and the premium access check.
// Fixture dates may read "{{now+<seconds>}}" (or "now-"), filled when answered, so a
// premiere or a running broadcast stays ahead of the clock in any run.
// Each answer can be switched per video (or per lease) through the overrides of /__control:
// "/v1/videos/<id>/premium/url", "/v1/me/playing" and "/v1/me/playing/*".

const UNAUTHORIZED: Answer = { status: 401, body: { message: 'Invalid API key' } };
const NOT_FOUND: Answer = { status: 404, body: { message: 'Video not found' } };

/** Milliseconds between two polls of a lease: short, so tests see several. */
export const POLL_INTERVAL_MS = 3000;

type VideoFixture = { id?: unknown; [field: string]: unknown };

const NOW_MARK = /^\{\{now([+-]\d+)\}\}$/;

function videosOf(state: ServiceState): VideoFixture[] {
  return Array.isArray(state.data.videos) ? (state.data.videos as VideoFixture[]) : [];
}

/** The record with every "{{now±s}}" text turned into an ISO date. */
export function fillDates<T>(value: T, now: number = Date.now()): T {
  if (typeof value === 'string') {
    const m = NOW_MARK.exec(value);
    return (m ? new Date(now + Number(m[1]) * 1000).toISOString() : value) as T;
  }
  if (Array.isArray(value)) return value.map((v: unknown) => fillDates(v, now)) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fillDates(v, now);
    return out as T;
  }
  return value;
}

type Lease = { userId: string; random: string };

function leasesOf(state: ServiceState): Record<string, Lease> {
  const held = state.data.playingLeases;
  if (typeof held === 'object' && held !== null && !Array.isArray(held)) return held as Record<string, Lease>;
  const fresh: Record<string, Lease> = {};
  state.data.playingLeases = fresh;
  return fresh;
}

export function register(router: Router, state: ServiceState): void {
  const user = (ctx: RequestContext) => state.userByKey(ctx.header('apikey'));
  const videoById = (id: string) => videosOf(state).find((v) => String(v.id) === id) ?? null;

  router.get('/v1/videos/:id', (ctx) => {
    const video = videoById(ctx.params.id);
    return video ? { status: 200, body: fillDates(video) } : NOT_FOUND;
  });

  // The site's page of a video, where a video shown only on the web is opened.
  router.get('/v/:id', (ctx) => {
    const video = videoById(ctx.params.id);
    const title = typeof video?.title === 'string' ? video.title : 'Vídeo';
    const safe = title.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    return {
      status: video ? 200 : 404,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${safe}</title></head><body><h1>${safe}</h1></body></html>`,
    };
  });

  router.put('/v1/me/playing', async (ctx) => {
    const me = user(ctx);
    if (!me) return UNAUTHORIZED;
    let body: unknown;
    try {
      body = await ctx.json();
    } catch {
      return { status: 400, body: { message: 'the body is not JSON' } };
    }
    const random = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).random : undefined;
    if (typeof random !== 'string' || random === '') return { status: 400, body: { message: 'random is required' } };
    const token = randomUUID();
    leasesOf(state)[token] = { userId: me.id, random };
    return {
      status: 200,
      body: { checkPlayingUrl: `/v1/me/playing/${token}`, checkPlayingInterval: POLL_INTERVAL_MS },
    };
  });

  router.get('/v1/me/playing/:token', (ctx) => {
    const me = user(ctx);
    if (!me) return UNAUTHORIZED;
    const lease = leasesOf(state)[ctx.params.token];
    if (!lease || lease.userId !== me.id) return { status: 404, body: { message: 'Lease not found' } };
    return { status: 200, body: {} };
  });

  router.get('/v1/videos/:id/premium/url', (ctx) => {
    const me = user(ctx);
    if (!me) return UNAUTHORIZED;
    const video = videoById(ctx.params.id);
    if (!video) return NOT_FOUND;
    if (video.premium && me.plan === 'premium') return { status: 200, body: { url: video.stream ?? null } };
    return { status: 403, body: { message: 'No access to this video' } };
  });
}
