export { RibbonRowEntry as default, RibbonRowEntry } from './RowEntry';
export type { RowEntryProps } from './RowEntry';
