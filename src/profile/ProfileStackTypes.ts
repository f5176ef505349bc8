import type { StackParams } from '../app/navigation';
import type { PushedParams } from '../browse/tabStacks';

// The routes of the Profile tab, apart from the navigator so that its screens import them without importing it back.
export type ProfileStackParamList = {
  Profile: StackParams | undefined;
  ProfileLayout: PushedParams;
  ProfileDetails: PushedParams;
};
