export { GridRowEntry as default, GridRowEntry } from './RowEntry';
export type { RowEntryProps } from './RowEntry';
