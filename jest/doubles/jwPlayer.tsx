// @jwplayer/jwplayer-react-native double: a view that records the configuration it
// was given and lets a test raise the kit's events (__raise) on the mounted view.
import React from 'react';
import { View } from 'react-native';

type Props = { config: Record<string, unknown>; style?: unknown; [handler: string]: unknown };

const mounted: JWPlayer[] = [];
/** Every configuration a view was mounted or drawn with, oldest first. */
export const __configs: Record<string, unknown>[] = [];

export default class JWPlayer extends React.Component<Props> {
  stop = jest.fn();
  setFullscreen = jest.fn();

  componentDidMount() {
    mounted.push(this);
  }

  componentWillUnmount() {
    mounted.splice(mounted.indexOf(this), 1);
  }

  render() {
    __configs.push(this.props.config);
    return <View testID="jwplayer-view" />;
  }
}

/** The view mounted last, if any. */
export function __current(): JWPlayer | undefined {
  return mounted[mounted.length - 1];
}

export function __mountedCount(): number {
  return mounted.length;
}

/** Calls the kit handler `name` (e.g. "onTime") of the mounted view with { nativeEvent }. */
export function __raise(name: string, nativeEvent?: unknown): void {
  const view = __current();
  if (!view) throw new Error(`no player view mounted to raise ${name}`);
  const handler = view.props[name];
  if (typeof handler === 'function') handler(nativeEvent === undefined ? undefined : { nativeEvent });
}

export function __reset(): void {
  __configs.length = 0;
}
