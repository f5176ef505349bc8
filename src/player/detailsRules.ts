import type { ShareOptions } from '../platform/shareTypes';
import type { VideoRecord } from '../services/VideoRecord';

// The video page's pure rules: orientation by moment, the share options, the tag route.

export type OrientationMoment = 'recordApplied' | 'playerMounted' | 'cameBack' | 'leaving';
export type OrientationChoice = 'portrait' | 'all' | null;

/** What the page asks of the screen's rotation at each moment; null leaves it as it is. */
export function orientationFor(moment: OrientationMoment, tablet: boolean): OrientationChoice {
  if (tablet) return moment === 'recordApplied' || moment === 'leaving' ? 'all' : null;
  return moment === 'playerMounted' ? 'all' : 'portrait';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function shareOptionsOf(data: VideoRecord): ShareOptions {
  const url = text(data.url);
  const title = `zorvi - ${text(data.title)}`;
  return {
    message: `${text(data.introduction)} - ${url}`,
    title,
    url,
    subject: title,
    failOnCancel: false,
  };
}

/** The caller's tab stack: the route's `stack`, else the prefix of a "<stack>Details" route name. */
export function stackOf(routeName: string, params: { stack?: unknown } | undefined): string {
  if (typeof params?.stack === 'string') return params.stack;
  return routeName.endsWith('Details') ? routeName.slice(0, -'Details'.length) : '';
}
