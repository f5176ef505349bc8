import type { StackParams } from '../app/navigation';

// The routes of the Downloads tab, apart from the navigator so that its screens import them without importing it back.
export type DownloadsStackParamList = { Downloads: StackParams | undefined };
