import { Text } from '@ui-kitten/components';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../theme';
import { SuccessAnimation } from './SuccessAnimation';

/** A form sheet hides itself this long after its success animation has played. */
export const HIDE_AFTER_SUCCESS_MS = 500;

/** What a form sheet keeps while it is used: its state lives with its owner, not its content. */
export type FormFlags = { loading: boolean; success: boolean; error: string | null };

export const idleFlags: FormFlags = { loading: false, success: false, error: null };

/** The success view that replaces a form: the one-shot animation above its text. */
export function SuccessBlock({ text, onAnimationFinish }: { text: string; onAnimationFinish: () => void }): React.JSX.Element {
  return (
    <View style={styles.success}>
      <SuccessAnimation onAnimationFinish={onAnimationFinish} />
      <Text category="h5" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/** One pending hide per sheet; cleared when the sheet goes away. */
export class HideTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(hide: () => void, ms: number = HIDE_AFTER_SUCCESS_MS): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      hide();
    }, ms);
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * For a function component: whether it is still there, and its one pending timer, cleared when it
 * goes so a component that is gone hears no late timer.
 */
export function useMountedTimer(): { isMounted: () => boolean; timer: HideTimer } {
  const mounted = useRef(true);
  const [timer] = useState(() => new HideTimer());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timer.clear();
    };
  }, [timer]);
  const isMounted = useCallback(() => mounted.current, []);
  return { isMounted, timer };
}

const styles = StyleSheet.create({
  success: { alignItems: 'center', paddingVertical: spacing['1x'] },
  text: { marginTop: spacing['0.5x'], textAlign: 'center' },
});

/** A sheet's title, as every sheet draws it. */
export function SheetTitle({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <Text category="h3" style={titleStyles.title}>
      {children}
    </Text>
  );
}

const titleStyles = StyleSheet.create({
  title: { fontFamily: 'Lufga-Bold', color: colors.mainBlue },
});
