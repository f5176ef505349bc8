import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { ResultsInformation } from './ResultsInformation';

export type ScreenBoundaryProps = {
  /** Names the screen (or stack) in the console line of a failure. */
  name: string;
  children?: ReactNode;
};

type State = { failed: boolean; attempt: number };

// The panel of a server fault: the drawing failed on data the server sent.
const DRAW_FAILURE = { method: 'GET', code: 500, uri: '', message: '' } as const;

/**
 * A throw while drawing what it holds shows the status panel with its retry instead of a white app;
 * the retry draws the children again from scratch.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error(`[ScreenBoundary] ${this.props.name} failed to draw: ${text}`, info.componentStack ?? '');
  }

  retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <View style={styles.fill} testID={`screen-boundary-${this.props.name}`}>
          <ResultsInformation error={DRAW_FAILURE} onRetry={this.retry} retryOnServerError />
        </View>
      );
    }
    // A new key on each retry mounts the children afresh.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/** A navigator's `screenLayout`: each screen in its own boundary, named after its route. */
export function boundaryLayout({ route, children }: { route: { name: string }; children: ReactNode }): React.JSX.Element {
  return <ScreenBoundary name={route.name}>{children}</ScreenBoundary>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
