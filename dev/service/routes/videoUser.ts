/*
 * Answers the per-user video routes from records held in memory on the shared ServiceState. Each
 * /v1/me handler first turns the apikey header into a user, or stops with 401, and then reads or
 * changes only that user's branch of the ratings or lists. A rating also rewrites the average on
 * the shared video record, so later reads by anyone show it. Both list changes pass through one
 * body check that accepts only the types named in the settings. The site pages take the key from
 * the query instead and refuse nobody.
 */
import type { Answer, RequestContext, Router } from '../router';
import type { ServiceState } from '../state';

// What a user does with a video: their own rating (which moves the video's average) and their
// lists; plus the site pages that the premium and pay-per-view buttons open.
// Per-user state lives in `state.data`, so a reset returns to the fixtures (ratings.json, lists.json).

const UNAUTHORIZED: Answer = { status: 401, body: { message: 'Invalid API key' } };
const INVALID = (message: string): Answer => ({ status: 400, body: { message } });

/**
 * User id, then video id, then the value: { u1: { '101': 3 } }. A missing entry at either level
 * means unrated.
 */
type Ratings = Record<string, Record<string, number>>;
/**
 * User id, then list type, then video ids with the latest added first.
 */
type Lists = Record<string, Record<string, string[]>>;
type VideoFixture = { id?: unknown; rating?: unknown; [field: string]: unknown };

/**
 * Arrays and null are also of type "object", so both are ruled out by hand before fields are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing record is created and stored in state.data before it is returned. Handlers write
 * through the returned object, so an unstored one would lose their changes.
 */
function ratingsOf(state: ServiceState): Ratings {
  if (!isRecord(state.data.ratings)) state.data.ratings = {};
  return state.data.ratings as Ratings;
}

function listsOf(state: ServiceState): Lists {
  if (!isRecord(state.data.lists)) state.data.lists = {};
  return state.data.lists as Lists;
}

/**
 * The empty fallback is not stored, which is enough here: callers only look up records and change
 * one they found.
 */
function videosOf(state: ServiceState): VideoFixture[] {
  return Array.isArray(state.data.videos) ? (state.data.videos as VideoFixture[]) : [];
}

/**
 * Route parameters are text while a fixture id may be a number, so both are compared as text: 101
 * matches "101". With duplicate ids the first record wins.
 */
const videoById = (state: ServiceState, id: string) => videosOf(state).find((v) => String(v.id) === id) ?? null;

function listTypes(state: ServiceState): string[] {
  // A shallow merge: an override of myListTypes replaces the whole list of types instead of adding
  // to it.
  const settings = { ...(isRecord(state.data.settings) ? state.data.settings : {}), ...state.settingsOverrides };
  const types = Array.isArray(settings.myListTypes) ? settings.myListTypes : [];
  return types.filter(isRecord).map((t) => t.type).filter((t): t is string => typeof t === 'string');
}

/** The video's average over every user's rating, rounded to halves; the fixture's own when nobody rated. */
function recompute(state: ServiceState, videoId: string): void {
  const video = videoById(state, videoId);
  if (!video) return;
  // Gathers this video's value from each user's record; users who did not rate it give undefined
  // and drop out.
  const values = Object.values(ratingsOf(state))
    .map((byVideo) => byVideo[videoId])
    .filter((v): v is number => typeof v === 'number' && v > 0);
  // Without this return the division by zero would put NaN on the record.
  if (values.length === 0) return;
  const average = values.reduce((a, b) => a + b, 0) / values.length;
  // Doubling, rounding and halving gives steps of 0.5: ratings 3, 4, 4 and 4 average 3.75, doubled
  // 7.5, rounded 8, stored as 4.
  video.rating = Math.round(average * 2) / 2;
}

/**
 * Gives the checked list type, or the 400 to send back. Callers tell the two apart by typeof, as
 * an Answer is never a string.
 */
async function typeOfBody(ctx: RequestContext, state: ServiceState): Promise<string | Answer> {
  let body: unknown;
  try {
    body = await ctx.json();
  } catch {
    return INVALID('the body is not JSON');
  }
  if (!isRecord(body) || typeof body.type !== 'string') return INVALID('type is required');
  if (!listTypes(state).includes(body.type)) return INVALID(`unknown list type "${body.type}"`);
  return body.type;
}

/**
 * Replaces all five characters in a single pass, so the "&" of an entity just written is not
 * escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Escapes the title and lines itself, so callers pass plain text. The body is a string, which the
 * server sends as it is instead of as JSON.
 */
function page(title: string, lines: string[]): Answer {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  };
}

/** Who the page is for: a key in the address counts when it is one of a user. */
const visitorOf = (ctx: RequestContext, state: ServiceState) => {
  const key = ctx.query.get('apikey');
  const user = key ? state.userByKey(key) : null;
  return user ? `Usuario: ${user.id}` : 'Sin sesión';
};

export function register(router: Router, state: ServiceState): void {
  const user = (ctx: RequestContext) => state.userByKey(ctx.header('apikey'));

  router.get('/v1/me/rating/:id', (ctx) => {
    const me = user(ctx);
    if (!me) return UNAUTHORIZED;
    // Both a user without any ratings and a video this user has not rated end in 0.
    return { status: 200, body: ratingsOf(state)[me.id]?.[ctx.params.id] ?? 0 };
  });

  router.put('/v1/me/rating/:id', async (ctx) => {
    const me = user(ctx);
    if (!me) return UNAUTHORIZED;
    let body: unknown;
    try {
      body = await ctx.json();
    } catch {
      return INVALID('the body is not JSON');
    }
    const value = isRecord(body) ? body.value : undefined;
    // The type test refuses "3", and isInteger refuses 2.5 and NaN. Zero is refused because reads
    // use it for "unrated" and the average skips it.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) {
      return INVALID('value must be a whole number from 1 to 5');
    }
    const ratings = ratingsOf(state);
    // Spreading undefined adds nothing, so a user's first rating needs no special case.
    ratings[me.id] = { ...ratings[me.id], [ctx.params.id]: value };
    // Must follow the store above, or the average would still be worked out from the old value.
    recompute(state, ctx.params.id);
    return { status: 200, body: {} };
  });

  router.get('/v1/me/list/:id/editables', (ctx) => {
    const me = user(ctx);
    if (!me) return UNAUTHORIZED;
    // The fallback stays local, so merely asking leaves no empty entry behind.
    const mine = listsOf(state)[me.id] ?? {};
    return {
      status: 200,
      body: listTypes(state).map((type) => ({ type, included: (mine[type] ?? []).includes(ctx.params.id) })),
    };
  });

  router.put('/v1/me/list/:id', async (ctx) => {
    const me = user(ctx);
    if (!me) return UNAUTHORIZED;
    const type = await typeOfBody(ctx, state);
    if (typeof type !== 'string') return type;
    const lists = listsOf(state);
    // The assignment puts a new user's object into the lists record, so the write below reaches
    // the state.
    const mine = (lists[me.id] ??= {});
    const list = mine[type] ?? [];
    // A new id goes to the front: adding "9" to ["7", "3"] gives ["9", "7", "3"]. Adding "3" again
    // changes nothing and keeps its place.
    if (!list.includes(ctx.params.id)) mine[type] = [ctx.params.id, ...list];
    return { status: 200, body: {} };
  });

  router.delete('/v1/me/list/:id', async (ctx) => {
    const me = user(ctx);
    if (!me) return UNAUTHORIZED;
    const type = await typeOfBody(ctx, state);
    if (typeof type !== 'string') return type;
    const mine = listsOf(state)[me.id];
    // Removing a video that is not listed, or from a list that does not exist, still answers 200
    // and creates nothing.
    if (mine?.[type]) mine[type] = mine[type].filter((id) => id !== ctx.params.id);
    return { status: 200, body: {} };
  });

  // The site's purchase pages, opened in the browser.
  router.get('/go-premium', (ctx) =>
    page('Hazte Premium', [`Plan: ${ctx.query.get('planId') ?? '-'}`, visitorOf(ctx, state)]),
  );
  router.get('/ppv/:slug', (ctx) => page(`Paquete ${ctx.params.slug}`, [visitorOf(ctx, state)]));

  // The video record, for a stand-in without a video module of its own (one listed before this wins).
  router.get('/v1/videos/:id', (ctx) => {
    const video = videoById(state, ctx.params.id);
    return video ? { status: 200, body: video } : { status: 404, body: { message: 'Video not found' } };
  });
}
