import React from 'react';

import { HideTimer } from './formSheet';
import { SheetManager } from './SheetManager';

/**
 * What a sheet that sends something keeps besides its state: whether it is mounted and open, and
 * its one pending hide, which goes when the sheet closes or unmounts. Shown and hidden by its id.
 */
export class SheetClass<P extends { id?: string }, S> extends React.Component<P, S> {
  protected readonly hideTimer = new HideTimer();
  protected mounted = false;
  protected open = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.hideTimer.clear();
  }

  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }

  onSheetOpen = (): void => {
    this.open = true;
  };

  /** Marks the sheet closed and drops its pending hide. */
  protected closed(): void {
    this.open = false;
    this.hideTimer.clear();
  }
}
