import type { StackParams } from '../app/navigation';
import type { PushedParams } from './tabStacks';

// The routes of the Search tab, apart from the navigator so that its screens import them without importing it back.
export type SearchStackParamList = {
  Search: StackParams | undefined;
  SearchLayout: PushedParams;
  SearchDetails: PushedParams;
};
