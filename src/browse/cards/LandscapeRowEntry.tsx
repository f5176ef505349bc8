export { LandscapeRowEntry as default, LandscapeRowEntry } from './RowEntry';
export type { RowEntryProps } from './RowEntry';
