import { t } from '../i18n/i18n';
import type { ApiError } from '../services/apiFetch';
import { formatShortDate, formatTimeWithOffset, parseServerDate } from '../services/dates';
import { errorMessage } from '../services/errors';
import type { VideoRecord } from '../services/VideoRecord';

// The playback gate's pure rules: which message shows, the countdown texts, the lease's random text.

export const ZERO_COUNTDOWN = '00:00:00:00';

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Days, hours, minutes and seconds until the record's date, two digits each (a longer day count keeps its digits). */
export function parseCountdown(data: Pick<VideoRecord, 'date'> | null | undefined, now: number = Date.now()): string {
  try {
    const start = parseServerDate(data?.date)?.getTime() ?? NaN;
    const d = start - now;
    if (!(d > 0)) return ZERO_COUNTDOWN;
    const days = Math.floor(d / 86_400_000);
    const hours = Math.floor((d % 86_400_000) / 3_600_000);
    const minutes = Math.floor((d % 3_600_000) / 60_000);
    const seconds = Math.floor((d % 60_000) / 1000);
    return [days, hours, minutes, seconds].map(pad).join(':');
  } catch (error) {
    console.warn(`[PLAYER] Countdown error: ${errorMessage(error)}`);
    return ZERO_COUNTDOWN;
  }
}

/** "La retransmisión comenzará el 26/12/2026 a las 18:30 (+01:00)"; empty while the date cannot be read. */
export function countdownTitleOf(data: Pick<VideoRecord, 'date'> | null | undefined): string {
  const day = formatShortDate(data?.date);
  const time = formatTimeWithOffset(data?.date);
  if (day === null || time === null) return '';
  return t('video_live_will_start').replace('#', day).replace('%', time);
}

/** A fresh random text for a lease: base 36 of a random number, less its "0." and first digits. */
export function leaseRandom(random: () => number = Math.random): string {
  for (let i = 0; i < 10; i += 1) {
    const text = random().toString(36).substring(7);
    // A short draw ("0.5" is "0.i") would leave nothing to send.
    if (text !== '') return text;
  }
  return Date.now().toString(36);
}

export type CoverFlags = {
  disabledError: boolean;
  slotError: boolean;
  slotErrorMessage: string | null;
  generalError: boolean | string;
  ppvError: boolean;
  premiumError: boolean;
  privateError: boolean;
  isLiveNow: boolean;
  liveHasStarted: boolean;
};

export type MessageKey = 'close' | 'retry' | 'ppv' | 'premium' | 'private';

export type CoverMessage =
  | { kind: 'message'; title: string; upper: boolean; detail: string | null; button: MessageKey; label: string }
  | { kind: 'countdown' };

/** The message the gate shows, the first that applies; null when none is due. */
export function coverMessageOf(flags: CoverFlags): CoverMessage | null {
  const row = (title: string, button: MessageKey, label: string, upper = true, detail: string | null = null): CoverMessage => ({
    kind: 'message',
    title,
    upper,
    detail,
    button,
    label,
  });
  if (flags.disabledError) return row(t('video_disabled'), 'close', t('close'));
  if (flags.slotError) return row(flags.slotErrorMessage ?? '', 'close', t('close'), false);
  if (flags.generalError !== false) {
    const detail = typeof flags.generalError === 'string' && flags.generalError !== '' ? flags.generalError : null;
    return row(t('connectionLostDescription'), 'retry', t('retry'), true, detail);
  }
  if (flags.ppvError) return row(t('video_ppv'), 'ppv', t('video_ppv_options'));
  if (flags.premiumError) return row(t('video_premium'), 'premium', t('tab_premium_claim'));
  if (flags.privateError) return row(t('video_private'), 'private', t('login_title'));
  if (flags.isLiveNow && !flags.liveHasStarted) return { kind: 'countdown' };
  return null;
}

/** Statuses after which the app-wide screens take over (maintenance, waiting room). */
export const isTakenOver = (error: Partial<ApiError> | null | undefined): boolean =>
  error?.code === 495 || error?.code === 499;

/** A refusal by the service (4xx), as opposed to a network failure or a server fault. */
export const isRefusal = (error: Partial<ApiError> | null | undefined): boolean =>
  typeof error?.code === 'number' && error.code >= 400 && error.code < 500;
