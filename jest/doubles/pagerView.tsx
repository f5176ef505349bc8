// Native pager double: a plain view whose setPage reports what the native pager reports
// (settling, the page, idle) and records every call.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type PagerEvent<T> = { nativeEvent: T };
type Props = ViewProps & {
  initialPage?: number;
  overScrollMode?: string;
  onPageSelected?: (event: PagerEvent<{ position: number }>) => void;
  onPageScrollStateChanged?: (event: PagerEvent<{ pageScrollState: string }>) => void;
};

export const setPageCalls: number[] = [];

export function __reset(): void {
  setPageCalls.length = 0;
}

export default class PagerView extends React.Component<Props> {
  setPage(index: number): void {
    setPageCalls.push(index);
    this.props.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState: 'settling' } });
    this.props.onPageSelected?.({ nativeEvent: { position: index } });
    this.props.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState: 'idle' } });
  }

  setPageWithoutAnimation(index: number): void {
    this.setPage(index);
  }

  render(): React.JSX.Element {
    const { children, ...rest } = this.props;
    return <View {...rest}>{children}</View>;
  }
}
