import type { Answer, RequestContext, Router } from '../router';
import type { ServiceState } from '../state';
import { fillDates } from './videos';

// Video lists: GET /v1/videos with `search` (title, header and group labels, without regard to
// case or accents) or `group` (a group id), paged by `skip` and `limit`. Each entry is the card
// record of a fixture video. A slow answer comes from an override with `delayMs`.

type VideoFixture = Record<string, unknown>;

const DEFAULT_LIMIT = 40;
const MAX_LIMIT = 100;

// Fields of the video record that a card and the visibility rules read.
const CARD_FIELDS = [
  'id',
  'title',
  'header',
  'image',
  'images',
  'date',
  'duration',
  'live',
  'fakeLive',
  'url',
  'premium',
  'payPerViews',
  'private',
  'is_purchase',
  'tab',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function videosOf(state: ServiceState): VideoFixture[] {
  return Array.isArray(state.data.videos) ? state.data.videos.filter(isRecord) : [];
}

/** Lower case without accents, so "Canción" matches "cancion". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

function groupsOf(video: VideoFixture): Record<string, unknown>[] {
  return Array.isArray(video.groups) ? video.groups.filter(isRecord) : [];
}

function matchesSearch(video: VideoFixture, term: string): boolean {
  const texts = [video.title, video.header, ...groupsOf(video).map((g) => g.label)];
  return texts.some((text) => typeof text === 'string' && fold(text).includes(term));
}

function matchesGroup(video: VideoFixture, group: string): boolean {
  return groupsOf(video).some((g) => String(g.id) === group);
}

export function cardOf(video: VideoFixture): Record<string, unknown> {
  const card: Record<string, unknown> = { model: 'video' };
  for (const field of CARD_FIELDS) if (video[field] !== undefined) card[field] = video[field];
  card.search_id = `search-${String(video.id)}`;
  return fillDates(card);
}

function whole(value: string | null, fallback: number, max: number): number | null {
  if (value === null) return fallback;
  if (!/^\d{1,6}$/.test(value)) return null;
  return Math.min(Number(value), max);
}

function list(ctx: RequestContext, state: ServiceState): Answer {
  const skip = whole(ctx.query.get('skip'), 0, Number.MAX_SAFE_INTEGER);
  const limit = whole(ctx.query.get('limit'), DEFAULT_LIMIT, MAX_LIMIT);
  if (skip === null || limit === null) return { status: 400, body: { message: 'skip and limit must be whole numbers' } };
  const search = ctx.query.get('search');
  const group = ctx.query.get('group');
  let videos = videosOf(state);
  if (search !== null) {
    const term = fold(search.trim());
    videos = term === '' ? [] : videos.filter((v) => matchesSearch(v, term));
  }
  if (group !== null) videos = videos.filter((v) => matchesGroup(v, group));
  return { status: 200, body: { data: videos.slice(skip, skip + limit).map(cardOf) } };
}

export function register(router: Router, state: ServiceState): void {
  router.get('/v1/videos', (ctx) => list(ctx, state));
}
