import Share from 'react-native-share';

import type { ShareOptions, ShareResult } from './shareTypes';

export type { ShareOptions, ShareResult } from './shareTypes';

/** Opens the system share sheet; rejects when sharing fails or the sheet cannot open. */
export function openShare(options: ShareOptions): Promise<ShareResult> {
  return Share.open(options);
}
