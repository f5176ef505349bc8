export { PortraitRowEntry as default, PortraitRowEntry } from './RowEntry';
export type { RowEntryProps } from './RowEntry';
