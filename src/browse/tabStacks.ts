import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import type { StackParams } from '../app/navigation';

/** Every tab stack: the iOS slide on both platforms, no header, an opaque card. */
export const TAB_STACK_OPTIONS: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  cardStyle: { backgroundColor: '#171717', opacity: 1 },
};

/** The initial parameters of a tab-stack route. */
export function stackParams(stack: string, firebaseScreenName: string, firebaseScreenClass: string): StackParams {
  return { stack, firebaseScreenName, firebaseScreenClass };
}

/** Parameters of a pushed page: its analytics names and whatever the opener hands over. */
export type PushedParams = (StackParams & Record<string, unknown>) | undefined;
