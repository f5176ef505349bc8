export { ActionSheet, SheetScrollView, sheetMaxWidth } from './ActionSheet';
export type { ActionSheetProps, ActionSheetRef } from './ActionSheet';
export { HIDE_AFTER_SUCCESS_MS, HideTimer, idleFlags, SheetTitle, SuccessBlock, useMountedTimer } from './formSheet';
export type { FormFlags } from './formSheet';
export { SheetClass } from './SheetClass';
export { SheetManager } from './SheetManager';
export type { SheetHandle } from './SheetManager';
export { SUCCESS_ANIMATION_MS, SuccessAnimation } from './SuccessAnimation';
