import type { Answer, Router } from '../router';
import type { ServiceState } from '../state';

// The first page of each of a user's lists, read from the same per-user lists that the video
// page's lists sheet changes (state.data.lists: user id -> list type -> video ids, newest first).

const UNAUTHORIZED: Answer = { status: 401, body: { message: 'Invalid API key' } };
const FIELDS = ['id', 'model', 'title', 'header', 'date', 'duration', 'live', 'fakeLive', 'premium', 'payPerViews', 'private', 'images'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A video as the card of a list shows it. */
function contentItemOf(video: Record<string, unknown>): Record<string, unknown> {
  const item: Record<string, unknown> = {};
  for (const field of FIELDS) if (video[field] !== undefined) item[field] = video[field];
  item.model ??= 'video';
  const images = isRecord(video.images) ? video.images : {};
  if (typeof images.landscape === 'string') item.image = images.landscape;
  return item;
}

export function register(router: Router, state: ServiceState): void {
  router.get('/v1/me/list', (ctx) => {
    const me = state.userByKey(ctx.header('apikey'));
    if (!me) return UNAUTHORIZED;
    const type = ctx.query.get('type') ?? '';
    const lists = isRecord(state.data.lists) ? state.data.lists : {};
    const mine = isRecord(lists[me.id]) ? (lists[me.id] as Record<string, unknown>) : {};
    const ids = Array.isArray(mine[type]) ? (mine[type] as unknown[]) : [];
    const videos = Array.isArray(state.data.videos) ? state.data.videos.filter(isRecord) : [];
    const items = ids
      .map((id) => videos.find((video) => String(video.id) === String(id)))
      .filter((video): video is Record<string, unknown> => video !== undefined)
      .map(contentItemOf);
    return { status: 200, body: items };
  });
}
