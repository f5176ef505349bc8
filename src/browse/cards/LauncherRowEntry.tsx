export { LauncherRowEntry as default, LauncherRowEntry } from './RowEntry';
export type { RowEntryProps } from './RowEntry';
