import * as analytics from '../platform/analytics';
import { videoContentType, type VideoRecord } from './VideoRecord';
import { calendarDateOf } from './dates';
import { EventBus, type Subscription } from './EventBus';
import { errorMessage } from './errors';
import { isPlainRecord } from './records';
import { session } from './Session';
import { settings } from './Settings';
import { withoutApiKey } from './urls';

// The app's layer over analytics: events with their console trace, the user's
// properties after each refresh, and the texts that video events carry.

export type PlanLabel =
  | 'sin registrar'
  | 'registro free'
  | 'registro premium mensual'
  | 'registro premium annual'
  | 'registro premium temporal';

/** No analytics parameter or console line carries the user's key, even inside a URL. */
function withoutKeyParams(params: Record<string, unknown>): Record<string, unknown> {
  const clean: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    clean[name] =
      typeof value === 'string' && /apikey=/i.test(value) ? withoutApiKey(value) : value;
  }
  return clean;
}

function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return String(value);
  }
}

/** Logs the event with its console trace. Never rejects: analytics must not hold up a screen. */
export async function log(event: string, params: Record<string, unknown> = {}): Promise<void> {
  const clean = withoutKeyParams(isPlainRecord(params) ? params : {});
  console.log(`[Firebase] Log ${event}: ${asJson(clean)}`);
  await analytics.logEvent(event, clean);
}

/** Whole years from the birth date (the day as written) to today; 0 when there is none. */
export function ageOf(birthdate: unknown, now: Date = new Date()): number {
  const born = calendarDateOf(birthdate);
  if (!born) return 0;
  const beforeBirthday =
    now.getMonth() + 1 < born.month || (now.getMonth() + 1 === born.month && now.getDate() < born.day);
  return Math.max(0, now.getFullYear() - born.year - (beforeBirthday ? 1 : 0));
}

export function planLabel(): PlanLabel {
  if (!session.isLogged) return 'sin registrar';
  if (session.plan === 'free') return 'registro free';
  switch (session.premiumType) {
    case 'month':
      return 'registro premium mensual';
    case 'year':
      return 'registro premium annual';
    case 'period':
      return 'registro premium temporal';
    default:
      return 'sin registrar';
  }
}

const asText = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** "<group title>_preferidos" of every settings group, with the labels of the items the user follows. */
export function getUserPreferences(): Record<string, string[]> {
  const followed = session.follows ?? [];
  const map: Record<string, string[]> = {};
  for (const group of settings.follows ?? []) {
    if (!isPlainRecord(group) || typeof group.title !== 'string') continue;
    const items = Array.isArray(group.items) ? group.items : [];
    map[`${group.title}_preferidos`] = items
      .filter((item) => isPlainRecord(item) && typeof item.label === 'string' && followed.includes(item.id))
      .map((item) => item.label as string);
  }
  return map;
}

/**
 * Describes the signed-in user to analytics and the crash reporter, step by step;
 * a step that the SDK refuses ends it. Nobody waits for it.
 */
export async function sendUserProperties(): Promise<void> {
  if (!session.isLogged) return;
  const identity = {
    email: session.email ?? '',
    name: session.name ?? '',
    facebook_id: session.facebookId ?? '',
    apple_id: session.appleUserId ?? '',
  };
  const times = {
    horas_visualizadas_mes: asText(session.currentMonthTime),
    horas_visualizadas_anual: asText(session.currentYearTime),
    'dias_fin_suscripción': asText(session.endSubscriptionDays),
  };
  const sent = await analytics.setUserProperties({
    ...identity,
    edad_usuario: String(ageOf(session.birthdate)),
    ...times,
    estado_usuario: planLabel(),
  });
  if (!sent) return;
  for (const [key, labels] of Object.entries(getUserPreferences())) {
    if (labels.length === 0) continue;
    if (!(await analytics.setUserProperty(key, labels.join(', ')))) return;
  }
  if (!(await analytics.logEvent('info_usuario', times))) return;
  await analytics.setCrashAttributes(identity);
}

/** After each refresh of the user from the server, analytics gets the user's properties anew. */
export function followSessionRefreshes(): Subscription<'sessionRefreshed'> {
  return EventBus.subscribe('sessionRefreshed', () => {
    sendUserProperties().catch((error: unknown) => console.error(`[Firebase] user properties: ${errorMessage(error)}`));
  });
}

function groupLabels(video: unknown, peopleOnly: boolean): string {
  if (!isPlainRecord(video) || !Array.isArray(video.groups)) return '';
  const labels: string[] = [];
  for (const entry of video.groups) {
    if (typeof entry === 'string') {
      if (!peopleOnly) labels.push(entry);
    } else if (isPlainRecord(entry) && typeof entry.label === 'string' && entry.label !== '') {
      if (!peopleOnly || entry.type === 'people') labels.push(entry.label);
    }
  }
  return labels.join(', ');
}

export const cookVideoTags = (video: VideoRecord | null | undefined): string => groupLabels(video, false);
export const cookVideoPeople = (video: VideoRecord | null | undefined): string => groupLabels(video, true);
export const cookVideoType = (video: VideoRecord | null | undefined): string => videoContentType(video);
