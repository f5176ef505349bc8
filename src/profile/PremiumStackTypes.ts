import type { StackParams } from '../app/navigation';

// The routes of the Premium tab, apart from the navigator so that its screens import them without importing it back.
export type PremiumStackParamList = { Premium: StackParams | undefined };
