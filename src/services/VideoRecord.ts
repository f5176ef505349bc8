import { hasStarted, isLive } from './liveSchedule';
import { isPlainRecord, withLabels } from './records';

// The body of GET "/v1/videos/<id>". Every field may be missing, and the record is
// kept whole (fields we do not know travel with it, e.g. into a download).

export type VideoGroup = { id?: string | number; label?: string; type?: string; [key: string]: unknown };

export type PPVPacket = {
  slug?: string;
  image?: string;
  title?: string;
  description?: string;
  price?: string | number;
  currency?: string;
  color?: string;
  [key: string]: unknown;
};

export type VideoRecord = {
  id?: string;
  title?: string;
  header?: string;
  introduction?: string;
  description?: string;
  subtitle?: string;
  url?: string;
  slug?: string;
  altId?: string;
  image?: string;
  images?: { landscape?: string; portrait?: string; [key: string]: unknown };
  date?: string;
  duration?: string;
  pegi?: string;
  live?: boolean;
  fakeLive?: boolean;
  isLive?: boolean;
  rating?: number;
  premium?: boolean;
  payPerViews?: PPVPacket[];
  private?: boolean;
  disabled?: boolean;
  openOnTheWeb?: boolean;
  stream?: string;
  sources?: { full?: string; [key: string]: unknown };
  vmap?: string;
  hideLogo?: boolean;
  chat?: boolean;
  uri?: string;
  chat_room?: string;
  chat_welcome_message?: string;
  /** Tags; an entry given as plain text counts as its label. */
  groups?: (VideoGroup | string)[];
  /** Layout items (rows) shown under the video. */
  related?: unknown[];
  // What the link opener reads when a stored record is tapped.
  model?: string;
  target?: string;
  layout?: string;
  options?: unknown;
  force?: boolean;
  [key: string]: unknown;
};

/**
 * A server answer as a video record, or null when it is not a record at all.
 * The record is kept as sent, but for the texts its page draws (read as text) and a numeric
 * id, which becomes its text since ids key requests and downloads.
 */
export function asVideoRecord(value: unknown): VideoRecord | null {
  if (!isPlainRecord(value)) return null;
  const record = withLabels(value, VIDEO_TEXTS) as VideoRecord;
  if (typeof value.id === 'number' && Number.isFinite(value.id)) record.id = String(value.id);
  // Tags and packets are drawn too: their texts are read as text, odd entries dropped.
  if (Array.isArray(value.groups)) {
    record.groups = value.groups.flatMap<VideoGroup | string>((group) =>
      typeof group === 'string' ? [group] : isPlainRecord(group) ? [withLabels(group, ['label'])] : [],
    );
  }
  if (Array.isArray(value.payPerViews)) {
    record.payPerViews = value.payPerViews.filter(isPlainRecord).map((packet) => withLabels(packet, PACKET_TEXTS));
  }
  return record;
}

/** The video's own texts that its page draws. */
const VIDEO_TEXTS = ['title', 'header', 'introduction', 'description', 'subtitle', 'pegi', 'chat_welcome_message'] as const;
const PACKET_TEXTS = ['title', 'description', 'price', 'currency'] as const;

type Maybe = VideoRecord | null | undefined;

const field = (video: Maybe, name: string): unknown => (isPlainRecord(video) ? video[name] : undefined);
const nonEmptyList = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

export const isPremiumVideo = (video: Maybe): boolean => Boolean(field(video, 'premium'));
export const isPayPerViewVideo = (video: Maybe): boolean => nonEmptyList(field(video, 'payPerViews'));
export const isPrivateVideo = (video: Maybe): boolean => Boolean(field(video, 'private'));
export const isDisabledVideo = (video: Maybe): boolean => Boolean(field(video, 'disabled'));
export const isWebOnlyVideo = (video: Maybe): boolean => Boolean(field(video, 'openOnTheWeb'));
export const hasRelatedList = (video: Maybe): boolean => nonEmptyList(field(video, 'related'));
export const hasTags = (video: Maybe): boolean => nonEmptyList(field(video, 'groups'));

/** A video played from its download never offers the chat. */
export const isChatAvailable = (video: Maybe, playedOffline = false): boolean =>
  !playedOffline && Boolean(field(video, 'chat'));

/** "premium" for a premium or pay-per-view video, "standard" otherwise, "" without a record. */
export function videoContentType(video: Maybe): '' | 'premium' | 'standard' {
  if (!isPlainRecord(video)) return '';
  return isPremiumVideo(video) || isPayPerViewVideo(video) ? 'premium' : 'standard';
}

export function isLiveNow(video: Maybe): boolean {
  return isLive(field(video, 'live'), field(video, 'fakeLive'), field(video, 'duration'), field(video, 'date'));
}

export function hasVideoStarted(video: Maybe): boolean {
  return hasStarted(field(video, 'live'), field(video, 'fakeLive'), field(video, 'duration'), field(video, 'date'));
}
