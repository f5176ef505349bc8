import React, { forwardRef } from 'react';

import { BackTopBar, type BackTopBarHandle } from '../components/BackTopBar';

export type LayoutChildTopBarHandle = BackTopBarHandle;

export type LayoutChildTopBarProps = {
  title?: string | null;
  navigation?: { goBack?: () => void } | null;
  onBack?: () => void;
  /** The bar's height plus the top inset, each the largest seen, whenever either grows. */
  onHeight?: (height: number) => void;
};

/** The transparent back-arrow bar of pushed pages; its dark mask fades in while the page is scrolled. */
export const LayoutChildTopBar = forwardRef<LayoutChildTopBarHandle, LayoutChildTopBarProps>(function LayoutChildTopBar(
  { title, ...rest },
  ref,
) {
  return <BackTopBar ref={ref} {...rest} title={title ?? undefined} overlay testIDPrefix="layout-top-bar" />;
});

export default LayoutChildTopBar;
