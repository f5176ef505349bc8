import type { CastImage, CastLoadRequest } from '../platform/castTypes';
import type { PlayerConfig, YouboraOptions } from '../platform/playerKitTypes';
import { formatIsoDay, formatShortDate, parseServerDate } from '../services/dates';
import type { VideoRecord } from '../services/VideoRecord';

// What the player wrapper hands the kits: the player configuration, the video-analytics
// options and the cast load request, each built from the video and the user of the moment.

/** What the builders read of the session, the settings and the build. */
export type SourceContext = {
  plan?: string;
  email?: string;
  facebookId?: string;
  playerLogoUrl?: string;
  os: string;
  placeholderImage: string;
};

export const YOUBORA_ACCOUNT = 'zorvi';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The e-mail, else the Facebook id, else the empty text. */
export function usernameOf(ctx: SourceContext): string {
  return text(ctx.email) ?? text(ctx.facebookId) ?? '';
}

export function youboraOptions(video: VideoRecord | null | undefined, ctx: SourceContext): YouboraOptions {
  const options: YouboraOptions = {
    enabled: true,
    offline: false,
    accountCode: YOUBORA_ACCOUNT,
    username: usernameOf(ctx),
    contentTransactionCode: '',
    contentTitle: text(video?.altId) ?? video?.id,
    program: video?.id === undefined || video.id === null ? '' : String(video.id),
    ...(video?.isLive === undefined || video.isLive === null ? {} : { contentIsLive: String(Boolean(video.isLive)) }),
    contentCustomDimension1: 'app',
  };
  return options;
}

/**
 * The ad schedule: a premium user's asks the server for the premium break plan. The
 * flag joins an existing query with "&", since a second "?" would hide it.
 */
export function adVmapOf(video: VideoRecord | null | undefined, ctx: SourceContext): string | undefined {
  const vmap = text(video?.vmap);
  if (!vmap) return undefined;
  if (ctx.plan !== 'premium') return vmap;
  return `${vmap}${vmap.includes('?') ? '&' : '?'}forPremium=true`;
}

/** The player configuration; null when the video has no stream. */
export function buildPlayerConfig(video: VideoRecord | null | undefined, ctx: SourceContext): PlayerConfig | null {
  const stream = text(video?.stream);
  if (!video || !stream) return null;
  const ios = ctx.os === 'ios';
  const adVmap = adVmapOf(video, ctx);
  const logo = !video.hideLogo && text(ctx.playerLogoUrl) ? { imageFile: ctx.playerLogoUrl as string } : undefined;
  return {
    backgroundAudioEnabled: true,
    autostart: true,
    pipEnabled: false,
    playlist: [
      {
        title: video.title,
        mediaId: '0',
        image: text(video.images?.landscape) ?? ctx.placeholderImage,
        description: video.description,
        startTime: 0,
        file: stream,
        autostart: true,
        repeat: false,
      },
    ],
    youbora: youboraOptions(video, ctx),
    advertising: adVmap ? { adVmap } : {},
    forceFullScreenOnLandscape: ios,
    forceLandscapeOnFullScreen: ios,
    exitFullScreenOnPortrait: ios,
    enableLockScreenControls: true,
    ...(logo ? { logo } : {}),
  };
}

/** The video's date in local time as "YYYY-MM-DD"; today when it has none that reads. */
export function releaseDateOf(video: VideoRecord | null | undefined, now: Date = new Date()): string {
  return formatIsoDay(parseServerDate(video?.date) ?? now);
}

/** The video's date in local time as "DD/MM/YYYY"; the empty text when it has none that reads. */
export function analyticsDateOf(video: VideoRecord | null | undefined): string {
  return formatShortDate(video?.date) ?? '';
}

function imagesOf(video: VideoRecord): CastImage[] {
  const images: CastImage[] = [];
  for (const url of [video.images?.portrait, video.images?.landscape, video.image]) {
    if (text(url)) images.push({ url: url as string });
  }
  return images;
}

export type CastSourceInput = {
  /** The last duration the kit reported. */
  duration?: number;
  /** The start position on the receiver; not used for live videos. */
  position?: number;
  now?: Date;
};

/** The cast load request for the video. */
export function buildCastSource(video: VideoRecord, ctx: SourceContext, input: CastSourceInput = {}): CastLoadRequest {
  const youbora = youboraOptions(video, ctx);
  const adVmap = adVmapOf(video, ctx);
  const username = usernameOf(ctx);
  const altId = text(video.altId) ?? video.id;
  const isLive = Boolean(video.isLive);
  const images = imagesOf(video);
  const releaseDate = releaseDateOf(video, input.now);
  const tail = { customDimension1: 'cc', adVmap, username };

  const metadata = {
    id: video.id,
    altId,
    type: 'movie' as const,
    releaseDate,
    subtitle: '',
    title: video.title,
    images,
    isLive,
    ...youbora,
    ...tail,
  };
  const customData = {
    id: video.id,
    altId,
    type: 'movie',
    releaseDate,
    subtitle: video.subtitle,
    title: altId,
    images,
    isLive,
    ...youbora,
    ...tail,
    metadata: { id: video.id, altId, subtitle: '', title: video.title, isLive, ...youbora, ...tail },
  };
  const position = input.position;
  return {
    mediaInfo: {
      contentId: video.id,
      ...(text(video.stream) ? { contentUrl: video.stream } : {}),
      contentType: 'application/x-mpegURL',
      streamType: 'buffered',
      ...(input.duration !== undefined ? { streamDuration: input.duration } : {}),
      metadata,
    },
    customData,
    autoplay: true,
    ...(position !== undefined && position !== null && !isLive ? { startTime: position } : {}),
  };
}

/** A record for a console line: the user's e-mail shows as "***" wherever it stands. */
export function maskEmail<T>(record: T, email: string | undefined): T {
  if (!text(email)) return record;
  return JSON.parse(JSON.stringify(record, (_key, value: unknown) => (value === email ? '***' : value))) as T;
}
