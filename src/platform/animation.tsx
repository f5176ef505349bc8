import React from 'react';

import { StillLiveFrame } from './animationStill';
import type { LoopAnimationProps } from './animationTypes';

export type { LoopAnimationProps } from './animationTypes';

// The native player of vector animations comes with the next toolchain; the still frame stands in.
export function LoopAnimation(props: LoopAnimationProps): React.JSX.Element {
  return <StillLiveFrame {...props} />;
}
