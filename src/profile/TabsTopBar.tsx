import { Text } from '@ui-kitten/components';
import React, { forwardRef, useRef } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SvgUri } from 'react-native-svg';

import { useFadeMask, type FadeMaskHandle } from '../components/useFadeMask';
import { settings } from '../services/Settings';
import { spacing } from '../theme';

export type TabsTopBarHandle = FadeMaskHandle;

export type TabsTopBarProps = {
  title?: string;
  showLogo?: boolean;
  /** The height the bar covers from the top of the screen, each time it grows. */
  onHeight?: (height: number) => void;
};

/** The logo's address from the raw settings; the settings store has no getter for it. */
export function logoAddress(raw: unknown): string | null {
  if (!raw || typeof raw !== 'object') return null;
  const value = (raw as Record<string, unknown>).tarvo_plus_image_url;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export type BarMeasures = { bar: number; top: number };

/** A measurement that grows one of the two heights; null when it changes nothing. */
export function grow(current: BarMeasures, field: keyof BarMeasures, value: number): BarMeasures | null {
  if (!(value > current[field])) return null;
  return { ...current, [field]: value };
}

/** The title bar of the tab roots without navigation of their own: content scrolls under it. */
export const TabsTopBar = forwardRef<TabsTopBarHandle, TabsTopBarProps>(function TabsTopBar(
  { title, showLogo, onHeight },
  ref,
) {
  const opacity = useFadeMask(ref);
  const measures = useRef<BarMeasures>({ bar: 0, top: 0 });
  const [covered, setCovered] = React.useState(0);

  const measured = (field: keyof BarMeasures) => (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    const next = grow(measures.current, field, field === 'bar' ? layout.height : layout.y);
    if (!next) return;
    measures.current = next;
    setCovered(next.bar + next.top);
    onHeight?.(next.bar + next.top);
  };

  const logo = showLogo ? logoAddress(settings.raw) : null;

  return (
    <View style={styles.root} testID="tabs-top-bar">
      <Animated.View pointerEvents="none" style={[styles.mask, { height: covered, opacity }]} testID="tabs-top-bar-mask" />
      <SafeAreaView edges={['top']} mode="padding" style={styles.safe}>
        <View style={styles.inset} onLayout={measured('top')} testID="tabs-top-bar-safe">
          <View style={styles.row} onLayout={measured('bar')} testID="tabs-top-bar-row">
            {logo ? (
              <View style={styles.logo} testID="tabs-top-bar-logo">
                <SvgUri uri={logo} width={70} height={36} />
              </View>
            ) : null}
            {title ? (
              <Text category="h4" numberOfLines={1} style={styles.title}>
                {title}
              </Text>
            ) : null}
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  // Takes only the inset's height in the screen; the row floats over the content.
  root: { zIndex: 10 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  safe: { zIndex: 11 },
  inset: { height: 0, overflow: 'visible' },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing['1x'],
    paddingVertical: spacing['0.5x'],
  },
  logo: { width: 70, height: 36, marginRight: spacing['0.5x'] },
  title: { textAlign: 'left', flexShrink: 1 },
});

export default TabsTopBar;
