/*
 * Draws the shared frame of the screens that block the app: a picture, a title and the caller's
 * children centred in a column, with a footer strip beneath. BlockingLayout takes the top inset
 * and BlockingFooter the bottom one, so between them the content clears the system bars. Mounting
 * the layout also captures the Android back button through useSwallowBack, and unmounting releases
 * it.
 */
import { Text } from '@ui-kitten/components';
import type { ImageProps } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FooterLines } from '../components/FooterLines';
import { MemoizedScalableImage } from '../components/MemoizedScalableImage';
import { isTablet } from '../platform/device';
import { colors, spacing } from '../theme';

/** The Android back button does nothing while a blocking screen shows. */
export function useSwallowBack(): void {
  useEffect(() => {
    // Returning true marks the press as handled, so listeners registered earlier, which React
    // Native calls later, never see it. Without the removal on unmount, back would stay dead on
    // the next screen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}

export function sidePadding(): number {
  return isTablet() ? spacing['6x'] : spacing['2x'];
}

export function BlockingFooter(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <FooterLines
      style={[styles.footer, { paddingHorizontal: sidePadding(), paddingBottom: spacing['1x'] + insets.bottom }]}
      testID="blocking-footer"
    />
  );
}

type Props = {
  picture: ImageProps['source'];
  title: string;
  /** Padding of the content column. */
  columnStyle?: object;
  /**
   * Applied after the built-in title style, so a key set here wins, just as columnStyle can
   * override the top inset margin.
   */
  titleStyle?: object;
  children?: React.ReactNode;
  testID?: string;
};

/** Status bar, centred content column inside the safe area, footer strip. */
export function BlockingLayout({ picture, title, columnStyle, titleStyle, children, testID }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  useSwallowBack();
  return (
    <View style={styles.root} testID={testID}>
      <StatusBar style="light" />
      <View style={[styles.column, { marginTop: insets.top }, columnStyle]}>
        <MemoizedScalableImage height={80} source={picture} style={styles.picture} />
        <Text category="h3" style={[styles.title, titleStyle]} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
      <BlockingFooter />
    </View>
  );
}

export const blockingStyles = StyleSheet.create({
  text: { textAlign: 'center', lineHeight: 22 },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  picture: { alignSelf: 'center' },
  title: {
    color: colors.mainBlue,
    fontFamily: 'Lufga-Bold',
    fontWeight: '500',
    textAlign: 'center',
    marginTop: spacing['1.5x'],
  },
  footer: {
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.grey,
    paddingTop: spacing['1x'],
  },
});
