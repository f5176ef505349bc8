import React from 'react';

import { StillLiveFrame } from './animationStill';
import type { LoopAnimationProps } from './animationTypes';

export type { LoopAnimationProps } from './animationTypes';

/** The browser build draws the animation's still frame. */
export function LoopAnimation(props: LoopAnimationProps): React.JSX.Element {
  return <StillLiveFrame {...props} />;
}
