import Ionicons from '@expo/vector-icons/Ionicons';
import { Divider, Spinner, Text, TopNavigation } from '@ui-kitten/components';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOPBAR_FADE_SPEED } from '../services/constants';
import { colors, spacing } from '../theme';

export type BackTopBarHandle = { fadeIn(): void; fadeOut(): void };

export type BackTopBarProps = {
  navigation?: { goBack?: () => void } | null;
  title?: string;
  loading?: boolean;
  onBack?: () => void;
  /** The bar's height plus the top inset, whenever either grows. */
  onHeight?: (height: number) => void;
};

const useNativeDriver = Platform.OS !== 'web';

/** The top bar of pushed pages: back arrow, one-line title, spinner, and a dark mask shown on demand. */
export const BackTopBar = forwardRef<BackTopBarHandle, BackTopBarProps>(function BackTopBar(
  { navigation, title, loading, onBack, onHeight },
  ref,
) {
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  const opaque = useRef(false);
  const [barHeight, setBarHeight] = useState(0);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    setOffset((current) => Math.max(current, insets.top));
  }, [insets.top]);

  const total = barHeight + offset;
  useEffect(() => {
    if (total > 0) onHeight?.(total);
  }, [total, onHeight]);

  useImperativeHandle(
    ref,
    () => ({
      fadeIn() {
        if (opaque.current) return;
        Animated.timing(opacity, { toValue: 1, duration: TOPBAR_FADE_SPEED, useNativeDriver }).start(({ finished }) => {
          if (finished) opaque.current = true;
        });
      },
      fadeOut() {
        if (!opaque.current) return;
        Animated.timing(opacity, { toValue: 0, duration: TOPBAR_FADE_SPEED, useNativeDriver }).start(({ finished }) => {
          if (finished) opaque.current = false;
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
      <Animated.View pointerEvents="none" style={[styles.mask, { height: total, opacity }]} testID="back-top-bar-mask" />
      <SafeAreaView edges={['top']} mode="margin" style={styles.safe}>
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
                testID="back-top-bar-back"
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
            accessoryRight={loading ? () => <Spinner size="large" style={styles.spinner} /> : undefined}
          />
        </View>
      </SafeAreaView>
      <Divider />
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { zIndex: 1000 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  safe: { zIndex: 100 },
  bar: { backgroundColor: 'transparent' },
  back: { width: 48, height: 48, zIndex: 100, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'Lufga-Bold', flexShrink: 1 },
  spinner: { marginRight: spacing['1x'] },
});

export default BackTopBar;
