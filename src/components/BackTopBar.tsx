/*
 * Draws a page's top bar in a plain or an overlay form and works out how tall it is. The layout
 * pass gives the bar's height and the safe-area inset gives the offset; their sum sizes the mask
 * and goes to the parent through onHeight. The ref is handed to useFadeMask, whose opacity drives
 * the mask, so showing it is left to whoever holds the handle.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Divider, Spinner, Text, TopNavigation } from '@ui-kitten/components';
import React, { forwardRef, useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { useFadeMask, type FadeMaskHandle } from './useFadeMask';

export type BackTopBarHandle = FadeMaskHandle;

export type BackTopBarProps = {
  navigation?: { goBack?: () => void } | null;
  title?: string;
  loading?: boolean;
  onBack?: () => void;
  /** The bar's height plus the top inset, whenever either grows. */
  onHeight?: (height: number) => void;
  /** The transparent form over a page's own head block: a 50-point bar, no divider, no spinner. */
  overlay?: boolean;
  /** Prefix of the mask's and the arrow's test ids. */
  testIDPrefix?: string;
};

/** The top bar of pushed pages: back arrow, one-line title, spinner, and a dark mask shown on demand. */
export const BackTopBar = forwardRef<BackTopBarHandle, BackTopBarProps>(function BackTopBar(
  { navigation, title, loading, onBack, onHeight, overlay = false, testIDPrefix = 'back-top-bar' },
  ref,
) {
  const insets = useSafeAreaInsets();
  const opacity = useFadeMask(ref);
  const [barHeight, setBarHeight] = useState(0);
  const [offset, setOffset] = useState(0);

  // Keeps the largest top inset seen: going from 47 to 0 leaves the offset at 47, so the page
  // below does not jump up.
  useEffect(() => {
    setOffset((current) => Math.max(current, insets.top));
  }, [insets.top]);

  const total = barHeight + offset;
  // A total of 0 means nothing is measured yet, so it is not reported. With a 47-point inset and a
  // 50-point bar the parent may hear 47 first and 97 after the layout. Since onHeight is a
  // dependency, a callback created anew on each render is called again with the same total.
  useEffect(() => {
    if (total > 0) onHeight?.(total);
  }, [total, onHeight]);

  // onBack replaces the navigation's own step back rather than running before it; with neither
  // given, a press does nothing.
  const goBack = useCallback(() => {
    if (onBack) onBack();
    else navigation?.goBack?.();
  }, [navigation, onBack]);

  // Measured on the view inside SafeAreaView, so the inset is not part of this height and is added
  // just once, in total.
  const onBarLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setBarHeight((current) => Math.max(current, height));
  };

  return (
    <View style={[styles.stack, overlay && styles.overlayStack]}>
      <Animated.View
        pointerEvents="none"
        style={[styles.mask, { height: total, opacity }]}
        testID={`${testIDPrefix}-mask`}
      />
      <SafeAreaView edges={['top']} mode="margin" style={overlay ? undefined : styles.safe}>
        <View onLayout={onBarLayout}>
          <TopNavigation
            style={overlay ? styles.overlayBar : styles.bar}
            alignment="start"
            accessoryLeft={() => (
              <TouchableOpacity
                style={styles.back}
                onPress={goBack}
                accessibilityRole="button"
                accessibilityLabel="back"
                testID={`${testIDPrefix}-back`}
              >
                <Ionicons name="arrow-back-outline" size={22} color={colors.white} />
              </TouchableOpacity>
            )}
            title={
              title
                ? () => (
                    <Text category="h3" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
                      {title}
                    </Text>
                  )
                : undefined
            }
            accessoryRight={loading && !overlay ? () => <Spinner size="large" style={styles.spinner} /> : undefined}
          />
        </View>
      </SafeAreaView>
      {overlay ? null : <Divider />}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { zIndex: 1000 },
  overlayStack: { elevation: 10 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  safe: { zIndex: 100 },
  bar: { backgroundColor: 'transparent' },
  // 50 points: the page's empty head block is as tall, so the page begins right under the bar.
  overlayBar: { backgroundColor: 'transparent', minHeight: 50, height: 50, paddingVertical: 0 },
  back: { width: 48, height: 48, zIndex: 100, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'Lufga-Bold', flexShrink: 1 },
  spinner: { marginRight: spacing['1x'] },
});

export default BackTopBar;
