import { cookVideoPeople, cookVideoTags, cookVideoType } from '../services/analyticsHelpers';
import { analyticsDateOf } from './playerSources';
import type { VideoRecord } from '../services/VideoRecord';

// The "video_view" milestones of the player: start, 25/50/75 %, every ad, completion.

export type Milestones = { started: boolean; progress: number; ads: number };
export type MilestoneKind = 'start' | 'progress' | 'ad' | 'complete';

/**
 * The next progress step (25, 50 or 75) that this time report reaches, or null. One
 * step a report: a jump from 10 % to 80 % takes three reports to log all three.
 */
export function progressStep(position: number, duration: number, recorded: number): number | null {
  if (!Number.isFinite(position) || !Number.isFinite(duration)) return null;
  const percent = Math.trunc((position / duration) * 100);
  if (!(percent >= 0 && percent <= 100)) return null;
  for (const step of [25, 50, 75]) {
    if (percent >= step && recorded < step) return step;
  }
  return null;
}

export function milestoneLabel(kind: MilestoneKind, milestones: Milestones): string {
  switch (kind) {
    case 'start':
      return 'iniciar vídeo';
    case 'progress':
      return `vídeo visto ${milestones.progress}%`;
    case 'ad':
      return `anuncio vídeo ${milestones.ads}`;
    case 'complete':
      return 'vídeo completado';
  }
}

export function videoViewParams(video: VideoRecord, label: string, ads: number): Record<string, unknown> {
  return {
    id: video.id ?? '',
    video: label,
    video_name: `vídeo:${video.title ?? ''}`,
    video_list: '',
    video_date: analyticsDateOf(video),
    video_revenue: '0.01',
    video_ads_complete: ads > 0 ? ads : '',
    screen_type: 'videos',
    etiquetas: cookVideoTags(video),
    people: cookVideoPeople(video),
    tipo_contenido: cookVideoType(video),
    stars: typeof video.rating === 'number' && video.rating !== 0 ? video.rating : '',
  };
}
