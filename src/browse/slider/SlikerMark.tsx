import React, { forwardRef, memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

export const MARK_RUN_MS = 3000;
const FULL = 0.5;
const TRACK_WIDTH = 20;
const useNativeDriver = Platform.OS !== 'web';

export type SlikerMarkHandle = { start(): void; fill(): void; reset(): void; stop(): void };

/** Besides the handle: a run from the current value. */
type MarkControls = SlikerMarkHandle & { run(): void };

export type SlikerMarkProps = {
  index: number;
  selected: boolean;
  /** Called once when a run completes without being stopped or replaced. */
  onNext?: () => void;
  /** Draw the mark without any run: full when selected, empty otherwise. */
  still?: boolean;
};

const SlikerMarkView = forwardRef<SlikerMarkHandle, SlikerMarkProps>(function SlikerMark(
  { index, selected, onNext, still },
  ref,
) {
  const [animX] = useState(() => new Animated.Value(0));
  // The fill is drawn by the animation; the page turn is timed by the app, so a run that
  // is stopped, replaced or overwritten never turns it.
  const run = useRef<{ animation: Animated.CompositeAnimation; timer: ReturnType<typeof setTimeout> } | null>(null);
  const onNextRef = useRef(onNext);
  useEffect(() => {
    onNextRef.current = onNext;
  }, [onNext]);

  const [handle] = useState<MarkControls>(() => {
    const stop = () => {
      if (run.current === null) return;
      clearTimeout(run.current.timer);
      run.current.animation.stop();
      run.current = null;
    };
    const startRun = () => {
      stop();
      // The marks run one after another without a pause: as interactions they would hold back for
      // good what waits for the end of interactions (the lists' batched rendering of rows).
      const animation = Animated.timing(animX, { toValue: FULL, duration: MARK_RUN_MS, useNativeDriver, isInteraction: false });
      const timer = setTimeout(() => {
        run.current = null;
        onNextRef.current?.();
      }, MARK_RUN_MS);
      run.current = { animation, timer };
      animation.start();
    };
    return {
      start() {
        stop();
        animX.setValue(0);
        startRun();
      },
      fill() {
        stop();
        animX.setValue(FULL);
      },
      reset() {
        stop();
        animX.setValue(0);
      },
      stop,
      run: startRun,
    };
  });

  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    // A mark that becomes the shown one runs on from where it stands.
    if (selected && !still) handle.run();
  }, [selected, still, handle]);

  useEffect(() => () => handle.stop(), [handle]);

  if (still) {
    return (
      <View style={styles.track} testID={`sliker-mark-${index}`}>
        {selected && <View style={[styles.bar, styles.stillBar]} testID={`sliker-mark-${index}-full`} />}
      </View>
    );
  }
  const translateX = animX.interpolate({ inputRange: [0, 1], outputRange: [0, TRACK_WIDTH * 2] });
  return (
    <View style={styles.track} testID={`sliker-mark-${index}`}>
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
});

/** One progress mark of the hero slider; in still mode, a page mark. */
export const SlikerMark = memo(SlikerMarkView);

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: 4,
    borderRadius: 1,
    backgroundColor: colors.lightGrey,
    marginLeft: 6,
    marginTop: 2,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', top: 0, left: -TRACK_WIDTH, width: TRACK_WIDTH, height: 4, backgroundColor: colors.mainBlue },
  stillBar: { left: 0 },
});

export default SlikerMark;
