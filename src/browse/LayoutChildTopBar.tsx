import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, TopNavigation } from '@ui-kitten/components';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOPBAR_FADE_SPEED } from '../services/constants';
import { colors } from '../theme';

export type LayoutChildTopBarHandle = { fadeIn(): void; fadeOut(): void };

export type LayoutChildTopBarProps = {
  title?: string | null;
  navigation?: { goBack?: () => void } | null;
  onBack?: () => void;
  /** The bar's height plus the top inset, each the largest seen, whenever either grows. */
  onHeight?: (height: number) => void;
};

const useNativeDriver = Platform.OS !== 'web';

/** The transparent back-arrow bar of pushed pages; its dark mask fades in while the page is scrolled. */
export const LayoutChildTopBar = forwardRef<LayoutChildTopBarHandle, LayoutChildTopBarProps>(function LayoutChildTopBar(
  { title, navigation, onBack, onHeight },
  ref,
) {
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  const transparent = useRef(true);
  const [barHeight, setBarHeight] = useState(0);
  const [safeHeight, setSafeHeight] = useState(0);

  useEffect(() => {
    setSafeHeight((current) => Math.max(current, insets.top));
  }, [insets.top]);

  const total = barHeight + safeHeight;
  useEffect(() => {
    if (total > 0) onHeight?.(total);
  }, [total, onHeight]);

  useImperativeHandle(
    ref,
    () => ({
      fadeIn() {
        if (!transparent.current) return;
        Animated.timing(opacity, { toValue: 1, duration: TOPBAR_FADE_SPEED, useNativeDriver }).start(({ finished }) => {
          if (finished) transparent.current = false;
        });
      },
      fadeOut() {
        if (transparent.current) return;
        Animated.timing(opacity, { toValue: 0, duration: TOPBAR_FADE_SPEED, useNativeDriver }).start(({ finished }) => {
          if (finished) transparent.current = true;
        });
      },
    }),
    [opacity],
  );

  const goBack = useCallback(() => {
    if (onBack) onBack();
    else navigation?.goBack?.();
  }, [navigation, onBack]);

  const onBarLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setBarHeight((current) => Math.max(current, height));
  };

  return (
    <View style={styles.stack}>
      <Animated.View pointerEvents="none" style={[styles.mask, { height: total, opacity }]} testID="layout-top-bar-mask" />
      <SafeAreaView edges={['top']} mode="margin">
        <View onLayout={onBarLayout}>
          <TopNavigation
            style={styles.bar}
            alignment="start"
            accessoryLeft={() => (
              <TouchableOpacity
                style={styles.back}
                onPress={goBack}
                accessibilityRole="button"
                accessibilityLabel="back"
                testID="layout-top-bar-back"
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
          />
        </View>
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { zIndex: 1000, elevation: 10 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  // 50 points: the page's empty head block is as tall, so the page begins right under the bar.
  bar: { backgroundColor: 'transparent', minHeight: 50, height: 50, paddingVertical: 0 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'Lufga-Bold', flexShrink: 1 },
});

export default LayoutChildTopBar;
